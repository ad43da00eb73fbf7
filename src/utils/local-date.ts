// A calendar day as the backend's day parameters and the date inputs write it.

/** yyyy-MM-dd of a date's local fields. */
export function dayString(date: Date): string {
  const month = String(date.getMonth() + 1).padStart(2, '0');
  const day = String(date.getDate()).padStart(2, '0');
  return `${String(date.getFullYear()).padStart(4, '0')}-${month}-${day}`;
}
