package android.provider;

import android.content.Context;

public final class Telephony {
  Telephony() { throw new RuntimeException("Stub!"); }

  public static final class Sms {
    Sms() { throw new RuntimeException("Stub!"); }
    public static String getDefaultSmsPackage(Context context) { throw new RuntimeException("Stub!"); }
  }
}
