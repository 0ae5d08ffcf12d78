// The Android and iOS editions, as far as a machine without the native toolchains can take them:
// their JavaScript bundles, the native projects that prebuild writes, and the native module versions.
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, test } from 'node:test';

import { parse } from 'opentype.js';

import {
  exportPhoneBundles,
  iosAppFolder,
  linkedAndroidManifests,
  manifestPermissions,
  manifestSchemes,
  packageOf,
  prebuildCopy,
  readJson,
  readPlist,
  semver,
  stringsKeys,
} from './lib/phone.mjs';
import { root } from './lib/project.mjs';
import { FONTS, glyphsNamed, SETS } from './icon-subsets.mjs';

// What a store review reads: every permission here has a feature behind it.
const ANDROID_PERMISSIONS = [
  'CAMERA',
  'BLUETOOTH',
  'BLUETOOTH_ADMIN',
  'BLUETOOTH_CONNECT',
  'BLUETOOTH_SCAN',
  'INTERNET',
  'SYSTEM_ALERT_WINDOW',
  'VIBRATE',
  'ACCESS_FINE_LOCATION',
  'ACCESS_COARSE_LOCATION',
].map((name) => `android.permission.${name}`);
// Libraries declare these in their own manifests and need them: the notification prompt on
// Android 13 and later, and the network checks of the update client and the crash reporter.
const LIBRARY_PERMISSIONS = [
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.ACCESS_NETWORK_STATE',
];
/**
 * The `$(PRODUCT_NAME)` here is not JavaScript interpolation: it stays literal in these
 * single-quoted strings, and the Info.plist that prebuild writes must hold it in the same
 * unexpanded form.
 */
const BLUETOOTH_TEXT = 'Permitir que $(PRODUCT_NAME) utilize o Bluetooth.';
const IOS_USAGE_TEXTS = {
  NSBluetoothAlwaysUsageDescription: BLUETOOTH_TEXT,
  NSBluetoothPeripheralUsageDescription: BLUETOOTH_TEXT,
  NSCameraUsageDescription: 'Permitir que $(PRODUCT_NAME) utilize a câmera.',
  NSLocationWhenInUseUsageDescription: 'Permitir que $(PRODUCT_NAME) utilize a sua localização.',
};
/**
 * Read in two ways by the last describe: it must equal the sorted exclude list of package.json, so
 * keep it in alphabetical order, and its names are skipped in the version comparison.
 */
const INSTALL_EXCEPTIONS = ['expo-notifications', 'expo-updates'];

// Modules that only the browser edition may carry, and what only tests and the sandbox may.
const WEB_ONLY_PACKAGES = ['react-native-web', 'react-dom', 'barcode-detector', 'zxing-wasm'];
/**
 * Matched against a whole package name from `packageOf`, never a path. `jest.*` therefore also
 * takes packages such as jest-expo, while the other bare names must match in full.
 */
const TEST_PACKAGES =
  /^(jest.*|@jest\/.*|@testing-library\/.*|playwright-core|fastify|@fastify\/.*|fast-check)$/;
// Libraries may ship their own .web files to native on purpose (Reanimated does); ours may not.
const WEB_FILE = /\.web\.[cm]?[jt]sx?$/;
/**
 * Source map paths of our own files start at the project root, as in /src/app/App.tsx. The folder
 * names count only at that root, so /e2e/x.ts matches and /src/e2e/x.ts does not; the file name
 * endings match at any depth.
 */
const TEST_FILE =
  /^\/?(sandbox|e2e|gallery|bench)\/|\/testing\.[jt]sx?$|\.test\.[jt]sx?$|\/propertyRuns\.[jt]s$/;
const TEST_STRINGS = ['/__sandbox/', '__crashReports'];

// The default brand and another; prebuild adds a light brand and covers every environment.
const EXPORTED = ['kelvo', 'zarvik'];
/**
 * Each tenant may appear once: it is both the key in `prebuilt` and the name of the scratch
 * folder, so a second entry would overwrite the first promise and write into the same copy.
 */
const PREBUILT = [
  { tenant: 'kelvo', env: { APP_ENV: 'development' } },
  { tenant: 'zarvik', env: { APP_ENV: 'staging' } },
  { tenant: 'fendrix', env: { APP_ENV: 'production', API_BASE: 'https://api.example.test/api/mobile' } },
];

const records = readJson(join(root, 'src', 'brand', 'builds.json'));
const recordOf = (tenant) => records.find((record) => record.id === tenant);
/**
 * Copies before sorting, so it accepts a Set as well as an array and leaves the caller's value in
 * its order.
 */
const sorted = (values) => [...values].sort();
// Our own files by path, libraries by package name: the short list a failure shows.
const named = (paths) => sorted(new Set(paths.map((path) => packageOf(path) ?? path)));

/**
 * Made while the module loads, because the exports and prebuilds below start then and need their
 * folders before any test runs.
 */
const scratch = mkdtempSync(join(tmpdir(), 'kelvo-phone-'));
after(() => rmSync(scratch, { recursive: true, force: true }));

// Everything slow starts at once; each test waits for what it reads. A failed step fails only its tests.
const started = (promise) => {
  // The empty handler only marks a rejection as handled, since a step may fail long before a test
  // awaits it, and Node would treat that as an unhandled rejection. The original promise is
  // returned, not the caught one, so awaiting it still throws.
  promise.catch(() => {});
  return promise;
};
/**
 * One export per brand covers both platforms, and the bundle tests and the font tests await the
 * same promise, so no test triggers an export of its own.
 */
const exported = Object.fromEntries(
  EXPORTED.map((tenant) => [
    tenant,
    started(exportPhoneBundles(join(scratch, `export-${tenant}`), { APP_TENANT: tenant })),
  ]),
);
const prebuilt = Object.fromEntries(
  PREBUILT.map(({ tenant, env }) => [
    tenant,
    started(prebuildCopy(join(scratch, `prebuild-${tenant}`), { ...env, APP_TENANT: tenant })),
  ]),
);

describe('phone bundles', () => {
  for (const tenant of EXPORTED) {
    for (const platform of ['android', 'ios']) {
      test(`${tenant} ${platform}: no web-only module, no sandbox or test code`, async () => {
        const { modules, bytes } = (await exported[tenant])[platform];
        // Keeps the empty-list checks below meaningful: with no modules, or with paths in another
        // form, their filters would find nothing and pass.
        assert.ok(
          modules.some((path) => path === '/src/app/App.tsx'),
          'the bundle lacks the app itself',
        );
        // A library is judged by its package name alone, so its own .web files pass; a file of
        // ours is judged by its suffix.
        const web = modules.filter((path) =>
          packageOf(path) ? WEB_ONLY_PACKAGES.includes(packageOf(path)) : WEB_FILE.test(path),
        );
        assert.deepEqual(web, [], `web-only modules in the ${platform} bundle (a shared file imports them)`);
        const tests = named(
          modules.filter((path) => {
            const pkg = packageOf(path);
            return pkg ? TEST_PACKAGES.test(pkg) : TEST_FILE.test(path);
          }),
        );
        assert.deepEqual(tests, [], `sandbox or test modules in the ${platform} bundle`);
        // latin1 turns each byte into one character, so the ASCII markers can be found even where
        // the bundle is not valid UTF-8.
        const text = bytes.toString('latin1');
        assert.deepEqual(
          TEST_STRINGS.filter((marker) => text.includes(marker)),
          [],
          `sandbox addresses in the ${platform} bundle`,
        );
      });
    }
  }
});

describe('phone icon fonts', () => {
  // A Buffer can be a view into a larger ArrayBuffer, and the parser takes an ArrayBuffer, so
  // exactly this file's range is sliced out first.
  const parsed = (bytes) => parse(bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.length));
  const family = (font) => font.names.fontFamily?.en;

  for (const tenant of EXPORTED) {
    for (const platform of ['android', 'ios']) {
      test(`${tenant} ${platform}: each icon font holds only the glyphs src/ names, and all of them`, async () => {
        // Only the wait matters here: the fonts are read from the export folder, not from the
        // promise's value.
        await exported[tenant];
        const dir = join(scratch, `export-${tenant}`);
        const { fileMetadata } = readJson(join(dir, 'metadata.json'));
        const shipped = fileMetadata[platform].assets
          .filter((asset) => asset.ext === 'ttf')
          .map((asset) => parsed(readFileSync(join(dir, asset.path))));
        // With the lookup per set below, an equal count also rules out an additional font that
        // belongs to no set.
        assert.equal(shipped.length, SETS.length, 'one font per icon set the app imports');
        for (const set of SETS) {
          const whole = parsed(readFileSync(join(FONTS, `${set}.ttf`)));
          // Pairs the fonts by the family name stored inside them, so the asset's path in the
          // export does not matter.
          const cut = shipped.find((font) => family(font) === family(whole));
          assert.ok(cut, `no ${set} font in the ${platform} export`);
          // Scans src/ afresh, independent of the list used when the font was cut. This local
          // `named` hides the helper of the same name.
          const named = glyphsNamed(set);
          // Index 0 is the font's "missing glyph", which is what the lookup gives for a character
          // the font lacks.
          const missing = named.filter(
            ({ codepoint }) => cut.charToGlyphIndex(String.fromCodePoint(codepoint)) === 0,
          );
          assert.deepEqual(missing, [], `${set} glyphs the app names are missing from the cut`);
          // The glyphs named (some names share one), and the empty glyph every font starts with.
          assert.ok(cut.numGlyphs <= named.length + 1, `${set} carries glyphs the app never names`);
        }
      });
    }
  }
});

describe('native projects', () => {
  let libraries;
  // Autolinking runs synchronously and does not depend on the brand, so the first test that asks
  // pays for it and the others reuse the result. If it throws, nothing is stored and the next test
  // tries again.
  const libraryManifests = () => (libraries ??= linkedAndroidManifests());

  for (const { tenant } of PREBUILT) {
    const project = () => prebuilt[tenant];

    test(`${tenant}: the Android manifest asks for exactly the app's permissions`, async () => {
      const xml = readFileSync(join(await project(), 'android/app/src/main/AndroidManifest.xml'), 'utf8');
      // Entries marked for removal are not in `requested`, so blocking a permission of the app's
      // own list makes it show up as missing.
      const { requested } = manifestPermissions(xml);
      const extra = sorted([...requested].filter((name) => !ANDROID_PERMISSIONS.includes(name)));
      const missing = ANDROID_PERMISSIONS.filter((name) => !requested.has(name));
      assert.deepEqual(
        { extra, missing },
        { extra: [], missing: [] },
        'a plugin added or dropped a permission: block extras with android.blockedPermissions in app.config.ts',
      );
    });

    test(`${tenant}: linked libraries add no permission once the blocked ones are removed`, async () => {
      const xml = readFileSync(join(await project(), 'android/app/src/main/AndroidManifest.xml'), 'utf8');
      const { blocked } = manifestPermissions(xml);
      // Blocked permissions count as allowed because the manifest merge strips them from the
      // libraries too; what remains would reach the built app.
      const allowed = new Set([...ANDROID_PERMISSIONS, ...LIBRARY_PERMISSIONS, ...blocked]);
      const added = libraryManifests().flatMap(({ name, xml: library }) =>
        [...manifestPermissions(library).requested]
          .filter((permission) => !allowed.has(permission))
          .map((permission) => `${name}: ${permission}`),
      );
      assert.deepEqual(added, [], 'block these with android.blockedPermissions in app.config.ts');
    });

    test(`${tenant}: iOS asks with exactly the app's usage texts`, async () => {
      const { app } = iosAppFolder(await project());
      const info = readPlist(join(app, 'Info.plist'));
      // Compared as a whole, so a text that is absent, changed or additional fails; other
      // Info.plist keys are ignored.
      const usage = Object.fromEntries(Object.entries(info).filter(([key]) => /UsageDescription$/.test(key)));
      assert.deepEqual(
        usage,
        IOS_USAGE_TEXTS,
        "iOS usage texts differ from the app's: turn the plugin's text off (most take false) or set it in app.config.ts",
      );
      for (const language of ['pt', 'en']) {
        const file = join(app, 'Supporting', `${language}.lproj`, 'InfoPlist.strings');
        // A language without a strings file counts as having no texts, and a file may translate
        // just some of them; only keys outside the app's list fail.
        const keys = existsSync(file) ? stringsKeys(file) : [];
        const unknown = keys.filter((key) => !(key in IOS_USAGE_TEXTS));
        assert.deepEqual(unknown, [], `${language} texts for permissions the app does not ask for`);
      }
    });

    test(`${tenant}: name, identifiers and link schemes come from the build record`, async () => {
      const record = recordOf(tenant);
      assert.ok(record, `no build record for ${tenant}`);
      // This one id must come back as the Android application id and namespace, as the iOS bundle
      // id, and as a link scheme beside the brand's slug.
      const appId = `orvane.${record.bundleIdPkgPart}`;
      const dir = await project();

      const manifest = readFileSync(join(dir, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
      const gradle = readFileSync(join(dir, 'android/app/build.gradle'), 'utf8');
      const strings = readFileSync(join(dir, 'android/app/src/main/res/values/strings.xml'), 'utf8');
      const colors = readFileSync(join(dir, 'android/app/src/main/res/values/colors.xml'), 'utf8');
      // A pattern that finds nothing yields undefined, so a missing value appears in the
      // comparison beside the others instead of throwing.
      assert.deepEqual(
        {
          applicationId: /applicationId ['"]([^'"]+)['"]/.exec(gradle)?.[1],
          namespace: /namespace ['"]([^'"]+)['"]/.exec(gradle)?.[1],
          name: /<string name="app_name">([^<]*)<\/string>/.exec(strings)?.[1],
          splash: /<color name="splashscreen_background">([^<]*)<\/color>/.exec(colors)?.[1],
          schemes: sorted(manifestSchemes(manifest)),
        },
        {
          applicationId: appId,
          namespace: appId,
          name: record.name,
          splash: record.hexColor,
          schemes: sorted([tenant, appId]),
        },
        'Android',
      );

      const { app, pbxproj } = iosAppFolder(dir);
      const info = readPlist(join(app, 'Info.plist'));
      // The project file can repeat the id for each build configuration. The Set folds equal ones
      // into one, so a single configuration that differs leaves two entries and fails.
      const bundleIds = new Set(
        [...readFileSync(pbxproj, 'utf8').matchAll(/PRODUCT_BUNDLE_IDENTIFIER = "?([^";]+)"?;/g)].map(
          (m) => m[1],
        ),
      );
      assert.deepEqual(
        {
          bundleIds: [...bundleIds],
          name: info.CFBundleDisplayName,
          schemes: sorted(new Set((info.CFBundleURLTypes ?? []).flatMap((type) => type.CFBundleURLSchemes))),
        },
        { bundleIds: [appId], name: record.name, schemes: sorted([tenant, appId]) },
        'iOS',
      );
    });
  }
});

describe('build records and profiles', () => {
  test('every build record makes a valid store identity', () => {
    // Problems are gathered rather than asserted one by one, so a run lists the faults of all
    // records together.
    const problems = [];
    const seen = { id: new Set(), bundleIdPkgPart: new Set() };
    for (const record of records) {
      const label = record.id ?? JSON.stringify(record);
      // A slug is also a URL scheme and an asset folder; a package part is a Java package segment.
      if (!/^[a-z][a-z0-9]*$/.test(record.id ?? '')) problems.push(`${label}: id "${record.id}"`);
      // Dots may separate segments, each starting with a lowercase letter: "shop.app_2" passes,
      // while "shop..app" and "2shop" do not.
      if (!/^[a-z][a-z0-9_]*(\.[a-z][a-z0-9_]*)*$/.test(record.bundleIdPkgPart ?? '')) {
        problems.push(`${label}: bundleIdPkgPart "${record.bundleIdPkgPart}"`);
      }
      // The type check comes first, since calling trim on a missing name would throw and hide the
      // remaining problems.
      if (
        typeof record.name !== 'string' ||
        record.name.trim() === '' ||
        record.name !== record.name.trim()
      ) {
        problems.push(`${label}: name "${record.name}"`);
      }
      // An empty string is accepted; only a missing or non-text value is reported.
      if (typeof record.projectId !== 'string') problems.push(`${label}: projectId is not text`);
      for (const field of ['hexColor', 'androidIconBgHexColor']) {
        const value = record[field];
        // hexColor is required, while the icon background may be left out but must be valid once
        // present. Six digits are needed, so "#FFF" fails, and null is tested as an empty string
        // and fails too.
        if ((field === 'hexColor' || value !== undefined) && !/^#[0-9A-Fa-f]{6}$/.test(value ?? '')) {
          problems.push(`${label}: ${field} "${value}"`);
        }
      }
      if (![undefined, 'dark-content', 'light-content'].includes(record.androidBarStyle)) {
        problems.push(`${label}: androidBarStyle "${record.androidBarStyle}"`);
      }
      for (const key of ['id', 'bundleIdPkgPart']) {
        // The check precedes the add, so the first record with a value passes and each later one
        // is reported.
        if (seen[key].has(record[key])) problems.push(`${label}: ${key} used twice`);
        seen[key].add(record[key]);
      }
      for (const image of ['icon.png', 'splash.png']) {
        if (!existsSync(join(root, 'assets', String(record.id), image))) {
          problems.push(`${label}: no assets/${record.id}/${image}`);
        }
      }
    }
    assert.deepEqual(problems, [], 'src/brand/builds.json');
  });

  test('the build service has one profile per environment, the brand left to APP_TENANT', () => {
    const { build } = readJson(join(root, 'eas.json'));
    // Exact equality: an additional profile fails just as a missing one does.
    assert.deepEqual(sorted(Object.keys(build)), ['development', 'production', 'staging']);
    for (const [name, profile] of Object.entries(build)) {
      assert.equal(profile.env?.APP_ENV, name, `${name} builds with APP_ENV=${name}`);
      // Tests for the key itself, so even an empty APP_TENANT in a profile fails.
      assert.ok(!('APP_TENANT' in (profile.env ?? {})), `${name} must not fix the brand`);
    }
  });
});

describe('native module versions', () => {
  test("the installed modules are the SDK's, apart from the recorded exceptions", () => {
    const pkg = readJson(join(root, 'package.json'));
    assert.deepEqual(sorted(pkg.expo?.install?.exclude ?? []), INSTALL_EXCEPTIONS);
    const sdk = readJson(join(root, 'node_modules', 'expo', 'bundledNativeModules.json'));
    const { satisfies } = semver();
    // Compares the version found in node_modules, not the range in package.json. Packages the SDK
    // does not list are left out before their files are read; a listed one that is not installed
    // makes the read throw and fails the test.
    const off = Object.keys({ ...pkg.dependencies, ...pkg.devDependencies })
      .filter((name) => name in sdk && !INSTALL_EXCEPTIONS.includes(name))
      .map((name) => [name, readJson(join(root, 'node_modules', name, 'package.json')).version, sdk[name]])
      .filter(([, version, range]) => !satisfies(version, range))
      .map(([name, version, range]) => `${name} ${version} (the SDK wants ${range})`);
    assert.deepEqual(off, []);
  });

  test('expo install --check is clean', () => {
    try {
      // A non-zero exit makes this throw. Both streams are piped so that the error carries the
      // command's output for the message below.
      execFileSync(process.execPath, [join(root, 'node_modules/expo/bin/cli'), 'install', '--check'], {
        cwd: root,
        env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
        encoding: 'utf8',
        stdio: ['ignore', 'pipe', 'pipe'],
      });
    } catch (error) {
      assert.fail(`expo install --check:\n${error.stdout ?? ''}${error.stderr ?? ''}`);
    }
  });
});
