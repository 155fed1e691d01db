import { storyChapters } from './story';

describe('storyChapters', () => {
  it('holds the seven titles in order', () => {
    expect(storyChapters.map((chapter) => chapter.title)).toEqual([
      'The first light',
      'Three small knocks',
      'A map of quiet places',
      'The empty harbour',
      'Letters never sent',
      'The other shore',
      'Someone answers',
    ]);
  });

  describe.each(storyChapters.map((chapter, index) => [index + 1, chapter] as const))(
    'chapter %i',
    (_n, chapter) => {
      it('is one paragraph of 199 to 244 characters', () => {
        expect(chapter.body.length).toBeGreaterThanOrEqual(199);
        expect(chapter.body.length).toBeLessThanOrEqual(244);
        expect(chapter.body).not.toMatch(/[\n\r\u2028\u2029]/);
        expect(chapter.body).toBe(chapter.body.trim());
      });

      it('quotes with typographic marks only, each opened quote closed', () => {
        expect(chapter.body).not.toMatch(/["'`]/);
        const marks = chapter.body.replace(/[^“”]/g, '');
        expect(marks).toMatch(/^(“”)*$/);
      });
    },
  );

  it('cannot be changed', () => {
    expect(Object.isFrozen(storyChapters)).toBe(true);
    expect(Object.isFrozen(storyChapters[0])).toBe(true);
  });
});
