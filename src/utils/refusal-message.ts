import { isJsonMap, tryParseJson } from './json-read';

/**
 * The text of a refused request: the body's "message" when it is a non-empty text, its "error" only when
 * "message" is absent or null, else "Request failed (<status>).".
 */
export function refusalMessage(status: number, bodyText: string): string {
  const body = tryParseJson(bodyText);
  if (isJsonMap(body)) {
    const value = body.message === undefined || body.message === null ? body.error : body.message;
    if (typeof value === 'string' && value !== '') return value;
  }
  return `Request failed (${status}).`;
}
