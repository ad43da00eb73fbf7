/*
 * Lists, ten at a time, the accounts that carry one status code for one employee this month. The
 * props are reduced to a memoised source of client, subject and code; the drill-down hook loads a
 * page from it, and the page widget draws the resulting list state as a table or cards. Opening a
 * row runs through the hook's `openRow` into the shared allocation details, while both retry paths
 * go back to page 1.
 */
import ErrorOutlineOutlined from '@mui/icons-material/ErrorOutlineOutlined';
import HomeOutlined from '@mui/icons-material/HomeOutlined';
import TableChartOutlined from '@mui/icons-material/TableChartOutlined';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { useMemo } from 'react';
import { SessionApi } from '../../../services/session-api';
import {
  CODE_CARD_KEYS,
  columnsOf,
  failedListText,
  type ListRow,
  readCodePage,
} from '../../../utils/drill-down-lists';
import { textOf } from '../../../utils/json-read';
import { ALLOCATION_OPENERS, openAllocationDetails } from '../../shell/open-allocation-details';
import { useScreenContext } from '../../shell/screen-context';
import { useSessionValues } from '../../shell/shell-nav';
import { navTargetFor } from '../../shell/shell-pages';
import { textStyle } from '../../theme/app-theme';
import { useAppTokens } from '../../theme/app-tokens';
import { AppButton } from '../../widgets/app-button';
import { AppEmptyState } from '../../widgets/app-placeholders';
import { DrillDownListPage, useDrillDownList } from '../../widgets/drill-down-list-page';
import { ChevronPager } from '../../widgets/drill-down-views';
import { loadCodeAllocations } from './fe-code-api';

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
  /**
   * Used in the title alone, and there only together with a non-empty `empId`; a blank name gives
   * way to the id.
   */
  empName?: string | null | undefined;
}

/**
 * Sent as `size` with each request, so page 2 asks for "page=1&size=10".
 */
const PAGE_SIZE = 10;

/** "Status Code Allocations - PTP", and " — " with the listed employee when there is one. */
export function feCodeTitle(
  code: string,
  empId: string | null | undefined,
  empName: string | null | undefined,
) {
  const base = `Status Code Allocations - ${code}`;
  // An empty id counts as absent here, as it does when the subject is chosen, so the title names
  // nobody when the signed-in employee's own accounts are listed.
  if (!empId) return base;
  // Trimmed before the test for emptiness, so a name of one space gives "… — EMP5" and not a
  // dangling dash.
  const name = (empName ?? '').trim();
  return `${base} — ${name !== '' ? name : empId}`;
}

/** The accounts of this month on which one employee recorded one status code. */
export function FeCodeAllocationScreen(props: FeCodeAllocationScreenProps) {
  const { baseUrl, token, id, code, empId, empName } = props;
  const t = useAppTokens();
  const context = useScreenContext();
  const session = useSessionValues(props);
  // A truthiness test, not `??`, because an empty string must also fall back to the signed-in
  // employee.
  const subject = empId ? empId : id;
  // `source` depends on this object's identity, so a client built at each render would defeat its
  // memo as well.
  const api = useMemo(() => new SessionApi(baseUrl, token), [baseUrl, token]);
  // Gets a new identity only when the client, subject or code changes; an object written inline
  // would be a different source on every render.
  const source = useMemo(() => ({ api, subject, code }), [api, subject, code]);

  const { list, load, changePage, openRow } = useDrillDownList({
    source,
    // `page` counts from 1, and `loadCodeAllocations` does the shift to the backend's count from
    // 0. The values come from the `of` argument, so a request stays tied to the source it was
    // started for.
    load: (of, page) =>
      loadCodeAllocations(
        of.api,
        { subject: of.subject, code: of.code, page, size: PAGE_SIZE },
        readCodePage,
      ),
    // A refusal carries only its status here, not the body, so the text cannot include the
    // server's own words. With the gateway option off, 502 reads "Server error occurred (Code:
    // 502)".
    refusedText: (status) => failedListText(status, { slowGatewayText: false }),
    // Only the first row decides the columns: a key that first appears in a later row gets none.
    // An empty page passes `undefined`.
    columnsOf: (rows) => columnsOf(rows[0]),
    scrollOnPageChange: false,
  });

  const openAllocation = (row: ListRow) =>
    openRow(async (onAnswered) => {
      // Hands `onAnswered` from `openRow` on to the opener, which links the row's opening state to
      // the details request. A row without a readable account number still goes through, with an
      // empty string.
      await openAllocationDetails({
        context,
        session,
        accountNumber: textOf(row.record.accountNumber) ?? '',
        opener: ALLOCATION_OPENERS.attemptedAllocations,
        onAnswered,
      });
    });

  const goHome = () => {
    const hub = navTargetFor('dashboard', session);
    // There may be no dashboard target for this session, in which case the button does nothing.
    if (hub !== null) void context.navigator.push(hub);
  };

  // Retry asks for page 1 whichever page failed. The pager is left out at one page or none, where
  // there is nothing to step to.
  return (
    <DrillDownListPage
      list={list}
      toolbarHeight={56}
      heading={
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
      }
      actions={
        <Tooltip title="Home">
          <IconButton aria-label="Home" onClick={goHome} sx={{ color: t.textSecondary }}>
            <HomeOutlined />
          </IconButton>
        </Tooltip>
      }
      loadingMessage="Loading allocations..."
      errorView={(text) => (
        <AppEmptyState
          title={text}
          icon={ErrorOutlineOutlined}
          action={<AppButton label="Retry" onPressed={() => void load(1)} />}
        />
      )}
      onRetry={() => void load(1)}
      noColumns={<AppEmptyState title="No data available to display." icon={TableChartOutlined} />}
      table={{
        // The received keys are the headings as they stand, so "accountNumber" is not turned into
        // words.
        label: (key) => key,
        cardKeys: CODE_CARD_KEYS,
        minTableWidth: 640,
        cardBreakpoint: 600,
        emptyText: 'No data available to display.',
        missing: () => '_',
      }}
      onOpen={openAllocation}
      pager={
        list.totalPages > 1 && (
          <ChevronPager
            page={list.page}
            totalPages={list.totalPages}
            total={list.total}
            onChange={changePage}
          />
        )
      }
    />
  );
}
