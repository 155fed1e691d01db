package app.emberwick.night.rules;

import java.util.ArrayList;
import java.util.HashSet;
import java.util.List;
import java.util.Map;
import java.util.Set;

/** The settings a person may change, each with its check and the sentence that refuses it. */
final class Settings {
  private Settings() {}

  static final String ONE_AT_A_TIME = "Change one setting at a time.";
  static final String UNKNOWN = "That is not a setting Emberwick knows.";
  static final String AUTOMATIC = "The automatic boundary can only be switched on or off.";
  static final String ALLOWANCE = "The allowance is 5 to 60 minutes, in steps of 5.";
  static final String MINUTE = "Choose a time of day between 00:00 and 23:59.";
  static final String PACKAGES = "The chosen apps must be a list of different app names.";
  static final String TOO_MANY_APPS = "Choose at most 5,000 apps.";

  /** The allowance in minutes: from the minimum to the maximum, in whole steps. */
  static final int ALLOWANCE_MINIMUM = 5;
  static final int ALLOWANCE_MAXIMUM = 60;
  static final int ALLOWANCE_STEP = 5;

  /**
   * Checks the one change in {@code args} and stores it in {@code night}; refuses without
   * storing anything when the change is not one good setting. True when it chose the apps.
   */
  static boolean apply(Object args, NightBook night) throws Refusal {
    if (!(args instanceof Map) || ((Map<?, ?>) args).size() != 1) {
      throw new Refusal(ONE_AT_A_TIME);
    }
    Map.Entry<?, ?> change = ((Map<?, ?>) args).entrySet().iterator().next();
    Object key = change.getKey();
    Object value = change.getValue();
    if ("automatic".equals(key)) {
      if (!(value instanceof Boolean)) throw new Refusal(AUTOMATIC);
      night.automatic = (Boolean) value;
    } else if ("allowance".equals(key)) {
      if (!CodecValues.isIntegerIn(value, ALLOWANCE_MINIMUM, ALLOWANCE_MAXIMUM)
          || CodecValues.integer(value) % ALLOWANCE_STEP != 0) {
        throw new Refusal(ALLOWANCE);
      }
      night.allowance = (int) CodecValues.integer(value);
    } else if ("startMinute".equals(key)) {
      int minute = minute(value);
      livable(night.weekNights, minute, night.endMinute);
      night.startMinute = minute;
    } else if ("endMinute".equals(key)) {
      int minute = minute(value);
      livable(night.weekNights, night.startMinute, minute);
      night.endMinute = minute;
    } else if ("weekNights".equals(key)) {
      List<WeekNights.Own> week = WeekNights.fromValue(value);
      if (week == null) throw new Refusal(WeekNights.BAD_SCHEDULE);
      livable(week, night.startMinute, night.endMinute);
      night.weekNights = week;
    } else if ("packages".equals(key)) {
      night.packages = packages(value);
      return true;
    } else {
      throw new Refusal(UNKNOWN);
    }
    return false;
  }

  /** Refuses a week in which two nights would meet. */
  private static void livable(List<WeekNights.Own> week, int startMinute, int endMinute)
      throws Refusal {
    if (WeekNights.overlap(week, startMinute, endMinute)) {
      throw new Refusal(WeekNights.NIGHTS_OVERLAP);
    }
  }

  private static int minute(Object value) throws Refusal {
    if (!CodecValues.isIntegerIn(value, 0, 1439)) throw new Refusal(MINUTE);
    return (int) CodecValues.integer(value);
  }

  private static List<String> packages(Object value) throws Refusal {
    if (!(value instanceof List)) throw new Refusal(PACKAGES);
    // Counted before any name is looked at: a list of 100,000 is refused at once.
    if (((List<?>) value).size() > NightBookFormat.MOST_PACKAGES) {
      throw new Refusal(TOO_MANY_APPS);
    }
    List<String> chosen = new ArrayList<>();
    Set<String> seen = new HashSet<>();
    for (Object element : (List<?>) value) {
      if (!(element instanceof String)) throw new Refusal(PACKAGES);
      String name = (String) element;
      if (!NightBookFormat.isPackageName(name) || !seen.add(name)) throw new Refusal(PACKAGES);
      chosen.add(name);
    }
    return chosen;
  }
}
