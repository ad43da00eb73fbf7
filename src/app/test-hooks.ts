import { createElement, lazy, Suspense } from 'react';
import { config } from '../config';
import { SecureStore } from '../utils/secure-store';
import { SessionGuard } from '../utils/session-guard';
import { appNavigatorKey } from './navigator-key';

/** Pages the browser tests open directly, before the pages that lead to them exist. */
const DIRECT_PAGES = {
  attemptedAllocations: lazy(async () => ({
    default: (await import('../ui/screens/allocation/allocation-page-screen')).AllocationPageScreen,
  })),
  unattemptedAllocations: lazy(async () => ({
    default: (await import('../ui/screens/allocation/unattempted-allocations-screen'))
      .UnattemptedAllocationsScreen,
  })),
  feCodeAllocations: lazy(async () => ({
    default: (await import('../ui/screens/fe-code/fe-code-allocation-screen')).FeCodeAllocationScreen,
  })),
} as const;

declare global {
  interface Window {
    __velmoraTest?: {
      flagServerRejection(): void;
      clearSessionCalls(): number;
      /** Pushes a page with the stored session values, the base URL and the given fields. */
      openPage(name: keyof typeof DIRECT_PAGES, fields: Record<string, unknown>): Promise<void>;
    };
  }
}

/** Hooks for the browser tests only; the build includes them only when VITE_E2E_HOOKS is "true". */
export function installTestHooks(): void {
  let clears = 0;
  const original = SessionGuard.clearSession;
  SessionGuard.clearSession = async () => {
    clears += 1;
    await original();
  };
  window.__velmoraTest = {
    flagServerRejection: () => SessionGuard.flagServerRejection(),
    clearSessionCalls: () => clears,
    openPage: async (name, fields) => {
      const store = SecureStore.instance;
      const session = {
        token: (await store.read('jwt_token')) ?? '',
        username: (await store.read('username')) ?? '',
        id: (await store.read('id')) ?? '',
        role: (await store.read('role')) ?? '',
        mobile: (await store.read('mobile')) ?? '',
        email: (await store.read('email')) ?? '',
        baseUrl: config.baseUrl,
      };
      const page = createElement(
        DIRECT_PAGES[name] as unknown as React.ComponentType<Record<string, unknown>>,
        {
          ...session,
          ...fields,
        },
      );
      void appNavigatorKey.current?.push(createElement(Suspense, { fallback: null }, page));
    },
  };
}
