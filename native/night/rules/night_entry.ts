import type { NightBook, NightEntry, UnwatchedCause } from './night_book_format';
import { MOST_UNWATCHED } from './night_book_format';

/** The book's entry for `night`, if it has one. */
export function entryOf(book: NightBook, night: string | null): NightEntry | undefined {
  return night === null ? undefined : book.nights.find((record) => record.night === night);
}

/**
 * Keeps [`from`, `to`) of a night's quiet time as unwatched. A stretch that goes on from the
 * last one is the same stretch, under the cause that began it (a process that came back with
 * the switch off is still the gap the process left); past `MOST_UNWATCHED` the two closest
 * become one, so a night stays small however often its service falls.
 */
export function unwatched(
  record: NightEntry | undefined,
  from: number,
  to: number,
  cause: UnwatchedCause,
): void {
  if (!record || to <= from) return;
  const spans = record.unwatched;
  const last = spans[spans.length - 1];
  if (last && last.to === from) {
    last.to = to;
    return;
  }
  spans.push({ from, to, cause });
  if (spans.length <= MOST_UNWATCHED) return;
  let closest = 0;
  for (let i = 1; i < spans.length - 1; i += 1) {
    if (spans[i + 1].from - spans[i].to < spans[closest + 1].from - spans[closest].to) {
      closest = i;
    }
  }
  const [first, second] = spans.splice(closest, 2);
  spans.splice(closest, 0, {
    from: Math.min(first.from, second.from),
    to: Math.max(first.to, second.to),
    cause: first.cause,
  });
}
