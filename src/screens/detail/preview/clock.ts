import { useEffect, useState } from 'react';

import { dayAndMonth, timeOfDay } from '../../../lib/turkishDate';

/** The lock screen's time: 24-hour, two digits each, e.g. "07:05". */
export const lockTime = timeOfDay;

/** The lock screen's date, e.g. "Perşembe, 24 Aralık". */
export const lockDate = dayAndMonth;

/** The current time, redrawn at the start of every minute. */
export function useMinuteClock(): Date {
  const [now, setNow] = useState(() => new Date());
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout>;
    const tick = () => {
      const current = new Date();
      setNow(current);
      timer = setTimeout(tick, 60_000 - (current.getTime() % 60_000));
    };
    timer = setTimeout(tick, 60_000 - (Date.now() % 60_000));
    return () => clearTimeout(timer);
  }, []);
  return now;
}
