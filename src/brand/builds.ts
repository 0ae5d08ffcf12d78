import records from './builds.json';

/** The build record of a brand edition; app.config.ts reads the same JSON under Node. */
export interface BuildRecord {
  id: string;
  bundleIdPkgPart: string;
  projectId: string;
  name: string;
  hexColor: string;
  androidIconBgHexColor?: string;
  androidBarStyle?: 'dark-content' | 'light-content';
  sentryProject?: string;
}

// `havrin` has a theme and assets but no build record of its own.
export const BUILD_RECORDS: Record<string, BuildRecord> = Object.fromEntries(
  (records as BuildRecord[]).map((record) => [record.id, record]),
);
