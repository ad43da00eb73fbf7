// Calendar days as the backend writes them.

/** The local calendar day of a time, "yyyy-MM-dd". */
export function localDay(d: Date): string {
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}
