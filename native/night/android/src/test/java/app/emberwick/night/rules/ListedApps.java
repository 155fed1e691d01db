package app.emberwick.night.rules;

import java.util.ArrayList;
import java.util.LinkedHashSet;
import java.util.List;
import java.util.Set;

/** A phone's apps as a test sets them: a list, and the names the phone keeps reachable. */
public final class ListedApps implements PhoneApps {
  public List<InstalledApp> installed;
  public Set<String> reachable;

  public ListedApps(List<InstalledApp> installed, Set<String> reachable) {
    this.installed = new ArrayList<>(installed);
    this.reachable = new LinkedHashSet<>(reachable);
  }

  public static ListedApps of(List<InstalledApp> installed) {
    return new ListedApps(installed, Set.of());
  }

  @Override
  public List<InstalledApp> choosable() {
    List<InstalledApp> listed = new ArrayList<>();
    for (InstalledApp app : installed) {
      if (!reachable.contains(app.packageName())) listed.add(app);
    }
    return listed;
  }

  @Override
  public Set<String> protectedPackages() {
    return new LinkedHashSet<>(reachable);
  }
}
