package app.emberwick.night.rules;

import java.time.LocalDateTime;
import java.time.ZoneId;
import java.time.format.DateTimeParseException;
import java.util.ArrayList;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;

/**
 * A phone for the rules alone, driven by the steps of a scenario: hand-set clocks, a store that
 * outlives the rules object, and the events the Android layer turns into calls.
 */
final class ScenarioPhone {
  /** The store as a file would be: one text, and the copies kept aside. */
  static final class MemoryStore implements NightStore {
    String text;
    final List<String> keptAside = new ArrayList<>();

    @Override
    public String read() {
      return text;
    }

    @Override
    public void write(String text) {
      this.text = text;
    }

    @Override
    public void keepAside(String unreadable) {
      keptAside.add(unreadable);
    }
  }

  long wall;
  long mono;
  ZoneId zone;
  List<InstalledApp> apps;
  final MemoryStore store = new MemoryStore();
  NightRules rules;

  private final NightClock clock =
      new NightClock() {
        @Override
        public long wallMs() {
          return wall;
        }

        @Override
        public long monoMs() {
          return mono;
        }

        @Override
        public ZoneId zone() {
          return zone;
        }
      };

  /** A phone set up as a scenario's head says: zone, wall time, monotonic time, apps. */
  ScenarioPhone(Map<String, Object> scenario) {
    zone = ZoneId.of((String) scenario.get("zone"));
    wall = localMs((String) scenario.get("wall"));
    Object monoAt = scenario.get("mono");
    mono = monoAt == null ? 0 : ((Number) monoAt).longValue();
    apps = appsOf(scenario.get("apps"));
    rules = new NightRules(clock, store, apps);
  }

  /** A phone in {@code zone} whose wall clock shows {@code wall}, with these apps installed. */
  ScenarioPhone(String zone, String wall, List<InstalledApp> apps) {
    this.zone = ZoneId.of(zone);
    this.wall = localMs(wall);
    this.apps = new ArrayList<>(apps);
    rules = new NightRules(clock, store, this.apps);
  }

  /** Time passes on both clocks; the Android layer syncs at each of its deadlines. */
  void pass(long seconds) {
    wall += seconds * 1000;
    mono += seconds * 1000;
    rules.sync();
  }

  /** A new instance of the rules over the same store, as after the process was ended. */
  void restart() {
    rules = new NightRules(clock, store, apps);
  }

  @SuppressWarnings("unchecked")
  Map<String, Object> state() {
    try {
      return (Map<String, Object>) rules.handle("state", null);
    } catch (NightRules.Refusal | NightRules.UnknownMethod e) {
      throw new AssertionError(e);
    }
  }

  /**
   * Plays one step. For a call, gives its outcome as the differential test writes it:
   * {"reply": v}, {"refused": sentence} or {"missing": true}; null for any other step.
   */
  Map<String, Object> play(Map<String, Object> step) {
    if (step.containsKey("call")) return call((String) step.get("call"), step.get("args"));
    if (step.containsKey("pass")) {
      long ms = Math.round(((Number) step.get("pass")).doubleValue() * 1000);
      wall += ms;
      mono += ms;
      rules.sync();
    } else if (step.containsKey("setWall")) {
      rules.sync();
      wall = localMs((String) step.get("setWall"));
      rules.sync();
    } else if (step.containsKey("zone")) {
      rules.sync();
      zone = ZoneId.of((String) step.get("zone"));
      rules.sync();
    } else if (step.containsKey("front")) {
      rules.openApp((String) step.get("front"));
    } else if (step.containsKey("connected")) {
      rules.setConnected((Boolean) step.get("connected"));
    } else if (step.containsKey("supported")) {
      rules.setSupported((Boolean) step.get("supported"));
    } else if (step.containsKey("apps")) {
      apps = appsOf(step.get("apps"));
      rules.setApps(apps);
    } else if (step.containsKey("restart")) {
      rules = new NightRules(clock, store, apps);
    } else if (step.containsKey("reboot")) {
      mono = 0;
      rules = new NightRules(clock, store, apps);
    } else if (step.containsKey("junk")) {
      store.text = (String) step.get("junk");
      rules = new NightRules(clock, store, apps);
    } else {
      throw new IllegalArgumentException("a step of no known kind: " + Json.canonical(step));
    }
    return null;
  }

  private Map<String, Object> call(String method, Object args) {
    Map<String, Object> outcome = new LinkedHashMap<>();
    try {
      outcome.put("reply", rules.handle(method, asBridgeSends(args)));
    } catch (NightRules.Refusal refusal) {
      if (!"refused".equals(refusal.code())) throw new AssertionError(refusal.code());
      outcome.put("refused", refusal.getMessage());
    } catch (NightRules.UnknownMethod unknown) {
      outcome.put("missing", true);
    }
    return outcome;
  }

  /** React Native hands every number over as a double: the rules get them so here too. */
  static Object asBridgeSends(Object value) {
    if (value instanceof Number) return ((Number) value).doubleValue();
    if (value instanceof List) {
      List<Object> copy = new ArrayList<>();
      for (Object element : (List<?>) value) copy.add(asBridgeSends(element));
      return copy;
    }
    if (value instanceof Map) {
      Map<String, Object> copy = new LinkedHashMap<>();
      for (Map.Entry<?, ?> e : ((Map<?, ?>) value).entrySet()) {
        copy.put((String) e.getKey(), asBridgeSends(e.getValue()));
      }
      return copy;
    }
    return value;
  }

  /** A local wall time like 2026-06-01T21:00 (seconds optional), read as the rules read one. */
  long localMs(String iso) {
    LocalDateTime at;
    try {
      at = LocalDateTime.parse(iso);
    } catch (DateTimeParseException e) {
      throw new IllegalArgumentException(
          "\"" + iso + "\" is not a local time like 2026-01-31T22:00");
    }
    return WallTime.instantOf(at.toLocalDate(), at.getHour() * 60 + at.getMinute(), zone)
        + at.getSecond() * 1000L;
  }

  private static List<InstalledApp> appsOf(Object list) {
    List<InstalledApp> apps = new ArrayList<>();
    if (list == null) return apps;
    for (Object entry : (List<?>) list) {
      Map<?, ?> app = (Map<?, ?>) entry;
      apps.add(new InstalledApp((String) app.get("packageName"), (String) app.get("name")));
    }
    return apps;
  }
}
