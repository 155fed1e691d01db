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
        public boolean batteryOptimised() {
          return false;
        }

        @Override
        public boolean advancedProtection() {
          return false;
        }
      };

  /**
   * The system may grey out the accessibility switch until the person allows restricted settings
   * in the app's info: this install came from a file, or its source cannot be told.
   */
  boolean restrictedSettings();

  /**
   * The app is not on the battery allowlist, so the system may stop it to save battery. Whether
   * it did is the rules' to know, from the nights' stretches.
   */
  boolean batteryOptimised();

  /** Android's Advanced Protection is on: no accessibility service but a tool's may run. */
  boolean advancedProtection();
}
