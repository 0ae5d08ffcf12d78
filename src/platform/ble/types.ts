/** The radio's state as the phone reports it; only "PoweredOn" lets a scan start. */
export type RadioState =
  'PoweredOn' | 'PoweredOff' | 'Unauthorized' | 'Unsupported' | 'Resetting' | 'Unknown';

/** A device seen while scanning. Many devices advertise no name. */
export interface BleDevice {
  id: string;
  name: string | null;
}

export interface BleServiceInfo {
  uuid: string;
  characteristics: string[];
}

export interface ScanListener {
  /** Every advertisement seen, the same device possibly many times. */
  onDevice(device: BleDevice): void;
  /** The scan failed and has ended; nothing more is delivered. */
  onError(error: unknown): void;
}

/** One handle on the phone's Bluetooth Low Energy radio, acting as central. Values on the air are raw bytes. */
export interface BleCentral {
  radioState(): Promise<RadioState>;
  /** Asks the system to switch the radio on; settles once it has answered. */
  enableRadio(): Promise<void>;
  /** Scans for every advertising device, with no service filter, until `stopScan`. */
  startScan(listener: ScanListener): void;
  stopScan(): Promise<void>;
  connect(deviceId: string): Promise<void>;
  /** Discovers all services and characteristics of a connected device. */
  discoverAll(deviceId: string): Promise<void>;
  /** The services found by `discoverAll`. */
  services(deviceId: string): Promise<BleServiceInfo[]>;
  read(deviceId: string, serviceUuid: string, characteristicUuid: string): Promise<Uint8Array>;
  writeWithResponse(
    deviceId: string,
    serviceUuid: string,
    characteristicUuid: string,
    value: Uint8Array,
  ): Promise<void>;
  /** Ends a connection, or gives up one still being made. */
  disconnect(deviceId: string): Promise<void>;
}

/** The runtime permissions that scanning and connecting need. */
export interface BlePermissions {
  /** Foreground location; the answer is "granted" when it may be used. */
  requestLocation(): Promise<string>;
  /** Android's BLUETOOTH_SCAN; the answer is the platform's own. */
  requestBluetoothScan(): Promise<unknown>;
  /** Android's BLUETOOTH_CONNECT; the answer is the platform's own. */
  requestBluetoothConnect(): Promise<unknown>;
  /** The app's own page in the phone's settings, where a refused permission can be granted. */
  openAppSettings(): Promise<void>;
}

export interface Ble {
  /** A new central handle of its own. */
  createCentral(): BleCentral;
  permissions: BlePermissions;
}
