import type { ReactElement } from 'react';
import { render } from '@testing-library/react-native';

import { NightState } from '../bridge/platform_bridge';
import { settings, settingsReads } from '../screens/boundaries';
import { storyBook, storyReads } from '../screens/story_book';
import { CoastHomeState, type BodyReads } from './coast_home_state';
import { snapshotOf, unchanged } from './body_reads';

// The controller's fields a body could read; its methods are what it calls, not what it shows.
const FIELDS = ['tab', 'loading', 'busy', 'error', 'toast', 'modal', 'sheet', 'switchHelp'];

/**
 * A controller on `values` that notes every field and every key of the night's state that is read
 * through it, from the moment `recording` is set.
 */
function recordingHome(values: Record<string, unknown>) {
  const read = { fields: new Set<string>(), keys: new Set<string>() };
  let recording = false;
  const night = new NightState(
    new Proxy(structuredClone(values), {
      getOwnPropertyDescriptor(target, key) {
        if (recording && typeof key === 'string') read.keys.add(key);
        return Reflect.getOwnPropertyDescriptor(target, key);
      },
      get(target, key, receiver) {
        if (recording && typeof key === 'string') read.keys.add(key);
        return Reflect.get(target, key, receiver);
      },
    }),
  );
  const controller = new CoastHomeState();
  controller.night = night;
  const home = new Proxy(controller, {
    get(target, key, receiver) {
      if (recording && typeof key === 'string' && FIELDS.includes(key)) read.fields.add(key);
      return Reflect.get(target, key, receiver);
    },
  });
  return {
    home,
    read,
    start: () => {
      recording = true;
    },
  };
}

const nights: [string, Record<string, unknown>][] = [
  ['a fresh phone', {}],
  [
    'a connected phone that Android stopped',
    { supported: true, connected: true, batterySaver: true, packages: ['app.a'] },
  ],
  [
    'quiet time on, a chapter waiting',
    {
      supported: true,
      connected: true,
      active: true,
      pending: true,
      chapters: 2,
      quietSeconds: 900,
      automatic: true,
      bypasses: 1,
      blockedAttempts: 3,
      weekNights: [null, null, null, null, { startMinute: 1380, endMinute: 540 }, null, null],
    },
  ],
  ['the story complete', { supported: true, chapters: 7, startMinute: 1260, allowance: 35 }],
];

const bodies: [string, (home: CoastHomeState) => ReactElement, BodyReads][] = [
  ['the story book', storyBook, storyReads],
  ['Boundaries', settings, settingsReads],
];

describe.each(bodies)('%s, drawn again only for what it reads', (_, draw, reads) => {
  it.each(nights)('reads nothing it does not name, on %s', (__, values) => {
    const { home, read, start } = recordingHome(values);
    start();
    render(draw(home));
    if (reads === 'all') throw new Error('a body that names what it reads');
    expect([...read.fields].filter((field) => !reads.fields.includes(field as never))).toEqual([]);
    expect([...read.keys].filter((key) => !reads.keys.includes(key))).toEqual([]);
  });
});

describe('a body’s reads, compared', () => {
  const home = (values: Record<string, unknown>, busy = false) => {
    const controller = new CoastHomeState();
    controller.night = new NightState(values);
    controller.busy = busy;
    return controller;
  };
  const reads: BodyReads = { fields: ['busy'], keys: ['chapters', 'weekNights'] };
  const week = () => [null, null, null, null, { startMinute: 1380, endMinute: 540 }, null, null];

  it.each([
    ['another key changed', { chapters: 1, quietSeconds: 60 }, false, true],
    ['the same list in a new record', { chapters: 1, weekNights: week() }, false, true],
    ['a key it reads changed', { chapters: 2 }, false, false],
    ['a field it reads changed', { chapters: 1 }, true, false],
  ])('%s', (_, values, busy, same) => {
    const before = snapshotOf(home({ chapters: 1, weekNights: week() }), reads);
    const after = snapshotOf(home({ weekNights: week(), ...values }, busy), reads);
    expect(unchanged(reads, before, after)).toBe(same);
  });

  it('takes any change at all for a body that reads everything', () => {
    const controller = home({ chapters: 1 });
    const before = snapshotOf(controller, 'all');
    expect(unchanged('all', before, snapshotOf(controller, 'all'))).toBe(true);
    controller.bodyVersion += 1;
    expect(unchanged('all', before, snapshotOf(controller, 'all'))).toBe(false);
  });
});
