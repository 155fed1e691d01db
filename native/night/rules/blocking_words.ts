/**
 * What the blocking screen says. The phone's blocking activity says the same; both are held to
 * native/night/blocking_words.json by a test on each side, so a change of wording is made once
 * there and then on both screens.
 */
export const blockingWords = {
  paneTitle: 'Quiet time',
  moon: '☾',
  title: (morning: string) => `Quiet until ${morning}`,
  body: (app: string) => `${app} is resting for tonight. The coast keeps your place in the story.`,
  goHome: 'Go to home screen',
} as const;
