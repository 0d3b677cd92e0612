// The picture files of a PostgreSQL catalogue live in the database, in chunks, so that every
// machine on it serves every picture. Each process keeps the files it served in a bounded cache
// on its own disk (the data folder's `images/`) and serves them from there, with the same
// validators on every machine: a cached file's time is the time it entered the database.
import { mkdir, open, readdir, rm, stat, utimes } from 'node:fs/promises';
import path from 'node:path';
import { fileAt, writeWhole } from './picture-files-disk.ts';
import type { NamedQuery, Transaction } from './postgres-pool.ts';
import type { LocalFile, PictureFiles } from './types.ts';

// Small enough that a file is never whole in memory while it streams in or out, large enough
// that a 10 MB picture is forty round trips.
const CHUNK_BYTES = 256 * 1024;
// Once over its bound, the cache is pruned to this share of it, so that pruning is not done for
// every new file.
const PRUNED_TO = 0.8;

export const PICTURE_FILES_MIGRATION = `
  CREATE TABLE picture_files (
    name text COLLATE "C" PRIMARY KEY,
    size bigint NOT NULL CHECK (size >= 0),
    stored_at timestamptz NOT NULL DEFAULT now()
  );
  CREATE TABLE picture_chunks (
    name text COLLATE "C" NOT NULL REFERENCES picture_files ON DELETE CASCADE,
    seq integer NOT NULL,
    data bytea NOT NULL,
    PRIMARY KEY (name, seq)
  );
  -- Pictures are compressed already: kept as they are, without a try at compressing them again.
  ALTER TABLE picture_chunks ALTER COLUMN data SET STORAGE EXTERNAL;`;

interface PostgresPictureFilesOptions {
  query: NamedQuery;
  transaction: Transaction;
  cacheDir: string;
  /** the cache's bound on this machine's disk */
  cacheBytes: number;
}

export function postgresPictureFiles({
  query,
  transaction,
  cacheDir,
  cacheBytes,
}: PostgresPictureFilesOptions): PictureFiles {
  const at = (name: string) => path.join(cacheDir, name);
  /** Last use by this process, for pruning; files it never used go first. */
  const used = new Map<string, number>();
  /** bytes in the cache, counted once, then kept up */
  let counted: Promise<number> | undefined;
  /** files on their way in */
  const fetching = new Map<string, Promise<LocalFile | undefined>>();
  let pruning = false;

  const cacheSize = async () => {
    const names = await readdir(cacheDir).catch((): string[] => []);
    const sizes = await Promise.all(
      names.map((name) =>
        stat(at(name)).then(
          (info) => (info.isFile() ? info.size : 0),
          () => 0,
        ),
      ),
    );
    return sizes.reduce((a, b) => a + b, 0);
  };

  /** Counts the bytes in the cache once, before this process adds to it. */
  const countOnce = () => (counted ??= cacheSize());

  /** Counts a file just added into the cache and prunes it when it is over its bound. */
  async function cached(name: string, size: number) {
    used.set(name, Date.now());
    counted = countOnce().then((total) => total + size);
    if ((await counted) > cacheBytes && !pruning) {
      pruning = true;
      try {
        await prune(name);
      } finally {
        pruning = false;
      }
    }
  }

  /**
   * Deletes the least recently used files that the database holds, until the cache is under its
   * bound. Other files in the folder (a SQLite catalogue's, not moved yet) are never touched, nor
   * the one just added, which is about to be served.
   */
  async function prune(keep: string) {
    const names = (await readdir(cacheDir)).filter(
      (name) => name !== keep && !name.endsWith('.tmp'),
    );
    const { rows } = await query<{ name: string }>(
      'files-held',
      'SELECT name FROM picture_files WHERE name = ANY($1)',
      [names],
    );
    const held = rows
      .map((row) => row.name)
      .sort((a, b) => (used.get(a) ?? 0) - (used.get(b) ?? 0));
    let total = await cacheSize();
    for (const name of held) {
      if (total <= cacheBytes * PRUNED_TO) break;
      const info = await stat(at(name)).catch(() => null);
      await rm(at(name), { force: true });
      used.delete(name);
      total -= info?.size ?? 0;
    }
    counted = Promise.resolve(total);
  }

  /** Streams a file from the database into the cache, chunk by chunk. */
  async function fetchFile(name: string): Promise<LocalFile | undefined> {
    const { rows } = await query<{ size: number; stored_at: Date }>(
      'file',
      'SELECT size, stored_at FROM picture_files WHERE name = $1',
      [name],
    );
    const [held] = rows;
    if (!held) return undefined;
    const { size, stored_at: storedAt } = held;
    await mkdir(cacheDir, { recursive: true });
    await countOnce();
    let complete = true;
    await writeWhole(at(name), async (temp) => {
      const out = await open(temp, 'w');
      try {
        let written = 0;
        for (let seq = 0; written < size || seq === 0; seq += 1) {
          const chunk = await query<{ data: Buffer }>(
            'chunk',
            'SELECT data FROM picture_chunks WHERE name = $1 AND seq = $2',
            [name, seq],
          );
          const data = chunk.rows[0]?.data;
          // Removed while it was on its way.
          if (!data) break;
          await out.write(data);
          written += data.length;
        }
        complete = written === size;
      } finally {
        await out.close();
      }
      if (!complete) throw new Error('removed while it was read');
      await utimes(temp, storedAt, storedAt);
    }).catch((error) => {
      if (complete) throw error;
    });
    if (!complete) return undefined;
    await cached(name, size);
    return fileAt(at(name));
  }

  return {
    write: async (name, bytes) => {
      const storedAt = await transaction(async (client) => {
        const { rows } = await client.query<{ stored_at: Date }>(
          `INSERT INTO picture_files (name, size) VALUES ($1, $2)
           ON CONFLICT (name) DO NOTHING RETURNING stored_at`,
          [name, bytes.length],
        );
        const [added] = rows;
        // Kept already: the name is made from the same picture.
        if (!added) return undefined;
        for (let seq = 0; seq * CHUNK_BYTES < bytes.length || seq === 0; seq += 1) {
          await client.query({
            name: 'chunk-in',
            text: 'INSERT INTO picture_chunks (name, seq, data) VALUES ($1, $2, $3)',
            values: [name, seq, bytes.subarray(seq * CHUNK_BYTES, (seq + 1) * CHUNK_BYTES)],
          });
        }
        return added.stored_at;
      });
      if (!storedAt) return;
      await mkdir(cacheDir, { recursive: true });
      await countOnce();
      await writeWhole(at(name), async (temp) => {
        const out = await open(temp, 'w');
        try {
          await out.write(bytes);
        } finally {
          await out.close();
        }
        await utimes(temp, storedAt, storedAt);
      });
      await cached(name, bytes.length);
    },
    remove: async (name) => {
      await query('file-out', 'DELETE FROM picture_files WHERE name = $1', [name]);
      await rm(at(name), { force: true });
      used.delete(name);
    },
    local: async (name) => {
      let found = await fileAt(at(name));
      if (!found) {
        let coming = fetching.get(name);
        if (!coming) {
          coming = fetchFile(name).finally(() => fetching.delete(name));
          fetching.set(name, coming);
        }
        found = await coming;
      }
      if (found) used.set(name, Date.now());
      return found;
    },
    has: async (name) => {
      const { rowCount } = await query('file-held', 'SELECT 1 FROM picture_files WHERE name = $1', [
        name,
      ]);
      return (rowCount ?? 0) > 0;
    },
  };
}
