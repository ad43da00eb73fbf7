/** "Authorization" with the bearer token. */
export function bearerHeaders(token: string): Record<string, string> {
  return { Authorization: `Bearer ${token}` };
}

/** "Authorization" with the bearer token and the JSON content type. */
export function bearerJsonHeaders(token: string): Record<string, string> {
  return { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' };
}

/** Joins the base URL (trailing slashes stripped) and a path that starts with "/". */
export function apiUrl(baseUrl: string, path: string): string {
  return baseUrl.replace(/\/+$/, '') + path;
}

/**
 * One URL path segment from an outside value (id, code, account number, file name). Percent-encoding leaves
 * "", "." and ".." as they are, and URLs resolve those to another path, so they are refused.
 */
export function seg(value: string | number): string {
  const text = String(value);
  if (text === '' || text === '.' || text === '..') {
    throw new RangeError(`"${text}" cannot stand in a URL path`);
  }
  return encodeURIComponent(text);
}
