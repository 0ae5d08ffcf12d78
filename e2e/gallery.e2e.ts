import path from 'node:path';

import type { Browser } from 'playwright-core';

import { FULL_BRANDS, plan, takeShots } from './gallery/gallery';
import { ARTIFACTS, control, launch } from './harness';

// The gallery's checks on every screen of the three editions whose themes differ most, in both
// languages (`npm run gallery` takes every brand). A failure leaves the pictures in
// e2e/artifacts/gallery/.
const DIST = path.resolve(__dirname, '..', process.env.E2E_DIST ?? 'dist-e2e');

let browser: Browser;
beforeAll(async () => {
  await control.reset();
  browser = await launch();
});
afterAll(() => browser?.close());

describe('what every customer sees', () => {
  test.each(FULL_BRANDS)(
    '%s: no translation key, empty title, clipped text, serious accessibility fault or poor contrast',
    async (brand) => {
      const shots = plan([brand]);
      const results = await takeShots(browser, DIST, shots, {
        parallel: 4,
        outDir: path.join(ARTIFACTS, 'gallery'),
      });
      const problems = results.flatMap((r) => [
        ...(r.error ? [`${r.language} ${r.scene.name}: could not be shown: ${r.error}`] : []),
        ...r.findings.map((f) => `${r.language} ${r.scene.name}: ${f.check}: ${f.what}`),
      ]);
      expect(problems).toEqual([]);
    },
    240_000,
  );
});
