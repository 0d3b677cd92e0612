// Gives the records made before seeds were kept their seed, from the grid variant (or the full
// picture when it has none). Run at start by the first process; each record is written once, so
// a start cut short goes on where it stopped.
import { readFile } from 'node:fs/promises';

import type { Store, StoredWallpaper } from '../store/types.ts';
import { CLUB_SEED, seedOfPicture } from './seed-color.ts';

async function seedOfRecord(store: Store, record: StoredWallpaper): Promise<string> {
  const local = await store.files.local(record.thumbFile ?? record.file);
  if (!local) return CLUB_SEED;
  return seedOfPicture(await readFile(local.path));
}

/** Resolves with how many records were given a seed. */
export async function fillSeedColors(store: Store): Promise<number> {
  let filled = 0;
  for (const record of await store.all()) {
    if (record.seedColor) continue;
    const seed = await seedOfRecord(store, record).catch(() => CLUB_SEED);
    if (await store.setSeedColor(record._id, seed)) filled++;
  }
  return filled;
}
