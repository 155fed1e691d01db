package app.emberwick.night;

import static org.junit.jupiter.api.Assertions.assertEquals;
import static org.junit.jupiter.api.Assertions.assertNotEquals;
import static org.junit.jupiter.api.Assertions.assertNull;

import app.emberwick.night.rules.ListedApps;
import app.emberwick.night.rules.ManualClock;
import app.emberwick.night.rules.MemoryStore;
import app.emberwick.night.rules.NightRules;
import app.emberwick.night.rules.NightStore;
import java.io.IOException;
import java.nio.charset.StandardCharsets;
import java.nio.file.Files;
import java.nio.file.Path;
import java.util.List;
import java.util.Map;
import org.json.JSONException;
import org.json.JSONObject;
import org.junit.jupiter.api.Test;
import org.junit.jupiter.params.ParameterizedTest;
import org.junit.jupiter.params.provider.CsvSource;

class BlockingScreenTest {
  private static final String FEED = "com.example.feed";

  /** The preview's blocking screen is held to the same file, so both say the same. */
  @Test
  void saysTheWordsBothBlockingScreensAreHeldTo() throws IOException, JSONException {
    Path file =
        Path.of(System.getProperty("emberwick.night", "native/night"), "blocking_words.json");
    JSONObject words = new JSONObject(Files.readString(file, StandardCharsets.UTF_8));
    assertEquals(words.getString("paneTitle"), BlockingScreen.NAME);
    assertEquals(words.getString("moon"), BlockingScreen.MOON);
    assertEquals(words.getString("title"), BlockingScreen.TITLE);
    assertEquals(words.getString("body"), BlockingScreen.BODY);
    assertEquals(words.getString("goHome"), BlockingScreen.GO_HOME);
    assertEquals(5, words.length());
  }

  @ParameterizedTest(name = "morning {0} reads {1}")
  @CsvSource({"420, 07:00", "0, 00:00", "1439, 23:59", "605, 10:05"})
  void saysTheMorningAndTheAppInTheCalmWords(int minute, String clock) {
    BlockingScreen screen = BlockingScreen.of(true, true, FEED, minute, "Photo Feed");
    assertEquals("Quiet until " + clock, screen.title);
    assertEquals("Photo Feed is resting for tonight. The coast keeps your place in the story.", screen.body);
  }

  @Test
  void namesAnAppWithoutALabelByItsPackage() {
    assertEquals(
        FEED + " is resting for tonight. The coast keeps your place in the story.",
        BlockingScreen.of(true, true, FEED, 420, null).body);
  }

  @Test
  void standsOnlyOverAnAppTheRulesBlockWhileTheServiceIsConnected() {
    assertNull(BlockingScreen.of(false, true, FEED, 420, "Photo Feed"));
    assertNull(BlockingScreen.of(true, false, FEED, 420, "Photo Feed"));
    assertNull(BlockingScreen.of(true, true, null, 420, null));
  }

  @Test
  void isTheSameScreenForTheSameWordsOnly() {
    assertEquals(BlockingScreen.of(true, true, FEED, 420, "A"), BlockingScreen.of(true, true, FEED, 420, "A"));
    assertNotEquals(BlockingScreen.of(true, true, FEED, 420, "A"), BlockingScreen.of(true, true, FEED, 450, "A"));
  }

  /** The screen as the service computes it from the rules after each event. */
  private static BlockingScreen screen(NightRules rules) {
    return BlockingScreen.of(
        rules.blocking(), rules.connected(), rules.frontApp(), rules.morningMinute(), "Photo Feed");
  }

  @Test
  void showsOverAChosenAppDuringQuietTimeAndGoesWithIt() throws Exception {
    ManualClock clock = new ManualClock("Europe/Berlin", "2026-06-01T22:30");
    NightStore store = new MemoryStore();
    NightRules rules = new NightRules(clock, store, ListedApps.of(List.of()));
    rules.setSupported(true);
    rules.setConnected(true);
    rules.handle("saveSettings", Map.of("packages", List.of(FEED)));
    rules.openApp(FEED);
    assertNull(screen(rules), "no quiet time yet");

    rules.openApp(null);
    rules.handle("start", null);
    rules.openApp(FEED);
    assertEquals("Quiet until 07:00", screen(rules).title);

    rules.openApp("com.example.notes");
    assertNull(screen(rules), "an app not chosen stays available");
    rules.openApp(FEED);
    rules.setConnected(false);
    assertNull(screen(rules), "a service that is not running places nothing");
  }
}
