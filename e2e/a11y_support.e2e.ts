import { controls } from './a11y_support';
import { openApp, type Session } from './browser';

let session: Session | null = null;
afterEach(async () => {
  await session?.close();
  session = null;
});

describe('reading the accessibility tree', () => {
  it('reads a page whose controls come and go while it reads, as a list filling its window does', async () => {
    session = await openApp();
    const { page } = session;
    // Forty buttons, replaced by new ones every few milliseconds, without end.
    await page.evaluate(() => {
      const shelf = document.createElement('div');
      shelf.id = 'churn';
      // And one stop that stays, which Tab reaches and a screen reader has no role for.
      const loose = document.createElement('div');
      loose.tabIndex = 0;
      loose.textContent = 'Loose';
      document.body.append(shelf, loose);
      const replace = () => {
        shelf.replaceChildren(
          ...Array.from({ length: 40 }, (_, i) => {
            const button = document.createElement('button');
            button.textContent = `Row ${i}`;
            return button;
          }),
        );
        setTimeout(replace, 0);
      };
      replace();
    });
    const cdp = await page.context().newCDPSession(page);
    for (let read = 0; read < 3; read++) {
      const { controls: found, roleless } = await controls(cdp);
      const names = found.map((c) => `${c.role} ${c.name}`);
      expect(names).toEqual(expect.arrayContaining(['tab Tonight', 'tab Your story']));
      expect(roleless).toEqual([{ role: 'generic', name: '' }]);
    }
  });
});
