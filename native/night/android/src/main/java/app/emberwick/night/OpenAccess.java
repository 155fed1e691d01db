package app.emberwick.night;

/**
 * "openAccess" on a phone: the accessibility settings are started first, on the main thread, and
 * only then does the call reply, so the app hears whether they opened. Where no activity handles
 * the settings' intent (a phone whose maker removed them), starting it throws
 * ActivityNotFoundException, which on the main thread would end the process.
 */
final class OpenAccess {
  static final String NOT_OPENED =
      "Android’s accessibility settings could not be opened on this phone.";

  private OpenAccess() {}

  /** On the main thread, once the rules have said the settings may open. */
  static void startThenReply(Runnable start, Object answer, RulesThread.Reply reply) {
    try {
      start.run();
    } catch (Throwable e) {
      RulesThread.settle(reply, null, new Rejection.PhoneRefusal(NOT_OPENED));
      return;
    }
    RulesThread.settle(reply, answer, null);
  }
}
