package app.emberwick.night;

import static org.junit.jupiter.api.Assertions.assertEquals;
import static org.junit.jupiter.api.Assertions.assertThrows;

import java.util.ArrayList;
import java.util.Arrays;
import java.util.Date;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;
import org.junit.jupiter.api.Test;

class ReplyWriterTest {
  /**
   * Writes like React Native's writable map and array: a child's contents move into its parent
   * when it is put, so a child written after it was put is a fault this sink reports.
   */
  static final class RecordingSink implements ReplyWriter.Sink {
    final boolean isMap;
    final Map<String, Object> map = new LinkedHashMap<>();
    final List<Object> list = new ArrayList<>();
    boolean moved;

    RecordingSink(boolean isMap) {
      this.isMap = isMap;
    }

    private void add(String key, Object value) {
      if (moved) throw new IllegalStateException("written after it was put into its parent");
      if (isMap) map.put(key, value);
      else list.add(value);
    }

    Object value() {
      return isMap ? map : list;
    }

    @Override
    public void putNull(String key) {
      add(key, null);
    }

    @Override
    public void putBoolean(String key, boolean value) {
      add(key, value);
    }

    @Override
    public void putDouble(String key, double value) {
      add(key, value);
    }

    @Override
    public void putString(String key, String value) {
      add(key, value);
    }

    @Override
    public ReplyWriter.Sink newMap() {
      return new RecordingSink(true);
    }

    @Override
    public ReplyWriter.Sink newList() {
      return new RecordingSink(false);
    }

    @Override
    public void putChild(String key, ReplyWriter.Sink child) {
      RecordingSink filled = (RecordingSink) child;
      add(key, filled.value());
      filled.moved = true;
    }
  }

  @Test
  void copiesAStateReplyWithEveryNumberAsJavaScriptsOneKind() {
    Map<String, Object> reply = new LinkedHashMap<>();
    reply.put("active", true);
    reply.put("quietSeconds", 900L);
    reply.put("allowance", 20);
    reply.put("packages", List.of("com.example.feed", "com.example.clips"));
    reply.put("note", null);
    Map<String, Object> nested = new LinkedHashMap<>();
    nested.put("apps", List.of(Map.of("packageName", "com.example.feed")));
    reply.put("nested", nested);

    RecordingSink sink = new RecordingSink(true);
    ReplyWriter.writeMap(reply, sink);

    Map<String, Object> expected = new LinkedHashMap<>();
    expected.put("active", true);
    expected.put("quietSeconds", 900.0);
    expected.put("allowance", 20.0);
    expected.put("packages", List.of("com.example.feed", "com.example.clips"));
    expected.put("note", null);
    expected.put("nested", Map.of("apps", List.of(Map.of("packageName", "com.example.feed"))));
    assertEquals(expected, sink.map);
    assertEquals(List.copyOf(expected.keySet()), List.copyOf(sink.map.keySet()), "key order kept");
  }

  @Test
  void copiesAListOfApps() {
    RecordingSink sink = new RecordingSink(false);
    ReplyWriter.writeList(List.of(Map.of("packageName", "a", "name", "A"), Arrays.asList(null, false)), sink);
    assertEquals(List.of(Map.of("packageName", "a", "name", "A"), Arrays.asList(null, false)), sink.list);
  }

  @Test
  void refusesWhatTheChannelCannotCarry() {
    Map<Object, Object> numberKey = new LinkedHashMap<>();
    numberKey.put(1, "one");
    assertThrows(IllegalArgumentException.class, () -> ReplyWriter.writeMap(numberKey, new RecordingSink(true)));
    assertThrows(
        IllegalArgumentException.class,
        () -> ReplyWriter.writeList(List.of(List.of(new Date(0))), new RecordingSink(false)));
  }
}
