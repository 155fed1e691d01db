import { colors, fonts } from './theme';
import { emberwickTheme } from './toolkit';

describe('the values the first view draws with', () => {
  it.each(Object.keys(fonts) as (keyof typeof fonts)[])('text style %s is the theme’s', (name) => {
    expect(fonts[name]).toEqual(emberwickTheme.fonts[name]);
  });

  it.each(Object.keys(colors) as (keyof typeof colors)[])(
    'colour role %s is the theme’s',
    (role) => {
      expect(colors[role]).toBe(emberwickTheme.colors[role]);
    },
  );
});
