/*
 * Covers the mapping from platform names to the two symbologies, and compares the wasm file under
 * `public` with the installed reader package.
 */
import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { normaliseSymbology } from './symbology';

describe('symbology names', () => {
  it.each([
    ['qr', 'qr'],
    ['org.iso.QRCode', 'qr'],
    ['qr_code', 'qr'],
    [256, 'qr'],
    ['ean13', 'ean13'],
    ['org.gs1.EAN-13', 'ean13'],
    ['ean_13', 'ean13'],
    [32, 'ean13'],
  ])('%p is %p', (name, expected) => {
    expect(normaliseSymbology(name)).toBe(expected);
  });

  // "constructor" is inherited by every plain object, so a bare index lookup would find it; the
  // own-property check is what yields null.
  it.each(['ean8', 'upc_a', 'code128', 'org.iso.DataMatrix', '', 'constructor', undefined, null])(
    '%p is not read',
    (name) => {
      expect(normaliseSymbology(name)).toBeNull();
    },
  );
});

test('the app serves the wasm that matches the web reader it bundles', () => {
  const root = join(__dirname, '..', '..', '..');
  const manifest = (name: string) =>
    JSON.parse(readFileSync(join(root, 'node_modules', name, 'package.json'), 'utf8'));
  const pinned = manifest('barcode-detector').dependencies['zxing-wasm'];
  // Equality holds only while barcode-detector names one exact zxing-wasm version, which also
  // names the served folder.
  expect(manifest('zxing-wasm').version).toBe(pinned);
  const served = join(root, 'public/zxing', pinned, 'zxing_reader.wasm');
  expect(existsSync(served)).toBe(true);
  const sha = (file: string) => createHash('sha256').update(readFileSync(file)).digest('hex');
  // Catches a file with the right path but other bytes.
  expect(sha(served)).toBe(sha(join(root, 'node_modules/zxing-wasm/dist/reader/zxing_reader.wasm')));
});
