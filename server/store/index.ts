// Picks the store from the settings: PostgreSQL for a postgres:// DATABASE_URL, otherwise the
// SQLite file in the data folder.
import path from 'node:path';
import { openPostgresStore } from './postgres.ts';
import { openSqliteStore } from './sqlite.ts';
import type { Store } from './types.ts';

export function parseDatabaseUrl(value: string | undefined): string | undefined {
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

interface StoreSettings {
  dataDir: string;
  databaseUrl?: string | undefined;
  /** the bound of the pictures' cache on PostgreSQL */
  imageCacheMb?: number | undefined;
  /** ms since the epoch, for publication times and the days of the download figures */
  clock?: (() => number) | undefined;
  /** one of several processes writing the same database at once */
  shared?: boolean | undefined;
}

export async function openStore({
  dataDir,
  databaseUrl,
  imageCacheMb = DEFAULT_IMAGE_CACHE_MB,
  clock,
  shared,
}: StoreSettings): Promise<Store> {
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
  return openSqliteStore(path.join(dataDir, 'catalogue.db'), { clock, imagesDir });
}
