// `collection add|put|rename|remove|list`: the club's collections from the command line.
import {
  collectionDescription,
  collectionName,
  collectionPictureIds,
  collectionSlug,
  parseTime,
  unknownCollection,
  visibilityWindow,
} from '../pictures/channel.ts';
import { IngestError } from '../pictures/ingest-error.ts';
import { commandAuditLine } from '../staff/command.ts';
import type { Collection, CollectionDraft } from '../store/types.ts';
import { UsageError, type CommandContext, type Output, type Values } from './arguments.ts';
import { shownTime } from './shown-text.ts';

const windowText = (c: Collection): string =>
  c.visibleFrom || c.visibleUntil
    ? `  [görünür: ${c.visibleFrom ? shownTime(c.visibleFrom) : '…'} – ${
        c.visibleUntil ? shownTime(c.visibleUntil) : '…'
      }]`
    : '';

export async function collection(
  rest: readonly string[],
  values: Values,
  { store }: CommandContext,
  out: Output,
): Promise<void> {
  const [action, slugText, ...keys] = rest;
  const needSlug = (): string => {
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
      } satisfies CollectionDraft;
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
