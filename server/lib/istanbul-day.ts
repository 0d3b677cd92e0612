// The calendar day in Istanbul, where the club's fans are: the day a download is counted on, and
// the days the staff ask figures for.
const ISTANBUL_DAY = new Intl.DateTimeFormat('en-CA', {
  timeZone: 'Europe/Istanbul',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
});

/** The day of `ms` (since the epoch) in Istanbul, as YYYY-MM-DD. */
export const istanbulDay = (ms: number): string => ISTANBUL_DAY.format(ms);
