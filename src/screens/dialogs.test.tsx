import { DeviceEventEmitter } from 'react-native';
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { deferred, fakeNight, refusal } from '../testing/fake_night';
import { renderHome, settle } from '../testing/render_home';
import {
  BYPASS_TITLE,
  DISCLOSURE_BODY,
  DISCLOSURE_TITLE,
  accessDisclosure,
  bypass,
} from './dialogs';

type Values = Record<string, unknown>;

let night: ReturnType<typeof fakeNight> | null = null;

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  night?.remove();
  night = null;
  jest.useRealTimers();
});

// Active and not connected: the Tonight tab offers both the set-up and the end-protection button.
const STATE: Values = { supported: true, active: true };

async function showTonight(values: Values = STATE) {
  night = fakeNight((method) => (method === 'state' ? values : null));
  return renderHome();
}

const dialogs = {
  bypass: {
    opener: 'I need to end protection',
    title: BYPASS_TITLE,
    no: 'Keep the light on',
    yes: 'End protection',
    method: 'bypass',
  },
  disclosure: {
    opener: 'Set up Android protection',
    title: DISCLOSURE_TITLE,
    no: 'Not now',
    yes: 'Open Android settings',
    method: 'openAccess',
  },
} as const;
type Kind = keyof typeof dialogs;

async function open(kind: Kind) {
  fireEvent.press(screen.getByRole('button', { name: dialogs[kind].opener }));
  await settle();
  expect(screen.getByText(dialogs[kind].title)).toBeTruthy();
}

const answers: Record<string, (kind: Kind) => void> = {
  no: (kind) => fireEvent.press(screen.getByRole('button', { name: dialogs[kind].no })),
  'a tap outside': (kind) => fireEvent.press(screen.getByTestId(`${kind}-dialog-backdrop`)),
  'the back action': () => act(() => DeviceEventEmitter.emit('hardwareBackPress')),
};

describe('the confirmation dialogs', () => {
  it('asks before ending protection, the decline first', async () => {
    await showTonight();
    await open('bypass');
    expect(
      screen
        .getAllByRole('button', { name: /Keep the light on|End protection/ })
        .map((b) => within(b).getByText(/./).props.children),
    ).toEqual(['Keep the light on', 'End protection']);
  });

  it.each([
    [
      'nothing earned yet, automatic on',
      { pending: false, automatic: true },
      'Selected apps will be available. Tonight’s unclaimed chapter will not be earned. Earlier chapters stay yours. Automatic protection will resume on the next scheduled night.',
    ],
    [
      'the chapter earned, automatic on',
      { pending: true, automatic: true },
      'Selected apps will be available. Tonight’s chapter is already earned and stays yours. Earlier chapters stay yours. Automatic protection will resume on the next scheduled night.',
    ],
    [
      'nothing earned yet, automatic off',
      { pending: false, automatic: false },
      'Selected apps will be available. Tonight’s unclaimed chapter will not be earned. Earlier chapters stay yours.',
    ],
    [
      'the chapter earned, automatic unknown',
      { pending: true },
      'Selected apps will be available. Tonight’s chapter is already earned and stays yours. Earlier chapters stay yours.',
    ],
  ])('tells what ending protection costs with %s', async (_, values, body) => {
    await showTonight({ ...STATE, ...values });
    await open('bypass');
    expect(within(screen.getByTestId('bypass-dialog')).getByText(body)).toBeTruthy();
  });

  it('discloses the permission in two paragraphs that scroll, the decline first', async () => {
    await showTonight();
    await open('disclosure');
    const body = within(screen.getByTestId('disclosure-scroll')).getByText(DISCLOSURE_BODY);
    const paragraphs = String(body.props.children).split('\n');
    expect(paragraphs).toHaveLength(3);
    expect(paragraphs[0]).toMatch(
      /^Emberwick uses Android Accessibility .* analytics or account\.$/,
    );
    expect(paragraphs[1]).toBe('');
    expect(paragraphs[2]).toMatch(
      /^Enable Emberwick on the next system screen\. .* interrupt it\.$/,
    );
    expect(
      screen
        .getAllByRole('button', { name: /Not now|Open Android settings/ })
        .map((b) => within(b).getByText(/./).props.children),
    ).toEqual(['Not now', 'Open Android settings']);
  });

  describe.each(Object.keys(dialogs) as Kind[])('the %s dialog', (kind) => {
    it.each(Object.keys(answers))('sends nothing and says nothing for %s', async (answer) => {
      const { home } = await showTonight();
      await open(kind);
      answers[answer](kind);
      await settle(300);
      expect(screen.queryByText(dialogs[kind].title)).toBeNull();
      expect(night!.actions()).toEqual([]);
      expect(home.toast).toBeNull();
      expect(home.busy).toBe(false);
    });

    it('sends its one call on yes and then reads the state again', async () => {
      await showTonight();
      await open(kind);
      const before = night!.calls.length;
      fireEvent.press(screen.getByRole('button', { name: dialogs[kind].yes }));
      await settle();
      expect(screen.queryByText(dialogs[kind].title)).toBeNull();
      expect(night!.calls.slice(before).map((c) => c.method)).toEqual([
        dialogs[kind].method,
        'state',
      ]);
    });
  });

  it('shows what the state read after the yes brings back', async () => {
    const values: Values = { ...STATE };
    await showTonight(values);
    night!.respondWith((method) => {
      if (method === 'bypass') values.active = false;
      return method === 'state' ? values : null;
    });
    await open('bypass');
    fireEvent.press(screen.getByRole('button', { name: 'End protection' }));
    await settle();
    expect(screen.queryByText('PROTECTION NEEDS RECONNECTION')).toBeNull();
    expect(screen.getByText('Leave the scroll.\nFind your story.')).toBeTruthy();
  });

  it('does nothing but close on a yes given while another action runs', async () => {
    const { home } = await showTonight();
    const running = deferred();
    let flows: Promise<void>[] = [];
    await act(async () => {
      flows = [bypass(home), home.act(() => running.promise)];
    });
    fireEvent.press(screen.getByRole('button', { name: 'End protection' }));
    await settle();
    expect(screen.queryByText(BYPASS_TITLE)).toBeNull();
    running.resolve(null);
    await settle();
    await Promise.all(flows);
    expect(night!.actions()).toEqual([]);
  });

  it('reports a failed call after the yes once, without asking again', async () => {
    const { home } = await showTonight();
    night!.respondWith((method) => {
      if (method === 'openAccess') throw refusal('denied', 'Settings are locked.');
      return method === 'state' ? STATE : null;
    });
    await open('disclosure');
    fireEvent.press(screen.getByRole('button', { name: 'Open Android settings' }));
    await settle();
    expect(screen.getAllByText('Settings are locked.')).toHaveLength(1);
    expect(screen.queryByText(DISCLOSURE_TITLE)).toBeNull();
    expect(home.busy).toBe(false);
  });

  it.each([
    ['bypass', bypass, 'End protection'],
    ['accessDisclosure', accessDisclosure, 'Open Android settings'],
  ] as const)('%s finishes only when its action has', async (_name, flow, yes) => {
    const { home } = await showTonight();
    const call = deferred();
    night!.respondWith((method) => (method === 'state' ? STATE : call.promise));
    let finished = false;
    await act(async () => {
      void flow(home).then(() => (finished = true));
    });
    fireEvent.press(screen.getByRole('button', { name: yes }));
    await settle();
    expect(home.busy).toBe(true);
    expect(finished).toBe(false);
    call.resolve(null);
    await settle();
    expect(finished).toBe(true);
    expect(home.busy).toBe(false);
  });
});
