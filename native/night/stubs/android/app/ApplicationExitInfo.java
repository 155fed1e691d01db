package android.app;

public final class ApplicationExitInfo {
  ApplicationExitInfo() { throw new RuntimeException("Stub!"); }
  public String getDescription() { throw new RuntimeException("Stub!"); }
  public int getReason() { throw new RuntimeException("Stub!"); }
  public long getTimestamp() { throw new RuntimeException("Stub!"); }
}
