// Picks the store from the settings: PostgreSQL for a postgres:// DATABASE_URL, otherwise the
// SQLite file in the data folder.
import path from 'node:path';
import { openPostgresStore } from './postgres.mjs';
import { openSqliteStore } from './sqlite.mjs';

/**
 * @param {string | undefined} value
 * @returns {string | undefined}
 */
export function parseDatabaseUrl(value) {
  if (!value) return undefined;
  const url = URL.canParse(value) ? new URL(value) : null;
  if (!url || !/^postgres(?:ql)?:$/.test(url.protocol)) {
    // The URL may hold a password: never repeat it.
    throw new Error('DATABASE_URL must be a postgres:// URL');
  }
  return value;
}

/**
 * @param {object} options
 * @param {string} options.dataDir
 * @param {string} [options.databaseUrl]
 * @returns {Promise<import('./types.mjs').Store>}
 */
export async function openStore({ dataDir, databaseUrl }) {
  const url = parseDatabaseUrl(databaseUrl);
  if (url) return openPostgresStore(url);
  return openSqliteStore(path.join(dataDir, 'catalogue.db'));
}
