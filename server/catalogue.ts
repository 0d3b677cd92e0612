// @ts-nocheck
// `npm run catalogue -- …`: the club's pictures in and out of the service's catalogue (DATA_DIR),
// safe while the service runs: the store serialises the writes and the service notices them.
// With DATABASE_URL it works on that PostgreSQL catalogue, as the service does.
import { existsSync } from 'node:fs';
import { mkdir, readFile, stat } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';

import {
  MAX_FIGURE_DAYS,
  collectionDescription,
  collectionName,
  collectionPictureIds,
  collectionSlug,
  downloadFigures,
  parseTime,
  schedulePicture,
  unknownCollection,
  visibilityWindow,
} from './pictures/channel.ts';
import { diskPictureFiles } from './pictures/files.ts';
import { ingestPicture } from './pictures/ingest.ts';
import { IngestError } from './pictures/ingest-error.ts';
import { checkSize } from './pictures/picture-checks.ts';
import { removePicture, renamePicture, tagPicture } from './pictures/records.ts';
import { commandAuditLine, staffCommand } from './staff/command.ts';
import { openStore } from './store/index.ts';
import { openSqliteStore } from './store/sqlite.ts';

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

const USAGE = `Kullanım: npm run catalogue -- KOMUT
  add DOSYA… [--name AD] [--tags a,b,c] [--publish-at ZAMAN]
                                          resim ekler (JPEG, PNG, WebP; en çok 25 MB, 50 MP)
  list                                    kayıtları listeler
  tag NO --tags a,b                       etiketleri değiştirir
  rename NO --name AD                     adı değiştirir
  remove NO                               kaydı ve dosyalarını siler
  schedule NO --publish-at ZAMAN | --now  yayın zamanını belirler ya da hemen yayınlar
  collection add KISA-AD --name AD [--description METİN] [--from ZAMAN] [--until ZAMAN]
                                          koleksiyon açar
  collection put KISA-AD NO…              koleksiyonun resimlerini bu sırayla belirler
  collection rename KISA-AD --name AD     koleksiyonun adını değiştirir
  collection remove KISA-AD               koleksiyonu kaldırır (resimler katalogda kalır)
  collection list                         koleksiyonları listeler
  stats [--days 30]                       günlük indirmeleri ve en çok indirilenleri gösterir
  staff add|password|remove AD            personel hesabı açar, parolasını değiştirir, kaldırır
  staff list                              personel hesaplarını listeler
  move-to-database                        SQLite kataloğunun kayıtlarını ve resim dosyalarını
                                          DATABASE_URL'deki PostgreSQL'e taşır
NO, listedeki numara ya da 24 haneli _id olabilir. ZAMAN saat dilimiyle yazılır, örneğin
2027-01-10T19:00+03:00. Katalog: DATA_DIR (varsayılan server/data).`;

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

/** The time shown to the club, on Istanbul's clock: 2027-01-10 19:00. */
const shownTime = (iso) =>
  new Date(iso).toLocaleString('sv-SE', {
    timeZone: 'Europe/Istanbul',
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
  });

async function add(files, values, context, out) {
  if (files.length === 0) throw new UsageError('eklenecek dosya verilmedi');
  const tags = splitTags(values.tags);
  const publishAt =
    values['publish-at'] === undefined ? undefined : parseTime(values['publish-at']);
  let failed = 0;
  for (const file of files) {
    try {
      const bytes = await readPicture(file);
      const record = await ingestPicture(
        { bytes, fileName: path.basename(file), name: values.name, tags, publishAt },
        {
          ...context,
          audit: (added) => [
            commandAuditLine('upload', added._id, {
              name: added.name,
              ...(publishAt && { publishAt }),
            }),
          ],
        },
      );
      const when = publishAt ? ` (yayın: ${shownTime(publishAt)})` : '';
      out.log(`eklendi: ${file} → ${describe(record)}${when}`);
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
    const extra =
      (r.thumbFile ? '' : '  [küçük boyutları yok]') +
      (r.publishAt && r.publishAt > new Date().toISOString()
        ? `  [zamanlanmış: ${shownTime(r.publishAt)}]`
        : '') +
      (r.binnedAt ? `  [Çöp Kutusu’nda: ${shownTime(r.binnedAt)}]` : '');
    out.log(
      `${String(r.id).padStart(4)}  ${r._id}  ${r.name || '(adsız)'}  [${r.tags.join(', ')}]  ` +
        `${r.downloadCount} indirme  ${r.createdAt.slice(0, 10)}${extra}`,
    );
  }
  out.log(`${rows.length} kayıt`);
}

async function schedule(rest, values, context, out) {
  const key = recordKey(rest);
  const given = values['publish-at'];
  if ((given === undefined) === (values.now !== true)) {
    throw new UsageError('--publish-at ZAMAN ya da --now verilmeli (ikisi birden değil)');
  }
  const publishAt = given === undefined ? null : parseTime(given);
  const written = await schedulePicture(key, publishAt, context, (before, after) => [
    commandAuditLine('schedule', after._id, {
      name: after.name,
      from: before.publishAt ?? null,
      to: after.publishAt ?? null,
    }),
  ]);
  out.log(
    publishAt
      ? `zamanlandı: ${describe(written)} → ${shownTime(publishAt)}`
      : `yayınlandı: ${describe(written)}`,
  );
}

const windowText = (c) =>
  c.visibleFrom || c.visibleUntil
    ? `  [görünür: ${c.visibleFrom ? shownTime(c.visibleFrom) : '…'} – ${
        c.visibleUntil ? shownTime(c.visibleUntil) : '…'
      }]`
    : '';

async function collection(rest, values, { store }, out) {
  const [action, slugText, ...keys] = rest;
  const needSlug = () => {
    if (slugText === undefined) throw new UsageError('koleksiyonun kısa adı verilmedi');
    return collectionSlug(slugText);
  };
  switch (action) {
    case 'add': {
      const slug = needSlug();
      if (values.name === undefined) throw new UsageError('--name verilmedi');
      const c = {
        slug,
        name: collectionName(values.name),
        description:
          values.description === undefined ? null : collectionDescription(values.description),
        ...visibilityWindow(
          values.from === undefined ? null : parseTime(values.from, 'görünürlük başlangıcı'),
          values.until === undefined ? null : parseTime(values.until, 'görünürlük bitişi'),
        ),
      };
      const { slug: _slug, ...detail } = c;
      if (!(await store.addCollection(c, [commandAuditLine('collection-add', slug, detail)]))) {
        throw new IngestError('duplicate', `"${slug}" adlı koleksiyon zaten var`);
      }
      out.log(`koleksiyon açıldı: ${slug} "${c.name}"`);
      return;
    }
    case 'put': {
      const slug = needSlug();
      const before = await store.collection(slug);
      if (!before) throw unknownCollection(slug);
      const ids = await collectionPictureIds(store, keys);
      const written = await store.setCollectionPictures(slug, ids, [
        commandAuditLine('collection-pictures', slug, { from: before.pictures, to: ids }),
      ]);
      if (!written) throw unknownCollection(slug);
      if (written.pictures.length !== ids.length) {
        throw new IngestError(
          'unknown-id',
          'resimlerden biri bu arada kaldırılmış; yeniden deneyin',
        );
      }
      out.log(`koleksiyon ${slug}: ${ids.length} resim`);
      return;
    }
    case 'rename': {
      const slug = needSlug();
      if (values.name === undefined) throw new UsageError('--name verilmedi');
      const name = collectionName(values.name);
      const before = await store.collection(slug);
      if (!before) throw unknownCollection(slug);
      const written = await store.changeCollection(slug, { name }, [
        commandAuditLine('collection-change', slug, { from: { name: before.name }, to: { name } }),
      ]);
      if (!written) throw unknownCollection(slug);
      out.log(`koleksiyon yeniden adlandırıldı: ${slug} "${name}"`);
      return;
    }
    case 'remove': {
      const slug = needSlug();
      const before = await store.collection(slug);
      const removed =
        before &&
        (await store.removeCollection(slug, [
          commandAuditLine('collection-remove', slug, { name: before.name }),
        ]));
      if (!removed) throw unknownCollection(slug);
      out.log(`koleksiyon kaldırıldı: ${slug}`);
      return;
    }
    case 'list': {
      const all = await store.collections();
      if (all.length === 0) {
        out.log('koleksiyon yok');
        return;
      }
      for (const c of all) {
        out.log(`${c.slug}  "${c.name}"  ${c.pictures.length} resim${windowText(c)}`);
      }
      out.log(`${all.length} koleksiyon`);
      return;
    }
    default:
      throw new UsageError(
        action === undefined
          ? 'koleksiyon komutu verilmedi (add, put, rename, remove, list)'
          : `bilinmeyen koleksiyon komutu: ${action}`,
      );
  }
}

async function stats(values, { store }, out) {
  const text = values.days ?? '30';
  const days = /^[1-9][0-9]{0,2}$/.test(text) ? Number(text) : NaN;
  if (!(days <= MAX_FIGURE_DAYS)) {
    throw new UsageError(`--days 1 ile ${MAX_FIGURE_DAYS} arasında bir tam sayı olmalı`);
  }
  const figures = await downloadFigures(store, { days });
  const total = figures.perDay.reduce((n, d) => n + d.count, 0);
  out.log(`Son ${days} günün indirmeleri (İstanbul saatiyle):`);
  for (const { day, count } of figures.perDay) out.log(`  ${day}  ${String(count).padStart(6)}`);
  out.log(`  toplam  ${total}`);
  out.log('Son 7 günün en çok indirilenleri:');
  if (figures.top.length === 0) out.log('  indirme yok');
  figures.top.forEach(({ _id, count, record }, i) => {
    const name = record ? `${record.id} "${record.name}"` : `(kaldırılmış) ${_id}`;
    out.log(`  ${String(i + 1).padStart(2)}. ${name}  ${count} indirme`);
  });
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
 * Which catalogue a run acts on, in words for its first line: a database URL with its password
 * masked, or the SQLite file.
 * @param {{ dataDir: string, databaseUrl?: string }} where
 */
export function catalogueLine({ dataDir, databaseUrl }) {
  if (!databaseUrl) return `Katalog: ${path.join(dataDir, 'catalogue.db')} (DATA_DIR)`;
  const url = URL.canParse(databaseUrl) ? new URL(databaseUrl) : undefined;
  // Never repeat a URL that cannot be read: it may hold the password where no mask finds it.
  if (!url) return 'Katalog: DATABASE_URL (okunamayan adres)';
  if (url.password) url.password = '***';
  url.searchParams.forEach((_value, key) => {
    if (/pass|secret|key/i.test(key)) url.searchParams.set(key, '***');
  });
  return `Katalog: ${url.href} (DATABASE_URL)`;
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
      options: {
        name: { type: 'string' },
        tags: { type: 'string' },
        'publish-at': { type: 'string' },
        now: { type: 'boolean' },
        description: { type: 'string' },
        from: { type: 'string' },
        until: { type: 'string' },
        days: { type: 'string' },
        help: { type: 'boolean' },
      },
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

  // A run without the service's DATA_DIR would quietly make a second, empty catalogue: say which.
  out.log(catalogueLine({ dataDir, databaseUrl }));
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
      case 'schedule':
        await schedule(rest, values, context, out);
        return 0;
      case 'collection':
        await collection(rest, values, context, out);
        return 0;
      case 'stats':
        await stats(values, context, out);
        return 0;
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
