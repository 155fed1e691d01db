package app.emberwick.night;

import static org.junit.jupiter.api.Assertions.assertEquals;
import static org.junit.jupiter.api.Assertions.assertNull;
import static org.junit.jupiter.api.Assertions.fail;

import app.emberwick.night.rules.NightRules;
import java.io.UncheckedIOException;
import java.io.IOException;
import java.util.Arrays;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;
import org.junit.jupiter.api.Test;

class RejectionTest {
  private static Throwable failureOf(NightRules rules, String method) {
    try {
      rules.handle(method, null);
    } catch (Exception e) {
      return e;
    }
    return fail(method + " did not fail");
  }

  private static Map<String, Object> info(String message) {
    Map<String, Object> info = new LinkedHashMap<>();
    info.put("message", message);
    info.put("details", null);
    return info;
  }

  @Test
  void carriesARefusalsSentenceInTheInfoAndNothingElsesText() {
    TestClock clock = new TestClock("UTC", "2026-06-01T21:00");
    NightRules rules = new NightRules(clock, new BlockingScreenTest.MemoryStore(), List.of());
    Rejection refused = Rejection.of(failureOf(rules, "claim"));
    Rejection unknown = Rejection.of(failureOf(rules, "noSuchMethod"));
    Rejection fault =
        Rejection.of(new UncheckedIOException(new IOException("/data/user/0/app.emberwick: ENOSPC")));

    String sentence = "There is no chapter to open yet.";
    assertEquals(
        Arrays.asList("refused", sentence, info(sentence)),
        Arrays.asList(refused.code, refused.message, refused.userInfo()));
    assertEquals(
        Arrays.asList("notImplemented", null, info(null)),
        Arrays.asList(unknown.code, unknown.message, unknown.userInfo()));
    assertEquals("error", fault.code);
    assertNull(fault.message);
    assertEquals(info(null), fault.userInfo());
  }
}
