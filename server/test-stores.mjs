// The store a test file runs on: SQLite, or PostgreSQL when SELVARO_TEST_STORE=postgres (the
// *.postgres.test.mjs files set it and run a suite again). Each file gets a throwaway server.
import { startThrowawayPostgres } from '../scripts/throwaway-postgres.mjs';

export const storeKind = process.env.SELVARO_TEST_STORE === 'postgres' ? 'postgres' : 'sqlite';

/** @returns {Promise<{ databaseUrl: string | undefined, stop: () => void }>} */
export async function testDatabase() {
  if (storeKind === 'sqlite') return { databaseUrl: undefined, stop() {} };
  const server = await startThrowawayPostgres();
  return { databaseUrl: server.url, stop: () => server.stop() };
}
