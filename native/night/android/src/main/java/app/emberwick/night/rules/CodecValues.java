package app.emberwick.night.rules;

/**
 * Numbers as the channel carries them. React Native hands every number over as a double, so an
 * integral double is an integer here, as it is in JavaScript; -0.0 is the integer 0.
 */
final class CodecValues {
  private CodecValues() {}

  static boolean isInteger(Object value) {
    if (value instanceof Long
        || value instanceof Integer
        || value instanceof Short
        || value instanceof Byte) {
      return true;
    }
    if (value instanceof Double || value instanceof Float) {
      double d = ((Number) value).doubleValue();
      return !Double.isInfinite(d) && d == Math.floor(d);
    }
    return false;
  }

  /** An integer within [min, max]; the bounds keep any double that passes exact as a long. */
  static boolean isIntegerIn(Object value, long min, long max) {
    if (!isInteger(value)) return false;
    if (value instanceof Double || value instanceof Float) {
      double d = ((Number) value).doubleValue();
      return d >= min && d <= max;
    }
    long n = ((Number) value).longValue();
    return n >= min && n <= max;
  }

  /** The integer of a value that passed {@link #isIntegerIn}; -0.0 becomes 0. */
  static long integer(Object value) {
    return ((Number) value).longValue();
  }
}
