import { certificateKey, rememberCertificateKey } from '../chrome/signOut';
import { logger } from '../platform/logger';
import { pathValue } from './answers';
import { answerSchemas } from './loadAnswerSchemas';
import { ApiService } from './ApiService';
import type { BluetoothCertificate, BluetoothKey } from './bluetoothTypes';
import type { Identifier } from './establishmentTypes';
import { StorageService } from './StorageService';

export type * from './bluetoothTypes';

const KEY_STORAGE_KEY = 'bluetoothKey';

export class BluetoothCertificateServiceClass extends ApiService {
  // Each provisioning replaces the one phone-wide key; run them in turn so the key left stored is
  // the one the last stored certificate names.
  private provisioning: Promise<unknown> = Promise.resolve();

  constructor() {
    super('');
  }

  /** A fresh key pair from the backend, stored in the credential store in place of the old one. */
  async getBluetoothKey(tenantId: Identifier): Promise<BluetoothKey> {
    const { body } = await this.getAuthenticated('/keys', this.tenantHeader(tenantId));
    const { checked, BluetoothKeySchema } = await answerSchemas();
    const key = checked(BluetoothKeySchema, body);
    await StorageService.set(KEY_STORAGE_KEY, key);
    return key;
  }

  /** A new key, then this point's certificate for it, stored under the point's certificate key. */
  getCertificateBluetooth(pointOfSaleId: Identifier, tenantId: Identifier): Promise<BluetoothCertificate> {
    const turn = this.provisioning.then(() => this.provision(pointOfSaleId, tenantId));
    this.provisioning = turn.catch(() => undefined);
    return turn;
  }

  private async provision(pointOfSaleId: Identifier, tenantId: Identifier): Promise<BluetoothCertificate> {
    const key = await this.getBluetoothKey(tenantId);
    const { body } = await this.getAuthenticated(
      // Base64 holds "+", "/" and "=": the key must reach the backend as one query value.
      `/pointOfSale/${pathValue(pointOfSaleId)}/certificate?publicKey=${encodeURIComponent(key.publicKeyUncompressedBase64)}`,
      this.tenantHeader(tenantId),
    );
    const { checked, BluetoothCertificateSchema } = await answerSchemas();
    const certificate = checked(BluetoothCertificateSchema, body);
    const storageKey = certificateKey(String(tenantId), String(pointOfSaleId));
    await StorageService.set(storageKey, certificate);
    await rememberCertificateKey(storageKey);
    return certificate;
  }

  /** DER ECDSA P-256 signature over SHA-256 of the bytes, with the stored private key. */
  async sign(bytes: Uint8Array): Promise<Uint8Array> {
    try {
      const key = await StorageService.get<BluetoothKey>(KEY_STORAGE_KEY);
      if (!key || typeof key.privateKeyUncompressedHex !== 'string') throw new Error('no stored key');
      // The curve library loads with the first signature, not with the shop.
      const { signDer } = await import('../bluetooth/signing');
      return signDer(bytes, key.privateKeyUncompressedHex);
    } catch (error) {
      logger.debug('erro sign', error);
      throw error;
    }
  }
}

export const BluetoothCertificateService = new BluetoothCertificateServiceClass();
