// The PostgreSQL run of the server tests: one throw-away cluster for the run, with a seeded template
// database that every test server copies; stopped and removed when the run ends.
import type { TestProject } from 'vitest/node';
import { startCluster } from '../../scripts/postgres-cluster';
import { openPostgres } from '../db/postgres';
import { TEST_SEED_SETTINGS } from '../test-support';
import { TEMPLATE_DATABASE } from './test-engine';

export default async function setup(project: TestProject): Promise<() => void> {
  const cluster = await startCluster();
  try {
    cluster.createDatabase(TEMPLATE_DATABASE);
    const { store } = await openPostgres(cluster.url(TEMPLATE_DATABASE), { statementTimeoutMs: 60_000, seedSettings: TEST_SEED_SETTINGS });
    await store.close();
  } catch (err) {
    cluster.stop();
    throw err;
  }
  project.provide('postgresCluster', cluster.url('').replace(/\/$/, ''));
  return () => cluster.stop();
}
