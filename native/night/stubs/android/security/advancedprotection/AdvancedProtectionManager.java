package android.security.advancedprotection;

public final class AdvancedProtectionManager {
  AdvancedProtectionManager() { throw new RuntimeException("Stub!"); }
  public boolean isAdvancedProtectionEnabled() { throw new RuntimeException("Stub!"); }
}
