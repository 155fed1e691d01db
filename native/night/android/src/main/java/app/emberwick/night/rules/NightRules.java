package app.emberwick.night.rules;

import java.time.ZoneId;
import java.util.ArrayList;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;

/**
 * The rules of the night, as the phone's night service keeps them: the twin of the preview host's
 * rules. Time comes only from the injected clock and everything lives in the injected store, so a
 * new instance over the same store continues the same night. Not thread-safe: the caller holds
 * one lock around every call.
 */
public final class NightRules {
  static final long GOAL_MS = 900_000;
  static final int STORY_LENGTH = 7;
  /** A start is refused while its morning is further away than this. */
  static final long LONGEST_NIGHT_MS = 16 * 3_600_000L;

  static final String NOT_SUPPORTED = "Protection is not available on this phone yet.";
  static final String NOT_CONNECTED =
      "Turn on Emberwick in Accessibility settings to start quiet time.";
  static final String NO_APPS = "Choose at least one distracting app first.";
  static final String NO_CHAPTER = "There is no chapter to open yet.";
  static final String NOT_ACTIVE = "Quiet time is not on right now.";
  static final String HELD = "Settings are held while protection is active.";

  private final NightClock clock;
  private final NightStore store;
  private NightBook s;

  /**
   * @param apps the installed apps of a phone that has never run the service
   */
  public NightRules(NightClock clock, NightStore store, List<InstalledApp> apps) {
    this.clock = clock;
    this.store = store;
    this.s = NightBookFormat.load(store, apps);
    sync();
  }

  // --- what the phone tells the service ------------------------------------------------------

  public String frontApp() {
    return s.front;
  }

  public boolean supported() {
    return s.supported;
  }

  public boolean connected() {
    return s.connected;
  }

  public List<InstalledApp> installedApps() {
    return new ArrayList<>(s.apps);
  }

  /** The chosen apps' package names, as "state" lists them; a fresh copy. */
  public List<String> chosenPackages() {
    return new ArrayList<>(s.packages);
  }

  /** Minute of the day shown on the blocking screen. */
  public int morningMinute() {
    return s.active ? WallTime.minuteOf(s.deadline, zone()) : s.endMinute;
  }

  /** The blocking screen stands over the app in front. */
  public boolean blocking() {
    return s.active && watching() && chosenInFront();
  }

  public void openApp(String packageName) {
    catchUp();
    s.front = packageName;
    interruptFront();
    save();
  }

  public void setConnected(boolean on) {
    catchUp();
    boolean was = s.connected;
    s.connected = on;
    // Blocking can only begin again when a switch was off: the app in front is looked at anew.
    if (!was) interruptFront();
    save();
  }

  public void setSupported(boolean on) {
    catchUp();
    boolean was = s.supported;
    s.supported = on;
    if (!was) interruptFront();
    save();
  }

  public void setApps(List<InstalledApp> apps) {
    catchUp();
    s.apps = new ArrayList<>(apps);
    save();
  }

  // --- the channel ---------------------------------------------------------------------------

  public Object handle(String method, Object args) throws Refusal, UnknownMethod {
    switch (method) {
      case "state":
        return state();
      case "start":
        start();
        return null;
      case "claim":
        claim();
        return null;
      case "bypass":
        bypass();
        return null;
      case "openAccess":
        // The system settings screen is the phone's to show; the rules only check it can.
        sync();
        if (!s.supported) throw new Refusal(NOT_SUPPORTED);
        return null;
      case "saveSettings":
        saveSettings(args);
        return null;
      case "installedApps":
        return installedAppsReply();
      default:
        throw new UnknownMethod(method);
    }
  }

  private Map<String, Object> state() {
    sync();
    String tonight = s.active ? s.night : nightOf(s.lastWall);
    boolean pending = false;
    boolean canClaim = false;
    for (NightBook.Earned earned : s.unclaimed) {
      if (earned.ready) canClaim = true;
      else pending = true;
    }
    Map<String, Object> reply = new LinkedHashMap<>();
    reply.put("supported", s.supported);
    reply.put("connected", s.connected);
    reply.put("active", s.active);
    reply.put("pending", pending);
    reply.put("canClaim", canClaim);
    reply.put("automatic", s.automatic);
    NightEntry record = s.entryOf(tonight);
    reply.put("quietSeconds", record == null ? 0L : Math.floorDiv(record.quietMs, 1000L));
    reply.put("chapters", (long) s.chapters);
    reply.put("allowance", (long) s.allowance);
    reply.put("startMinute", (long) s.startMinute);
    reply.put("endMinute", (long) s.endMinute);
    reply.put("bypasses", s.bypasses);
    reply.put("blockedAttempts", s.blockedAttempts);
    reply.put("packages", new ArrayList<>(s.packages));
    return reply;
  }

  private List<Object> installedAppsReply() {
    List<Object> reply = new ArrayList<>();
    for (InstalledApp app : s.apps) {
      Map<String, Object> entry = new LinkedHashMap<>();
      entry.put("packageName", app.packageName());
      entry.put("name", app.name());
      reply.add(entry);
    }
    return reply;
  }

  private void start() throws Refusal {
    catchUp();
    try {
      if (!s.supported) throw new Refusal(NOT_SUPPORTED);
      if (!s.connected) throw new Refusal(NOT_CONNECTED);
      if (s.active) {
        throw new Refusal(
            "Quiet time is already on until " + WallTime.clockText(morningMinute()) + ".");
      }
      if (s.packages.isEmpty()) throw new Refusal(NO_APPS);
      // A tap just after the morning would block the chosen apps for a whole day while the screen
      // says "until" the morning: quiet time starts at most 16 hours before it.
      long morning = WallTime.nextOccurrence(s.lastWall, s.endMinute, zone());
      if (morning - s.lastWall > LONGEST_NIGHT_MS) {
        int from = WallTime.minuteOf(morning - LONGEST_NIGHT_MS, zone());
        throw new Refusal(
            "Quiet time for tonight can start from " + WallTime.clockText(from) + ".");
      }
      activate(s.lastWall);
    } finally {
      save();
    }
  }

  private void claim() throws Refusal {
    catchUp();
    try {
      NightBook.Earned ready = null;
      for (NightBook.Earned earned : s.unclaimed) {
        if (earned.ready) {
          ready = earned;
          break;
        }
      }
      if (ready == null) {
        if (s.unclaimed.isEmpty()) throw new Refusal(NO_CHAPTER);
        int opens = WallTime.minuteOf(s.unclaimed.get(0).morning, zone());
        throw new Refusal("Tonight’s chapter opens at " + WallTime.clockText(opens) + ".");
      }
      s.unclaimed.remove(ready);
      s.chapters += 1;
    } finally {
      save();
    }
  }

  private void bypass() throws Refusal {
    catchUp();
    try {
      if (!s.active) throw new Refusal(NOT_ACTIVE);
      s.active = false;
      s.bypasses += 1;
      // A chapter already earned tonight stays earned; only one not yet earned is given up.
      s.entryOf(s.night).bypassed = true;
    } finally {
      save();
    }
  }

  private void saveSettings(Object args) throws Refusal {
    catchUp();
    try {
      if (s.active) throw new Refusal(HELD);
      Settings.apply(args, s);
      // A new window or a new allowance may already be due.
      settle(s.lastWall);
    } finally {
      save();
    }
  }

  // --- time ----------------------------------------------------------------------------------

  /**
   * Brings the rules up to the clocks. Time that passed on the monotonic clock is lived through
   * on the wall clock from where it last stood, moment by moment; whatever is left between that
   * and the wall clock now is a jump, which passes no time: it can reach a morning or a new
   * evening, but it never adds or removes quiet.
   */
  public void sync() {
    catchUp();
    save();
  }

  /**
   * {@link #sync} without the write: a call catches up first and stores once at its end, refused
   * or not (catching up is a change of its own), so one call costs one atomic write, not two.
   */
  private void catchUp() {
    long wall = clock.wallMs();
    long mono = clock.monoMs();
    if (s.lastWall != null && s.lastMono != null) {
      // A monotonic clock that went back is a new boot: nothing is known about the time between.
      long passed = Math.max(0, mono - s.lastMono);
      live(s.lastWall, s.lastWall + passed);
    }
    settle(wall);
    s.lastWall = wall;
    s.lastMono = mono;
  }

  /** Monotonic ms until the next moment at which the rules change by themselves. */
  public long msUntilNextChange() {
    long wall = s.lastWall == null ? clock.wallMs() : s.lastWall;
    long next = nextChange(wall, Long.MAX_VALUE);
    for (NightBook.Earned earned : s.unclaimed) {
      if (!earned.ready) next = Math.min(next, earned.morning);
    }
    return next == Long.MAX_VALUE ? Long.MAX_VALUE : Math.max(0, next - wall);
  }

  /** The first moment in ({@code t}, {@code limit}] at which something is due. */
  private long nextChange(long t, long limit) {
    long next = limit;
    if (s.active) next = Math.min(next, s.deadline);
    NightEntry quiet = quietNow() ? s.entryOf(s.night) : null;
    if (quiet != null && quiet.quietMs < GOAL_MS) {
      next = Math.min(next, t + GOAL_MS - quiet.quietMs);
    }
    if (s.automatic) {
      long limitMs = s.allowance * 60_000L;
      if (usingNow() && s.usage.usedMs < limitMs) {
        next = Math.min(next, t + limitMs - s.usage.usedMs);
      }
      next = nextWindowEdge(t, next);
    }
    return next;
  }

  /**
   * The first moment in ({@code t}, {@code limit}] at which the evening window may open, close or
   * change its night: the clock reaching {@code startMinute} or {@code endMinute}, or the zone's
   * offset changing (a fall-back can carry the clock back into a window). Stopping at each of
   * them makes the boundary the same however seldom the state is read.
   */
  private long nextWindowEdge(long t, long limit) {
    ZoneId zone = zone();
    long edge = Math.min(limit, WallTime.nextWallCrossing(t, s.startMinute, zone));
    edge = Math.min(edge, WallTime.nextWallCrossing(t, s.endMinute, zone));
    return Math.min(edge, WallTime.nextOffsetChange(t, zone));
  }

  private void live(long from, long to) {
    long t = from;
    while (t < to) {
      long next = nextChange(t, to);
      NightEntry quiet = quietNow() ? s.entryOf(s.night) : null;
      NightBook.Usage usage = usingNow() ? s.usage : null;
      if (quiet != null) quiet.quietMs += next - t;
      if (usage != null) usage.usedMs += next - t;
      t = next;
      settle(t);
    }
  }

  /** What follows from the wall clock standing at {@code t}, with no time passing. */
  private void settle(long t) {
    // Earning comes first: the 900th quiet second may arrive at the very moment the night ends.
    if (s.active && s.night != null) {
      NightEntry record = s.entryOf(s.night);
      if (record.quietMs >= GOAL_MS
          && !record.bypassed
          && !s.earnedNights.contains(s.night)
          && s.earnedNights.size() < STORY_LENGTH) {
        s.earnedNights.add(s.night);
        s.unclaimed.add(new NightBook.Earned(s.night, s.deadline, false));
      }
    }
    if (s.active && t >= s.deadline) s.active = false;
    for (NightBook.Earned earned : s.unclaimed) {
      if (t >= earned.morning) earned.ready = true;
    }
    if (!s.automatic) {
      s.usage = null;
      return;
    }
    String window = windowOf(t);
    if (s.usage == null ? window != null : !s.usage.window.equals(window)) {
      s.usage = window == null ? null : new NightBook.Usage(window, 0);
    }
    NightEntry windowNight = s.entryOf(window);
    if (window != null
        && !s.active
        && s.usage.usedMs >= s.allowance * 60_000L
        && (windowNight == null || !windowNight.bypassed)
        && !s.packages.isEmpty()
        && watching()) {
      activate(t);
    }
  }

  private void activate(long t) {
    WallTime.Occurrence morning = WallTime.nextOccurrenceOn(t, s.endMinute, zone());
    s.active = true;
    s.deadline = morning.at;
    s.night = WallTime.dateKey(morning.date);
    if (s.entryOf(s.night) == null) {
      s.nights.add(new NightEntry(s.night, 0, false));
      // The oldest night goes first: only a wall clock set back past a month of nights with
      // quiet time in between could still reach it.
      if (s.nights.size() > NightBook.NIGHTS_KEPT) s.nights.remove(0);
    }
    interruptFront();
  }

  /** The night a moment belongs to: the date of its next morning. */
  private String nightOf(long t) {
    return WallTime.dateKey(WallTime.nextOccurrenceOn(t, s.endMinute, zone()).date);
  }

  /** The evening window that {@code t} falls in, named by its night; null outside any window. */
  private String windowOf(long t) {
    int start = s.startMinute;
    int end = s.endMinute;
    int m = WallTime.minuteOf(t, zone());
    boolean inside = start < end ? m >= start && m < end : start > end && (m >= start || m < end);
    return inside ? nightOf(t) : null;
  }

  /** The service can see the phone: it is supported here and its accessibility switch is on. */
  private boolean watching() {
    return s.supported && s.connected;
  }

  private boolean chosenInFront() {
    return s.front != null && s.packages.contains(s.front);
  }

  private boolean quietNow() {
    return s.active && watching() && !chosenInFront();
  }

  private boolean usingNow() {
    return s.usage != null && !s.active && watching() && chosenInFront();
  }

  private void interruptFront() {
    if (blocking()) s.blockedAttempts += 1;
  }

  private ZoneId zone() {
    return clock.zone();
  }

  private void save() {
    store.write(NightBookFormat.write(s));
  }
}
