import type { SandboxModule } from '../modules.mts';

/** Card purchases (idempotent on cartUuid) and discount coupons. */
export const paymentsModule: SandboxModule = {};
