package app.emberwick.night;

import app.emberwick.night.rules.ProcessExit;
import java.util.Locale;

/**
 * What the last end of our process was, as the rules' stretch names it: from the phone's boot
 * count, and from the reason Android kept in its exit record
 * (ActivityManager's historical process exit reasons, API 30;
 * https://developer.android.com/reference/android/app/ApplicationExitInfo). Needs no Android
 * type: the reasons are the values of ApplicationExitInfo's REASON_ constants, held to Android's
 * by the stub check's test.
 */
final class ExitCause {
  private ExitCause() {}

  static final int REASON_LOW_MEMORY = 3;
  static final int REASON_CRASH = 4;
  static final int REASON_CRASH_NATIVE = 5;
  static final int REASON_ANR = 6;
  static final int REASON_USER_REQUESTED = 10;
  static final int REASON_OTHER = 13;
  /** API 34; an older phone never gives it. */
  static final int REASON_PACKAGE_UPDATED = 16;

  /** The cause of one exit record's reason; "gone" for any other. */
  static String of(int reason, String description) {
    switch (reason) {
      case REASON_USER_REQUESTED:
        // A force stop, from Settings or from a cleaning app; Android also takes the service off
        // the enabled ones (AccessibilityManagerService's package monitor, onHandleForceStop).
        return "stopped";
      case REASON_CRASH:
      case REASON_CRASH_NATIVE:
      case REASON_ANR:
        return "crashed";
      case REASON_LOW_MEMORY:
        return "memory";
      case REASON_OTHER:
        // Where the low-memory killer cannot report its kills, the system files them as "other"
        // and says so in the description.
        return description != null && description.toLowerCase(Locale.ROOT).contains("low mem")
            ? "memory"
            : "gone";
      case REASON_PACKAGE_UPDATED:
        return "updated";
      default:
        return "gone";
    }
  }

  /**
   * How the last process ended. {@code bootCount} is the phone's now and {@code keptBootCount}
   * the one kept at the last process's start (null where either is not known); a change is a
   * restart of the phone, whatever the record says, and its time is not known. {@code record}
   * is the last exit record, or null where Android keeps none (before Android 11) or kept none.
   */
  static ProcessExit exit(Integer bootCount, Integer keptBootCount, Record record) {
    if (bootCount != null && keptBootCount != null && !bootCount.equals(keptBootCount)) {
      return new ProcessExit("restarted", null);
    }
    if (record == null) return ProcessExit.UNKNOWN;
    // A timestamp of 0 is one Android did not keep.
    Long at = record.timestamp > 0 ? record.timestamp : null;
    return new ProcessExit(of(record.reason, record.description), at);
  }

  /** The three things read from an ApplicationExitInfo. */
  static final class Record {
    final int reason;
    final String description;
    final long timestamp;

    Record(int reason, String description, long timestamp) {
      this.reason = reason;
      this.description = description;
      this.timestamp = timestamp;
    }
  }
}
