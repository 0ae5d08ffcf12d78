const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The web bundle inlines the build settings when a module is transformed, and Metro's cache does
// not key on them: without this, a build for another brand or environment reuses the last one's.
const BUILD_SETTINGS = ['APP_ENV', ...require('./scripts/lib/buildSettingNames')];
config.cacheVersion = [
  config.cacheVersion,
  ...BUILD_SETTINGS.map((name) => `${name}=${process.env[name] ?? ''}`),
].join('\n');

// Test seams (the simulated Bluetooth locks, the browser tests' scan event and kept crash reports)
// are left out of a production bundle: each module is swapped for its release twin when the build
// resolves it, so nothing at run time can bring them back. The kept crash reports serve the browser
// tests only, so the phone bundles never carry them.
const twins = (pairs) =>
  new Map(pairs.map(([seam, twin]) => [path.join(__dirname, seam), path.join(__dirname, twin)]));
const RELEASE_TWINS = twins([
  ['src/platform/ble/index.web.ts', 'src/platform/ble/release.web.ts'],
  ['src/platform/scanner/injectedScans.ts', 'src/platform/scanner/injectedScans.release.ts'],
  ['src/app/keptCrashReports.ts', 'src/app/keptCrashReports.release.ts'],
]);
const PHONE_TWINS = twins([['src/app/keptCrashReports.ts', 'src/app/keptCrashReports.release.ts']]);
{
  const release = process.env.APP_ENV === 'production';
  const resolveRequest = config.resolver.resolveRequest;
  config.resolver.resolveRequest = (context, moduleName, platform) => {
    const resolved = resolveRequest
      ? resolveRequest(context, moduleName, platform)
      : context.resolveRequest(context, moduleName, platform);
    const table = release ? RELEASE_TWINS : platform === 'web' ? undefined : PHONE_TWINS;
    const twin = resolved.type === 'sourceFile' ? table?.get(resolved.filePath) : undefined;
    return twin ? { type: 'sourceFile', filePath: twin } : resolved;
  };
}

// The web edition draws its icons from outlines rather than downloading whole icon fonts; the
// outline module itself still reaches the real set, for a glyph it has no outline of.
{
  const outlines = path.join(__dirname, 'src', 'components', 'vectorIcons');
  const ICON_SET = /^@expo\/vector-icons\/(Ionicons|MaterialCommunityIcons|FontAwesome|MaterialIcons)$/;
  const resolveRequest = config.resolver.resolveRequest;
  config.resolver.resolveRequest = (context, moduleName, platform) => {
    const set = platform === 'web' ? ICON_SET.exec(moduleName) : null;
    if (set && path.dirname(context.originModulePath) !== outlines) {
      return { type: 'sourceFile', filePath: path.join(outlines, `${set[1]}.web.tsx`) };
    }
    return resolveRequest
      ? resolveRequest(context, moduleName, platform)
      : context.resolveRequest(context, moduleName, platform);
  };
}

// The answer checks take valibot cut to the names src/ imports (scripts/valibot-subset.mjs), so the
// minifier can leave its other functions out: Metro keeps every export of a module.
{
  const { execFileSync } = require('child_process');
  execFileSync(process.execPath, [path.join(__dirname, 'scripts', 'valibot-subset.mjs')], {
    stdio: 'inherit',
  });
  const subset = path.join(__dirname, 'node_modules', '.cache', 'kelvo-valibot', 'index.mjs');
  const src = path.join(__dirname, 'src') + path.sep;
  const resolveRequest = config.resolver.resolveRequest;
  config.resolver.resolveRequest = (context, moduleName, platform) => {
    if (moduleName === 'valibot' && context.originModulePath.startsWith(src)) {
      return { type: 'sourceFile', filePath: subset };
    }
    return resolveRequest
      ? resolveRequest(context, moduleName, platform)
      : context.resolveRequest(context, moduleName, platform);
  };
}

// The phones draw icons from the icon fonts, cut at build time to the glyphs the app names
// (scripts/icon-subsets.mjs, which writes a cut only when the names or the fonts change).
{
  const { execFileSync } = require('child_process');
  execFileSync(process.execPath, [path.join(__dirname, 'scripts', 'icon-subsets.mjs')], { stdio: 'inherit' });
  const fonts = path.join(
    __dirname,
    'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts',
  );
  const subsets = path.join(__dirname, 'node_modules', '.cache', 'kelvo-icon-fonts');
  const CUT = new Set(['Ionicons.ttf', 'MaterialCommunityIcons.ttf', 'FontAwesome.ttf', 'MaterialIcons.ttf']);
  const resolveRequest = config.resolver.resolveRequest;
  config.resolver.resolveRequest = (context, moduleName, platform) => {
    const resolved = resolveRequest
      ? resolveRequest(context, moduleName, platform)
      : context.resolveRequest(context, moduleName, platform);
    if (platform === 'web' || resolved.type !== 'assetFiles' || resolved.filePaths.length !== 1)
      return resolved;
    const [file] = resolved.filePaths;
    if (path.dirname(file) !== fonts || !CUT.has(path.basename(file))) return resolved;
    return { type: 'assetFiles', filePaths: [path.join(subsets, path.basename(file))] };
  };
}

// An edition bundles its own brand's pictures only: every other brand's, asked for by the picture
// tables, resolves to null, which the tables fill with the build's own. The browser tests' build
// (APP_ALL_BRANDS=1, development only) keeps them all, so one build can play every brand.
function oneBrandPictures(config) {
  const env = process.env;
  if (env.APP_ALL_BRANDS && (env.APP_ENV || 'development') === 'development') return;
  const tables = path.join(__dirname, 'src', 'brand', 'images.ts');
  const absent = path.join(__dirname, 'src', 'brand', 'absentPicture.js');
  const assets = path.join(__dirname, 'assets');
  const own = env.APP_TENANT || 'kelvo';
  const resolveRequest = config.resolver.resolveRequest;
  config.resolver.resolveRequest = (context, moduleName, platform) => {
    if (context.originModulePath === tables && moduleName.startsWith('.')) {
      const [brand, ...rest] = path
        .relative(assets, path.resolve(path.dirname(tables), moduleName))
        .split(path.sep);
      if (rest.length > 0 && brand !== own && brand !== 'imgs' && brand !== '..') {
        return { type: 'sourceFile', filePath: absent };
      }
    }
    return resolveRequest
      ? resolveRequest(context, moduleName, platform)
      : context.resolveRequest(context, moduleName, platform);
  };
}
oneBrandPictures(config);

// The start-up benchmark builds the same entry with a yardstick app in place of ours: the minimal
// app of our stack (BENCH_MINIMAL_APP=1) or a bare Expo app (BENCH_BARE_APP=1).
const yardstick =
  process.env.BENCH_MINIMAL_APP === '1'
    ? ['minimal', 'MinimalApp.tsx']
    : process.env.BENCH_BARE_APP === '1'
      ? ['bare', 'BareApp.tsx']
      : null;
if (yardstick) {
  const entry = path.join(__dirname, 'index.ts');
  const swapped = path.join(__dirname, 'bench', ...yardstick);
  const resolveRequest = config.resolver.resolveRequest;
  config.resolver.resolveRequest = (context, moduleName, platform) => {
    if (context.originModulePath === entry && moduleName === './src/app/App') {
      return { type: 'sourceFile', filePath: swapped };
    }
    return resolveRequest
      ? resolveRequest(context, moduleName, platform)
      : context.resolveRequest(context, moduleName, platform);
  };
  config.cacheVersion += `\n${yardstick[0]}`;
}

module.exports = config;
