// Generates the native projects from app.config.ts in a scratch copy of the app and reads what the
// game hand-off and the plain-HTTP hosts need from them. Nothing native is committed, so this is
// where those settings are checked.
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import plist from '@expo/plist';
import { AndroidConfig, XML } from 'expo/config-plugins';

const root = path.resolve(__dirname, '..');
/**
 * Compared as a package name against the keys linkedModules returns, once expecting it there and
 * on both platforms expecting it absent.
 */
const ADS_SDK = 'react-native-google-mobile-ads';
// Generated or local-only folders that must not travel into the copy.
const SKIPPED = new Set(['node_modules', '.git', '.expo', '.scratch', 'dist', 'android', 'ios']);

/**
 * Filled by the first hook below. Everything that builds a path from it must do so when called,
 * after that hook has run.
 */
let scratch = '';

/** The environment of a build: ours, without any setting of the machine running the test. */
function buildEnv(settings: Record<string, string>): NodeJS.ProcessEnv {
  // A copy, so the deletions below leave the test process's own environment as it was.
  const env: NodeJS.ProcessEnv = { ...process.env };
  for (const k of Object.keys(env)) if (k.startsWith('VEXMOOR_')) delete env[k];
  // The caller's settings are spread last: they are added after the machine's VEXMOOR_ values are
  // gone, and would also win over EXPO_OFFLINE and CI.
  return { ...env, EXPO_OFFLINE: '1', CI: '1', ...settings };
}

function run(bin: string, args: string[], settings: Record<string, string> = {}): string {
  // The tool is started from the copy, with the copy as working directory, so it reads and writes
  // there. execFileSync throws on a non-zero exit or once the 240 seconds are over, which fails
  // the calling hook or test; otherwise the captured standard output is returned as text.
  return execFileSync(path.join(scratch, 'node_modules/.bin', bin), args, {
    cwd: scratch,
    env: buildEnv(settings),
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'pipe'],
    timeout: 240_000,
  });
}

/**
 * Asks the autolinking command afresh on each call, so the answer follows the settings passed here
 * and not the ones the native projects were generated with.
 */
function linkedModules(platform: 'android' | 'ios', settings: Record<string, string> = {}) {
  const out = run(
    'expo-modules-autolinking',
    ['react-native-config', '--platform', platform, '--json'],
    settings,
  );
  return Object.keys((JSON.parse(out) as { dependencies: Record<string, unknown> }).dependencies);
}

function infoPlist(): Record<string, any> {
  // The target's folder name is not fixed here: the first folder under ios that holds an
  // Info.plist is taken. Without one, find gives undefined and the assertion below stops the test
  // before a path is built from it.
  const dir = fs
    .readdirSync(path.join(scratch, 'ios'))
    .find((d) => fs.existsSync(path.join(scratch, 'ios', d, 'Info.plist')));
  assert.ok(dir, 'an iOS target with an Info.plist');
  return plist.parse(fs.readFileSync(path.join(scratch, 'ios', dir, 'Info.plist'), 'utf8'));
}

before(() => {
  scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'vexmoor-native-'));
  fs.cpSync(root, scratch, {
    recursive: true,
    // The root passes whatever its own folder is called; a checkout in a folder named dist would
    // otherwise copy nothing. Below it the base name is compared at every depth, so a nested
    // folder called android or ios is left out too.
    filter: (src) => src === root || !SKIPPED.has(path.basename(src)),
  });
  // node_modules was skipped in the copy, and run looks for its binaries there, so this link has
  // to exist before the first run. Removing the scratch folder later removes the link and not what
  // it points to.
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(scratch, 'node_modules'), 'dir');
  // One host is given with a port and one without, for the tests on plain HTTP. No ads app id and
  // no crash DSN are set, which is what the tests of builds without them rely on.
  run('expo', ['prebuild', '--no-install', '--platform', 'all'], {
    VEXMOOR_CATALOGUE_HOST: 'cat.example.test',
    VEXMOOR_LEGACY_HOST: 'legacy.example.test:8080',
  });
});

after(() => {
  if (scratch) fs.rmSync(scratch, { recursive: true, force: true });
});

describe('Android', () => {
  // A function because this body runs before the hook has filled scratch; a constant would hold a
  // path without it.
  const manifestPath = () => path.join(scratch, 'android/app/src/main/AndroidManifest.xml');

  test('the manifest may ask about the game package', async () => {
    const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(manifestPath());
    // A queries element may hold no package entries, and there may be no queries element; both
    // count as an empty list.
    const packages = (manifest.manifest.queries ?? []).flatMap((q) =>
      ((q as { package?: { $: Record<string, string> }[] }).package ?? []).map(
        (p) => p.$['android:name'],
      ),
    );
    // Comparing the filtered list with a list of one fails when the package is missing and also
    // when it is declared twice.
    assert.deepEqual(
      packages.filter((p) => p === 'com.mojang.minecraftpe'),
      ['com.mojang.minecraftpe'],
    );
  });

  test('plain HTTP is allowed for the configured hosts only, named without port', async () => {
    const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(manifestPath());
    const app = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
    assert.equal(app.$['android:networkSecurityConfig'], '@xml/network_security_config');
    assert.notEqual(app.$['android:usesCleartextTraffic'], 'true');

    const xml = (await XML.readXMLAsync({
      path: path.join(scratch, 'android/app/src/main/res/xml/network_security_config.xml'),
    })) as any;
    // The parser gives child elements as arrays, so even a single domain-config is read through an
    // index.
    const configs = xml['network-security-config']['domain-config'];
    assert.equal(configs.length, 1);
    assert.equal(configs[0].$.cleartextTrafficPermitted, 'true');
    // A domain element with attributes is parsed to an object with its text under _, one without
    // attributes to a plain string.
    const domains: string[] = configs[0].domain.map((d: any) => (typeof d === 'string' ? d : d._));
    assert.ok(domains.includes('cat.example.test'), domains.join());
    // The build was given legacy.example.test:8080, so the port has to be cut off on the way to
    // this file.
    assert.ok(domains.includes('legacy.example.test'), domains.join());
    assert.ok(
      domains.every((d) => !d.includes(':')),
      domains.join(),
    );
    // A base-config would apply to hosts no domain-config names, so none may be present.
    assert.equal(xml['network-security-config']['base-config'], undefined);
  });

  test('a build without an ads app id has no ads SDK and no ads app id', async () => {
    const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(manifestPath());
    const app = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
    const meta = (app['meta-data'] ?? []).map((m) => m.$['android:name']);
    assert.ok(!meta.includes('com.google.android.gms.ads.APPLICATION_ID'));
    assert.ok(!linkedModules('android').includes(ADS_SDK));
  });

  test('release minification keeps the ads bridge and the intent launcher', () => {
    const props = fs.readFileSync(path.join(scratch, 'android/gradle.properties'), 'utf8');
    // With the m flag the anchors match at line ends, so the property must fill a whole line; a
    // commented-out one does not count.
    assert.match(props, /^android\.enableMinifyInReleaseBuilds=true$/m);
    const rules = fs.readFileSync(path.join(scratch, 'android/app/proguard-rules.pro'), 'utf8');
    assert.ok(rules.includes('-keep class io.invertase.googlemobileads.** { *; }'), rules);
    assert.ok(rules.includes('-keep class expo.modules.intentlauncher.** { *; }'), rules);
  });

  test('a build given an ads app id links the ads SDK', () => {
    // The projects need no second prebuild for this, since the command works out the links when it
    // is called.
    const linked = linkedModules('android', {
      VEXMOOR_ADMOB_APP_ID_ANDROID: 'ca-app-pub-0000000000000000~0000000000',
    });
    assert.ok(linked.includes(ADS_SDK));
  });
});

describe('iOS', () => {
  test('the game scheme may be asked about', () => {
    assert.ok((infoPlist().LSApplicationQueriesSchemes as string[]).includes('minecraft'));
  });

  test('plain HTTP is allowed for the configured hosts only, named without port', () => {
    const ats = infoPlist().NSAppTransportSecurity;
    // Passes when the key is absent as well as when it is false.
    assert.notEqual(ats.NSAllowsArbitraryLoads, true);
    const exceptions = ats.NSExceptionDomains as Record<string, Record<string, unknown>>;
    for (const host of ['cat.example.test', 'legacy.example.test']) {
      // A host without an entry gives undefined here, so it fails with its name as the message and
      // not with a TypeError.
      assert.equal(exceptions[host]?.NSExceptionAllowsInsecureHTTPLoads, true, host);
    }
    assert.ok(Object.keys(exceptions).every((h) => !h.includes(':')));
  });

  test('a build without an ads app id has no ads SDK and no ads app id', () => {
    assert.equal(infoPlist().GADApplicationIdentifier, undefined);
    assert.ok(!linkedModules('ios').includes(ADS_SDK));
  });
});

describe('crash reporter', () => {
  test("a build without a crash DSN has none of the reporter's native build steps", () => {
    const gradle = fs.readFileSync(path.join(scratch, 'android/app/build.gradle'), 'utf8');
    assert.doesNotMatch(gradle, /sentry/i);
    // The project folder is found by its ending, and exactly one is expected, so the search below
    // cannot pass on an empty list.
    const xcode = fs
      .readdirSync(path.join(scratch, 'ios'))
      .filter((d) => d.endsWith('.xcodeproj'))
      .map((d) => fs.readFileSync(path.join(scratch, 'ios', d, 'project.pbxproj'), 'utf8'));
    assert.equal(xcode.length, 1);
    assert.doesNotMatch(xcode[0] ?? '', /sentry/i);
    assert.ok(!fs.existsSync(path.join(scratch, 'android/sentry.properties')));
    assert.ok(!fs.existsSync(path.join(scratch, 'ios/sentry.properties')));
  });

  test("a build given a crash DSN carries the reporter's config plugin and the DSN", () => {
    const dsn = 'https://key@crash.example.test/1';
    // Prints the evaluated config without generating projects, so the DSN given here leaves the
    // scratch projects unchanged for other tests.
    const config = JSON.parse(
      run('expo', ['config', '--json', '--type', 'prebuild'], { VEXMOOR_CRASH_DSN: dsn }),
    ) as { plugins: unknown[]; extra: { settings: { crashDsn: string } } };
    // A plugin is listed either as a bare name or as an array with its name first and its options
    // after it; both are reduced to the name.
    const plugins = config.plugins.map((p) => (Array.isArray(p) ? p[0] : p));
    assert.ok(plugins.includes('@sentry/react-native/expo'), JSON.stringify(plugins));
    assert.equal(config.extra.settings.crashDsn, dsn);
  });
});
