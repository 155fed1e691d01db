import { clock } from './kit';

describe('clock', () => {
  it.each([
    [420, '07:00'],
    [1320, '22:00'],
    [0, '00:00'],
    [1439, '23:59'],
    [605, '10:05'],
    [1440, '24:00'],
    [1500, '25:00'],
  ])('%i reads %s', (minute, text) => {
    expect(clock(minute)).toBe(text);
  });
});
