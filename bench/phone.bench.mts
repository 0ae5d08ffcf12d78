// The Android and iOS editions' JavaScript bundles and assets, beside a bare Expo app's of the same
// export. Sizes, not times: the same on every machine.
import { spawn } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import path from 'node:path';

const ROOT = path.resolve(import.meta.dirname, '..');
const OUT = path.join(ROOT, 'dist-bench');
const PLATFORMS = ['android', 'ios'] as const;
const FONTS = path.join(
  ROOT,
  'node_modules',
  '@expo',
  'vector-icons',
  'build',
  'vendor',
  'react-native-vector-icons',
  'Fonts',
);

/**
 * Binary megabytes: 1,572,864 bytes come out as "1.50 MB".
 */
const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;

/**
 * Resolves to the directory that holds one finished export. With BENCH_REUSE_BUILDS=1 a directory
 * that already has its metadata.json is taken as it stands, so the figures then describe the code
 * it was exported from, not the present sources.
 */
function exportPhones(name: 'app' | 'bare'): Promise<string> {
  const dir = path.join(OUT, `phone-${name}`);
  if (process.env.BENCH_REUSE_BUILDS === '1' && existsSync(path.join(dir, 'metadata.json'))) {
    return Promise.resolve(dir);
  }
  // Nothing from an earlier export may stay behind, or a failed run could leave an old
  // metadata.json for a later reuse to pick up.
  rmSync(dir, { recursive: true, force: true });
  const cli = path.join('node_modules', 'expo', 'bin', 'cli');
  return new Promise((resolve, reject) => {
    const child = spawn(
      process.execPath,
      [cli, 'export', '-p', 'android', '-p', 'ios', '--output-dir', dir],
      {
        cwd: ROOT,
        env: {
          ...process.env,
          CI: '1',
          EXPO_OFFLINE: '1',
          EXPO_NO_TELEMETRY: '1',
          // As the phone editions' checks export them: a release bundle of the default settings.
          APP_ENV: 'development',
          APP_TENANT: 'kelvo',
          BENCH_BARE_APP: name === 'bare' ? '1' : '',
        },
        stdio: 'ignore',
      },
    );
    // A process that cannot be started reports here; one that starts and fails is caught by its
    // exit code below. Whichever settles the promise first wins.
    child.on('error', reject);
    child.on('close', (code) =>
      code === 0 ? resolve(dir) : reject(new Error(`phone export ${name}: exit ${code}`)),
    );
  });
}

type Sizes = { bundle: number; assets: number; fonts: { name: string; bytes: number; whole: boolean }[] };

/**
 * Reads the export's metadata.json, whose paths are relative to `dir`, and takes each size from
 * the file on disk.
 */
function sizes(dir: string): Record<(typeof PLATFORMS)[number], Sizes> {
  const metadata = JSON.parse(readFileSync(path.join(dir, 'metadata.json'), 'utf8')) as {
    fileMetadata: Record<string, { bundle: string; assets: { path: string; ext: string }[] }>;
  };
  // Keyed by content, not by name: an exported font counts as whole only if its bytes equal a file
  // in the icon package. A font cut down to fewer glyphs has other bytes and finds no match.
  const wholeFonts = new Map(
    readdirSync(FONTS).map((file) => [readFileSync(path.join(FONTS, file)).toString('base64'), file]),
  );
  const out = {} as Record<(typeof PLATFORMS)[number], Sizes>;
  for (const platform of PLATFORMS) {
    const { bundle, assets } = metadata.fileMetadata[platform];
    const files = assets.map((asset) => ({ ...asset, bytes: statSync(path.join(dir, asset.path)).size }));
    // The assets total already includes the fonts, so the two must not be added together.
    out[platform] = {
      bundle: statSync(path.join(dir, bundle)).size,
      assets: files.reduce((total, file) => total + file.bytes, 0),
      fonts: files
        .filter((file) => /^(ttf|otf)$/.test(file.ext))
        .map((file) => {
          const whole = wholeFonts.get(readFileSync(path.join(dir, file.path)).toString('base64'));
          return { name: whole ?? path.basename(file.path), bytes: file.bytes, whole: whole !== undefined };
        }),
    };
  }
  return out;
}

/**
 * The exports run one after the other, and a failure of either rejects the whole section. The
 * progress note goes to stderr, which keeps stdout for the figures.
 */
export async function phoneFigures(): Promise<string[]> {
  process.stderr.write('Exporting the Android and iOS bundles of the app and of a bare Expo app...\n');
  const app = sizes(await exportPhones('app'));
  const bare = sizes(await exportPhones('bare'));
  const lines: string[] = [];
  for (const platform of PLATFORMS) {
    const ours = app[platform];
    const yardstick = bare[platform];
    const fontBytes = ours.fonts.reduce((total, font) => total + font.bytes, 0);
    // One whole font is enough to turn that platform's line to MISSED, with its name and size
    // listed.
    const whole = ours.fonts.filter((font) => font.whole);
    lines.push(
      `${platform} bundle: ${mb(ours.bundle)} vs the bare Expo app's ${mb(yardstick.bundle)}: ratio ${(ours.bundle / yardstick.bundle).toFixed(2)}`,
      `  ${platform} assets: ${mb(ours.assets)} in all vs the bare app's ${mb(yardstick.assets)}; fonts ${mb(fontBytes)} in ${ours.fonts.length} files`,
      `  ${platform} fonts carry only the glyphs drawn: ${
        whole.length
          ? `MISSED (whole: ${whole.map((font) => `${font.name} ${mb(font.bytes)}`).join(', ')})`
          : 'MET'
      }`,
    );
  }
  return lines;
}
