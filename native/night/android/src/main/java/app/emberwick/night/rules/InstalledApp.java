package app.emberwick.night.rules;

import java.util.Objects;

/** One installed app, as the chooser lists it. */
public final class InstalledApp {
  private final String packageName;
  private final String name;

  public InstalledApp(String packageName, String name) {
    this.packageName = Objects.requireNonNull(packageName, "packageName");
    this.name = Objects.requireNonNull(name, "name");
  }

  public String packageName() {
    return packageName;
  }

  public String name() {
    return name;
  }

  @Override
  public boolean equals(Object other) {
    return other instanceof InstalledApp
        && ((InstalledApp) other).packageName.equals(packageName)
        && ((InstalledApp) other).name.equals(name);
  }

  @Override
  public int hashCode() {
    return Objects.hash(packageName, name);
  }

  @Override
  public String toString() {
    return packageName + " (" + name + ")";
  }
}
