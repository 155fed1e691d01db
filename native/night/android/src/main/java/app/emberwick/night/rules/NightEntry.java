package app.emberwick.night.rules;

/** What one night has had: its verified quiet and whether protection was ended early. */
final class NightEntry {
  final String night;
  long quietMs;
  boolean bypassed;

  NightEntry(String night, long quietMs, boolean bypassed) {
    this.night = night;
    this.quietMs = quietMs;
    this.bypassed = bypassed;
  }
}
