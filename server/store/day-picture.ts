// What the sqlite and postgres stores share for the picture of the day: the days around a day
// whose pictures it should not repeat.
import { shiftDay } from '../lib/istanbul-day.ts';

/** A picture of the day is not picked again within this many days of another day it had. */
export const REPEAT_DAYS = 30;

/** The first and last day (YYYY-MM-DD) whose pictures `day` avoids. */
export const avoidedDays = (day: string): { from: string; to: string } => ({
  from: shiftDay(day, -REPEAT_DAYS),
  to: shiftDay(day, REPEAT_DAYS),
});
