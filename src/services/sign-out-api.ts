import { SessionApi } from './session-api';

/**
 * Tells the backend that the employee signs out, with the position of the device (0/0 when none), and gives
 * the answer's status code; a backend that does not answer within the limit gives a `RequestTimeoutError`.
 */
export async function signOutOnServer(
  baseUrl: string,
  token: string,
  { latitude, longitude, timeLimitMs }: { latitude: number; longitude: number; timeLimitMs: number },
): Promise<number> {
  const response = await new SessionApi(baseUrl, token).send('/api/v1/employees/auth/sign-out', {
    method: 'POST',
    json: { token, latitude, longitude, logoutReason: 'User initiated logout' },
    timeLimitMs,
  });
  return response.status;
}
