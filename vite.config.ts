import { defineConfig } from 'vite';
import { inlineFavicon } from './build/favicon.ts';
import { precompress } from './build/precompress.ts';
import { prerenderHome } from './build/prerender-home.ts';
import { SERVER_PATHS, webApp } from './build/web-app.ts';

const server = process.env.ORLANOVA_DEV_SERVER ?? 'http://127.0.0.1:8080';
// Set by the phone sync scripts: a build for the Android or iOS project, which loads its files from the
// phone itself (no service worker, no compressed copies) and draws the first page in the phone's look.
const phone = process.env.ORLANOVA_PHONE;

export default defineConfig(({ mode }) => {
  // The browser-test build plays a phone too; the web app's service worker belongs to the web build.
  const serviceWorker = mode !== 'e2e' && !phone;
  return {
    define: { __E2E__: JSON.stringify(mode === 'e2e'), __SERVICE_WORKER__: JSON.stringify(serviceWorker) },
    plugins: [
      inlineFavicon('src/assets/favicon.svg'),
      prerenderHome({ mode: phone === 'ios' ? 'ios' : 'md' }),
      ...webApp(serviceWorker, 'src/assets/logo.svg'),
      ...(phone ? [] : [precompress()]),
    ],
    build: {
      outDir: mode === 'e2e' ? 'dist-e2e' : 'dist',
      target: 'es2022',
      sourcemap: false,
      manifest: true,
      chunkSizeWarningLimit: 900,
    },
    server: {
      port: 5173,
      // The company server's paths, without their closing slash.
      proxy: Object.fromEntries(SERVER_PATHS.map((p) => [p.replace(/\/$/, ''), server])),
    },
  };
});
