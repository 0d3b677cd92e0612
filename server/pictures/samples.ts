// The sample catalogue of a first start, put in through the same path as the club's pictures so
// the samples carry variants and placeholders too.
import { catalogueEntries, renderWallpaper } from './sample-art.ts';
import type { Store } from '../store/types.ts';
import { ingestPicture } from './ingest.ts';
import { IngestError } from './ingest-error.ts';

// sharp does its work on libuv's thread pool; a few pictures in flight keep every thread busy
// while this thread adds the grain of the next one.
const IN_FLIGHT = 8;

/** Draws and adds every sample picture not yet in the catalogue; resolves with how many. */
export async function addSampleCatalogue({ store }: { store: Store }): Promise<number> {
  const queue = catalogueEntries();
  let added = 0;
  const worker = async () => {
    for (let entry = queue.shift(); entry; entry = queue.shift()) {
      try {
        await ingestPicture(
          {
            bytes: await renderWallpaper(entry),
            fileName: entry.fileName,
            name: entry.name,
            tags: entry.tags,
          },
          {
            store,
            fixed: {
              _id: entry._id,
              id: entry.id,
              createdAt: entry.createdAt,
              downloadCount: entry.downloadCount,
            },
          },
        );
        added++;
      } catch (error) {
        // Added by a first start that was stopped halfway.
        if (!(error instanceof IngestError && error.code === 'duplicate')) throw error;
      }
    }
  };
  await Promise.all(Array.from({ length: IN_FLIGHT }, worker));
  return added;
}
