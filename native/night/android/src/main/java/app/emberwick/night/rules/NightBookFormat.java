package app.emberwick.night.rules;

import java.util.ArrayList;
import java.util.HashSet;
import java.util.Iterator;
import java.util.List;
import java.util.Set;
import java.util.regex.Pattern;
import org.json.JSONArray;
import org.json.JSONException;
import org.json.JSONObject;
import org.json.JSONTokener;

/**
 * The stored form of a {@link NightBook}: one JSON object with a format version, the same
 * shape the preview host keeps. A text that is not exactly what this version writes is never
 * read in part: one field of a wrong kind could make up a chapter, or a number no screen can show.
 */
final class NightBookFormat {
  private NightBookFormat() {}

  static final int VERSION = 1;

  /** The largest integer a JavaScript number holds exactly: the preview host's bound too. */
  private static final long SAFE = (1L << 53) - 1;
  /** Wall-clock readings the rules can name a date for: years 1900 to 9999, in whole ms. */
  private static final long FIRST_INSTANT = -2_208_988_800_000L;
  private static final long LAST_INSTANT = 253_402_300_800_000L - 1;

  private static final Pattern NIGHT = Pattern.compile("[0-9]{4}-[0-9]{2}-[0-9]{2}");

  private static final String[] KEYS = {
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
   * The stored record, or a fresh one when nothing was stored; a text that cannot be read is
   * kept aside first, since the next write replaces it.
   */
  static NightBook load(NightStore store, List<InstalledApp> apps) {
    String text = store.read();
    if (text == null) return NightBook.fresh(apps);
    try {
      return read(text);
    } catch (Unreadable | JSONException | RuntimeException e) {
      store.keepAside(text);
      return NightBook.fresh(apps);
    }
  }

  // --- writing -------------------------------------------------------------------------------

  static String write(NightBook r) {
    try {
      JSONObject o = new JSONObject();
      o.put("version", VERSION);
      o.put("automatic", r.automatic);
      o.put("allowance", r.allowance);
      o.put("startMinute", r.startMinute);
      o.put("endMinute", r.endMinute);
      o.put("packages", new JSONArray(r.packages));
      o.put("supported", r.supported);
      o.put("connected", r.connected);
      o.put("front", orNull(r.front));
      JSONArray apps = new JSONArray();
      for (InstalledApp app : r.apps) {
        apps.put(new JSONObject().put("packageName", app.packageName()).put("name", app.name()));
      }
      o.put("apps", apps);
      o.put("active", r.active);
      o.put("night", orNull(r.night));
      o.put("deadline", r.deadline);
      JSONArray nights = new JSONArray();
      for (NightEntry n : r.nights) {
        nights.put(
            new JSONObject()
                .put("night", n.night)
                .put("quietMs", n.quietMs)
                .put("bypassed", n.bypassed));
      }
      o.put("nights", nights);
      o.put(
          "usage",
          r.usage == null
              ? JSONObject.NULL
              : new JSONObject().put("window", r.usage.window).put("usedMs", r.usage.usedMs));
      o.put("earnedNights", new JSONArray(r.earnedNights));
      JSONArray unclaimed = new JSONArray();
      for (NightBook.Earned e : r.unclaimed) {
        unclaimed.put(
            new JSONObject().put("night", e.night).put("morning", e.morning).put("ready", e.ready));
      }
      o.put("unclaimed", unclaimed);
      o.put("chapters", r.chapters);
      o.put("bypasses", r.bypasses);
      o.put("blockedAttempts", r.blockedAttempts);
      o.put("lastWall", orNull(r.lastWall));
      o.put("lastMono", orNull(r.lastMono));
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

  private static NightBook read(String text) throws Unreadable, JSONException {
    // JSON allows white space around the value; anything else after it is not the record.
    int end = text.length();
    while (end > 0 && " \t\n\r".indexOf(text.charAt(end - 1)) >= 0) end--;
    JSONTokener tokens = new JSONTokener(text.substring(0, end));
    Object parsed = tokens.nextValue();
    if (tokens.more()) throw new Unreadable("text after the record");
    JSONObject o = exactly(parsed, KEYS);
    if (integer(o.get("version")) != VERSION) throw new Unreadable("version");
    NightBook r = new NightBook();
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
    }
    distinct(r.packages);
    r.supported = bool(o.get("supported"));
    r.connected = bool(o.get("connected"));
    r.front = o.isNull("front") ? null : string(o.get("front"));
    JSONArray apps = array(o.get("apps"));
    r.apps = new ArrayList<>();
    for (int i = 0; i < apps.length(); i++) {
      JSONObject app = exactly(apps.get(i), "packageName", "name");
      r.apps.add(new InstalledApp(string(app.get("packageName")), string(app.get("name"))));
    }
    r.active = bool(o.get("active"));
    r.night = o.isNull("night") ? null : night(o.get("night"));
    r.deadline = instant(o.get("deadline"));
    JSONArray nights = array(o.get("nights"));
    if (nights.length() > NightBook.NIGHTS_KEPT) throw new Unreadable("nights");
    r.nights = new ArrayList<>();
    for (int i = 0; i < nights.length(); i++) {
      JSONObject n = exactly(nights.get(i), "night", "quietMs", "bypassed");
      r.nights.add(
          new NightEntry(
              night(n.get("night")), count(n.get("quietMs")), bool(n.get("bypassed"))));
    }
    if (!o.isNull("usage")) {
      JSONObject u = exactly(o.get("usage"), "window", "usedMs");
      r.usage = new NightBook.Usage(night(u.get("window")), count(u.get("usedMs")));
    }
    r.earnedNights = new ArrayList<>();
    JSONArray earned = array(o.get("earnedNights"));
    if (earned.length() > NightRules.STORY_LENGTH) throw new Unreadable("earnedNights");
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
    if (chapters > NightRules.STORY_LENGTH) throw new Unreadable("chapters");
    r.chapters = (int) chapters;
    r.bypasses = count(o.get("bypasses"));
    r.blockedAttempts = count(o.get("blockedAttempts"));
    r.lastWall = o.isNull("lastWall") ? null : instant(o.get("lastWall"));
    r.lastMono = o.isNull("lastMono") ? null : count(o.get("lastMono"));
    whole(r);
    return r;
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
