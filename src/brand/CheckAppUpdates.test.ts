/*
 * Drives the update check with the store, the link opener and the build settings replaced, while
 * the alerts module stays real. Tests read its pending list and press buttons as a user would.
 * Each test starts as zarvik 2.0.4 and ends by closing whatever alert is still open.
 */
import { alerts } from '../platform/alerts';
import { links } from '../platform/links';
import { logger } from '../platform/logger';
import { buildSettings } from '../platform/settings';
import { storeVersion } from '../platform/storeVersion';
import { CheckAppUpdates } from './CheckAppUpdates';

const check = () => CheckAppUpdates.startCheckVersionAndSuggestStoreUpdate();

/**
 * Sets the store's answer; an Error makes the lookup reject. Only `needsUpdate` matters to the
 * check, and the version is filler. The returned spy lets a test inspect what was asked.
 */
function store(answer: { needsUpdate: boolean } | Error) {
  return jest
    .spyOn(storeVersion, 'latest')
    .mockImplementation(async () =>
      answer instanceof Error ? Promise.reject(answer) : { latestVersion: '9.9.9', ...answer },
    );
}

beforeEach(() => {
  // Restoring comes first, so the replacements below start from the real values and not from those
  // of the previous test.
  jest.restoreAllMocks();
  jest.replaceProperty(buildSettings, 'slug', 'zarvik');
  jest.replaceProperty(buildSettings, 'version', '2.0.4');
  jest.spyOn(links, 'openURL').mockResolvedValue();
  jest.spyOn(storeVersion, 'storePageUrl').mockImplementation(async (pkg) => `https://store.test/${pkg}`);
});

afterEach(() => {
  // Pending alerts outlive a test. The first button of the update alert is Cancel, so clearing it
  // opens no store page.
  while (alerts.pending().length > 0) alerts.press(alerts.pending()[0].buttons[0].text);
});

describe('CheckAppUpdates.startCheckVersionAndSuggestStoreUpdate', () => {
  test('asks the store about this build and offers the update with Cancel and OK', async () => {
    const latest = store({ needsUpdate: true });
    await check();

    expect(latest).toHaveBeenCalledWith({ currentVersion: '2.0.4', appId: 'orvane.zarvik' });
    expect(alerts.pending()).toEqual([
      expect.objectContaining({
        title: 'Update available!',
        message: 'Update the app?',
        buttons: [
          expect.objectContaining({ text: 'Cancel', style: 'cancel' }),
          expect.objectContaining({ text: 'OK' }),
        ],
      }),
    ]);
  });

  test('OK opens the store page of the build package; Cancel only closes', async () => {
    store({ needsUpdate: true });
    await check();
    alerts.press('Cancel');
    expect(alerts.pending()).toHaveLength(0);
    expect(links.openURL).not.toHaveBeenCalled();

    await check();
    alerts.press('OK');
    // The OK handler does not wait for the page to open, so `press` returns early. One turn of the
    // event loop lets the mocked promises settle.
    await new Promise(setImmediate);
    expect(storeVersion.storePageUrl).toHaveBeenCalledWith('orvane.zarvik');
    expect(links.openURL).toHaveBeenCalledWith('https://store.test/orvane.zarvik');
    expect(alerts.pending()).toHaveLength(0);
  });

  // The cases leave by different exits: no update, an excluded brand, a failed lookup. The
  // unbranded case reports a newer release, so the store's answer cannot be what keeps it quiet.
  test.each([
    ['the store has nothing newer', 'zarvik', { needsUpdate: false }],
    ['the unbranded edition, even with a newer release', 'blanvo', { needsUpdate: true }],
    ['the store cannot be asked', 'zarvik', new Error('offline')],
  ])('shows nothing when %s', async (_case, slug, answer) => {
    jest.replaceProperty(buildSettings, 'slug', slug);
    const debug = jest.spyOn(logger, 'debug');
    store(answer);

    await expect(check()).resolves.toBeUndefined();

    expect(alerts.pending()).toHaveLength(0);
    if (answer instanceof Error) expect(debug).toHaveBeenCalledWith('Erro appUpdates:', answer);
  });

  test('a store page that cannot be opened is logged, not thrown', async () => {
    store({ needsUpdate: true });
    // Overrides the resolving mock set before each test; the next restore removes it.
    jest.mocked(links.openURL).mockRejectedValue(new Error('no browser'));
    const debug = jest.spyOn(logger, 'debug');
    await check();
    alerts.press('OK');
    await new Promise(setImmediate);
    expect(debug).toHaveBeenCalledWith(
      'Erro appUpdates:',
      expect.objectContaining({ message: 'no browser' }),
    );
  });
});
