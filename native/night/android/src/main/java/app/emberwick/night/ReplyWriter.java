package app.emberwick.night;

import java.util.List;
import java.util.Map;

/**
 * Copies a reply of the rules (null, Boolean, Number, String, List, string-keyed Map) into React
 * Native's writable values through {@link Sink}, so the walk needs no React Native type. A value
 * of any other kind is a fault in the rules, refused here rather than sent as something else.
 */
final class ReplyWriter {
  /** A map or a list being filled: each put adds under the key (a map) or at the end (a list). */
  interface Sink {
    void putNull(String key);

    void putBoolean(String key, boolean value);

    void putDouble(String key, double value);

    void putString(String key, String value);

    Sink newMap();

    Sink newList();

    /**
     * Adds a filled child. Called only once the child is complete: React Native moves a child's
     * contents into its parent when it is put, so nothing written to it afterwards would arrive.
     */
    void putChild(String key, Sink child);
  }

  private ReplyWriter() {}

  static void writeMap(Map<?, ?> map, Sink sink) {
    for (Map.Entry<?, ?> entry : map.entrySet()) {
      if (!(entry.getKey() instanceof String)) {
        throw new IllegalArgumentException("a reply map has a key that is not a string");
      }
      put((String) entry.getKey(), entry.getValue(), sink);
    }
  }

  static void writeList(List<?> list, Sink sink) {
    for (Object item : list) put(null, item, sink);
  }

  private static void put(String key, Object value, Sink sink) {
    if (value == null) sink.putNull(key);
    else if (value instanceof Boolean) sink.putBoolean(key, (Boolean) value);
    // JavaScript has one kind of number; the rules' integers stay well inside its exact range.
    else if (value instanceof Number) sink.putDouble(key, ((Number) value).doubleValue());
    else if (value instanceof String) sink.putString(key, (String) value);
    else if (value instanceof Map) {
      Sink child = sink.newMap();
      writeMap((Map<?, ?>) value, child);
      sink.putChild(key, child);
    } else if (value instanceof List) {
      Sink child = sink.newList();
      writeList((List<?>) value, child);
      sink.putChild(key, child);
    } else throw new IllegalArgumentException("a reply holds a " + value.getClass().getName());
  }
}
