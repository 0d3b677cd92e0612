import { getByDateList } from '../../api/byDateList';
import { nameOf, type WallpaperItem } from '../../api/WallpaperItem';
import { seedOf } from '../../api/pictureFields';
import type { KeptLists } from '../../api/catalogueApi';
import type { WallpaperServiceClient } from '../../api/WallpaperService';
import type { WallpaperDevice, WallpaperEffects, WallpaperTarget } from '../../platform/wallpaper';
import { hasEffects } from '../../lib/wallpaperEffects';
import {
  effectsOn,
  type AutoEffects,
  type AutoWallpaperRecord,
  type AutoWallpaperStore,
  type EmptySource,
  type LastChange,
} from '../../state/autoWallpaper';
import { makeChange, type Random } from './plan';

/** "Kulübün yenileri": the newest of the by-date list. */
export const CLUB_NEWEST = 20;

export interface ChangeDeps {
  record: AutoWallpaperStore;
  /** the favourites now: the store's in the app, the stored ones in the background */
  favourites: () => Promise<WallpaperItem[]>;
  service: Pick<WallpaperServiceClient, 'getList'>;
  catalogue: Pick<KeptLists, 'read'>;
  setWallpaper: WallpaperDevice['setWallpaper'];
  random: Random;
  now: () => number;
}

export type ChangeOutcome =
  | { status: 'changed'; change: LastChange }
  | { status: 'empty'; reason: EmptySource }
  | { status: 'failed' };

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

function setOnce(
  deps: ChangeDeps,
  url: string,
  target: WallpaperTarget,
  effects: WallpaperEffects,
): Promise<boolean> {
  // The full picture, centred and cropped by the system.
  return new Promise((resolve) => {
    const done = (report: { status: string }) => resolve(report.status === 'success');
    if (hasEffects(effects)) deps.setWallpaper(url, target, done, undefined, effects);
    else deps.setWallpaper(url, target, done);
  });
}

/** With the change's own effects; both screens apart when their effects differ. */
async function setOn(
  deps: ChangeDeps,
  url: string,
  target: WallpaperTarget,
  effects: AutoEffects,
): Promise<boolean> {
  const home = effectsOn(effects, 'home');
  const lock = effectsOn(effects, 'lock');
  if (target !== 'both' || JSON.stringify(home) === JSON.stringify(lock)) {
    return setOnce(deps, url, target, target === 'lock' ? lock : home);
  }
  return (await setOnce(deps, url, 'home', home)) && setOnce(deps, url, 'lock', lock);
}

/**
 * One change of the automatic wallpaper: the next pictures of the round from the chosen source,
 * on the chosen screens, kept in the record. No ad is shown and nothing is counted as a
 * download at the service. `background`: a run of the job, whose next run is due one interval
 * from now.
 */
export async function runChange(deps: ChangeDeps, background: boolean): Promise<ChangeOutcome> {
  const { settings, round } = await deps.record.read();
  const items = settings.source === 'favourites' ? await deps.favourites() : await clubNewest(deps);
  const byUrl = new Map(items.map((item) => [item.url, item]));
  const keys = [...byUrl.keys()];
  const stamp = (record: AutoWallpaperRecord): AutoWallpaperRecord =>
    background ? { ...record, since: deps.now() } : record;

  if (keys.length === 0) {
    const reason: EmptySource =
      settings.source === 'favourites' ? 'noFavourites' : 'clubUnreachable';
    await deps.record.update((record) => stamp({ ...record, emptySource: reason }));
    return { status: 'empty', reason };
  }

  const result = await makeChange(round, keys, settings.where, deps.random, (url, target) =>
    setOn(deps, url, target, settings.effects),
  );
  const change: LastChange | undefined =
    result.set.length === 0
      ? undefined
      : {
          at: deps.now(),
          pictures: result.set.map(({ target, key }) => {
            const item = byUrl.get(key);
            const name = nameOf(item ?? { name: undefined });
            const seed = item && seedOf(item);
            return { target, url: key, ...(name !== undefined && { name }), ...(seed && { seed }) };
          }),
        };
  await deps.record.update((record) =>
    stamp({
      ...record,
      round: result.round,
      // The source had pictures this time.
      emptySource: undefined,
      ...(change && { lastChange: change }),
    }),
  );
  return change ? { status: 'changed', change } : { status: 'failed' };
}
