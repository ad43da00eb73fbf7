import ArrowBack from '@mui/icons-material/ArrowBack';
import ChevronLeft from '@mui/icons-material/ChevronLeft';
import ChevronRight from '@mui/icons-material/ChevronRight';
import Refresh from '@mui/icons-material/Refresh';
import SearchOffOutlined from '@mui/icons-material/SearchOffOutlined';
import TableChartOutlined from '@mui/icons-material/TableChartOutlined';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { failureText } from '../../../utils/failure-text';
import { apiUrl, bearerJsonHeaders } from '../../../utils/headers';
import { httpClient } from '../../../utils/http-client';
import { textOf } from '../../../utils/json-read';
import { withTimeLimit } from '../../../utils/request-time-limit';
import { SearchRequestCoordinator } from '../../../utils/search-request-coordinator';
import { useResponsiveContext } from '../../shell/breakpoints';
import { useScreenContext } from '../../shell/screen-context';
import { useSessionValues } from '../../shell/shell-nav';
import { textStyle } from '../../theme/app-theme';
import { useAppTokens } from '../../theme/app-tokens';
import { AppButton } from '../../widgets/app-button';
import { AppEmptyState, AppLoading } from '../../widgets/app-placeholders';
import { showErrorSnackbar } from '../../widgets/app-snackbar';
import { ALLOCATION_OPENERS, fetchAllocationDetails } from './allocation-details-fetch';
import { allocationDetailsPage } from './allocation-details-page';
import {
  bareToken,
  CARD_KEYS,
  columnsOf,
  currentMonth,
  failedListText,
  type ListRow,
  labelFor,
  localIsoDateTime,
  pageWindow,
  readUnattemptedPage,
} from './drill-down-lists';
import { DrillDownTable, ListErrorView, scrollListToTop } from './drill-down-views';

export interface UnattemptedAllocationsScreenProps {
  empId: string;
  empName: string;
  contactType: string;
  baseUrl: string;
  token: string;
  branch: string;
  bank: string;
  product: string;
  vertical: string;
  portfolio: string;
  username: string;
  id: string;
  role: string;
  email: string;
  mobile: string;
  startDate?: Date | null | undefined;
  endDate?: Date | null | undefined;
}

export const UNATTEMPTED_LIST_LIMIT_MS = 60_000;
const PAGE_SIZE = 10;
/** How far the list must be pulled down past its top to reload. */
const PULL_DISTANCE = 80;

export interface UnattemptedQuery {
  readonly empId: string;
  readonly contactType: string;
  readonly branch: string;
  readonly bank: string;
  readonly product: string;
  readonly vertical: string;
  readonly portfolio: string;
  readonly startDate?: Date | null | undefined;
  readonly endDate?: Date | null | undefined;
}

/** The page request's body (page zero-based), keys in the backend contract's order. */
export function unattemptedBody(
  q: UnattemptedQuery,
  page: number,
  now: Date = new Date(),
): Record<string, unknown> {
  const body: Record<string, unknown> = {
    branch: q.branch,
    bank: q.bank,
    product: q.product,
    vertical: q.vertical,
    portfolio: q.portfolio,
    empId: q.empId,
    month: currentMonth(now),
    contactType: q.contactType,
    page,
    size: PAGE_SIZE,
  };
  if (q.startDate && q.endDate) {
    body.startDate = localIsoDateTime(q.startDate);
    body.endDate = localIsoDateTime(q.endDate);
  }
  return body;
}

interface ListState {
  readonly rows: ListRow[];
  readonly columns: string[];
  readonly loading: boolean;
  readonly error: string | null;
  /** One-based. */
  readonly page: number;
  readonly total: number;
}

const pagesFor = (total: number) => (total <= 0 ? 1 : Math.ceil(total / PAGE_SIZE));

/** The accounts of one employee in one portfolio that nobody has attempted yet this month. */
export function UnattemptedAllocationsScreen(props: UnattemptedAllocationsScreenProps) {
  const { baseUrl, token } = props;
  const t = useAppTokens();
  const { isMobile } = useResponsiveContext();
  const context = useScreenContext();
  const session = useSessionValues(props);
  const [coordinator] = useState(() => new SearchRequestCoordinator());
  const [list, setList] = useState<ListState>({
    rows: [],
    columns: [],
    loading: true,
    error: null,
    page: 1,
    total: 0,
  });
  const query = useRef<UnattemptedQuery>(props);
  query.current = props;
  const totalPages = pagesFor(list.total);

  const fetchAllData = useCallback(
    async (page = 1): Promise<void> => {
      const generation = coordinator.begin();
      setList((s) => ({ ...s, loading: true, error: null, page }));
      const stillWanted = () => context.isShown() && coordinator.isCurrent(generation);
      try {
        const answer = await withTimeLimit(UNATTEMPTED_LIST_LIMIT_MS, async (signal) => {
          const response = await httpClient().send(apiUrl(baseUrl, '/api/v1/allocation/get/unattempted'), {
            method: 'POST',
            headers: { ...bearerJsonHeaders(bareToken(token)), Accept: 'application/json' },
            body: JSON.stringify(unattemptedBody(query.current, page - 1)),
            signal,
          });
          return { status: response.status, text: await response.text() };
        });
        if (!stillWanted()) return;
        if (answer.status !== 200) {
          setList((s) => ({ ...s, loading: false, error: failedListText(answer.status) }));
          return;
        }
        const read = readUnattemptedPage(answer.text);
        setList((s) => ({
          ...s,
          rows: read.rows,
          // A page without rows leaves the columns as they were.
          columns: read.rows.length > 0 ? columnsOf(read.rows[0], 15) : s.columns,
          loading: false,
          total: read.total,
        }));
      } catch (error) {
        if (!stillWanted()) return;
        const text = `Error: ${failureText(error, { nameWhenBlank: true })}`;
        setList((s) => ({ ...s, loading: false, error: text }));
        showErrorSnackbar(text, { actionLabel: 'Retry', onAction: () => void fetchAllData(1) });
      }
    },
    [coordinator, context, baseUrl, token],
  );

  useEffect(() => {
    void fetchAllData(1);
    return () => coordinator.dispose();
  }, [fetchAllData, coordinator]);

  const changePage = (n: number) => {
    if (n < 1 || n > totalPages || n === list.page) return;
    void fetchAllData(n);
    scrollListToTop();
  };

  const openAllocation = async (row: ListRow) => {
    setList((s) => ({ ...s, loading: true }));
    const detail = await fetchAllocationDetails({
      baseUrl,
      token: bareToken(token),
      accountNumber: textOf(row.record.accountNumber) ?? '',
      opener: ALLOCATION_OPENERS.unattemptedAllocations,
      isShown: () => context.isShown(),
      onAnswered: () => setList((s) => ({ ...s, loading: false })),
    });
    if (detail !== null) void context.navigator.push(allocationDetailsPage(detail, session));
  };

  // Pull-to-refresh: a touch that starts at the top of the page and is dragged down far enough.
  const pullStart = useRef<number | null>(null);
  const onTouchStart = (event: React.TouchEvent) => {
    pullStart.current = window.scrollY <= 0 ? (event.touches[0]?.clientY ?? null) : null;
  };
  const onTouchEnd = (event: React.TouchEvent) => {
    const start = pullStart.current;
    pullStart.current = null;
    const end = event.changedTouches[0]?.clientY;
    if (start !== null && end !== undefined && end - start >= PULL_DISTANCE) void fetchAllData(list.page);
  };

  const showTitleContact = props.contactType !== '' && props.contactType !== 'ALL';

  let body: ReactNode;
  if (list.loading) body = <AppLoading />;
  else if (list.error !== null)
    body = <ListErrorView text={list.error} onRetry={() => void fetchAllData(1)} />;
  else if (list.rows.length === 0)
    body = <AppEmptyState title="No unattempted allocations found" icon={SearchOffOutlined} />;
  else if (!isMobile && list.columns.length === 0)
    body = (
      <Box
        sx={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: '12px',
        }}
      >
        <TableChartOutlined sx={{ fontSize: 48, color: t.textMuted }} />
        <Box sx={{ color: t.textSecondary }}>No allocations to display in table</Box>
        <AppButton label="Refresh Data" icon={Refresh} onPressed={() => void fetchAllData(1)} />
      </Box>
    );
  else
    body = (
      <Box
        data-testid="unattempted-list"
        onTouchStart={onTouchStart}
        onTouchEnd={onTouchEnd}
        sx={{ display: 'flex', flexDirection: 'column' }}
      >
        <Box sx={{ p: '16px' }}>
          <DrillDownTable
            rows={list.rows}
            columns={list.columns}
            label={labelFor}
            cardKeys={CARD_KEYS}
            minTableWidth={900}
            cardBreakpoint={1200}
            emptyText="No unattempted allocations found"
            missing={(value) => (value === undefined || value === null ? '-' : '')}
            onOpen={(row) => void openAllocation(row)}
          />
        </Box>
        {isMobile ? (
          totalPages > 1 && <PhonePager page={list.page} totalPages={totalPages} onChange={changePage} />
        ) : (
          <WidePager page={list.page} totalPages={totalPages} total={list.total} onChange={changePage} />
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
          <Box sx={{ flex: 1, minWidth: 0, textAlign: 'center' }}>
            <Box
              component="h1"
              sx={{
                ...textStyle(17, 600, 1.3),
                color: t.text,
                m: 0,
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
              }}
            >
              {`Unattempted — ${props.empName}`}
            </Box>
            {showTitleContact && (
              <Box
                sx={{ ...textStyle(12.5, 400, 1.35), color: t.textMuted }}
              >{`Contact Type: ${props.contactType}`}</Box>
            )}
          </Box>
          <Box
            aria-label={`${list.total} accounts`}
            sx={{
              ...textStyle(13, 700, 1.3),
              color: t.accent,
              backgroundColor: t.accentSoft,
              borderRadius: '999px',
              padding: '4px 12px',
              flex: '0 0 auto',
            }}
          >
            {String(list.total)}
          </Box>
        </Toolbar>
      </AppBar>
      <Box component="main" sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 240 }}>
        {body}
      </Box>
    </Box>
  );
}

interface PagerProps {
  page: number;
  totalPages: number;
  onChange: (page: number) => void;
}

function PagerButton({
  label,
  enabled,
  onTap,
  iconAfter = false,
}: {
  label: string;
  enabled: boolean;
  onTap: () => void;
  iconAfter?: boolean;
}) {
  const t = useAppTokens();
  return (
    <ButtonBase
      disabled={!enabled}
      onClick={onTap}
      sx={{
        ...textStyle(13.5, 600, 1.3),
        gap: '4px',
        padding: '8px 12px',
        borderRadius: '10px',
        flex: '0 0 auto',
        color: '#FFFFFF',
        backgroundColor: enabled ? t.accent : t.border,
      }}
    >
      {!iconAfter && <ChevronLeft sx={{ fontSize: 18 }} />}
      {label}
      {iconAfter && <ChevronRight sx={{ fontSize: 18 }} />}
    </ButtonBase>
  );
}

function PhonePager({ page, totalPages, onChange }: PagerProps) {
  const t = useAppTokens();
  return (
    <Box
      component="nav"
      aria-label="Pages"
      sx={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        gap: '8px',
        p: '0 16px 16px',
      }}
    >
      <PagerButton label="Prev" enabled={page > 1} onTap={() => onChange(page - 1)} />
      <Box sx={{ ...textStyle(13.5, 600, 1.35), color: t.accent }}>{`Page ${page} of ${totalPages}`}</Box>
      <PagerButton label="Next" iconAfter enabled={page < totalPages} onTap={() => onChange(page + 1)} />
    </Box>
  );
}

function WidePager({ page, totalPages, total, onChange }: PagerProps & { total: number }) {
  const t = useAppTokens();
  const box = {
    ...textStyle(12.5, 500, 1.35),
    color: t.textSecondary,
    border: `1px solid ${t.border}`,
    borderRadius: '10px',
    padding: '6px 12px',
    textAlign: 'center',
    flex: '0 0 auto',
  } as const;
  return (
    <Box
      component="nav"
      aria-label="Pages"
      sx={{ display: 'flex', alignItems: 'center', gap: '8px', p: '0 16px 16px', overflowX: 'auto' }}
    >
      <PagerButton label="Previous" enabled={page > 1} onTap={() => onChange(page - 1)} />
      {pageWindow(totalPages, page).map((mark, i) =>
        mark === 'gap' ? (
          // biome-ignore lint/suspicious/noArrayIndexKey: a gap has no identity but its place
          <Box key={`gap${i}`} sx={{ color: t.textMuted, px: '4px' }}>
            ...
          </Box>
        ) : (
          <ButtonBase
            key={mark}
            aria-label={`Page ${mark}`}
            aria-current={mark === page ? 'page' : undefined}
            onClick={() => onChange(mark)}
            sx={{
              ...textStyle(13, 600, 1),
              minWidth: 36,
              height: 36,
              borderRadius: '10px',
              flex: '0 0 auto',
              color: '#FFFFFF',
              backgroundColor: mark === page ? t.accent : t.textMuted,
            }}
          >
            {String(mark)}
          </ButtonBase>
        ),
      )}
      <PagerButton label="Next" iconAfter enabled={page < totalPages} onTap={() => onChange(page + 1)} />
      <Box sx={box}>
        <Box>{`Page ${page} of ${totalPages}`}</Box>
        <Box>{`Total: ${total} records`}</Box>
      </Box>
      <Box sx={box}>
        <Box>Items per Page</Box>
        <Box>{String(PAGE_SIZE)}</Box>
      </Box>
    </Box>
  );
}
