import type { SandboxModule } from '../modules.mts';

/** Orders and the product discounts of carts. */
export const ordersModule: SandboxModule = {};
