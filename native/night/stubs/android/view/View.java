package android.view;

import android.content.Context;
import android.graphics.drawable.Drawable;

public class View {
  public static final int IMPORTANT_FOR_ACCESSIBILITY_NO = 2;

  public View(Context context) { throw new RuntimeException("Stub!"); }
  public void setAccessibilityPaneTitle(CharSequence accessibilityPaneTitle) { throw new RuntimeException("Stub!"); }
  public void setBackground(Drawable background) { throw new RuntimeException("Stub!"); }
  public void setBackgroundColor(int color) { throw new RuntimeException("Stub!"); }
  public void setImportantForAccessibility(int mode) { throw new RuntimeException("Stub!"); }
  public void setOnClickListener(View.OnClickListener l) { throw new RuntimeException("Stub!"); }
  public void setPadding(int left, int top, int right, int bottom) { throw new RuntimeException("Stub!"); }

  public static interface OnClickListener {
    void onClick(View v);
  }
}
