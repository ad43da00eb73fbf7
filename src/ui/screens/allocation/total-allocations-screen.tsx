/*
 * Shows one server page of accounts and turns typing, filtering, sorting, paging and refreshing
 * into requests for another. All of these go through fetchAllocations, which numbers each load so
 * that only the latest answer reaches the screen. Typing is debounced, while the other actions
 * cancel a waiting search and load at once. What is drawn lives in one state object, but the
 * choices a request carries live in a ref and the text controller, so that they can be read at the
 * moment of sending. Opening an account runs beside this and leaves the list's state alone, which
 * is why going back finds the same page.
 */
import ArrowBack from '@mui/icons-material/ArrowBack';
import ArrowDownward from '@mui/icons-material/ArrowDownward';
import ArrowForward from '@mui/icons-material/ArrowForward';
import ArrowUpward from '@mui/icons-material/ArrowUpward';
import ErrorOutline from '@mui/icons-material/ErrorOutlineOutlined';
import InboxOutlined from '@mui/icons-material/InboxOutlined';
import Refresh from '@mui/icons-material/Refresh';
import Sort from '@mui/icons-material/Sort';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Tooltip from '@mui/material/Tooltip';
import { Fragment, type ReactNode, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { AllocationRecord } from '../../../models/allocation-detail';
import { SessionApi } from '../../../services/session-api';
import { failureText } from '../../../utils/failure-text';
import { textOf } from '../../../utils/json-read';
import { SearchRequestCoordinator } from '../../../utils/search-request-coordinator';
import { useValueListenable } from '../../../utils/value-notifier';
import { TextEditingController } from '../../forms/text-editing-controller';
import { useResponsiveContext } from '../../shell/breakpoints';
import { ALLOCATION_OPENERS, openAllocationDetails } from '../../shell/open-allocation-details';
import { useScreenContext } from '../../shell/screen-context';
import { ScreenTopBar } from '../../shell/screen-top-bar';
import { useSessionValues } from '../../shell/shell-nav';
import { textStyle } from '../../theme/app-theme';
import { useAppTokens } from '../../theme/app-tokens';
import { AppButton } from '../../widgets/app-button';
import { type AppColumn, AppResponsiveTable, type AppRow } from '../../widgets/app-data-table';
import { AppDialog } from '../../widgets/app-dialog';
import { AppDropdownField } from '../../widgets/app-dropdown-field';
import { AppEmptyState, AppLoading } from '../../widgets/app-placeholders';
import { AppSearchField } from '../../widgets/app-search-field';
import { HeldUnderSpinner } from '../../widgets/held-under-spinner';
import { loadTotalAllocations } from './allocation-api';
import {
  cellText,
  emptyListText,
  failedLoadText,
  outstandingText,
  readTotalAllocationsAnswer,
  SEARCH_BY_CHOICES,
  SORT_CHOICES,
  type SortChoice,
  totalAllocationsBody,
  totalPagesFor,
} from './total-allocations-data';

/**
 * The base URL, token and id drive the list's own requests; the whole set goes into the session
 * values handed on when an account is opened.
 */
export interface TotalAllocationsScreenProps {
  baseUrl: string;
  token: string;
  username: string;
  id: string;
  role: string;
  mobile: string;
  email: string;
}

/**
 * Also the accessible name by which the tests find the search box.
 */
export const SEARCH_HINT = 'Search by account, customer, bank, branch, product…';

/**
 * Matched to the cells by position: the account number, the six PLAIN_KEYS, the outstanding amount
 * and the address make nine. Moving a label here alone would put it over the wrong values, and
 * hiddenColumns counts by the same positions.
 */
const COLUMNS: readonly AppColumn[] = [
  { label: 'Account Number' },
  { label: 'Customer Name' },
  { label: 'Bank' },
  { label: 'Branch' },
  { label: 'Product' },
  { label: 'Portfolio' },
  { label: 'Month' },
  { label: 'Outstanding' },
  { label: 'Residence Address' },
];
/**
 * Fills the second to seventh columns in this order, each with the record's plain text or "N/A".
 */
const PLAIN_KEYS = ['customerName', 'bankName', 'branch', 'product', 'portfolio', 'month'] as const;

/**
 * Loading wins over an error, and an error over the rows, when the body is chosen. The rows stay
 * stored through both, since a later answer may bring none of its own.
 */
interface ListState {
  readonly rows: AllocationRecord[];
  readonly loading: boolean;
  readonly error: string | null;
  /** Zero-based. */
  readonly pageIndex: number;
  /**
   * At least 1, even for a total of 0, so the pager can read "Page 1 of 1".
   */
  readonly totalPages: number;
  /**
   * The server's count over all pages, not the number of rows held here.
   */
  readonly total: number;
  /** A page request is in flight. */
  readonly pageRequest: boolean;
}

/**
 * Loading from the start, because the first request leaves only after the first drawing; otherwise
 * "No allocations found" would flash up before it.
 */
const OPENING: ListState = {
  rows: [],
  loading: true,
  error: null,
  pageIndex: 0,
  totalPages: 1,
  total: 0,
  pageRequest: false,
};

/**
 * The request carries sortDirection, which has to change in step with ascending; sortAllocations
 * sets both from one choice.
 */
interface Query {
  searchBy: string;
  sortBy: string;
  ascending: boolean;
  sortDirection: 'asc' | 'desc';
}

/** The signed-in employee's accounts, a server page of ten at a time, searched and sorted by the server. */
export function TotalAllocationsScreen(props: TotalAllocationsScreenProps) {
  const { baseUrl, token, id } = props;
  const t = useAppTokens();
  const { isMobile } = useResponsiveContext();
  const context = useScreenContext();
  const session = useSessionValues(props);
  // Made once per mounted screen. A new one on each render would lose the waiting search and the
  // numbering that tells old answers from new.
  const [coordinator] = useState(() => new SearchRequestCoordinator());
  // A new base URL or token gives a new client, hence a new fetchAllocations, and so the effect
  // below loads page 1 again.
  const api = useMemo(() => new SessionApi(baseUrl, token), [baseUrl, token]);
  const [searchController] = useState(() => new TextEditingController());
  // Subscribed to so that the empty list's line follows the text in the field.
  const searchText = useValueListenable(searchController);
  const [list, setList] = useState<ListState>(OPENING);
  /** An account of the list is on its way: the list stays, out of sight, under the spinner. */
  const [opening, setOpening] = useState(false);
  // Held twice on purpose: this copy redraws the dropdown, the one in the ref goes into the
  // request.
  const [searchBy, setSearchBy] = useState('all');
  // What the next request sends; read when it is built, so a debounced run sends the latest choices.
  const query = useRef<Query>({
    searchBy: 'all',
    sortBy: 'accountNumber',
    ascending: true,
    sortDirection: 'asc',
  });

  // Takes a one-based page. The choices are read from the ref and the controller, not listed as
  // dependencies, so changing them does not make a new function and set off the loading effect a
  // second time.
  const fetchAllocations = useCallback(
    async (page = 1): Promise<void> => {
      // Taken before anything is awaited, so starting this load at once makes the answers of
      // earlier ones stale.
      const generation = coordinator.begin();
      // The old rows and total are kept under the spinner; an answer that lacks either falls back
      // on them.
      setList((s) => ({ ...s, loading: true, pageRequest: true, error: null }));
      const q = query.current;
      const body = totalAllocationsBody({
        empId: id,
        search: searchController.text,
        searchBy: q.searchBy,
        page,
        sortBy: q.sortBy,
        sortDirection: q.sortDirection,
      });
      console.debug('Total allocations: page', page, 'index', page - 1, body);
      // Asked again after the wait, when the screen may be gone or a newer load begun. A stale
      // load returns without clearing the spinner, because that now belongs to the newer one.
      const stillWanted = () => context.isShown() && coordinator.isCurrent(generation);
      // Leaves the rows, total and page index as they are and only swaps the spinner for the
      // error.
      const fail = (error: string) => setList((s) => ({ ...s, error, loading: false, pageRequest: false }));
      try {
        const answer = await loadTotalAllocations(api, body, readTotalAllocationsAnswer);
        if (!stillWanted()) return;
        // An answer other than 200 comes back as a value and not as an exception, so its text can
        // end in the status, as in "Database down (HTTP 500)".
        if (answer.kind === 'refused') {
          fail(failedLoadText(answer.status, answer.body));
          return;
        }
        const read = answer.page;
        // The fallbacks come from the state at the time of the update, not from when the request
        // left. For page 2 with a total of 40 and no rows, the old rows stay, the index becomes 1
        // and the pages ceil(40 / 10) = 4.
        setList((s) => {
          const total = read.total ?? s.total;
          return {
            rows: read.rows ?? s.rows,
            loading: false,
            error: null,
            pageIndex: page - 1,
            totalPages: totalPagesFor(total),
            total,
            pageRequest: false,
          };
        });
      } catch (error) {
        // A failure of an outdated load is dropped too, or it would replace the newer list with an
        // error.
        if (!stillWanted()) return;
        fail(`Error: ${failureText(error, { nameWhenBlank: true })}`);
      }
    },
    [coordinator, searchController, context, api, id],
  );

  // Runs on mount and again whenever the client, id or screen context changes, each time from page
  // 1. The promise can be left alone because fetchAllocations turns failures of the load into the
  // error state itself.
  useEffect(() => {
    void fetchAllocations(1);
    return () => coordinator.dispose();
  }, [fetchAllocations, coordinator]);

  // Serves both the debounced typing and the dropdown. Cancelling first keeps a waiting search
  // from sending a second request after the dropdown's; the check that follows covers a timer that
  // runs out when the screen is no longer shown.
  const filterAllocations = () => {
    coordinator.cancelPending();
    if (!context.isShown()) return;
    // The page shown so far may not exist among the new results, so the list starts over.
    setList((s) => ({ ...s, pageIndex: 0 }));
    void fetchAllocations(1);
  };

  // Passes no text along: the field is read when the run starts, so a burst of changes sends only
  // its final state.
  const onSearchChanged = () => coordinator.schedule(filterAllocations);

  // No choice counts as "all". The ref must be set before filterAllocations, which builds the
  // request in the same call; the state would reach it only with the next render.
  const onSearchByChanged = (key: string | undefined) => {
    const chosen = key ?? 'all';
    query.current = { ...query.current, searchBy: chosen };
    setSearchBy(chosen);
    filterAllocations();
  };

  // A waiting search can be dropped, since this load already reads the text in the field.
  // "Outstanding (High to Low)", for example, sends currentOutStanding with "desc", from page 1.
  const sortAllocations = (choice: SortChoice) => {
    coordinator.cancelPending();
    query.current = {
      ...query.current,
      sortBy: choice.sortBy,
      ascending: choice.ascending,
      sortDirection: choice.ascending ? 'asc' : 'desc',
    };
    setList((s) => ({ ...s, pageIndex: 0 }));
    void fetchAllocations(1);
  };

  // Takes a zero-based index while fetchAllocations counts from one: index 2 asks for page 3,
  // which the body sends as 2 again. The index moves before the answer arrives, and the answer
  // then sets the same value.
  const goToPage = (index: number) => {
    coordinator.cancelPending();
    setList((s) => ({ ...s, pageRequest: true, pageIndex: index }));
    void fetchAllocations(index + 1);
  };

  // Empties only the text; the chosen search field and sort order stay. The field has to be
  // cleared before the load, which reads it straight away.
  const refresh = () => {
    // Emptying the field is a change of the search like any other, but this load already covers it:
    // the debounced run it would start is cancelled, so only one answer arrives.
    searchController.clear();
    coordinator.cancelPending();
    setList((s) => ({ ...s, pageIndex: 0 }));
    void fetchAllocations(1);
  };

  // Falls back to an empty number where the cell would show "N/A", so that label never ends up in
  // the request path.
  const openAllocation = async (row: AllocationRecord) => {
    const accountNumber = textOf(row.accountNumber) ?? '';
    setOpening(true);
    await openAllocationDetails({
      context,
      session,
      accountNumber,
      opener: ALLOCATION_OPENERS.totalAllocations,
      // Brings the list back as soon as there is an answer, so a refusal does not leave it under
      // the spinner.
      onAnswered: () => setOpening(false),
    });
  };

  const showSortDialog = () => {
    void AppDialog.custom({
      title: 'Sort Options',
      icon: Sort,
      content: ({ close }) => (
        <SortChoices
          onChoose={(choice) => {
            // Starts the load and then closes the dialog, so the list behind it is already loading
            // as the dialog goes.
            sortAllocations(choice);
            close();
          }}
        />
      ),
      actions: [({ close }) => <AppButton label="Close" variant="ghost" onPressed={() => close()} />],
    });
  };

  // Exactly one of three views is shown. Retry asks for page 1 but keeps the text, search field
  // and sort order, unlike Refresh, which clears the text.
  let body: ReactNode;
  if (list.loading) body = <AppLoading />;
  else if (list.error !== null)
    body = (
      <Box
        sx={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: '12px',
          p: '24px',
          textAlign: 'center',
        }}
      >
        <ErrorOutline sx={{ fontSize: 48, color: t.crit }} />
        <Box role="alert" sx={{ ...textStyle(14.5, 500, 1.45), color: t.crit, overflowWrap: 'anywhere' }}>
          {list.error}
        </Box>
        <AppButton label="Retry" onPressed={() => void fetchAllocations(1)} />
      </Box>
    );
  else
    body = (
      <HeldUnderSpinner held={opening} spinner={<AppLoading />}>
        <ListBody
          list={list}
          search={searchText}
          isMobile={isMobile}
          onRefresh={refresh}
          onOpen={(row) => void openAllocation(row)}
          onGoToPage={goToPage}
        />
      </HeldUnderSpinner>
    );

  // The top bar sits outside the changing body, so the search field stays mounted, with its focus,
  // while loads come and go beneath it.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', minHeight: '100vh', backgroundColor: t.bg }}>
      <ScreenTopBar
        title="Total Allocations"
        onBack={() => context.navigator.maybePop()}
        actions={
          <Tooltip title="Sort">
            <IconButton aria-label="Sort" onClick={showSortDialog} sx={{ color: t.textSecondary }}>
              <Sort />
            </IconButton>
          </Tooltip>
        }
      >
        <Box
          sx={{
            display: 'flex',
            flexDirection: isMobile ? 'column' : 'row',
            alignItems: isMobile ? 'stretch' : 'flex-end',
            gap: isMobile ? '8px' : '12px',
            p: '0 16px 12px',
          }}
        >
          <Box sx={isMobile ? {} : { width: 200, flex: '0 0 200px' }}>
            <AppDropdownField<string>
              label="Search by"
              value={searchBy}
              items={SEARCH_BY_CHOICES.map((c) => ({ value: c.key, child: c.label }))}
              onChanged={onSearchByChanged}
            />
          </Box>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <AppSearchField controller={searchController} hint={SEARCH_HINT} onChanged={onSearchChanged} />
          </Box>
        </Box>
      </ScreenTopBar>
      <Box component="main" sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 240 }}>
        {body}
      </Box>
    </Box>
  );
}

function SortChoices({ onChoose }: { onChoose: (choice: SortChoice) => void }) {
  const t = useAppTokens();
  return (
    <List dense disablePadding>
      {SORT_CHOICES.map((choice, i) => {
        const Arrow = choice.arrow === 'down' ? ArrowDownward : choice.arrow === 'up' ? ArrowUpward : null;
        // Undefined for the first choice, which therefore gets no divider.
        const previous = SORT_CHOICES[i - 1];
        // The divider falls where a choice with an arrow is followed by one without: here between
        // the second and third, and nowhere else.
        return (
          <Fragment key={choice.label}>
            {previous !== undefined && previous.arrow !== null && choice.arrow === null && <Divider />}
            <ListItemButton onClick={() => onChoose(choice)} sx={{ borderRadius: '8px' }}>
              {Arrow !== null && (
                <ListItemIcon sx={{ minWidth: 36 }}>
                  <Arrow sx={{ fontSize: 20, color: t.textSecondary }} />
                </ListItemIcon>
              )}
              <ListItemText primary={choice.label} />
            </ListItemButton>
          </Fragment>
        );
      })}
    </List>
  );
}

interface ListBodyProps {
  list: ListState;
  search: string;
  isMobile: boolean;
  onRefresh: () => void;
  onOpen: (row: AllocationRecord) => void;
  /**
   * Takes a zero-based index, one less than the page number on display.
   */
  onGoToPage: (index: number) => void;
}

/**
 * Drawn only when no load is running and no error stands, so an empty list here means that the
 * server had nothing to show.
 */
function ListBody({ list, search, isMobile, onRefresh, onOpen, onGoToPage }: ListBodyProps) {
  const t = useAppTokens();
  // Rows on this page only: the last page of 25 accounts reads "Showing 5 of 25".
  const shown = list.rows.length;
  const rows: AppRow[] = list.rows.map((row) => {
    const accountNumber = cellText(row, 'accountNumber');
    // The cells must follow the order of COLUMNS. The account number serves as the title as well,
    // which is why its own column is listed as hidden in the card form.
    return {
      cells: [
        <AccountNumberCell key="accountNumber" text={accountNumber} onTap={() => onOpen(row)} />,
        ...PLAIN_KEYS.map((key) => cellText(row, key)),
        outstandingText(row),
        cellText(row, 'resAdds'),
      ],
      title: accountNumber,
      onTap: () => onOpen(row),
    };
  });
  // With three pages, index 0 allows only the way on, 1 allows both and 2 only the way back. A
  // single page allows neither, and a handler left undefined disables its button.
  const canGoBack = list.pageIndex >= 1;
  const canGoOn = list.pageIndex < list.totalPages - 1 && !list.pageRequest;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px', p: '16px' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box component="h2" sx={{ ...textStyle(16, 600, 1.3), color: t.text, m: 0 }}>
            Total Allocations
          </Box>
          <Box sx={{ ...textStyle(13, 400, 1.4), color: t.textSecondary }}>
            {`Count: ${shown} / ${list.total}`}
          </Box>
        </Box>
        <AppButton label="Refresh" variant="ghost" icon={Refresh} onPressed={onRefresh} />
      </Box>
      {shown === 0 ? (
        <Box sx={{ py: '32px' }}>
          <AppEmptyState title={emptyListText(search)} icon={InboxOutlined} />
        </Box>
      ) : (
        <AppResponsiveTable
          columns={COLUMNS}
          rows={rows}
          emptyText={emptyListText(search)}
          emptyIcon={InboxOutlined}
          minTableWidth={900}
          cardBreakpoint={1200}
          hiddenColumns={[0]}
        />
      )}
      <Box
        component="nav"
        aria-label="Pages"
        sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: '8px' }}
      >
        <AppButton
          label={isMobile ? 'Prev' : 'Previous'}
          variant="ghost"
          icon={ArrowBack}
          onPressed={canGoBack ? () => onGoToPage(list.pageIndex - 1) : undefined}
        />
        <Box sx={{ textAlign: 'center', minWidth: 0 }}>
          <Box sx={{ ...textStyle(13.5, 600, 1.35), color: t.text }}>
            {`Page ${list.pageIndex + 1} of ${list.totalPages}`}
          </Box>
          <Box sx={{ ...textStyle(12.5, 400, 1.35), color: t.textSecondary }}>
            {`Showing ${shown} of ${list.total}`}
          </Box>
        </Box>
        <AppButton
          label="Next"
          variant="ghost"
          icon={ArrowForward}
          iconAfter
          onPressed={canGoOn ? () => onGoToPage(list.pageIndex + 1) : undefined}
        />
      </Box>
    </Box>
  );
}

/**
 * A button of its own, so an account can also be opened from the keyboard. A row without a number
 * still gets one, labelled "N/A".
 */
function AccountNumberCell({ text, onTap }: { text: string; onTap: () => void }) {
  const t = useAppTokens();
  return (
    <ButtonBase
      onClick={(event) => {
        // In the card form the whole card opens the account too; one tap opens it once.
        event.stopPropagation();
        onTap();
      }}
      sx={{ ...textStyle(13, 700, 1.4), color: t.accent, textAlign: 'left', borderRadius: '4px' }}
    >
      {text}
    </ButtonBase>
  );
}
