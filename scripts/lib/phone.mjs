// What the phone editions' checks read: exported bundles, prebuilt native projects, native modules.
import { execFileSync, spawn } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, readdirSync, readFileSync, statSync, symlinkSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';

import { root } from './project.mjs';

const cli = join(root, 'node_modules', 'expo', 'bin', 'cli');
// Our own process must not ask anything or reach the network: the checks run where there is none.
const quiet = { CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };

/** The last lines of a command's output, for a failure message. */
function tail(text, lines = 40) {
  const plain = text.replace(/\u001b\[[0-9;]*m/g, '');
  return plain.trimEnd().split('\n').slice(-lines).join('\n');
}

// The output is kept for a failure message rather than streamed: several of these run at once.
function expo(args, { cwd, env }) {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [cli, ...args], {
      cwd,
      env: { ...process.env, ...env, ...quiet },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    const keep = (chunk) => (output += chunk);
    child.stdout.setEncoding('utf8').on('data', keep);
    child.stderr.setEncoding('utf8').on('data', keep);
    child.on('error', reject);
    child.on('close', (code, signal) => {
      if (code === 0) resolve(output);
      else reject(new Error(`expo ${args.join(' ')} failed (${signal ?? `exit ${code}`}):\n${tail(output)}`));
    });
  });
}

/**
 * Exports the Android and iOS bundles of one build into `outDir`, with source maps, and gives per
 * platform the bundle's bytes and the modules in it (paths relative to the project).
 */
export async function exportPhoneBundles(outDir, env) {
  await expo(['export', '-p', 'android', '-p', 'ios', '--source-maps', '--output-dir', outDir], {
    cwd: root,
    env,
  });
  const metadata = JSON.parse(readFileSync(join(outDir, 'metadata.json'), 'utf8'));
  const bundles = {};
  for (const platform of ['android', 'ios']) {
    const file = join(outDir, metadata.fileMetadata[platform].bundle);
    const map = JSON.parse(readFileSync(`${file}.map`, 'utf8'));
    bundles[platform] = { bytes: readFileSync(file), modules: map.sources };
  }
  return bundles;
}

/** The files git would commit (tracked or new, not ignored): what a fresh checkout plus local edits holds. */
function checkoutFiles() {
  let listed;
  try {
    listed = execFileSync('git', ['ls-files', '-z', '--cached', '--others', '--exclude-standard'], {
      cwd: root,
      encoding: 'utf8',
      maxBuffer: 64 * 1024 * 1024,
      stdio: ['ignore', 'pipe', 'ignore'],
    });
  } catch {
    // Not a git checkout (an unpacked archive): everything but what installs and builds write.
    return readdirSync(root, { recursive: true })
      .map(String)
      .filter((file) => !/^(node_modules|\.git|\.expo|dist[^/]*|android|ios)(\/|$)/.test(file))
      .filter((file) => statSync(join(root, file)).isFile());
  }
  return listed.split('\0').filter((file) => file && existsSync(join(root, file)));
}

/**
 * Runs `expo prebuild --no-install --clean` for one build in a copy of the checkout, so the generated
 * android/ and ios/ never land in the repository. Gives the copy's folder.
 */
export async function prebuildCopy(dir, env) {
  mkdirSync(dir, { recursive: true });
  for (const file of checkoutFiles()) {
    if (/^(android|ios)\//.test(file)) continue;
    mkdirSync(dirname(join(dir, file)), { recursive: true });
    cpSync(join(root, file), join(dir, file));
  }
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'), 'dir');
  await expo(['prebuild', '--no-install', '--clean'], { cwd: dir, env });
  return dir;
}

function attribute(tag, name) {
  return new RegExp(`\\s${name}="([^"]*)"`).exec(tag)?.[1];
}

/**
 * The permissions a manifest declares: `requested` are asked for, `blocked` are marked for removal
 * (`tools:node="remove"`), which also strips them from every library's manifest when Gradle merges.
 */
export function manifestPermissions(xml) {
  const requested = new Set();
  const blocked = new Set();
  for (const [tag] of xml.matchAll(/<uses-permission(?:-sdk-23)?\b[^>]*>/g)) {
    const name = attribute(tag, 'android:name');
    if (!name) continue;
    (attribute(tag, 'tools:node') === 'remove' ? blocked : requested).add(name);
  }
  return { requested, blocked };
}

/** The URL schemes the app opens links for: the browsable intent filters. */
export function manifestSchemes(xml) {
  const schemes = new Set();
  for (const [filter] of xml.matchAll(/<intent-filter\b[\s\S]*?<\/intent-filter>/g)) {
    if (!filter.includes('android.intent.category.BROWSABLE')) continue;
    for (const [tag] of filter.matchAll(/<data\b[^>]*>/g)) {
      const scheme = attribute(tag, 'android:scheme');
      if (scheme) schemes.add(scheme);
    }
  }
  return schemes;
}

export function readPlist(file) {
  const plist = createRequire(join(root, 'node_modules', 'expo', 'package.json'))('@expo/plist');
  return (plist.default ?? plist).parse(readFileSync(file, 'utf8'));
}

/** The keys of a localised InfoPlist.strings file. */
export function stringsKeys(file) {
  return [...readFileSync(file, 'utf8').matchAll(/^\s*"?([A-Za-z]\w*)"?\s*=/gm)].map((m) => m[1]);
}

/** The iOS project folder of a prebuilt copy (named after the display name). */
export function iosAppFolder(dir) {
  const project = readdirSync(join(dir, 'ios')).find((name) => name.endsWith('.xcodeproj'));
  if (!project) throw new Error('prebuild wrote no Xcode project');
  return {
    app: join(dir, 'ios', project.replace(/\.xcodeproj$/, '')),
    pbxproj: join(dir, 'ios', project, 'project.pbxproj'),
  };
}

/**
 * The Android manifests of every native library the build links (Expo modules and React Native
 * libraries alike), as autolinking finds them.
 */
export function linkedAndroidManifests() {
  const bin = join(root, 'node_modules', 'expo-modules-autolinking', 'bin', 'expo-modules-autolinking.js');
  const read = (command) =>
    JSON.parse(
      execFileSync(process.execPath, [bin, command, '-p', 'android', '--json'], {
        cwd: root,
        encoding: 'utf8',
        maxBuffer: 64 * 1024 * 1024,
        stdio: ['ignore', 'pipe', 'ignore'],
      }),
    );
  const folders = new Map();
  for (const module of read('resolve').modules) {
    for (const project of module.projects ?? []) folders.set(`${module.packageName}`, project.sourceDir);
  }
  for (const [name, dependency] of Object.entries(read('react-native-config').dependencies)) {
    const sourceDir = dependency.platforms?.android?.sourceDir;
    if (sourceDir) folders.set(name, sourceDir);
  }
  const manifests = [];
  for (const [name, folder] of folders) {
    const file = join(folder, 'src', 'main', 'AndroidManifest.xml');
    if (existsSync(file)) manifests.push({ name, xml: readFileSync(file, 'utf8') });
  }
  return manifests;
}

/** The packages a module path of a source map belongs to, or null for the project's own files. */
export function packageOf(modulePath) {
  const at = modulePath.lastIndexOf('node_modules/');
  if (at < 0) return null;
  const [first, second] = modulePath.slice(at + 'node_modules/'.length).split('/');
  return first.startsWith('@') ? `${first}/${second}` : first;
}

/** The semver module that expo itself resolves. */
export function semver() {
  return createRequire(join(root, 'node_modules', 'expo', 'package.json'))('semver');
}

export function readJson(file) {
  return JSON.parse(readFileSync(file, 'utf8'));
}
