package android.provider;

public final class AlarmClock {
  public static final String ACTION_SHOW_ALARMS = "android.intent.action.SHOW_ALARMS";

  public AlarmClock() { throw new RuntimeException("Stub!"); }
}
