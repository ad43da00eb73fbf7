const two = (n: number, width = 2) => String(n).padStart(width, '0');

/** A local date-time as ISO 8601 with milliseconds and no zone ("2026-03-01T09:05:00.000"). */
export function localIsoDateTime(d: Date): string {
  return (
    `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}` +
    `T${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}.${two(d.getMilliseconds(), 3)}`
  );
}
