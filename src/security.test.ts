/*
 * Tests rules of the build settings and of the source text. Build rules are checked by handing
 * buildConfig an env and looking at the error or the `extra` that results, and by loading the
 * settings module against a mocked expo-constants. Randomness rules are checked without running
 * the app: sources() lists the files, codeOf strips their comments, and regular expressions search
 * what is left.
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { buildConfig, type BuildEnv } from '../app.config';

const SRC = __dirname;
/**
 * Both lookups answer false, so the cases differ only in the env they pass.
 */
const config = (env: BuildEnv) => buildConfig(env, { exists: () => false, installed: () => false });

describe('the API base of a build', () => {
  test.each([
    ['http', 'http://api.kelvo.test/api/mobile', 'over https only'],
    ['relative, following the page', '/api/mobile', 'needs an https:// address'],
    ['left unset', undefined, 'needs an https:// address'],
    ['another scheme', 'ftp://api.kelvo.test/api/mobile', 'an http(s) address'],
    ['with a password in it', 'https://me:pw@api.kelvo.test/api/mobile', 'no credentials'],
    ['with a query', 'https://api.kelvo.test/api/mobile?debug=1', 'no credentials, query'],
    ['on another path', 'https://api.kelvo.test/api/v2', 'ends in /api/mobile'],
    ['no address at all', 'https://', 'not an address'],
  ])('production refuses one %s', (_case, API_BASE, message) => {
    const build = () => config({ APP_ENV: 'production', API_BASE });
    // Each toThrow runs build again: this one pins the prefix naming the setting, the next looks
    // for the row's message as a substring.
    expect(build).toThrow(/^INVALID API_BASE: /);
    expect(build).toThrow(message);
  });

  test.each([
    ['production', 'https://api.kelvo.test/api/mobile'],
    ['production', 'https://api.kelvo.test/api/mobile/'],
    ['development', undefined],
    ['development', '/api/mobile'],
    ['development', 'http://localhost:8081/api/mobile'],
    ['staging', 'https://staging.kelvo.test/api/mobile'],
  ])('%s accepts %s', (APP_ENV, API_BASE) => {
    // An unset base becomes the relative default, while a given one is kept as written, trailing
    // slash included.
    expect(config({ APP_ENV, API_BASE }).extra?.apiBase).toBe(API_BASE ?? '/api/mobile');
  });
});

describe('the browser-test seams', () => {
  test.each(['production', 'staging'])('a %s build refuses APP_DIAGNOSTICS', (APP_ENV) => {
    // The base is one production accepts, so the refusal can only come from the diagnostics flag.
    expect(() =>
      config({ APP_ENV, APP_DIAGNOSTICS: '1', API_BASE: 'https://api.kelvo.test/api/mobile' }),
    ).toThrow('INVALID APP_DIAGNOSTICS');
  });

  test('only a development build asking for them carries them', () => {
    expect(config({ APP_DIAGNOSTICS: '1' }).extra?.diagnostics).toBe(true);
    // The key must be missing altogether; a false value would fail here.
    expect(config({}).extra).not.toHaveProperty('diagnostics');
  });

  test.each([
    ['production', false],
    ['staging', false],
    ['development', true],
  ])('read back in a %s build that claims them, they are on: %s', (appEnv, on) => {
    // A fresh module registry per row makes the settings module read this row's mock. doMock is
    // not hoisted, so it can use appEnv, but it has to run before the require below.
    jest.isolateModules(() => {
      jest.doMock('expo-constants', () => ({
        __esModule: true,
        default: { expoConfig: { extra: { appEnv, diagnostics: true } } },
      }));
      const { buildSettings } =
        jest.requireActual<typeof import('./platform/settings')>('./platform/settings');
      expect(buildSettings.diagnostics).toBe(on);
    });
  });
});

/** Every source file of the app, tests left out, relative to src/. */
function sources(dir = SRC): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    // The recursion passes full paths, and results are made relative to SRC at any depth, so
    // nested files need no prefix added here.
    if (entry.isDirectory()) return sources(full);
    if (!/\.tsx?$/.test(entry.name) || /\.test\.tsx?$/.test(entry.name)) return [];
    return [path.relative(SRC, full)];
  });
}

// Code, with comments taken out: a comment may well explain why Math.random is not used.
const codeOf = (file: string) =>
  readFileSync(path.join(SRC, file), 'utf8')
    .replace(/\/\*[\s\S]*?\*\//g, '')
    .replace(/(^|[^:'"`])\/\/.*$/gm, '$1');

describe('randomness', () => {
  const files = sources();

  test('the scan sees the app', () => {
    // Guards the scans below: with an empty file list, the Math.random test would pass without
    // having read anything.
    expect(files).toEqual(
      expect.arrayContaining([
        path.join('screens', 'pos', 'EstablishmentCartScreen.tsx'),
        path.join('platform', 'credentialStore', 'index.web.ts'),
        path.join('services', 'BluetoothCertificateService.ts'),
      ]),
    );
  });

  test('nothing in the app uses Math.random', () => {
    // Nothing needs it: UUIDs, IVs and padding come from the platform's secure source, keys from the backend.
    const users = files.filter((file) =>
      /\bMath\s*\.\s*random\b|\bMath\s*\[\s*['"]random['"]\s*\]/.test(codeOf(file)),
    );
    expect(users).toEqual([]);
  });

  test('UUIDs come from the platform’s secure source, and only from there', () => {
    // src/platform/random: expo-crypto on a phone, the browser's Web Crypto on the web.
    const source = {
      phone: path.join('platform', 'random', 'index.ts'),
      web: path.join('platform', 'random', 'index.web.ts'),
    };
    expect(codeOf(source.phone)).toMatch(/import\s*\{[^}]*\brandomUUID\b[^}]*\}\s*from\s*'expo-crypto'/);
    expect(codeOf(source.web)).toMatch(/crypto\.randomUUID\(\)/);
    expect(codeOf(source.web)).toMatch(/crypto\.getRandomValues\(/);
    const makers = files.filter((file) => /\brandomUUID\b|\buuidv4\b|\brandomUuid\b/.test(codeOf(file)));
    // The two source files match the pattern themselves, so a count above 2 proves the loop has at
    // least one other file to check.
    expect(makers.length).toBeGreaterThan(2);
    for (const file of makers) {
      if (file === source.phone || file === source.web) continue;
      const code = codeOf(file);
      // Pairing the result with the file name makes a failure say which file broke the rule.
      expect([
        file,
        /import\s*\{[^}]*\brandomUuid\b[^}]*\}\s*from\s*'[./]*platform\/random'/.test(code),
      ]).toEqual([file, true]);
      // The match is case-sensitive: the app's own randomUuid passes, a direct randomUUID does
      // not.
      expect([file, /randomUUID|from\s*'uuid'/.test(code)]).toEqual([file, false]);
    }
  });
});
