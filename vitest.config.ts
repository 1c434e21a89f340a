import { defineConfig } from 'vitest/config';

export default defineConfig({
  define: { __E2E__: 'false', __SERVICE_WORKER__: 'false' },
  test: {
    projects: [
      {
        extends: true,
        test: { name: 'app', include: ['src/**/*.test.ts'], environment: 'jsdom' },
      },
      {
        extends: true,
        test: { name: 'server', include: ['server/**/*.test.ts', 'scripts/**/*.test.ts', 'build/**/*.test.ts', 'bench/**/*.test.ts'], environment: 'node' },
      },
    ],
  },
});
