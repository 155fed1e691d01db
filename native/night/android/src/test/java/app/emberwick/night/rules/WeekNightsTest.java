package app.emberwick.night.rules;

import static org.junit.jupiter.api.Assertions.assertEquals;
import static org.junit.jupiter.api.Assertions.assertThrows;

import java.util.ArrayList;
import java.util.Arrays;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;
import java.util.stream.Stream;
import org.json.JSONArray;
import org.json.JSONObject;
import org.junit.jupiter.api.Test;
import org.junit.jupiter.params.ParameterizedTest;
import org.junit.jupiter.params.provider.Arguments;
import org.junit.jupiter.params.provider.MethodSource;

/** The nights of the week: what a save takes, and what the store gives back. */
final class WeekNightsTest {
  private static final List<InstalledApp> APPS =
      List.of(new InstalledApp("com.example.feed", "Feed"));

  private static Map<String, Object> own(Object start, Object end, Object... automatic) {
    Map<String, Object> night = new LinkedHashMap<>();
    night.put("startMinute", start);
    night.put("endMinute", end);
    if (automatic.length > 0) night.put("automatic", automatic[0]);
    return night;
  }

  /** Seven nights, {@code first} for Monday's and every other keeping the everyday times. */
  private static List<Object> seven(Object first) {
    List<Object> week = new ArrayList<>(Arrays.asList(null, null, null, null, null, null, null));
    week.set(0, first);
    return week;
  }

  private static String refusal(ScenarioPhone phone, String key, Object value) {
    Map<String, Object> args = new LinkedHashMap<>();
    args.put(key, value);
    return assertThrows(Refusal.class, () -> phone.rules.handle("saveSettings", args))
        .getMessage();
  }

  static Stream<Arguments> badShapes() {
    List<Object> six = seven(null).subList(1, 7);
    List<Object> eight = new ArrayList<>(seven(null));
    eight.add(null);
    Map<String, Object> unknownKey = own(1320L, 420L);
    unknownKey.put("bedtime", 1L);
    return Stream.of(
        Arguments.of("nothing", null),
        Arguments.of("a map", Map.of()),
        Arguments.of("six nights", six),
        Arguments.of("eight nights", eight),
        Arguments.of("a number for a night", seven(1L)),
        Arguments.of("a night without its morning", seven(Map.of("startMinute", 1320L))),
        Arguments.of("a key it does not know", seven(unknownKey)),
        Arguments.of("a minute past the day", seven(own(1440L, 420L))),
        Arguments.of("a minute not whole", seven(own(1320.5, 420L))),
        Arguments.of("a minute as text", seven(own("1320", 420L))),
        Arguments.of("a switch as a number", seven(own(1320L, 420L, 1L))),
        Arguments.of("a switch of null", seven(own(1320L, 420L, (Object) null))));
  }

  @ParameterizedTest(name = "{0}")
  @MethodSource("badShapes")
  void aWeekOfABadShapeIsRefusedAndChangesNothing(String what, Object week) throws Exception {
    ScenarioPhone phone = new ScenarioPhone("Europe/Berlin", "2026-06-01T12:00", APPS);
    phone.rules.handle("saveSettings", Map.of("weekNights", seven(own(1410L, 540L))));
    String before = Json.canonical(phone.state());
    assertEquals(WeekNights.BAD_SCHEDULE, refusal(phone, "weekNights", week), what);
    assertEquals(before, Json.canonical(phone.state()), what);
  }

  @Test
  void nightsThatMeetAreRefusedAlsoThroughTheEverydayTimes() throws Exception {
    ScenarioPhone phone = new ScenarioPhone("Europe/Berlin", "2026-06-01T12:00", APPS);
    List<Object> meeting = seven(null);
    meeting.set(4, own(1320L, 600L));
    meeting.set(5, own(540L, 420L));
    assertEquals(WeekNights.NIGHTS_OVERLAP, refusal(phone, "weekNights", meeting));
    List<Object> twoMorningsOnSaturday = seven(null);
    twoMorningsOnSaturday.set(4, own(1320L, 420L));
    twoMorningsOnSaturday.set(5, own(60L, 480L));
    assertEquals(WeekNights.NIGHTS_OVERLAP, refusal(phone, "weekNights", twoMorningsOnSaturday));
    List<Object> atTheVeryMinute = seven(null);
    atTheVeryMinute.set(4, own(1320L, 600L));
    atTheVeryMinute.set(5, own(600.0, 540L));
    phone.rules.handle("saveSettings", Map.of("weekNights", atTheVeryMinute));
    List<Object> saturday = seven(null);
    saturday.set(5, own(1200L, 420L));
    phone.rules.handle("saveSettings", Map.of("weekNights", saturday));
    assertEquals(WeekNights.NIGHTS_OVERLAP, refusal(phone, "endMinute", 1260L));
    assertEquals(WeekNights.NIGHTS_OVERLAP, refusal(phone, "startMinute", 300L));
    assertEquals(1320L, phone.state().get("startMinute"));
    assertEquals(420L, phone.state().get("endMinute"));
    assertEquals(Json.canonical(saturday), Json.canonical(phone.state().get("weekNights")));
  }

  /** A phone in quiet time with Friday's and Saturday's own times saved before it. */
  private static ScenarioPhone lived() throws Exception {
    ScenarioPhone phone = new ScenarioPhone("Europe/Berlin", "2026-06-01T22:00", APPS);
    phone.rules.setConnected(true);
    phone.rules.handle("saveSettings", Map.of("packages", List.of("com.example.feed")));
    List<Object> week = seven(null);
    week.set(4, own(1410L, 540L));
    week.set(5, own(1410L, 600L, false));
    phone.rules.handle("saveSettings", Map.of("weekNights", week));
    phone.rules.handle("saveSettings", Map.of("allowance", 45L));
    phone.rules.handle("start", null);
    phone.pass(20 * 60);
    phone.rules.writeNow();
    return phone;
  }

  @Test
  void aWeekIsWrittenByVersionFourAndReadBackAsSaved() throws Exception {
    ScenarioPhone phone = lived();
    JSONObject stored = new JSONObject(phone.store.text);
    assertEquals(4, stored.getInt("version"));
    assertEquals(
        "[null,null,null,null,{\"startMinute\":1410,\"endMinute\":540},"
            + "{\"startMinute\":1410,\"endMinute\":600,\"automatic\":false},null]",
        stored.getJSONArray("weekNights").toString());
    String before = Json.canonical(phone.state());
    phone.restart();
    phone.rules.setConnected(true);
    assertEquals(before, Json.canonical(phone.state()));
    assertEquals(List.of(), phone.store.keptAside);
  }

  static Stream<Arguments> damagedWeeks() throws Exception {
    JSONArray six = new JSONArray();
    for (int i = 0; i < 6; i++) six.put(JSONObject.NULL);
    JSONArray pastTheDay = new JSONArray(six.toString()).put(new JSONObject(own(1440, 540)));
    JSONArray notWhole = new JSONArray(six.toString()).put(new JSONObject(own(1410, 539.5)));
    JSONArray textSwitch = new JSONArray(six.toString()).put(new JSONObject(own(1410, 540, "no")));
    JSONArray meeting = new JSONArray(six.toString()).put(new JSONObject(own(1320, 600)));
    // Sunday's morning, 10:00 on Monday, comes after Monday's own evening at 09:00.
    meeting.put(0, new JSONObject(own(540, 420)));
    return Stream.of(
        Arguments.of("a minute past the day", pastTheDay),
        Arguments.of("a minute not whole", notWhole),
        Arguments.of("a switch as text", textSwitch),
        Arguments.of("six nights", six),
        Arguments.of("a text", "every night"),
        Arguments.of("null", JSONObject.NULL),
        Arguments.of("nights that meet, which no save makes", meeting),
        Arguments.of("missing", null));
  }

  @ParameterizedTest(name = "{0}")
  @MethodSource("damagedWeeks")
  void aDamagedWeekIsReadAsEveryNightAlikeAndTheRestIsKept(String what, Object week)
      throws Exception {
    ScenarioPhone phone = lived();
    Map<String, Object> before = new LinkedHashMap<>(phone.state());
    before.put("weekNights", seven(null));
    JSONObject stored = new JSONObject(phone.store.text);
    stored.remove("weekNights");
    if (week != null) stored.put("weekNights", week);
    phone.store.text = stored.toString();
    phone.restart();
    phone.rules.setConnected(true);
    assertEquals(List.of(), phone.store.keptAside, what);
    assertEquals(Json.canonical(before), Json.canonical(phone.state()), what);
    assertEquals(45, new JSONObject(phone.store.text).getInt("allowance"), what);
  }
}
