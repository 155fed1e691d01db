/*
 * Fills each wording function with a literal placeholder such as {morning}, so the finished
 * sentences can be compared whole with the shared JSON.
 */
import words from '../blocking_words.json';
import { blockingWords } from './blocking_words';

describe('the blocking screen’s words', () => {
  it('are the ones the phone’s blocking activity is held to', () => {
    expect({
      paneTitle: blockingWords.paneTitle,
      moon: blockingWords.moon,
      title: blockingWords.title('{morning}'),
      body: blockingWords.body('{app}'),
      goHome: blockingWords.goHome,
    }).toEqual(words);
  });
});
