package app.emberwick.night.rules;

import java.io.IOException;
import java.time.LocalDate;
import java.time.ZoneId;
import java.util.ArrayList;
import java.util.HashSet;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;
import java.util.Set;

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
  static final String STORAGE_FULL =
      "Your phone’s storage is full. Free some space and try again.";
  /**
   * How long the clock positions and the counts that time alone moves may wait unwritten: a
   * crash loses at most this much, and a poll every two seconds costs one write a minute.
   */
  static final long WRITE_EVERY_MS = 60_000;

  private final NightClock clock;
  private final NightStore store;
  private final PhoneApps apps;
  private final PhoneLimits limits;
  private NightBook s;
  /** Facts of the running phone, not of the night: a new process knows neither. */
  private boolean connected = false;
  private String front = null;
  private Set<String> protectedNow;
  /** What was last written, its substance, and the monotonic time of that write. */
  private String writtenText;
  private String writtenSubstance = null;
  private Long writtenAt = null;
  /** An unreadable text that could not be kept aside yet: nothing is written over it until it is. */
  private String unkept = null;
  /** A bypass that is only in memory: until it is written, no chapter is earned. */
  private boolean unwrittenBypass = false;
  /**
   * False while the constructor catches up: the time since the last stored position had no
   * process, which is "gone", not a switch that was off.
   */
  private boolean alive = false;

  public NightRules(NightClock clock, NightStore store, PhoneApps apps) {
    this(clock, store, apps, PhoneLimits.NONE);
  }

  public NightRules(NightClock clock, NightStore store, PhoneApps apps, PhoneLimits limits) {
    this.clock = clock;
    this.store = store;
    this.apps = apps;
    this.limits = limits;
    this.protectedNow = new HashSet<>(apps.protectedPackages());
    String saved = store.read();
    NightBook book = saved == null ? null : NightBookFormat.read(saved, protectedNow);
    // A store that cannot be read is a phone that has never run the service; the text is kept
    // aside rather than patched, since any value taken from it could be a made-up one.
    if (saved != null && book == null) keepAside(saved);
    this.s = book == null ? new NightBook() : book;
    this.writtenText = saved;
    if (book != null) writtenSubstance = NightBookFormat.substance(book);
    // "Not connected, nothing in front" until the service says otherwise: the time since the
    // last write was watched by no one, whatever the phone was doing when it was written.
    String storedNight = book != null && book.active ? book.night : null;
    Long storedFrom = storedNight == null ? null : book.lastWall;
    long storedDeadline = book == null ? 0 : book.deadline;
    catchUp();
    // No process ran from the last stored position (at most a minute behind the last one lived)
    // to now; a reboot too, though its monotonic clock has started again.
    NightEntry record = s.entryOf(storedNight);
    if (record != null && storedFrom != null) {
      record.unwatched(storedFrom, Math.min(s.lastWall, storedDeadline), "gone");
    }
    save();
    alive = true;
  }

  // --- what the phone tells the service ------------------------------------------------------

  public String frontApp() {
    return front;
  }

  public boolean supported() {
    return s.supported;
  }

  public boolean connected() {
    return connected;
  }

  /** The apps a person may choose; the phone is asked, nothing of it is stored. */
  public List<InstalledApp> installedApps() {
    List<InstalledApp> listed = new ArrayList<>();
    for (InstalledApp app : apps.choosable()) {
      if (!protectedNow.contains(app.packageName())) listed.add(app);
    }
    return listed;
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
    front = packageName;
    interruptFront();
    save();
  }

  public void setConnected(boolean on) {
    catchUp();
    boolean was = connected;
    connected = on;
    // A bound service may find a new home app or dialer since the rules last asked.
    if (on) refreshProtected();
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

  /**
   * Writes now whatever changed, even what could wait a minute: for a phone that knows a moment
   * matters, such as the person setting its clock.
   */
  public void writeNow() {
    writtenAt = null;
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
      case "openAppInfo":
      case "openBatterySettings":
        // The system's settings screens are the phone's to show; the rules only check they may.
        sync();
        if (!s.supported) throw new Refusal(NOT_SUPPORTED);
        return null;
      case "saveSettings":
        saveSettings(args);
        return null;
      case "installedApps":
        catchUp();
        refreshProtected();
        save();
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
    reply.put("connected", connected);
    reply.put("restrictedSettings", limits.restrictedSettings());
    reply.put("batterySaver", limits.batterySaver());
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
    int startFrom = startFromMinute();
    if (startFrom >= 0) reply.put("startFrom", (long) startFrom);
    reply.put("bypasses", s.bypasses);
    reply.put("blockedAttempts", s.blockedAttempts);
    reply.put("packages", new ArrayList<>(s.packages));
    putWatch(reply);
    return reply;
  }

  /**
   * The watch of the last ended quiet time, in minutes of the day as the clock shows them: from
   * its end until the next quiet time or the next evening's {@code startMinute}. Nothing
   * otherwise, so the morning says what it knows and an older service says nothing.
   */
  private void putWatch(Map<String, Object> reply) {
    NightEntry record = s.active ? null : s.entryOf(s.night);
    if (record == null || record.from == null || record.to == null) return;
    ZoneId zone = zone();
    long now = s.lastWall;
    if (now < record.to || now >= WallTime.nextOccurrence(record.to, s.startMinute, zone)) return;
    reply.put("watchFrom", (long) WallTime.minuteOf(record.from, zone));
    reply.put("watchTo", (long) WallTime.minuteOf(record.to, zone));
    List<Object> unwatched = new ArrayList<>();
    for (NightEntry.Unwatched u : record.unwatched) {
      Map<String, Object> span = new LinkedHashMap<>();
      span.put("from", (long) WallTime.minuteOf(u.from, zone));
      span.put("to", (long) WallTime.minuteOf(u.to, zone));
      span.put("cause", u.cause);
      unwatched.add(span);
    }
    reply.put("unwatched", unwatched);
  }

  private List<Object> installedAppsReply() {
    List<Object> reply = new ArrayList<>();
    for (InstalledApp app : installedApps()) {
      Map<String, Object> entry = new LinkedHashMap<>();
      entry.put("packageName", app.packageName());
      entry.put("name", app.name());
      reply.add(entry);
    }
    return reply;
  }

  /** A change the person asked for, which only counts once it is stored. */
  private interface Change {
    void apply() throws Refusal;
  }

  /**
   * Catches up, makes the change and stores once, refused or not. When the write fails the change
   * is undone (time lived through stays, to be written with the next write) and refused.
   */
  private void written(Change change) throws Refusal {
    catchUp();
    NightBook before = s.copy();
    try {
      change.apply();
    } catch (Refusal refusal) {
      save();
      throw refusal;
    }
    if (!save()) {
      s = before;
      throw new Refusal(STORAGE_FULL);
    }
  }

  /**
   * The minute of the day from which tonight's quiet time can start, or -1 once it can. A tap just
   * after the morning would block the chosen apps for a whole day while the screen says "until"
   * the morning: quiet time starts at most 16 hours before it.
   */
  private int startFromMinute() {
    long morning = WallTime.nextOccurrence(s.lastWall, s.endMinute, zone());
    return morning - s.lastWall > LONGEST_NIGHT_MS
        ? WallTime.minuteOf(morning - LONGEST_NIGHT_MS, zone())
        : -1;
  }

  private void start() throws Refusal {
    written(this::startNow);
  }

  private void startNow() throws Refusal {
    if (!s.supported) throw new Refusal(NOT_SUPPORTED);
    if (!connected) throw new Refusal(NOT_CONNECTED);
    if (s.active) {
      throw new Refusal(
          "Quiet time is already on until " + WallTime.clockText(morningMinute()) + ".");
    }
    if (s.packages.isEmpty()) throw new Refusal(NO_APPS);
    int from = startFromMinute();
    if (from >= 0) {
      throw new Refusal(
          "Quiet time for tonight can start from " + WallTime.clockText(from) + ".");
    }
    activate(s.lastWall);
  }

  private void claim() throws Refusal {
    written(this::claimNow);
  }

  private void claimNow() throws Refusal {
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
  }

  private void bypass() throws Refusal {
    catchUp();
    try {
      if (!s.active) throw new Refusal(NOT_ACTIVE);
      s.active = false;
      s.bypasses += 1;
      NightEntry record = s.entryOf(s.night);
      // A chapter already earned tonight stays earned; only one not yet earned is given up.
      record.bypassed = true;
      record.to = s.lastWall;
      // Never refused for want of storage: protection is the person's to end. A later write
      // carries it; until then nothing is earned, so a crash cannot turn it into a chapter.
      unwrittenBypass = true;
    } finally {
      save();
    }
  }

  private void saveSettings(Object args) throws Refusal {
    written(
        () -> {
          if (s.active) throw new Refusal(HELD);
          boolean packages = Settings.apply(args, s);
          // Names a person must always reach are left out without a word: the chooser never
          // offers them, so only a stale or hand-made list holds one.
          if (packages) refreshProtected();
          // A new window or a new allowance may already be due.
          settle(s.lastWall);
        });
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
      if (s.active && !watching() && alive) s.entryOf(s.night).unwatched(t, next, "off");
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
          && !unwrittenBypass
          && !s.earnedNights.contains(s.night)
          && s.earnedNights.size() < STORY_LENGTH) {
        s.earnedNights.add(s.night);
        s.unclaimed.add(new NightBook.Earned(s.night, s.deadline, false));
      }
    }
    if (s.active && t >= s.deadline) {
      s.active = false;
      s.entryOf(s.night).to = s.deadline;
    }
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
    NightEntry record = s.entryOf(s.night);
    if (record == null) {
      record = new NightEntry(s.night, 0, false);
      s.nights.add(record);
      // The oldest night goes first: only a wall clock set back past a month of nights with
      // quiet time in between could still reach it.
      if (s.nights.size() > NightBook.NIGHTS_KEPT) s.nights.remove(0);
    }
    // The morning tells of the night's last quiet time; an earlier one of the same night (ended
    // early, or found again by a clock set back) has had its morning line already.
    record.from = t;
    record.to = null;
    record.unwatched = new ArrayList<>();
    interruptFront();
  }

  /** The night a moment belongs to: the date of its next morning. */
  private String nightOf(long t) {
    return WallTime.dateKey(WallTime.nextOccurrenceOn(t, s.endMinute, zone()).date);
  }

  /**
   * The evening window that {@code t} falls in, named by its night; null outside any window. A
   * window runs from its evening's {@code startMinute} to its night's first {@code endMinute}, so
   * an hour that a fall-back repeats after the morning belongs to no window: that night's window
   * is over.
   */
  private String windowOf(long t) {
    int start = s.startMinute;
    int end = s.endMinute;
    if (start == end) return null;
    LocalDate morning = WallTime.nextOccurrenceOn(t, end, zone()).date;
    // A window that ends before its start minute opens on the evening before its morning.
    LocalDate evening = start > end ? morning.minusDays(1) : morning;
    return t >= WallTime.instantOf(evening, start, zone()) ? WallTime.dateKey(morning) : null;
  }

  /** The service can see the phone: it is supported here and its accessibility switch is on. */
  private boolean watching() {
    return s.supported && connected;
  }

  private boolean chosenInFront() {
    return front != null && !protectedNow.contains(front) && s.packages.contains(front);
  }

  /** Asks the phone again which apps must stay reachable, and lets go of any chosen one. */
  private void refreshProtected() {
    protectedNow = new HashSet<>(apps.protectedPackages());
    s.packages.removeAll(protectedNow);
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

  private void keepAside(String unreadable) {
    try {
      store.keepAside(unreadable);
    } catch (IOException e) {
      unkept = unreadable;
    }
  }

  /**
   * Writes the book when something of substance changed since the last write, or when the clock
   * positions have waited {@link #WRITE_EVERY_MS}; true when the store holds what memory holds
   * or may wait to.
   */
  private boolean save() {
    String text = NightBookFormat.write(s);
    if (text.equals(writtenText) && unkept == null) return true;
    String substance = NightBookFormat.substance(s);
    long mono = s.lastMono;
    if (substance.equals(writtenSubstance)
        && unkept == null
        && writtenAt != null
        && mono >= writtenAt
        && mono - writtenAt < WRITE_EVERY_MS) {
      return true;
    }
    try {
      if (unkept != null) {
        store.keepAside(unkept);
        unkept = null;
      }
      store.write(text);
    } catch (IOException e) {
      return false;
    }
    writtenText = text;
    writtenSubstance = substance;
    writtenAt = mono;
    unwrittenBypass = false;
    return true;
  }
}
