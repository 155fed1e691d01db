/**
 * Every method the night channel answers, as the app's bridge sends them and both services
 * (the Java module's `NightMethods`, the browser's preview host) answer them.
 */
export const NIGHT_METHODS = [
  'state',
  'start',
  'claim',
  'bypass',
  'openAccess',
  'openAppInfo',
  'openBatterySettings',
  'saveSettings',
  'installedApps',
] as const;

export type NightMethod = (typeof NIGHT_METHODS)[number];
