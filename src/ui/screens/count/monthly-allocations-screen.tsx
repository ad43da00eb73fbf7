import ArrowBack from '@mui/icons-material/ArrowBack';
import ArrowForward from '@mui/icons-material/ArrowForward';
import PersonOutlined from '@mui/icons-material/PersonOutlined';
import SearchOffOutlined from '@mui/icons-material/SearchOffOutlined';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { type ReactNode, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { AllocationRecord } from '../../../models/allocation-detail';
import { apiUrl, bearerJsonHeaders } from '../../../utils/headers';
import { httpClient } from '../../../utils/http-client';
import { isJsonMap, textOf, tryParseJson } from '../../../utils/json-read';
import { SearchRequestCoordinator } from '../../../utils/search-request-coordinator';
import { useValueListenable } from '../../../utils/value-notifier';
import { TextEditingController } from '../../forms/text-editing-controller';
import { useResponsiveContext } from '../../shell/breakpoints';
import { textStyle } from '../../theme/app-theme';
import { type AppTokenSet, useAppTokens } from '../../theme/app-tokens';
import {
  type AppColumn,
  AppResponsiveTable,
  type AppRow,
  useStyleSheetOnce,
} from '../../widgets/app-data-table';
import { AppEmptyState, AppLoading } from '../../widgets/app-placeholders';
import { AppSearchField } from '../../widgets/app-search-field';
import { showErrorSnackbar } from '../../widgets/app-snackbar';
import { ALLOCATION_OPENERS, fetchAllocationDetails } from '../allocation/allocation-details-fetch';
import { allocationDetailsPage } from '../allocation/allocation-details-page';
import { ScreenTopBar } from '../profile/screen-top-bar';
import { useScreenContext } from '../screen-context';
import { useSessionValues } from '../shell-nav';
import { failureText } from './hub-dialog-host';
import {
  cellTextFor,
  columnsFor,
  headerFor,
  hiddenColumnsFor,
  type MonthlyFilter,
  monthlyHeading,
  monthlyRequestBody,
  readMonthlyPage,
  valueFor,
} from './monthly-allocations-data';

export interface MonthlyAllocationsScreenProps {
  token: string;
  username: string;
  id: string;
  role: string;
  mobile: string;
  email: string;
  baseUrl: string;
  bank: string;
  product: string;
  vertical: string;
  portfolio: string;
  branch: string;
  /** The bank-table row's account count; the heading always shows it. */
  count: number;
  /** The allocation month as the dashboard's row holds it. */
  month: string;
}

const WHITE = '#FFFFFF';

interface ListState {
  readonly rows: AllocationRecord[];
  /** The zero-based page the pager shows. */
  readonly currentPage: number;
  readonly totalPages: number;
  readonly totalCount: number;
}

/** The accounts of one portfolio and month, ten to a page, with a server-side search. */
export function MonthlyAllocationsScreen(props: MonthlyAllocationsScreenProps) {
  useStyleSheetOnce('monthly-allocations', MONTHLY_CSS);
  const { token, baseUrl, count } = props;
  const t = useAppTokens();
  const { isMobile } = useResponsiveContext();
  const context = useScreenContext();
  const [coordinator] = useState(() => new SearchRequestCoordinator());
  const [searchController] = useState(() => new TextEditingController());
  const searchText = useValueListenable(searchController);
  const [isLoading, setIsLoading] = useState(false);
  const [list, setList] = useState<ListState>({ rows: [], currentPage: 0, totalPages: 0, totalCount: 0 });
  // The page whose rows are on screen: a failed page change goes back to it.
  const shownPage = useRef(0);

  const filter: MonthlyFilter = useMemo(
    () => ({
      bank: props.bank,
      product: props.product,
      vertical: props.vertical,
      portfolio: props.portfolio,
      month: props.month,
      branch: props.branch,
    }),
    [props.bank, props.product, props.vertical, props.portfolio, props.month, props.branch],
  );
  const session = useSessionValues(props);

  const sendData = useCallback(
    async (page = 1): Promise<void> => {
      const generation = coordinator.begin();
      setIsLoading(true);
      const body = monthlyRequestBody(filter, searchController.text, page);
      console.debug('Monthly allocations: page', page, 'of', filter.portfolio, body);
      const stillWanted = () => context.isShown() && coordinator.isCurrent(generation);
      const fail = (message: string) => {
        setIsLoading(false);
        setList((l) => ({ ...l, currentPage: shownPage.current }));
        showErrorSnackbar(message);
      };
      try {
        const response = await httpClient().send(apiUrl(baseUrl, '/api/v1/allocation/monthly'), {
          method: 'POST',
          headers: bearerJsonHeaders(token),
          body: JSON.stringify(body),
        });
        const text = await response.text();
        if (!stillWanted()) return;
        if (response.status !== 200) {
          fail(`Error: ${response.status}`);
          return;
        }
        const decoded = tryParseJson(text);
        if (decoded === undefined) throw new Error('The answer is not JSON');
        if (!isJsonMap(decoded)) {
          setIsLoading(false);
          return;
        }
        const result = readMonthlyPage(decoded, count);
        shownPage.current = page - 1;
        setList({
          rows: result.rows,
          currentPage: page - 1,
          totalPages: result.totalPages,
          totalCount: result.total,
        });
        setIsLoading(false);
      } catch (error) {
        if (!stillWanted()) return;
        fail(`Error: ${failureText(error)}`);
      }
    },
    [coordinator, searchController, filter, context, baseUrl, token, count],
  );

  useEffect(() => {
    void sendData(1);
    return () => coordinator.dispose();
  }, [sendData, coordinator]);

  const goToPage = (index: number) => {
    coordinator.cancelPending();
    setList((l) => ({ ...l, currentPage: index }));
    void sendData(index + 1);
  };

  const openAllocation = async (row: AllocationRecord) => {
    const accountNumber = textOf(row.accountNumber);
    if (accountNumber === null || accountNumber === '') return;
    setIsLoading(true);
    const detail = await fetchAllocationDetails({
      baseUrl,
      token,
      accountNumber,
      opener: ALLOCATION_OPENERS.hubLists,
      isShown: () => context.isShown(),
      onAnswered: () => setIsLoading(false),
    });
    if (detail !== null) void context.navigator.push(allocationDetailsPage(detail, session));
  };

  let body: ReactNode;
  if (isLoading) body = <AppLoading />;
  else if (list.rows.length > 0)
    body = (
      <AllocationsView
        rows={list.rows}
        count={count}
        currentPage={list.currentPage}
        totalPages={list.totalPages}
        isMobile={isMobile}
        onOpen={(row) => void openAllocation(row)}
        onGoToPage={goToPage}
      />
    );
  else
    body = (
      <AppEmptyState
        icon={SearchOffOutlined}
        title={searchText !== '' ? `No results found for "${searchText}"` : 'No allocations found'}
      />
    );

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', minHeight: '100vh', backgroundColor: t.bg }}>
      <ScreenTopBar title="Monthly Allocation" onBack={() => context.navigator.maybePop()} />
      <Box component="main" sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}>
        <Box sx={{ p: '16px 16px 0' }}>
          <AppSearchField
            controller={searchController}
            hint="Search allocations…"
            onChanged={() => coordinator.schedule(() => void sendData(1))}
            onClear={() => {
              coordinator.cancelPending();
              searchController.clear();
              void sendData(1);
            }}
          />
        </Box>
        <Box sx={{ flex: 1, minHeight: 240, display: 'flex', flexDirection: 'column' }}>{body}</Box>
      </Box>
    </Box>
  );
}

interface ViewProps {
  rows: readonly AllocationRecord[];
  count: number;
  currentPage: number;
  totalPages: number;
  isMobile: boolean;
  onOpen: (row: AllocationRecord) => void;
  onGoToPage: (index: number) => void;
}

function AllocationsView({ rows, count, currentPage, totalPages, isMobile, onOpen, onGoToPage }: ViewProps) {
  const t = useAppTokens();
  const first = rows[0];
  const { keys, short } = columnsFor(first);
  const columns: AppColumn[] = keys.map((key) => ({ label: headerFor(key, short) }));
  const tableRows: AppRow[] = rows.map((row) => ({
    cells: keys.map((key) => (
      <AllocationCell key={key} value={valueFor(row, key)} onTap={() => onOpen(row)} />
    )),
    leading: <PersonOutlined sx={{ fontSize: 20, color: t.accent }} />,
    onTap: () => onOpen(row),
  }));
  const canGoBack = currentPage >= 1;
  const canGoOn = currentPage < totalPages - 1;
  const pageText = `Page ${currentPage + 1} of ${totalPages}`;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column' }}>
      <Heading first={first} count={count} isMobile={isMobile} />
      <Box sx={{ p: '16px' }}>
        <AppResponsiveTable
          columns={columns}
          rows={tableRows}
          emptyText="No allocations found"
          emptyIcon={SearchOffOutlined}
          minTableWidth={900}
          cardBreakpoint={1200}
          hiddenColumns={hiddenColumnsFor(keys)}
        />
      </Box>
      <Box
        component="nav"
        aria-label="Pages"
        sx={{
          display: 'flex',
          justifyContent: 'center',
          alignItems: 'center',
          gap: '12px',
          p: '0 16px 16px',
        }}
      >
        {isMobile ? (
          <>
            <PagerButton
              label="Previous"
              icon={<ArrowBack sx={{ fontSize: 18 }} />}
              enabled={canGoBack}
              onTap={() => onGoToPage(currentPage - 1)}
            />
            <Box
              sx={{
                ...textStyle(13, 600, 1.35),
                color: t.text,
                backgroundColor: t.surface,
                border: `1px solid ${t.border}`,
                borderRadius: '999px',
                padding: '8px 14px',
                minWidth: 0,
                flex: '0 1 auto',
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
              }}
            >
              {pageText}
            </Box>
            <PagerButton
              label="Next"
              icon={<ArrowForward sx={{ fontSize: 18 }} />}
              iconAfter
              enabled={canGoOn}
              onTap={() => onGoToPage(currentPage + 1)}
            />
          </>
        ) : (
          <>
            <ArrowButton
              label="<"
              name="Previous page"
              enabled={canGoBack}
              onTap={() => onGoToPage(currentPage - 1)}
            />
            <Box
              sx={{
                ...textStyle(13, 600, 1.35),
                color: t.text,
                backgroundColor: t.surface,
                border: `1px solid ${t.border}`,
                borderRadius: '999px',
                padding: '8px 16px',
              }}
            >
              {pageText}
            </Box>
            <ArrowButton
              label=">"
              name="Next page"
              enabled={canGoOn}
              onTap={() => onGoToPage(currentPage + 1)}
            />
          </>
        )}
      </Box>
    </Box>
  );
}

// Every cell of the list; styled by classes written once (the table's colours reach them through its box).
const MONTHLY_CSS = `
  .monthly-cell {
    display: block;
    cursor: pointer;
    white-space: nowrap;
    overflow: hidden;
    text-overflow: ellipsis;
    max-width: 100%;
    /* A tap area at least 24 px tall, the row's layout unchanged (it clips, so no overlay can grow it). */
    padding-block: 3px;
    margin-block: -3px;
  }
  .monthly-cell-missing {
    color: var(--dt-secondary);
  }
`;

function AllocationCell({ value, onTap }: { value: unknown; onTap: () => void }) {
  const text = cellTextFor(value);
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: the row's card or its first cell is the keyboard's way in
    <span
      className={text === null ? 'monthly-cell monthly-cell-missing' : 'monthly-cell'}
      onClick={(event) => {
        // In the card form the whole card opens the account too; one tap opens it once.
        event.stopPropagation();
        onTap();
      }}
      title={text ?? undefined}
    >
      {text ?? '_'}
    </span>
  );
}

function Heading({
  first,
  count,
  isMobile,
}: {
  first: AllocationRecord | undefined;
  count: number;
  isMobile: boolean;
}) {
  const t = useAppTokens();
  const pill = (
    <Box
      component="span"
      data-testid="total-allocations-pill"
      sx={{
        ...textStyle(13, 700, 1.3),
        color: WHITE,
        backgroundColor: t.accent,
        borderRadius: '999px',
        padding: '4px 12px',
        flex: '0 0 auto',
      }}
    >
      {String(count)}
    </Box>
  );
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: '12px',
        backgroundColor: t.accentSoft,
        padding: '12px 16px',
        ...(isMobile ? { borderRadius: '8px', m: '8px' } : { borderBottom: `1px solid ${t.accent}` }),
      }}
    >
      <Box
        sx={{
          ...textStyle(14.5, 600, 1.4),
          color: t.text,
          flex: '1 1 auto',
          minWidth: 0,
          overflowWrap: 'anywhere',
        }}
      >
        {isMobile ? 'Total Allocations:' : monthlyHeading(first)}
      </Box>
      {!isMobile && (
        <Box component="span" sx={{ ...textStyle(13.5, 600, 1.35), color: t.text, flex: '0 0 auto' }}>
          Total Allocations:
        </Box>
      )}
      {pill}
    </Box>
  );
}

function arrowColors(enabled: boolean, t: AppTokenSet) {
  return enabled
    ? { backgroundColor: t.accent, color: WHITE }
    : { backgroundColor: t.border, color: t.textMuted };
}

function ArrowButton({
  label,
  name,
  enabled,
  onTap,
}: {
  label: string;
  name: string;
  enabled: boolean;
  onTap: () => void;
}) {
  const t = useAppTokens();
  return (
    <ButtonBase
      aria-label={name}
      disabled={!enabled}
      onClick={onTap}
      sx={{
        ...textStyle(16, 700, 1),
        ...arrowColors(enabled, t),
        ...(enabled ? {} : { color: WHITE }),
        width: 40,
        height: 36,
        borderRadius: '10px',
      }}
    >
      {label}
    </ButtonBase>
  );
}

function PagerButton({
  label,
  icon,
  iconAfter = false,
  enabled,
  onTap,
}: {
  label: string;
  icon: ReactNode;
  iconAfter?: boolean;
  enabled: boolean;
  onTap: () => void;
}) {
  const t = useAppTokens();
  return (
    <ButtonBase
      disabled={!enabled}
      onClick={onTap}
      sx={{
        ...textStyle(13.5, 600, 1.3),
        ...arrowColors(enabled, t),
        gap: '6px',
        padding: '8px 12px',
        borderRadius: '10px',
        flex: '0 0 auto',
      }}
    >
      {!iconAfter && icon}
      {label}
      {iconAfter && icon}
    </ButtonBase>
  );
}
