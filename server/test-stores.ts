// The store a test file runs on: SQLite, or PostgreSQL when SELVARO_TEST_STORE=postgres (the
// *.postgres.test.ts files set it and run a suite again). Each file gets a throwaway server.
import path from 'node:path';
import Database from 'better-sqlite3';
import pg from 'pg';
import { startThrowawayPostgres } from '../scripts/throwaway-postgres.mjs';

export const storeKind: 'sqlite' | 'postgres' =
  process.env.SELVARO_TEST_STORE === 'postgres' ? 'postgres' : 'sqlite';

export interface TestDatabase {
  /** undefined on SQLite */
  databaseUrl: string | undefined;
  stop: () => void;
}

export async function testDatabase(): Promise<TestDatabase> {
  if (storeKind === 'sqlite') return { databaseUrl: undefined, stop() {} };
  const server = await startThrowawayPostgres();
  return { databaseUrl: server.url, stop: () => server.stop() };
}

/** Runs one statement on a PostgreSQL database, on a connection of its own. */
export async function runOnPostgres(databaseUrl: string, sql: string): Promise<void> {
  const client = new pg.Client({ connectionString: databaseUrl });
  await client.connect();
  try {
    await client.query(sql);
  } finally {
    await client.end();
  }
}

/**
 * Gives every client a fresh allowance of the request limits, as on a first start. The services
 * of one test file share its PostgreSQL database, and with it the counts (as machines do); on
 * SQLite each service counts in its own memory, which starts empty.
 */
export async function forgetRequestCounts(databaseUrl: string | undefined): Promise<void> {
  if (databaseUrl) await runOnPostgres(databaseUrl, 'DELETE FROM rate_windows');
}

/**
 * Makes every audit line fail to be written, as a full disk or a lost connection would, until the
 * returned function is called. Works on its own connection, past the store.
 */
export async function refuseAuditLines({
  dataDir,
  databaseUrl,
}: {
  dataDir: string;
  databaseUrl: string | undefined;
}): Promise<() => Promise<void>> {
  if (!databaseUrl) {
    const file = path.join(dataDir, 'catalogue.db');
    const exec = (sql: string) => {
      const db = new Database(file);
      try {
        db.exec(sql);
      } finally {
        db.close();
      }
    };
    exec(`CREATE TRIGGER refuse_audit BEFORE INSERT ON staff_audit
          BEGIN SELECT RAISE(ABORT, 'audit refused'); END`);
    return async () => exec('DROP TRIGGER refuse_audit');
  }
  const exec = (sql: string) => runOnPostgres(databaseUrl, sql);
  await exec(`
    CREATE FUNCTION refuse_audit() RETURNS trigger LANGUAGE plpgsql AS
      $$ BEGIN RAISE EXCEPTION 'audit refused'; END $$;
    CREATE TRIGGER refuse_audit BEFORE INSERT ON staff_audit
      FOR EACH ROW EXECUTE FUNCTION refuse_audit();`);
  return () => exec('DROP TRIGGER refuse_audit ON staff_audit; DROP FUNCTION refuse_audit();');
}
