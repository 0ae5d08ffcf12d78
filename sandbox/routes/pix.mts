import type { SandboxModule } from '../modules.mts';

/** Pix charges and their status. */
export const pixModule: SandboxModule = {};
