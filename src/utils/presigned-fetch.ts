// Requests to presigned storage URLs. The URL itself carries the permission, so such a request carries no
// token, no cookies and no referrer: only the headers its caller names.

export function presignedFetch(url: string, init: RequestInit = {}): Promise<Response> {
  return globalThis.fetch(url, { ...init, credentials: 'omit', referrerPolicy: 'no-referrer' });
}
