// The calendar day in Istanbul, where the club's fans are: the day a download is counted on, the
// days the staff ask figures for, and the day of the picture of the day.
const ISTANBUL_DAY = new Intl.DateTimeFormat('en-CA', {
  timeZone: 'Europe/Istanbul',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
});
const ISTANBUL_OFFSET = new Intl.DateTimeFormat('en-US', {
  timeZone: 'Europe/Istanbul',
  timeZoneName: 'longOffset',
});
const DAY = /^(\d{4})-(\d{2})-(\d{2})$/;

/** The day of `ms` (since the epoch) in Istanbul, as YYYY-MM-DD. */
export const istanbulDay = (ms: number): string => ISTANBUL_DAY.format(ms);

/** Whether `text` is a day of the calendar as YYYY-MM-DD (no 2027-02-30). */
export function isDay(text: string): boolean {
  const match = DAY.exec(text);
  if (!match) return false;
  const [, y, m, d] = match.map(Number);
  const date = new Date(Date.UTC(y ?? 0, (m ?? 0) - 1, d ?? 0));
  return date.toISOString().slice(0, 10) === text;
}

/** The day `days` days after `day` (before, when negative), both YYYY-MM-DD. */
export function shiftDay(day: string, days: number): string {
  const [y = 0, m = 0, d = 0] = day.split('-').map(Number);
  return new Date(Date.UTC(y, m - 1, d + days)).toISOString().slice(0, 10);
}

/** Istanbul's offset from UTC at `ms`, in ms. */
function offsetAt(ms: number): number {
  const name = ISTANBUL_OFFSET.formatToParts(ms).find((p) => p.type === 'timeZoneName')?.value;
  const match = /GMT([+-])(\d{2}):(\d{2})/.exec(name ?? '');
  if (!match) return 0;
  const minutes = Number(match[2]) * 60 + Number(match[3]);
  return (match[1] === '-' ? -1 : 1) * minutes * 60_000;
}

/** The moment `day` (YYYY-MM-DD) begins in Istanbul, in ms since the epoch. */
export function istanbulDayStart(day: string): number {
  const [y = 0, m = 0, d = 0] = day.split('-').map(Number);
  const utcMidnight = Date.UTC(y, m - 1, d);
  // The offset at the guess, then at the moment found, in case the guess fell across a change.
  const guess = utcMidnight - offsetAt(utcMidnight);
  return utcMidnight - offsetAt(guess);
}

/** The next midnight in Istanbul after `ms`, in ms since the epoch. */
export const nextIstanbulMidnight = (ms: number): number =>
  istanbulDayStart(shiftDay(istanbulDay(ms), 1));
