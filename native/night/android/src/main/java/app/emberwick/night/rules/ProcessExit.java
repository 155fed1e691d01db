package app.emberwick.night.rules;

/** How the last process ended, as the phone read it when this one started. */
public final class ProcessExit {
  /** No reason and no time known: every phone before Android 11. */
  public static final ProcessExit UNKNOWN = new ProcessExit("gone", null);

  /** The cause of the stretch it left: "gone" where Android gave no reason. */
  public final String cause;
  /** When it ended on the wall clock, or null where Android kept no time. */
  public final Long at;

  public ProcessExit(String cause, Long at) {
    this.cause = cause;
    this.at = at;
  }
}
