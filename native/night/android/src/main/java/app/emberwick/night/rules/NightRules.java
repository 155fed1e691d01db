package app.emberwick.night.rules;

import java.io.IOException;
import java.time.ZoneId;
import java.util.ArrayList;
import java.util.HashSet;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;
import java.util.Set;

/**
 * The rules of the night, as the phone's night service keeps them: the twin of the preview host's
 * rules. This class holds what the phone tells the service, the channel's calls and the one write
 * each call ends with; the night's time is {@link NightTime}'s and the checks of a change are
 * {@link Settings}'. Time comes only from the injected clock and everything lives in the injected store, so a
 * new instance over the same store continues the same night. Not thread-safe: the caller holds
 * one lock around every call.
 */
public final class NightRules {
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

  /** The refusal of a start before {@code time}, the earliest that tonight's can begin. */
  static String startFrom(String time) {
    return "Quiet time for tonight can start from " + time + ".";
  }

  private final NightClock clock;
  private final NightStore store;
  private final PhoneApps apps;
  private final PhoneLimits limits;
  private final NightTime time;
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

  public NightRules(NightClock clock, NightStore store, PhoneApps apps) {
    this(clock, store, apps, PhoneLimits.NONE);
  }

  public NightRules(NightClock clock, NightStore store, PhoneApps apps, PhoneLimits limits) {
    this.clock = clock;
    this.store = store;
    this.apps = apps;
    this.limits = limits;
    this.time =
        new NightTime(
            clock,
            new NightTime.Watch() {
              @Override
              public boolean watching() {
                return NightRules.this.watching();
              }

              @Override
              public boolean chosenInFront() {
                return NightRules.this.chosenInFront();
              }

              @Override
              public void interruptFront() {
                NightRules.this.interruptFront();
              }
            });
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
    time.catchUp(s);
    // No process ran from the last stored position (at most a minute behind the last one lived)
    // to now; a reboot too, though its monotonic clock has started again.
    NightEntry record = s.entryOf(storedNight);
    if (record != null && storedFrom != null) {
      record.unwatched(storedFrom, Math.min(s.lastWall, storedDeadline), "gone");
    }
    save();
    time.alive = true;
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
    long morning = s.active ? s.deadline : time.morningAfter(s, s.lastWall).morning;
    return WallTime.minuteOf(morning, clock.zone());
  }

  /** The blocking screen stands over the app in front. */
  public boolean blocking() {
    return s.active && watching() && chosenInFront();
  }

  public void openApp(String packageName) {
    time.catchUp(s);
    front = packageName;
    interruptFront();
    save();
  }

  public void setConnected(boolean on) {
    time.catchUp(s);
    boolean was = connected;
    connected = on;
    // A bound service may find a new home app or dialer since the rules last asked.
    if (on) refreshProtected();
    // Blocking can only begin again when a switch was off: the app in front is looked at anew.
    if (!was) interruptFront();
    save();
  }

  public void setSupported(boolean on) {
    time.catchUp(s);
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
      case NightMethods.STATE:
        return state();
      case NightMethods.START:
        start();
        return null;
      case NightMethods.CLAIM:
        claim();
        return null;
      case NightMethods.BYPASS:
        bypass();
        return null;
      case NightMethods.OPEN_ACCESS:
      case NightMethods.OPEN_APP_INFO:
      case NightMethods.OPEN_BATTERY_SETTINGS:
        // The system's settings screens are the phone's to show; the rules only check they may.
        sync();
        if (!s.supported) throw new Refusal(NOT_SUPPORTED);
        return null;
      case NightMethods.SAVE_SETTINGS:
        saveSettings(args);
        return null;
      case NightMethods.INSTALLED_APPS:
        time.catchUp(s);
        refreshProtected();
        save();
        return installedAppsReply();
      default:
        throw new UnknownMethod(method);
    }
  }

  private Map<String, Object> state() {
    sync();
    String tonight = s.active ? s.night : time.nightOf(s, s.lastWall);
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
    reply.put("weekNights", WeekNights.toValue(s.weekNights));
    reply.put("morningMinute", (long) morningMinute());
    int startFrom = time.startFromMinute(s);
    if (startFrom >= 0) reply.put("startFrom", (long) startFrom);
    // Counted on, but for nothing: the person must hear that this night earns no chapter.
    if (record != null && record.bypassed) reply.put("bypassedTonight", true);
    long allowanceLeft = time.allowanceLeft(s);
    if (allowanceLeft >= 0) reply.put("allowanceLeft", allowanceLeft);
    reply.put("bypasses", s.bypasses);
    reply.put("blockedAttempts", s.blockedAttempts);
    reply.put("packages", new ArrayList<>(s.packages));
    putWatch(reply);
    return reply;
  }

  /**
   * The watch of the last quiet time's night, in minutes of the day as the clock shows them: from
   * the morning it ran or would have run to until the next quiet time or the next evening,
   * whichever night's it is. Nothing before that morning, so a night ended early at 21:06 is told
   * of the next morning, not the same evening; nothing otherwise, so the morning says what it
   * knows and an older service says nothing.
   */
  private void putWatch(Map<String, Object> reply) {
    NightEntry record = s.active ? null : s.entryOf(s.night);
    if (record == null || record.from == null || record.to == null) return;
    ZoneId zone = clock.zone();
    long now = s.lastWall;
    long morning = s.deadline;
    if (now < morning || now >= WeekNights.nextEvening(s, morning, zone)) return;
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
    // The moment is null where the night was kept by a version that did not keep it.
    if (record.bypassed) {
      reply.put(
          "watchEndedEarly",
          record.endedEarly == null ? null : (Object) (long) WallTime.minuteOf(record.endedEarly, zone));
    }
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
    time.catchUp(s);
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
    int from = time.startFromMinute(s);
    if (from >= 0) {
      throw new Refusal(startFrom(WallTime.clockText(from)));
    }
    time.activate(s, s.lastWall);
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
      int opens = WallTime.minuteOf(s.unclaimed.get(0).morning, clock.zone());
      throw new Refusal("Tonight’s chapter opens at " + WallTime.clockText(opens) + ".");
    }
    s.unclaimed.remove(ready);
    s.chapters += 1;
  }

  private void bypass() throws Refusal {
    time.catchUp(s);
    try {
      if (!s.active) throw new Refusal(NOT_ACTIVE);
      s.active = false;
      s.bypasses += 1;
      NightEntry record = s.entryOf(s.night);
      // A chapter already earned tonight stays earned; only one not yet earned is given up.
      record.bypassed = true;
      if (record.endedEarly == null) record.endedEarly = s.lastWall;
      record.to = s.lastWall;
      // Never refused for want of storage: protection is the person's to end. A later write
      // carries it; until then nothing is earned, so a crash cannot turn it into a chapter.
      time.unwrittenBypass = true;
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
          time.settle(s, s.lastWall);
        });
  }

  // --- one call, one write ----------------------------------------------------------------

  /**
   * Brings the rules up to the clocks, and stores them. Every other call catches up first and
   * stores once at its end, refused or not (catching up is a change of its own), so one call costs
   * one atomic write, not two.
   */
  public void sync() {
    time.catchUp(s);
    save();
  }

  /** Monotonic ms until the next moment at which the rules change by themselves. */
  public long msUntilNextChange() {
    return time.msUntilNextChange(s);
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

  private void interruptFront() {
    if (blocking()) s.blockedAttempts += 1;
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
    time.unwrittenBypass = false;
    return true;
  }
}
