package android.view;

import android.content.Context;

public abstract class ViewGroup extends View implements ViewManager {
  public ViewGroup(Context context) { super(context); throw new RuntimeException("Stub!"); }
  public void addView(View child, ViewGroup.LayoutParams params) { throw new RuntimeException("Stub!"); }

  public static class LayoutParams {
    public static final int WRAP_CONTENT = -2;

    public LayoutParams(int width, int height) { throw new RuntimeException("Stub!"); }
  }

  public static class MarginLayoutParams extends ViewGroup.LayoutParams {
    public int topMargin;

    public MarginLayoutParams(int width, int height) { super(width, height); throw new RuntimeException("Stub!"); }
  }
}
