import { ValueNotifier } from './value-notifier';

/** True from a successful sign-in until the session is cleared. */
export const appSessionActive = new ValueNotifier<boolean>(false);
