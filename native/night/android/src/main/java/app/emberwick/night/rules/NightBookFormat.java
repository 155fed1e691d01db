package app.emberwick.night.rules;

import java.util.ArrayList;
import java.util.HashSet;
import java.util.Iterator;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;
import java.util.Set;
import java.util.regex.Pattern;
import org.json.JSONArray;
import org.json.JSONException;
import org.json.JSONObject;
import org.json.JSONTokener;

/**
 * The stored form of a {@link NightBook}: one JSON object with a format version, the same
 * shape the preview host keeps. A text that is not exactly what its version writes is never
 * read in part: one field of a wrong kind could make up a chapter, or a number no screen can show.
 */
final class NightBookFormat {
  private NightBookFormat() {}

  static final int VERSION = 4;
  /**
   * The deepest nesting of lists and maps a stored text may have; the book itself is 4 deep.
   * org.json's reader recurses once a level and overflows a thread's stack on a few hundred
   * levels, an Error no catch of Exception sees, so a deeper text is unreadable before parsing.
   */
  static final int MAX_DEPTH = 64;
  /** The most apps a person may choose. */
  static final int MOST_PACKAGES = 5000;
  /** The chapters of the story: the most nights a person can earn. */
  static final int STORY_LENGTH = 7;

  /**
   * An Android package name, as the platform's own check takes it (validateName in AOSP's
   * FrameworkParsingPackageUtils, PackageParser before Android 12): two or more segments split by
   * dots, each a letter and then letters, digits or underscores.
   */
  private static final Pattern PACKAGE_NAME =
      Pattern.compile("[A-Za-z][A-Za-z0-9_]*(\\.[A-Za-z][A-Za-z0-9_]*)+");
  /**
   * The longest name taken; Android itself installs none longer than 223 (MAX_FILE_NAME_SIZE in
   * FrameworkParsingPackageUtils), so no real name is left out.
   */
  private static final int LONGEST_PACKAGE_NAME = 255;

  /** The largest integer a JavaScript number holds exactly: the preview host's bound too. */
  private static final long SAFE = (1L << 53) - 1;
  /** Wall-clock readings the rules can name a date for: years 1900 to 9999, in whole ms. */
  private static final long FIRST_INSTANT = -2_208_988_800_000L;
  private static final long LAST_INSTANT = 253_402_300_800_000L - 1;

  private static final Pattern NIGHT = Pattern.compile("[0-9]{4}-[0-9]{2}-[0-9]{2}");

  // --- version 4: any cause of lower-case letters ------------------------------------------

  /** The longest cause a stored stretch may name. */
  static final int LONGEST_CAUSE = 16;

  private static final Pattern CAUSE = Pattern.compile("[a-z]{1," + LONGEST_CAUSE + "}");

  /**
   * A cause this version keeps: any name of lower-case letters, so a night a later service
   * filed stays readable; version 3 knew "off" and "gone" alone.
   */
  private static boolean isCause(String cause, long version) {
    if (version >= 4) return CAUSE.matcher(cause).matches();
    return cause.equals("off") || cause.equals("gone");
  }

  // -------------------------------------------------------------------------------------------

  private static final String[] KEYS = {
    "version", "automatic", "allowance", "startMinute", "endMinute", "packages", "supported",
    "active", "night", "deadline", "nights", "usage", "earnedNights", "unclaimed", "chapters",
    "bypasses", "blockedAttempts", "lastWall", "lastMono",
  };

  /**
   * Version 1, as the rules wrote it until the installed apps, the switch and the app in front
   * were taken out: they are facts of the running phone, not of the night.
   */
  private static final String[] KEYS_V1 = {
    "version", "automatic", "allowance", "startMinute", "endMinute", "packages", "supported",
    "connected", "front", "apps", "active", "night", "deadline", "nights", "usage", "earnedNights",
    "unclaimed", "chapters", "bypasses", "blockedAttempts", "lastWall", "lastMono",
  };

  /** Any text the reader cannot take whole. */
  private static final class Unreadable extends Exception {
    private static final long serialVersionUID = 1L;

    Unreadable(String why) {
      super(why);
    }
  }

  /**
   * The book in {@code text}, or null when it cannot be read as a whole: nested too deep, not
   * JSON, another version, a key missing or unknown, a value of the wrong kind or out of range.
   * Names in {@code protectedPackages} are dropped from the chosen apps.
   */
  static NightBook read(String text, Set<String> protectedPackages) {
    if (!nestsAtMost(text, MAX_DEPTH)) return null;
    try {
      NightBook book = parse(text);
      book.packages.removeAll(protectedPackages);
      return book;
    } catch (Unreadable | JSONException | RuntimeException e) {
      return null;
    }
  }

  /**
   * Whether {@code text} nests lists and maps no deeper than {@code most}, read without parsing
   * it: brackets inside strings do not count.
   */
  static boolean nestsAtMost(String text, int most) {
    int depth = 0;
    boolean inString = false;
    for (int i = 0; i < text.length(); i++) {
      char c = text.charAt(i);
      if (inString) {
        if (c == '\\') i++;
        else if (c == '"') inString = false;
      } else if (c == '"') {
        inString = true;
      } else if (c == '[' || c == '{') {
        if (++depth > most) return false;
      } else if (c == ']' || c == '}') {
        depth--;
      }
    }
    return true;
  }

  static boolean isPackageName(String name) {
    return name.length() <= LONGEST_PACKAGE_NAME && PACKAGE_NAME.matcher(name).matches();
  }

  // --- writing -------------------------------------------------------------------------------

  static String write(NightBook r) {
    return json(r, true);
  }

  /**
   * The book without what time alone moves (the clock positions, the quiet and the used
   * minutes) and the counted openings: two books of one substance wait for a minute between
   * writes.
   */
  static String substance(NightBook r) {
    return json(r, false);
  }

  private static String json(NightBook r, boolean clockwork) {
    try {
      JSONObject o = new JSONObject();
      o.put("version", VERSION);
      o.put("automatic", r.automatic);
      o.put("allowance", r.allowance);
      o.put("startMinute", r.startMinute);
      o.put("endMinute", r.endMinute);
      o.put("packages", new JSONArray(r.packages));
      o.put("weekNights", weekNightsJson(r.weekNights));
      o.put("supported", r.supported);
      o.put("active", r.active);
      o.put("night", orNull(r.night));
      o.put("deadline", r.deadline);
      JSONArray nights = new JSONArray();
      for (NightEntry n : r.nights) {
        JSONObject entry = new JSONObject().put("night", n.night);
        if (clockwork) entry.put("quietMs", n.quietMs);
        entry.put("bypassed", n.bypassed).put("endedEarly", orNull(n.endedEarly));
        entry.put("from", orNull(n.from));
        // An unwatched stretch's end grows with time; the end of quiet time comes with "active".
        if (clockwork) entry.put("to", orNull(n.to));
        JSONArray spans = new JSONArray();
        for (NightEntry.Unwatched u : n.unwatched) {
          JSONObject span = new JSONObject().put("from", u.from);
          if (clockwork) span.put("to", u.to);
          spans.put(span.put("cause", u.cause));
        }
        nights.put(entry.put("unwatched", spans));
      }
      o.put("nights", nights);
      JSONObject usage = r.usage == null ? null : new JSONObject().put("window", r.usage.window);
      if (usage != null && clockwork) usage.put("usedMs", r.usage.usedMs);
      o.put("usage", orNull(usage));
      o.put("earnedNights", new JSONArray(r.earnedNights));
      JSONArray unclaimed = new JSONArray();
      for (NightBook.Earned e : r.unclaimed) {
        unclaimed.put(
            new JSONObject().put("night", e.night).put("morning", e.morning).put("ready", e.ready));
      }
      o.put("unclaimed", unclaimed);
      o.put("chapters", r.chapters);
      o.put("bypasses", r.bypasses);
      // A counted opening waits for the minute's write too: a process that ends loses at most a
      // minute of counts, and a chosen app opened every few minutes adds no write of its own.
      if (clockwork) o.put("blockedAttempts", r.blockedAttempts);
      if (clockwork) {
        o.put("lastWall", orNull(r.lastWall));
        o.put("lastMono", orNull(r.lastMono));
      }
      return o.toString();
    } catch (JSONException e) {
      // Only non-finite doubles fail to encode, and the record holds none.
      throw new IllegalStateException(e);
    }
  }

  private static Object orNull(Object value) {
    return value == null ? JSONObject.NULL : value;
  }

  // --- reading -------------------------------------------------------------------------------

  private static NightBook parse(String text) throws Unreadable, JSONException {
    // JSON allows white space around the value; anything else after it is not the record.
    int end = text.length();
    while (end > 0 && " \t\n\r".indexOf(text.charAt(end - 1)) >= 0) end--;
    JSONTokener tokens = new JSONTokener(text.substring(0, end));
    Object parsed = tokens.nextValue();
    if (tokens.more()) throw new Unreadable("text after the record");
    if (!(parsed instanceof JSONObject)) throw new Unreadable("not a map");
    JSONObject o = (JSONObject) parsed;
    long version = o.has("version") ? integer(o.get("version")) : 0;
    Object weekNights = version == 4 ? o.remove("weekNights") : null;
    if (version == 1) {
      exactly(o, KEYS_V1);
    } else if (version >= 2 && version <= VERSION) {
      // Versions 2 and 3 differ only in their night records (2 kept no watch, 3 no early end and
      // only the causes it knew); the current version's nights of the week are taken out above.
      exactly(o, KEYS);
    } else {
      throw new Unreadable("version");
    }
    NightBook r = new NightBook();
    r.readVersion = (int) version;
    r.automatic = bool(o.get("automatic"));
    r.allowance = (int) integer(o.get("allowance"));
    if (r.allowance < 5 || r.allowance > 60 || r.allowance % 5 != 0) {
      throw new Unreadable("allowance");
    }
    r.startMinute = minute(o.get("startMinute"));
    r.endMinute = minute(o.get("endMinute"));
    r.packages = strings(o.get("packages"));
    for (String p : r.packages) {
      if (p.isEmpty()) throw new Unreadable("packages");
      if (version != 1 && !isPackageName(p)) throw new Unreadable("not a package name");
    }
    if (version != 1 && r.packages.size() > MOST_PACKAGES) throw new Unreadable("packages");
    distinct(r.packages);
    r.supported = bool(o.get("supported"));
    if (version == 1) {
      // Read only to be sure the text is whole; a new process has neither a switch nor a front.
      bool(o.get("connected"));
      if (!o.isNull("front")) string(o.get("front"));
      JSONArray apps = array(o.get("apps"));
      for (int i = 0; i < apps.length(); i++) {
        JSONObject app = exactly(apps.get(i), "packageName", "name");
        string(app.get("packageName"));
        string(app.get("name"));
      }
    }
    r.active = bool(o.get("active"));
    r.night = o.isNull("night") ? null : night(o.get("night"));
    r.deadline = instant(o.get("deadline"));
    JSONArray nights = array(o.get("nights"));
    if (nights.length() > NightBook.NIGHTS_KEPT) throw new Unreadable("nights");
    r.nights = new ArrayList<>();
    for (int i = 0; i < nights.length(); i++) {
      JSONObject n =
          version == VERSION
              ? exactly(
                  nights.get(i),
                  "night",
                  "quietMs",
                  "bypassed",
                  "endedEarly",
                  "from",
                  "to",
                  "unwatched")
              : version == 3
                  ? exactly(nights.get(i), "night", "quietMs", "bypassed", "from", "to", "unwatched")
                  : exactly(nights.get(i), "night", "quietMs", "bypassed");
      NightEntry entry =
          new NightEntry(night(n.get("night")), count(n.get("quietMs")), bool(n.get("bypassed")));
      // Version 3 kept no moment of an early end: the morning says that it was, not when.
      if (version == VERSION && !n.isNull("endedEarly")) {
        // Only a night ended early has a moment it was.
        if (!entry.bypassed) throw new Unreadable("endedEarly");
        entry.endedEarly = instant(n.get("endedEarly"));
      }
      // Version 2's night keeps no watch: the morning says nothing of it.
      if (version >= 3) {
        entry.from = n.isNull("from") ? null : instant(n.get("from"));
        entry.to = n.isNull("to") ? null : instant(n.get("to"));
        JSONArray spans = array(n.get("unwatched"));
        if (spans.length() > NightEntry.MOST_UNWATCHED) throw new Unreadable("unwatched");
        for (int j = 0; j < spans.length(); j++) {
          JSONObject u = exactly(spans.get(j), "from", "to", "cause");
          long from = instant(u.get("from"));
          long to = instant(u.get("to"));
          String cause = string(u.get("cause"));
          if (from > to || !isCause(cause, version)) {
            throw new Unreadable("unwatched");
          }
          entry.unwatched.add(new NightEntry.Unwatched(from, to, cause));
        }
      }
      r.nights.add(entry);
    }
    if (!o.isNull("usage")) {
      JSONObject u = exactly(o.get("usage"), "window", "usedMs");
      r.usage = new NightBook.Usage(night(u.get("window")), count(u.get("usedMs")));
    }
    r.earnedNights = new ArrayList<>();
    JSONArray earned = array(o.get("earnedNights"));
    if (earned.length() > STORY_LENGTH) throw new Unreadable("earnedNights");
    for (int i = 0; i < earned.length(); i++) r.earnedNights.add(night(earned.get(i)));
    JSONArray unclaimed = array(o.get("unclaimed"));
    r.unclaimed = new ArrayList<>();
    for (int i = 0; i < unclaimed.length(); i++) {
      JSONObject e = exactly(unclaimed.get(i), "night", "morning", "ready");
      r.unclaimed.add(
          new NightBook.Earned(
              night(e.get("night")), instant(e.get("morning")), bool(e.get("ready"))));
    }
    long chapters = count(o.get("chapters"));
    if (chapters > STORY_LENGTH) throw new Unreadable("chapters");
    r.chapters = (int) chapters;
    r.bypasses = count(o.get("bypasses"));
    r.blockedAttempts = count(o.get("blockedAttempts"));
    r.lastWall = o.isNull("lastWall") ? null : instant(o.get("lastWall"));
    r.lastMono = o.isNull("lastMono") ? null : count(o.get("lastMono"));
    whole(r);
    r.weekNights = readWeekNights(weekNights, r.startMinute, r.endMinute);
    if (version == 1) {
      // Version 1 took any name; a name no app can have is no choice, and never blocked anything.
      List<String> kept = new ArrayList<>();
      for (String p : r.packages) {
        if (isPackageName(p) && kept.size() < MOST_PACKAGES) kept.add(p);
      }
      r.packages = kept;
    }
    return r;
  }

  // --- version 4: the nights of the week -----------------------------------------------------

  private static JSONArray weekNightsJson(List<WeekNights.Own> week) throws JSONException {
    JSONArray a = new JSONArray();
    for (WeekNights.Own own : week) {
      if (own == null) {
        a.put(JSONObject.NULL);
        continue;
      }
      JSONObject n = new JSONObject().put("startMinute", own.startMinute);
      n.put("endMinute", own.endMinute);
      if (own.automatic != null) n.put("automatic", own.automatic.booleanValue());
      a.put(n);
    }
    return a;
  }

  /**
   * The stored nights of the week. A list that is missing (every earlier version), damaged or one
   * no save could have made with the everyday times stored beside it is read as every night
   * alike, and the rest of the book is kept: the nights' times are settings, and the defaults of
   * a setting make up no chapter.
   */
  private static List<WeekNights.Own> readWeekNights(Object stored, int startMinute, int endMinute)
      throws JSONException {
    List<WeekNights.Own> week = WeekNights.fromValue(plain(stored));
    return week == null || WeekNights.overlap(week, startMinute, endMinute)
        ? WeekNights.everyNightAlike()
        : week;
  }

  /** A stored list of nulls and maps as the channel's plain values, for the one check of both. */
  private static Object plain(Object stored) throws JSONException {
    if (stored == null || stored == JSONObject.NULL) return null;
    if (stored instanceof JSONObject) {
      JSONObject o = (JSONObject) stored;
      Map<String, Object> map = new LinkedHashMap<>();
      for (Iterator<String> keys = o.keys(); keys.hasNext(); ) {
        String key = keys.next();
        map.put(key, plain(o.get(key)));
      }
      return map;
    }
    if (stored instanceof JSONArray) {
      JSONArray a = (JSONArray) stored;
      List<Object> list = new ArrayList<>();
      for (int i = 0; i < a.length(); i++) list.add(plain(a.get(i)));
      return list;
    }
    return stored;
  }

  /** What the rules take for granted between fields, each of the right kind already. */
  private static void whole(NightBook r) throws Unreadable {
    distinct(r.earnedNights);
    List<String> names = new ArrayList<>();
    for (NightEntry n : r.nights) names.add(n.night);
    distinct(names);
    List<String> waiting = new ArrayList<>();
    for (NightBook.Earned e : r.unclaimed) {
      if (!r.earnedNights.contains(e.night)) throw new Unreadable("unclaimed, never earned");
      waiting.add(e.night);
    }
    distinct(waiting);
    // A claim moves a chapter from waiting to kept; nothing else changes either.
    if (r.chapters + r.unclaimed.size() != r.earnedNights.size()) throw new Unreadable("count");
    if (r.active && r.entryOf(r.night) == null) throw new Unreadable("active, no night");
    if ((r.lastWall == null) != (r.lastMono == null)) throw new Unreadable("clocks");
    // Every sync ends quiet time that reached its morning, so none stored can be past it; one
    // that were would count its quiet backwards, from the last wall time to the morning.
    if (r.active && (r.lastWall == null || r.deadline <= r.lastWall)) {
      throw new Unreadable("active past its morning");
    }
  }

  /** A map with exactly these keys. */
  private static JSONObject exactly(Object value, String... keys) throws Unreadable {
    if (!(value instanceof JSONObject)) throw new Unreadable("not a map");
    JSONObject o = (JSONObject) value;
    if (o.length() != keys.length) throw new Unreadable("keys");
    for (String key : keys) {
      if (!o.has(key)) throw new Unreadable("missing " + key);
    }
    return o;
  }

  private static boolean bool(Object v) throws Unreadable {
    if (!(v instanceof Boolean)) throw new Unreadable("not a boolean");
    return (Boolean) v;
  }

  /** A number JavaScript reads as a safe integer (5.0 and 1e3 are integers there; -0 is 0). */
  private static long integer(Object v) throws Unreadable {
    if (v instanceof Integer || v instanceof Long) {
      long n = ((Number) v).longValue();
      if (Math.abs(n) <= SAFE) return n;
    } else if (v instanceof Double) {
      double d = (Double) v;
      if (d == Math.rint(d) && Math.abs(d) <= SAFE) return (long) d;
    }
    throw new Unreadable("not a safe integer");
  }

  private static long count(Object v) throws Unreadable {
    long n = integer(v);
    if (n < 0) throw new Unreadable("negative count");
    return n;
  }

  private static long instant(Object v) throws Unreadable {
    long n = integer(v);
    if (n < FIRST_INSTANT || n > LAST_INSTANT) throw new Unreadable("instant out of range");
    return n;
  }

  private static int minute(Object v) throws Unreadable {
    long n = integer(v);
    if (n < 0 || n > 1439) throw new Unreadable("minute");
    return (int) n;
  }

  private static String string(Object v) throws Unreadable {
    if (!(v instanceof String)) throw new Unreadable("not a string");
    return (String) v;
  }

  private static String night(Object v) throws Unreadable {
    String s = string(v);
    if (!NIGHT.matcher(s).matches()) throw new Unreadable("not a night");
    return s;
  }

  private static JSONArray array(Object v) throws Unreadable {
    if (!(v instanceof JSONArray)) throw new Unreadable("not a list");
    return (JSONArray) v;
  }

  private static List<String> strings(Object v) throws Unreadable, JSONException {
    JSONArray a = array(v);
    List<String> out = new ArrayList<>();
    for (int i = 0; i < a.length(); i++) out.add(string(a.get(i)));
    return out;
  }

  private static void distinct(List<String> values) throws Unreadable {
    Set<String> seen = new HashSet<>();
    for (Iterator<String> it = values.iterator(); it.hasNext(); ) {
      if (!seen.add(it.next())) throw new Unreadable("repeated");
    }
  }
}
