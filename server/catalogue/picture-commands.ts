// The catalogue command's work on pictures: add, list, tag, rename, schedule and remove.
import { readFile, stat } from 'node:fs/promises';
import path from 'node:path';

import { schedulePicture, parseTime } from '../pictures/channel.ts';
import { ingestPicture } from '../pictures/ingest.ts';
import { IngestError } from '../pictures/ingest-error.ts';
import { checkSize } from '../pictures/picture-checks.ts';
import { removePicture, renamePicture, tagPicture } from '../pictures/records.ts';
import { commandAuditLine } from '../staff/command.ts';
import type { Store } from '../store/types.ts';
import {
  UsageError,
  recordKey,
  splitTags,
  type CommandContext,
  type Output,
  type Values,
} from './arguments.ts';
import { describe, shownTime } from './shown-text.ts';

/** Reads one file for `add`, refusing what cannot be a picture before reading it all. */
async function readPicture(file: string): Promise<Buffer> {
  // Any failure of stat, a missing path or a refused one alike, becomes null and then an
  // IngestError, so `add` counts it against this file alone instead of stopping.
  const info = await stat(file).catch(() => null);
  if (!info) throw new IngestError('missing-file', 'dosya bulunamadı');
  if (!info.isFile()) throw new IngestError('missing-file', 'dosya değil');
  // The size comes from stat, so a file refused here is never loaded into memory.
  checkSize(info.size);
  return readFile(file);
}

/** Adds each file in turn; false when some file was not added. */
export async function add(
  files: readonly string[],
  values: Values,
  context: CommandContext,
  out: Output,
): Promise<boolean> {
  if (files.length === 0) throw new UsageError('eklenecek dosya verilmedi');
  // Tags and time are worked out once, before the loop: whatever splitTags or parseTime throws
  // ends the command before the first file is added. Undefined means the option was not given.
  const tags = values.tags === undefined ? undefined : splitTags(values.tags);
  const publishAt =
    values['publish-at'] === undefined ? undefined : parseTime(values['publish-at']);
  let failed = 0;
  for (const file of files) {
    try {
      const bytes = await readPicture(file);
      // Every file of one run gets the same name, tags and time; only the bytes and the file name
      // differ.
      const record = await ingestPicture(
        { bytes, fileName: path.basename(file), name: values.name, tags, publishAt },
        {
          ...context,
          // The audit line is built from the added record because its `_id` is needed; `publishAt`
          // appears in it only when a time was given.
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
      // Only an IngestError is about this one file. Anything else ends the loop: later files are
      // not tried, and nothing here takes back those already added.
      if (!(error instanceof IngestError)) throw error;
      failed++;
      out.error(`eklenmedi: ${file}: ${error.message}`);
    }
  }
  // With three files and one refused this prints 2 added and 1 not; for a single file the line
  // above has said it already.
  if (files.length > 1) {
    out.log(`${files.length - failed} dosya eklendi, ${failed} dosya eklenmedi`);
  }
  return failed === 0;
}

/**
 * Nothing is filtered out: scheduled and binned records are listed too, each with a mark at the
 * end of its line.
 */
export async function list(store: Store, out: Output): Promise<void> {
  const rows = await store.all();
  if (rows.length === 0) {
    out.log('katalog boş');
    return;
  }
  for (const r of rows) {
    // The times are compared as text, which gives time order as long as `publishAt` has the UTC
    // form of toISOString. A time already past gets no mark.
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

export async function tag(
  rest: readonly string[],
  values: Values,
  context: CommandContext,
  out: Output,
): Promise<void> {
  // Only an absent option is refused; an empty `--tags` goes on to splitTags.
  if (values.tags === undefined) throw new UsageError('--tags verilmedi');
  // The callback gets the record from before and after the change, so the audit line can keep both
  // sets of tags.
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
}

export async function rename(
  rest: readonly string[],
  values: Values,
  context: CommandContext,
  out: Output,
): Promise<void> {
  if (values.name === undefined) throw new UsageError('--name verilmedi');
  const updated = await renamePicture(recordKey(rest), values.name, context, (before, after) => [
    commandAuditLine('rename', after._id, { from: before.name, to: after.name }),
  ]);
  out.log(`yeniden adlandırıldı: ${describe(updated)}`);
}

export async function schedule(
  rest: readonly string[],
  values: Values,
  context: CommandContext,
  out: Output,
): Promise<void> {
  const key = recordKey(rest);
  const given = values['publish-at'];
  // Exactly one of the two must be given. With neither, both sides are true; with both, both are
  // false; equal sides throw. `--publish-at` alone gives false and true, `--now` alone true and
  // false, and these pass.
  if ((given === undefined) === (values.now !== true)) {
    throw new UsageError('--publish-at ZAMAN ya da --now verilmeli (ikisi birden değil)');
  }
  // Null stands for `--now` from here on, and also picks the message at the end.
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

export async function remove(
  rest: readonly string[],
  context: CommandContext,
  out: Output,
): Promise<void> {
  // Trouble with the files comes back as a value beside the removed record, so the removal is
  // still reported and the trouble is only a warning.
  const { removed, filesError } = await removePicture(recordKey(rest), context, (gone) => [
    commandAuditLine('remove', gone._id, { name: gone.name }),
  ]);
  out.log(`silindi: ${describe(removed)}`);
  if (filesError) {
    const reason = filesError instanceof Error ? filesError.message : String(filesError);
    out.error(`uyarı: dosyaları silinemedi (${reason}); kayıt silindi.`);
  }
}
