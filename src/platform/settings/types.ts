/** Values fixed by the build (app.config.ts). */
export interface BuildSettings {
  appEnv: 'production' | 'staging' | 'development';
  slug: string;
  appName: string;
  version: string;
  apiBase: string;
  apiTimeoutMs: number;
  crashReportEndpoints: Record<string, string>;
  isDevelopmentRun: boolean;
  /** The push service's project id; empty when the build has none. */
  projectId: string;
  /** The payment screen offers Pix. */
  showPix: boolean;
  /** Debug output and crash reports kept in the page instead of sent: browser tests only. */
  diagnostics: boolean;
}
