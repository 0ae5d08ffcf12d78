// Build records of the brand editions. Plain data only: app.config.ts reads this file under Node.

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

const record = (
  id: string,
  name: string,
  hexColor: string,
  extra: Partial<BuildRecord> = {},
): BuildRecord => ({ id, bundleIdPkgPart: id, projectId: '', name, hexColor, ...extra });

// `havrin` has a theme and assets but no build record of its own.
export const BUILD_RECORDS: Record<string, BuildRecord> = Object.fromEntries(
  [
    record('kelvo', 'Kelvo', '#1F4E8C'),
    record('zarvik', 'Zarvik', '#7A2E8E', { androidIconBgHexColor: '#FFFFFF' }),
    record('ilvarn', 'Ilvarn', '#F2C94C', { androidBarStyle: 'dark-content' }),
    record('ostrimo', 'Ostrimo', '#F6D3A8', { androidBarStyle: 'dark-content' }),
    record('vantrel', 'Vantrel', '#0B6E4F'),
    record('crostel', 'Crostel', '#B23A48'),
    record('nuvami', 'Nuvami', '#2D6A9F'),
    record('fendrix', 'Fendrix', '#FFFFFF', { androidBarStyle: 'dark-content' }),
    record('corvalo', 'Corvalo', '#8C3B1F'),
    record('brisolo', 'Brisolo', '#1E7F74'),
    record('quenda', 'Quenda', '#5B3FA8'),
    record('galdoro', 'Galdoro', '#2F5D3A'),
    record('yestrel', 'Yestrel', '#C2410C'),
    record('blanvo', 'Blanvo', '#374151'),
    record('tessaro', 'Tessaro', '#E5E7EB'),
    record('pelvara', 'Pelvara', '#9D174D'),
    record('yxalto', 'Yxalto', '#0E7490'),
    record('trivello', 'Trivello', '#4338CA'),
  ].map((r) => [r.id, r]),
);

export const APP_ENVS = ['production', 'staging', 'development'] as const;
export type AppEnv = (typeof APP_ENVS)[number];
