/*
 * Lists the candidates of one onboarding stage in pages, exports them to Excel and opens a review
 * page for a chosen row. Rows come in through fetchStageEmployees, which the effect runs with a
 * reset, the Refresh button and the review page's reload repeat, and Load more runs for the next
 * page. The list state lives twice, in React state for drawing and in a ref that callbacks read
 * without waiting for a render. A generation counter lets a reset outdate requests still under
 * way. Opening a review first fetches the full record and the employee names, then seeds a shared
 * ReviewStore and pushes the page.
 */
import Download from '@mui/icons-material/Download';
import ExpandMore from '@mui/icons-material/ExpandMore';
import FactCheckOutlined from '@mui/icons-material/FactCheckOutlined';
import InboxOutlined from '@mui/icons-material/InboxOutlined';
import Refresh from '@mui/icons-material/Refresh';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import Tooltip from '@mui/material/Tooltip';
import { type ReactNode, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { EmployeeDetails } from '../../../models/employee-details-model';
import {
  errorText,
  fetchAllForExport,
  fetchEmployeeByUuid,
  fetchStagePage,
  loadEmployeeNames,
  type OnboardingSession,
} from '../../../services/onboarding-employee-api';
import { type FieldCatalog, OnboardingFieldCatalogApi } from '../../../services/onboarding-field-catalog-api';
import { StaffPrivileges } from '../../../services/staff-privileges';
import { saveFile } from '../../../utils/download-helper-stub';
import { httpClient } from '../../../utils/http-client';
import { useSecureScreen } from '../../../utils/secure-screen';
import { buildStageWorkbookBytes, stageExportFileName } from '../../../utils/stage-export';
import { useValueListenable } from '../../../utils/value-notifier';
import { useScreenContext } from '../../shell/screen-context';
import { ScreenTopBar } from '../../shell/screen-top-bar';
import { textStyle } from '../../theme/app-theme';
import { useAppTokens } from '../../theme/app-tokens';
import { AppButton } from '../../widgets/app-button';
import { type AppColumn, AppDataTable } from '../../widgets/app-data-table';
import { AppDialog } from '../../widgets/app-dialog';
import { AppLoading } from '../../widgets/app-placeholders';
import { showAppSnackbar, showErrorSnackbar } from '../../widgets/app-snackbar';
import { AppStatusChip } from '../../widgets/app-status-chip';
import { CandidateReviewPage } from './candidate-review-page';
import { reviewFormsOn } from './review-actions';
import { ReviewStore } from './review-rows';
import { computeOpenValues } from './review-state';
import { stageStatus } from './stage-status';

/**
 * Changing token, baseUrl or the first status while mounted gives fetchStageEmployees a new
 * identity, which makes the effect load the list again from page 0.
 */
export interface StageDetailsScreenProps {
  token: string;
  /** The signed-in employee's id; handed on by the opener, not read here. */
  id: string;
  /**
   * Decides here whether the export button shows, and is handed on to the review page and to
   * computeOpenValues.
   */
  role: string;
  baseUrl: string;
  /**
   * Used as the bar title, the card heading and the basis of the export's file name, and passed to
   * the review page.
   */
  title: string;
  /** Stage codes: the first is the stage listed. */
  statuses: readonly string[];
}

/**
 * Must stay the same from one request to the next: pages are asked for by index, so a size that
 * changed between two loads would repeat or skip candidates.
 */
export const STAGE_PAGE_SIZE = 10;

// Inside the page, so a tooltip left open by a tap goes away with the page when a review is pushed over it.
const BAR_TOOLTIP = { popper: { disablePortal: true } } as const;

/**
 * At most one of the three loading flags is true: starting a load sets all three together from
 * reset and from whether rows exist, and finishing one clears them together.
 */
interface ListState {
  employees: readonly EmployeeDetails[];
  /**
   * True for a load that has no rows to keep on screen; the whole body is then replaced by the
   * loader.
   */
  isLoading: boolean;
  /**
   * True for a reset while rows exist: the old rows stay visible under a thin progress bar until
   * the new ones replace them.
   */
  isRefreshing: boolean;
  /**
   * Doubles as the lock of loadMoreEmployees, which returns at once while this is set.
   */
  isLoadingMore: boolean;
  /**
   * Also set to false when the server answers a page request with an error status, which removes
   * the Load more button until the next reset.
   */
  hasMore: boolean;
  /** The last page that arrived (zero-based). */
  currentPage: number;
  /**
   * As the last successful answer reported it; 0 before that and again from the start of a reset.
   */
  totalPages: number;
}

/**
 * isLoading starts out true so that the first paint, before the effect has run, shows the loader
 * and not the empty-table text.
 */
const INITIAL_LIST: ListState = {
  employees: [],
  isLoading: true,
  isRefreshing: false,
  isLoadingMore: false,
  hasMore: true,
  currentPage: 0,
  totalPages: 0,
};

/**
 * The order is tied to the cells built in the rows memo: a column added or moved here needs the
 * same change there. The last, unlabelled column holds the Review button.
 */
const COLUMNS: readonly AppColumn[] = [
  { label: 'Candidate' },
  { label: 'Employee ID', numeric: true },
  { label: 'Mobile', numeric: true },
  { label: 'Status' },
  { label: '' },
];

/** A row's name as the queue shows it. */
export function extractName(row: EmployeeDetails): string {
  const name = row.displayName;
  return name !== '' ? name : 'N/A';
}

/** Administrators and holders of APPROVE_ONBOARDING may export a stage and take the admin's decisions. */
export function isAdminRole(role: string): boolean {
  // The role is compared without regard to case, so "admin" and "Admin" both pass. The privilege
  // is looked up at each call, so a caller has to call again to notice a change.
  return role.toUpperCase() === 'ADMIN' || StaffPrivileges.has('APPROVE_ONBOARDING');
}

/** The candidates of one onboarding stage, page by page; "Review" opens one of them. */
export function StageDetailsScreen(props: StageDetailsScreenProps) {
  const { token, role, baseUrl, title, statuses } = props;
  const t = useAppTokens();
  const context = useScreenContext();
  useSecureScreen();
  // Renders the screen again when the privileges change, so that isAdminRole below is asked again
  // and the export button appears or goes.
  useValueListenable(StaffPrivileges.notifier);
  // The memo matters beyond cost: fetchStageEmployees depends on this object and the effect
  // depends on fetchStageEmployees, so a new object at each render would reload the list after
  // every render.
  const session = useMemo<OnboardingSession>(
    () => ({ client: httpClient(), baseUrl, token }),
    [baseUrl, token],
  );
  // Only this first code is used for listing and exporting; the full list goes on to the review
  // page and to computeOpenValues.
  const stage = statuses[0] ?? '';

  const [list, setListState] = useState<ListState>(INITIAL_LIST);
  const listRef = useRef(list);
  // The change is applied to the ref first and the result then given to React, so a callback that
  // runs before the next render already sees it. Calling setListState directly would let the two
  // copies drift apart.
  const setList = useCallback((change: (s: ListState) => ListState) => {
    listRef.current = change(listRef.current);
    setListState(listRef.current);
  }, []);
  // Each reset starts a new generation: answers of an older one are dropped, so a late page never lands
  // in the fresh list.
  const generation = useRef(0);
  const [isExporting, setIsExporting] = useState(false);
  // The actual lock against a second export. isExporting only changes what is drawn and takes
  // effect at the next render, too late for two quick clicks.
  const exporting = useRef(false);
  // Nothing on the queue shows the catalog: the review page takes it when it opens.
  const fieldCatalog = useRef<FieldCatalog | null>(null);
  // Filled in place and never replaced, so a review page holds the same map that later loads write
  // to.
  const employeeNames = useRef(new Map<string, string>());
  const employeeNamesLoaded = useRef(false);

  const fetchStageEmployees = useCallback(
    async (reset: boolean) => {
      if (!context.isShown()) return;
      if (reset) generation.current += 1;
      // Only a reset raises the counter, so a Load more keeps the current number and becomes
      // outdated once a refresh starts during it.
      const gen = generation.current;
      // With currentPage 0, Load more asks for page 1. currentPage moves only when a page has
      // arrived, so after a thrown error the next Load more asks for the same page again.
      const page = reset ? 0 : listRef.current.currentPage + 1;
      // Runs before the first await, so a second Load more in the same moment already finds
      // isLoadingMore set. A reset clears the paging figures but leaves the rows in place.
      setList((s) => {
        const hasRows = s.employees.length > 0;
        return {
          ...s,
          ...(reset ? { currentPage: 0, hasMore: true, totalPages: 0 } : {}),
          isLoading: reset && !hasRows,
          isRefreshing: reset && hasRows,
          isLoadingMore: !reset,
        };
      });
      // A function and not a value, because both conditions can change while the request is under
      // way. An outdated answer also leaves the loading flags alone, as they belong to the newer
      // load.
      const stale = () => !context.isShown() || gen !== generation.current;
      try {
        const answer = await fetchStagePage(session, stage, page, STAGE_PAGE_SIZE);
        if (stale()) return;
        // An answer with an error status ends paging by clearing hasMore, whereas a thrown error,
        // handled in the catch, leaves hasMore as it was so Load more can be pressed again. Rows
        // already loaded stay in both cases.
        if (!answer.ok) {
          setList((s) => ({
            ...s,
            isLoading: false,
            isRefreshing: false,
            isLoadingMore: false,
            hasMore: false,
          }));
          console.debug(`Failed to load stage employees: ${answer.status}`);
          showErrorSnackbar(`Failed to load employees: ${answer.status}`);
          return;
        }
        const { rows, totalPages } = answer.page;
        // A reset replaces the rows and a further page is appended. Pages count from zero: with
        // totalPages 3, page 1 leaves hasMore true because 2 < 3, and page 2 makes it false
        // because 3 < 3 fails.
        setList((s) => ({
          ...s,
          employees: reset ? rows : [...s.employees, ...rows],
          isLoading: false,
          isRefreshing: false,
          isLoadingMore: false,
          currentPage: page,
          totalPages,
          hasMore: page + 1 < totalPages,
        }));
      } catch (error) {
        if (stale()) return;
        setList((s) => ({ ...s, isLoading: false, isRefreshing: false, isLoadingMore: false }));
        showErrorSnackbar(`Error loading employees: ${errorText(error)}`);
      }
    },
    [context, session, stage, setList],
  );

  const loadMoreEmployees = useCallback(async () => {
    // Read from the ref, because the state captured by a callback may be a render behind and would
    // let a double click request the same page twice.
    const s = listRef.current;
    if (s.isLoadingMore || !s.hasMore) return;
    await fetchStageEmployees(false);
  }, [fetchStageEmployees]);

  // Runs at mount and whenever the session or stage changes. The catalog is loaded alongside the
  // list and its failure is swallowed, so it neither delays nor breaks the queue.
  useEffect(() => {
    void fetchStageEmployees(true);
    let live = true;
    void (async () => {
      try {
        const catalog = await new OnboardingFieldCatalogApi(session.client).load();
        // A catalog that arrives after the cleanup is dropped, and an empty answer does not
        // overwrite one stored earlier.
        if (live && catalog) fieldCatalog.current = catalog;
      } catch {
        // The review works with its own label table.
      }
    })();
    return () => {
      live = false;
    };
  }, [fetchStageEmployees, session]);

  const ensureEmployeeNamesLoaded = useCallback(async () => {
    if (employeeNamesLoaded.current) return;
    // Set before the await so that a second open does not start another load. A null answer takes
    // it back, and the next open tries again.
    employeeNamesLoaded.current = true;
    const names = await loadEmployeeNames(session);
    if (names === null) {
      employeeNamesLoaded.current = false;
      return;
    }
    for (const [id, name] of names) employeeNames.current.set(id, name);
  }, [session]);

  // The review state of the candidate last opened: emptied and seeded at each open, read by its page.
  const reviewStore = useRef(new ReviewStore());
  // The store has to be seeded before the push, since the page is handed that same store. Catalog
  // and names are read from their refs at this moment, so a catalog that has not arrived yet is
  // passed as null.
  const openReview = useCallback(
    (details: EmployeeDetails) => {
      reviewStore.current.dispatch({ type: 'open', details });
      void context.navigator.push(
        <CandidateReviewPage
          token={token}
          details={details}
          title={title}
          queueStatuses={statuses}
          role={role}
          fieldCatalog={fieldCatalog.current}
          employeeNames={employeeNames.current}
          store={reviewStore.current}
          open={computeOpenValues(details, statuses, role)}
          actions={{
            queue: {
              session,
              isShown: context.isShown,
              // Lets the review page refresh the queue from page 0; rows already listed stay
              // visible while it runs.
              reload: () => void fetchStageEmployees(true),
            },
            forms: reviewFormsOn(context.navigator),
          }}
        />,
      );
    },
    [context, statuses, role, token, title, session, fetchStageEmployees],
  );

  const showEmployeeDetailsByUuid = useCallback(
    async (row: EmployeeDetails) => {
      const uuid = row.uuid;
      // Without a uuid there is nothing to look up, so the review opens with the data the list
      // already holds.
      if (uuid === '') {
        openReview(row);
        return;
      }
      const loading = AppDialog.loading('Loading…');
      let fetched: EmployeeDetails | null = null;
      try {
        // Both requests run side by side and the dialog stays until the slower one ends, so the
        // names are normally in the map before the page opens.
        const [answer] = await Promise.all([fetchEmployeeByUuid(session, uuid), ensureEmployeeNamesLoaded()]);
        if (answer.kind === 'found') fetched = answer.details;
        else if (answer.kind === 'failed' && context.isShown()) showErrorSnackbar(answer.message);
      } finally {
        // In a finally so that a thrown error cannot leave the dialog open, and ahead of
        // openReview so it does not lie over the pushed page.
        loading.close();
      }
      if (!context.isShown()) return;
      // A failed or unsuccessful lookup still opens the review, using the shorter record from the
      // list.
      openReview(fetched ?? row);
    },
    [session, ensureEmployeeNamesLoaded, context, openReview],
  );

  // Requests the stage's rows afresh instead of using the list, which may hold only the first
  // pages. After each await it checks that the screen is still shown and otherwise stops without a
  // message.
  const exportStageToExcel = useCallback(async () => {
    if (exporting.current) return;
    exporting.current = true;
    setIsExporting(true);
    try {
      const rows = await fetchAllForExport(session, stage);
      if (!context.isShown()) return;
      if (rows.length === 0) {
        showAppSnackbar('No employees in this stage to export', { type: 'info' });
        return;
      }
      const bytes = await buildStageWorkbookBytes(rows);
      if (!context.isShown()) return;
      if (bytes === null) {
        showErrorSnackbar('Failed to build the Excel file');
        return;
      }
      const fileName = stageExportFileName(title, Date.now());
      const saved = await saveFile(bytes, fileName);
      if (!context.isShown()) return;
      if (saved) showAppSnackbar(`Excel downloaded: ${fileName}`, { type: 'success' });
      else showErrorSnackbar('Failed to save Excel file');
    } catch (error) {
      if (context.isShown()) showErrorSnackbar(`Export failed: ${errorText(error)}`);
    } finally {
      // The lock is released on every way out, including the early returns above; the drawn state
      // is only touched while the screen is shown.
      exporting.current = false;
      if (context.isShown()) setIsExporting(false);
    }
  }, [session, stage, title, context]);

  // Depends on the employees array and not on the whole list state, so a change of the loading
  // flags alone does not rebuild the cells.
  const rows = useMemo(
    () =>
      list.employees.map((row): ReactNode[] => {
        const status = stageStatus(row.onboardingStage);
        return [
          <Box key="name" component="span" sx={{ fontWeight: 600 }}>
            {extractName(row)}
          </Box>,
          row.id !== '' ? row.id : 'N/A',
          row.mobile !== '' ? row.mobile : 'N/A',
          <AppStatusChip key="status" label={status.label} tone={status.tone} dot />,
          <Box key="review" sx={{ display: 'flex', justifyContent: 'flex-end', width: '100%' }}>
            <AppButton
              label="Review"
              variant="ghost"
              icon={FactCheckOutlined}
              onPressed={() => void showEmployeeDetailsByUuid(row)}
            />
          </Box>,
        ];
      }),
    [list.employees, showEmployeeDetailsByUuid],
  );

  const admin = isAdminRole(role);
  const actions = (
    <>
      {admin && (
        <Tooltip title="Download Excel" slotProps={BAR_TOOLTIP}>
          <IconButton
            aria-label="Download Excel"
            aria-disabled={isExporting}
            onClick={() => {
              // aria-disabled only announces the state and does not stop clicks, so the handler
              // has to check for itself.
              if (!isExporting) void exportStageToExcel();
            }}
            sx={{ color: t.textSecondary }}
          >
            {isExporting ? <CircularProgress size={18} sx={{ color: t.accent }} /> : <Download />}
          </IconButton>
        </Tooltip>
      )}
      <Tooltip title="Refresh" slotProps={BAR_TOOLTIP}>
        <IconButton
          aria-label="Refresh"
          onClick={() => void fetchStageEmployees(true)}
          sx={{ color: t.textSecondary }}
        >
          <Refresh />
        </IconButton>
      </Tooltip>
    </>
  );

  // The loader takes the whole body only while isLoading is set; a refresh or a further page keeps
  // the table. Load more needs at least one row as well as hasMore, so an empty stage shows just
  // the empty text.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', minHeight: '100vh', backgroundColor: t.bg }}>
      <ScreenTopBar title={title} onBack={() => context.navigator.maybePop()} actions={actions} />
      {list.isLoading ? (
        <Box sx={{ flex: 1, display: 'flex' }}>
          <AppLoading />
        </Box>
      ) : (
        <Box component="main" sx={{ flex: 1, p: { xs: '12px', sm: '16px 24px' } }}>
          {list.isRefreshing && <LinearProgress aria-label="Refreshing" sx={{ mb: '8px', height: 2 }} />}
          <Box
            sx={{
              backgroundColor: t.surface,
              border: `1px solid ${t.border}`,
              borderRadius: '16px',
              p: { xs: '12px', sm: '16px' },
              display: 'flex',
              flexDirection: 'column',
              gap: '12px',
            }}
          >
            <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px', flexWrap: 'wrap' }}>
              <Box component="h2" sx={{ ...textStyle(16, 600, 1.3), m: 0, color: t.text, flex: '1 1 auto' }}>
                {title}
              </Box>
              <Box
                component="span"
                sx={{
                  ...textStyle(12.5, 600, 1.2),
                  color: t.accent,
                  backgroundColor: t.accentSoft,
                  borderRadius: '999px',
                  px: '10px',
                  py: '4px',
                }}
              >
                {`${list.employees.length} in this stage`}
              </Box>
            </Box>
            <AppDataTable
              columns={COLUMNS}
              rows={rows}
              emptyText="No employees in this stage"
              emptyIcon={InboxOutlined}
              minTableWidth={680}
              cardBreakpoint={600}
              maxRowHeight={60}
            />
            {list.hasMore && list.employees.length > 0 && (
              <Box sx={{ display: 'flex', justifyContent: 'center' }}>
                {list.isLoadingMore ? (
                  <AppLoading />
                ) : (
                  <AppButton
                    label="Load more"
                    variant="ghost"
                    icon={ExpandMore}
                    onPressed={() => void loadMoreEmployees()}
                  />
                )}
              </Box>
            )}
          </Box>
        </Box>
      )}
    </Box>
  );
}
