import type { CoastHomeState, Modal } from '../app/coast_home_state';
import type { NightState } from '../bridge/platform_bridge';

export const BYPASS_TITLE = 'End tonight’s protection?';

/**
 * What ending protection costs tonight, and only what is true of this night: a chapter already
 * earned stays earned, and only an automatic boundary that is on can come back.
 */
export function bypassBody(night: NightState): string {
  return [
    'Selected apps will be available.',
    night.pending
      ? 'Tonight’s chapter is already earned and stays yours.'
      : 'Tonight’s unclaimed chapter will not be earned.',
    'Earlier chapters stay yours.',
    ...(night.flag('automatic')
      ? ['Automatic protection will resume on the next scheduled night.']
      : []),
  ].join(' ');
}
export const DISCLOSURE_TITLE = 'Choose to enable protection';
export const DISCLOSURE_BODY = [
  'Emberwick uses Android Accessibility to detect which app is open and place a blocking screen over apps you select. It does not read posts, messages, typed text, or screen contents. App names, timing, and progress stay on this device. There is no analytics or account.',
  'Enable Emberwick on the next system screen. You can disable this access in Android Settings at any time. Protection is voluntary and can be bypassed. Battery restrictions or a stopped service may interrupt it.',
].join('\n\n');

/** Asks before tonight's protection ends early; only a yes reaches the night service. */
export async function bypass(home: CoastHomeState): Promise<void> {
  if ((await home.ask({ kind: 'bypass' })) === true) await home.act(() => home.bridge.bypass());
}

/** Explains the accessibility permission before sending the user to the system settings. */
export async function accessDisclosure(home: CoastHomeState): Promise<void> {
  if ((await home.ask({ kind: 'disclosure' })) === true) {
    await home.act(async () => {
      await home.bridge.openAccess();
      home.accessSettingsOpened();
    });
  }
}

/** Which confirmation dialog `modal` is, or null when it is none of the two. */
export function dialogKind(modal: Modal | null): 'bypass' | 'disclosure' | null {
  return modal?.kind === 'bypass' || modal?.kind === 'disclosure' ? modal.kind : null;
}
