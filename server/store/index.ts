// @ts-nocheck
// Picks the store from the settings: PostgreSQL for a postgres:// DATABASE_URL, otherwise the
// SQLite file in the data folder.
import path from 'node:path';
import { diskPictureFiles } from '../pictures/files.ts';
import { openPostgresStore } from './postgres.ts';
import { openSqliteStore } from './sqlite.ts';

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

// The picture files a PostgreSQL catalogue's process keeps on its disk, unless told otherwise.
export const DEFAULT_IMAGE_CACHE_MB = 2048;

/**
 * @param {object} options
 * @param {string} options.dataDir
 * @param {string} [options.databaseUrl]
 * @param {number} [options.imageCacheMb] the bound of the pictures' cache on PostgreSQL
 * @param {() => number} [options.clock] ms since the epoch, for publication times and the days
 *   of the download figures
 * @param {boolean} [options.shared] one of several processes writing the same database at once
 * @returns {Promise<import('./types.ts').Store>}
 */
export async function openStore({
  dataDir,
  databaseUrl,
  imageCacheMb = DEFAULT_IMAGE_CACHE_MB,
  clock,
  shared,
}) {
  const url = parseDatabaseUrl(databaseUrl);
  const imagesDir = path.join(dataDir, 'images');
  if (url) {
    return openPostgresStore(url, {
      imagesDir,
      cacheBytes: imageCacheMb * 1024 * 1024,
      clock,
      shared,
    });
  }
  const store = await openSqliteStore(path.join(dataDir, 'catalogue.db'), { clock });
  return { ...store, files: diskPictureFiles(imagesDir) };
}
