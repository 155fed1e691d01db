import { screen } from '@testing-library/react-native';

import { fakeNight } from '../testing/fake_night';
import { pressTab, renderHome, settle } from '../testing/render_home';
import { READ_FAILED } from './coast_home';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('home frame', () => {
  it('shows the loading indicator, then the header row', async () => {
    const night = fakeNight(() => new Promise(() => {}));
    night.respondWith((method) => (method === 'state' ? { supported: true } : null));
    await renderHome();
    expect(screen.getByText('emberwick.')).toBeTruthy();
    expect(screen.getByText('EARLY ACCESS')).toBeTruthy();
    night.remove();
  });

  it('shows the error line after a failed first read and clears it on the next good poll', async () => {
    let fail = true;
    const night = fakeNight(() => {
      if (fail) throw new Error('down');
      return {};
    });
    await renderHome();
    expect(screen.getByText(READ_FAILED)).toBeTruthy();
    fail = false;
    await settle(2000);
    expect(screen.queryByText(READ_FAILED)).toBeNull();
    night.remove();
  });

  it('switches tabs from the navigation bar', async () => {
    const night = fakeNight(() => ({}));
    await renderHome();
    await pressTab('Boundaries');
    await settle(250);
    expect(screen.getByText('YOUR EVENING, YOUR CHOICE')).toBeTruthy();
    expect(screen.queryByText('THE QUIET COAST')).toBeNull();
    night.remove();
  });
});
