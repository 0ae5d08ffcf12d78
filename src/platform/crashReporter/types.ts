export interface TransactionContext {
  /** The request address of an HTTP transaction, when it is one. */
  url?: string;
  name: string;
}

export interface CrashReporterOptions {
  dsn: string;
  environment: string;
  enabledInDevelopment: boolean;
  enableNativeCrashHandling: boolean;
  debug: boolean;
  /** Sampling rate 0..1 decided per transaction. */
  tracesSampler(context: TransactionContext): number;
}

export interface CrashReporter {
  /** With an empty dsn the reporter stays off. */
  init(options: CrashReporterOptions): void;
  captureException(error: unknown): void;
}
