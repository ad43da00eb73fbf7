/*
 * Shows a paged list of accounts, with loading, paging and row opening left to useDrillDownList
 * while the code here supplies the request, the columns, the header and the pager. The props serve
 * both as the query for each page and as the session values handed on when a row is opened. The
 * retry action, the refresh button and the pull gesture all end in the hook's load, and the pagers
 * report a target page through changePage. The pagers keep no state: page, page count and total
 * come from list on each render.
 */
import ChevronLeft from '@mui/icons-material/ChevronLeft';
import ChevronRight from '@mui/icons-material/ChevronRight';
import Refresh from '@mui/icons-material/Refresh';
import SearchOffOutlined from '@mui/icons-material/SearchOffOutlined';
import TableChartOutlined from '@mui/icons-material/TableChartOutlined';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useMemo, useRef } from 'react';
import { SessionApi } from '../../../services/session-api';
import {
  bareToken,
  CARD_KEYS,
  columnsOf,
  failedListText,
  type ListRow,
  labelFor,
  pageWindow,
  readUnattemptedPage,
} from '../../../utils/drill-down-lists';
import { textOf } from '../../../utils/json-read';
import { useResponsiveContext } from '../../shell/breakpoints';
import { ALLOCATION_OPENERS, openAllocationDetails } from '../../shell/open-allocation-details';
import { useScreenContext } from '../../shell/screen-context';
import { useSessionValues } from '../../shell/shell-nav';
import { textStyle } from '../../theme/app-theme';
import { useAppTokens } from '../../theme/app-tokens';
import { AppButton } from '../../widgets/app-button';
import { AppEmptyState } from '../../widgets/app-placeholders';
import { DrillDownListPage, useDrillDownList } from '../../widgets/drill-down-list-page';
import { loadUnattemptedPage, UNATTEMPTED_PAGE_SIZE, type UnattemptedQuery } from './allocation-api';

export interface UnattemptedAllocationsScreenProps {
  empId: string;
  empName: string;
  /**
   * Both an empty value and 'ALL' hide the contact type line under the title; the value still
   * travels in the query as it stands.
   */
  contactType: string;
  baseUrl: string;
  /**
   * May arrive with or without the "Bearer " prefix; it goes through bareToken wherever it is used
   * directly below.
   */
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
  /**
   * The screen never looks at the two dates itself; they only travel along inside the props to the
   * page request.
   */
  startDate?: Date | null | undefined;
  endDate?: Date | null | undefined;
}

/** How far the list must be pulled down past its top to reload. */
const PULL_DISTANCE = 80;

/** The accounts of one employee in one portfolio that nobody has attempted yet this month. */
export function UnattemptedAllocationsScreen(props: UnattemptedAllocationsScreenProps) {
  const { baseUrl, token } = props;
  const t = useAppTokens();
  const { isMobile } = useResponsiveContext();
  const context = useScreenContext();
  const session = useSessionValues(props);
  // A token that already carries "Bearer " is not given a second one.
  const api = useMemo(() => new SessionApi(baseUrl, bareToken(token)), [baseUrl, token]);
  const query = useRef<UnattemptedQuery>(props);
  // Rewritten on every render, so that the loader reads the latest props at the moment it runs.
  // Had it closed over props directly, a loader kept from an earlier render would ask with old
  // filters.
  query.current = props;

  const { list, load, changePage, openRow } = useDrillDownList({
    source: api,
    // The list counts its pages from 1 and the request from 0, so page 1 is asked for as 0 and
    // page 3 as 2.
    load: (source, page) => loadUnattemptedPage(source, query.current, page - 1, readUnattemptedPage),
    refusedText: (status) => failedListText(status),
    // A page without rows leaves the columns as they were.
    columnsOf: (rows, previous) => (rows.length > 0 ? columnsOf(rows[0], 15) : previous),
    scrollOnPageChange: true,
  });
  const totalPages = list.totalPages;

  // openRow supplies onAnswered, which is passed on unchanged, so the signal that the details
  // request was answered comes from openAllocationDetails and not from here.
  const openAllocation = (row: ListRow) =>
    openRow(async (onAnswered) => {
      // A row whose accountNumber gives no text is still opened, with an empty account number. The
      // token goes through bareToken as it does for the list's own api, so both start from the
      // same form.
      await openAllocationDetails({
        context,
        session,
        accountNumber: textOf(row.record.accountNumber) ?? '',
        opener: ALLOCATION_OPENERS.unattemptedAllocations,
        fetchToken: bareToken(token),
        onAnswered,
      });
    });

  // Pull-to-refresh: a touch that starts at the top of the page and is dragged down far enough.
  const pullStart = useRef<number | null>(null);
  // Remembers the finger's height only when the page is at its top; otherwise it stores null,
  // which makes the matching touch end do nothing. The test is <= 0 because some browsers report a
  // negative scrollY while the page bounces past its top.
  const onTouchStart = (event: React.TouchEvent) => {
    pullStart.current = window.scrollY <= 0 ? (event.touches[0]?.clientY ?? null) : null;
  };
  // A lifted finger is no longer in touches, so its last position is taken from changedTouches.
  // The start is cleared before the test, so one recorded start can trigger at most one reload.
  const onTouchEnd = (event: React.TouchEvent) => {
    const start = pullStart.current;
    pullStart.current = null;
    const end = event.changedTouches[0]?.clientY;
    // clientY grows downwards, so only a downward drag gives a positive distance: from 120 to 200
    // is 80 and reloads, from 120 to 199 is 79 and does not. The page in view is reloaded, whereas
    // retry and "Refresh Data" go back to page 1.
    if (start !== null && end !== undefined && end - start >= PULL_DISTANCE) void load(list.page);
  };

  const showTitleContact = props.contactType !== '' && props.contactType !== 'ALL';

  // On a phone there is no special view for missing columns, and the pager appears only from two
  // pages on. The wide layout renders its pager even for a single page, because it also carries
  // the record total and the page size.
  return (
    <DrillDownListPage
      list={list}
      toolbarHeight={56}
      heading={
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
      }
      actions={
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
      }
      onRetry={() => void load(1)}
      noRows={<AppEmptyState title="No unattempted allocations found" icon={SearchOffOutlined} />}
      noColumns={
        isMobile ? undefined : (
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
            <AppButton label="Refresh Data" icon={Refresh} onPressed={() => void load(1)} />
          </Box>
        )
      }
      table={{
        label: labelFor,
        cardKeys: CARD_KEYS,
        minTableWidth: 900,
        cardBreakpoint: 1200,
        emptyText: 'No unattempted allocations found',
        // Undefined and null show as a dash; any other value the table hands to this function
        // shows as blank.
        missing: (value) => (value === undefined || value === null ? '-' : ''),
      }}
      onOpen={openAllocation}
      listBoxProps={{ 'data-testid': 'unattempted-list', onTouchStart, onTouchEnd }}
      pager={
        isMobile ? (
          totalPages > 1 && <PhonePager page={list.page} totalPages={totalPages} onChange={changePage} />
        ) : (
          <WidePager page={list.page} totalPages={totalPages} total={list.total} onChange={changePage} />
        )
      }
    />
  );
}

interface PagerProps {
  /**
   * Counted from 1, as in the list; the shift to the request's count happens only in the loader
   * above.
   */
  page: number;
  totalPages: number;
  /**
   * Receives the number of the page to go to, not a step forwards or backwards.
   */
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
  /**
   * False puts a left chevron before the label, true a right chevron after it, so the flag also
   * decides which way the arrow points.
   */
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

/**
 * The buttons switch off at the ends, so they cannot ask for a page below 1 or above totalPages:
 * on page 1 of 3 only Next works, and it asks for 2.
 */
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
  // Shared by the two info boxes at the end of the row. Without "as const", textAlign would widen
  // to plain string, which the sx type does not accept.
  const box = {
    ...textStyle(12.5, 500, 1.35),
    color: t.textSecondary,
    border: `1px solid ${t.border}`,
    borderRadius: '10px',
    padding: '6px 12px',
    textAlign: 'center',
    flex: '0 0 auto',
  } as const;
  // pageWindow mixes page numbers with 'gap' marks. Numbers serve as their own React keys and so
  // must not repeat, while gaps are keyed by position. The current page's button stays clickable
  // and calls onChange with the same number.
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
        <Box>{String(UNATTEMPTED_PAGE_SIZE)}</Box>
      </Box>
    </Box>
  );
}
