package app.emberwick.night;

import static org.junit.jupiter.api.Assertions.assertEquals;
import static org.junit.jupiter.api.Assertions.assertNull;

import java.util.HashMap;
import java.util.Map;
import org.junit.jupiter.api.Test;

/** The blocking screen's names are read once per change of the installed apps, not per screen. */
class LabelTableTest {
  private final Map<String, String> installed = new HashMap<>(Map.of("com.example.feed", "Feed"));
  private int loads;

  private final LabelTable table =
      new LabelTable(
          () -> {
            loads += 1;
            return new HashMap<>(installed);
          });

  @Test
  void loadsOnceUntilThePackagesChange() {
    assertEquals("Feed", table.label("com.example.feed"));
    assertEquals("Feed", table.label("com.example.feed"));
    assertNull(table.label("com.example.clips"));
    assertEquals(1, loads);

    installed.put("com.example.clips", "Clips");
    installed.put("com.example.feed", "Photo Feed");
    assertNull(table.label("com.example.clips"), "unchanged until a package broadcast");
    table.markStale();
    assertEquals("Clips", table.label("com.example.clips"));
    assertEquals("Photo Feed", table.label("com.example.feed"));
    assertEquals(2, loads);
    assertNull(table.label(null));
    assertEquals(2, loads);
  }

  @Test
  void aFailedLoadIsTriedAgainAtTheNextScreen() {
    int[] calls = {0};
    LabelTable flaky =
        new LabelTable(
            () -> {
              calls[0] += 1;
              if (calls[0] == 1) throw new IllegalStateException("package manager died");
              return Map.of("com.example.feed", "Feed");
            });
    assertNull(flaky.label("com.example.feed"));
    assertEquals("Feed", flaky.label("com.example.feed"));
    assertEquals("Feed", flaky.label("com.example.feed"));
    assertEquals(2, calls[0]);
  }
}
