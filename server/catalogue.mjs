// `npm run catalogue -- …`: the club's pictures in and out of the service's catalogue (DATA_DIR),
// safe while the service runs: the store serialises the writes and the service notices them.
// With DATABASE_URL it works on that PostgreSQL catalogue, as the service does.
import { existsSync } from 'node:fs';
import { mkdir, readFile, stat } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';

import { diskPictureFiles } from './pictures/files.mjs';
import { IngestError, checkSize, ingestPicture } from './pictures/ingest.mjs';
import { removePicture, renamePicture, tagPicture } from './pictures/records.mjs';
import { commandAuditLine, staffCommand } from './staff/command.mjs';
import { openStore } from './store/index.mjs';
import { openSqliteStore } from './store/sqlite.mjs';

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

const USAGE = `Kullanım: npm run catalogue -- KOMUT
  add DOSYA… [--name AD] [--tags a,b,c]   resim ekler (JPEG, PNG, WebP; en çok 25 MB, 50 MP)
  list                                    kayıtları listeler
  tag NO --tags a,b                       etiketleri değiştirir
  rename NO --name AD                     adı değiştirir
  remove NO                               kaydı ve dosyalarını siler
  staff add|password|remove AD            personel hesabı açar, parolasını değiştirir, kaldırır
  staff list                              personel hesaplarını listeler
  move-to-database                        SQLite kataloğunun kayıtlarını ve resim dosyalarını
                                          DATABASE_URL'deki PostgreSQL'e taşır
NO, listedeki numara ya da 24 haneli _id olabilir. Katalog: DATA_DIR (varsayılan server/data).`;

class UsageError extends Error {}

const splitTags = (text) => (text === undefined ? undefined : text.split(','));

/** Reads one file for `add`, refusing what cannot be a picture before reading it all. */
async function readPicture(file) {
  const info = await stat(file).catch(() => null);
  if (!info) throw new IngestError('missing-file', 'dosya bulunamadı');
  if (!info.isFile()) throw new IngestError('missing-file', 'dosya değil');
  checkSize(info.size);
  return readFile(file);
}

/** The record a command names: its first word after the command. */
function recordKey(rest) {
  if (rest[0] === undefined) throw new UsageError('kayıt numarası verilmedi');
  return rest[0];
}

const describe = (r) => `${r.id} "${r.name}" (${r._id})`;

async function add(files, values, context, out) {
  if (files.length === 0) throw new UsageError('eklenecek dosya verilmedi');
  const tags = splitTags(values.tags);
  let failed = 0;
  for (const file of files) {
    try {
      const bytes = await readPicture(file);
      const record = await ingestPicture(
        { bytes, fileName: path.basename(file), name: values.name, tags },
        {
          ...context,
          audit: (added) => [commandAuditLine('upload', added._id, { name: added.name })],
        },
      );
      out.log(`eklendi: ${file} → ${describe(record)}`);
    } catch (error) {
      if (!(error instanceof IngestError)) throw error;
      failed++;
      out.error(`eklenmedi: ${file}: ${error.message}`);
    }
  }
  if (files.length > 1) {
    out.log(`${files.length - failed} dosya eklendi, ${failed} dosya eklenmedi`);
  }
  return failed === 0;
}

async function list(store, out) {
  const rows = await store.all();
  if (rows.length === 0) {
    out.log('katalog boş');
    return;
  }
  for (const r of rows) {
    const extra = r.thumbFile ? '' : '  [küçük boyutları yok]';
    out.log(
      `${String(r.id).padStart(4)}  ${r._id}  ${r.name || '(adsız)'}  [${r.tags.join(', ')}]  ` +
        `${r.downloadCount} indirme  ${r.createdAt.slice(0, 10)}${extra}`,
    );
  }
  out.log(`${rows.length} kayıt`);
}

/**
 * Copies into the PostgreSQL catalogue the SQLite catalogue's records that it lacks (with their
 * numbers, counts and dates), then every record's files that it lacks from the data folder's
 * `images/`. Run again, it copies only what is still missing.
 * @returns {Promise<boolean>} false when some record's files were not found
 */
async function moveToDatabase({ dataDir, store }, out) {
  if (store.kind !== 'postgres') {
    throw new UsageError('DATABASE_URL verilmedi: taşınacak PostgreSQL veritabanı bilinmiyor');
  }
  const sqliteFile = path.join(dataDir, 'catalogue.db');
  let records = 0;
  if (existsSync(sqliteFile)) {
    const old = await openSqliteStore(sqliteFile);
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

/**
 * Runs one command; resolves with the exit code. `out` takes the lines to print.
 * @param {string[]} argv
 * @param {{ dataDir: string, databaseUrl?: string,
 *   out?: { log: (line: string) => void, error: (line: string) => void } }} options
 */
export async function runCatalogue(argv, { dataDir, databaseUrl, out = console }) {
  let parsed;
  try {
    parsed = parseArgs({
      args: argv,
      allowPositionals: true,
      options: { name: { type: 'string' }, tags: { type: 'string' }, help: { type: 'boolean' } },
    });
  } catch (error) {
    out.error(`hata: ${error.message}\n${USAGE}`);
    return 2;
  }
  const [command, ...rest] = parsed.positionals;
  const { values } = parsed;
  if (values.help || !command) {
    (values.help ? out.log : out.error)(USAGE);
    return values.help ? 0 : 2;
  }

  await mkdir(dataDir, { recursive: true });
  const store = await openStore({ dataDir, databaseUrl });
  const context = { dataDir, store };
  try {
    switch (command) {
      case 'add':
        return (await add(rest, values, context, out)) ? 0 : 1;
      case 'list':
        await list(store, out);
        return 0;
      case 'tag': {
        if (values.tags === undefined) throw new UsageError('--tags verilmedi');
        const updated = await tagPicture(
          recordKey(rest),
          splitTags(values.tags),
          context,
          (before, after) => [
            commandAuditLine('tag', after._id, {
              name: after.name,
              from: before.tags,
              to: after.tags,
            }),
          ],
        );
        out.log(`etiketlendi: ${describe(updated)} [${updated.tags.join(', ')}]`);
        return 0;
      }
      case 'rename': {
        if (values.name === undefined) throw new UsageError('--name verilmedi');
        const updated = await renamePicture(
          recordKey(rest),
          values.name,
          context,
          (before, after) => [
            commandAuditLine('rename', after._id, { from: before.name, to: after.name }),
          ],
        );
        out.log(`yeniden adlandırıldı: ${describe(updated)}`);
        return 0;
      }
      case 'staff':
        return await staffCommand(rest, { store, out });
      case 'move-to-database':
        return (await moveToDatabase(context, out)) ? 0 : 1;
      case 'remove': {
        const { removed, filesError } = await removePicture(recordKey(rest), context, (gone) => [
          commandAuditLine('remove', gone._id, { name: gone.name }),
        ]);
        out.log(`silindi: ${describe(removed)}`);
        if (filesError) {
          out.error(`uyarı: dosyaları silinemedi (${filesError.message}); kayıt silindi.`);
        }
        return 0;
      }
      default:
        throw new UsageError(`bilinmeyen komut: ${command}`);
    }
  } catch (error) {
    if (error instanceof UsageError) {
      out.error(`hata: ${error.message}\n${USAGE}`);
      return 2;
    }
    if (error instanceof IngestError) {
      out.error(`hata: ${error.message}`);
      return 1;
    }
    throw error;
  } finally {
    await store.close();
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const dataDir = process.env.DATA_DIR
    ? path.resolve(process.env.DATA_DIR)
    : path.join(repoRoot, 'server', 'data');
  try {
    process.exitCode = await runCatalogue(process.argv.slice(2), {
      dataDir,
      databaseUrl: process.env.DATABASE_URL || undefined,
    });
  } catch (error) {
    console.error(`hata: ${error instanceof Error ? error.message : String(error)}`);
    process.exitCode = 1;
  }
}
