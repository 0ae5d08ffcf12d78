import type { SandboxModule } from './modules.mts';
import { doorsModule } from './routes/doors.mts';
import { ordersModule } from './routes/orders.mts';

export const SANDBOX_MODULES: readonly SandboxModule[] = [ordersModule, doorsModule];
