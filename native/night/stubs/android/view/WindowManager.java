package android.view;

public interface WindowManager extends ViewManager {
  public static class LayoutParams extends ViewGroup.LayoutParams {
    public static final int FLAG_LAYOUT_IN_SCREEN = 256;
    public static final int TYPE_ACCESSIBILITY_OVERLAY = 2032;

    public LayoutParams(int w, int h, int _type, int _flags, int _format) { super(w, h); throw new RuntimeException("Stub!"); }
  }
}
