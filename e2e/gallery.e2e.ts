import path from 'node:path';

import type { Browser } from 'playwright-core';

import { EDITIONS, sharePlan, takeShots } from './gallery/gallery';
import { ARTIFACTS, control, launch } from './harness';

// The gallery's checks on every edition's sign-in screens, list and shop, and on every screen of
// the three editions whose themes differ most, each page once in a language and width that turn
// from page to page (`npm run gallery` takes every page in every pairing). A failure leaves the
// pictures in e2e/artifacts/gallery/.
const DIST = path.resolve(__dirname, '..', process.env.E2E_DIST ?? 'dist-e2e');

let browser: Browser;
beforeAll(async () => {
  await control.reset();
  browser = await launch();
});
afterAll(() => browser?.close());

// A few editions a test, so one slow page does not run the whole share past its limit.
const GROUPS = [0, 1, 2, 3].map((g) => EDITIONS.filter((_, i) => i % 4 === g));

describe('what every customer sees', () => {
  test.each(GROUPS.map((brands) => [brands.join(', '), brands] as const))(
    '%s: readable, whole, inside the window and the column, with targets to hit and icons drawn',
    async (_, brands) => {
      const results = await takeShots(browser, DIST, sharePlan(brands), {
        parallel: 4,
        outDir: path.join(ARTIFACTS, 'gallery'),
      });
      const problems = results.flatMap((r) => {
        const where = `${r.language} ${r.width.name}${r.zoom ? ' text ×2' : ''} ${r.scene.name}`;
        return [
          ...(r.error ? [`${where}: could not be shown: ${r.error}`] : []),
          ...r.findings.map((f) => `${where}: ${f.check}: ${f.what}`),
        ];
      });
      expect(problems).toEqual([]);
    },
    240_000,
  );
});
