// The sign-in page's two requests: the sign-in itself, made before there is a token, and the one-off
// position post that follows it.

import { SessionApi } from '../../services/session-api';

/** The sign-in's answer: its status, and its body when that is 200 (nothing else is read). */
export interface SignInReply {
  status: number;
  body: string;
}

/** Posts the sign-in, with no token and the device type the backend expects of this app. */
export async function postSignIn(baseUrl: string, body: object): Promise<SignInReply> {
  const response = await new SessionApi(baseUrl, '').send('/api/v1/employees/auth/sign-in', {
    method: 'POST',
    json: body,
    anonymous: true,
    headers: { deviceType: 'APK' },
  });
  return { status: response.status, body: response.status === 200 ? await response.text() : '' };
}

/** Posts where the employee is; gives the answer's status. */
export async function postPosition(
  baseUrl: string,
  token: string,
  position: { latitude: number; longitude: number },
): Promise<number> {
  const response = await new SessionApi(baseUrl, token).send('/api/v1/fieldexecutive/location/save', {
    method: 'POST',
    json: { latitude: position.latitude, longitude: position.longitude },
  });
  return response.status;
}
