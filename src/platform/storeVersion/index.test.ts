/*
 * Tests the version comparison alone, then the store lookup on each phone platform. `fakeBackend`
 * supplies the answers and records the requests in `sent`, so the cases can check both the result
 * and what was asked. The iOS cases use `Platform.OS` as they find it and need it to be "ios"; the
 * Android ones override it.
 */
import { Platform } from 'react-native';

import { fakeBackend } from '../../services/testing';
import { locale } from '../locale';
import { compareVersions } from './compare';
import { storeVersion } from '.';

/**
 * Mimics the App Store, which sends JSON as text under a JavaScript content type, so the code
 * under test has to parse the string itself.
 */
const lookupAnswer = (results: object[]) => ({
  headers: { 'content-type': 'text/javascript; charset=utf-8' },
  body: JSON.stringify({ resultCount: results.length, results }),
});

beforeEach(() => {
  // Also puts back a replaced `Platform.OS`. This hook runs before the one nested in the Android
  // block, so the override made there survives.
  jest.restoreAllMocks();
  jest.spyOn(locale, 'languageTag').mockReturnValue('pt-BR');
});

describe('compareVersions', () => {
  // Parts compare as numbers: in the first row 4 - 10 is -6, whose sign is -1, where plain text
  // order would put "2.0.10" first. A missing part counts as 0, which makes "2.1" equal "2.1.0".
  test.each([
    ['2.0.4', '2.0.10', -1],
    ['2.0.10', '2.0.4', 1],
    ['2.1', '2.1.0', 0],
    ['10.0.0', '9.9.9', 1],
    ['2.0.4-beta', '2.0.4', 0],
    ['', '0.0.1', -1],
  ])('%s against %s', (a, b, expected) => {
    expect(compareVersions(a, b)).toBe(expected);
  });
});

describe('storeVersion on iOS', () => {
  test('asks the App Store of the phone region by bundle identifier', async () => {
    const backend = fakeBackend(() =>
      lookupAnswer([{ version: '2.0.10', trackViewUrl: 'https://apps.test/1' }]),
    );

    await expect(storeVersion.latest({ currentVersion: '2.0.4', appId: 'orvane.kelvo' })).resolves.toEqual({
      latestVersion: '2.0.10',
      needsUpdate: true,
    });
    const url = new URL(backend.sent[0].url);
    expect(`${url.origin}${url.pathname}`).toBe('https://itunes.apple.com/lookup');
    // The country comes from the mocked language tag: "pt-BR" gives "br".
    expect(Object.fromEntries(url.searchParams)).toEqual({ bundleId: 'orvane.kelvo', country: 'br' });
  });

  // With no result there is no version to compare, so the running one is reported as the latest.
  // An older store version is still returned as found, only without asking for an update.
  test.each([
    ['the same version', [{ version: '2.0.4' }], '2.0.4'],
    ['an older version', [{ version: '2.0.3' }], '2.0.3'],
    ['no published app', [], '2.0.4'],
  ])('reports no update for %s', async (_case, results, latestVersion) => {
    fakeBackend(() => lookupAnswer(results));
    await expect(storeVersion.latest({ currentVersion: '2.0.4', appId: 'orvane.kelvo' })).resolves.toEqual({
      latestVersion,
      needsUpdate: false,
    });
  });

  // The cases fail at different points: the request itself, `JSON.parse` on the HTML, and the
  // check that `results` is an array.
  test.each([
    ['no connection', () => new Error('Network Error')],
    ['a body that is not JSON', () => ({ body: '<html>' })],
    ['JSON without results', () => ({ headers: { 'content-type': 'application/json' }, body: { error: 1 } })],
  ])('rejects on %s', async (_case, answer) => {
    fakeBackend(answer);
    await expect(storeVersion.latest({ currentVersion: '2.0.4', appId: 'orvane.kelvo' })).rejects.toThrow();
  });

  test('gives the app page the lookup names, and rejects when there is none', async () => {
    fakeBackend(() => lookupAnswer([{ version: '2.0.4', trackViewUrl: 'https://apps.test/app/id1' }]));
    await expect(storeVersion.storePageUrl('orvane.kelvo')).resolves.toBe('https://apps.test/app/id1');
    fakeBackend(() => lookupAnswer([]));
    await expect(storeVersion.storePageUrl('orvane.kelvo')).rejects.toThrow();
  });
});

describe('storeVersion on Android', () => {
  beforeEach(() => jest.replaceProperty(Platform, 'OS', 'android'));

  test('reports no update without asking anything, and links the Play page of the package', async () => {
    // Any request would fail with this error, and the count at the end shows none was made.
    const backend = fakeBackend(() => new Error('nothing should be asked'));
    await expect(storeVersion.latest({ currentVersion: '2.0.4', appId: 'orvane.kelvo' })).resolves.toEqual({
      latestVersion: '2.0.4',
      needsUpdate: false,
    });
    await expect(storeVersion.storePageUrl('orvane.kelvo')).resolves.toBe(
      'https://play.google.com/store/apps/details?id=orvane.kelvo',
    );
    expect(backend.sent).toHaveLength(0);
  });
});
