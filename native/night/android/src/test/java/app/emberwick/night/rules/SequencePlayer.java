package app.emberwick.night.rules;

import java.io.BufferedReader;
import java.io.IOException;
import java.io.InputStreamReader;
import java.io.PrintStream;
import java.nio.charset.StandardCharsets;
import java.util.ArrayList;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;

/**
 * The Java side of the differential test: reads sequences, one JSON object a line in the shape
 * of a scenario (without expectations), and prints for each one line: the outcomes of its calls
 * as a canonical JSON array. A rule that throws ends its sequence with {"crash": what}, so the
 * comparison shows where instead of losing the process.
 */
public final class SequencePlayer {
  private SequencePlayer() {}

  public static void main(String[] args) throws IOException {
    BufferedReader in =
        new BufferedReader(new InputStreamReader(System.in, StandardCharsets.UTF_8));
    PrintStream out = new PrintStream(System.out, false, StandardCharsets.UTF_8);
    String line;
    while ((line = in.readLine()) != null) {
      if (line.isBlank()) continue;
      out.println(Json.canonical(play(line)));
      out.flush();
    }
  }

  @SuppressWarnings("unchecked")
  static List<Object> play(String line) {
    List<Object> outcomes = new ArrayList<>();
    try {
      Map<String, Object> sequence = (Map<String, Object>) Json.parse(line);
      ScenarioPhone phone = new ScenarioPhone(sequence);
      for (Object step : (List<Object>) sequence.get("steps")) {
        Map<String, Object> outcome = phone.play((Map<String, Object>) step);
        if (outcome != null) outcomes.add(outcome);
      }
    } catch (RuntimeException | AssertionError e) {
      Map<String, Object> crash = new LinkedHashMap<>();
      crash.put("crash", e.toString());
      outcomes.add(crash);
    }
    return outcomes;
  }
}
