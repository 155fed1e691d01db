package app.emberwick.night;

import app.emberwick.night.rules.Refusal;
import app.emberwick.night.rules.UnknownMethod;
import java.util.LinkedHashMap;
import java.util.Map;

/**
 * How a failed call crosses to JavaScript. The sentence for the person travels in userInfo as
 * "message" (null when there is none), because React Native writes "Error not specified." into the
 * error's own message when the module gives none, and the app must tell the two apart to fall back
 * to its own words.
 */
final class Rejection {
  static final String REFUSED = "refused";
  static final String NOT_IMPLEMENTED = "notImplemented";
  /** A fault in the service: no sentence, so the person reads the app's own "Please try again." */
  static final String ERROR = "error";

  /** A refusal that comes from the phone rather than from the rules, with its sentence. */
  static final class PhoneRefusal extends Exception {
    private static final long serialVersionUID = 1L;

    PhoneRefusal(String sentence) {
      super(sentence);
    }
  }

  final String code;
  /** The sentence for the person, or null. */
  final String message;

  private Rejection(String code, String message) {
    this.code = code;
    this.message = message;
  }

  static Rejection of(Throwable failure) {
    if (failure instanceof Refusal) {
      return new Rejection(((Refusal) failure).code(), failure.getMessage());
    }
    if (failure instanceof PhoneRefusal) return new Rejection(REFUSED, failure.getMessage());
    if (failure instanceof UnknownMethod) return new Rejection(NOT_IMPLEMENTED, null);
    // An exception's text is for developers, never for the person.
    return new Rejection(ERROR, null);
  }

  Map<String, Object> userInfo() {
    Map<String, Object> info = new LinkedHashMap<>();
    info.put("message", message);
    info.put("details", null);
    return info;
  }
}
