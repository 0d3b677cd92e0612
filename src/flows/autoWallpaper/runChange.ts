import { getByDateList } from '../../api/byDateList';
import type { WallpaperItem } from '../../api/WallpaperItem';
import type { KeptLists } from '../../api/catalogueApi';
import type { WallpaperServiceClient } from '../../api/WallpaperService';
import type { HistoryEntry, HomeChangeDevice, RunEntry } from '../../platform/homeChange';
import type { AutoSource, EmptySource, LastChange } from '../../state/autoWallpaper';
import type { Random } from './plan';
import { topUpQueue, type QueueDeps } from './queue';

/** "Kulübün yenileri": the newest of the by-date list. */
export const CLUB_NEWEST = 20;

export interface ChangeDeps extends QueueDeps {
  /** the favourites now: the store's in the app, the stored ones in the background */
  favourites: () => Promise<WallpaperItem[]>;
  service: Pick<WallpaperServiceClient, 'getList'>;
  catalogue: Pick<KeptLists, 'read'>;
  device: QueueDeps['device'] & Pick<HomeChangeDevice, 'changeNow' | 'catchUp'>;
  random: Random;
  now: () => number;
}

export type ChangeOutcome =
  | { status: 'changed'; change: LastChange; run: RunEntry }
  | { status: 'empty'; reason: EmptySource }
  | { status: 'failed'; run: RunEntry };

async function clubNewest(deps: ChangeDeps): Promise<WallpaperItem[]> {
  try {
    // Asked without a tag, so the answer is always the list itself.
    const reply = await getByDateList(deps.service);
    if (reply.changed) return reply.items.slice(0, CLUB_NEWEST);
  } catch {
    // The list kept from the app's last good answer stands in while the service is away.
  }
  return (await deps.catalogue.read('byDate')).items.slice(0, CLUB_NEWEST);
}

/** The pictures of the chosen source now. */
export function sourceItems(deps: ChangeDeps, source: AutoSource): Promise<WallpaperItem[]> {
  return source === 'favourites' ? deps.favourites() : clubNewest(deps);
}

/** The changes a run made, as the app's record keeps the last one. */
function lastChangeOf(made: HistoryEntry[]): LastChange | undefined {
  const latest = made[0];
  if (!latest) return undefined;
  return {
    at: latest.at,
    pictures: [...made].reverse().map(({ target, url, name }) => ({
      target,
      url,
      ...(name && { name }),
    })),
  };
}

/**
 * Tops up the queue of the automatic wallpaper from its source (the empty screens get a picture
 * whatever the connection), then lets the module change from the queue: `touch` as asked in the
 * app or from the shortcut, `catchUp` as a scheduled run would. No ad is shown and nothing is
 * counted as a download at the service.
 */
export async function runChange(
  deps: ChangeDeps,
  how: 'touch' | 'catchUp',
): Promise<ChangeOutcome> {
  const { settings } = await deps.record.read();
  const items = await sourceItems(deps, settings.source);
  await topUpQueue(deps, items, true);
  const before = (await deps.device.read()).history[0]?.at ?? -Infinity;
  const { queue } = await deps.device.read();
  if (queue.length === 0 && items.length === 0) {
    const reason: EmptySource =
      settings.source === 'favourites' ? 'noFavourites' : 'clubUnreachable';
    await deps.record.update((record) => ({ ...record, emptySource: reason }));
    return { status: 'empty', reason };
  }
  const run = how === 'touch' ? await deps.device.changeNow() : await deps.device.catchUp();
  const made = (await deps.device.read()).history.filter((entry) => entry.at > before);
  const change = run.kind === 'changed' ? lastChangeOf(made) : undefined;
  await deps.record.update((record) => ({
    ...record,
    // The source had pictures this time.
    emptySource: undefined,
    ...(change && { lastChange: change }),
  }));
  return change ? { status: 'changed', change, run } : { status: 'failed', run };
}
