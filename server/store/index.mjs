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
 * @param {() => number} [options.clock] ms since the epoch, for publication times and the days
 *   of the download figures
 * @returns {Promise<import('./types.mjs').Store>}
 */
export async function openStore({ dataDir, databaseUrl, clock }) {
  const url = parseDatabaseUrl(databaseUrl);
  if (url) return openPostgresStore(url, { clock });
  return openSqliteStore(path.join(dataDir, 'catalogue.db'), { clock });
}
