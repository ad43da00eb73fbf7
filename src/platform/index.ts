import type { Platform } from './types';

let current: Platform | null = null;

/** Installs the platform implementation; called once at start-up, and by tests with fakes. */
export function setPlatform(next: Platform): void {
  current = next;
}

/** The platform services the app was started with. */
export function platform(): Platform {
  if (current === null) throw new Error('The platform layer has not been installed');
  return current;
}
