import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import type { Browser, Page } from 'playwright-core';

import records from '../../src/brand/builds.json';
import { sandboxUrl, WAIT_MS } from '../harness';
import { checkPage, CHECKS, type Finding } from './checks';
import { editions, serveEdition } from './editions';
import { SCENES, settled, show, type Scene } from './scenes';

/** Every edition that is built (a build record each). */
export const EDITIONS: readonly string[] = records.map((record) => record.id);

/** A dark sign-in, a white sign-in, and the edition with logos per language. */
export const FULL_BRANDS = ['kelvo', 'zarvik', 'vantrel'] as const;
/**
 * code labels results and file names; locale is what the browser context reports to the app.
 */
export const LANGUAGES = [
  { code: 'pt', locale: 'pt-BR' },
  { code: 'en', locale: 'en-US' },
] as const;

/** A phone, a tablet upright and a laptop's window. */
export const WIDTHS = [
  { name: 'phone', width: 390, height: 844 },
  { name: 'tablet', width: 768, height: 1024 },
  { name: 'desktop', width: 1280, height: 800 },
] as const;
export type Width = (typeof WIDTHS)[number];
/** The scenes also drawn with the text twice its size (a phone's largest text setting). */
export const ZOOMED_SCENES = ['Login', 'EstablishmentList', 'EstablishmentDetails'];
/** How far a page may grow to show what is below the fold. */
const TALLEST = 4000;

export type Shot = {
  scene: Scene;
  brand: string;
  language: string;
  locale: string;
  width: Width;
  /** Text drawn at twice its size. */
  zoom?: boolean;
};
/**
 * file is a name inside outDir, missing when no picture was kept. An error may come with findings
 * (the page threw but was shown) or with none (the scene was not reached), so both fields must be
 * looked at.
 */
export type ShotResult = Shot & { file?: string; findings: Finding[]; error?: string; ms: number };

const zoomed = (shots: Shot[]) =>
  shots
    .filter((shot) => shot.width.name === 'phone' && ZOOMED_SCENES.includes(shot.scene.name))
    .map((shot) => ({ ...shot, zoom: true }));

/**
 * Every picture of the gallery: every scene of every brand in both languages at every width, and
 * the zoomed scenes at phone width with their text doubled.
 */
export function plan(brands: readonly string[] = EDITIONS, scenes: readonly Scene[] = SCENES): Shot[] {
  const shots = brands.flatMap((brand) =>
    LANGUAGES.flatMap(({ code, locale }) =>
      WIDTHS.flatMap((width) => scenes.map((scene) => ({ scene, brand, language: code, locale, width }))),
    ),
  );
  return [...shots, ...zoomed(shots)];
}

/**
 * What `npm test` takes: every brand on the `every` scenes and the full brands on every scene, each
 * page once, in a language and width that turn with the brand and the scene so that every pairing
 * comes up; plus the zoomed scenes in each full brand.
 */
export function sharePlan(brands: readonly string[] = EDITIONS, scenes: readonly Scene[] = SCENES): Shot[] {
  const pairs = LANGUAGES.flatMap((language) => WIDTHS.map((width) => ({ language, width })));
  const shots = brands.flatMap((brand, b) =>
    scenes
      .filter((scene) => scene.every || (FULL_BRANDS as readonly string[]).includes(brand))
      .map((scene, s) => {
        const { language, width } = pairs[(b + s) % pairs.length];
        return { scene, brand, language: language.code, locale: language.locale, width };
      }),
  );
  const zooms = brands
    .filter((brand) => (FULL_BRANDS as readonly string[]).includes(brand))
    .flatMap((brand, b) =>
      scenes
        .filter((scene) => ZOOMED_SCENES.includes(scene.name))
        .map((scene) => ({
          scene,
          brand,
          ...LANGUAGES.map(({ code, locale }) => ({ language: code, locale }))[b % LANGUAGES.length],
          width: WIDTHS[0],
          zoom: true,
        })),
    );
  return [...shots, ...zooms];
}

const fileName = (shot: Shot) =>
  `${shot.brand}-${shot.language}-${shot.width.name}${shot.zoom ? '-zoom' : ''}-${shot.scene.name
    .replace(/[^\w]+/g, '-')
    .replace(/-+$/, '')}.png`;

/** Doubles every text's size and line height, as a phone's largest text setting does. */
async function doubleText(page: Page) {
  await page.evaluate(() => {
    const sizes: [HTMLElement, string, string][] = [];
    for (const el of Array.from(document.body.querySelectorAll<HTMLElement>('*'))) {
      const style = getComputedStyle(el);
      const size = parseFloat(style.fontSize);
      const line = parseFloat(style.lineHeight);
      sizes.push([el, `${size * 2}px`, Number.isNaN(line) ? '' : `${line * 2}px`]);
    }
    for (const [el, size, line] of sizes) {
      el.style.fontSize = size;
      if (line) el.style.lineHeight = line;
    }
  });
}

/**
 * Grows the window to the height of what scrolls in it, so the picture and the checks take in
 * what is below the fold too (the app scrolls inside its screens, not the page).
 */
async function wholePage(page: Page, width: Width) {
  const extra = await page.evaluate(() => {
    let most = 0;
    for (const el of Array.from(document.body.querySelectorAll<HTMLElement>('*'))) {
      const style = getComputedStyle(el);
      if (style.overflowY !== 'auto' && style.overflowY !== 'scroll') continue;
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0 || r.right <= 0 || r.left >= innerWidth) continue;
      most = Math.max(most, el.scrollHeight - el.clientHeight);
    }
    return most;
  });
  if (extra <= 1) return;
  await page.setViewportSize({ width: width.width, height: Math.min(TALLEST, width.height + extra) });
  await settled(page);
}

/**
 * Takes each shot in a fresh context of its own, `parallel` at a time, and runs the checks on it.
 * Pictures go to `outDir` when given.
 */
export async function takeShots(
  browser: Browser,
  dist: string,
  shots: Shot[],
  { parallel = 6, outDir }: { parallel?: number; outDir?: string } = {},
): Promise<ShotResult[]> {
  const brands = [...new Set(shots.map((shot) => shot.brand))];
  const byBrand = await editions(dist, brands);
  const origin = new URL(sandboxUrl()).origin;
  if (outDir) mkdirSync(outDir, { recursive: true });
  const results: ShotResult[] = new Array(shots.length);
  let next = 0;

  const take = async (shot: Shot): Promise<ShotResult> => {
    const started = Date.now();
    // The edition is swapped in by routing its bundle, which a service worker's cache would bypass.
    const ctx = await browser.newContext({
      viewport: { width: shot.width.width, height: shot.width.height },
      locale: shot.locale,
      serviceWorkers: 'block',
    });
    ctx.setDefaultTimeout(WAIT_MS);
    const problems: string[] = [];
    try {
      await ctx.route(
        (url) => url.origin !== origin,
        (route) => route.abort('blockedbyclient'),
      );
      await serveEdition(ctx, byBrand.get(shot.brand)!);
      const page = await ctx.newPage();
      page.on('pageerror', (error) => problems.push(error.message));
      await show(page, shot.scene);
      if (shot.zoom) {
        await doubleText(page);
        await settled(page);
      }
      await wholePage(page, shot.width);
      const png = await page.screenshot();
      const findings = await checkPage(page, png, shot.scene.excused);
      let file: string | undefined;
      if (outDir) {
        file = fileName(shot);
        writeFileSync(path.join(outDir, file), png);
      }
      const error = problems.length ? `page errors: ${problems.join('; ')}` : undefined;
      return { ...shot, file, findings, error, ms: Date.now() - started };
    } catch (error) {
      // The page as it stood when the scene could not be reached, to show why.
      let file: string | undefined;
      const page = ctx.pages()[0];
      if (outDir && page) {
        file = fileName(shot);
        await page.screenshot({ path: path.join(outDir, file) }).catch(() => (file = undefined));
      }
      const message = String(error).split('\n')[0];
      return { ...shot, file, findings: [], error: message, ms: Date.now() - started };
    } finally {
      await ctx.close();
    }
  };

  const worker = async () => {
    for (let i = next++; i < shots.length; i = next++) results[i] = await take(shots[i]);
  };
  await Promise.all(Array.from({ length: Math.min(parallel, shots.length) }, worker));
  return results;
}

/**
 * One pass over the text, so the ampersand of an inserted entity is not escaped again.
 */
const escape = (text: string) =>
  text.replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c]!);

/** The gallery page: a section per screen, a row per brand, a column per language and scene. */
export function galleryHtml(results: ShotResult[], seconds: number): string {
  const screens = [...new Set(results.map((r) => r.scene.screen))];
  const failing = results.filter((r) => r.error || r.findings.length > 0).length;
  const sections = screens.map((name) => {
    const ofScreen = results.filter((r) => r.scene.screen === name);
    const brands = [...new Set(ofScreen.map((r) => r.brand))];
    const rows = brands.map((brand) => {
      const cells = ofScreen
        .filter((r) => r.brand === brand)
        .map((r) => {
          const status = CHECKS.map((check) => {
            const n = r.findings.filter((f) => f.check === check).length;
            return `<span class="${n ? 'bad' : 'ok'}">${check}${n ? ` ${n}` : ' ✓'}</span>`;
          }).join(' ');
          const details = r.findings.map((f) => `<li>${escape(`${f.check}: ${f.what}`)}</li>`).join('');
          return `<figure>
  ${r.file ? `<a href="${r.file}"><img src="${r.file}" loading="lazy" alt="${escape(`${r.scene.name}, ${brand}, ${r.language}`)}"></a>` : '<div class="missing">no picture</div>'}
  <figcaption><b>${escape(r.scene.name)}</b> · ${r.language} · ${r.width.name}${r.zoom ? ' · text ×2' : ''}<br>${status}
  ${r.error ? `<p class="bad">${escape(r.error)}</p>` : ''}${details ? `<ul>${details}</ul>` : ''}</figcaption>
</figure>`;
        })
        .join('\n');
      return `<div class="row"><h3>${escape(brand)}</h3><div class="cells">${cells}</div></div>`;
    });
    return `<section><h2>${escape(name)}</h2>${rows.join('\n')}</section>`;
  });
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>Screen gallery</title>
<style>
body{font:14px system-ui,sans-serif;margin:16px;color:#111}
h2{border-bottom:2px solid #333;margin-top:32px}
.row{margin:8px 0}.cells{display:flex;flex-wrap:wrap;gap:12px}
figure{margin:0;width:200px}img{width:195px;max-height:900px;object-fit:cover;object-position:top;border:1px solid #999}
figcaption{font-size:12px}ul{margin:4px 0;padding-left:16px;max-height:160px;overflow:auto}
.ok{color:#166534}.bad{color:#B91C1C;font-weight:bold}.missing{width:195px;height:422px;background:#eee}
</style></head><body>
<h1>Screen gallery</h1>
<p>${results.length} pages (${screens.length} screens; ${new Set(results.map((r) => r.brand)).size} editions,
${new Set(results.map((r) => r.language)).size} languages, widths ${[...new Set(results.map((r) => r.width.width))].join(', ')} px,
${results.filter((r) => r.zoom).length} with the text doubled), taken in ${seconds.toFixed(0)} s; ${failing} with findings.</p>
${sections.join('\n')}
</body></html>
`;
}
