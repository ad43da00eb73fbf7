// The one send request of the mail and SMS screens: the backend does the sending.

import { useCallback, useRef } from 'react';
import { useNavigator, usePopScope, useRoute } from '../../../app/navigator';
import { apiUrl, bearerJsonHeaders } from '../../../utils/headers';
import { httpClient } from '../../../utils/http-client';
import { AppDialog } from '../../widgets/app-dialog';

export interface CustomerMessage {
  readonly message: string;
  readonly toNumber: string;
  readonly email: string;
}

/** POSTs exactly "message", "toNumber" and "email"; true only for a 200. Failures go to the debug output. */
export async function sendCustomerMessage(
  baseUrl: string,
  token: string,
  m: CustomerMessage,
  what: 'email' | 'message',
): Promise<boolean> {
  try {
    const response = await httpClient().send(apiUrl(baseUrl, '/api/v1/send/message'), {
      method: 'POST',
      headers: bearerJsonHeaders(token),
      body: JSON.stringify({ message: m.message, toNumber: m.toNumber, email: m.email }),
    });
    if (response.status === 200) return true;
    console.debug(`Error: ${response.status}, Body: ${await response.text()}`);
    return false;
  } catch (error) {
    console.debug(`Error sending ${what}: ${error instanceof Error ? error.message : String(error)}`);
    return false;
  }
}

/** Leaving a form with something typed asks first; the back arrow and the browser's back both come here. */
export function useDiscardGuard(dirty: boolean, title: string, message: string): () => Promise<void> {
  const nav = useNavigator();
  const route = useRoute();
  const isCurrent = useRef(route.isCurrent);
  isCurrent.current = route.isCurrent;
  const leave = useCallback(async () => {
    if (dirty) {
      const discard = await AppDialog.confirm({
        title,
        message,
        confirmLabel: 'Discard',
        cancelLabel: 'Keep editing',
        tone: 'danger',
      });
      if (!discard) return;
    }
    if (isCurrent.current) nav.pop();
  }, [dirty, nav, title, message]);
  usePopScope(!dirty, () => void leave());
  return leave;
}
