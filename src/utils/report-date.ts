// The report's dates: local calendar days written "yyyy-MM-dd", picked from 2020-01-01 up to today.

export const REPORT_FIRST_DATE = '2020-01-01';

function two(n: number): string {
  return String(n).padStart(2, '0');
}

/** A local calendar date as "yyyy-MM-dd". */
export function formatReportDate(date: Date): string {
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

/** True when the text is a real calendar date written "yyyy-MM-dd". */
export function isReportDate(text: string): boolean {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return false;
  const date = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  date.setFullYear(Number(m[1]));
  return formatReportDate(date) === text;
}
