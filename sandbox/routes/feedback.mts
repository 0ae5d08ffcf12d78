import type { SandboxModule } from '../modules.mts';

/** Ratings of finished purchases. */
export const feedbackModule: SandboxModule = {};
