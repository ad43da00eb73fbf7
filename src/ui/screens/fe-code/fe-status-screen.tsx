/*
 * Loads the month's status-code summary once per session and shows it as a table of portfolios
 * against codes, with drill-downs opened from its cells. The answer fills `loaded`, the search
 * text narrows it to `shown`, and the table is built from that. A tapped count leads from a
 * breakdown by portfolio to one by employee and on to the accounts page; a tapped portfolio name
 * fetches its employees first and then opens the details dialog. Work that resumes after an await
 * checks `context.isShown()` before it sets state or shows a toast.
 */
import ErrorOutlineOutlined from '@mui/icons-material/ErrorOutlineOutlined';
import GroupOutlined from '@mui/icons-material/GroupOutlined';
import InboxOutlined from '@mui/icons-material/InboxOutlined';
import PieChartOutlined from '@mui/icons-material/PieChartOutlined';
import Refresh from '@mui/icons-material/Refresh';
import Box from '@mui/material/Box';
import { type ReactNode, useCallback, useEffect, useMemo, useState } from 'react';
import { SessionApi } from '../../../services/session-api';
import { textOf } from '../../../utils/json-read';
import { useValueListenable } from '../../../utils/value-notifier';
import { TextEditingController } from '../../forms/text-editing-controller';
import { AppShell } from '../../shell/app-shell';
import { useSessionValues, useShellActions } from '../../shell/shell-nav';
import { ShellPage } from '../../shell/shell-pages';
import { AppButton } from '../../widgets/app-button';
import { AppResponsiveTable, type AppRow } from '../../widgets/app-data-table';
import { AppDialog } from '../../widgets/app-dialog';
import { AppEmptyState, AppLoading } from '../../widgets/app-placeholders';
import { AppSearchField } from '../../widgets/app-search-field';
import { AppSectionCard } from '../../widgets/app-section-card';
import { showErrorSnackbar, showInfoSnackbar } from '../../widgets/app-snackbar';
import { AttemptBreakdownContent, type AttemptBreakdownRow } from '../../widgets/breakdown-content';
import { retryableLazy } from '../../widgets/on-demand';
import { type PortfolioEmployeeEntry, statusCodeRequests } from './fe-code-api';
import {
  type Coords,
  codeEmployeeBreakdown,
  codePortfolioBreakdown,
  codeSetOf,
  coordsOf,
  FIXED_KEYS,
  filterRows,
  type PortfolioCodeSummaryRow,
  partialFailureText,
  readSummary,
  toProperCase,
} from './fe-status-data';
import { PortfolioDetailsDialog } from './portfolio-details-dialog';
import { StatusLink } from './status-link';

/**
 * The dynamic import leaves the accounts screen out of this module's static imports, so rendering
 * it may have to wait; `accountsPage` wraps it in a ShellPage with a loading fallback for that
 * reason.
 */
const FeCodeAllocationScreen = retryableLazy(
  async () => (await import('./fe-code-allocation-screen')).FeCodeAllocationScreen,
);

export interface FeStatusScreenProps {
  token: string;
  username: string;
  id: string;
  role: string;
  mobile: string;
  email: string;
  baseUrl: string;
}

export const SUMMARY_SEARCH_HINT = 'Search by branch, bank, product, vertical, or portfolio…';
/**
 * Stands for anything thrown inside `load`; a refusal that did get an answer shows the server's
 * own message or its status instead.
 */
const CONNECTION_TEXT = 'Could not reach the server. Check your connection and try again.';

/** The shell page "Status Code": the month's status codes per portfolio, with drill-downs. */
export function FeStatusScreen(props: FeStatusScreenProps) {
  const session = useSessionValues(props);
  const shell = useShellActions('fe_code', session, {
    reportSource: 'Status Code',
  });
  const { context } = shell;
  // Fetching hangs on the identity of `session`: a new object makes new requests, which make a new
  // `load`, which makes the effect below fetch again. A session rebuilt on each render would
  // therefore reload without end.
  const requests = useMemo(
    () => statusCodeRequests(new SessionApi(session.baseUrl, session.token), session.id),
    [session],
  );
  // The initialiser function runs once per mount, so the controller and the typed text survive
  // re-renders.
  const [searchController] = useState(() => new TextEditingController());
  const search = useValueListenable(searchController);
  // The unfiltered rows. A failed reload leaves them untouched, and the error is shown in place of
  // the table.
  const [loaded, setLoaded] = useState<PortfolioCodeSummaryRow[]>([]);
  // Starts true because the effect runs only after the first render, which would otherwise show
  // the "No portfolio data available" state for a moment.
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);

  const load = useCallback(async () => {
    setLoading(true);
    setError(null);
    try {
      const answer = await requests.fetchPortfolioCodeSummary(readSummary);
      // Returning here still runs the `finally` block, which is why that block checks `isShown()`
      // again.
      if (!context.isShown()) return;
      if (answer.kind === 'refused') {
        console.debug('Status codes: summary answered', answer.status);
        // Without a message from the server, a status of 500 reads "Failed to load portfolio data
        // (error 500)."
        setError(answer.message ?? `Failed to load portfolio data (error ${answer.status}).`);
      } else {
        const read = answer.summary;
        // Any other kind of reading keeps the earlier rows and sets no error, so on a first load
        // it ends in the empty state.
        if (read.kind === 'rows') setLoaded(read.rows);
      }
    } catch (failure) {
      console.debug('Status codes: summary failed', failure);
      if (context.isShown()) setError(CONNECTION_TEXT);
    } finally {
      if (context.isShown()) setLoading(false);
    }
  }, [requests, context]);

  useEffect(() => {
    void load();
  }, [load]);

  const shown = useMemo(() => filterRows(loaded, search), [loaded, search]);
  // Taken from `loaded`, not `shown`, so the code columns stay in place while a search removes
  // rows.
  const codes = useMemo(() => codeSetOf(loaded), [loaded]);

  // Used by both drill-down paths: the employee breakdown calls it directly, and the details
  // dialog receives it as a prop.
  const accountsPage = (code: string, empId: string | null, empName: string | null): ReactNode => (
    <ShellPage fallback={<AppLoading />}>
      <FeCodeAllocationScreen {...session} code={code} empId={empId} empName={empName} />
    </ShellPage>
  );

  const openCodeEmployees = (code: string, coords: Coords) => {
    // Only the wording falls back: with an empty portfolio the title for "CB" is "CB in this
    // portfolio by employee", while the requests still get the coordinates as they are.
    const name = coords.portfolio !== '' ? coords.portfolio : 'this portfolio';
    // The requests go on after the dialog is closed; their outcome, the failures' toast included, is dropped.
    let open = true;
    // Created once per opening, outside `content`, so a re-render of the dialog passes on the same
    // function and gives no cause to load again.
    const loader = () =>
      codeEmployeeBreakdown(requests, code, coords, (failed) => {
        // Two conditions, because the dialog can be closed while the screen stays, and the screen
        // can be left while requests are still running.
        if (open && context.isShown()) showErrorSnackbar(partialFailureText(failed));
      });
    void AppDialog.custom({
      title: `${code} in ${name} by employee`,
      icon: GroupOutlined,
      maxWidth: 620,
      scrollableContent: true,
      content: ({ close }) => (
        <AttemptBreakdownContent
          loader={loader}
          emptyText={`No ${code} allocations for anyone in ${name}.`}
          onRowTap={(row: AttemptBreakdownRow) => {
            // The employee's id is the drill key; a row without one has no accounts page to open,
            // so the tap does nothing.
            if (!row.drillKey) return;
            // Closing comes before the push, so the dialog is gone when the user returns from the
            // accounts page.
            close();
            void context.navigator.push(accountsPage(code, row.drillKey, row.label));
          }}
        />
      ),
      actions: [({ close }) => <AppButton label="Close" variant="ghost" onPressed={() => close()} />],
    }).finally(() => {
      // Tied to the dialog's promise rather than to the Close button, so a row tap that closes the
      // dialog also silences a late toast.
      open = false;
    });
  };

  // Needs no request: the breakdown is worked out from the rows already on screen. It reads
  // `shown`, so while a search is active it covers the matching portfolios only, and the tapped
  // row is passed along with them.
  const openCodePortfolios = (code: string, row: PortfolioCodeSummaryRow) => {
    void AppDialog.custom({
      title: `${code} by portfolio`,
      icon: PieChartOutlined,
      maxWidth: 620,
      scrollableContent: true,
      content: ({ close }) => (
        <AttemptBreakdownContent
          rows={codePortfolioBreakdown(shown, code, row)}
          emptyText={`No ${code} allocations in any portfolio.`}
          onRowTap={(entry) => {
            // Entries without coordinates name no single portfolio to ask about, so they do not
            // drill further.
            if (!entry.coords) return;
            close();
            openCodeEmployees(code, entry.coords as Coords);
          }}
        />
      ),
      actions: [({ close }) => <AppButton label="Close" variant="ghost" onPressed={() => close()} />],
    });
  };

  // Fetches the employees before opening anything, so a failure or an empty portfolio ends in a
  // toast and not in an empty dialog.
  const openPortfolioDetails = async (row: PortfolioCodeSummaryRow) => {
    const coords = coordsOf(row.values);
    const waiting = AppDialog.loading('Loading portfolio…');
    let entries: PortfolioEmployeeEntry[];
    try {
      entries = await requests.fetchEmployeeRoles(coords);
    } catch {
      waiting.close();
      if (context.isShown()) showErrorSnackbar("Couldn't load this portfolio's employees. Tap to retry.");
      return;
    }
    // Closed before the `isShown()` check: the other order would leave the loading dialog up after
    // the user has left the screen.
    waiting.close();
    if (!context.isShown()) return;
    if (entries.length === 0) {
      showInfoSnackbar('No data available for this portfolio');
      return;
    }
    // Distinct roles in the order they first appear, with missing ones skipped: A, B, none, A
    // gives [A, B]. The order matters, since the details dialog starts with the first one
    // selected.
    const roles: string[] = [];
    for (const entry of entries) {
      const role = textOf(entry.role);
      if (role !== null && !roles.includes(role)) roles.push(role);
    }
    void AppDialog.custom({
      title: [coords.branch, coords.bank, coords.product, coords.vertical, coords.portfolio].join(' - '),
      icon: GroupOutlined,
      maxWidth: 1000,
      scrollableContent: true,
      content: ({ close }) => (
        <PortfolioDetailsDialog
          entries={entries}
          roles={roles}
          session={session}
          coords={coords}
          fetchEmployeeCodeCounts={requests.fetchEmployeeCodeCounts}
          navigator={context.navigator}
          close={() => close()}
          accountsPage={accountsPage}
        />
      ),
      actions: [({ close }) => <AppButton label="Close" variant="ghost" onPressed={() => close()} />],
    });
  };

  const link = (text: string, name: string, onTap: () => void) => (
    <StatusLink text={text} name={name} onTap={onTap} />
  );

  // Cells follow the column order set further down: the fixed keys first, then one per code.
  // Changing one side without the other puts counts under the wrong heading.
  const tableRows: AppRow[] = shown.map((row) => {
    const portfolio = textOf(row.values.portfolio) ?? 'N/A';
    return {
      cells: [
        ...FIXED_KEYS.map((key) =>
          key === 'portfolio'
            ? link(portfolio, `Portfolio ${portfolio}`, () => void openPortfolioDetails(row))
            : (textOf(row.values[key]) ?? 'N/A'),
        ),
        ...codes.map((code) => {
          // A code that this row has no count for shows "0" and can still be tapped, as the
          // breakdown covers the other portfolios too.
          const count = textOf(row.codeCounts[code]) ?? '0';
          return link(count, `${code} in ${portfolio}: ${count}`, () => openCodePortfolios(code, row));
        }),
      ],
      title: portfolio,
    };
  });

  // The error is tested first, so rows kept from an earlier load do not hide a failed reload.
  let content: ReactNode;
  if (error !== null)
    content = (
      <AppEmptyState
        title="Couldn't load portfolio data"
        icon={ErrorOutlineOutlined}
        subtitle={error}
        action={<AppButton label="Retry" variant="ghost" icon={Refresh} onPressed={() => void load()} />}
      />
    );
  else if (shown.length > 0)
    content = (
      <AppResponsiveTable
        columns={[
          ...FIXED_KEYS.map((key) => ({ label: toProperCase(key) })),
          // Codes differ by letter case ("CB", "cash in hand"): their headings stay as the backend writes them.
          ...codes.map((code) => ({ label: code, asWritten: true })),
        ]}
        rows={tableRows}
        emptyText="No portfolio data available"
        emptyIcon={InboxOutlined}
        minTableWidth={140 * (FIXED_KEYS.length + codes.length)}
        cardBreakpoint={600}
      />
    );
  else content = <AppEmptyState title="No portfolio data available" icon={InboxOutlined} />;

  // While loading, the search field is taken away together with the table; its text lives in the
  // controller, so it is still there and still applied afterwards.
  const body = loading ? (
    <AppLoading />
  ) : (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '16px', p: '16px' }}>
      <AppSearchField controller={searchController} hint={SUMMARY_SEARCH_HINT} />
      <AppSectionCard title="Portfolio Code Summary" icon={PieChartOutlined}>
        {content}
      </AppSectionCard>
    </Box>
  );

  return (
    <AppShell
      title="Status Code"
      role={props.role}
      userName={props.username}
      selectedKey="fe_code"
      onSelect={shell.onSelect}
      body={body}
      onHelp={shell.onHelp}
      onProfile={shell.onProfile}
      onSignOut={shell.onSignOut}
      onReportIssue={shell.onReportIssue}
    />
  );
}
