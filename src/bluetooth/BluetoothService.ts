import { certificateKey } from '../chrome/signOut';
import { t } from '../localisation/i18n';
import { alerts } from '../platform/alerts';
import { ble, type BleCentral, type BleDevice } from '../platform/ble';
import { clock } from '../platform/clock';
import { logger } from '../platform/logger';
import {
  BLUETOOTH_UUID_CHARACTERISTIC,
  BLUETOOTH_UUID_CHARACTERISTIC_ONCE,
  BLUETOOTH_UUID_SERVICE,
  type BluetoothCertificate,
} from '../services/bluetoothTypes';
import { BluetoothCertificateService } from '../services/BluetoothCertificateService';
import type { Identifier } from '../services/establishmentTypes';
import { okAlert } from '../services/okAlert';
import { SessionService } from '../services/SessionService';
import { StorageService } from '../services/StorageService';
import { buildEnvelope, buildUnlockRequest, readNonce } from './unlockMessages';
import './bleTexts';

/** How long the scan looks for the lock: a lock out of range must not hold the screen. */
export const SCAN_LIMIT_MS = 15000;
/** How long each step with the lock (connect, discovery, read, write) may take before it counts as failed. */
export const STEP_LIMIT_MS = 15000;
/** The lock answers nothing; the pause gives it time to open before the customer is told. */
export const CONNECTED_ALERT_DELAY_MS = 1000;

function within<T>(step: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = clock.setTimeout(() => reject(new Error(`no answer within ${ms} ms`)), ms);
    step.then(
      (value) => {
        clock.clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clock.clearTimeout(timer);
        reject(error);
      },
    );
  });
}

const debug = (step: string, error: unknown) => logger.debug(`BluetoothService/${step}`, error);

/**
 * Opens one point's lock over Bluetooth Low Energy: made for each door scan, with its own central.
 * `unlockRequestUuid` is the backend's unlock operation, which the lock checks the request against.
 */
export class BluetoothService {
  readonly BLUETOOTH_UUID_SERVICE = BLUETOOTH_UUID_SERVICE;
  readonly BLUETOOTH_UUID_CHARACTERISTIC_ONCE = BLUETOOTH_UUID_CHARACTERISTIC_ONCE;
  readonly BLUETOOTH_UUID_CHARACTERISTIC = BLUETOOTH_UUID_CHARACTERISTIC;
  private readonly central: BleCentral;

  constructor(
    readonly tenantId: Identifier,
    readonly pointOfSaleId: Identifier,
    readonly deviceName: string | undefined,
    readonly unlockRequestUuid: string | undefined,
    readonly setIsLoadingConnectBluetooth: (visible: boolean) => void,
  ) {
    this.central = ble.createCentral();
  }

  /** After the backend failed to open a Bluetooth lock: offers the customer to try over Bluetooth. */
  askTryAgainWithBluetooth(): void {
    alerts.show({
      title: 'Opss',
      message: t('ble.errorMensagemBle'),
      buttons: [
        { text: t('ble.no'), style: 'cancel' },
        { text: t('ble.yes'), onPress: () => void this.startBluetooth() },
      ],
    });
  }

  async startBluetooth(): Promise<void> {
    const location = await this.ask('location', () => ble.permissions.requestLocation());
    // Whatever the customer answers here shows up later, when the scan or the connection fails.
    await this.ask('bluetoothScan', () => ble.permissions.requestBluetoothScan());
    await this.ask('bluetoothConnect', () => ble.permissions.requestBluetoothConnect());
    if (location === 'granted') {
      void this.bluetoothScanToConnect();
      return;
    }
    alerts.show({
      title: t('ble.errorBluetoothOrLocation'),
      message: t('ble.errorBluetoothTryAgainOrLocation'),
      buttons: [{ text: 'OK', onPress: () => void this.openSettings() }],
    });
  }

  async bluetoothScanToConnect(): Promise<void> {
    if (!(await this.checkStatusBluetooth())) {
      // The customer starts again once the radio is on; nothing waits for it.
      this.enableBluetooth();
      return;
    }
    if (!this.deviceName) return;
    const found = await this.startBluetoothScan(this.deviceName);
    if (found === undefined) return;
    await this.connectDeviceBluetooth(found);
  }

  /** True when the radio is on. */
  async checkStatusBluetooth(): Promise<boolean> {
    try {
      return (await this.central.radioState()) === 'PoweredOn';
    } catch (error) {
      debug('checkStatusBluetooth', error);
      return false;
    }
  }

  enableBluetooth(): void {
    alerts.show({
      title: '',
      message: t('ble.activeBluetoothDevice'),
      buttons: [
        { text: t('ble.cancel'), style: 'cancel' },
        { text: 'OK', onPress: () => void this.switchRadioOn() },
      ],
    });
  }

  /**
   * Shows the overlay and scans until the first device whose name holds the lock's name. Gives that
   * device when the name is the lock's exactly, null when it only holds it (another lock, such as
   * KVLock-12 for KVLock-1), and undefined when the scan failed or gave up (the customer is told).
   */
  startBluetoothScan(deviceName: string): Promise<BleDevice | null | undefined> {
    this.setIsLoadingConnectBluetooth(true);
    return new Promise((resolve) => {
      let settled = false;
      const settle = (result: BleDevice | null | undefined) => {
        settled = true;
        clock.clearTimeout(limit);
        resolve(result);
      };
      const giveUp = (error: unknown) => {
        if (settled) return;
        settle(undefined);
        debug('startBluetoothScan', error);
        this.endAttempt();
        okAlert('Oops', t('ble.errorScanBle'));
      };
      const limit = clock.setTimeout(
        () => giveUp(new Error(`no lock seen within ${SCAN_LIMIT_MS} ms`)),
        SCAN_LIMIT_MS,
      );
      try {
        this.central.startScan({
          onDevice: (device) => {
            if (settled || !device.name || !device.name.includes(deviceName)) return;
            settle(device.name === deviceName ? device : null);
          },
          onError: giveUp,
        });
      } catch (error) {
        giveUp(error);
      }
    });
  }

  async stopDeviceScan(): Promise<void> {
    try {
      await this.central.stopScan();
    } catch (error) {
      debug('stopDeviceScan', error);
    }
  }

  async connectDeviceBluetooth(device: BleDevice | null): Promise<void> {
    if (!device) {
      this.endAttempt();
      okAlert('Oops', t('ble.errorConnectBle'));
      return;
    }
    try {
      await within(this.central.connect(device.id), STEP_LIMIT_MS);
    } catch (error) {
      debug('connectDeviceBluetooth', error);
      // Also gives up a connection still being made.
      this.endAttempt(device);
      okAlert('Oops', t('ble.errorConnectBle'));
      return;
    }
    await this.stopDeviceScan();
    try {
      await within(this.central.discoverAll(device.id), STEP_LIMIT_MS);
      await within(this.central.services(device.id), STEP_LIMIT_MS);
    } catch (error) {
      debug('connectDeviceBluetooth', error);
      this.endAttempt(device);
      okAlert('Oops', t('ble.errorServiceCaratecteristic'));
      return;
    }
    await this.onBluetoothConnected(device);
  }

  /** The exchange: the lock's nonce in, the signed envelope out. */
  async onBluetoothConnected(device: BleDevice): Promise<void> {
    try {
      const handshake = await within(
        this.central.read(device.id, BLUETOOTH_UUID_SERVICE, BLUETOOTH_UUID_CHARACTERISTIC_ONCE),
        STEP_LIMIT_MS,
      );
      const nonce = readNonce(handshake);
      if (!this.unlockRequestUuid) throw new Error('no unlock operation to name');
      const requestBytes = buildUnlockRequest({
        requestId: this.unlockRequestUuid,
        nonce,
        clientId: await this.clientId(),
        timestamp: clock.now().getTime(),
      });
      const signature = await BluetoothCertificateService.sign(requestBytes);
      const envelope = await this.createEnvelope(requestBytes, signature);
      await within(
        this.central.writeWithResponse(
          device.id,
          BLUETOOTH_UUID_SERVICE,
          BLUETOOTH_UUID_CHARACTERISTIC,
          envelope,
        ),
        STEP_LIMIT_MS,
      );
    } catch (error) {
      // Nothing the customer could act on: the overlay closes, and the door's code can be scanned again.
      debug('onBluetoothConnected', error);
      this.endAttempt(device);
      return;
    }
    clock.setTimeout(() => {
      this.setIsLoadingConnectBluetooth(false);
      this.alertBluetoothConnected(device);
    }, CONNECTED_ALERT_DELAY_MS);
  }

  /** The envelope for this object's own point: a lock refuses another point's certificate. */
  async createEnvelope(requestBytes: Uint8Array, signature: Uint8Array): Promise<Uint8Array> {
    const record = await StorageService.get<BluetoothCertificate>(
      certificateKey(String(this.tenantId), String(this.pointOfSaleId)),
    );
    return buildEnvelope(requestBytes, signature, record);
  }

  /** Says only that the door may be opened: the lock tells the phone nothing of what it did. */
  alertBluetoothConnected(device: BleDevice): void {
    alerts.show({
      title: t('ble.openDoorTitle'),
      message: t('ble.openDoorText'),
      buttons: [{ text: 'OK', onPress: () => void this.disconnectDevice(device) }],
    });
  }

  async disconnectDevice(device: BleDevice): Promise<void> {
    try {
      await this.central.disconnect(device.id);
    } catch (error) {
      debug('disconnectDevice', error);
    }
  }

  /** A failed attempt leaves nothing running: the overlay closes, the scan stops, the lock is let go. */
  private endAttempt(device?: BleDevice): void {
    this.setIsLoadingConnectBluetooth(false);
    void this.stopDeviceScan();
    if (device) void this.disconnectDevice(device);
  }

  private async ask(permission: string, request: () => Promise<unknown>): Promise<unknown> {
    try {
      return await request();
    } catch (error) {
      debug(`startBluetooth/${permission}`, error);
      return undefined;
    }
  }

  private async openSettings(): Promise<void> {
    try {
      await ble.permissions.openAppSettings();
      // Read again on the way back; the customer starts over from the door's code.
      await this.central.radioState();
    } catch (error) {
      debug('startBluetooth/settings', error);
    }
  }

  private async switchRadioOn(): Promise<void> {
    try {
      await this.central.enableRadio();
      await this.central.radioState();
    } catch (error) {
      debug('enableBluetooth', error);
    }
  }

  private async clientId(): Promise<string> {
    const id = await SessionService.getUserId();
    if (id === undefined || id === null || id === '') throw new Error('no signed-in user');
    return String(id);
  }
}
