import ArrowBack from '@mui/icons-material/ArrowBack';
import ErrorOutlineOutlined from '@mui/icons-material/ErrorOutlineOutlined';
import HomeOutlined from '@mui/icons-material/HomeOutlined';
import TableChartOutlined from '@mui/icons-material/TableChartOutlined';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import { lazy, type ReactNode, Suspense, useCallback, useEffect, useMemo, useState } from 'react';
import { SessionApi } from '../../../services/session-api';
import { failureText } from '../../../utils/failure-text';
import { textOf } from '../../../utils/json-read';
import { SearchRequestCoordinator } from '../../../utils/search-request-coordinator';
import { useScreenContext } from '../../shell/screen-context';
import { STALE_AFTER_MS, useSessionValues } from '../../shell/shell-nav';
import { textStyle } from '../../theme/app-theme';
import { useAppTokens } from '../../theme/app-tokens';
import { AppButton } from '../../widgets/app-button';
import { AppEmptyState, AppLoading } from '../../widgets/app-placeholders';
import { showErrorSnackbar } from '../../widgets/app-snackbar';
import { ALLOCATION_OPENERS, fetchAllocationDetails } from '../allocation/allocation-details-fetch';
import { allocationDetailsPage } from '../allocation/allocation-details-page';
import {
  CODE_CARD_KEYS,
  columnsOf,
  failedListText,
  type ListRow,
  readCodePage,
} from '../allocation/drill-down-lists';
import { ChevronPager, DrillDownTable } from '../allocation/drill-down-views';
import { loadCodeAllocations } from './fe-code-api';

const CountHubScreen = lazy(async () => ({
  default: (await import('../count/count-hub-screen')).CountHubScreen,
}));

export interface FeCodeAllocationScreenProps {
  token: string;
  username: string;
  id: string;
  role: string;
  mobile: string;
  email: string;
  baseUrl: string;
  /** The status code whose accounts are listed; may be empty. */
  code: string;
  /** The listed employee; the signed-in one when absent or empty. */
  empId?: string | null | undefined;
  empName?: string | null | undefined;
}

const PAGE_SIZE = 10;

/** "Status Code Allocations - PTP", and " — " with the listed employee when there is one. */
export function feCodeTitle(
  code: string,
  empId: string | null | undefined,
  empName: string | null | undefined,
) {
  const base = `Status Code Allocations - ${code}`;
  if (!empId) return base;
  const name = (empName ?? '').trim();
  return `${base} — ${name !== '' ? name : empId}`;
}

interface ListState {
  readonly rows: ListRow[];
  readonly columns: string[];
  readonly loading: boolean;
  readonly error: string | null;
  readonly page: number;
  readonly totalPages: number;
  readonly total: number;
}

/** The accounts of this month on which one employee recorded one status code. */
export function FeCodeAllocationScreen(props: FeCodeAllocationScreenProps) {
  const { baseUrl, token, id, code, empId, empName } = props;
  const t = useAppTokens();
  const context = useScreenContext();
  const session = useSessionValues(props);
  // Only the latest load applies, so a Retry from the toast cannot be overtaken by an older answer.
  const [coordinator] = useState(() => new SearchRequestCoordinator());
  const [list, setList] = useState<ListState>({
    rows: [],
    columns: [],
    loading: true,
    error: null,
    page: 1,
    totalPages: 1,
    total: 0,
  });
  const subject = empId ? empId : id;
  const api = useMemo(() => new SessionApi(baseUrl, token), [baseUrl, token]);

  const fetchAllocations = useCallback(
    async (page = 1): Promise<void> => {
      const generation = coordinator.begin();
      setList((s) => ({ ...s, loading: true, error: null, page }));
      const stillWanted = () => context.isShown() && coordinator.isCurrent(generation);
      try {
        const answer = await loadCodeAllocations(api, { subject, code, page, size: PAGE_SIZE }, readCodePage);
        if (!stillWanted()) return;
        if (answer.kind === 'refused') {
          const error = failedListText(answer.status, { slowGatewayText: false });
          setList((s) => ({ ...s, loading: false, error }));
          return;
        }
        const read = answer.page;
        setList((s) => ({
          ...s,
          rows: read.rows,
          columns: columnsOf(read.rows[0]),
          loading: false,
          total: read.total,
          totalPages: read.totalPages,
        }));
      } catch (error) {
        if (!stillWanted()) return;
        const text = `Error: ${failureText(error, { nameWhenBlank: true })}`;
        setList((s) => ({ ...s, loading: false, error: text }));
        showErrorSnackbar(text, { actionLabel: 'Retry', onAction: () => void fetchAllocations(1) });
      }
    },
    [coordinator, context, api, subject, code],
  );

  useEffect(() => {
    void fetchAllocations(1);
    return () => coordinator.dispose();
  }, [fetchAllocations, coordinator]);

  const changePage = (n: number) => {
    if (n < 1 || n > list.totalPages || n === list.page) return;
    void fetchAllocations(n);
  };

  const openAllocation = async (row: ListRow) => {
    setList((s) => ({ ...s, loading: true }));
    const detail = await fetchAllocationDetails({
      baseUrl,
      token,
      accountNumber: textOf(row.record.accountNumber) ?? '',
      opener: ALLOCATION_OPENERS.attemptedAllocations,
      isShown: () => context.isShown(),
      onAnswered: () => setList((s) => ({ ...s, loading: false })),
    });
    if (detail !== null) void context.navigator.push(allocationDetailsPage(detail, session));
  };

  const goHome = () => {
    void context.navigator.push(
      <Suspense fallback={<AppLoading />}>
        <CountHubScreen {...session} staleAfter={STALE_AFTER_MS} />
      </Suspense>,
    );
  };

  let body: ReactNode;
  if (list.loading) body = <AppLoading message="Loading allocations..." />;
  else if (list.error !== null)
    body = (
      <AppEmptyState
        title={list.error}
        icon={ErrorOutlineOutlined}
        action={<AppButton label="Retry" onPressed={() => void fetchAllocations(1)} />}
      />
    );
  else if (list.columns.length === 0)
    body = <AppEmptyState title="No data available to display." icon={TableChartOutlined} />;
  else
    body = (
      <Box sx={{ display: 'flex', flexDirection: 'column' }}>
        <Box sx={{ p: '16px' }}>
          <DrillDownTable
            rows={list.rows}
            columns={list.columns}
            label={(key) => key}
            cardKeys={CODE_CARD_KEYS}
            minTableWidth={640}
            cardBreakpoint={600}
            emptyText="No data available to display."
            missing={() => '_'}
            onOpen={(row) => void openAllocation(row)}
          />
        </Box>
        {list.totalPages > 1 && (
          <ChevronPager
            page={list.page}
            totalPages={list.totalPages}
            total={list.total}
            onChange={changePage}
          />
        )}
      </Box>
    );

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', minHeight: '100vh', backgroundColor: t.bg }}>
      <AppBar position="sticky">
        <Toolbar sx={{ gap: '8px', minHeight: { xs: 56 } }}>
          <IconButton
            edge="start"
            aria-label="Back"
            onClick={() => context.navigator.maybePop()}
            sx={{ color: t.textSecondary }}
          >
            <ArrowBack />
          </IconButton>
          <Box
            component="h1"
            sx={{
              ...textStyle(17, 600, 1.3),
              color: t.text,
              m: 0,
              flex: 1,
              minWidth: 0,
              textAlign: 'center',
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {feCodeTitle(code, empId, empName)}
          </Box>
          <Tooltip title="Home">
            <IconButton aria-label="Home" onClick={goHome} sx={{ color: t.textSecondary }}>
              <HomeOutlined />
            </IconButton>
          </Tooltip>
        </Toolbar>
      </AppBar>
      <Box component="main" sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 240 }}>
        {body}
      </Box>
    </Box>
  );
}
