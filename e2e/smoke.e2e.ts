/*
 * Checks what shows before the sign-in screen takes over: the start screen and loader in the
 * running app, and the splash image written into the page's HTML. The first group asks the harness
 * for the history of mounted screens after Login is up, since the start screens may be gone by
 * then. The second group compares the served page with the exported files on disk, so a finished
 * export must exist in the directory both tests read.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

import { journey, open, screen, screenHistory } from './harness';

describe('first start', () => {
  journey('first start shows the splash, then the login', async (page) => {
    await open(page, '/');
    await screen(page, 'Login');

    // A splash shown only briefly is still in the history.
    const history = await screenHistory(page);
    // Gives the index of the first history entry holding the route, or -1 when there is none.
    // Start therefore needs its own check: with Start at -1 and Login at 0, the order check alone
    // would pass.
    const firstWith = (route: string) => history.findIndex((mounted) => mounted.includes(route));
    expect(firstWith('Start')).toBeGreaterThanOrEqual(0);
    // Both names must occur in the same entry, so the loader was mounted together with Start and
    // not merely at some other time.
    expect(history.some((mounted) => mounted.includes('Start') && mounted.includes('loader'))).toBe(true);
    expect(firstWith('Login')).toBeGreaterThan(firstWith('Start'));

    // Nothing of the start-up stays over the login.
    for (const id of ['screen-Start', 'screen-loader']) {
      await page.getByTestId(id).filter({ visible: true }).first().waitFor({ state: 'hidden' });
    }
  });
});

describe('the page splash', () => {
  const dist = path.resolve(__dirname, '..', process.env.E2E_DIST ?? 'dist-e2e');
  // Reads index.html at each call, not while the suite is being defined. Without the expected
  // markup the result is undefined, which fails the address check.
  const pageSplash = () =>
    /<div id="splash"[^>]*><img src="([^"]+)"/.exec(readFileSync(path.join(dist, 'index.html'), 'utf8'))?.[1];

  journey(
    "is the brand's splash, drawn before any script runs",
    async (page) => {
      await open(page, '/');
      const img = page.locator('#splash img');
      await img.waitFor();
      // decode() rejects for a broken image, so the width is read only from a picture the browser
      // can really draw.
      expect(await img.evaluate((el: HTMLImageElement) => el.decode().then(() => el.naturalWidth))).toBe(
        1170,
      );
      // With scripts switched off nothing can mount into the root, so the picture must come from
      // the HTML itself.
      expect(await page.locator('#root').evaluate((el) => el.childElementCount)).toBe(0);
    },
    { context: { javaScriptEnabled: false } },
  );

  journey(
    "comes from the start screen's own picture, once in the build, and gives way to it",
    async (page) => {
      const address = pageSplash();
      expect(address).toMatch(/^\/assets\/assets\/kelvo\/splash\.[0-9a-f]+\.png$/);
      // One file in the whole export holds the picture: the page and the start screen share it.
      const original = readFileSync(path.resolve(__dirname, '..', 'assets', 'kelvo', 'splash.png'));
      // The recursive listing gives paths relative to the export and includes directories, hence
      // the isFile test. Exported names carry a hash, so copies are found by their bytes;
      // comparing sizes first avoids reading every file whole.
      const copies = (readdirSync(dist, { recursive: true }) as string[]).filter((file) => {
        const full = path.join(dist, file);
        return (
          statSync(full).isFile() &&
          statSync(full).size === original.length &&
          readFileSync(full).equals(original)
        );
      });
      // A leading slash turns a relative path into a page address. The one-element list fails both
      // when no copy exists and when there is a second one.
      expect(copies.map((file) => `/${file}`)).toEqual([address]);

      await open(page, '/');
      await screen(page, 'Login');
      // Login is already in front, so there is no filter for visibility: reading src needs the
      // image only in the DOM.
      const startSplash = page.locator('[data-testid="screen-Start"] img').first();
      expect(await startSplash.getAttribute('src')).toBe(address);
      // Detached means removed from the DOM; a splash that was merely hidden would not pass.
      await page.locator('#splash').waitFor({ state: 'detached' });
    },
  );
});
