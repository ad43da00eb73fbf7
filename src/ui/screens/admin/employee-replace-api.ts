// The one request of the replacement form.

import type { SessionApi } from '../../../services/session-api';

export type ReplaceAnswer = { kind: 'replaced' } | { kind: 'refused'; body: string };

/** Registers the new employee in place of "replacementOfEmpId"; the values go out in the form's order. */
export async function replaceEmployee(
  api: SessionApi,
  values: Record<string, string>,
): Promise<ReplaceAnswer> {
  const response = await api.send('/api/v1/employees/replace', { method: 'POST', json: values });
  if (response.status !== 200) return { kind: 'refused', body: await response.text() };
  return { kind: 'replaced' };
}
