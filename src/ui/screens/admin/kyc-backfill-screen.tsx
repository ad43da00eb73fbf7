/*
 * Renders the KYC back-fill worklist one server page at a time, with stat cards, two filters and
 * bulk invites. Reads of the worklist go through load, whether started by mounting, a filter, the
 * pager, a saved join form or a finished invite run; it clears the selection and lets just the
 * latest request write its result. The branch names for the filter are gathered separately, so the
 * worklist does not wait for them. Refs carry the current filters and page into callbacks that
 * outlive a render, and continuations after an await check that the screen is still shown before
 * touching state.
 */
import ChecklistOutlined from '@mui/icons-material/ChecklistOutlined';
import LinkOutlined from '@mui/icons-material/LinkOutlined';
import RefreshOutlined from '@mui/icons-material/RefreshOutlined';
import SearchOutlined from '@mui/icons-material/SearchOutlined';
import SendOutlined from '@mui/icons-material/SendOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import { type ReactNode, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { SessionApi } from '../../../services/session-api';
import { failureText } from '../../../utils/failure-text';
import { textOf } from '../../../utils/json-read';
import { LatestOnly } from '../../../utils/latest-only';
import { sessionSignal } from '../../../utils/session-lifetime';
import { AppShell } from '../../shell/app-shell';
import { useResponsiveContext } from '../../shell/breakpoints';
import { RoleLabels } from '../../shell/role-labels';
import { useSessionValues, useShellActions } from '../../shell/shell-nav';
import { backfillFormFor } from '../../shell/shell-pages';
import { tabularFigures, textStyle } from '../../theme/app-theme';
import { useAppTokens } from '../../theme/app-tokens';
import { AppButton } from '../../widgets/app-button';
import { AppResponsiveTable, type AppRow } from '../../widgets/app-data-table';
import { AppDialog } from '../../widgets/app-dialog';
import { AppDropdownField } from '../../widgets/app-dropdown-field';
import { AppFilterBar } from '../../widgets/app-filter-bar';
import { AppPaginationBar } from '../../widgets/app-pagination-bar';
import { AppEmptyState, AppLoading } from '../../widgets/app-placeholders';
import { AppSectionCard } from '../../widgets/app-section-card';
import { showErrorSnackbar, showSuccessSnackbar } from '../../widgets/app-snackbar';
import { AppStatCard } from '../../widgets/app-stat-card';
import { AppStatusChip } from '../../widgets/app-status-chip';
import {
  branchNamesOf,
  displayNameOf,
  effectiveBranchItems,
  empIdOf,
  inviteResultsText,
  isSelectable,
  offersJoinLink,
  pageCounts,
  paginationText,
  parseOutcomes,
  selectableIds,
  sortByCodeUnits,
  statusOf,
  toggleSelectAllPending,
} from './kyc-backfill';
import {
  ALL,
  BRANCH_PAGE_LIMIT,
  type KycPage,
  type KycRow,
  loadKycBranchPage,
  loadKycWorklist,
  sendKycInvites,
} from './kyc-backfill-api';

/**
 * The token and baseUrl build the API client, role and username label the shell, and the whole
 * object also feeds the session values handed on to the join form.
 */
export interface KycBackfillScreenProps {
  token: string;
  id: string;
  username: string;
  role: string;
  mobile: string;
  email: string;
  baseUrl: string;
}

/**
 * Each code does double duty: it is the filter value given to the worklist request and the key
 * from which RoleLabels makes the visible text. The order here is the order in the dropdown.
 */
const ROLE_CODES = [
  'ADMIN',
  'MANAGER',
  'AREA_MANAGER',
  'TEAM_LEAD',
  'FE_SUPERVISOR',
  'TC_SUPERVISOR',
  'TELE_CALLER',
  'FIELD_EXECUTIVE',
  'HR',
  'MIS',
  'BACKEND_ADMIN',
] as const;

/**
 * ALL comes first and stands for no role filter; worklistQuery leaves the role parameter out for
 * it.
 */
const ROLE_ITEMS = [
  { value: ALL, child: 'All roles' },
  ...ROLE_CODES.map((code) => ({ value: code, child: RoleLabels.label(code) })),
];

/**
 * The order must match the cells array built for each row, and CARD_HEAD_COLUMNS refers to these
 * columns by position. Moving or inserting a column means changing all three together.
 */
const COLUMNS = [
  { label: '' },
  { label: 'Emp ID', numeric: true },
  { label: 'Name' },
  { label: 'Role' },
  { label: 'Branch' },
  { label: 'KYC Status' },
  { label: '' },
];

/** The tick box and the name, which a card shows in its head. */
const CARD_HEAD_COLUMNS = [0, 2];

/**
 * Both fields hold ALL when that filter is off, so neither is ever undefined and the two can be
 * compared and merged without null checks.
 */
interface Filters {
  role: string;
  branch: string;
}

/** Employees with a login but no completed KYC: filtered, paged, opened in the back-fill form or invited. */
export function KycBackfillScreen(props: KycBackfillScreenProps) {
  const session = useSessionValues(props);
  const shell = useShellActions('kyc_backfill', session, {
    reportSource: 'KYC Backfill',
  });
  const { context } = shell;
  const { token, baseUrl, role, username } = props;
  const t = useAppTokens();
  const { isMobile } = useResponsiveContext();

  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  // The index counts from zero and is stored together with the rows it belongs to, so the pager
  // and the table change in the same render. Starting at one total page keeps the pager consistent
  // before the first answer.
  const [page, setPage] = useState<KycPage & { index: number }>({
    rows: [],
    totalCount: 0,
    totalPages: 1,
    index: 0,
  });
  const [filters, setFilters] = useState<Filters>({ role: ALL, branch: ALL });
  const [branchOptions, setBranchOptions] = useState<string[]>([]);
  const [selection, setSelection] = useState<string[]>([]);
  const [sending, setSending] = useState(false);
  // Mirrors the filters state so that load can read the current filters without depending on them.
  // With the state as a dependency, load would change on each filter change and the mount effect
  // would run again.
  const filtersRef = useRef(filters);
  // Refreshed on each render so that code resuming after a dialog or a form reads the page shown
  // by then, not the one captured when the button was pressed.
  const pageRef = useRef(page);
  pageRef.current = page;
  // Hands out a ticket per load; after two quick filter changes, the answer to the first is
  // dropped even if it arrives last.
  const latest = useRef(new LatestOnly());
  const branchesRequested = useRef(false);

  // Memoised because both loaders depend on it: a fresh client on each render would give them new
  // identities and make the mount effect fetch again and again.
  const api = useMemo(() => new SessionApi(baseUrl, token), [baseUrl, token]);

  // Loads one page and, when filters are passed, makes them current first. Without them it reuses
  // the ones in the ref, which is how paging, Apply and the reload after invites keep the chosen
  // role and branch.
  const load = useCallback(
    async (index: number, next: Filters = filtersRef.current) => {
      // The ref is written before the request and ahead of the re-render, so a second call made in
      // between builds on these filters rather than on the old ones.
      filtersRef.current = next;
      setFilters(next);
      const ticket = latest.current.start();
      setLoading(true);
      setError(null);
      // Selected IDs belong to the page being replaced. Dropping them here keeps an invite run
      // from including employees who are no longer on screen.
      setSelection([]);
      const signal = sessionSignal();
      // Checked after the await on both the success and the failure path: the screen must be
      // shown, the session not ended and no newer load started. An outdated call must not even
      // clear the loading flag, since that flag now belongs to the newer one.
      const live = () => context.isShown() && !signal.aborted && latest.current.isLatest(ticket);
      try {
        const read = await loadKycWorklist(api, index, next, signal);
        if (!live()) return;
        // An empty result may report zero pages; raising that to one gives "Page 1 of 1" instead
        // of "Page 1 of 0". Counts above zero pass unchanged.
        setPage({
          rows: read.rows,
          index,
          totalPages: read.totalPages > 0 ? read.totalPages : 1,
          totalCount: read.totalCount,
        });
        setLoading(false);
      } catch (e) {
        if (!live()) return;
        setLoading(false);
        setError(`Could not load the KYC worklist. ${failureText(e, { nameWhenBlank: true })}`);
      }
    },
    [api, context],
  );

  // Collects branch names over several pages and publishes them in one go at the end. A run that
  // breaks off publishes nothing, so branchOptions stays empty and effectiveBranchItems offers its
  // fixed names.
  const loadBranchOptions = useCallback(async () => {
    if (branchesRequested.current) return;
    // Set before the first await, so a second run of the effect finds it already true and sends no
    // duplicate requests.
    branchesRequested.current = true;
    const signal = sessionSignal();
    const names = new Set<string>();
    try {
      // Ends at the last page or at BRANCH_PAGE_LIMIT, whichever comes first, so a large page
      // total cannot keep it requesting. With three pages it reads indexes 0, 1 and 2, then stops
      // because 2 + 1 >= 3.
      for (let index = 0; index < BRANCH_PAGE_LIMIT; index++) {
        const read = await loadKycBranchPage(api, index, signal);
        if (read === null) return;
        for (const name of branchNamesOf(read.rows)) names.add(name);
        if (index + 1 >= read.totalPages) break;
      }
    } catch (e) {
      // The fixed names stand in; the worklist itself says when the server cannot be reached.
      console.debug('Reading the branch names failed', e);
      return;
    }
    // The Set has already merged names that occur on more than one page, so sorting is all that is
    // left.
    if (context.isShown() && !signal.aborted) setBranchOptions(sortByCodeUnits(names));
  }, [api, context]);

  // Neither promise is awaited because both functions handle their own request failures. The two
  // run side by side, and the table can appear before the branch list is ready.
  useEffect(() => {
    void load(0);
    void loadBranchOptions();
  }, [load, loadBranchOptions]);

  // Opens the back-fill form and waits for its result. Just a result of true reloads the page;
  // leaving the form in another way keeps the table and the ticked rows as they were.
  const openJoinForm = async (row: KycRow) => {
    const empId = empIdOf(row);
    if (empId === '') return;
    const saved = await context.navigator.push<boolean>(backfillFormFor(session, empId));
    if (saved === true && context.isShown()) void load(pageRef.current.index);
  };

  // Works from the current list, so quick ticks in a row build on each other. Ticking adds an ID
  // at the end once, and unticking removes it: ['3'] with '1' ticked becomes ['3', '1'].
  const toggleSelected = (empId: string, ticked: boolean) =>
    setSelection((current) =>
      ticked ? (current.includes(empId) ? current : [...current, empId]) : current.filter((x) => x !== empId),
    );

  // Confirms, sends, reports the outcome and reloads. The sending flag has to be cleared on each
  // path that ends with the screen still shown, or the send button would keep spinning.
  const sendInvites = async () => {
    // The number in the confirmation and the IDs sent come from this one array, so the user agrees
    // to exactly the list that goes out.
    const chosen = selection;
    if (chosen.length === 0) return;
    const confirmed = await AppDialog.confirm({
      title: 'Send KYC invites',
      message: `Send a KYC invite email to ${chosen.length} employee(s)? They will receive a join-form link to complete their KYC.`,
      confirmLabel: 'Send invites',
    });
    if (!confirmed || !context.isShown()) return;
    setSending(true);
    try {
      const answer = await sendKycInvites(api, chosen, sessionSignal());
      if (!context.isShown()) return;
      // A refusal is an answer that carries its own message and returns normally; a thrown failure
      // goes to the catch below and is worded as a network error. Neither reloads, so the
      // selection stays for another try.
      if (answer.kind === 'refused') {
        setSending(false);
        showErrorSnackbar(answer.message);
        return;
      }
      const { data } = answer;
      // These rows supply names for outcomes that consist of a bare employee ID, so they have to
      // be read before the reload replaces them.
      const rows = pageRef.current.rows;
      const invited = parseOutcomes(data.invited, rows);
      const skipped = parseOutcomes(data.skipped, rows);
      setSending(false);
      // With nobody skipped a brief snackbar is enough. Otherwise a dialog lists the reasons, and
      // the reload waits until it is closed.
      if (skipped.length === 0) {
        showSuccessSnackbar(`Invited ${invited.length} employee(s).`);
      } else {
        await AppDialog.message({ title: 'Invite results', message: inviteResultsText(invited, skipped) });
        if (!context.isShown()) return;
      }
      // Stays on the same page to show the new statuses, and clears the selection through load.
      void load(pageRef.current.index);
    } catch (e) {
      if (!context.isShown()) return;
      setSending(false);
      showErrorSnackbar(`Network error: ${failureText(e, { nameWhenBlank: true })}`);
    }
  };

  // Merges the change into the filters in the ref, so choosing a role keeps the chosen branch. It
  // restarts at page 0 because a narrower result may not have the page now shown.
  const setFilter = (change: Partial<Filters>) => void load(0, { ...filtersRef.current, ...change });
  const filtered = filters.role !== ALL || filters.branch !== ALL;
  // Counted from the loaded rows alone, hence "this page" in three card labels, while the fourth
  // card shows the server's total over all pages.
  const counts = pageCounts(page.rows);
  const pendingIds = selectableIds(page.rows);

  const kpis = (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '12px' }}>
      {(
        [
          ['Pending (this page)', counts.pending, 'warn'],
          ['Invited (this page)', counts.invited, 'info'],
          ['Complete (this page)', counts.complete, 'good'],
          ['Matching records', page.totalCount, 'accent'],
        ] as const
      ).map(([label, value, tone]) => (
        // Two to a row on a phone, where four cards of 220 would each take a row of their own; a card
        // whose label takes two lines makes its row taller, and the grid keeps both cards of it one height.
        <Box key={label} sx={{ width: { xs: 'calc(50% - 6px)', sm: 220 }, display: 'grid' }}>
          <AppStatCard label={label} value={String(value)} tone={tone} loading={loading} wrapLabel />
        </Box>
      ))}
    </Box>
  );

  // The clear action is passed just while a filter is set. Choosing an entry already reloads;
  // Apply fetches the first page again with the filters unchanged.
  const filterBar = (
    <AppFilterBar onClear={filtered ? () => setFilter({ role: ALL, branch: ALL }) : undefined}>
      <Box sx={{ width: 220, maxWidth: '100%' }}>
        <AppDropdownField<string>
          label="Role"
          value={filters.role}
          items={ROLE_ITEMS}
          onChanged={(value) => setFilter({ role: value || ALL })}
        />
      </Box>
      <Box sx={{ width: 220, maxWidth: '100%' }}>
        <AppDropdownField<string>
          label="Branch"
          value={filters.branch}
          items={[
            { value: ALL, child: 'All branches' },
            ...effectiveBranchItems(branchOptions, filters.branch).map((name) => ({
              value: name,
              child: name,
            })),
          ]}
          onChanged={(value) => setFilter({ branch: value || ALL })}
        />
      </Box>
      <AppButton label="Apply" variant="ghost" icon={SearchOutlined} onPressed={() => void load(0)} />
    </AppFilterBar>
  );

  // Absent when the page has no row to pick. Pressing it again once all pending rows are ticked
  // clears them, because toggleSelectAllPending works both ways.
  const selectAll =
    pendingIds.length > 0 ? (
      <Button
        variant="text"
        startIcon={<ChecklistOutlined />}
        onClick={() => setSelection((current) => toggleSelectAllPending(current, page.rows))}
        sx={{ textTransform: 'none', fontWeight: 600, color: t.accent, flex: '0 0 auto' }}
      >
        {`Select all pending (${pendingIds.length})`}
      </Button>
    ) : null;
  const selectionText = (
    <Box
      sx={{
        flex: 1,
        minWidth: 0,
        textAlign: 'right',
        ...textStyle(13, 500, 1.4),
        color: t.textSecondary,
        // Wraps beside the select-all button on a phone rather than losing the hint's end.
        overflowWrap: 'anywhere',
      }}
    >
      {selection.length === 0
        ? 'Select pending rows to invite them into KYC.'
        : `${selection.length} selected`}
    </Box>
  );
  // No handler is passed while nothing is selected or a send is running, which keeps a second
  // press from sending the same invites twice.
  const sendButton = (
    <AppButton
      label="Send KYC invites"
      icon={SendOutlined}
      expand={isMobile}
      loading={sending}
      onPressed={selection.length === 0 || sending ? undefined : () => void sendInvites()}
    />
  );
  // On a phone the send button gets a row of its own, at full width; otherwise the three parts
  // share one line.
  const selectionBar = isMobile ? (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '8px', mb: '12px' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
        {selectAll}
        {selectionText}
      </Box>
      {sendButton}
    </Box>
  ) : (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px', mb: '12px' }}>
      {selectAll}
      {selectionText}
      {sendButton}
    </Box>
  );

  const tableRows = page.rows.map((row): AppRow => {
    const empId = empIdOf(row);
    // isSelectable does not look at the ID and can accept a row without one, so the ID is checked
    // here as well: an invite needs it, and blank IDs would all share one tick.
    const selectable = isSelectable(row) && empId !== '';
    const status = statusOf(row);
    const branch = (textOf(row.branch) ?? '').trim();
    // Built once and used twice, as the first table cell and as the leading part of the phone
    // card, so both layouts show the same state.
    const tick = (
      <Checkbox
        key="select"
        size="small"
        checked={isSelectable(row) && selection.includes(empId)}
        disabled={!selectable}
        onChange={(event) => toggleSelected(empId, event.target.checked)}
        slotProps={{ input: { 'aria-label': `Select ${displayNameOf(row)}` } }}
      />
    );
    // One entry per item of COLUMNS, in the same order. A row without a join link still needs its
    // null at the end to keep the count equal.
    const cells = [
      tick,
      <Box key="id" component="span" sx={tabularFigures}>
        {empId !== '' ? empId : '-'}
      </Box>,
      displayNameOf(row),
      typeof row.role === 'string' ? RoleLabels.label(row.role) : '',
      branch !== '' ? branch : '-',
      <AppStatusChip key="status" label={status.label} tone={status.tone} dot />,
      offersJoinLink(row) ? (
        <Button
          key="join"
          variant="text"
          startIcon={<LinkOutlined />}
          onClick={() => void openJoinForm(row)}
          sx={{ textTransform: 'none', fontWeight: 600, color: t.accent, whiteSpace: 'nowrap' }}
        >
          Send join link
        </Button>
      ) : null,
    ];
    // On a phone the card carries the tick box and the name in its head.
    return { cells, leading: tick, title: displayNameOf(row) };
  });

  // A missing handler marks the end of the range. With three pages, index 0 has no previous and
  // index 2 has no next, since 2 < 3 - 1 is false.
  const paginationBar = (
    <AppPaginationBar
      text={paginationText(page.index, page.totalPages, page.totalCount)}
      onPrevious={page.index >= 1 ? () => void load(page.index - 1) : undefined}
      onNext={page.index < page.totalPages - 1 ? () => void load(page.index + 1) : undefined}
    />
  );

  // The order of the branches matters. Loading hides the old rows and any selection, and the error
  // comes before the empty case because a failed first load also leaves no rows and would
  // otherwise read as "no employees".
  let worklist: ReactNode;
  if (loading) worklist = <AppLoading message="Loading KYC worklist…" />;
  else if (error !== null)
    worklist = (
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '12px', py: '16px' }}>
        <Box role="alert" sx={{ ...textStyle(14, 500, 1.45), color: t.crit, textAlign: 'center' }}>
          {error}
        </Box>
        <AppButton
          label="Retry"
          variant="ghost"
          icon={RefreshOutlined}
          onPressed={() => void load(page.index)}
        />
      </Box>
    );
  else if (page.rows.length === 0)
    worklist = (
      <AppEmptyState
        title="No employees match these filters"
        subtitle="Everyone in this cohort has either completed KYC or has no login record yet."
        icon={ChecklistOutlined}
      />
    );
  else
    worklist = (
      <>
        {selectionBar}
        <AppResponsiveTable
          columns={COLUMNS}
          rows={tableRows}
          emptyText="No employees match these filters"
          emptyIcon={ChecklistOutlined}
          minTableWidth={900}
          cardBreakpoint={600}
          hiddenColumns={CARD_HEAD_COLUMNS}
        />
        {paginationBar}
      </>
    );

  // This box does the scrolling: minHeight 0 lets it shrink below its content inside a flex
  // column. The cards and filters sit outside the worklist, so the filters stay usable during
  // loading and after an error.
  const body = (
    <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: { xs: '12px', md: '24px' } }}>
      <Box sx={{ maxWidth: 1440, mx: 'auto', display: 'flex', flexDirection: 'column', gap: '16px' }}>
        {kpis}
        {filterBar}
        <AppSectionCard
          title="Pre-existing employee KYC worklist"
          subtitle={
            'Employees with a login but no completed KYC. Use "Send join link" to check their appointment and ' +
            'salary details before the invite goes out, or select rows whose records are already complete and ' +
            'invite them in bulk.'
          }
          icon={ChecklistOutlined}
        >
          {worklist}
        </AppSectionCard>
      </Box>
    </Box>
  );

  // The selectedKey is the same key given to useShellActions above; the two should change
  // together.
  return (
    <AppShell
      title="KYC Backfill"
      role={role}
      userName={username}
      selectedKey="kyc_backfill"
      onSelect={shell.onSelect}
      body={body}
      onHelp={shell.onHelp}
      onProfile={shell.onProfile}
      onSignOut={shell.onSignOut}
      onReportIssue={shell.onReportIssue}
    />
  );
}
