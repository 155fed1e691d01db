package app.emberwick.night;

import java.util.Collections;
import java.util.Map;
import java.util.function.Supplier;

/**
 * The names of the launcher apps by package, for the blocking screen. Reading a label loads the
 * app's resources, and the package manager lists every launcher app across processes, so the
 * table is built once and again only after the installed apps or the language changed (a package
 * or locale broadcast marks it stale); never per screen. Read on the rules' thread, marked stale
 * from the main thread.
 */
final class LabelTable {
  private final Supplier<Map<String, String>> load;
  private volatile boolean stale = true;
  private Map<String, String> labels = Collections.emptyMap(); // rules' thread only

  LabelTable(Supplier<Map<String, String>> load) {
    this.load = load;
  }

  /** An app was installed, removed or changed, or the language changed. */
  void markStale() {
    stale = true;
  }

  /** The app's name, or null where it has no launcher entry. */
  String label(String packageName) {
    if (packageName == null) return null;
    if (stale) {
      // Marked fresh first: a change that comes while the table loads marks it stale again.
      stale = false;
      try {
        labels = load.get();
      } catch (RuntimeException failed) {
        // The package manager died with the system: the package name stands in until next time.
        stale = true;
      }
    }
    return labels.get(packageName);
  }
}
