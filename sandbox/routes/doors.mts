import type { SandboxModule } from '../modules.mts';

/** Door unlocking, legal-age release, the phone's Bluetooth keys and certificates, and the simulated locks. */
export const doorsModule: SandboxModule = {};
