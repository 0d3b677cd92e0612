// What the sqlite and postgres stores share for the club's channel: when a scheduled record
// counts as published, a list-cache version that moves when one does, and which collections and
// covers the fans see.
import type { Collection } from './types.ts';

/**
 * A version for the list cache that also moves when a scheduled record's time passes, so a
 * running service shows it without a write. The times still to come are read again only when the
 * store's own version moves.
 * @param readVersion the store's write version
 * @param readPending publication times after `nowIso`, as ISO texts
 */
export function publicationVersion(
  readVersion: () => unknown,
  readPending: (nowIso: string) => Promise<string[]> | string[],
  clock: () => number,
): () => Promise<string> {
  let seen: unknown;
  let pending: string[] = [];
  return async () => {
    const version = await readVersion();
    const now = new Date(clock()).toISOString();
    if (version !== seen) {
      pending = await readPending(now);
      seen = version;
    }
    // ISO texts of one form sort as their times do.
    const passed = pending.filter((at) => at <= now).length;
    return `${String(version)}/${passed}`;
  };
}

/** Whether a collection is shown at `now` (ISO): inside its window, where it has one. */
export const collectionShown = (
  c: Pick<Collection, 'visibleFrom' | 'visibleUntil'>,
  now: string,
): boolean =>
  (c.visibleFrom === null || c.visibleFrom <= now) &&
  (c.visibleUntil === null || now < c.visibleUntil);

/**
 * The cover of a collection: the chosen picture while it is published and in the collection,
 * otherwise its first published picture.
 * @param published the collection's published pictures in its order
 */
export const coverOf = <T extends { _id: string }>(
  published: readonly T[],
  coverId: string | null,
): T | undefined => published.find((r) => r._id === coverId) ?? published[0];
