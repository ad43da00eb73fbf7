import type { SessionApi } from '../../../services/session-api';
import { messageIn } from '../../../utils/api-envelope';
import { seg } from '../../../utils/headers';
import { isJsonMap, type JsonMap } from '../../../utils/json-read';

/** An allocated account as the backend sent it; the page shows its fields by their received keys. */
export type AllocatedAccount = JsonMap;

/** The lookup of one account: found (or an empty "allocation"), or refused with the server's message if any. */
export type AccountLookup =
  { kind: 'found'; account: AllocatedAccount | null } | { kind: 'refused'; message: string | null };

/** The server's "message" of a refusal; a body that is not JSON, or a message that is not text, throws. */
async function messageOf(response: Response): Promise<string | null> {
  return messageIn(JSON.parse(await response.text()), { nonText: 'refuse' });
}

/** Looks an account up by its number; no answer, or an answer that cannot be read, throws. */
export async function findAllocatedAccount(api: SessionApi, accountNumber: string): Promise<AccountLookup> {
  const response = await api.send(`/api/v1/allocation/get/${seg(accountNumber)}`, { jsonHeaders: true });
  if (response.status !== 200) return { kind: 'refused', message: await messageOf(response) };
  const decoded: unknown = JSON.parse(await response.text());
  if (!isJsonMap(decoded) || !('data' in decoded)) throw new TypeError('The answer carries no "data"');
  const data = decoded.data;
  return { kind: 'found', account: isJsonMap(data) && isJsonMap(data.allocation) ? data.allocation : null };
}

/** Deletes an allocated account for the given reason; `undefined` when deleted, else the server's message if any. */
export async function deleteAllocatedAccount(
  api: SessionApi,
  accountNumber: string,
  reason: string,
): Promise<{ refused: string | null } | undefined> {
  const response = await api.send(`/api/v1/allocation-delete/${seg(accountNumber)}`, {
    method: 'DELETE',
    query: new URLSearchParams({ reason }),
    jsonHeaders: true,
  });
  if (response.status === 200) return undefined;
  return { refused: await messageOf(response) };
}
