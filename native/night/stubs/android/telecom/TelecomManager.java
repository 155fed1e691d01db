package android.telecom;

public class TelecomManager {
  TelecomManager() { throw new RuntimeException("Stub!"); }
  public String getDefaultDialerPackage() { throw new RuntimeException("Stub!"); }
}
