import type { InstalledApp, PhoneApps } from './night_rules';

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
