/**
 * What the phone may do to the service from outside: grey out its accessibility switch until
 * restricted settings are allowed, keep the accessibility service from any app that is not an
 * accessibility tool, or stop its process to save battery. Asked at every "state" read, never
 * stored: the person changes them in the phone's settings, not through the rules.
 */
export type PhoneLimits = {
  /** The phone may grey out the switch of an app installed from a file. */
  restrictedSettings(): boolean;
  /**
   * The app is battery-optimised: the phone may stop it to save battery. Whether it did is the
   * rules' to know, from the nights' stretches.
   */
  batteryOptimised(): boolean;
  /** Android's Advanced Protection is on: no accessibility service but a tool's may run. */
  advancedProtection(): boolean;
};

/** A phone that says none, as one that cannot tell. */
export const NO_LIMITS: PhoneLimits = {
  restrictedSettings: () => false,
  batteryOptimised: () => false,
  advancedProtection: () => false,
};
