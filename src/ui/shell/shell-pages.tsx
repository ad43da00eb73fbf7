// Pages of the shell, opened by key or by name through the application's page table.

import { type ComponentType, type ReactNode, Suspense } from 'react';
import type { SessionValues } from '../../models/session-values';
import { AppLoading } from '../widgets/app-placeholders';
import { LoadBoundary } from '../widgets/load-boundary';
import { retryableLazy } from '../widgets/on-demand';
import { useNavigator, useRoute } from './navigator';
import { PageLoadFailed } from './page-load-failed';
import { type NamedPage, type NamedPageProps, type NavTarget, pageTable } from './page-table';

type AnyProps = Record<string, unknown>;

const lazyPages = new Map<unknown, ComponentType<AnyProps>>();
/** Pages whose code has already arrived: drawn at once, without waiting a turn in a loading state. */
const loadedPages = new Map<unknown, ComponentType<AnyProps>>();

function menuEntry(key: string): NavTarget | undefined {
  const { menu } = pageTable();
  return Object.hasOwn(menu, key) ? menu[key] : undefined;
}

/** Fetches a page's code ahead of its opening (the landing, while the sign-in form is shown). */
export function prefetchNavTarget(key: string): Promise<void> {
  const entry = menuEntry(key);
  if (!entry || loadedPages.has(entry.load)) return Promise.resolve();
  return entry.load().then(
    (component) => {
      loadedPages.set(entry.load, component);
    },
    // Nothing lost: the page then loads its code when it is opened, as it would have.
    (error: unknown) => console.debug('Prefetching a page failed', error),
  );
}

/** One lazy component per page loader, so a page opened twice is not loaded twice. */
function lazyPageOf(load: () => Promise<ComponentType<AnyProps>>): ComponentType<AnyProps> {
  const ready = loadedPages.get(load);
  if (ready) return ready;
  let page = lazyPages.get(load);
  if (!page) {
    page = retryableLazy(load);
    lazyPages.set(load, page);
  }
  return page;
}

/** A page whose code is still on its way. */
function PageLoading() {
  return (
    <div style={{ minHeight: '100vh', display: 'flex' }}>
      <div style={{ flex: 1 }}>
        <AppLoading />
      </div>
    </div>
  );
}

/**
 * A page whose code may still be on its way: the loading page shows meanwhile, or `fallback` where the
 * opener shows something else (nothing, or its own spinner). Code that cannot be fetched (the connection
 * dropped) is said so in its place, with a way to try again; the pages beneath keep what was typed.
 */
export function ShellPage({ children, fallback }: { children: ReactNode; fallback?: ReactNode }) {
  return (
    <LoadBoundary fallback={(retry) => <CouldNotLoad retry={retry} />}>
      <Suspense fallback={fallback === undefined ? <PageLoading /> : fallback}>{children}</Suspense>
    </LoadBoundary>
  );
}

/** A page whose code did not arrive: says so, offers to try again, and the way back to the page beneath. */
function CouldNotLoad({ retry }: { retry: () => void }) {
  const navigator = useNavigator();
  const { isCurrent } = useRoute();
  const back = isCurrent && navigator.canPop() ? () => void navigator.maybePop() : null;
  return <PageLoadFailed retry={retry} back={back} />;
}

function page(element: ReactNode, fallback?: ReactNode): ReactNode {
  return <ShellPage fallback={fallback}>{element}</ShellPage>;
}

/** A page opened by name, with its fields; `fallback` as for `ShellPage`. */
export function namedPage<K extends NamedPage>(
  name: K,
  props: NamedPageProps[K],
  fallback?: ReactNode,
): ReactNode {
  const load = pageTable().named[name] as unknown as () => Promise<ComponentType<AnyProps>>;
  const Page = lazyPageOf(load);
  return page(<Page {...(props as AnyProps)} />, fallback);
}

/** The page a menu entry opens, built from the session values; null for a key that opens nothing. */
export function navTargetFor(key: string, s: SessionValues): ReactNode | null {
  const entry = menuEntry(key);
  if (!entry) return null;
  const Page = lazyPageOf(entry.load);
  return page(<Page {...entry.props(s)} />);
}

/** The basic-data entry form in back-fill mode, for an employee who has a login but no completed KYC. */
export function backfillFormFor(s: SessionValues, backfillEmpId: string): ReactNode {
  return namedPage('backfill_form', {
    token: s.token,
    id: s.id,
    role: s.role,
    baseUrl: s.baseUrl,
    correction: false,
    backfillEmpId,
  });
}

/** The role help page of the shell's help action. */
export function helpPageFor(s: SessionValues): ReactNode {
  return namedPage('help', { baseUrl: s.baseUrl, token: s.token, role: s.role });
}

/** The signed-in employee's profile, opened by the shell's profile action. */
export function profilePageFor(s: SessionValues): ReactNode {
  const { token, username, id, role, mobile, email, baseUrl } = s;
  return namedPage('profile', { token, username, id, role, mobile, email, baseUrl });
}

/** The issue report form, naming the page it was opened from. */
export function reportIssuePageFor(s: SessionValues, sourceScreen: string): ReactNode {
  return namedPage('report_issue', { baseUrl: s.baseUrl, token: s.token, sourceScreen, role: s.role });
}

/** The password form, which the HR dashboard opens from its profile action. */
export function passwordFormFor(s: SessionValues): ReactNode {
  return namedPage('password_form', {
    token: s.token,
    id: s.id,
    username: s.username,
    role: s.role,
    baseUrl: s.baseUrl,
  });
}
