import { serverMessageIn } from './api-envelope';

/**
 * The text of a refused request: the body's "message" when it is a non-empty text, its "error" only when
 * "message" is absent or null, else "Request failed (<status>).".
 */
export function refusalMessage(status: number, bodyText: string): string {
  return serverMessageIn(bodyText, { orError: true, empty: 'empty' }) ?? `Request failed (${status}).`;
}
