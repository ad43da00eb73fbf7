import type { SessionApi } from '../../../services/session-api';

/** How the backend took a new password: saved, refused for the token's rights, or refused with its body. */
export type PasswordUpdate = { kind: 'saved' } | { kind: 'forbidden' } | { kind: 'refused'; body: string };

/** Sets the employee's new password; a request that gets no answer throws. */
export async function updatePassword(
  api: SessionApi,
  empId: string,
  password: string,
): Promise<PasswordUpdate> {
  const response = await api.send('/api/v1/employees/update/profile', {
    method: 'PUT',
    json: { empId, password },
  });
  if (response.status === 200) return { kind: 'saved' };
  if (response.status === 403) return { kind: 'forbidden' };
  return { kind: 'refused', body: await response.text() };
}
