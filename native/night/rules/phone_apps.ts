import type { InstalledApp } from './night_book_format';

/** What the phone says about its apps; asked when the rules need it, never stored. */
export type PhoneApps = {
  /** The apps a person may choose, in the order the chooser shows them. */
  choosable(): InstalledApp[];
  /**
   * Apps a person must always reach (home, phone, alarms, settings, this app): never chosen,
   * never blocked.
   */
  protectedPackages(): Iterable<string>;
};

/** A phone's apps as the rules ask for them: the current list, less the ones always reached. */
export function listedApps(
  installed: () => readonly InstalledApp[],
  protectedPackages: readonly string[] = [],
): PhoneApps {
  return {
    choosable: () => installed().filter((app) => !protectedPackages.includes(app.packageName)),
    protectedPackages: () => protectedPackages,
  };
}
