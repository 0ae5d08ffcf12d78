/*
 * Follows a scanned door code through the point's screen to the dialog the customer reads, with
 * the scanner and the Bluetooth radio replaced by fakes and the backend answered in memory.
 * `scanDoor` stores the backend's reply in `unlockAnswer`, renders through `show` and scans a
 * code; `front` then reduces the first pending dialog to what can be compared. The alert queue,
 * the language and the two fakes outlive a test, so the hooks clear them around each one. The last
 * group skips the screen and calls `openDoor` directly, in a module registry of its own.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import * as navigation from '../../navigation/navigation';
import { renderScreen } from '../../store/testing';
import { CheckAppUpdates } from '../../brand/CheckAppUpdates';
import { readTextsIn } from '../../localisation/i18n';
import { alerts } from '../../platform/alerts';
import { bleFake } from '../../platform/ble/testing';
import type { HttpRequest } from '../../platform/http';
import { scannerFake } from '../../platform/scanner/testing';
import { updates } from '../../platform/updates';
import type { Inventory } from '../../services/establishmentTypes';
import { drainAlerts, fakeBackend } from '../../services/testing';
import { EstablishmentDetailsScreen } from './EstablishmentDetailsScreen';

// Jest hoists these mocks above the imports, so the screen loads the testing modules and shares
// with this test the very `scannerFake` and `bleFake` it drives.
jest.mock('../../platform/scanner', () => jest.requireActual('../../platform/scanner/testing'));
jest.mock('../../platform/ble', () => jest.requireActual('../../platform/ble/testing'));

const POINT = { tenantId: 't1', pointOfSaleLocalId: 7, brand: 'Corner Shop', local: 'Block 3' };
const INVENTORY: Inventory = {
  items: [{ id: 1, description: 'Pão de Queijo', price: 4.5, quantity: 3, availability: 'Local' }],
  groups: [],
  country: 'BR',
};
/**
 * The name starts with the exact prefix `isBluetoothLock` looks for; 'DoorNet-7' below does not,
 * which is what separates the two kinds of lock.
 */
const BLUETOOTH_LOCK = { uuid: 'op-1', lock: { deviceName: 'KVLock-0042' } };

const DOOR_OPEN = 'Open the door gently. \n\nIf the port does not open, try again using Bluetooth.';
const OPENED = { title: 'All ready!', message: 'Open the door gently', buttons: ['OK'] };
const REFUSED = { title: 'Oops', message: 'Não foi possível abrir a trava', buttons: ['OK'] };

/**
 * Read when the unlock request arrives, not when the fake backend is built, so it must be set
 * before the scan.
 */
let unlockAnswer: unknown;

// Loaded on the first door opened; transformed here so that the first such test has its time for itself.
beforeAll(() => import('../../bluetooth/BluetoothService'), 60_000);

beforeEach(() => {
  jest.spyOn(navigation, 'goToApp').mockImplementation(() => undefined);
  jest.spyOn(CheckAppUpdates, 'startCheckVersionAndSuggestStoreUpdate').mockResolvedValue(undefined);
  // False makes the over-the-air check return before it shows its restart dialog, which would
  // otherwise sit in the same queue as the door's.
  jest.spyOn(updates, 'fetchNewRelease').mockResolvedValue(false);
  scannerFake.reset();
  bleFake.reset();
});

/** Answers every dialog left open with its way out, so no attempt starts after the test. */
function dismissAll() {
  // Pressing a button can queue another dialog, so the head of the queue is read afresh each
  // round.
  for (let alert = alerts.pending()[0]; alert; alert = alerts.pending()[0]) {
    const way = alert.buttons.find((button) => ['Sair', 'No', 'OK'].includes(button.text));
    alerts.press((way ?? alert.buttons[0]).text);
  }
}

afterEach(async () => {
  dismissAll();
  jest.useRealTimers();
  jest.restoreAllMocks();
  readTextsIn('en');
});

async function show() {
  const backend = fakeBackend((request: HttpRequest) => {
    if (request.url.includes('/inventory')) return { body: INVENTORY };
    if (request.url.includes('/default/')) return { body: '' };
    if (request.url.endsWith('/unlock')) return { body: unlockAnswer };
    // The door's credentials are not handed out here: their fetch fails in the background.
    return { status: 500, body: 'no keys here' };
  });
  await renderScreen(EstablishmentDetailsScreen, {
    route: 'EstablishmentDetails',
    params: { establishment: POINT },
    loggedUser: { firstName: 'Ana' } as never,
  });
  // The product's card appears once the inventory has been fetched and stored, so a scan starts
  // from a loaded shop.
  await screen.findByTestId('product-1');
  return backend;
}

async function scanDoor(answer: unknown) {
  unlockAnswer = answer;
  const backend = await show();
  await fireEvent.press(screen.getByTestId('shop-tab-door'));
  await act(async () => scannerFake.scan('qr', 'door-7'));
  // `openDoor` waits for the backend and then for the Bluetooth code before it alerts, so the
  // dialog comes some time after the scan itself.
  await waitFor(() => expect(alerts.pending()).toHaveLength(1));
  return backend;
}

/**
 * Leaves out the press handlers so that dialogs compare by plain values; undefined when no dialog
 * is pending.
 */
const front = () => {
  const alert = alerts.pending()[0];
  return alert && { title: alert.title, message: alert.message, buttons: alert.buttons.map((b) => b.text) };
};

describe('the answer to a door scan', () => {
  // Two questions choose the dialog: did the door open, and does the lock's name start with the
  // prefix. A missing operation or a null lock leaves the name undefined, which counts as no
  // Bluetooth: success with `lock: null` ends in the plain OPENED dialog.
  it.each([
    [
      'an opened Bluetooth lock offers Bluetooth as a second way',
      { success: true, operation: BLUETOOTH_LOCK },
      { title: 'All ready!', message: DOOR_OPEN, buttons: ['Usar Bluetooth', 'Sair'] },
    ],
    [
      'an opened lock of another kind',
      { success: true, operation: { uuid: 'op-1', lock: { deviceName: 'DoorNet-7' } } },
      OPENED,
    ],
    ['an opening without operation', { success: true }, OPENED],
    [
      'an opening whose operation has no lock',
      { success: true, operation: { uuid: 'op-1', lock: null } },
      OPENED,
    ],
    [
      'a refused Bluetooth lock offers Bluetooth as the fallback',
      { success: false, operation: BLUETOOTH_LOCK },
      {
        title: 'Opss',
        message: 'Unable to connect with lock via internet. Do you want to try again using Bluetooth?',
        buttons: ['No', 'Yes'],
      },
    ],
    // The prefix counts as written.
    [
      'a refused lock named in lower case',
      { success: false, operation: { lock: { deviceName: 'kvlock-1' } } },
      REFUSED,
    ],
    ['a refusal without operation', { success: false }, REFUSED],
  ])('%s', async (_case, answer, shown) => {
    const backend = await scanDoor(answer);
    expect(front()).toEqual(shown);
    // If no unlock request was sent, the body becomes the text 'undefined' and parsing throws, so
    // a missing request fails the test here as well.
    expect(JSON.parse(String(backend.sent.find((r) => r.url.endsWith('/unlock'))?.body))).toEqual({
      code: 'door-7',
    });
    // Nothing starts over Bluetooth before the customer chooses it.
    expect(bleFake.permissionRequests).toEqual([]);
  });

  // Both refusal texts are literals in `onDoorUnlocked`, not looked up through `t`, so switching
  // the language must not alter them.
  it.each(['en', 'pt'] as const)(
    'a refused lock without Bluetooth reads the same in %s',
    async (language) => {
      readTextsIn(language);
      await scanDoor({ success: false, operation: { uuid: 'op-1', lock: { deviceName: 'DoorNet-7' } } });
      expect(front()).toEqual(REFUSED);
    },
  );

  it('"Sair" changes nothing', async () => {
    await scanDoor({ success: true, operation: BLUETOOTH_LOCK });
    await act(async () => alerts.press('Sair'));
    expect(alerts.pending()).toHaveLength(0);
    expect(bleFake.permissionRequests).toEqual([]);
    expect(bleFake.scansStarted).toBe(0);
    expect(screen.queryByTestId('connecting-overlay')).toBeNull();
    expect(screen.getByTestId('product-1')).toBeTruthy();
  });

  it('"Usar Bluetooth" covers the screen while it looks for the lock, until it gives up', async () => {
    await scanDoor({ success: true, operation: BLUETOOTH_LOCK });
    // No lock in range: the attempt runs into the scan's limit.
    jest.useFakeTimers();
    // The clock is faked only after the dialog is up: the scan before it relied on real time,
    // while the timers this attempt starts can be moved by hand.
    await act(async () => alerts.press('Usar Bluetooth'));
    expect(bleFake.permissionRequests).toEqual(['location', 'bluetoothScan', 'bluetoothConnect']);
    expect(screen.getByTestId('connecting-overlay')).toBeTruthy();
    expect(screen.getByText('Conectando...')).toBeTruthy();
    expect(screen.getByText('Bluetooth')).toBeTruthy();
    // The async form also lets promises settle between timers, so the failed attempt has removed
    // the overlay and raised its alert before the checks below.
    await act(async () => jest.advanceTimersByTimeAsync(15000));
    expect(screen.queryByTestId('connecting-overlay')).toBeNull();
    expect(drainAlerts()).toEqual([{ title: 'Oops', message: 'Unable to scan Bluetooth devices.' }]);
  });
});

it("first show asks for the door's credentials in the background; a failure says nothing", async () => {
  unlockAnswer = { success: true };
  const backend = await show();
  await waitFor(() => expect(backend.sent.some((r) => r.url.endsWith('/keys'))).toBe(true));
  const keys = backend.sent.find((r) => r.url.endsWith('/keys'));
  expect(keys?.headers['Kelvo-Tenant']).toBe('t1');
  // One more turn gives the failed key request time to reach its catch, which only logs; checking
  // at once could miss an alert raised late.
  await act(async () => undefined);
  expect(alerts.pending()).toHaveLength(0);
});

describe('when the Bluetooth code cannot be fetched', () => {
  it.each([
    ['an opened Bluetooth lock is told it opened', { success: true, operation: BLUETOOTH_LOCK }, OPENED],
    [
      'a refused Bluetooth lock is told it stayed shut',
      { success: false, operation: BLUETOOTH_LOCK },
      REFUSED,
    ],
  ])('%s, without the Bluetooth way', async (_case, answer, shown) => {
    // A registry of its own, where the chunk's module fails to load as a lost connection would make it.
    await jest.isolateModulesAsync(async () => {
      // Unlike `jest.mock`, `doMock` is not hoisted: it affects only what is loaded after it, so
      // the imports must stay below. `bluetoothFor` catches the failed load and returns null, and
      // `onDoorUnlocked` then treats even a KVLock name as a lock without Bluetooth.
      jest.doMock('../../bluetooth/BluetoothService', () => {
        throw new Error('Loading chunk 7 failed');
      });
      const { openDoor } = await import('./doorOpening');
      const { EstablishmentService } = await import('../../services/EstablishmentService');
      // This registry has its own alert queue; the `alerts` imported at the top would stay empty
      // here. The service is spied on in the same registry for the same reason.
      const isolated = (await import('../../platform/alerts')).alerts;
      jest.spyOn(EstablishmentService, 'unlockDoor').mockResolvedValue(answer);
      await openDoor(POINT, 'door-7', jest.fn());
      const [alert] = isolated.pending();
      expect({
        title: alert?.title,
        message: alert?.message,
        buttons: alert?.buttons.map((b) => b.text),
      }).toEqual(shown);
      expect(isolated.pending()).toHaveLength(1);
    });
  });
});
