package app.emberwick.night.rules;

import java.util.ArrayList;
import java.util.List;

/** Everything the rules keep between calls; one instance per rules object, written whole. */
final class NightRecord {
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

  boolean automatic = false;
  int allowance = 20;
  int startMinute = 1320;
  int endMinute = 420;
  List<String> packages = new ArrayList<>();

  boolean supported = true;
  boolean connected = false;
  String front = null;
  List<InstalledApp> apps = new ArrayList<>();

  boolean active = false;
  /** The night of the current or last quiet time, named by the date of its morning. */
  String night = null;
  long deadline = 0;
  /** Verified quiet counted for {@code quietNight}; a new night's quiet time starts at 0. */
  String quietNight = null;
  long quietMs = 0;
  Usage usage = null;
  String bypassedNight = null;
  /** Every night that gave a chapter, claimed or not: never more than seven. */
  List<String> earnedNights = new ArrayList<>();
  List<Earned> unclaimed = new ArrayList<>();
  int chapters = 0;
  long bypasses = 0;
  long blockedAttempts = 0;

  /** Where the clocks stood at the last sync; null before the first. */
  Long lastWall = null;
  Long lastMono = null;

  static NightRecord fresh(List<InstalledApp> apps) {
    NightRecord record = new NightRecord();
    record.apps = new ArrayList<>(apps);
    return record;
  }
}
