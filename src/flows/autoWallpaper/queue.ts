import type { WallpaperItem } from '../../api/WallpaperItem';
import { nameOf } from '../../api/WallpaperItem';
import { skipReason } from '../../platform/background';
import type { HomeChangeDevice, QueuedPicture } from '../../platform/homeChange';
import type { WallpaperTarget } from '../../platform/wallpaper';
import type { AutoWallpaperSettings, AutoWallpaperStore } from '../../state/autoWallpaper';
import type { ChangeWhere } from '../../state/wallpaperTargets';
import { MAX_FAILED_PER_RUN, takeNext, type Random } from './plan';

/** The pictures kept ready on the phone for each screen, so a run needs no connection. */
export const QUEUE_SIZE = 3;

export interface QueueDeps {
  record: AutoWallpaperStore;
  device: Pick<
    HomeChangeDevice,
    'read' | 'prefetch' | 'enqueue' | 'clearQueue' | 'conditions' | 'configure'
  >;
  random: Random;
}

/** The screens a change sets: "Ayrı ayrı" is a picture of its own for home and lock. */
export function targetsOf(where: ChangeWhere): WallpaperTarget[] {
  return where === 'separate' ? ['home', 'lock'] : [where];
}

/** The worker's copy of the settings; it schedules itself from them. */
export function configureDevice(device: QueueDeps['device'], settings: AutoWallpaperSettings) {
  return device.configure({
    enabled: settings.enabled,
    wifiOnly: settings.wifiOnly,
    chargingOnly: settings.chargingOnly,
    targets: targetsOf(settings.where),
    intervalHours: settings.intervalHours,
  });
}

// A picture the service answers 4xx for is gone: it counts as shown. Anything else (no
// connection, a timeout) leaves the round as it was for the next top-up.
const gone = (error: unknown) => error instanceof Error && /HTTP 4\d\d/.test(error.message);

let filling: Promise<unknown> = Promise.resolve();

/**
 * Empties the queue for another source or split of the screens; its pictures were never shown,
 * so they go back to the front of the round. Cleared first: a release cut short skips them
 * rather than showing one twice.
 */
export function releaseQueue(deps: QueueDeps): Promise<void> {
  const turn = filling.then(async () => {
    const { queue } = await deps.device.read();
    const back = queue.map((entry) => entry.url);
    const returned = new Set(back);
    await deps.device.clearQueue();
    await deps.record.update((record) => ({
      ...record,
      round: {
        shown: record.round.shown.filter((key) => !returned.has(key)),
        remaining: [
          ...new Set([...back, ...record.round.remaining.filter((key) => !returned.has(key))]),
        ],
      },
    }));
  });
  filling = turn.catch(() => undefined);
  return turn;
}

/**
 * Fetches the next pictures of the round ahead, up to QUEUE_SIZE for each screen, under the
 * fan's Wi-Fi and charging choices; `atLeastOne`: a change asked for now gets a picture for an
 * empty screen whatever the connection. The round is saved before the pictures join the queue,
 * so a top-up cut short skips a picture rather than showing one twice. One top-up at a time.
 * Answers how many pictures joined.
 */
export function topUpQueue(
  deps: QueueDeps,
  items: readonly WallpaperItem[],
  atLeastOne = false,
): Promise<number> {
  const turn = filling.then(() => fill(deps, items, atLeastOne));
  filling = turn.catch(() => undefined);
  return turn;
}

async function fill(deps: QueueDeps, items: readonly WallpaperItem[], atLeastOne: boolean) {
  const { settings, round } = await deps.record.read();
  if (items.length === 0) return 0;
  const allowed = !skipReason(settings, await deps.device.conditions());
  if (!allowed && !atLeastOne) return 0;
  const byUrl = new Map(items.map((item) => [item.url, item]));
  const keys = [...byUrl.keys()];
  const { queue } = await deps.device.read();
  const added: QueuedPicture[] = [];
  let current = round;
  let failed = 0;
  const targets = targetsOf(settings.where);
  const counts = targets.map((target) => queue.filter((entry) => entry.target === target).length);
  const wanted = counts.map((count) => (allowed ? QUEUE_SIZE : count === 0 ? 1 : 0));
  // One picture for each screen in turn, the one with the fewest waiting first, so "Ayrı ayrı"
  // shares a small source fairly and the screens show the round in its order.
  for (let more = true; more && failed < MAX_FAILED_PER_RUN;) {
    more = false;
    const order = [...targets.keys()].sort((a, b) => (counts[a] ?? 0) - (counts[b] ?? 0));
    for (const index of order) {
      const target = targets[index];
      if (target === undefined) continue;
      if ((counts[index] ?? 0) >= (wanted[index] ?? 0) || failed >= MAX_FAILED_PER_RUN) continue;
      // Each picture once in the queue: a small source gives a shorter one.
      const avoid = new Set([...queue, ...added].map((entry) => entry.url));
      const next = takeNext(current, keys, deps.random, avoid);
      if (!next) continue;
      let file: string;
      try {
        file = await deps.device.prefetch(next.key);
      } catch (error) {
        if (!gone(error)) return finish(deps, current, added);
        current = next.round;
        failed += 1;
        more = true;
        continue;
      }
      current = next.round;
      const item = byUrl.get(next.key);
      const name = (item && nameOf(item)) ?? '';
      added.push({ target, url: next.key, name, id: item?._id ?? '', file });
      counts[index] = (counts[index] ?? 0) + 1;
      more = true;
    }
  }
  return finish(deps, current, added);
}

async function finish(
  deps: QueueDeps,
  round: { shown: string[]; remaining: string[] },
  added: QueuedPicture[],
) {
  await deps.record.update((record) => ({ ...record, round }));
  if (added.length > 0) await deps.device.enqueue(added);
  return added.length;
}
