import { isJsonMap } from './json-read';

/**
 * Reads the backend's answer: 2xx gives the "data" member of a JSON object (null when absent) or the
 * decoded value itself; any other status throws what `failure` builds from the status and the server's
 * "message" (else "Request failed (status)"). A 2xx body that is not JSON fails with the JSON reader's error.
 */
export async function readEnvelopeData(
  response: Response,
  failure: (statusCode: number, message: string) => Error,
): Promise<unknown> {
  const text = await response.text();
  if (response.status >= 200 && response.status < 300) {
    const decoded: unknown = JSON.parse(text);
    return isJsonMap(decoded) ? (decoded.data ?? null) : decoded;
  }
  throw failure(response.status, serverMessageOr(text, `Request failed (${response.status})`));
}

/** The text "message" of a JSON error body, or the fallback. */
export function serverMessageOr(body: string, fallback: string): string {
  try {
    const decoded: unknown = JSON.parse(body);
    if (isJsonMap(decoded) && typeof decoded.message === 'string') return decoded.message;
  } catch {
    // An error page that is not JSON keeps the fallback.
  }
  return fallback;
}
