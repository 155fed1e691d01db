import type { NightWatch } from '../bridge/platform_bridge';
import { clock, counted } from '../ui/kit';

const DAY_MINUTES = 1440;

/** What the first unwatched stretch says of its cause; a cause the app does not know says nothing. */
const CAUSES: Record<string, string> = {
  off: ' The service was switched off.',
  gone: ' Android stopped the service.',
  stopped: ' Emberwick was force-stopped, which switches the service off.',
  crashed: ' The service stopped on an error.',
  memory: ' Android closed the service to free memory.',
  updated: ' Emberwick was updated during the night.',
  restarted: ' The phone restarted.',
};

/** Minutes of the day go round at midnight: 23:50 to 00:10 is 20 minutes. */
function minutesBetween(from: number, to: number): number {
  return (((to - from) % DAY_MINUTES) + DAY_MINUTES) % DAY_MINUTES;
}

function duration(minutes: number): string {
  // A stretch shorter than a minute starts and ends in the same minute of the clock.
  if (minutes === 0) return 'less than a minute';
  return counted(minutes, 'minute');
}

/** The morning's one line about last night's watch, or null when the service says nothing of it. */
export function morningLine(watch: NightWatch | null): string | null {
  if (watch === null) return null;
  // A night given up earns nothing, however well it was watched: that is what the morning says.
  if (watch.endedEarly) {
    return watch.endedEarlyAt === null
      ? 'Last night protection was ended early, so it earned no chapter.'
      : `Last night protection was ended early at ${clock(watch.endedEarlyAt)}, so it earned no chapter.`;
  }
  const spans = watch.unwatched;
  if (spans.length === 0) {
    return `Last night the boundary held from ${clock(watch.from)} until ${clock(watch.to)}.`;
  }
  const first = spans[0];
  const down = duration(spans.reduce((sum, s) => sum + minutesBetween(s.from, s.to), 0));
  const where =
    spans.length === 1
      ? `(${clock(first.from)}–${clock(first.to)})`
      : `in ${spans.length} spans, first at ${clock(first.from)}`;
  return `Last night the boundary was down for ${down} ${where}.${
    Object.hasOwn(CAUSES, first.cause) ? CAUSES[first.cause] : ''
  }`;
}
