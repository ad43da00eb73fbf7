import CloudOff from '@mui/icons-material/CloudOff';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import {
  type CSSProperties,
  memo,
  type ReactNode,
  startTransition,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import type { BankDataRow } from '../../../models/allocation-hierarchy';
import type { SessionValues } from '../../../models/session-values';
import type { HttpClient } from '../../../utils/http-client-type';
import { AppShell } from '../../shell/app-shell';
import { useResponsiveContext } from '../../shell/breakpoints';
import { useRouteAware } from '../../shell/navigator';
import { useIsShownPage } from '../../shell/page-hooks';
import { useScreenContext } from '../../shell/screen-context';
import { shellNavTarget } from '../../shell/shell-nav';
import { helpPageFor, namedPage, profilePageFor } from '../../shell/shell-pages';
import { shellSignOut } from '../../shell/shell-sign-out';
import { textStyle } from '../../theme/app-theme';
import { useAppTokens, withOpacity } from '../../theme/app-tokens';
import { spinnerThickness } from '../../widgets/app-button';
import { AppLoading } from '../../widgets/app-placeholders';
import { BankDataSection, BankFilters, CountBankTable } from './count-bank-table';
import {
  checkTodayPopup,
  handleCountClick,
  handlePortfolioClick,
  hubSession,
  managerDownloadsSection,
  openPickupAllocations,
  showNotificationDialog,
  uploadControlsSection,
  uploadHistorySection,
} from './count-hub-sections';
import {
  CountHubScreenState,
  hasPortfolioLinks,
  isAdminOrMisRole,
  showsManagerDownloads,
  showsPickupCard,
} from './count-hub-state';
import { confirmHubSignOut, hubTopBarActions } from './count-hub-top-bar';
import { KeyFigureCards, WorkingDaysStrip } from './count-key-figures';
import { prefetchHubDialogs } from './hub-dialog-code';

export interface CountHubScreenProps {
  token: string;
  username: string;
  id: string;
  role: string;
  mobile: string;
  email: string;
  baseUrl: string;
  /** No caller passes one; the shared client is used. */
  client?: HttpClient | undefined;
  /** How old the loaded data may get before a return to the page reloads it, in milliseconds. */
  staleAfter: number;
}

function ErrorBanner({ text, onRetry }: { text: string; onRetry: () => void }) {
  const t = useAppTokens();
  return (
    <Box
      role="alert"
      sx={{
        display: 'flex',
        alignItems: 'center',
        backgroundColor: t.critSoft,
        border: `1px solid ${withOpacity(t.crit, 0.4)}`,
        borderRadius: '12px',
        padding: '12px',
      }}
    >
      <CloudOff sx={{ fontSize: 18, color: t.crit, flex: '0 0 auto' }} />
      <Box sx={{ width: 10, flex: '0 0 10px' }} />
      <Box sx={{ ...textStyle(13, 400, 1.4), color: t.text, flex: '1 1 auto', minWidth: 0 }}>{text}</Box>
      <Button
        variant="text"
        onClick={onRetry}
        sx={{ color: t.accent, textTransform: 'none', fontWeight: 600, flex: '0 0 auto' }}
      >
        Retry
      </Button>
    </Box>
  );
}

function ImportProgressBanner() {
  const t = useAppTokens();
  return (
    <Box
      role="status"
      sx={{
        display: 'flex',
        alignItems: 'center',
        backgroundColor: t.accentSoft,
        border: `1px solid ${withOpacity(t.accent, 0.4)}`,
        borderRadius: '12px',
        padding: '12px',
      }}
    >
      <CircularProgress
        size={16}
        thickness={spinnerThickness(2, 16)}
        sx={{ color: t.accent, flex: '0 0 auto' }}
      />
      <Box sx={{ width: 10, flex: '0 0 10px' }} />
      <Box sx={{ ...textStyle(13, 400, 1.4), color: t.text, flex: '1 1 auto', minWidth: 0 }}>
        Data update in progress — these numbers will refresh automatically when the upload finishes importing.
      </Box>
    </Box>
  );
}

// The page's own frame and gaps are plain elements: drawn with every landing, they need no themed styles.
const gapStyles = new Map<number, CSSProperties>();
function gapStyle(size: number): CSSProperties {
  let style = gapStyles.get(size);
  if (!style) {
    style = { height: size, flex: `0 0 ${size}px` };
    gapStyles.set(size, style);
  }
  return style;
}
const Gap = ({ size }: { size: number }) => <div style={gapStyle(size)} />;
const SLOT_STYLE: CSSProperties = { display: 'flex', flexDirection: 'column', alignItems: 'stretch' };
const COLUMN_STYLE: CSSProperties = {
  maxWidth: 1440,
  marginLeft: 'auto',
  marginRight: 'auto',
  width: '100%',
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'stretch',
};
const BODY_STYLE: CSSProperties = { flex: '1 1 auto', overflowY: 'auto', boxSizing: 'border-box' };
const NARROW_BODY_STYLE: CSSProperties = { ...BODY_STYLE, padding: '16px' };
const WIDE_BODY_STYLE: CSSProperties = { ...BODY_STYLE, padding: '24px' };

/** A section another part of the hub fills, after a 16 gap; nothing at all while it has no content. */
function Slot({ name, children }: { name: string; children: ReactNode }) {
  if (children === null || children === undefined || children === false) return null;
  return (
    <>
      <Gap size={16} />
      <div data-slot={name} style={SLOT_STYLE}>
        {children}
      </div>
    </>
  );
}

/**
 * What shows for the moment it takes to build the page, as while its code was loading. Its spinner only
 * turns: an arc that also grows and shrinks is redrawn by the page's own thread in every frame, and would
 * take that time from building the page.
 */
function HubFirstFrame() {
  return (
    <div style={{ minHeight: '100vh', display: 'flex' }}>
      <div style={{ flex: 1 }}>
        <AppLoading turnsOnly />
      </div>
    </div>
  );
}

/** The build steps of the page after its first frame (see `CountHubScreen`). */
const SHELL_AND_TOP = 1;
const WITH_BANK_TABLE = 2;
const FULL_PAGE = 3;

type Slice = readonly unknown[];

function sameSlice(a: Slice, b: Slice): boolean {
  return a.length === b.length && a.every((value, i) => Object.is(value, b[i]));
}

/**
 * The part of the hub's state a section shows, read anew on every change of the state but handed to React
 * only when one of its values differs: each section redraws for its own answers and for no other.
 */
export function useHubSlice<T extends Slice>(
  hub: CountHubScreenState,
  select: (hub: CountHubScreenState) => T,
): T {
  const last = useRef<{ revision: number; value: T } | null>(null);
  const snapshot = () => {
    const cached = last.current;
    if (cached && cached.revision === hub.revision) return cached.value;
    const value = select(hub);
    if (cached && sameSlice(cached.value, value)) {
      cached.revision = hub.revision;
      return cached.value;
    }
    last.current = { revision: hub.revision, value };
    return value;
  };
  return useSyncExternalStore(hub.subscribe, snapshot, snapshot);
}

/** The error banner and the import banner, each followed by its gap. */
const HubBanners = memo(function HubBanners({ hub }: { hub: CountHubScreenState }) {
  const [bankError, kpiError, importing] = useHubSlice(
    hub,
    (h) => [h._bankError, h._kpiError, h._importInProgress] as const,
  );
  const bannerText = bankError ?? kpiError;
  return (
    <>
      {bannerText !== null && (
        <>
          <ErrorBanner text={bannerText} onRetry={() => hub._retry()} />
          <Gap size={16} />
        </>
      )}
      {importing && (
        <>
          <ImportProgressBanner />
          <Gap size={16} />
        </>
      )}
    </>
  );
});

const HubWorkingDays = memo(function HubWorkingDays({
  hub,
  isMobile,
}: {
  hub: CountHubScreenState;
  isMobile: boolean;
}) {
  const [todayDate, lastDate, noOfWorkingDays] = useHubSlice(
    hub,
    (h) => [h._todayDate, h._lastDate, h._noOfWorkingDays] as const,
  );
  const shown = (todayDate ?? '') !== '' || (lastDate ?? '') !== '' || noOfWorkingDays !== null;
  return (
    <>
      <WorkingDaysStrip
        todayDate={todayDate}
        lastDate={lastDate}
        noOfWorkingDays={noOfWorkingDays}
        isMobile={isMobile}
      />
      {shown ? <Gap size={16} /> : null}
    </>
  );
});

const HubKeyFigures = memo(function HubKeyFigures({
  hub,
  isMobile,
  onOpenTotal,
}: {
  hub: CountHubScreenState;
  isMobile: boolean;
  onOpenTotal: () => void;
}) {
  const [totalCount, totalOutstanding, pickupCount, pickupLoading] = useHubSlice(
    hub,
    (h) => [h._totalCount, h._totalOutstanding, h._pickupCount, h._pickupLoading] as const,
  );
  const onOpenPickup = useCallback(() => openPickupAllocations(hub), [hub]);
  return (
    <KeyFigureCards
      totalCount={totalCount}
      totalOutstanding={totalOutstanding}
      pickup={showsPickupCard(hub.role) ? { count: pickupCount, loading: pickupLoading } : null}
      isMobile={isMobile}
      onOpenTotal={onOpenTotal}
      onOpenPickup={onOpenPickup}
    />
  );
});

/** The sections other parts of the hub fill; they read the hub themselves and never redraw with it. */
const HubRoleSections = memo(function HubRoleSections({
  hub,
  withHistory,
}: {
  hub: CountHubScreenState;
  withHistory: boolean;
}) {
  // Made once: the history joining them later must not redraw the upload controls.
  const controls = useMemo(() => uploadControlsSection(hub), [hub]);
  if (isAdminOrMisRole(hub.role))
    return (
      <>
        <Slot name="uploadsSection">{controls}</Slot>
        <Slot name="uploadHistorySection">{withHistory ? uploadHistorySection(hub) : null}</Slot>
      </>
    );
  if (showsManagerDownloads(hub.role))
    return <Slot name="managerDownloadsSection">{managerDownloadsSection(hub)}</Slot>;
  return null;
});

const HubBankFilters = memo(function HubBankFilters({ hub }: { hub: CountHubScreenState }) {
  const [branchOptions, bankOptions, selectedBranch, selectedBank] = useHubSlice(
    hub,
    (h) => [h._branchOptions, h._bankOptions, h._selectedBranch, h._selectedBank] as const,
  );
  const onBranch = useCallback((branch: string) => hub._onBranchSelected(branch), [hub]);
  const onBank = useCallback((bank: string) => hub._onBankSelected(bank), [hub]);
  const onClear = useCallback(() => hub._clearBankFilters(), [hub]);
  return (
    <BankFilters
      branchOptions={branchOptions}
      bankOptions={bankOptions}
      selectedBranch={selectedBranch}
      selectedBank={selectedBank}
      onBranch={onBranch}
      onBank={onBank}
      onClear={onClear}
    />
  );
});

const HubBankTable = memo(function HubBankTable({ hub }: { hub: CountHubScreenState }) {
  const [rows, bodEodLoading, performanceByKey, bodEodCache, source] = useHubSlice(
    hub,
    (h) => [h.filteredRows, h._bodEodLoading, h._performanceByKey, h._bodEodCache, h._bankRows] as const,
  );
  // After the commit that put the rows in the document: the variance batch may go now.
  useEffect(() => hub._rowsDrawn(source), [hub, source]);
  // New lookups only when their data changed, so the table recomputes only the figures that moved.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the lookups read these maps through the hub
  const performanceFor = useCallback(
    (row: BankDataRow) => hub._getPerformanceForRow(row),
    [hub, performanceByKey],
  );
  // biome-ignore lint/correctness/useExhaustiveDependencies: the lookups read these maps through the hub
  const bodEodFor = useCallback((row: BankDataRow) => hub._getBodEodVarianceForRow(row), [hub, bodEodCache]);
  const onPortfolioTap = useCallback((row: BankDataRow) => handlePortfolioClick(hub, row), [hub]);
  const onCountTap = useCallback((row: BankDataRow) => handleCountClick(hub, row), [hub]);
  return (
    <CountBankTable
      rows={rows}
      showBranch={hub.show}
      bodEodLoading={bodEodLoading}
      performanceFor={performanceFor}
      bodEodFor={bodEodFor}
      portfolioClickable={hasPortfolioLinks(hub.role)}
      onPortfolioTap={onPortfolioTap}
      onCountTap={onCountTap}
    />
  );
});

/**
 * The page under the shell. It holds its own build steps, so that adding the bank table and then the upload
 * history redraws this column only, never the shell around it.
 */
const HubBody = memo(function HubBody({
  hub,
  isMobile,
  onOpenTotal,
}: {
  hub: CountHubScreenState;
  isMobile: boolean;
  onOpenTotal: () => void;
}) {
  const [stage, setStage] = useState(SHELL_AND_TOP);
  useEffect(() => {
    if (stage < FULL_PAGE) startTransition(() => setStage(stage + 1));
  }, [stage]);
  return (
    <div style={isMobile ? NARROW_BODY_STYLE : WIDE_BODY_STYLE}>
      <div style={COLUMN_STYLE}>
        <HubBanners hub={hub} />
        <HubWorkingDays hub={hub} isMobile={isMobile} />
        <HubKeyFigures hub={hub} isMobile={isMobile} onOpenTotal={onOpenTotal} />
        <HubRoleSections hub={hub} withHistory={stage >= FULL_PAGE} />
        <Gap size={16} />
        {stage >= WITH_BANK_TABLE && (
          <BankDataSection
            withFilters={isAdminOrMisRole(hub.role)}
            filters={<HubBankFilters hub={hub} />}
            table={<HubBankTable hub={hub} />}
          />
        )}
        <Gap size={32} />
      </div>
    </div>
  );
});

/** Drawn once per layout: the page's answers and build steps redraw what is inside it, not the frame. */
const HubShell = memo(AppShell);

/** The landing page of every role but HR: working days, key figures, the role's sections and the bank table. */
export function CountHubScreen(props: CountHubScreenProps) {
  const [hub] = useState(() => new CountHubScreenState(props));
  const context = useScreenContext();
  const { navigator } = context;
  const { isMobile } = useResponsiveContext();
  const isShownPage = useIsShownPage();

  // The table is part of this page: variance batches wait for its rows (it is built just after mount).
  useEffect(() => hub.attachTable(), [hub]);

  useEffect(() => {
    hub.navigator = navigator;
    hub.initState();
    // After the first frame: the pop-up of today's data.
    const frame = requestAnimationFrame(() => {
      if (hub.mounted) checkTodayPopup(hub, isShownPage);
    });
    return () => {
      cancelAnimationFrame(frame);
      hub.dispose();
    };
  }, [hub, navigator, isShownPage]);

  useRouteAware({ didPopNext: () => hub.didPopNext() });

  // The first frame is light and starts the loads; the page itself is built next, in slices the browser can
  // interleave with the answers arriving, instead of one long stall right after "Sign in". It comes in three
  // steps, each put on screen apart: the shell with the top sections, then the bank table, then the upload
  // history (below the fold), so that no single commit and no single first layout holds the whole page.
  // The shell itself follows no answer: its badges follow their counts on their own.
  const [built, setBuilt] = useState(false);
  useEffect(() => startTransition(() => setBuilt(true)), []);
  // The dialogs opened by a tap come once the page is built.
  useEffect(() => (built ? prefetchHubDialogs() : undefined), [built]);

  const session: SessionValues = useMemo(() => hubSession(hub), [hub]);

  const push = useCallback((element: ReactNode) => void navigator.push(element), [navigator]);

  const onSelectNav = useCallback(
    (key: string) => {
      const target = shellNavTarget('dashboard', key, session);
      if (target !== null) push(target);
    },
    [push, session],
  );

  const onSignOut = useCallback(() => {
    void confirmHubSignOut().then((confirmed) => {
      if (confirmed) void shellSignOut(context, session.token);
    });
  }, [context, session.token]);

  const onHelp = useCallback(() => push(helpPageFor(session)), [push, session]);
  const onProfile = useCallback(() => push(profilePageFor(session)), [push, session]);

  const role = hub.role;
  const adminOrMis = isAdminOrMisRole(role);

  const actions = useMemo(
    () =>
      hubTopBarActions({
        compact: isMobile,
        showNotifications: adminOrMis,
        showMessages: hub._shouldShowMessageIcon,
        notificationCount: { get: () => hub._notificationCount, subscribe: hub.subscribe },
        messageCount: { get: () => hub._messageCount, subscribe: hub.subscribe },
        onRefresh: () => hub._reloadAll(),
        onDailyTargetStatistics: () =>
          push(
            namedPage('daily_target_statistics', {
              token: session.token,
              baseUrl: session.baseUrl,
              username: session.username,
              role: session.role,
            }),
          ),
        onTodayActivity: () =>
          push(
            namedPage('today_activity_dashboard', {
              baseUrl: session.baseUrl,
              token: session.token,
              role: session.role,
            }),
          ),
        onNotifications: () => showNotificationDialog(hub),
        onMessages: () =>
          push(
            namedPage('notifications', {
              token: session.token,
              baseUrl: session.baseUrl,
              id: session.id,
              role: session.role,
            }),
          ),
      }),
    [hub, isMobile, adminOrMis, push, session],
  );

  const onOpenTotal = useCallback(
    () =>
      push(
        namedPage('total_allocations', {
          baseUrl: session.baseUrl,
          token: session.token,
          username: session.username,
          id: session.id,
          role: session.role,
          mobile: session.mobile,
          email: session.email,
        }),
      ),
    [push, session],
  );

  const body = useMemo(
    () => <HubBody hub={hub} isMobile={isMobile} onOpenTotal={onOpenTotal} />,
    [hub, isMobile, onOpenTotal],
  );

  if (!built) return <HubFirstFrame />;
  return (
    <HubShell
      title="Dashboard"
      role={role}
      userName={hub.username}
      selectedKey="dashboard"
      onSelect={onSelectNav}
      body={body}
      actions={actions}
      onHelp={onHelp}
      onProfile={onProfile}
      onSignOut={onSignOut}
    />
  );
}
