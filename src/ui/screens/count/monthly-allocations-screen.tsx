import ArrowBack from '@mui/icons-material/ArrowBack';
import ArrowForward from '@mui/icons-material/ArrowForward';
import PersonOutlined from '@mui/icons-material/PersonOutlined';
import SearchOffOutlined from '@mui/icons-material/SearchOffOutlined';
import ButtonBase from '@mui/material/ButtonBase';
import {
  type CSSProperties,
  type ReactElement,
  type ReactNode,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { flushSync } from 'react-dom';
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
import { useAppTokens } from '../../theme/app-tokens';
import {
  type AppColumn,
  AppResponsiveTable,
  type AppRow,
  useStyleSheetOnce,
} from '../../widgets/app-data-table';
import { AppEmptyState, AppLoading } from '../../widgets/app-placeholders';
import { AppSearchField } from '../../widgets/app-search-field';
import { showErrorSnackbar } from '../../widgets/app-snackbar';
import { HeldUnderSpinner } from '../../widgets/held-under-spinner';
import {
  type MonthlyFilter,
  monthlyRequestBody,
  readMonthlyAnswer,
  sendMonthlyList,
} from './monthly-allocations-api';
import {
  cellTextFor,
  columnsFor,
  headerFor,
  hiddenColumnsFor,
  monthlyHeading,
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
  /**
   * Page 1's request (empty search), when the opener has already sent it: it then goes out with the tap,
   * while the page is still being built, instead of after it. Otherwise the screen sends it itself.
   */
  firstPage?: Promise<Response> | undefined;
}

function filterOf(props: MonthlyAllocationsScreenProps): MonthlyFilter {
  return {
    bank: props.bank,
    product: props.product,
    vertical: props.vertical,
    portfolio: props.portfolio,
    month: props.month,
    branch: props.branch,
  };
}

/** The list page for a bank-table row, with its first page asked for at once. */
export function monthlyAllocationsPage(
  props: Omit<MonthlyAllocationsScreenProps, 'firstPage'>,
): ReactElement {
  const api = new SessionApi(props.baseUrl, props.token);
  const firstPage = sendMonthlyList(api, monthlyRequestBody(filterOf(props), '', 1));
  // The screen reads the outcome; a failure before it does is not an unhandled one.
  firstPage.catch(() => undefined);
  return <MonthlyAllocationsScreen {...props} firstPage={firstPage} />;
}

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
  // The first page is asked for before anything is drawn: the first frame already shows the spinner.
  const [isLoading, setIsLoading] = useState(true);
  /** An account of the list is on its way: the list stays, out of sight, under the spinner. */
  const [opening, setOpening] = useState(false);
  const [list, setList] = useState<ListState>({ rows: [], currentPage: 0, totalPages: 0, totalCount: 0 });
  // The page whose rows are on screen: a failed page change goes back to it.
  const shownPage = useRef(0);

  const { bank, product, vertical, portfolio, month, branch } = props;
  const filter: MonthlyFilter = useMemo(
    () => ({ bank, product, vertical, portfolio, month, branch }),
    [bank, product, vertical, portfolio, month, branch],
  );
  // Used once, by the first load; every later load sends its own request.
  const firstPage = useRef(props.firstPage);
  const session = useSessionValues(props);
  const api = useMemo(() => new SessionApi(baseUrl, token), [baseUrl, token]);

  const sendData = useCallback(
    async (page = 1, sent?: Promise<Response>): Promise<void> => {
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
        const answer = await readMonthlyAnswer(await (sent ?? sendMonthlyList(api, body)), count);
        if (!stillWanted()) return;
        if (answer.kind === 'status') {
          fail(`Error: ${answer.status}`);
          return;
        }
        if (answer.kind === 'not-an-object') {
          setIsLoading(false);
          return;
        }
        const result = answer.page;
        shownPage.current = page - 1;
        // The rows are drawn as soon as they are read, not in a task queued behind whatever waits.
        flushSync(() => {
          setList({
            rows: result.rows,
            currentPage: page - 1,
            totalPages: result.totalPages,
            totalCount: result.total,
          });
          setIsLoading(false);
        });
      } catch (error) {
        if (!stillWanted()) return;
        fail(`Error: ${failureText(error, { nameWhenBlank: true })}`);
      }
    },
    [coordinator, searchController, filter, context, api, count],
  );

  useEffect(() => {
    const sent = firstPage.current;
    firstPage.current = undefined;
    void sendData(1, sent);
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
    setOpening(true);
    await openAllocationDetails({
      context,
      session,
      accountNumber,
      opener: ALLOCATION_OPENERS.hubLists,
      onAnswered: () => setOpening(false),
    });
  };

  // The bar and the field stay as they are while the list loads and pages: they are not built again.
  const topBar = useMemo(
    () => <ScreenTopBar title="Monthly Allocation" onBack={() => context.navigator.maybePop()} />,
    [context],
  );
  const searchField = useMemo(
    () => (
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
    ),
    [searchController, coordinator, sendData],
  );

  let body: ReactNode;
  // The arc only turns: the compositor draws it, and the page's thread is free for the answer.
  if (isLoading) body = <AppLoading turnsOnly />;
  else if (list.rows.length > 0)
    body = (
      <HeldUnderSpinner held={opening} spinner={<AppLoading turnsOnly />}>
        <AllocationsView
          rows={list.rows}
          count={count}
          currentPage={list.currentPage}
          totalPages={list.totalPages}
          isMobile={isMobile}
          onOpen={(row) => void openAllocation(row)}
          onGoToPage={goToPage}
        />
      </HeldUnderSpinner>
    );
  else
    body = (
      <AppEmptyState
        icon={SearchOffOutlined}
        title={searchText !== '' ? `No results found for "${searchText}"` : 'No allocations found'}
      />
    );

  const colours = {
    '--ma-bg': t.bg,
    '--ma-accent': t.accent,
    '--ma-accent-soft': t.accentSoft,
    '--ma-text': t.text,
    '--ma-muted': t.textMuted,
    '--ma-surface': t.surface,
    '--ma-border': t.border,
  } as CSSProperties;
  return (
    <div className="ma-screen" style={colours}>
      {topBar}
      <main className="ma-main">
        <div className="ma-search">{searchField}</div>
        <div className="ma-body">{body}</div>
      </main>
    </div>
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
  const first = rows[0];
  const { keys, short } = columnsFor(first);
  const columns: AppColumn[] = keys.map((key) => ({ label: headerFor(key, short) }));
  const tableRows: AppRow[] = rows.map((row) => ({
    cells: keys.map((key) => allocationCell(key, valueFor(row, key), () => onOpen(row))),
    leading: <PersonOutlined className="ma-person" />,
    onTap: () => onOpen(row),
  }));
  const canGoBack = currentPage >= 1;
  const canGoOn = currentPage < totalPages - 1;
  const pageText = `Page ${currentPage + 1} of ${totalPages}`;
  return (
    <div className="ma-view">
      <Heading first={first} count={count} isMobile={isMobile} />
      <div className="ma-table">
        <AppResponsiveTable
          columns={columns}
          rows={tableRows}
          emptyText="No allocations found"
          emptyIcon={SearchOffOutlined}
          minTableWidth={900}
          cardBreakpoint={1200}
          hiddenColumns={hiddenColumnsFor(keys)}
        />
      </div>
      <nav aria-label="Pages" className="ma-pager">
        {isMobile ? (
          <>
            <PagerButton
              label="Previous"
              icon={<ArrowBack className="ma-pager-icon" />}
              enabled={canGoBack}
              onTap={() => onGoToPage(currentPage - 1)}
            />
            <div className="ma-page ma-page-narrow">{pageText}</div>
            <PagerButton
              label="Next"
              icon={<ArrowForward className="ma-pager-icon" />}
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
            <div className="ma-page">{pageText}</div>
            <ArrowButton
              label=">"
              name="Next page"
              enabled={canGoOn}
              onTap={() => onGoToPage(currentPage + 1)}
            />
          </>
        )}
      </nav>
    </div>
  );
}

// The page is styled by classes written once: opening it inserts no new rules and so restyles nothing else.
// The theme's colours reach them as custom properties set on the page; the cells get the table's through
// its box.
const MONTHLY_CSS = `
  .ma-screen {
    display: flex;
    flex-direction: column;
    min-height: 100vh;
    background-color: var(--ma-bg);
  }
  .ma-main {
    flex: 1;
    display: flex;
    flex-direction: column;
    min-height: 0;
  }
  .ma-search {
    padding: 16px 16px 0;
  }
  .ma-body {
    flex: 1;
    min-height: 240px;
    display: flex;
    flex-direction: column;
  }
  .ma-view {
    display: flex;
    flex-direction: column;
  }
  .ma-table {
    padding: 16px;
  }
  svg.ma-person {
    font-size: 20px;
    color: var(--ma-accent);
  }
  .ma-heading {
    display: flex;
    align-items: center;
    gap: 12px;
    background-color: var(--ma-accent-soft);
    padding: 12px 16px;
    border-bottom: 1px solid var(--ma-accent);
  }
  .ma-heading.ma-heading-narrow {
    border-bottom: 0;
    border-radius: 8px;
    margin: 8px;
  }
  .ma-heading-text {
    font-size: 14.5px;
    font-weight: 600;
    line-height: 1.4;
    color: var(--ma-text);
    flex: 1 1 auto;
    min-width: 0;
    overflow-wrap: anywhere;
  }
  .ma-heading-total {
    font-size: 13.5px;
    font-weight: 600;
    line-height: 1.35;
    color: var(--ma-text);
    flex: 0 0 auto;
  }
  .ma-pill {
    font-size: 13px;
    font-weight: 700;
    line-height: 1.3;
    color: #ffffff;
    background-color: var(--ma-accent);
    border-radius: 999px;
    padding: 4px 12px;
    flex: 0 0 auto;
  }
  .ma-pager {
    display: flex;
    justify-content: center;
    align-items: center;
    gap: 12px;
    padding: 0 16px 16px;
  }
  .ma-page {
    font-size: 13px;
    font-weight: 600;
    line-height: 1.35;
    color: var(--ma-text);
    background-color: var(--ma-surface);
    border: 1px solid var(--ma-border);
    border-radius: 999px;
    padding: 8px 16px;
  }
  .ma-page.ma-page-narrow {
    padding: 8px 14px;
    min-width: 0;
    flex: 0 1 auto;
    white-space: nowrap;
    overflow: hidden;
    text-overflow: ellipsis;
  }
  button.ma-arrow {
    font-size: 16px;
    font-weight: 700;
    line-height: 1;
    width: 40px;
    height: 36px;
    border-radius: 10px;
    background-color: var(--ma-accent);
    color: #ffffff;
  }
  button.ma-arrow:disabled {
    background-color: var(--ma-border);
  }
  button.ma-pager-button {
    font-size: 13.5px;
    font-weight: 600;
    line-height: 1.3;
    gap: 6px;
    padding: 8px 12px;
    border-radius: 10px;
    flex: 0 0 auto;
    background-color: var(--ma-accent);
    color: #ffffff;
  }
  button.ma-pager-button:disabled {
    background-color: var(--ma-border);
    color: var(--ma-muted);
  }
  svg.ma-pager-icon {
    font-size: 18px;
  }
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

/** A cell's content: a plain element, not a component of its own (a page draws well over a hundred). */
function allocationCell(key: string, value: unknown, onTap: () => void): ReactElement {
  const text = cellTextFor(value);
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: the row's card or its first cell is the keyboard's way in
    <span
      key={key}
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
  return (
    <div className={isMobile ? 'ma-heading ma-heading-narrow' : 'ma-heading'}>
      <div className="ma-heading-text">{isMobile ? 'Total Allocations:' : monthlyHeading(first)}</div>
      {!isMobile && <span className="ma-heading-total">Total Allocations:</span>}
      <span className="ma-pill" data-testid="total-allocations-pill">
        {String(count)}
      </span>
    </div>
  );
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
  return (
    <ButtonBase aria-label={name} disabled={!enabled} onClick={onTap} className="ma-arrow">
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
  return (
    <ButtonBase disabled={!enabled} onClick={onTap} className="ma-pager-button">
      {!iconAfter && icon}
      {label}
      {iconAfter && icon}
    </ButtonBase>
  );
}
