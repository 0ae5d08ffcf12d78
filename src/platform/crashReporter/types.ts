export interface TransactionContext {
  /** The request address of an HTTP transaction, when it is one. */
  url?: string;
  name: string;
}

/** Where a build that must send nothing keeps its reports instead (browser tests look at them). */
export interface CrashReportSink {
  /** Each breadcrumb as recorded, after scrubbing. */
  breadcrumb(breadcrumb: unknown): void;
  /** Each envelope exactly as the reporter would send it. */
  envelope(envelope: unknown): void;
}

export interface CrashReporterOptions {
  dsn: string;
  environment: string;
  enabledInDevelopment: boolean;
  enableNativeCrashHandling: boolean;
  debug: boolean;
  /** Sampling rate 0..1 decided per transaction. */
  tracesSampler(context: TransactionContext): number;
  /** When set, nothing leaves the device: reports go here. */
  keep?: CrashReportSink;
}

export interface CrashReporter {
  /** With an empty dsn the reporter stays off. */
  init(options: CrashReporterOptions): void;
  captureException(error: unknown): void;
}
