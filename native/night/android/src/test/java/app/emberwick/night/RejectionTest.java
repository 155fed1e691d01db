package app.emberwick.night;

import static org.junit.jupiter.api.Assertions.assertEquals;
import static org.junit.jupiter.api.Assertions.fail;

import app.emberwick.night.rules.ListedApps;
import app.emberwick.night.rules.ManualClock;
import app.emberwick.night.rules.MemoryStore;
import app.emberwick.night.rules.NightRules;
import java.io.IOException;
import java.io.UncheckedIOException;
import java.nio.charset.StandardCharsets;
import java.nio.file.Files;
import java.nio.file.Path;
import java.util.ArrayList;
import java.util.Iterator;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;
import org.json.JSONArray;
import org.json.JSONException;
import org.json.JSONObject;
import org.junit.jupiter.api.DynamicTest;
import org.junit.jupiter.api.TestFactory;

/**
 * The module's rejections as rejections.json fixes them; the app's tests read the same file, so
 * what Java sends and what the channel reads cannot drift apart.
 */
class RejectionTest {
  private static Throwable failureOf(NightRules rules, String method) {
    try {
      rules.handle(method, null);
    } catch (Exception e) {
      return e;
    }
    return fail(method + " did not fail");
  }

  private static Throwable failure(String kind) {
    ManualClock clock = new ManualClock("UTC", "2026-06-01T21:00");
    NightRules rules = new NightRules(clock, new MemoryStore(), ListedApps.of(List.of()));
    switch (kind) {
      case "refusal":
        return failureOf(rules, "claim");
      case "unknownMethod":
        return failureOf(rules, "noSuchMethod");
      case "fault":
        return new UncheckedIOException(new IOException("/data/user/0/app.emberwick: ENOSPC"));
      default:
        return fail("no failure called " + kind);
    }
  }

  private static Map<String, Object> plain(JSONObject object) throws JSONException {
    Map<String, Object> map = new LinkedHashMap<>();
    for (Iterator<String> keys = object.keys(); keys.hasNext(); ) {
      String key = keys.next();
      map.put(key, object.isNull(key) ? null : object.get(key));
    }
    return map;
  }

  @TestFactory
  List<DynamicTest> rejectAsTheChannelReads() throws IOException, JSONException {
    Path file = Path.of(System.getProperty("emberwick.night", "native/night"), "rejections.json");
    JSONArray cases = new JSONArray(Files.readString(file, StandardCharsets.UTF_8));
    List<DynamicTest> tests = new ArrayList<>();
    for (int i = 0; i < cases.length(); i++) {
      JSONObject c = cases.getJSONObject(i);
      tests.add(
          DynamicTest.dynamicTest(
              c.getString("name"),
              () -> {
                Rejection rejection = Rejection.of(failure(c.getString("failure")));
                Map<String, Object> info = plain(c.getJSONObject("userInfo"));
                assertEquals(c.getString("code"), rejection.code);
                assertEquals(info, rejection.userInfo());
                assertEquals(info.get("message"), rejection.message);
              }));
    }
    return tests;
  }
}
