/*
 * Gathers the sandbox's route modules into one read-only array typed as SandboxModule, so each
 * entry has to fit that interface's optional api and control hooks.
 */
import type { SandboxModule } from './modules.mts';
import { cardsModule } from './routes/cards.mts';
import { doorsModule } from './routes/doors.mts';
import { feedbackModule } from './routes/feedback.mts';
import { ordersModule } from './routes/orders.mts';
import { paymentsModule } from './routes/payments.mts';
import { pixModule } from './routes/pix.mts';
import { workbenchModule } from './workbench/routes.mts';

export const SANDBOX_MODULES: readonly SandboxModule[] = [
  ordersModule,
  doorsModule,
  cardsModule,
  paymentsModule,
  pixModule,
  feedbackModule,
  workbenchModule,
];
