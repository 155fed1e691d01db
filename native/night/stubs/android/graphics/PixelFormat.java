package android.graphics;

public class PixelFormat {
  public static final int OPAQUE = -1;

  public PixelFormat() { throw new RuntimeException("Stub!"); }
}
