/*
 * Runs the unlock service on the Bluetooth variant that reports an unsupported radio. The index
 * module is replaced by that variant, fake timers control the waiting, and the dialog is read and
 * answered through the alert queue.
 */
import { BluetoothService } from '../../bluetooth/BluetoothService';
import { drainAlerts } from '../../services/testing';
import { alerts } from '../alerts';

// What a production web build resolves in place of the simulated locks.
jest.mock('./index', () => jest.requireActual('./release.web'));

afterEach(() => {
  drainAlerts();
  jest.useRealTimers();
});

test('a shipped web edition behaves as a phone without Bluetooth: it asks for the radio, then stops', async () => {
  jest.useFakeTimers();
  const overlay: boolean[] = [];
  const service = new BluetoothService('t1', '7', 'KVLock-1', 'op-1', (shown) => overlay.push(shown));
  // Not awaited, so the test can go on to answer the dialog.
  void service.startBluetooth();
  // Advancing by zero lets pending promises settle, which brings up the dialog.
  await jest.advanceTimersByTimeAsync(0);
  const [dialog] = alerts.pending();
  expect({
    title: dialog?.title,
    message: dialog?.message,
    buttons: dialog?.buttons.map((b) => b.text),
  }).toEqual({
    title: '',
    message: "Turn on the device's Bluetooth and try again.",
    buttons: ['Cancel', 'OK'],
  });
  alerts.press('OK');
  // Twenty simulated seconds give a delayed scan or dialog time to appear.
  await jest.advanceTimersByTimeAsync(20000);
  // No scan, no connecting overlay, no further dialog.
  expect(overlay).toEqual([]);
  expect(alerts.pending()).toHaveLength(0);
});
