// @ts-nocheck
// What the sqlite and postgres stores share for the club's channel: the fans' day, when a
// scheduled record counts as published, and a list-cache version that moves when one does.

const ISTANBUL_DAY = new Intl.DateTimeFormat('en-CA', {
  timeZone: 'Europe/Istanbul',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
});

/**
 * The calendar day in Istanbul, where the club's fans are, as YYYY-MM-DD.
 * @param {number} ms since the epoch
 */
export const istanbulDay = (ms) => ISTANBUL_DAY.format(ms);

/**
 * A version for the list cache that also moves when a scheduled record's time passes, so a
 * running service shows it without a write. The times still to come are read again only when the
 * store's own version moves.
 * @param {() => unknown | Promise<unknown>} readVersion the store's write version
 * @param {(nowIso: string) => Promise<string[]> | string[]} readPending publication times after
 *   `nowIso`, as ISO texts
 * @param {() => number} clock
 * @returns {() => Promise<string>}
 */
export function publicationVersion(readVersion, readPending, clock) {
  let seen;
  /** @type {string[]} */
  let pending = [];
  return async () => {
    const version = await readVersion();
    const now = new Date(clock()).toISOString();
    if (version !== seen) {
      pending = await readPending(now);
      seen = version;
    }
    // ISO texts of one form sort as their times do.
    const passed = pending.filter((at) => at <= now).length;
    return `${version}/${passed}`;
  };
}

/**
 * Whether a collection is shown at `now`: inside its window, where it has one.
 * @param {{ visibleFrom: string | null, visibleUntil: string | null }} c
 * @param {string} now ISO
 */
export const collectionShown = (c, now) =>
  (c.visibleFrom === null || c.visibleFrom <= now) &&
  (c.visibleUntil === null || now < c.visibleUntil);

/**
 * The cover of a collection: the chosen picture while it is published and in the collection,
 * otherwise its first published picture.
 * @template {{ _id: string }} T
 * @param {T[]} published the collection's published pictures in its order
 * @param {string | null} coverId
 * @returns {T | undefined}
 */
export const coverOf = (published, coverId) =>
  published.find((r) => r._id === coverId) ?? published[0];
