// Native project settings for `cap sync` (npm run android:sync / ios:sync). The CLI needs a newer Node
// than the web build, so it is not a dependency: the scripts run it through the registry's Node 22.
interface CapacitorConfig {
  appId: string;
  appName: string;
  webDir: string;
  backgroundColor?: string;
  plugins?: Record<string, Record<string, unknown>>;
  experimental?: { ios?: { spm?: { packageOptions?: Record<string, { symlink?: boolean }> } } };
}

const config: CapacitorConfig = {
  appId: 'br.com.orlanova.app',
  appName: 'Orlanova',
  webDir: 'dist',
  backgroundColor: '#000000',
  plugins: {
    // Requests go through native HTTP on the phone, so the company server needs no CORS headers.
    CapacitorHttp: { enabled: true },
    Keyboard: { resize: 'body' },
    // A push that arrives while the app is open still shows its badge, sound and alert.
    PushNotifications: { presentationOptions: ['badge', 'sound', 'alert'] },
  },
  experimental: {
    // Firebase's Swift packages would otherwise be reached under two identities and clash.
    ios: { spm: { packageOptions: { '@capacitor-firebase/analytics': { symlink: true } } } },
  },
};

export default config;
