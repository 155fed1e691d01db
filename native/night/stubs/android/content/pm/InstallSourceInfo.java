package android.content.pm;

public final class InstallSourceInfo {
  InstallSourceInfo() { throw new RuntimeException("Stub!"); }
  public int getPackageSource() { throw new RuntimeException("Stub!"); }
}
