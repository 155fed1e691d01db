import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { NIGHT_METHODS } from './methods';

const JAVA = join(
  __dirname,
  '..',
  'android/src/main/java/app/emberwick/night/rules/NightMethods.java',
);

/** SAVE_SETTINGS for "saveSettings": the Java constant's name for a method's name. */
const constantName = (method: string) => method.replace(/[A-Z]/g, (c) => `_${c}`).toUpperCase();

describe('the channel’s method names', () => {
  it('are the Java constants of NightMethods, one each, under their own names', () => {
    const text = readFileSync(JAVA, 'utf8');
    const constants = [...text.matchAll(/public static final String (\w+)\s*=\s*"([^"]*)";/g)].map(
      ([, name, value]) => [name, value],
    );
    expect(constants).toEqual(NIGHT_METHODS.map((method) => [constantName(method), method]));
    // Nothing else is declared there that the list could be missing.
    expect(text.match(/\bstatic final\b/g)).toHaveLength(NIGHT_METHODS.length);
  });
});
