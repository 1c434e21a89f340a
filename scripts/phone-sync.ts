// Builds the web app for a phone and brings it, with the plugins, into the Android or iOS project
// (`npm run android:sync`, `npm run ios:sync`). The Capacitor CLI refuses Node 20, so it runs under the
// registry's Node 22. Push and analytics are built in only when the project holds their configuration.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

export type PhonePlatform = 'android' | 'ios';

const CAPACITOR_CLI = ['-y', '-p', 'node@22', '-p', '@capacitor/cli@8.6.2', 'cap'];

/** The Firebase file each project needs for analytics (and, on Android, for push). */
export const FIREBASE_FILE: Record<PhonePlatform, string> = {
  android: 'android/app/google-services.json',
  ios: 'ios/App/App/GoogleService-Info.plist',
};

/**
 * Build settings for a phone build. Android's push needs Firebase (registering without it crashes the
 * app); iOS's push needs only the entitlement, which the project carries. A value given by the caller wins.
 */
export function phoneBuildEnv(
  platform: PhonePlatform,
  hasFirebaseFile: boolean,
  given: Record<string, string | undefined>,
): { VITE_ANALYTICS_ENABLED: string; VITE_PUSH_ENABLED: string } {
  const flag = (on: boolean) => (on ? '1' : '0');
  return {
    VITE_ANALYTICS_ENABLED: given.VITE_ANALYTICS_ENABLED || flag(hasFirebaseFile),
    VITE_PUSH_ENABLED: given.VITE_PUSH_ENABLED || flag(platform === 'ios' || hasFirebaseFile),
  };
}

function run(command: string, args: string[], env: NodeJS.ProcessEnv): void {
  const result = spawnSync(command, args, { stdio: 'inherit', env });
  if (result.status !== 0) {
    console.error(`${command} ${args.join(' ')} failed`);
    process.exit(result.status ?? 1);
  }
}

function main(): void {
  const platform = process.argv[2];
  if (platform !== 'android' && platform !== 'ios') {
    console.error('usage: tsx scripts/phone-sync.ts android|ios');
    process.exit(2);
  }
  const flags = phoneBuildEnv(platform, existsSync(FIREBASE_FILE[platform]), process.env);
  console.info(
    `${platform}: analytics ${flags.VITE_ANALYTICS_ENABLED === '1' ? 'on' : `off (no ${FIREBASE_FILE[platform]})`}, ` +
      `push ${flags.VITE_PUSH_ENABLED === '1' ? 'on' : 'off'}`,
  );
  // A phone build loads its files from the phone: no service worker, and the first page drawn in its look.
  const env = { ...process.env, ...flags, ORLANOVA_PHONE: platform };
  run('npx', ['vite', 'build'], env);
  run('npx', [...CAPACITOR_CLI, existsSync(platform) ? 'sync' : 'add', platform], env);
}

if (process.argv[1]?.endsWith('phone-sync.ts')) main();
