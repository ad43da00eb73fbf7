import { createRoot } from 'react-dom/client';
import { MyApp } from './app/my-app';
import { config } from './config';
import { DefaultFirebaseOptions } from './firebase-options';
import { createBrowserPlatform } from './platform/browser';
import { platform, setPlatform } from './platform/index';
import { AppUpdateService } from './services/app-update-service';
import { firebaseMessagingBackgroundHandler, PushService } from './services/push-service';
import { installHttpClientStack } from './utils/http-client';

/** The start-up sequence: every step is awaited before the next. */
async function main(): Promise<void> {
  setPlatform(createBrowserPlatform(config));
  const container = document.getElementById('root');
  if (!container) throw new Error('The page has no #root element');
  try {
    await platform().cloud.initialize(DefaultFirebaseOptions.android);
  } catch (error) {
    // Without the cloud platform only push messaging is lost; the app still starts.
    console.debug('Cloud platform start failed', error);
  }
  platform().push.setBackgroundHandler(firebaseMessagingBackgroundHandler);
  await AppUpdateService.initialize();
  await PushService.initialize();
  installHttpClientStack();
  // Browser-test hooks only in their build, and never in the sign-in page's code.
  if (import.meta.env.VITE_E2E_HOOKS === 'true') (await import('./app/test-hooks')).installTestHooks();
  createRoot(container).render(<MyApp baseUrl={config.baseUrl} showBackendStatus />);
}

void main();
