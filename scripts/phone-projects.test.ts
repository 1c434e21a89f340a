// The committed Android and iOS projects: what `cap add` does not write and a regenerated project
// would lose (permissions, usage texts, the push entitlement), and the one app id and name.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { UserConfig } from 'vite';
import config from '../capacitor.config';
import viteConfig from '../vite.config';
import { phoneBuildEnv } from './phone-sync';

/**
 * Paths start at the project root, one level above this folder, whatever the working directory is.
 * A missing file throws; for the three read right below, that stops every test here.
 */
const read = (path: string) => readFileSync(new URL(`../${path}`, import.meta.url), 'utf8');
const manifest = read('android/app/src/main/AndroidManifest.xml');
const infoPlist = read('ios/App/App/Info.plist');
const pbxproj = read('ios/App/App.xcodeproj/project.pbxproj');

/**
 * Takes the string that directly follows the key. A missing key, or a value of another type such
 * as <true/>, gives undefined. The key goes into the pattern as it stands, so it must not hold
 * regex characters.
 */
function plistString(plist: string, key: string): string | undefined {
  return new RegExp(`<key>${key}</key>\\s*<string>([^<]*)</string>`).exec(plist)?.[1]?.trim();
}

/**
 * Returns the whole element, so that a test can look at its other attributes. The closing quote in
 * the pattern keeps a shorter name from matching a longer one: BLUETOOTH would not find
 * BLUETOOTH_SCAN.
 */
function permission(name: string): string | undefined {
  return new RegExp(`<uses-permission[^>]*android:name="android\\.permission\\.${name}"[^>]*/>`).exec(manifest)?.[0];
}

describe('Android manifest', () => {
  it.each(['INTERNET', 'ACCESS_COARSE_LOCATION', 'ACCESS_FINE_LOCATION', 'BLUETOOTH_SCAN', 'POST_NOTIFICATIONS', 'READ_CONTACTS', 'WRITE_CONTACTS'])(
    'declares %s',
    (name) => expect(permission(name)).toBeDefined(),
  );

  // With that flag Android filters beacons out of the scan results, so the scan would run and
  // report none of them.
  it('lets the Bluetooth scan see beacons: not marked neverForLocation', () => {
    expect(permission('BLUETOOTH_SCAN')).not.toContain('neverForLocation');
  });
});

describe('iOS project', () => {
  // A missing key counts as length 0 and fails like a text that is too short; 30 characters still
  // fail, 31 pass.
  it.each([
    'NSLocationWhenInUseUsageDescription',
    'NSLocationAlwaysAndWhenInUseUsageDescription',
    'NSBluetoothAlwaysUsageDescription',
    'NSContactsUsageDescription',
  ])('explains %s to the user', (key) => expect(plistString(infoPlist, key)?.length ?? 0).toBeGreaterThan(30));

  it('signs the app with the push entitlement in every configuration', () => {
    expect(plistString(read('ios/App/App/App.entitlements'), 'aps-environment')).toBe('development');
    expect(pbxproj.match(/CODE_SIGN_ENTITLEMENTS = App\/App\.entitlements;/g)).toHaveLength(2);
  });
});

describe('one app id and name', () => {
  it('the Android project, the iOS project and capacitor.config.ts agree (cap sync does not carry them over)', () => {
    const gradle = read('android/app/build.gradle');
    expect(/applicationId "([^"]+)"/.exec(gradle)?.[1]).toBe(config.appId);
    expect(/namespace = "([^"]+)"/.exec(gradle)?.[1]).toBe(config.appId);
    // The setting is repeated per build configuration. The set folds equal lines into one, so a
    // single differing id leaves two members and fails.
    expect(new Set(pbxproj.match(/PRODUCT_BUNDLE_IDENTIFIER = ([^;]+);/g))).toEqual(new Set([`PRODUCT_BUNDLE_IDENTIFIER = ${config.appId};`]));
    expect(/<string name="app_name">([^<]+)</.exec(read('android/app/src/main/res/values/strings.xml'))?.[1]).toBe(config.appName);
    expect(plistString(infoPlist, 'CFBundleDisplayName')).toBe(config.appName);
  });

  it('the web folder the projects copy is the one the web build writes', () => {
    // The Vite config is a function, so it is called with the values of a real production build to
    // learn its output folder.
    const build = (viteConfig as (env: { mode: string; command: string }) => UserConfig)({ mode: 'production', command: 'build' });
    expect(build.build?.outDir).toBe(config.webDir);
  });
});

describe('the iBeacon plugin as installed', () => {
  // The published plugin does not build with current Gradle and AndroidX; the install step patches it.
  it('is patched to build on current Android', () => {
    const gradle = read('node_modules/com.unarin.cordova.beacon/src/android/cordova-plugin-ibeacon.gradle');
    // The m flag tests the start of each line, and the space required after "compile" keeps names
    // such as compileSdkVersion from matching.
    expect(gradle).not.toMatch(/^\s*compile\s/m);
    expect(gradle).toContain('org.altbeacon:android-beacon-library:2.19.6');
    expect(read('node_modules/com.unarin.cordova.beacon/plugin.xml')).not.toContain('com.android.support');
  });
});

describe('phone build settings', () => {
  // Each row holds the platform, whether the Firebase file exists, the caller's values and the
  // expected result. iOS without the file still gets push '1' but analytics '0'. In the last row
  // the caller's '0' wins although the file exists, because a non-empty string is truthy.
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
