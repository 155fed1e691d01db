package app.emberwick.night.rules;

import java.util.ArrayList;
import java.util.List;

/**
 * What the rules keep between runs: settings, tonight, the nights before, the story. One instance
 * per rules object, written whole; the phone's running facts (the switch, the app in front, the
 * installed apps) are not part of it.
 */
final class NightBook {
  /** Night records kept: a month of nights, so storage stays small however long it runs. */
  static final int NIGHTS_KEPT = 31;

  /** A chapter earned on a night, waiting to be claimed. */
  static final class Earned {
    final String night;
    /** When its morning comes: from then on it can be claimed. */
    final long morning;
    boolean ready;

    Earned(String night, long morning, boolean ready) {
      this.night = night;
      this.morning = morning;
      this.ready = ready;
    }
  }

  /** Minutes spent in chosen apps within one evening window, for the automatic boundary. */
  static final class Usage {
    final String window;
    long usedMs;

    Usage(String window, long usedMs) {
      this.window = window;
      this.usedMs = usedMs;
    }
  }

  /**
   * The format version the stored text was written in; not itself stored. Since version 4 an
   * active night is written only beside the store's marker.
   */
  int readVersion = NightBookFormat.VERSION;

  boolean automatic = false;
  int allowance = 20;
  int startMinute = 1320;
  int endMinute = 420;
  List<String> packages = new ArrayList<>();
  /** Since version 4: the nights of the week that have their own times, Monday's first. */
  List<WeekNights.Own> weekNights = WeekNights.everyNightAlike();

  boolean supported = true;

  boolean active = false;
  /** The night of the current or last quiet time, named by the date of its morning. */
  String night = null;
  long deadline = 0;
  /**
   * The nights that had quiet time, oldest first, at most {@link #NIGHTS_KEPT}. Each keeps its
   * own count and bypass, so a wall clock set back to an earlier night finds that night as it was.
   */
  List<NightEntry> nights = new ArrayList<>();
  Usage usage = null;
  /** Every night that gave a chapter, claimed or not: never more than seven. */
  List<String> earnedNights = new ArrayList<>();
  List<Earned> unclaimed = new ArrayList<>();
  int chapters = 0;
  long bypasses = 0;
  long blockedAttempts = 0;

  /** Where the clocks stood at the last sync; null before the first. */
  Long lastWall = null;
  Long lastMono = null;

  /** The record of a night, or null when it had no quiet time. */
  NightEntry entryOf(String name) {
    if (name == null) return null;
    for (NightEntry record : nights) {
      if (record.night.equals(name)) return record;
    }
    return null;
  }

  /** A copy sharing nothing mutable, to go back to when a change cannot be stored. */
  NightBook copy() {
    NightBook c = new NightBook();
    c.automatic = automatic;
    c.allowance = allowance;
    c.startMinute = startMinute;
    c.endMinute = endMinute;
    c.packages = new ArrayList<>(packages);
    c.weekNights = new ArrayList<>(weekNights);
    c.supported = supported;
    c.active = active;
    c.night = night;
    c.deadline = deadline;
    c.nights = new ArrayList<>();
    for (NightEntry n : nights) c.nights.add(n.copy());
    c.usage = usage == null ? null : new Usage(usage.window, usage.usedMs);
    c.earnedNights = new ArrayList<>(earnedNights);
    c.unclaimed = new ArrayList<>();
    for (Earned e : unclaimed) c.unclaimed.add(new Earned(e.night, e.morning, e.ready));
    c.chapters = chapters;
    c.bypasses = bypasses;
    c.blockedAttempts = blockedAttempts;
    c.lastWall = lastWall;
    c.lastMono = lastMono;
    return c;
  }
}
