import { PREFIX, PreviewPhone, UNREADABLE_CLOCK_KEY } from './preview_phone';

const CLOCK_KEY = `${PREFIX}clock`;

/** The browser's storage, as far as the preview phone uses it: keys are own properties. */
function fakeLocalStorage(): Storage {
  const store = {} as Record<string, string>;
  Object.defineProperties(store, {
    getItem: { value: (key: string) => (Object.hasOwn(store, key) ? store[key] : null) },
    setItem: { value: (key: string, value: string) => void (store[key] = String(value)) },
    removeItem: { value: (key: string) => void delete store[key] },
  });
  return store as unknown as Storage;
}

let storage: Storage;

beforeEach(() => {
  storage = fakeLocalStorage();
  Object.defineProperty(globalThis, 'localStorage', { value: storage, configurable: true });
});

afterEach(() => {
  delete (globalThis as { localStorage?: Storage }).localStorage;
});

describe('the preview phone’s clock', () => {
  it('continues from the stored moment after a reload', () => {
    const phone = new PreviewPhone();
    phone.setTime('2026-06-01T22:00');
    phone.setSpeed(60);
    phone.pass(90_000);
    const again = new PreviewPhone();
    expect(again.wall).toBe(phone.wall);
    expect(again.speed).toBe(60);
    expect(storage.getItem(UNREADABLE_CLOCK_KEY)).toBeNull();
  });

  it('keeps whole milliseconds when real time passes in fractions', () => {
    const phone = new PreviewPhone();
    const start = phone.wall;
    for (let i = 0; i < 10; i += 1) phone.tick(0.25);
    expect(phone.wall - start).toBe(2);
    expect(new PreviewPhone().wall).toBe(phone.wall);
  });

  it.each([
    ['a wall clock of 1e300', '{"version":1,"wall":1e300,"mono":0,"speed":1}'],
    ['a wall clock as text', '{"version":1,"wall":"1780344000000","mono":0,"speed":1}'],
    ['a fraction of a millisecond', '{"version":1,"wall":1780344000000.5,"mono":0,"speed":1}'],
    ['a monotonic clock below 0', '{"version":1,"wall":1780344000000,"mono":-1,"speed":1}'],
    ['a speed it does not have', '{"version":1,"wall":1780344000000,"mono":0,"speed":7}'],
    ['no format version', '{"wall":1780344000000,"mono":0,"speed":1}'],
    ['not JSON', 'soon'],
  ])('starts at the real time and keeps the text aside when it holds %s', (_what, text) => {
    storage.setItem(CLOCK_KEY, text);
    const before = Date.now();
    const phone = new PreviewPhone();
    expect(phone.wall).toBeGreaterThanOrEqual(before);
    expect(phone.wall).toBeLessThanOrEqual(Date.now());
    expect(phone.speed).toBe(1);
    expect(storage.getItem(UNREADABLE_CLOCK_KEY)).toBe(text);
    expect(phone.service.state()).toMatchObject({ supported: true, active: false });
  });
});
