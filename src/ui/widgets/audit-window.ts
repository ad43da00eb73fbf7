// The window of days the onboarding audit and the onboarding activity report open on, and how its days are
// written in their requests.

import { format, startOfDay, subDays } from 'date-fns';
import type { DateRange } from './app-date-range-field';

/** A local date as yyyy-MM-dd. */
export const fmt = (date: Date) => format(date, 'yyyy-MM-dd');

/** The 30 days up to today, by calendar days (a clock change never moves a date). */
export function defaultAuditWindow(now: Date): DateRange {
  const today = startOfDay(now);
  return { start: subDays(today, 29), end: today };
}
