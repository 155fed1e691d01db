package app.emberwick.night.rules;

import static org.junit.jupiter.api.Assertions.assertEquals;
import static org.junit.jupiter.api.Assertions.assertFalse;
import static org.junit.jupiter.api.Assertions.assertNotNull;
import static org.junit.jupiter.api.Assertions.assertTrue;
import static org.junit.jupiter.api.Assertions.fail;

import java.util.ArrayList;
import java.util.Iterator;
import java.util.List;
import java.util.Map;
import java.util.Random;
import java.util.Set;
import org.json.JSONArray;
import org.json.JSONException;
import org.json.JSONObject;
import org.junit.jupiter.api.Test;
import org.junit.jupiter.params.ParameterizedTest;
import org.junit.jupiter.params.provider.ValueSource;

/** A store the rules cannot read never stops them and never gives a made-up value. */
final class NightBookFormatTest {
  private static final List<InstalledApp> APPS =
      List.of(
          new InstalledApp("com.example.feed", "Feed"),
          new InstalledApp("com.example.clips", "Clips"));

  /**
   * A phone that has lived three nights (two chapters kept, one waiting) and is in quiet time
   * again, started by the automatic boundary.
   */
  private static ScenarioPhone lived() throws Exception {
    ScenarioPhone phone = new ScenarioPhone("Europe/Berlin", "2026-06-01T22:00", APPS);
    phone.rules.setConnected(true);
    phone.rules.handle("saveSettings", Map.of("packages", List.of("com.example.feed")));
    for (int night = 0; night < 3; night++) {
      phone.rules.handle("start", null);
      phone.rules.openApp("com.example.feed");
      phone.rules.openApp(null);
      phone.pass(9 * 3600);
      if (night < 2) phone.rules.handle("claim", null);
      phone.pass(15 * 3600);
    }
    phone.rules.handle("saveSettings", Map.of("allowance", 5));
    phone.rules.handle("saveSettings", Map.of("automatic", true));
    phone.pass(60);
    phone.rules.openApp("com.example.feed");
    phone.pass(300);
    return phone;
  }

  private static Map<String, Object> freshState(ScenarioPhone like) {
    ScenarioPhone fresh = new ScenarioPhone("Europe/Berlin", "2026-06-01T22:00", APPS);
    fresh.clock.wall = like.clock.wall;
    fresh.clock.mono = like.clock.mono;
    return fresh.state();
  }

  @ParameterizedTest
  @ValueSource(
      strings = {
        "",
        "{not json",
        "null",
        "42",
        "[]",
        "{}",
        "{\"unclaimed\":5}",
        "{\"chapters\":\"3\"}",
        "{\"lastWall\":1e300}",
        "{\"version\":4}",
        "[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[]]]]]]]]]]]]]]]]]]]]]]]]]]]]]]]]]]]]]]]]]]]]]]]]]]]]]]]]]]]]]]]]]",
      })
  void startsFromTheDefaultsAndKeepsTheTextAside(String junk) throws Exception {
    ScenarioPhone phone = lived();
    phone.store.text = junk;
    phone.restart();
    assertEquals(List.of(junk), phone.store.keptAside);
    assertEquals(Json.canonical(freshState(phone)), Json.canonical(phone.state()));
    // What it wrote instead reads back whole.
    phone.restart();
    assertEquals(1, phone.store.keptAside.size());
  }

  @Test
  void countsNestingWithoutParsingAndLeavesBracketsInStringsAlone() {
    assertTrue(NightBookFormat.nestsAtMost("[".repeat(64) + "]".repeat(64), 64));
    assertFalse(NightBookFormat.nestsAtMost("[".repeat(65) + "]".repeat(65), 64));
    assertFalse(NightBookFormat.nestsAtMost("{\"a\":".repeat(65) + "1" + "}".repeat(65), 64));
    assertTrue(NightBookFormat.nestsAtMost("[\"" + "[{".repeat(100) + "\\\"]\"]", 1));
  }

  @Test
  void aTextNestedTooDeepForAnyStackIsSetAsideNotParsed() throws Exception {
    ScenarioPhone phone = lived();
    // org.json recurses once a level: this many would end the rules' thread with an Error.
    String deep = "[".repeat(500_000) + "]".repeat(500_000);
    phone.store.text = deep;
    phone.restart();
    assertEquals(1, phone.store.keptAside.size());
    assertEquals(Json.canonical(freshState(phone)), Json.canonical(phone.state()));
  }

  @Test
  void readsVersionOneWholeAndWritesItForward() throws Exception {
    ScenarioPhone phone = lived();
    phone.rules.writeNow();
    JSONObject current = new JSONObject(phone.store.text);
    JSONObject v1 = new JSONObject(phone.store.text);
    v1.put("version", 1).put("connected", true).put("front", "com.example.feed");
    // Nights before version 4 had no times of their own: every night keeps the everyday ones.
    v1.remove("weekNights");
    // Nights before version 3 kept no watch; carried forward, the watch is not known.
    JSONArray nights = v1.getJSONArray("nights");
    JSONArray currentNights = current.getJSONArray("nights");
    for (int i = 0; i < nights.length(); i++) {
      nights.getJSONObject(i).remove("endedEarly");
      nights.getJSONObject(i).remove("from");
      nights.getJSONObject(i).remove("to");
      nights.getJSONObject(i).remove("unwatched");
      currentNights.getJSONObject(i).put("from", JSONObject.NULL).put("to", JSONObject.NULL);
    }
    v1.put("apps", new JSONArray().put(new JSONObject().put("packageName", "x").put("name", "X")));
    v1.put("packages", new JSONArray().put("com.example.feed").put("not a package"));
    Map<String, Object> before = phone.state();
    phone.store.text = v1.toString();
    phone.restart();
    phone.rules.setConnected(true);
    assertEquals(List.of(), phone.store.keptAside);
    assertEquals(Json.canonical(before), Json.canonical(phone.state()));
    JSONObject forward = new JSONObject(phone.store.text);
    assertEquals(NightBookFormat.VERSION, forward.getInt("version"));
    assertEquals(current.toString(), forward.toString());
  }

  /** A night with one stretch of each cause, in the text of {@code version}. */
  private static String withCauses(int version, String... causes) throws Exception {
    ScenarioPhone phone = new ScenarioPhone("Europe/Berlin", "2026-06-01T22:00", APPS);
    phone.rules.setConnected(true);
    phone.rules.handle("saveSettings", Map.of("packages", List.of("com.example.feed")));
    phone.rules.handle("start", null);
    phone.pass(600);
    phone.clock.wall = phone.clock.localMs("2026-06-02T07:00");
    phone.rules.sync();
    phone.rules.writeNow();
    JSONObject root = new JSONObject(phone.store.text);
    JSONArray spans = new JSONArray();
    long at = phone.clock.localMs("2026-06-01T22:30");
    for (int i = 0; i < causes.length; i++) {
      spans.put(
          new JSONObject()
              .put("from", at + i * 120_000L)
              .put("to", at + i * 120_000L + 60_000L)
              .put("cause", causes[i]));
    }
    root.getJSONArray("nights").getJSONObject(0).put("unwatched", spans);
    if (version == 3) {
      // Version 3 kept no nights of the week and no moment of a night's early end.
      root.remove("weekNights");
      JSONArray nights = root.getJSONArray("nights");
      for (int i = 0; i < nights.length(); i++) nights.getJSONObject(i).remove("endedEarly");
    }
    return root.put("version", version).toString();
  }

  @ParameterizedTest
  @ValueSource(
      strings = {
        "3 off gone",
        "4 off gone stopped crashed memory updated restarted",
        "4 frozen aaaaaaaaaaaaaaaa",
      })
  void readsEachVersionsCausesWholeAndWritesThemForward(String line) throws Exception {
    String[] words = line.split(" ");
    String[] causes = java.util.Arrays.copyOfRange(words, 1, words.length);
    NightBook book = NightBookFormat.read(withCauses(Integer.parseInt(words[0]), causes), Set.of());
    assertNotNull(book, line);
    List<String> read = new ArrayList<>();
    for (NightEntry.Unwatched u : book.nights.get(0).unwatched) read.add(u.cause);
    assertEquals(List.of(causes), read);
    assertEquals(4, new JSONObject(NightBookFormat.write(book)).getInt("version"));
  }

  @ParameterizedTest
  @ValueSource(
      strings = {"3 memory", "3 stopped", "4 Memory", "4 aaaaaaaaaaaaaaaaa", "4 low-memory", "4 x1"})
  void aCauseItsVersionDoesNotTakeMakesTheTextUnreadable(String line) throws Exception {
    String[] words = line.split(" ");
    assertEquals(
        null, NightBookFormat.read(withCauses(Integer.parseInt(words[0]), "off", words[1]), Set.of()));
  }

  @Test
  void readsVersionThreeWholeAndWritesItForwardWithoutTheMomentOfAnEarlyEnd() throws Exception {
    ScenarioPhone phone = lived();
    // Ended early and started again: the night keeps the moment it was first ended.
    // The automatic boundary has begun by now: it is ended early, then started by hand.
    phone.rules.openApp(null);
    phone.rules.handle(NightMethods.BYPASS, null);
    phone.rules.handle(NightMethods.START, null);
    phone.pass(600);
    phone.rules.writeNow();
    JSONObject current = new JSONObject(phone.store.text);
    JSONObject v3 = new JSONObject(phone.store.text).put("version", 3);
    // Version 3 kept no nights of the week: every night keeps the everyday times, as these do.
    v3.remove("weekNights");
    JSONArray nights = v3.getJSONArray("nights");
    JSONArray currentNights = current.getJSONArray("nights");
    boolean ended = false;
    for (int i = 0; i < nights.length(); i++) {
      ended |= !nights.getJSONObject(i).isNull("endedEarly");
      nights.getJSONObject(i).remove("endedEarly");
      currentNights.getJSONObject(i).put("endedEarly", JSONObject.NULL);
    }
    assertTrue(ended, "the lived night was ended early");
    Map<String, Object> before = phone.state();
    phone.store.text = v3.toString();
    phone.restart();
    phone.rules.setConnected(true);
    assertEquals(List.of(), phone.store.keptAside);
    assertEquals(Json.canonical(before), Json.canonical(phone.state()));
    assertEquals(current.toString(), new JSONObject(phone.store.text).toString());
  }

  @Test
  void readsBackEveryFieldItWrote() throws Exception {
    ScenarioPhone phone = lived();
    String written = phone.store.text;
    phone.restart();
    assertEquals(List.of(), phone.store.keptAside);
    // At the same moment the restarted rules write back the very text they read.
    assertEquals(written, phone.store.text);
  }

  @Test
  void readsARecordWithWhiteSpaceAroundIt() throws Exception {
    ScenarioPhone phone = lived();
    Map<String, Object> before = phone.state();
    phone.store.text = " \n" + phone.store.text + "\r\n\t ";
    phone.restart();
    phone.rules.setConnected(true);
    assertEquals(List.of(), phone.store.keptAside);
    assertEquals(before, phone.state());
  }

  @Test
  void aStoredRecordOfTheRightShapeButATrailingTextIsNotRead() throws Exception {
    ScenarioPhone phone = lived();
    String whole = phone.store.text;
    phone.store.text = whole + " {}";
    phone.restart();
    assertEquals(List.of(whole + " {}"), phone.store.keptAside);
    assertEquals(0L, phone.state().get("chapters"));
  }

  /**
   * Fields each of a sound kind that disagree with one another: read, they would show chapters
   * never earned, a night without its record, or a clock half known.
   */
  @ParameterizedTest
  @ValueSource(
      strings = {
        "chapters=3",
        "chapters=0",
        "unclaimed.0.night=2026-05-01",
        "earnedNights.1=2026-06-02",
        "nights.1.night=2026-06-02",
        "night=2026-05-01",
        "lastWall=null",
        "lastMono=null",
      })
  void aStoreWhoseFieldsDisagreeIsNotRead(String change) throws Exception {
    ScenarioPhone phone = lived();
    JSONObject stored = new JSONObject(phone.store.text);
    // The lived store is active, with two chapters kept and one waiting, on three nights.
    assertTrue(stored.getBoolean("active"), "the lived phone is in quiet time");
    String[] pathAndValue = change.split("=");
    String[] path = pathAndValue[0].split("\\.");
    Object value = pathAndValue[1].equals("null") ? JSONObject.NULL : pathAndValue[1];
    if (pathAndValue[1].matches("[0-9]+")) value = Integer.parseInt(pathAndValue[1]);
    Object at = stored;
    for (int i = 0; i < path.length - 1; i++) {
      at =
          at instanceof JSONObject
              ? ((JSONObject) at).get(path[i])
              : ((JSONArray) at).get(Integer.parseInt(path[i]));
    }
    String last = path[path.length - 1];
    if (at instanceof JSONObject) ((JSONObject) at).put(last, value);
    else ((JSONArray) at).put(Integer.parseInt(last), value);
    phone.store.text = stored.toString();
    phone.restart();
    assertEquals(1, phone.store.keptAside.size(), change);
    assertEquals(Json.canonical(freshState(phone)), Json.canonical(phone.state()));
  }

  /** The wrong kinds and ranges a damaged or hand-edited store can hold in place of a value. */
  private static final Object[] DAMAGE = {
    "3", "", 1e300, -1, 5.5, 2.0, 1 << 30, Long.MAX_VALUE, 9007199254740993L, true, false,
    JSONObject.NULL, new JSONArray(), new JSONObject(), "2026-06-02", "1e3", 7, 8, 1439, 1440,
  };

  /**
   * One to three fields of a lived store, anywhere in it, replaced by a wrong kind, a number out
   * of range, dropped or joined by an unknown key: the rules either read a store that is sound
   * or start from the defaults, and every reply holds only the kinds the app reads.
   */
  @Test
  void aThousandDamagedStoresNeverStopTheRulesNorShowAMadeUpValue() throws Exception {
    ScenarioPhone phone = lived();
    String sound = phone.store.text;
    Random random = new Random(9);
    for (int i = 0; i < 1000; i++) {
      JSONObject damaged = new JSONObject(sound);
      int fields = 1 + random.nextInt(3);
      for (int f = 0; f < fields; f++) damage(damaged, random);
      String text = damaged.toString();
      phone.store.text = text;
      phone.store.keptAside.clear();
      Map<String, Object> state;
      try {
        phone.restart();
        state = phone.state();
        phone.rules.handle("installedApps", null);
        phone.pass(1800);
        state = phone.state();
      } catch (RuntimeException | Refusal | UnknownMethod e) {
        throw new AssertionError("the rules stopped on " + text, e);
      }
      assertOnlyAppKinds(state, text);
      if (!phone.store.keptAside.isEmpty()) {
        assertEquals(List.of(text), phone.store.keptAside);
        phone.store.text = text;
        phone.restart();
        // The defaults of this moment: what they say of tonight's start follows the clock.
        assertEquals(Json.canonical(freshState(phone)), Json.canonical(phone.state()), text);
      }
    }
  }

  private static void damage(JSONObject root, Random random) throws JSONException {
    // Walk down to a map or list at some depth, then change one of its entries.
    Object at = root;
    while (random.nextInt(3) > 0) {
      Object inner = pick(at, random);
      if (!(inner instanceof JSONObject || inner instanceof JSONArray)) break;
      if (inner instanceof JSONArray && ((JSONArray) inner).length() == 0) break;
      at = inner;
    }
    Object value = DAMAGE[random.nextInt(DAMAGE.length)];
    if (at instanceof JSONArray) {
      JSONArray list = (JSONArray) at;
      if (list.length() > 0) list.put(random.nextInt(list.length()), value);
      return;
    }
    JSONObject map = (JSONObject) at;
    List<String> keys = keys(map);
    switch (random.nextInt(6)) {
      case 0:
        if (!keys.isEmpty()) map.remove(keys.get(random.nextInt(keys.size())));
        break;
      case 1:
        map.put("extra", value);
        break;
      default:
        if (!keys.isEmpty()) map.put(keys.get(random.nextInt(keys.size())), value);
    }
  }

  private static Object pick(Object container, Random random) throws JSONException {
    if (container instanceof JSONArray) {
      JSONArray list = (JSONArray) container;
      return list.length() == 0 ? null : list.get(random.nextInt(list.length()));
    }
    List<String> keys = keys((JSONObject) container);
    if (keys.isEmpty()) return null;
    return ((JSONObject) container).get(keys.get(random.nextInt(keys.size())));
  }

  private static List<String> keys(JSONObject map) {
    List<String> keys = new ArrayList<>();
    for (Iterator<String> it = map.keys(); it.hasNext(); ) keys.add(it.next());
    return keys;
  }

  /** Exactly the keys of the app's table, each of its kind and in the range the screens show. */
  static void assertOnlyAppKinds(Map<String, Object> state, String context) {
    List<String> flags =
        List.of(
            "supported",
            "connected",
            "restrictedSettings",
            "batterySaver",
            "active",
            "pending",
            "canClaim",
            "automatic");
    List<String> numbers =
        List.of(
            "quietSeconds", "chapters", "allowance", "startMinute", "endMinute", "morningMinute",
            "bypasses", "blockedAttempts");
    // "startFrom" is sent only while tonight's start is still ahead.
    Object startFrom = state.get("startFrom");
    assertTrue(
        startFrom == null
            || (startFrom instanceof Long && (Long) startFrom >= 0 && (Long) startFrom <= 1439),
        "startFrom in " + context);
    // The last night's watch is sent whole or not at all, in minutes of the day.
    boolean watch = state.containsKey("watchFrom");
    if (watch) {
      for (String key : List.of("watchFrom", "watchTo")) {
        Object minute = state.get(key);
        assertTrue(minute instanceof Long && (Long) minute >= 0 && (Long) minute <= 1439, context);
      }
      if (!(state.get("unwatched") instanceof List)) fail("unwatched in " + context);
      List<?> spans = (List<?>) state.get("unwatched");
      assertTrue(spans.size() <= 8, context);
      for (Object span : spans) {
        Map<?, ?> map = (Map<?, ?>) span;
        assertEquals(Set.of("from", "to", "cause"), map.keySet(), context);
        assertTrue(map.get("from") instanceof Long && (Long) map.get("from") <= 1439, context);
        assertTrue(map.get("to") instanceof Long && (Long) map.get("to") <= 1439, context);
        assertTrue(List.of("off", "gone").contains(map.get("cause")), context);
      }
    }
    assertEquals(watch, state.containsKey("watchTo") && state.containsKey("unwatched"), context);
    // "allowanceLeft" is sent only while tonight's automatic boundary can still start.
    Object allowanceLeft = state.get("allowanceLeft");
    assertTrue(
        allowanceLeft == null
            || (allowanceLeft instanceof Long
                && (Long) allowanceLeft >= 0
                && (Long) allowanceLeft <= 60),
        "allowanceLeft in " + context);
    // Seven nights, each null or its own two minutes and, if saved so, its boundary's switch.
    Object week = state.get("weekNights");
    if (!(week instanceof List) || ((List<?>) week).size() != 7) fail("weekNights in " + context);
    for (Object night : (List<?>) week) {
      if (night == null) continue;
      Map<?, ?> map = (Map<?, ?>) night;
      assertTrue(map.get("startMinute") instanceof Long && (Long) map.get("startMinute") <= 1439);
      assertTrue(map.get("endMinute") instanceof Long && (Long) map.get("endMinute") <= 1439);
      assertTrue(map.size() == 2 || map.get("automatic") instanceof Boolean, context);
    }
    assertEquals(
        flags.size()
            + numbers.size()
            + 2
            + (startFrom == null ? 0 : 1)
            + (allowanceLeft == null ? 0 : 1)
            + (watch ? 3 : 0),
        state.size(),
        context);
    for (String key : flags) {
      assertTrue(state.get(key) instanceof Boolean, key + " in " + context);
    }
    for (String key : numbers) {
      Object value = state.get(key);
      assertTrue(value instanceof Long && (Long) value >= 0, key + " in " + context);
    }
    assertTrue((Long) state.get("chapters") <= 7, context);
    long allowance = (Long) state.get("allowance");
    assertTrue(allowance >= 5 && allowance <= 60 && allowance % 5 == 0, context);
    assertTrue((Long) state.get("startMinute") <= 1439 && (Long) state.get("endMinute") <= 1439);
    assertTrue((Long) state.get("morningMinute") <= 1439, context);
    Object packages = state.get("packages");
    assertNotNull(packages, context);
    if (!(packages instanceof List)) fail("packages in " + context);
    for (Object p : (List<?>) packages) assertTrue(p instanceof String && !((String) p).isEmpty());
  }
}
