package app.emberwick.night.rules;

import static org.junit.jupiter.api.Assertions.assertEquals;
import static org.junit.jupiter.api.Assertions.assertFalse;
import static org.junit.jupiter.api.Assertions.fail;

import java.io.IOException;
import java.nio.charset.StandardCharsets;
import java.nio.file.Files;
import java.nio.file.Path;
import java.nio.file.Paths;
import java.util.ArrayList;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;
import java.util.stream.Collectors;
import java.util.stream.Stream;
import org.junit.jupiter.api.DynamicTest;
import org.junit.jupiter.api.TestFactory;

/** Plays every scenario file that the preview host's tests also play, against the Java rules. */
final class ScenarioTest {
  /** The scenario folder; the test runner passes it, a run from the repository root finds it. */
  static Path folder() {
    return Paths.get(System.getProperty("emberwick.scenarios", "native/night/scenarios"));
  }

  static List<Path> files() throws IOException {
    try (Stream<Path> listing = Files.list(folder())) {
      return listing
          .filter(p -> p.getFileName().toString().endsWith(".json"))
          .sorted()
          .collect(Collectors.toList());
    }
  }

  @TestFactory
  Stream<DynamicTest> everyScenario() throws IOException {
    List<Path> files = files();
    assertFalse(files.isEmpty(), "no scenario files in " + folder().toAbsolutePath());
    return files.stream()
        .map(
            file ->
                DynamicTest.dynamicTest(
                    file.getFileName().toString(), file.toUri(), () -> play(file)));
  }

  @SuppressWarnings("unchecked")
  static void play(Path file) throws IOException {
    String text = new String(Files.readAllBytes(file), StandardCharsets.UTF_8);
    Map<String, Object> scenario = (Map<String, Object>) Json.parse(text);
    ScenarioPhone phone = new ScenarioPhone(scenario);
    List<Object> steps = (List<Object>) scenario.get("steps");
    for (int i = 0; i < steps.size(); i++) {
      Map<String, Object> step = (Map<String, Object>) steps.get(i);
      Map<String, Object> outcome = phone.play(step);
      if (outcome == null) continue;
      Map<String, Object> expected = new LinkedHashMap<>();
      for (String kind : List.of("reply", "refused", "missing")) {
        if (step.containsKey(kind)) expected.put(kind, step.get(kind));
      }
      String where = where(scenario, i, step);
      if (expected.size() != 1) fail(where + " says no single outcome");
      assertEquals(Json.canonical(expected), Json.canonical(outcome), where);
    }
  }

  private static String where(Map<String, Object> scenario, int index, Map<String, Object> step) {
    Map<String, Object> shown = new LinkedHashMap<>(step);
    List<String> expectations = new ArrayList<>(List.of("reply", "refused", "missing"));
    shown.keySet().removeAll(expectations);
    return "\"" + scenario.get("name") + "\", step " + (index + 1) + " " + Json.canonical(shown);
  }
}
