// Native project settings for `npx cap sync`. The CLI needs a newer Node than the web build, so it is
// not a dependency: see the README for how to run it.
interface CapacitorConfig {
  appId: string;
  appName: string;
  webDir: string;
  backgroundColor?: string;
  plugins?: Record<string, Record<string, unknown>>;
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
  },
};

export default config;
