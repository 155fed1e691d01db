package app.emberwick.night.rules;

import static org.junit.jupiter.api.Assertions.assertEquals;

import java.io.IOException;
import java.nio.charset.StandardCharsets;
import java.nio.file.Files;
import java.nio.file.Path;
import java.util.ArrayList;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;
import java.util.TreeSet;
import org.junit.jupiter.api.DynamicTest;
import org.junit.jupiter.api.Test;
import org.junit.jupiter.api.TestFactory;

/**
 * The terms the rules share with the app, as terms.json fixes them: the TypeScript rules and the
 * app read that file, so a Java constant that drifts from it is a phone that says or counts
 * otherwise than the preview and the screens.
 */
class TermsTest {
  /** Each term of the file beside the Java value that the phone's rules use for it. */
  private static Map<String, Object> javaTerms() {
    NightBook fresh = new NightBook();
    Map<String, Object> terms = new LinkedHashMap<>();
    terms.put("defaults.allowance", (long) fresh.allowance);
    terms.put("defaults.startMinute", (long) fresh.startMinute);
    terms.put("defaults.endMinute", (long) fresh.endMinute);
    terms.put("limits.allowanceMinimum", (long) Settings.ALLOWANCE_MINIMUM);
    terms.put("limits.allowanceMaximum", (long) Settings.ALLOWANCE_MAXIMUM);
    terms.put("limits.allowanceStep", (long) Settings.ALLOWANCE_STEP);
    terms.put("limits.goalSeconds", NightTime.GOAL_MS / 1000);
    terms.put("limits.chapters", (long) NightBookFormat.STORY_LENGTH);
    terms.put("limits.mostPackages", (long) NightBookFormat.MOST_PACKAGES);
    terms.put("sentences.noApps", NightRules.NO_APPS);
    terms.put("sentences.startFrom", NightRules.startFrom("{time}"));
    terms.put("sentences.held", NightRules.HELD);
    terms.put("sentences.allowance", Settings.ALLOWANCE);
    terms.put("sentences.tooManyApps", Settings.TOO_MANY_APPS);
    return terms;
  }

  /** The file's terms by their dotted names, in the file's order. */
  private static Map<String, Object> fileTerms() throws IOException {
    Path file = Path.of(System.getProperty("emberwick.night", "native/night"), "terms.json");
    Map<?, ?> groups = (Map<?, ?>) Json.parse(Files.readString(file, StandardCharsets.UTF_8));
    Map<String, Object> terms = new LinkedHashMap<>();
    for (Map.Entry<?, ?> group : groups.entrySet()) {
      for (Map.Entry<?, ?> term : ((Map<?, ?>) group.getValue()).entrySet()) {
        terms.put(group.getKey() + "." + term.getKey(), term.getValue());
      }
    }
    return terms;
  }

  @Test
  void namesTheSameTerms() throws IOException {
    assertEquals(new TreeSet<>(javaTerms().keySet()), new TreeSet<>(fileTerms().keySet()));
  }

  @TestFactory
  List<DynamicTest> holdsEachTermAsTheFileDoes() throws IOException {
    Map<String, Object> java = javaTerms();
    List<DynamicTest> tests = new ArrayList<>();
    for (Map.Entry<String, Object> term : fileTerms().entrySet()) {
      tests.add(
          DynamicTest.dynamicTest(
              term.getKey(), () -> assertEquals(term.getValue(), java.get(term.getKey()))));
    }
    return tests;
  }
}
