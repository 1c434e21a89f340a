import { defineConfig } from 'vite';
import { prerenderHome } from './build/prerender-home';

const server = process.env.ORLANOVA_DEV_SERVER ?? 'http://127.0.0.1:8080';

export default defineConfig(({ mode }) => ({
  define: { __E2E__: JSON.stringify(mode === 'e2e') },
  plugins: [prerenderHome({ mode: process.env.ORLANOVA_SHELL_MODE === 'ios' ? 'ios' : 'md' })],
  build: {
    outDir: mode === 'e2e' ? 'dist-e2e' : 'dist',
    target: 'es2022',
    sourcemap: false,
    manifest: true,
    chunkSizeWarningLimit: 900,
  },
  server: {
    port: 5173,
    proxy: {
      '/aplicativo': server,
      '/sistema': server,
      '/area-do-corretor': server,
      '/noticias': server,
    },
  },
}));
