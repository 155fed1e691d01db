import { rejectionError, type NightUserInfo, type RejectionError } from 'emberwick-night';
import { Refusal, UnknownMethod } from 'emberwick-night/rules';

/**
 * How a failed call crosses to the app, as the Java module's `Rejection` sends it: the sentence
 * travels in userInfo as "message" (null when there is none), since the error's own message is
 * React Native's filler then, and the app must tell the two apart to fall back to its own words.
 */
export class Rejection {
  static readonly REFUSED = 'refused';
  static readonly NOT_IMPLEMENTED = 'notImplemented';
  /** A fault in the service: no sentence, so the person reads the app's own "Please try again." */
  static readonly ERROR = 'error';

  constructor(
    readonly code: string,
    /** The sentence for the person, or null. */
    readonly message: string | null,
  ) {}

  static of(failure: unknown): Rejection {
    if (failure instanceof Refusal) return new Rejection(failure.code, failure.message);
    if (failure instanceof UnknownMethod) return new Rejection(Rejection.NOT_IMPLEMENTED, null);
    // An exception's text is for developers, never for the person.
    return new Rejection(Rejection.ERROR, null);
  }

  get userInfo(): NightUserInfo {
    return { message: this.message, details: null };
  }

  /** The Error the app's promise rejects with, as React Native builds it from the module's. */
  toError(): RejectionError {
    return rejectionError(this.code, this.message, this.userInfo);
  }
}
