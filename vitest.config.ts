import { defineConfig } from 'vitest/config';

/**
 * The server test files that run a second time on PostgreSQL (a throw-away cluster, see
 * server/test-fixtures/postgres-global-setup.ts); the others read or set up the SQLite file directly,
 * check SQLite's own query plans, seedings or files, or (check-line) need the attempts to reach the line
 * of password checks in the order they were sent, as the limits kept in memory let them.
 */
const POSTGRES_FILES = [
  'server/app.test.ts',
  'server/db/processes.test.ts',
  'server/db/processes-postgres.test.ts',
  'server/db/transactions-postgres.test.ts',
  'server/http/flood-limits.test.ts',
  'server/http/limits.test.ts',
  'server/http/login-limits.test.ts',
  'server/http/maps.test.ts',
  'server/http/security.test.ts',
  'server/http/static.test.ts',
  'server/operations/**/*.test.ts',
  'server/repos/paged-list.test.ts',
];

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
        test: { name: 'server', include: ['server/**/*.test.ts', 'scripts/**/*.test.ts', 'build/**/*.test.ts', 'bench/**/*.test.ts'], environment: 'node', exclude: ['server/**/*-postgres.test.ts'] },
      },
      {
        extends: true,
        test: {
          name: 'server-postgres',
          include: POSTGRES_FILES,
          environment: 'node',
          env: { ORLANOVA_TEST_ENGINE: 'postgres' },
          globalSetup: ['server/test-fixtures/postgres-global-setup.ts'],
        },
      },
    ],
  },
});
