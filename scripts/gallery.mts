// npm run gallery: every screen of every edition in Chromium against the sandbox, with its checks,
// written to gallery/index.html. Builds the web edition once (E2E_SKIP_BUILD=1 reuses it).
import { writeFileSync } from 'node:fs';
import { cpus } from 'node:os';
import path from 'node:path';

import { EDITIONS, galleryHtml, plan, sharePlan, takeShots, WIDTHS } from '../e2e/gallery/gallery.ts';
import * as setupModule from '../e2e/globalSetup.ts';
import * as teardownModule from '../e2e/globalTeardown.ts';
import { launch } from '../e2e/harness.ts';

const root = path.resolve(import.meta.dirname, '..');
const out = path.join(root, 'gallery');
const dist = path.resolve(root, process.env.E2E_DIST ?? 'dist-e2e');
const parallel = Number(process.env.GALLERY_PARALLEL) || Math.max(2, Math.min(8, cpus().length));

// The browser tests' own set-up and tear-down, loaded as CommonJS: the default sits one level down.
type Step = () => Promise<void>;
const stepOf = (module: { default: unknown }): Step => {
  const found = module.default as Step | { default: Step };
  return typeof found === 'function' ? found : found.default;
};
const globalSetup = stepOf(setupModule);
const globalTeardown = stepOf(teardownModule);

const started = Date.now();
await globalSetup();
let failing = 0;
try {
  const browser = await launch();
  try {
    // GALLERY_BRANDS=kelvo,zarvik narrows the run to some brands.
    const only = process.env.GALLERY_BRANDS?.split(',').filter(Boolean);
    // GALLERY_SCENES=Pix,RegisterGoogle to scenes whose names hold one of these.
    const scenes = process.env.GALLERY_SCENES?.split(',').filter(Boolean);
    // GALLERY_WIDTHS=phone,desktop to some widths; GALLERY_SHARE=1 to what npm test takes.
    const widths = process.env.GALLERY_WIDTHS?.split(',').filter(Boolean);
    const brands = only ? EDITIONS.filter((slug) => only.includes(slug)) : EDITIONS;
    const shots = (process.env.GALLERY_SHARE === '1' ? sharePlan(brands) : plan(brands)).filter(
      (shot) =>
        (!scenes || scenes.some((part) => shot.scene.name.includes(part))) &&
        (!widths || widths.includes(shot.width.name)),
    );
    if (shots.length === 0) {
      throw new Error(
        `No page matches GALLERY_BRANDS, GALLERY_SCENES and GALLERY_WIDTHS (brands: ${EDITIONS.join(', ')}; widths: ${WIDTHS.map((w) => w.name).join(', ')}).`,
      );
    }
    process.stdout.write(`Taking ${shots.length} pictures, ${parallel} at a time...\n`);
    const taking = Date.now();
    const results = await takeShots(browser, dist, shots, { parallel, outDir: out });
    const seconds = (Date.now() - taking) / 1000;
    writeFileSync(path.join(out, 'index.html'), galleryHtml(results, seconds));
    writeFileSync(
      path.join(out, 'results.json'),
      JSON.stringify(
        results.map(({ scene, width, ...r }) => ({ ...r, width: width.name, scene: scene.name })),
        null,
        1,
      ),
    );
    const bad = results.filter((r) => r.error || r.findings.length > 0);
    failing = bad.length;
    for (const r of bad) {
      process.stdout.write(
        `\n${r.brand} ${r.language} ${r.width.name}${r.zoom ? ' text ×2' : ''} ${r.scene.name}:\n`,
      );
      if (r.error) process.stdout.write(`  error: ${r.error}\n`);
      for (const f of r.findings) process.stdout.write(`  ${f.check}: ${f.what}\n`);
    }
    process.stdout.write(
      `\n${results.length} pages in ${seconds.toFixed(0)} s (${((Date.now() - started) / 1000).toFixed(0)} s with the build and the sandbox); ${failing} with findings.\n` +
        `Open ${path.relative(process.cwd(), path.join(out, 'index.html'))}\n`,
    );
  } finally {
    await browser.close();
  }
} finally {
  await globalTeardown();
}
process.exit(failing > 0 ? 1 : 0);
