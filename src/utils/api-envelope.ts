import { isJsonMap, tryParseJson } from './json-read';
import { jsonTextForm } from './json-text-form';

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

/**
 * How the server's "message" of an answer is read. Pages have always read it in slightly different ways, and
 * what they show depends on it, so each says which way it reads.
 */
export interface MessageReading {
  /**
   * A "message" that is not text: none at all (the default); its `String` form; its JSON form; the onboarding
   * pages' text form (lists as "[a, b]", maps as "{k: v}"); or a `TypeError`, for answers that must carry text.
   */
  nonText?: 'none' | 'string' | 'json' | 'textForm' | 'refuse';
  /** Which texts count as no message: none of them (the default), the empty one, or any blank one. */
  empty?: 'kept' | 'empty' | 'blank';
  /** The message with the white space around it cut off. */
  trim?: boolean;
  /** "error" stands in for a "message" that is absent or null. */
  orError?: boolean;
}

/** The "message" of an answer already decoded, read the given way; null when it carries none. */
export function messageIn(decoded: unknown, reading: MessageReading = {}): string | null {
  if (!isJsonMap(decoded)) return null;
  let value = decoded.message;
  if ((value === undefined || value === null) && reading.orError) value = decoded.error;
  if (value === undefined || value === null) return null;
  let text: string;
  if (typeof value === 'string') text = value;
  else {
    switch (reading.nonText ?? 'none') {
      case 'none':
        return null;
      case 'string':
        text = String(value);
        break;
      case 'json':
        text = JSON.stringify(value);
        break;
      case 'textForm':
        text = jsonTextForm(value);
        break;
      case 'refuse':
        throw new TypeError('"message" is not text');
    }
  }
  if (reading.trim) text = text.trim();
  const empty = reading.empty ?? 'kept';
  if (empty === 'empty' && text === '') return null;
  if (empty === 'blank' && text.trim() === '') return null;
  return text;
}

/** The "message" of an answer's body, read the given way; null when the body is not JSON or carries none. */
export function serverMessageIn(
  body: string | null | undefined,
  reading: MessageReading = {},
): string | null {
  return messageIn(tryParseJson(body), reading);
}

/** The "message" of an answer's body, read the given way, or the fallback. */
export function serverMessageOr(body: string, fallback: string, reading: MessageReading = {}): string {
  return serverMessageIn(body, reading) ?? fallback;
}
