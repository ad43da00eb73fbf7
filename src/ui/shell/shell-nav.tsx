import { type ReactNode, useCallback, useMemo } from 'react';
import type { SessionValues } from '../../models/session-values';
import { AppDialog } from '../widgets/app-dialog';
import { type ScreenContext, useScreenContext } from './screen-context';
import { helpPageFor, navTargetFor, profilePageFor, reportIssuePageFor } from './shell-pages';
import { shellSignOut } from './shell-sign-out';

/** The session values of a page's props, as one value that changes only when one of them does. */
export function useSessionValues(props: SessionValues): SessionValues {
  const { token, username, id, role, mobile, email, baseUrl } = props;
  return useMemo(
    () => ({ token, username, id, role, mobile, email, baseUrl }),
    [token, username, id, role, mobile, email, baseUrl],
  );
}

/** How old the hub's and the personal dashboard's data may get before a return reloads it. */
export const STALE_AFTER_MS = 90_000;

/** Asks before signing out; true when the user confirmed. */
export function confirmSignOut(): Promise<boolean> {
  return AppDialog.confirm({
    title: 'Sign out',
    message: 'Are you sure you want to sign out?',
    confirmLabel: 'Sign out',
    tone: 'danger',
  });
}

/**
 * The page a menu entry opens from a shell page: every entry of the table opens its page from every page, so
 * that no entry the menu shows leads nowhere; only the page's own entry, and those it names inert, do nothing.
 */
export function shellNavTarget(
  ownKey: string,
  key: string,
  session: SessionValues,
  inert: readonly string[] = [],
): ReactNode | null {
  if (key === ownKey || inert.includes(key)) return null;
  return navTargetFor(key, session);
}

export interface ShellActionOptions {
  /** Keys this page leaves without effect besides its own, although the menu may show them. */
  readonly inert?: readonly string[] | undefined;
  /** The page's name on an issue report opened from it. */
  readonly reportSource?: string | undefined;
}

export interface ShellActions {
  readonly context: ScreenContext;
  /** The menu handler: its own key (and any inert one) does nothing, every other key pushes its page above this one. */
  onSelect(key: string): void;
  onHelp(): void;
  onProfile(): void;
  onSignOut(): void;
  onReportIssue(): void;
}

/** The standard wiring of a shell page's menu, help, profile and sign-out actions. */
export function useShellActions(
  ownKey: string,
  session: SessionValues,
  { inert, reportSource = '' }: ShellActionOptions = {},
): ShellActions {
  const context = useScreenContext();
  const { navigator } = context;
  const onSelect = useCallback(
    (key: string) => {
      const target = shellNavTarget(ownKey, key, session, inert);
      if (target !== null) void navigator.push(target);
    },
    [navigator, ownKey, session, inert],
  );
  const onReportIssue = useCallback(() => {
    void navigator.push(reportIssuePageFor(session, reportSource));
  }, [navigator, session, reportSource]);
  const onHelp = useCallback(() => {
    void navigator.push(helpPageFor(session));
  }, [navigator, session]);
  const onProfile = useCallback(() => {
    void navigator.push(profilePageFor(session));
  }, [navigator, session]);
  const onSignOut = useCallback(() => {
    void confirmSignOut().then((confirmed) => {
      if (confirmed && context.isShown()) return shellSignOut(context, session.token);
    });
  }, [context, session.token]);
  return useMemo(
    () => ({ context, onSelect, onHelp, onProfile, onSignOut, onReportIssue }),
    [context, onSelect, onHelp, onProfile, onSignOut, onReportIssue],
  );
}
