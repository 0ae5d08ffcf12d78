import records from './builds.json';

/** The build record of a brand edition; app.config.ts reads the same JSON under Node. */
export interface BuildRecord {
  id: string;
  bundleIdPkgPart: string;
  /** The brand's project at the build and update service; a deployment value, empty when not given. */
  projectId: string;
  name: string;
  hexColor: string;
  androidIconBgHexColor?: string;
  androidBarStyle?: 'dark-content' | 'light-content';
  /** The brand's project name at the crash reporter, when it is not the slug. */
  sentryProject?: string;
}

// `havrin` has a theme and assets but no build record of its own.
export const BUILD_RECORDS: Record<string, BuildRecord> = Object.fromEntries(
  (records as BuildRecord[]).map((record) => [record.id, record]),
);

/** The iOS bundle identifier and Android package of a brand's build (app.config.ts derives the same). */
export function appIdentifier(record: BuildRecord): string {
  return `orvane.${record.bundleIdPkgPart}`;
}
