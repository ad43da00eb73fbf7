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

/** One URL path segment from an outside value (id, code, account number, file name). */
export function seg(value: string | number): string {
  return encodeURIComponent(String(value));
}
