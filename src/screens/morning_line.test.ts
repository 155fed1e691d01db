import type { NightWatch, UnwatchedSpan } from '../bridge/platform_bridge';
import { morningLine } from './morning_line';

const span = (from: number, to: number, cause: string): UnwatchedSpan => ({ from, to, cause });
const watch = (unwatched: UnwatchedSpan[], endedEarlyAt?: number | null): NightWatch => ({
  from: 1334,
  to: 420,
  unwatched,
  endedEarly: endedEarlyAt !== undefined,
  endedEarlyAt: endedEarlyAt ?? null,
});

describe('the morning line', () => {
  it('says nothing when the service tells nothing of last night', () => {
    expect(morningLine(null)).toBeNull();
  });

  it.each<[string, NightWatch, string]>([
    ['a night fully watched', watch([]), 'Last night the boundary held from 22:14 until 07:00.'],
    [
      'a night ended early, in place of the held line',
      watch([], 1266),
      'Last night protection was ended early at 21:06, so it earned no chapter.',
    ],
    [
      'a night ended early, in place of the down line',
      watch([span(72, 80, 'off')], 1266),
      'Last night protection was ended early at 21:06, so it earned no chapter.',
    ],
    [
      'a night ended early at a moment the service could not say',
      watch([], null),
      'Last night protection was ended early, so it earned no chapter.',
    ],
    [
      'one span, the switch off',
      watch([span(72, 80, 'off')]),
      'Last night the boundary was down for 8 minutes (01:12–01:20). The service was switched off.',
    ],
    [
      'one span, the process gone',
      watch([span(72, 340, 'gone')]),
      'Last night the boundary was down for 268 minutes (01:12–05:40). Android stopped the service.',
    ],
    [
      'two spans, the first cause told',
      watch([span(72, 80, 'gone'), span(180, 195, 'off')]),
      'Last night the boundary was down for 23 minutes in 2 spans, first at 01:12. Android stopped the service.',
    ],
    [
      'a span across midnight',
      watch([span(1430, 10, 'off')]),
      'Last night the boundary was down for 20 minutes (23:50–00:10). The service was switched off.',
    ],
    [
      'a single minute',
      watch([span(72, 73, 'off')]),
      'Last night the boundary was down for 1 minute (01:12–01:13). The service was switched off.',
    ],
    [
      'a span within one minute of the clock',
      watch([span(72, 72, 'gone')]),
      'Last night the boundary was down for less than a minute (01:12–01:12). Android stopped the service.',
    ],
    [
      'a cause this app does not know yet',
      watch([span(72, 80, 'asleep')]),
      'Last night the boundary was down for 8 minutes (01:12–01:20).',
    ],
  ])('%s', (_, given, line) => {
    expect(morningLine(given)).toBe(line);
  });

  // Why the process ended, as the phone read it at the next start.
  it.each<[string, string]>([
    ['stopped', ' Emberwick was force-stopped, which switches the service off.'],
    ['crashed', ' The service stopped on an error.'],
    ['memory', ' Android closed the service to free memory.'],
    ['updated', ' Emberwick was updated during the night.'],
    ['restarted', ' The phone restarted.'],
    ['gone', ' Android stopped the service.'],
  ])('tells the cause "%s" of the first span', (cause, sentence) => {
    expect(morningLine(watch([span(72, 80, cause), span(180, 195, 'off')]))).toBe(
      `Last night the boundary was down for 23 minutes in 2 spans, first at 01:12.${sentence}`,
    );
  });
});
