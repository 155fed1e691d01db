package app.emberwick.night.rules;

import java.util.ArrayList;
import java.util.HashSet;
import java.util.List;
import java.util.Set;
import org.json.JSONArray;
import org.json.JSONException;
import org.json.JSONObject;

/**
 * The stored form of a {@link NightRecord}: one JSON object with a format version. Reading is
 * all or nothing: a text with any key missing or of the wrong kind is not half believed, because
 * a guessed value (a night never earned, a count made up) is worse than starting again.
 */
final class NightRecordFormat {
  private NightRecordFormat() {}

  static final int VERSION = 1;

  /** Thrown inside the reader for any text it cannot take whole. */
  private static final class Unreadable extends Exception {
    private static final long serialVersionUID = 1L;

    Unreadable(String why) {
      super(why);
    }
  }

  /** The stored record, or a fresh one when nothing or nothing readable was stored. */
  static NightRecord load(NightStore store, List<InstalledApp> apps) {
    String text = store.read();
    if (text == null) return NightRecord.fresh(apps);
    try {
      return read(text);
    } catch (Unreadable | JSONException | RuntimeException e) {
      store.keepAside(text);
      return NightRecord.fresh(apps);
    }
  }

  static String write(NightRecord r) {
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
      o.put("quietNight", orNull(r.quietNight));
      o.put("quietMs", r.quietMs);
      o.put(
          "usage",
          r.usage == null
              ? JSONObject.NULL
              : new JSONObject().put("window", r.usage.window).put("usedMs", r.usage.usedMs));
      o.put("bypassedNight", orNull(r.bypassedNight));
      o.put("earnedNights", new JSONArray(r.earnedNights));
      JSONArray unclaimed = new JSONArray();
      for (NightRecord.Earned e : r.unclaimed) {
        unclaimed.put(
            new JSONObject().put("night", e.night).put("morning", e.morning).put("ready", e.ready));
      }
      o.put("unclaimed", unclaimed);
      o.put("chapters", r.chapters);
      o.put("bypasses", r.bypasses);
      o.put("blockedAttempts", r.blockedAttempts);
      o.put("lastWall", r.lastWall == null ? JSONObject.NULL : r.lastWall);
      o.put("lastMono", r.lastMono == null ? JSONObject.NULL : r.lastMono);
      return o.toString();
    } catch (JSONException e) {
      // Only non-finite doubles fail to encode, and the record holds none.
      throw new IllegalStateException(e);
    }
  }

  private static NightRecord read(String text) throws Unreadable, JSONException {
    Object parsed = new org.json.JSONTokener(text).nextValue();
    if (!(parsed instanceof JSONObject)) throw new Unreadable("not an object");
    JSONObject o = (JSONObject) parsed;
    if (integer(o, "version", 1, Long.MAX_VALUE) != VERSION) throw new Unreadable("version");
    NightRecord r = new NightRecord();
    r.automatic = bool(o, "automatic");
    r.allowance = (int) integer(o, "allowance", 5, 60);
    if (r.allowance % 5 != 0) throw new Unreadable("allowance");
    r.startMinute = (int) integer(o, "startMinute", 0, 1439);
    r.endMinute = (int) integer(o, "endMinute", 0, 1439);
    r.packages = strings(o.get("packages"), true);
    r.supported = bool(o, "supported");
    r.connected = bool(o, "connected");
    r.front = stringOrNull(o, "front");
    JSONArray apps = array(o.get("apps"));
    r.apps = new ArrayList<>();
    for (int i = 0; i < apps.length(); i++) {
      JSONObject app = object(apps.get(i));
      r.apps.add(new InstalledApp(string(app, "packageName"), string(app, "name")));
    }
    r.active = bool(o, "active");
    r.night = stringOrNull(o, "night");
    r.deadline = integer(o, "deadline", Long.MIN_VALUE, Long.MAX_VALUE);
    r.quietNight = stringOrNull(o, "quietNight");
    r.quietMs = integer(o, "quietMs", 0, Long.MAX_VALUE);
    Object usage = o.get("usage");
    if (usage != JSONObject.NULL) {
      JSONObject u = object(usage);
      r.usage =
          new NightRecord.Usage(string(u, "window"), integer(u, "usedMs", 0, Long.MAX_VALUE));
    }
    r.bypassedNight = stringOrNull(o, "bypassedNight");
    r.earnedNights = strings(o.get("earnedNights"), true);
    JSONArray unclaimed = array(o.get("unclaimed"));
    r.unclaimed = new ArrayList<>();
    for (int i = 0; i < unclaimed.length(); i++) {
      JSONObject e = object(unclaimed.get(i));
      r.unclaimed.add(
          new NightRecord.Earned(
              string(e, "night"),
              integer(e, "morning", Long.MIN_VALUE, Long.MAX_VALUE),
              bool(e, "ready")));
    }
    r.chapters = (int) integer(o, "chapters", 0, NightRules.STORY_LENGTH);
    r.bypasses = integer(o, "bypasses", 0, Long.MAX_VALUE);
    r.blockedAttempts = integer(o, "blockedAttempts", 0, Long.MAX_VALUE);
    r.lastWall = longOrNull(o, "lastWall");
    r.lastMono = longOrNull(o, "lastMono");
    return r;
  }

  private static Object orNull(Object value) {
    return value == null ? JSONObject.NULL : value;
  }

  private static boolean bool(JSONObject o, String key) throws Unreadable, JSONException {
    Object v = o.get(key);
    if (!(v instanceof Boolean)) throw new Unreadable(key);
    return (Boolean) v;
  }

  private static long integer(JSONObject o, String key, long min, long max)
      throws Unreadable, JSONException {
    Object v = o.get(key);
    if (!(v instanceof Integer || v instanceof Long)) throw new Unreadable(key);
    long n = ((Number) v).longValue();
    if (n < min || n > max) throw new Unreadable(key);
    return n;
  }

  private static Long longOrNull(JSONObject o, String key) throws Unreadable, JSONException {
    if (o.get(key) == JSONObject.NULL) return null;
    return integer(o, key, Long.MIN_VALUE, Long.MAX_VALUE);
  }

  private static String string(JSONObject o, String key) throws Unreadable, JSONException {
    Object v = o.get(key);
    if (!(v instanceof String)) throw new Unreadable(key);
    return (String) v;
  }

  private static String stringOrNull(JSONObject o, String key) throws Unreadable, JSONException {
    return o.get(key) == JSONObject.NULL ? null : string(o, key);
  }

  private static JSONObject object(Object v) throws Unreadable {
    if (!(v instanceof JSONObject)) throw new Unreadable("object");
    return (JSONObject) v;
  }

  private static JSONArray array(Object v) throws Unreadable {
    if (!(v instanceof JSONArray)) throw new Unreadable("array");
    return (JSONArray) v;
  }

  private static List<String> strings(Object v, boolean distinct) throws Unreadable, JSONException {
    JSONArray a = array(v);
    List<String> out = new ArrayList<>();
    Set<String> seen = new HashSet<>();
    for (int i = 0; i < a.length(); i++) {
      Object e = a.get(i);
      if (!(e instanceof String) || (distinct && !seen.add((String) e))) {
        throw new Unreadable("strings");
      }
      out.add((String) e);
    }
    return out;
  }
}
