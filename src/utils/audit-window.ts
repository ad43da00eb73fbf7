// The onboarding audit's date window, which the audit page and the activity report both start from.

import { format, startOfDay, subDays } from 'date-fns';

/** A local date as yyyy-MM-dd. */
export const fmt = (date: Date) => format(date, 'yyyy-MM-dd');

/** The 30 days up to today, by calendar days (a clock change never moves a date). */
export function defaultAuditWindow(now: Date): { start: Date; end: Date } {
  const today = startOfDay(now);
  return { start: subDays(today, 29), end: today };
}
