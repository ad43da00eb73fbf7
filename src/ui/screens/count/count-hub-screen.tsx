import CloudOff from '@mui/icons-material/CloudOff';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import {
  type ComponentType,
  lazy,
  type ReactNode,
  Suspense,
  useCallback,
  useEffect,
  useMemo,
  useState,
  useSyncExternalStore,
} from 'react';
import { useRouteAware } from '../../../app/navigator';
import type { BankDataRow } from '../../../models/allocation-hierarchy';
import type { HttpClient } from '../../../utils/http-client';
import { AppShell } from '../../shell/app-shell';
import { useResponsiveContext } from '../../shell/breakpoints';
import { textStyle } from '../../theme/app-theme';
import { useAppTokens, withOpacity } from '../../theme/app-tokens';
import { spinnerThickness } from '../../widgets/app-button';
import { AppLoading } from '../../widgets/app-placeholders';
import { useScreenContext } from '../screen-context';
import { helpPageFor, profilePageFor, type SessionValues } from '../shell-nav';
import { shellSignOut } from '../shell-sign-out';
import { BankDataSection } from './count-bank-table';
import {
  checkTodayPopup,
  handleCountClick,
  handlePortfolioClick,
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
import { confirmHubSignOut, hubNavTarget, hubTopBarActions } from './count-hub-top-bar';
import { KeyFigureCards, WorkingDaysStrip } from './count-key-figures';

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

// The pages the hub opens load with their own code, as the menu's pages do.
function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  return lazy(async () => ({ default: await load() }));
}

const TotalAllocationsScreen = lazyPage(
  async () => (await import('../allocation/total-allocations-screen')).TotalAllocationsScreen,
);
const DailyTargetStatisticsScreen = lazyPage(
  async () => (await import('../reports/daily-target-statistics-screen')).DailyTargetStatisticsScreen,
);
const TodayActivityDashboardScreen = lazyPage(
  async () => (await import('../reports/today-activity-dashboard-screen')).TodayActivityDashboardScreen,
);
const NotificationScreen = lazyPage(
  async () => (await import('../account/notification-screen')).NotificationScreen,
);

function page(element: ReactNode): ReactNode {
  return (
    <Suspense
      fallback={
        <Box sx={{ minHeight: '100vh', display: 'flex' }}>
          <Box sx={{ flex: 1 }}>
            <AppLoading />
          </Box>
        </Box>
      }
    >
      {element}
    </Suspense>
  );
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

const Gap = ({ size }: { size: number }) => <Box sx={{ height: size, flex: `0 0 ${size}px` }} />;

/** A section another part of the hub fills, after a 16 gap; nothing at all while it has no content. */
function Slot({ name, children }: { name: string; children: ReactNode }) {
  if (children === null || children === undefined || children === false) return null;
  return (
    <>
      <Gap size={16} />
      <Box data-slot={name} sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
        {children}
      </Box>
    </>
  );
}

/** The landing page of every role but HR: working days, key figures, the role's sections and the bank table. */
export function CountHubScreen(props: CountHubScreenProps) {
  const [hub] = useState(() => new CountHubScreenState(props));
  useSyncExternalStore(
    hub.subscribe,
    () => hub.revision,
    () => hub.revision,
  );
  const context = useScreenContext();
  const { navigator } = context;
  const { isMobile } = useResponsiveContext();

  useEffect(() => {
    hub.navigator = navigator;
    hub.initState();
    // After the first frame: the pop-up of today's data.
    const frame = requestAnimationFrame(() => {
      if (hub.mounted) checkTodayPopup(hub);
    });
    return () => {
      cancelAnimationFrame(frame);
      hub.dispose();
    };
  }, [hub, navigator]);

  useRouteAware({ didPopNext: () => hub.didPopNext() });

  const session: SessionValues = useMemo(
    () => ({
      token: hub.token,
      username: hub.username,
      id: hub.id,
      role: hub.role,
      mobile: hub.mobile,
      email: hub.email,
      baseUrl: hub.baseUrl,
    }),
    [hub],
  );

  const push = useCallback((element: ReactNode) => void navigator.push(element), [navigator]);

  const onSelectNav = useCallback(
    (key: string) => {
      const target = hubNavTarget(key, session);
      if (target !== null) push(target);
    },
    [push, session],
  );

  const onSignOut = useCallback(() => {
    void confirmHubSignOut().then((confirmed) => {
      if (confirmed) void shellSignOut(context, session.token);
    });
  }, [context, session.token]);

  const role = hub.role;
  const adminOrMis = isAdminOrMisRole(role);

  const actions = hubTopBarActions({
    compact: isMobile,
    showNotifications: adminOrMis,
    showMessages: hub._shouldShowMessageIcon,
    notificationCount: hub._notificationCount,
    messageCount: hub._messageCount,
    onRefresh: () => hub._reloadAll(),
    onDailyTargetStatistics: () =>
      push(
        page(
          <DailyTargetStatisticsScreen
            token={session.token}
            baseUrl={session.baseUrl}
            username={session.username}
            role={session.role}
          />,
        ),
      ),
    onTodayActivity: () =>
      push(
        page(
          <TodayActivityDashboardScreen
            baseUrl={session.baseUrl}
            token={session.token}
            role={session.role}
          />,
        ),
      ),
    onNotifications: () => showNotificationDialog(hub),
    onMessages: () =>
      push(
        page(
          <NotificationScreen
            token={session.token}
            baseUrl={session.baseUrl}
            id={session.id}
            role={session.role}
          />,
        ),
      ),
  });

  // Stable while their data is unchanged, so the table redraws only when its own figures move.
  const performanceByKey = hub._performanceByKey;
  const bodEodCache = hub._bodEodCache;
  // biome-ignore lint/correctness/useExhaustiveDependencies: the lookups read these maps through the hub
  const performanceFor = useCallback(
    (row: BankDataRow) => hub._getPerformanceForRow(row),
    [hub, performanceByKey],
  );
  // biome-ignore lint/correctness/useExhaustiveDependencies: the lookups read these maps through the hub
  const bodEodFor = useCallback((row: BankDataRow) => hub._getBodEodVarianceForRow(row), [hub, bodEodCache]);
  const onPortfolioTap = useCallback((row: BankDataRow) => handlePortfolioClick(hub, row), [hub]);
  const onCountTap = useCallback((row: BankDataRow) => handleCountClick(hub, row), [hub]);

  const bannerText = hub._bankError ?? hub._kpiError;

  const body = (
    <Box
      sx={{
        flex: '1 1 auto',
        overflowY: 'auto',
        padding: isMobile ? '16px' : '24px',
        boxSizing: 'border-box',
      }}
    >
      <Box
        sx={{
          maxWidth: 1440,
          mx: 'auto',
          width: '100%',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'stretch',
        }}
      >
        {bannerText !== null && (
          <>
            <ErrorBanner text={bannerText} onRetry={() => hub._retry()} />
            <Gap size={16} />
          </>
        )}
        {hub._importInProgress && (
          <>
            <ImportProgressBanner />
            <Gap size={16} />
          </>
        )}
        <WorkingDaysStrip
          todayDate={hub._todayDate}
          lastDate={hub._lastDate}
          noOfWorkingDays={hub._noOfWorkingDays}
          isMobile={isMobile}
        />
        {(hub._todayDate ?? '') !== '' || (hub._lastDate ?? '') !== '' || hub._noOfWorkingDays !== null ? (
          <Gap size={16} />
        ) : null}
        <KeyFigureCards
          totalCount={hub._totalCount}
          totalOutstanding={hub._totalOutstanding}
          pickup={showsPickupCard(role) ? { count: hub._pickupCount, loading: hub._pickupLoading } : null}
          isMobile={isMobile}
          onOpenTotal={() =>
            push(
              page(
                <TotalAllocationsScreen
                  baseUrl={session.baseUrl}
                  token={session.token}
                  username={session.username}
                  id={session.id}
                  role={session.role}
                  mobile={session.mobile}
                  email={session.email}
                />,
              ),
            )
          }
          onOpenPickup={() => openPickupAllocations(hub)}
        />
        {adminOrMis ? (
          <>
            <Slot name="uploadsSection">{uploadControlsSection(hub)}</Slot>
            <Slot name="uploadHistorySection">{uploadHistorySection(hub)}</Slot>
          </>
        ) : showsManagerDownloads(role) ? (
          <Slot name="managerDownloadsSection">{managerDownloadsSection(hub)}</Slot>
        ) : null}
        <Gap size={16} />
        <BankDataSection
          withFilters={adminOrMis}
          filters={{
            branchOptions: hub._branchOptions,
            bankOptions: hub._bankOptions,
            selectedBranch: hub._selectedBranch,
            selectedBank: hub._selectedBank,
            onBranch: (branch) => hub._onBranchSelected(branch),
            onBank: (bank) => hub._onBankSelected(bank),
            onClear: () => hub._clearBankFilters(),
          }}
          table={{
            rows: hub.filteredRows,
            showBranch: hub.show,
            bodEodLoading: hub._bodEodLoading,
            performanceFor,
            bodEodFor,
            portfolioClickable: hasPortfolioLinks(role),
            onPortfolioTap,
            onCountTap,
          }}
        />
        <Gap size={32} />
      </Box>
    </Box>
  );

  return (
    <AppShell
      title="Dashboard"
      role={role}
      userName={hub.username}
      selectedKey="dashboard"
      onSelect={onSelectNav}
      body={body}
      actions={actions}
      onHelp={() => push(helpPageFor(session))}
      onProfile={() => push(profilePageFor(session))}
      onSignOut={onSignOut}
    />
  );
}
