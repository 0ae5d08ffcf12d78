import { spawnSync } from 'node:child_process';
import { copyFileSync, existsSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';

import {
  demo,
  deviceStorage,
  eventually,
  expectAlert,
  journey,
  open,
  pressAlert,
  screen,
  signedIn,
  visible,
} from './harness';

const ROOT = path.resolve(__dirname, '..');
const DIST = path.resolve(ROOT, process.env.E2E_DIST ?? 'dist-e2e');
// What a new build changes here: its page, and so its service worker's list of files.
const CHANGED = ['index.html', 'sw.js'];
const COPIES = ['', '.br', '.gz'];

const controlled = (page: Page) => page.evaluate(() => !!navigator.serviceWorker.controller);
// Null too while the page is reloading itself.
const buildMark = (page: Page) =>
  page
    .evaluate(() => document.querySelector('meta[name="build-mark"]')?.getAttribute('content') ?? null)
    .catch(() => null);

/** Serves a new build in place of the one under test: a changed page and its new service worker. */
function serveNewBuild(): () => void {
  const saved = CHANGED.flatMap((file) =>
    COPIES.map((suffix) => path.join(DIST, file + suffix)).filter((copy) => existsSync(copy)),
  );
  for (const file of saved) copyFileSync(file, `${file}.before`);
  const index = path.join(DIST, 'index.html');
  writeFileSync(
    index,
    readFileSync(index, 'utf8').replace('</head>', '<meta name="build-mark" content="next" /></head>'),
  );
  // The sandbox would serve the old build's compressed copies first.
  for (const file of saved) if (!CHANGED.includes(path.basename(file))) rmSync(file);
  const made = spawnSync(process.execPath, ['scripts/lib/webOffline.mjs', DIST], {
    cwd: ROOT,
    stdio: 'pipe',
  });
  if (made.status !== 0) throw new Error(`The new build's service worker failed: ${made.stderr}`);
  return () => {
    for (const file of saved) {
      copyFileSync(`${file}.before`, file);
      rmSync(`${file}.before`);
    }
  };
}

describe('the web edition', () => {
  journey(
    'opens with no network after one visit, keeps nothing of the customer after deletion, and takes a new build',
    async (page, ctx) => {
      await open(page, '/');
      await screen(page, 'Login');
      await page.getByTestId('login-email').fill(demo().email);
      await page.getByTestId('login-password').fill(demo().password);
      await page.getByTestId('login-submit').click();
      await signedIn(page);
      await visible(page, 'establishment-tenant-us-pos-us-1').click();
      await screen(page, 'EstablishmentDetails');
      await visible(page, 'product-11').waitFor();
      await eventually(() => controlled(page), true);

      // Deleting the account leaves nothing of the customer: not in localStorage, not in any
      // IndexedDB database, and the worker's caches hold the app's own files only.
      await page.goBack();
      await screen(page, 'EstablishmentList');
      await visible(page, 'header-menu').click();
      await visible(page, 'side-menu-AccountDetails').click();
      await screen(page, 'AccountDetails');
      await visible(page, 'account-delete').click();
      await expectAlert(page, { title: 'Do you want to delete your account?' });
      await pressAlert(page, 'Yes');
      await screen(page, 'Login');
      await eventually(async () => {
        const { local, indexed, cached } = await deviceStorage(page);
        const entries = [...local, ...indexed, ...cached];
        return entries.filter((entry) =>
          /offline\.|loggedUser|token"|bluetooth|Lone Star|\/api\/|__sandbox/.test(entry),
        );
      }, []);

      // No network at all: the page, its code and the sign-in screen come from the worker.
      await ctx.setOffline(true);
      await page.reload();
      await screen(page, 'Login');
      await ctx.setOffline(false);

      // A new build is served: the worker takes it, and the page reloads onto it by itself.
      const restore = serveNewBuild();
      try {
        expect(await buildMark(page)).toBeNull();
        await page.reload();
        await eventually(() => buildMark(page), 'next');
        await screen(page, 'Login');
        await ctx.setOffline(true);
        await page.reload();
        await screen(page, 'Login');
        expect(await buildMark(page)).toBe('next');
      } finally {
        restore();
        await ctx.setOffline(false);
      }
    },
  );
});
