import type { Tokens } from './auth.mts';
import type { Faults } from './faults.mts';
import type { RequestLog } from './requestLog.mts';
import type { SandboxState } from './state.mts';

/** What every route module is given: one per running sandbox, so parallel test servers stay apart. */
export interface SandboxContext {
  state: SandboxState;
  tokens: Tokens;
  faults: Faults;
  requests: RequestLog;
}
