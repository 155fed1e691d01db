package android.os;

public final class PowerManager {
  PowerManager() { throw new RuntimeException("Stub!"); }
  public boolean isIgnoringBatteryOptimizations(String packageName) { throw new RuntimeException("Stub!"); }
  public boolean isInteractive() { throw new RuntimeException("Stub!"); }
}
