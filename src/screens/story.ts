/** One chapter of the season's story; the body is shown only once the chapter is kept. */
export class Chapter {
  constructor(
    readonly title: string,
    readonly body: string,
  ) {
    Object.freeze(this);
  }
}

/** The season, in order: chapter n is entry n − 1. */
export const storyChapters: readonly Chapter[] = Object.freeze([
  new Chapter(
    'The first light',
    'After a long silence, a short message reached the keeper’s radio from across the water: “We see you.” She lit the lantern early, set out a second cup beside her own and sat down, sure that someone out there was listening.',
  ),
  new Chapter(
    'Three small knocks',
    'At dawn she found a wooden box on her steps. Inside lay a compass, a single match and a card that read, “Listen in the pauses of the sea.” That night she turned the radio down, and three small knocks answered from the harbour.',
  ),
  new Chapter(
    'A map of quiet places',
    'The compass would not point north. Its needle followed the silences between transmissions instead, so she plotted each pause on an old sea chart, and the path they made led her to an island with no name.',
  ),
  new Chapter(
    'The empty harbour',
    'The island’s harbour was deserted but for one moored boat, a lantern at its mast. Its logbook lay open, each entry made on the same date, year after year, and on the last page was her own lighthouse, drawn with its lamp unlit.',
  ),
  new Chapter(
    'Letters never sent',
    'Under the boat’s bench lay letters that had never been posted, each from a traveller whom a light had once guided home. “Thank you for waiting,” one began. The last envelope was addressed in her own hand, written long ago.',
  ),
  new Chapter(
    'The other shore',
    'She remembered promising, years before, a light for anyone coming home late. Now she learnt that all the time she had watched the sea, another keeper had been watching her light. That evening their two beams met at sea.',
  ),
  new Chapter(
    'Someone answers',
    '“I thought I was the last one,” she said into the radio. “So did I,” the other keeper answered. When morning came she left the radio on, closed the logbook and went out into the day, leaving the light until evening needed it again.',
  ),
]);
