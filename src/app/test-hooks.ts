import { SessionGuard } from '../services/session-guard';

declare global {
  interface Window {
    __velmoraTest?: {
      flagServerRejection(): void;
      clearSessionCalls(): number;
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
  };
}
