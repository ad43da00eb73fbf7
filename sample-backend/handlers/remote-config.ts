// The remote-configuration document the app can be pointed at (VITE_REMOTE_CONFIG_URL).

import { HttpResponse, http } from 'msw';
import { remoteConfig } from '../control';

export const remoteConfigHandlers = [
  http.get('*/remote-config.json', () =>
    HttpResponse.json(remoteConfig(), { headers: { 'Cache-Control': 'no-store' } }),
  ),
];
