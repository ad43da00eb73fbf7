import { config } from './config';
import type { CloudOptions } from './platform/types';

/** Options of the cloud project, from build-time settings. */
export const DefaultFirebaseOptions: { readonly android: CloudOptions } = {
  android: config.cloudOptions,
};
