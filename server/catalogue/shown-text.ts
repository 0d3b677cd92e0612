// How the catalogue command prints a record and a time to the club.
import type { StoredWallpaper } from '../store/types.ts';

export const describe = (r: StoredWallpaper): string => `${r.id} "${r.name}" (${r._id})`;

/** The time shown to the club, on Istanbul's clock: 2027-01-10 19:00. */
export const shownTime = (iso: string): string =>
  new Date(iso).toLocaleString('sv-SE', {
    timeZone: 'Europe/Istanbul',
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
  });
