// The one send request of the mail and SMS screens: the backend does the sending.

import type { SessionApi } from '../../../services/session-api';
import { failureText } from '../../../utils/failure-text';

export interface CustomerMessage {
  readonly message: string;
  readonly toNumber: string;
  readonly email: string;
}

/** POSTs exactly "message", "toNumber" and "email"; true only for a 200. Failures go to the debug output. */
export async function sendCustomerMessage(
  api: SessionApi,
  m: CustomerMessage,
  what: 'email' | 'message',
): Promise<boolean> {
  try {
    const response = await api.send('/api/v1/send/message', {
      method: 'POST',
      json: { message: m.message, toNumber: m.toNumber, email: m.email },
    });
    if (response.status === 200) return true;
    console.debug(`Error: ${response.status}, Body: ${await response.text()}`);
    return false;
  } catch (error) {
    console.debug(`Error sending ${what}: ${failureText(error)}`);
    return false;
  }
}
