/*
 * Joins the native view and the permission hook into one `scanner` object, checked against
 * `Scanner` without widening its type.
 */
import { usePermission } from './permission';
import { ScannerView } from './ScannerView';
import type { Scanner } from './types';

export type {
  Scanner,
  ScannerPermission,
  ScannerPermissionStatus,
  ScannerViewProps,
  Symbology,
} from './types';
export { normaliseSymbology } from './symbology';

export const scanner = { View: ScannerView, usePermission } satisfies Scanner;
