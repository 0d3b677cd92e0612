// `move-to-database`: a SQLite catalogue's records and picture files into PostgreSQL.
import { existsSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import path from 'node:path';

import { diskPictureFiles } from '../store/picture-files-disk.ts';
import { commandAuditLine } from '../staff/command.ts';
import { openStore } from '../store/index.ts';
import { UsageError, type CommandContext, type Output } from './arguments.ts';
import { describe } from './shown-text.ts';

/**
 * Copies into the PostgreSQL catalogue the SQLite catalogue's records that it lacks (with their
 * numbers, counts and dates), then every record's files that it lacks from the data folder's
 * `images/`. Run again, it copies only what is still missing. False when some record's files
 * were not found.
 */
export async function moveToDatabase(
  { dataDir, store }: CommandContext,
  out: Output,
): Promise<boolean> {
  if (store.kind !== 'postgres') {
    throw new UsageError('DATABASE_URL verilmedi: taşınacak PostgreSQL veritabanı bilinmiyor');
  }
  let records = 0;
  if (existsSync(path.join(dataDir, 'catalogue.db'))) {
    const old = await openStore({ dataDir });
    try {
      const all = await old.all();
      // Fans keep favourites by number: a number that means another picture there stops it all.
      let taken = 0;
      for (const record of all) {
        const there = await store.get(String(record.id));
        if (there && there._id !== record._id) {
          taken++;
          out.error(`numara ${record.id} veritabanında başka bir kayıtta: ${describe(there)}`);
        }
      }
      if (taken > 0) {
        out.error('hiçbir şey taşınmadı: veritabanı boş ya da bu kataloğun kendisi olmalı');
        return false;
      }
      for (const record of all) {
        if (await store.get(record._id)) continue;
        await store.add(record, (added) => [
          commandAuditLine('move', added._id, { name: added.name }),
        ]);
        records++;
      }
    } finally {
      await old.close();
    }
  }
  const disk = diskPictureFiles(path.join(dataDir, 'images'));
  let moved = 0;
  let missing = 0;
  for (const record of await store.all()) {
    for (const name of [record.file, record.thumbFile, record.previewFile]) {
      if (!name || (await store.files.has(name))) continue;
      const found = await disk.local(name);
      if (!found) {
        missing++;
        out.error(`dosya bulunamadı: ${name} (${describe(record)})`);
        continue;
      }
      await store.files.write(name, await readFile(found.path));
      moved++;
    }
  }
  out.log(`veritabanına taşındı: ${records} kayıt, ${moved} dosya`);
  if (missing > 0)
    out.error(`${missing} dosya bulunamadı; kayıtları taşındı, resimleri gösterilemez`);
  return missing === 0;
}
