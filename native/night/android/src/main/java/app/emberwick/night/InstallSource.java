package app.emberwick.night;

/**
 * Whether Android may grey out the accessibility switch of this install until the person allows
 * restricted settings, from who installed it. The restriction is applied to installs from a file
 * alone: on 13 and 14 the package manager sets the install's ACCESS_RESTRICTED_SETTINGS app op to
 * errored when the installer declared a local or downloaded file as the package source
 * (InstallPackageHelper.enableRestrictedSettings); from 15 the permission module decides it when
 * the switch is first tried (EnhancedConfirmationService.isPackageEcmGuarded: "These install
 * sources are always considered dangerous" for those two sources, and a store's, another's or an
 * unspecified source is guarded only where the phone's maker lists trusted installers and ours is
 * not one). Needs no Android type.
 */
final class InstallSource {
  /** PackageInstaller's package sources (API 33), kept here so the decision needs no Android type. */
  static final int UNSPECIFIED = 0;

  static final int OTHER = 1;
  static final int STORE = 2;
  static final int LOCAL_FILE = 3;
  static final int DOWNLOADED_FILE = 4;

  /** Reads this install's package source; may fail. */
  interface Reader {
    int packageSource() throws Exception;
  }

  private InstallSource() {}

  /**
   * @param reader null below Android 13, which has no such restriction
   * @return true where the switch may be greyed out: an install from a file, or an install whose
   *     source cannot be read (the hint then costs a line, while its absence could leave a
   *     person before a switch that does nothing)
   */
  static boolean restrictsSettings(Reader reader) {
    if (reader == null) return false;
    int source;
    try {
      source = reader.packageSource();
    } catch (Exception unreadable) {
      return true;
    }
    return source == LOCAL_FILE || source == DOWNLOADED_FILE;
  }
}
