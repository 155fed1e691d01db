package app.emberwick.night.rules;

/**
 * What the phone itself may do against the night service, so the app can say how to set it up.
 * Asked at every "state" reply, on the rules' thread: a person changes these in the system's
 * settings while the app is away, and nothing of them is stored with the night.
 */
public interface PhoneLimits {
  /** Limits that say nothing stands in the way: a phone that is not asked. */
  PhoneLimits NONE =
      new PhoneLimits() {
        @Override
        public boolean restrictedSettings() {
          return false;
        }

        @Override
        public boolean batterySaver() {
          return false;
        }
      };

  /**
   * The system may grey out the accessibility switch until the person allows restricted settings
   * in the app's info. No API tells whether it really does for this install, so this says only
   * that the phone is of a version that can.
   */
  boolean restrictedSettings();

  /** The system may stop the app to save battery: it is not on the battery allowlist. */
  boolean batterySaver();
}
