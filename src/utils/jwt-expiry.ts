// The expiry rules of the bearer token, shared by the start-up check and the periodic session check.

function decodeBase64Segment(segment: string): string {
  let b64 = segment.replace(/-/g, '+').replace(/_/g, '/');
  if (!/^[A-Za-z0-9+/]*={0,2}$/.test(b64)) throw new Error('Not Base64');
  b64 = b64.replace(/=+$/, '');
  if (b64.length % 4 === 1) throw new Error('Not Base64');
  while (b64.length % 4 !== 0) b64 += '=';
  const binary = atob(b64);
  const bytes = Uint8Array.from(binary, (c) => c.charCodeAt(0));
  return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
}

/** The token's "exp" in seconds since 1970, or null when the token cannot be read. */
export function tokenExpirySeconds(token: string): number | null {
  const parts = token.split('.');
  if (parts.length !== 3) return null;
  try {
    const payload: unknown = JSON.parse(decodeBase64Segment(parts[1] ?? ''));
    if (typeof payload !== 'object' || payload === null || Array.isArray(payload)) return null;
    const exp = (payload as Record<string, unknown>).exp;
    return typeof exp === 'number' && Number.isFinite(exp) ? exp : null;
  } catch {
    return null;
  }
}

/** An unreadable token counts as expired; a token is expired once the current time is after its "exp". */
export function isTokenExpired(token: string, nowMs: number = Date.now()): boolean {
  const exp = tokenExpirySeconds(token);
  if (exp === null) return true;
  return nowMs > exp * 1000;
}
