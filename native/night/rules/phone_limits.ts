/**
 * What the phone may do to the service from outside: grey out its accessibility switch until
 * restricted settings are allowed, or stop its process to save battery. Asked at every "state"
 * read, never stored: the person changes them in the phone's settings, not through the rules.
 */
export type PhoneLimits = {
  /** The phone may grey out the switch of an app installed from a file. */
  restrictedSettings(): boolean;
  /** The phone may stop the app to save battery. */
  batterySaver(): boolean;
};

/** A phone that says neither, as one that cannot tell. */
export const NO_LIMITS: PhoneLimits = {
  restrictedSettings: () => false,
  batterySaver: () => false,
};
