/**
 * A file name from the server made safe to save: only its last path part, control and reserved characters
 * removed, and "<label>-export" when nothing usable is left ("", "." or "..").
 */
export function safeExportFileName(name: string, label: string): string {
  const base = name.split(/[\\/]/).pop() ?? '';
  // biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what is removed
  const cleaned = base.replace(/[\u0000-\u001f\u007f<>:"|?*]/g, '').trim();
  if (cleaned === '' || cleaned === '.' || cleaned === '..') return `${label}-export`;
  return cleaned;
}
