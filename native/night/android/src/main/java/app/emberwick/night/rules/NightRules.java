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
  /** Every call's refusal while the store is there but cannot be read (an I/O error). */
  static final String UNREADABLE = "Emberwick could not read its saved night. Please try again.";
  /**
   * Monotonic ms after which a phone tries again to read a store it could not read: the next
   * call does too.
   */
  static final long READ_AGAIN_MS = 10_000;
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
  private final ProcessExit exit;
  /** The stored night has been read; until then every call tries again, and is refused. */
  private boolean loaded = false;
  /** The store's marker is there, as far as these rules made or found it. */
  private boolean markMade = false;

  public NightRules(NightClock clock, NightStore store, PhoneApps apps) {
    this(clock, store, apps, PhoneLimits.NONE);
  }

  public NightRules(NightClock clock, NightStore store, PhoneApps apps, PhoneLimits limits) {
    this(clock, store, apps, limits, ProcessExit.UNKNOWN);
  }

  /** Rules for a new process, told how the last one ended. */
  public NightRules(
      NightClock clock, NightStore store, PhoneApps apps, PhoneLimits limits, ProcessExit exit) {
    this.clock = clock;
    this.store = store;
    this.apps = apps;
    this.limits = limits;
    this.exit = exit;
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
    this.s = new NightBook();
    load();
  }

  /**
   * Reads the stored night and files what happened while no process ran; false while the store
   * cannot be read, so that the next call tries again. Nothing is written before it is read.
   */
  private boolean load() {
    if (loaded) return true;
    String saved;
    boolean marked;
    try {
      saved = store.read();
      marked = store.marked();
    } catch (IOException | RuntimeException e) {
      return false;
    }
    loaded = true;
    NightBook book = saved == null ? null : NightBookFormat.read(saved, protectedNow);
    // A store that cannot be read is a phone that has never run the service; the text is kept
    // aside rather than patched, since any value taken from it could be a made-up one.
    if (saved != null && book == null) keepAside(saved);
    this.s = book == null ? new NightBook() : book;
    this.writtenText = saved;
    if (book != null) writtenSubstance = NightBookFormat.substance(book);
    markMade = marked;
    // Since version 4 the marker is made before any text that says "active", and a bypass
    // removes it before its own write, as removing needs no free space: an active night stored
    // without it was bypassed after its last write, at that write's position.
    if (book != null && book.active && book.readVersion >= 4 && !marked) bypassStored(book);
    // "Not connected, nothing in front" until the service says otherwise: the time since the
    // last write was watched by no one, whatever the phone was doing when it was written.
    String storedNight = s.active ? s.night : null;
    Long storedFrom = storedNight == null ? null : s.lastWall;
    long storedDeadline = s.deadline;
    time.catchUp(s);
    // No process ran from the last stored position (at most a minute behind the last one lived)
    // to now; a reboot too, though its monotonic clock has started again.
    NightEntry record = s.entryOf(storedNight);
    if (record != null && storedFrom != null) {
      fileExit(record, storedFrom, Math.min(s.lastWall, storedDeadline));
    }
    time.alive = true;
    // A service that said it was connected while the store could not be read.
    interruptFront();
    save();
    return true;
  }

  /**
   * The stretch the last process left, from {@code from} (the last stored position) to {@code
   * to}. Where Android kept the time of the end, the stretch begins there: the old process
   * watched until then. An end before the last position is an older process's, which says
   * nothing of this one.
   */
  private void fileExit(NightEntry record, long from, long to) {
    boolean older = exit.at != null && exit.at < from;
    long begins = exit.at == null || older ? from : Math.min(exit.at, to);
    record.unwatched(begins, to, older ? ProcessExit.UNKNOWN.cause : exit.cause);
  }

  /** The bypass a stored night lost, made again at its stored position. */
  private static void bypassStored(NightBook book) {
    book.active = false;
    book.bypasses += 1;
    NightEntry record = book.entryOf(book.night);
    record.bypassed = true;
    record.to = book.lastWall;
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

  /** Quiet time runs. */
  public boolean active() {
    return s.active;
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

  // What the phone tells the service is kept while the store cannot be read; the night is not
  // there to change until it is.

  public void openApp(String packageName) {
    boolean ready = load();
    if (ready) time.catchUp(s);
    front = packageName;
    interruptFront();
    if (ready) save();
  }

  public void setConnected(boolean on) {
    boolean ready = load();
    if (ready) time.catchUp(s);
    boolean was = connected;
    connected = on;
    // A bound service may find a new home app or dialer since the rules last asked.
    if (on) refreshProtected();
    // Blocking can only begin again when a switch was off: the app in front is looked at anew.
    if (!was) interruptFront();
    if (ready) save();
  }

  public void setSupported(boolean on) {
    boolean ready = load();
    if (ready) time.catchUp(s);
    boolean was = s.supported;
    s.supported = on;
    if (!was) interruptFront();
    if (ready) save();
  }

  /**
   * Writes now whatever changed, even what could wait a minute: for a phone that knows a moment
   * matters, such as the person setting its clock.
   */
  public void writeNow() {
    if (!load()) return;
    writtenAt = null;
    save();
  }

  // --- the channel ---------------------------------------------------------------------------

  public Object handle(String method, Object args) throws Refusal, UnknownMethod {
    if (!load() && NightMethods.known(method)) throw new Refusal(UNREADABLE);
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
    if (limits.advancedProtection()) reply.put("advancedProtection", true);
    reply.put("batterySaver", limits.batteryOptimised() && stoppedLately(tonight));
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
   * Android ended the process without a reason, or to free memory, on one of the last seven
   * nights (tonight among them while its quiet time runs): what a battery saver does.
   */
  private boolean stoppedLately(String tonight) {
    LocalDate newest = LocalDate.parse(tonight).minusDays(s.active ? 0 : 1);
    String last = newest.toString();
    String first = newest.minusDays(6).toString();
    for (NightEntry n : s.nights) {
      if (n.night.compareTo(first) < 0 || n.night.compareTo(last) > 0) continue;
      for (NightEntry.Unwatched u : n.unwatched) {
        if (u.cause.equals("memory") || u.cause.equals("gone")) return true;
      }
    }
    return false;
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
      // Never refused for want of storage: protection is the person's to end. Removing the
      // marker needs no free space, and a stored active night without it reads as this bypass;
      // the write that follows carries the rest. Until it is written nothing is earned.
      unmarkQuietly();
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
    if (!load()) return;
    time.catchUp(s);
    save();
  }

  /**
   * Monotonic ms until the next moment at which the rules change by themselves; while the store
   * cannot be read, until it is worth trying again.
   */
  public long msUntilNextChange() {
    return loaded ? time.msUntilNextChange(s) : READ_AGAIN_MS;
  }

  /**
   * The service can see the phone: it is supported here and its accessibility switch is on, and
   * a process of it lives (not while the rules catch up with the time no process ran).
   */
  private boolean watching() {
    return s.supported && connected && time.alive;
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

  private void unmarkQuietly() {
    try {
      store.unmark();
      markMade = false;
    } catch (IOException e) {
      // Left as it is: the write carries the bypass alone.
    }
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
    // No text that says "active" is written without the marker.
    boolean marking = s.active && !markMade;
    try {
      if (unkept != null) {
        store.keepAside(unkept);
        unkept = null;
      }
      if (marking) {
        store.mark();
        markMade = true;
      }
      store.write(text);
    } catch (IOException e) {
      // A marker made for a text that was not written would make a later bypass's lost write
      // read as a night still on: it goes again.
      if (marking && markMade) unmarkQuietly();
      return false;
    }
    writtenText = text;
    writtenSubstance = substance;
    writtenAt = mono;
    time.unwrittenBypass = false;
    return true;
  }
}
