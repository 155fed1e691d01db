package app.emberwick.night.rules;

import java.util.List;
import java.util.Set;

/**
 * What the phone says about its apps. Asked on the rules' thread when the chooser lists apps and
 * when the rules need to know what may never be chosen; never stored with the night.
 */
public interface PhoneApps {
  /** The apps a person may choose, in the order the chooser shows them. */
  List<InstalledApp> choosable();

  /**
   * Packages a person must always reach, so they are never chosen and never blocked: the home
   * apps, the default phone app, the apps that show alarms, Settings and Emberwick itself.
   */
  Set<String> protectedPackages();
}
