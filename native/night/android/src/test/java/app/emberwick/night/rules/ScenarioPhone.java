package app.emberwick.night.rules;

import java.time.ZoneId;
import java.util.ArrayList;
import java.util.LinkedHashMap;
import java.util.LinkedHashSet;
import java.util.List;
import java.util.Map;
import java.util.Set;

/**
 * A phone for the rules alone, driven by the steps of a scenario: hand-set clocks, a store that
 * outlives the rules object, and the events the Android layer turns into calls.
 */
final class ScenarioPhone {
  /**
   * What the phone may do against the service, as a scenario sets it. Facts of the phone, not of
   * a process: a restart or a reboot finds them as they were. Both start false.
   */
  static final class Limits implements PhoneLimits {
    boolean restrictedSettings;
    boolean batteryOptimised;
    boolean advancedProtection;

    @Override
    public boolean restrictedSettings() {
      return restrictedSettings;
    }

    @Override
    public boolean batteryOptimised() {
      return batteryOptimised;
    }

    @Override
    public boolean advancedProtection() {
      return advancedProtection;
    }
  }

  final ManualClock clock;
  final ListedApps apps;
  final MemoryStore store = new MemoryStore();
  final Limits limits = new Limits();
  NightRules rules;

  /**
   * A phone set up as a scenario's head says: zone, wall time, monotonic time, apps, and the
   * apps it keeps reachable.
   */
  @SuppressWarnings("unchecked")
  ScenarioPhone(Map<String, Object> scenario) {
    clock = new ManualClock((String) scenario.get("zone"), (String) scenario.get("wall"));
    Object monoAt = scenario.get("mono");
    clock.mono = monoAt == null ? 0 : ((Number) monoAt).longValue();
    Object reachable = scenario.get("protectedPackages");
    apps =
        new ListedApps(
            appsOf(scenario.get("apps")),
            reachable == null ? Set.of() : new LinkedHashSet<>((List<String>) reachable));
    rules = newRules();
  }

  /** A phone in {@code zone} whose wall clock shows {@code wall}, with these apps installed. */
  ScenarioPhone(String zone, String wall, List<InstalledApp> apps) {
    clock = new ManualClock(zone, wall);
    this.apps = ListedApps.of(apps);
    rules = newRules();
  }

  /** Time passes on both clocks; the Android layer syncs at each of its deadlines. */
  void pass(long seconds) {
    clock.pass(seconds);
    rules.sync();
  }

  /** A new instance of the rules over the same store, as after the process was ended. */
  void restart() {
    rules = newRules();
  }

  private NightRules newRules() {
    return newRules(ProcessExit.UNKNOWN);
  }

  private NightRules newRules(ProcessExit exit) {
    return new NightRules(clock, store, apps, limits, exit);
  }

  @SuppressWarnings("unchecked")
  Map<String, Object> state() {
    try {
      return (Map<String, Object>) rules.handle("state", null);
    } catch (Refusal | UnknownMethod e) {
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
      clock.wall += ms;
      clock.mono += ms;
      rules.sync();
    } else if (step.containsKey("setWall")) {
      rules.sync();
      clock.wall = clock.localMs((String) step.get("setWall"));
      rules.sync();
    } else if (step.containsKey("zone")) {
      rules.sync();
      clock.zone = ZoneId.of((String) step.get("zone"));
      rules.sync();
    } else if (step.containsKey("front")) {
      rules.openApp((String) step.get("front"));
    } else if (step.containsKey("connected")) {
      rules.setConnected((Boolean) step.get("connected"));
    } else if (step.containsKey("supported")) {
      rules.setSupported((Boolean) step.get("supported"));
    } else if (step.containsKey("restrictedSettings")) {
      limits.restrictedSettings = (Boolean) step.get("restrictedSettings");
    } else if (step.containsKey("batteryOptimised")) {
      limits.batteryOptimised = (Boolean) step.get("batteryOptimised");
    } else if (step.containsKey("advancedProtection")) {
      limits.advancedProtection = (Boolean) step.get("advancedProtection");
    } else if (step.containsKey("apps")) {
      apps.installed = appsOf(step.get("apps"));
    } else if (step.containsKey("restart") || step.containsKey("reboot")) {
      // Nothing runs meanwhile: no sync, so no write, reaches the old process's storage.
      Object downFor = step.get("downFor");
      long down = downFor == null ? 0 : Math.round(((Number) downFor).doubleValue() * 1000);
      if (down < 0) throw new IllegalArgumentException("time only passes forward");
      clock.wall += down;
      clock.mono = step.containsKey("reboot") ? 0 : clock.mono + down;
      Object cause = step.get("cause");
      Object exitAt = step.get("exitAt");
      Long at = exitAt == null ? null : clock.localMs((String) exitAt);
      rules = newRules(new ProcessExit(cause == null ? "gone" : (String) cause, at));
    } else if (step.containsKey("junk") || step.containsKey("stored")) {
      store.text = (String) (step.containsKey("junk") ? step.get("junk") : step.get("stored"));
      rules = newRules();
    } else if (step.containsKey("storageFull")) {
      store.full = Boolean.TRUE.equals(step.get("storageFull"));
    } else if (step.containsKey("storageUnreadable")) {
      store.unreadable = Boolean.TRUE.equals(step.get("storageUnreadable"));
    } else if (step.containsKey("marked")) {
      store.marker = Boolean.TRUE.equals(step.get("marked"));
    } else {
      throw new IllegalArgumentException("a step of no known kind: " + Json.canonical(step));
    }
    return null;
  }

  private Map<String, Object> call(String method, Object args) {
    Map<String, Object> outcome = new LinkedHashMap<>();
    try {
      outcome.put("reply", rules.handle(method, asBridgeSends(args)));
    } catch (Refusal refusal) {
      if (!"refused".equals(refusal.code())) throw new AssertionError(refusal.code());
      outcome.put("refused", refusal.getMessage());
    } catch (UnknownMethod unknown) {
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
