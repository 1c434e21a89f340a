// The committed Android and iOS projects: what `cap add` does not write and a regenerated project
// would lose (permissions, usage texts, the push entitlement), and the one app id and name.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { UserConfig } from 'vite';
import config from '../capacitor.config';
import viteConfig from '../vite.config';
import { phoneBuildEnv } from './phone-sync';

/**
 * Paths are resolved against the parent of this file's folder, so the working directory does not
 * matter. The three reads below run while the module loads: if one of those files is missing, the
 * whole file fails before a test is registered.
 */
const read = (path: string) => readFileSync(new URL(`../${path}`, import.meta.url), 'utf8');
const manifest = read('android/app/src/main/AndroidManifest.xml');
const infoPlist = read('ios/App/App/Info.plist');
const pbxproj = read('ios/App/App.xcodeproj/project.pbxproj');

/**
 * Returns the trimmed text of the string element that follows the key with nothing but whitespace
 * between. A missing key, or a value of another type such as an array, gives undefined. The key
 * goes into the pattern unescaped, so it must hold no regular expression characters.
 */
function plistString(plist: string, key: string): string | undefined {
  return new RegExp(`<key>${key}</key>\\s*<string>([^<]*)</string>`).exec(plist)?.[1]?.trim();
}

/**
 * Returns the whole tag rather than a yes or no, so that a caller can also look at its other
 * attributes. The closing quote in the pattern keeps BLUETOOTH from matching BLUETOOTH_SCAN.
 */
function permission(name: string): string | undefined {
  return new RegExp(`<uses-permission[^>]*android:name="android\\.permission\\.${name}"[^>]*/>`).exec(manifest)?.[0];
}

describe('Android manifest', () => {
  it.each(['INTERNET', 'ACCESS_COARSE_LOCATION', 'ACCESS_FINE_LOCATION', 'BLUETOOTH_SCAN', 'POST_NOTIFICATIONS', 'READ_CONTACTS', 'WRITE_CONTACTS'])(
    'declares %s',
    (name) => expect(permission(name)).toBeDefined(),
  );

  // Android drops some beacons from the scan results of an app whose scan permission carries this
  // flag.
  it('lets the Bluetooth scan see beacons: not marked neverForLocation', () => {
    expect(permission('BLUETOOTH_SCAN')).not.toContain('neverForLocation');
  });

  // What the app asks for itself, and what its plugins need (network state and wake lock for screen
  // views, vibration). Anything else a plugin brings is taken out of the merged manifest.
  const WANTED = new Set([
    'INTERNET', 'ACCESS_COARSE_LOCATION', 'ACCESS_FINE_LOCATION', 'BLUETOOTH', 'BLUETOOTH_ADMIN', 'BLUETOOTH_SCAN', 'POST_NOTIFICATIONS',
    'READ_CONTACTS', 'WRITE_CONTACTS', 'ACCESS_NETWORK_STATE', 'WAKE_LOCK', 'VIBRATE',
  ]);
  // The filter sees the whole tag, before it is cut down to its name, so callers can choose by
  // attribute. Each tag that passes must name an android.permission entry; for another namespace
  // exec returns null and the helper throws.
  const names = (xml: string, filter = (_tag: string) => true) =>
    [...xml.matchAll(/<uses-permission\b[^>]*>/g)].map((m) => m[0]).filter(filter).map((tag) => /android\.permission\.(\w+)/.exec(tag)![1]!);

  /** The permissions every plugin's own manifest (Capacitor) or manifest entries (Cordova) bring into the app. */
  function pluginPermissions(): Map<string, string> {
    // Keyed by permission: when several plugins bring the same one, the file read last is kept,
    // and the Cordova plugins are read after the Capacitor ones.
    const found = new Map<string, string>();
    const add = (file: string) => {
      // Packages under these scopes that have no Android part are passed over.
      if (!existsSync(new URL(`../${file}`, import.meta.url))) return;
      for (const name of names(read(file))) found.set(name, file);
    };
    const scopes = readdirSync(new URL('../node_modules', import.meta.url)).filter((d) => d.startsWith('@capacitor'));
    for (const scope of scopes) {
      for (const pkg of readdirSync(new URL(`../node_modules/${scope}`, import.meta.url))) add(`node_modules/${scope}/${pkg}/android/src/main/AndroidManifest.xml`);
    }
    // This list is kept by hand: a Cordova plugin left out of it has its permissions unchecked.
    for (const cordova of ['com.unarin.cordova.beacon', 'cordova-plugin-device']) add(`node_modules/${cordova}/plugin.xml`);
    return found;
  }

  it('declares only the permissions it wants, and takes out every other one a plugin brings', () => {
    // A tag marked for removal is an instruction to the manifest merger, not a request for the
    // permission, so the two kinds are told apart before either is compared with WANTED.
    const declared = names(manifest, (tag) => !tag.includes('tools:node="remove"'));
    const removed = new Set(names(manifest, (tag) => tag.includes('tools:node="remove"')));
    expect(declared.filter((n) => !WANTED.has(n))).toEqual([]);
    const plugins = pluginPermissions();
    // Proves that the scan really reads the plugins: with an empty map the check after it would
    // pass without testing anything.
    expect(plugins.get('READ_EXTERNAL_STORAGE')).toBe('node_modules/com.unarin.cordova.beacon/plugin.xml');
    // The file stands beside each name so that a failure shows which plugin brought the
    // permission.
    const unwanted = [...plugins].filter(([name]) => !WANTED.has(name) && !removed.has(name)).map(([name, file]) => `${name} (${file})`);
    expect(unwanted).toEqual([]);
    // A removal marker on a wanted permission would take it out of the merged app.
    expect([...removed].filter((n) => WANTED.has(n))).toEqual([]);
  });

  it('holds no test sources of the project template (com.getcapacitor.myapp)', () => {
    for (const dir of ['android/app/src/test/java/com/getcapacitor', 'android/app/src/androidTest/java/com/getcapacitor']) {
      expect(existsSync(new URL(`../${dir}`, import.meta.url))).toBe(false);
    }
  });
});

describe('iOS project', () => {
  // A missing key counts as length 0 and fails like a short text; 30 characters fail, 31 pass.
  it.each([
    'NSLocationWhenInUseUsageDescription',
    'NSLocationAlwaysAndWhenInUseUsageDescription',
    'NSBluetoothAlwaysUsageDescription',
    'NSContactsUsageDescription',
  ])('explains %s to the user', (key) => expect(plistString(infoPlist, key)?.length ?? 0).toBeGreaterThan(30));

  it('requires no device capability left from the project template (armv7, which no supported iPhone is)', () => {
    expect(infoPlist).not.toContain('armv7');
    expect(infoPlist).not.toContain('UIRequiredDeviceCapabilities');
  });

  it('signs the app with the push entitlement in every configuration', () => {
    expect(plistString(read('ios/App/App/App.entitlements'), 'aps-environment')).toBe('development');
    // The count is exact, so a build configuration added with its own entitlement line needs a new
    // number here.
    expect(pbxproj.match(/CODE_SIGN_ENTITLEMENTS = App\/App\.entitlements;/g)).toHaveLength(2);
  });
});

describe('one app id and name', () => {
  it('the Android project, the iOS project and capacitor.config.ts agree (cap sync does not carry them over)', () => {
    const gradle = read('android/app/build.gradle');
    expect(/applicationId "([^"]+)"/.exec(gradle)?.[1]).toBe(config.appId);
    expect(/namespace = "([^"]+)"/.exec(gradle)?.[1]).toBe(config.appId);
    // The setting is repeated per build configuration. The set folds equal lines into one, so a
    // single differing id leaves two members and fails. With the g flag match returns whole
    // matches, hence the full setting in the expected value.
    expect(new Set(pbxproj.match(/PRODUCT_BUNDLE_IDENTIFIER = ([^;]+);/g))).toEqual(new Set([`PRODUCT_BUNDLE_IDENTIFIER = ${config.appId};`]));
    expect(/<string name="app_name">([^<]+)</.exec(read('android/app/src/main/res/values/strings.xml'))?.[1]).toBe(config.appName);
    expect(plistString(infoPlist, 'CFBundleDisplayName')).toBe(config.appName);
  });

  it('the web folder the projects copy is the one the web build writes', () => {
    // The Vite config is exported as a function of the mode and command, so it is called here as a
    // production build would call it.
    const build = (viteConfig as (env: { mode: string; command: string }) => UserConfig)({ mode: 'production', command: 'build' });
    expect(build.build?.outDir).toBe(config.webDir);
  });
});

describe('the iBeacon plugin as installed', () => {
  // The published plugin does not build with current Gradle and AndroidX; the install step patches it.
  it('is patched to build on current Android', () => {
    const gradle = read('node_modules/com.unarin.cordova.beacon/src/android/cordova-plugin-ibeacon.gradle');
    // The m flag tests the start of every line, and the whitespace after the word lets names such
    // as compileSdkVersion through.
    expect(gradle).not.toMatch(/^\s*compile\s/m);
    expect(gradle).toContain('org.altbeacon:android-beacon-library:2.19.6');
    expect(read('node_modules/com.unarin.cordova.beacon/plugin.xml')).not.toContain('com.android.support');
  });
});

describe('phone build settings', () => {
  // Columns: platform, Firebase file present, values given by the caller, expected result. In the
  // last row the given '0' is a non-empty string and therefore truthy, so it beats the '1' that
  // the file would bring. iOS without the file still gets push '1'.
  it.each([
    ['android', false, {}, { VITE_ANALYTICS_ENABLED: '0', VITE_PUSH_ENABLED: '0' }],
    ['android', true, {}, { VITE_ANALYTICS_ENABLED: '1', VITE_PUSH_ENABLED: '1' }],
    ['ios', false, {}, { VITE_ANALYTICS_ENABLED: '0', VITE_PUSH_ENABLED: '1' }],
    ['ios', true, {}, { VITE_ANALYTICS_ENABLED: '1', VITE_PUSH_ENABLED: '1' }],
    ['android', true, { VITE_PUSH_ENABLED: '0' }, { VITE_ANALYTICS_ENABLED: '1', VITE_PUSH_ENABLED: '0' }],
  ] as const)('%s with Firebase file %s and %o', (platform, hasFile, given, expected) => {
    expect(phoneBuildEnv(platform, hasFile, given)).toEqual(expected);
  });
});
