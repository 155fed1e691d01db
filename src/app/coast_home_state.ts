import { AppState, type AppStateStatus, type NativeEventSubscription } from 'react-native';

import { afterNextPaint } from '../ui/after_paint';
import { PlatformException } from '../bridge/channel';
import {
  EmberwickBridge,
  NightState,
  type NativeApp,
  type SettingsChange,
} from '../bridge/platform_bridge';
import { whenPageTakenOver } from './page_taken_over';
import { TimedOut, Waits } from './waits';

export const READ_FAILED = 'Could not read protection status. Please reopen the app.';
export const TRY_AGAIN = 'Please try again.';
export const ACTION_FAILED = 'That action could not finish. Please try again.';

const POLL_MS = 2000;
/**
 * How long the app waits for any reply. Past it an action counts as failed and a read as not
 * answered, so at most this over `POLL_MS` polls are ever waited for at once.
 */
const REPLY_LIMIT_MS = 30_000;

/** Whether the action that was handed this is still the one the app waits for. */
export type StillWaited = () => boolean;

export type TimeOfDay = { hours: number; minutes: number };

/** What is open over the home screen; the frame draws it, a button or dismissal answers it. */
export type Modal =
  | { kind: 'bypass' }
  | { kind: 'disclosure' }
  /** `night` names the night of the week whose own time is being set, when it is one. */
  | { kind: 'time'; evening: boolean; initial: TimeOfDay; night?: string }
  | {
      kind: 'apps';
      /** The installed apps, or null while they could not be listed. */
      apps: readonly NativeApp[] | null;
      selection: readonly string[];
      /** The list is being asked for again. */
      reading?: boolean;
    };

type Answers = {
  bypass: boolean;
  disclosure: boolean;
  time: TimeOfDay;
  apps: string[];
};
type ModalKind = Modal['kind'];

/**
 * A sheet that stays open while what it asks for (a time picker) opens over it and goes; the
 * frame draws it beneath the modal, if one is open.
 */
export type Sheet = { kind: 'nights' };

/**
 * Fields drawn over the tab bodies or beside them, never in them: a change of these alone leaves
 * `bodyVersion` as it was. The tab a body shows is handed to it apart (the frame draws a new tab
 * a frame after its press).
 */
const OVER_THE_BODIES: ReadonlySet<string> = new Set(['modal', 'sheet', 'toast', 'tab']);

export type Toast = { text: string; id: number };

type ReadOptions = { silent?: boolean; read?: Promise<NightState> | null };

/**
 * What a tab body reads when it is drawn: the controller's `fields` it names and, of `night`, the
 * `keys` of the service's state it shows; `'all'` for a body that reads more than is worth
 * naming. The frame draws a body again only when one of these has changed.
 */
export type BodyReads =
  'all' | { readonly fields: readonly (keyof Fields)[]; readonly keys: readonly string[] };

type Fields = {
  night: NightState;
  tab: number;
  loading: boolean;
  busy: boolean;
  error: string | null;
  toast: Toast | null;
  modal: Modal | null;
  sheet: Sheet | null;
  switchHelp: boolean;
};

/**
 * The home screen's one controller. Plain TypeScript with no React in it: React reads it through
 * `subscribe` and `getSnapshot`, and tests drive it with fake timers and a fake channel handler.
 * Exported for tests only.
 */
export class CoastHomeState implements Fields {
  readonly bridge = new EmberwickBridge();
  night = NightState.empty;
  poller: ReturnType<typeof setInterval> | null = null;
  tab = 0;
  loading = true;
  busy = false;
  error: string | null = null;
  toast: Toast | null = null;
  modal: Modal | null = null;
  sheet: Sheet | null = null;
  /**
   * The person came back from the accessibility settings and the service is still not on: the
   * switch may be greyed out. Remembered here alone, for as long as the app runs, until a read
   * finds the service connected.
   */
  switchHelp = false;

  private present = false;
  /** An action runs: set at once, where `busy` waits for the press to paint. */
  private running = false;
  /** The accessibility settings opened, and the app has not come back to the front since. */
  private accessOpened = false;
  private ahead: Promise<NightState> | null = null;
  /** The night shown is the page's, drawn before any read: a failed first read does not keep it. */
  private unread = false;
  private lifecycle: NativeEventSubscription | null = null;
  private answer: ((value: unknown) => void) | null = null;
  private sheetClosed: (() => void) | null = null;
  private toastCount = 0;
  private readonly waits = new Waits(REPLY_LIMIT_MS);
  private version = 0;
  /**
   * Changes whenever a field the tab bodies may read does: every field but those drawn over
   * them, so a field added later redraws the bodies unless it is named there.
   */
  bodyVersion = 0;
  private readonly listeners = new Set<() => void>();

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Changes only when a field does, so React skips renders for no-op updates. */
  getSnapshot = (): number => this.version;

  get mounted(): boolean {
    return this.present;
  }

  /** Polls sent and still waited for. */
  get pollsWaiting(): number {
    return this.waits.count('poll');
  }

  /**
   * A state update: change fields, then have the home screen composed again. Screens never call
   * it: they call the intents below, so what can change a field is read in this one class.
   */
  private update(patch: Partial<Fields>): void {
    let changed = false;
    let bodies = false;
    for (const key of Object.keys(patch) as (keyof Fields)[]) {
      if (this[key] !== patch[key]) {
        (this as Record<keyof Fields, unknown>)[key] = patch[key];
        changed = true;
        if (!OVER_THE_BODIES.has(key)) bodies = true;
      }
    }
    if (!changed) return;
    this.version += 1;
    if (bodies) this.bodyVersion += 1;
    for (const listener of [...this.listeners]) listener();
  }

  /**
   * Sends the first read before the screen mounts. A reply that is back by the first render is
   * drawn by it, so the screen opens on the night rather than on the loading indicator; a reply
   * still on its way, or a failure, is the mounted screen's first read.
   */
  readAhead(): void {
    if (this.present || this.ahead) return;
    const read = this.bridge.state();
    this.ahead = read;
    read.then(
      (night) => {
        if (!this.present && this.loading) this.update({ night, loading: false });
      },
      () => {},
    );
  }

  /**
   * Opens on `night` before any read, as the page's markup drew it: the first render draws it
   * again, and the first read replaces it once the screen is mounted.
   */
  openOn(night: NightState): void {
    if (this.present || !this.loading) return;
    this.night = night;
    this.loading = false;
    this.unread = true;
  }

  /** Safe to call again after `dispose`, as React's strict mode does. */
  initState(): void {
    if (this.present) return;
    this.present = true;
    this.lifecycle = AppState.addEventListener('change', this.didChangeAppLifecycleState);
    const ahead = this.ahead;
    this.ahead = null;
    if (this.unread) {
      // Opened on the night the page's markup drew: the first read waits until the markup is
      // taken over whole, so that it changes only what it changes.
      void whenPageTakenOver().then(() => {
        if (this.present) void this.refresh({ read: ahead });
      });
    } else {
      void this.refresh({ read: ahead });
    }
    this.poller = setInterval(() => {
      // A poll given up at this very moment is given up before the next is sent.
      this.waits.expire();
      void this.refresh({ silent: true });
    }, POLL_MS);
  }

  didChangeAppLifecycleState = (state: AppStateStatus): void => {
    if (state === 'active') void this.cameBack();
  };

  /** Called once "openAccess" has answered: the settings are in front of the app now. */
  accessSettingsOpened(): void {
    this.accessOpened = true;
  }

  /**
   * Back in front: read afresh, and after the settings, see whether the service came on. On a
   * phone "active" comes at the activity's resume (React Native's AppStateModule.onHostResume),
   * so a settings activity started over the app and left again is one return.
   */
  private async cameBack(): Promise<void> {
    const fromSettings = this.accessOpened;
    this.accessOpened = false;
    const patch = await this.reading();
    if (!patch) return;
    const stillOff = fromSettings && patch.night !== undefined && !patch.night.connected;
    this.update(stillOff ? { ...patch, switchHelp: true } : patch);
  }

  dispose(): void {
    if (this.poller !== null) clearInterval(this.poller);
    this.poller = null;
    this.lifecycle?.remove();
    this.lifecycle = null;
    this.present = false;
    // A dialog left open would hold its flow forever; closing it answers "none".
    this.closeSheet();
    this.settle(null);
  }

  /**
   * Reads are not serialised: each one that completes replaces `night`, so the last to complete
   * wins. A silent read that fails changes nothing at all. `read` is one already sent. A read not
   * answered in time has failed, and its late reply is never applied: it would be older than
   * every read answered since.
   */
  async refresh(options: ReadOptions = {}): Promise<void> {
    const patch = await this.reading(options);
    if (patch) this.update(patch);
  }

  /** What a read changes, for `refresh` to apply or `act` to fold into its own last update. */
  private async reading({
    silent = false,
    read = null,
  }: ReadOptions = {}): Promise<Partial<Fields> | null> {
    let night: NightState;
    try {
      night = await this.waits.within(read ?? this.bridge.state(), silent ? 'poll' : 'read');
    } catch {
      if (!this.present || silent) return null;
      const patch: Partial<Fields> = { loading: false, error: READ_FAILED };
      // Nothing was read: the screen shows the empty record, as it would had it drawn none.
      if (this.unread) patch.night = NightState.empty;
      this.unread = false;
      return patch;
    }
    if (!this.present) return null;
    this.unread = false;
    // A reply that repeats the record keeps it, so a poll that brings nothing new renders nothing.
    const patch: Partial<Fields> = {
      night: night.sameAs(this.night) ? this.night : night,
      loading: false,
      error: null,
    };
    if (night.connected) patch.switchHelp = false;
    return patch;
  }

  /**
   * Runs one action at a time; a request made while one runs is dropped, not queued. An action
   * not answered in time has failed; what it does once it answers after all must change nothing,
   * so an action of several steps asks `stillWaited` before each step that follows a reply. Its
   * ending, the state read back or the failure's message, comes in the same update as `busy`
   * cleared: one render, never a frame of the new record with its buttons still held at
   * "Please wait…".
   */
  async act(action: (stillWaited: StillWaited) => Promise<unknown>): Promise<void> {
    if (this.running) return;
    this.running = true;
    let waited = true;
    const stillWaited = () => waited && this.present;
    let ending: Partial<Fields> | null = null;
    let answered = false;
    try {
      // A phone is busy from the press on. In a browser, where the preview answers at once,
      // "Please wait…" would redraw the whole tab only to be drawn over a frame later, and put
      // the answer that frame later: it is drawn for an action still unanswered once the press
      // has been painted. A second press meanwhile is dropped all the same.
      const pressed = afterNextPaint();
      if (pressed === null) this.update({ busy: true });
      else
        void pressed.then(() => {
          if (!answered) this.update({ busy: true });
        });
      let failure: { error: unknown } | null = null;
      try {
        // Wrapped so that an action that throws before its first wait fails like any other.
        await this.waits.within((async () => action(stillWaited))(), 'action');
      } catch (error) {
        failure = { error };
      }
      waited = false;
      ending = failure ? this.toastOf(failureText(failure.error)) : await this.reading();
    } finally {
      answered = true;
      this.running = false;
      if (this.present) this.update({ ...ending, busy: false });
    }
  }

  save(changes: SettingsChange): Promise<void> {
    return this.act(() => this.bridge.saveSettings(changes));
  }

  message(text: string): void {
    if (this.present) this.update(this.toastOf(text));
  }

  /** A new toast, even for the same words: each failure is announced afresh. */
  private toastOf(text: string): Pick<Fields, 'toast'> {
    this.toastCount += 1;
    return { toast: { text, id: this.toastCount } };
  }

  dismissToast(id: number): void {
    if (this.toast?.id === id) this.update({ toast: null });
  }

  selectTab(index: number): void {
    this.update({ tab: index });
  }

  /**
   * Shows `minutes` as the allowance while a finger drags the slider, and from its release until
   * the save's read comes back: the record on screen only, nothing is sent; the next read brings
   * back what is stored.
   */
  showAllowance(minutes: number): void {
    this.update({ night: new NightState({ ...this.night.values, allowance: minutes }) });
  }

  /**
   * The installed apps, for the chooser, within the time any reply is waited for: past it null,
   * and the late list is dropped. A failed read fails.
   */
  async listApps(): Promise<NativeApp[] | null> {
    try {
      return await this.waits.within(this.bridge.apps(), 'apps');
    } catch (error) {
      if (error instanceof TimedOut) return null;
      throw error;
    }
  }

  /**
   * Puts `next` in the place of the open modal, which still waits for the same answer, when
   * `current` is the one open; false, and nothing changes, when something else stands there.
   */
  revise(current: Modal, next: Modal): boolean {
    if (!this.present || this.modal !== current || this.answer === null) return false;
    this.update({ modal: next });
    return true;
  }

  /** Opens a modal and waits for its answer; null is a dismissal. */
  ask<K extends ModalKind>(modal: Extract<Modal, { kind: K }>): Promise<Answers[K] | null> {
    this.settle(null);
    return new Promise((resolve) => {
      this.answer = resolve as (value: unknown) => void;
      this.update({ modal });
    });
  }

  /**
   * Opens a sheet and waits until it is closed. The pickers it asks for open over it as modals
   * of their own, and it stays open under them.
   */
  openSheet(sheet: Sheet): Promise<void> {
    this.closeSheet();
    return new Promise((resolve) => {
      this.sheetClosed = resolve;
      this.update({ sheet });
    });
  }

  /**
   * Closes the sheet, and with it whatever it had asked for and is still open over it: that
   * answer could only change what the sheet shows.
   */
  closeSheet(): void {
    const closed = this.sheetClosed;
    this.sheetClosed = null;
    if (closed === null && this.sheet === null) return;
    if (this.modal !== null) this.settle(null);
    if (this.present) this.update({ sheet: null });
    else this.sheet = null;
    closed?.();
  }

  /** Answers the modal that is open; the frame's buttons and dismissals call this. */
  settle<K extends ModalKind>(value: Answers[K] | null): void {
    const answer = this.answer;
    this.answer = null;
    if (this.present) this.update({ modal: null });
    else this.modal = null;
    answer?.(value);
  }
}

/** A message of blanks says no more than none, so it falls back like an empty one. */
function failureText(error: unknown): string {
  if (error instanceof PlatformException)
    return error.hasMessage && error.message.trim() !== '' ? error.message : TRY_AGAIN;
  return ACTION_FAILED;
}
