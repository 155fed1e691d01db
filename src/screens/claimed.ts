/**
 * Claims whose chapter the story tab has still to bring into view. A claim shows the story tab
 * before the read that brings the kept chapter, so the tab waits for the count to grow. Kept
 * apart from the story book so that Tonight, on the first view, does not load the story.
 */
const keptBefore = new WeakMap<object, number>();

/** A claim went through with `count` chapters kept before it. */
export function chapterClaimed(home: object, count: number): void {
  keptBefore.set(home, count);
}

/** The index of the chapter to bring into view, once the kept count has grown past the claim's. */
export function chapterToReveal(home: object, count: number, chapters: number): number | null {
  const before = keptBefore.get(home);
  if (before === undefined || count <= before) return null;
  return Math.min(count, chapters) - 1;
}

/** The claimed chapter is in view: later reads leave the scroll position to the person. */
export function chapterRevealed(home: object): void {
  keptBefore.delete(home);
}
