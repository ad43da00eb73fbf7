/*
 * Draws a screen that switches between a code-wise summary matrix and the list of allocations
 * opened from it. One TodayScreenState object, created by TodayScreen and handed to the parts
 * below it, holds the data, branch filter, sort and page; components read its fields while
 * rendering and call its methods from their handlers. That object is mutable, so React learns of a
 * change through its subscription and revision, not through new props. Its _isLoading and
 * _showingDrillDown fields decide which parts appear. The subscription is set up before initState
 * runs, and dispose runs on effect cleanup.
 */
import ArrowBack from '@mui/icons-material/ArrowBack';
import ArrowBackIosNewRounded from '@mui/icons-material/ArrowBackIosNewRounded';
import ArrowDownward from '@mui/icons-material/ArrowDownward';
import ArrowUpward from '@mui/icons-material/ArrowUpward';
import CalendarMonthOutlined from '@mui/icons-material/CalendarMonthOutlined';
import Close from '@mui/icons-material/Close';
import DownloadOutlined from '@mui/icons-material/DownloadOutlined';
import EventBusyOutlined from '@mui/icons-material/EventBusyOutlined';
import FilterList from '@mui/icons-material/FilterList';
import PersonOffOutlined from '@mui/icons-material/PersonOffOutlined';
import Refresh from '@mui/icons-material/Refresh';
import UploadFileOutlined from '@mui/icons-material/UploadFileOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import Tooltip from '@mui/material/Tooltip';
import {
  type CSSProperties,
  type ReactNode,
  startTransition,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useState,
} from 'react';
import { dayString } from '../../../utils/local-date';
import { AppShell } from '../../shell/app-shell';
import { useResponsiveContext } from '../../shell/breakpoints';
import { usePopScope, useRouteAware } from '../../shell/navigator';
import { useSessionValues, useShellActions } from '../../shell/shell-nav';
import { namedPage } from '../../shell/shell-pages';
import { textStyle } from '../../theme/app-theme';
import { useAppTokens } from '../../theme/app-tokens';
import type { AppIcon } from '../../widgets/app-icon';
import { AppLoading } from '../../widgets/app-placeholders';
import { AppSearchField } from '../../widgets/app-search-field';
import { pickDay } from '../../widgets/day-picker-dialog';
import {
  canDownload,
  isAdmin,
  isEmptyDay,
  offersBranchFilter,
  pageTitle,
  pickerBounds,
  toProperCamelCase,
} from './today-data';
import { EmptyList, TodayList } from './today-list';
import { type MatrixActions, TodayMatrix } from './today-matrix';
import { TodayScreenState } from './today-screen-state';
import { downloadExcelData, uploadExcelAndSendToApi } from './today-transfer';

/**
 * Handed whole to useSessionValues; after that the screen reads the session it returns, not these
 * props, so a new field has to come through there to be seen.
 */
export interface TodayScreenProps {
  token: string;
  username: string;
  id: string;
  role: string;
  mobile: string;
  email: string;
  baseUrl: string;
}

function ActionIcon({
  icon: Icon,
  tooltip,
  onPressed,
  busy = false,
}: {
  icon: AppIcon;
  tooltip: string;
  onPressed: () => void;
  /**
   * Disables the button and shows the small spinner. The spinner's label is fixed to "Preparing
   * download", so busy suits only a download action as it stands.
   */
  busy?: boolean;
}) {
  const t = useAppTokens();
  // The span between Tooltip and button does two jobs: a disabled button fires no pointer events,
  // so the tooltip needs a live element to listen on, and its relative position anchors the
  // spinner to the icon's corner.
  return (
    <Tooltip title={tooltip}>
      <Box component="span" sx={{ position: 'relative', display: 'inline-flex' }}>
        <IconButton aria-label={tooltip} onClick={onPressed} disabled={busy} sx={{ color: t.textSecondary }}>
          <Icon />
        </IconButton>
        {busy && (
          <CircularProgress
            size={12}
            aria-label="Preparing download"
            sx={{ position: 'absolute', top: 4, right: 4, color: t.accent }}
          />
        )}
      </Box>
    </Tooltip>
  );
}

function FilledButton({
  label,
  colour,
  icon: Icon,
  onPressed,
}: {
  label: string;
  colour: string;
  icon: AppIcon;
  onPressed: () => void;
}) {
  // The hover rule repeats the background colour because a contained button would otherwise change
  // to the theme's own hover colour; the brightness filter then gives the darker shade for
  // whichever colour was passed.
  return (
    <Button
      variant="contained"
      disableElevation
      onClick={onPressed}
      startIcon={<Icon />}
      sx={{
        backgroundColor: colour,
        color: '#FFFFFF',
        textTransform: 'none',
        fontWeight: 600,
        borderRadius: '10px',
        whiteSpace: 'nowrap',
        '&:hover': { backgroundColor: colour, filter: 'brightness(0.95)' },
      }}
    >
      {label}
    </Button>
  );
}

/** The day's accounts as a matrix of portfolio groups and status codes, with a paged list behind each figure. */
export function TodayScreen(props: TodayScreenProps) {
  const session = useSessionValues(props);
  // The state object is kept for the life of the screen and gets the session of the first render.
  // A later session value reaches the shell and the pushed pages, but is not passed to this object
  // again.
  const [state] = useState(() => new TodayScreenState(session));
  // Changes are drawn as they come; those the state marks as gentle in a transition, in steps that give way
  // to the page.
  const [, setDrawn] = useState(state.revision);
  // A layout effect, so the subscription is in place before the passive effect below calls
  // initState, and a change made during initState is not missed.
  useLayoutEffect(() => {
    const draw = (gently: boolean) => {
      // The revision is read when the notice arrives and stored as React state; its value is never
      // used in the markup. A number equal to the stored one causes no redraw, so a change to the
      // state's fields shows up only with a new revision.
      const revision = state.revision;
      if (gently) startTransition(() => setDrawn(revision));
      else setDrawn(revision);
    };
    const stop = state.subscribe(draw);
    // Catches up on a change made between the first render and the subscription. If the revision
    // has not moved, this does nothing.
    draw(false);
    return stop;
  }, [state]);
  const shell = useShellActions('today', session);
  const { navigator } = shell.context;
  const { isMobile } = useResponsiveContext();

  useEffect(() => {
    // The navigator is assigned first, so it is there for whatever initState starts. If the
    // navigator ever changes, the cleanup disposes this same state object and initState then runs
    // on it again.
    state.navigator = navigator;
    state.initState();
    return () => state.dispose();
  }, [state, navigator]);

  useRouteAware({ didPopNext: () => state.didPopNext() });
  // The first argument is false while a list is open, and the callback is the same _backToSummary
  // that the on-screen back buttons use, so every route back changes the state in one place.
  usePopScope(!state._showingDrillDown, () => state._backToSummary());

  const push = useCallback((element: ReactNode) => void navigator.push(element), [navigator]);

  const role = session.role;
  const drill = state._showingDrillDown;

  // The bounds are worked out from state.now() at each press, so a screen left open over midnight
  // does not keep the range of the day before.
  const onPickDate = async () => {
    const now = state.now();
    const { first, last } = pickerBounds(now);
    const picked = await pickDay(state._selectedDate, first, last);
    // Two checks after the wait: picked is empty when no date was chosen, and the screen may have
    // gone away while the dialog was open, in which case the state is left alone.
    if (picked && state.mounted) state.pickDate(picked);
  };

  // Rebuilt on each render in display order. On the summary a role that may download gets date,
  // download and refresh; with a list open the date action drops out, so the day cannot be changed
  // from under the list.
  const actions: ReactNode[] = [];
  if (!drill)
    actions.push(
      <ActionIcon
        key="date"
        icon={CalendarMonthOutlined}
        tooltip="Pick date"
        onPressed={() => void onPickDate()}
      />,
    );
  // The role decides whether the action exists at all, while _isExporting only disables it, which
  // stops a second export being started from this button during the first.
  if (canDownload(role))
    actions.push(
      <ActionIcon
        key="download"
        icon={DownloadOutlined}
        tooltip="Download Excel Data"
        busy={state._isExporting}
        onPressed={() => void downloadExcelData(state)}
      />,
    );
  actions.push(
    <ActionIcon key="refresh" icon={Refresh} tooltip="Refresh" onPressed={() => void state.refresh()} />,
  );

  // While loading, the spinner takes the place of the header only. Content stays outside that
  // choice on purpose: it must remain mounted during a load, because it remembers whether the
  // matrix was built and unmounting it would throw the matrix away.
  const body = (
    <Box
      sx={{
        flex: '1 1 auto',
        minHeight: 0,
        display: 'flex',
        flexDirection: 'column',
        padding: isMobile ? '12px' : '20px',
        gap: '12px',
        boxSizing: 'border-box',
      }}
    >
      <Toolbar state={state} isMobile={isMobile} />
      {state._isLoading ? (
        <Box sx={{ flex: '1 1 auto', display: 'flex' }}>
          <AppLoading />
        </Box>
      ) : (
        <HeaderBar
          state={state}
          isMobile={isMobile}
          onAddExcel={() => void uploadExcelAndSendToApi(state)}
          onUnassigned={() =>
            push(
              namedPage('unassigned_allocations', {
                token: session.token,
                id: session.id,
                role: session.role,
                baseUrl: session.baseUrl,
              }),
            )
          }
        />
      )}
      <Content state={state} />
    </Box>
  );

  // The title gets the drill title only while a list is open; on the summary it gets null, so a
  // title left over from an earlier list cannot appear there.
  return (
    <AppShell
      title={pageTitle(drill ? state._drillTitle : null, state._selectedDate, new Date())}
      role={role}
      userName={session.username}
      selectedKey="today"
      onSelect={shell.onSelect}
      body={body}
      actions={actions}
      onHelp={shell.onHelp}
      onProfile={shell.onProfile}
      onSignOut={shell.onSignOut}
      onReportIssue={() =>
        push(
          namedPage('report_issue', {
            baseUrl: session.baseUrl,
            token: session.token,
            sourceScreen: 'Today',
            role,
          }),
        )
      }
    />
  );
}

function Toolbar({ state, isMobile }: { state: TodayScreenState; isMobile: boolean }) {
  const t = useAppTokens();
  // A long day lists hundreds of branches: their entries are made while the list is open, not at every
  // redraw of the screen (closed, the field needs only the branch it shows). The field keeps its own open
  // state: given one, it measures its width in every render, which lays the whole page out there and then.
  const [branchesOpen, setBranchesOpen] = useState(false);
  const drill = state._showingDrillDown;
  const branchFilter = offersBranchFilter(
    state.session.role,
    state._availableBranches,
    drill,
    state._apiResponse.length,
  );
  // With no list open and no branch filter to offer there is nothing to put in the row, and
  // returning null also avoids an empty row with a gap around it. It comes after the hooks, which
  // must run in the same order on each render.
  if (!drill && !branchFilter) return null;
  // The select cannot hold null, so no branch is shown as '' and '' is turned back into null on
  // change; displayEmpty makes renderValue run for '' and show the "Branch" label. The chosen
  // branch stays among the entries when closed because the select needs an entry matching its
  // value. With branches A, B and C and B chosen, the closed field has two entries, "All Branches"
  // and B; open, it has four.
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: '8px',
        flex: '0 0 auto',
        minWidth: 0,
        flexWrap: isMobile ? 'wrap' : 'nowrap',
      }}
    >
      {drill && (
        <>
          <Tooltip title="Back to summary">
            <IconButton
              aria-label="Back to summary"
              onClick={() => state._backToSummary()}
              sx={{ color: t.textSecondary }}
            >
              <ArrowBackIosNewRounded fontSize="small" />
            </IconButton>
          </Tooltip>
          <Box
            sx={{
              ...textStyle(14, 600, 1.3),
              color: t.text,
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              minWidth: 0,
              flex: isMobile ? '1 1 0' : '0 1 auto',
            }}
          >
            {state._drillTitle} allocations
          </Box>
        </>
      )}
      {branchFilter && (
        <Select
          size="small"
          displayEmpty
          value={state._selectedBranch ?? ''}
          onChange={(e) => state._applyBranchFilter(e.target.value === '' ? null : String(e.target.value))}
          onOpen={() => setBranchesOpen(true)}
          onClose={() => setBranchesOpen(false)}
          inputProps={{ 'aria-label': 'Branch' }}
          renderValue={(value) =>
            value === '' ? (
              <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px' }}>
                <FilterList fontSize="small" />
                Branch
              </Box>
            ) : (
              value
            )
          }
          sx={{ borderRadius: '10px', minWidth: 140, flex: '0 0 auto', ...textStyle(13.5, 500, 1.3) }}
        >
          <MenuItem value="">All Branches</MenuItem>
          {(branchesOpen
            ? state._availableBranches
            : state._availableBranches.filter((branch) => branch === state._selectedBranch)
          ).map((branch) => (
            <MenuItem key={branch} value={branch}>
              {branch}
            </MenuItem>
          ))}
        </Select>
      )}
      <Box sx={{ flex: '1 1 auto' }} />
      {drill && (
        <Box sx={{ width: isMobile ? 160 : 260, flex: '0 0 auto' }}>
          <AppSearchField
            controller={state._searchController}
            hint="Search…"
            onChanged={(text) => state._filterAllocations(text)}
          />
        </Box>
      )}
    </Box>
  );
}

function HeaderBar({
  state,
  isMobile,
  onAddExcel,
  onUnassigned,
}: {
  state: TodayScreenState;
  isMobile: boolean;
  onAddExcel: () => void;
  onUnassigned: () => void;
}) {
  const t = useAppTokens();
  // Shared by the summary and list headers so both look alike. "as const" keeps flexWrap typed as
  // the literal 'wrap'; as a plain string it would not fit the sx type.
  const band = {
    display: 'flex',
    alignItems: 'center',
    flexWrap: 'wrap' as const,
    gap: '10px',
    flex: '0 0 auto',
    backgroundColor: t.surface,
    border: `1px solid ${t.border}`,
    borderRadius: '12px',
    padding: '10px 12px',
  };
  // The record count is the length of the loaded response, and it is left out at zero, so an empty
  // day shows just the heading.
  if (!state._showingDrillDown) {
    return (
      <Box sx={band}>
        <Box sx={{ ...textStyle(14.5, 700, 1.3), color: t.accent }}>Code-wise Summary View</Box>
        {state._apiResponse.length > 0 && (
          <Box sx={{ ...textStyle(13, 500, 1.3), color: t.textSecondary }}>
            Total Records: {state._apiResponse.length}
          </Box>
        )}
      </Box>
    );
  }
  const admin = isAdmin(state.session.role);
  // For other roles this is false, which React draws as nothing. On mobile the full width pushes
  // the buttons onto a line of their own in the wrapping band; otherwise the automatic left margin
  // moves them to the right edge.
  const adminButtons = admin && (
    <Box
      sx={{
        display: 'flex',
        gap: '8px',
        flexWrap: 'wrap',
        ...(isMobile ? { width: '100%' } : { ml: 'auto' }),
      }}
    >
      <FilledButton label="+ Add Excel" colour={t.good} icon={UploadFileOutlined} onPressed={onAddExcel} />
      <FilledButton label="Unassigned" colour={t.crit} icon={PersonOffOutlined} onPressed={onUnassigned} />
    </Box>
  );
  // "Count" is left out only for the grand total; with no drill context the optional chain gives
  // undefined, so the count is still shown. For a list of 0 elements the band reads "Count: 0"
  // without the "Showing" text; for 25 it has both. The sort chip stays until _sortColumn is null
  // again.
  return (
    <Box sx={band}>
      <Tooltip title="Back to Summary">
        <IconButton
          aria-label="Back to Summary"
          onClick={() => state._backToSummary()}
          sx={{ color: t.textSecondary }}
        >
          <ArrowBack />
        </IconButton>
      </Tooltip>
      <Box
        sx={{
          backgroundColor: t.accentSoft,
          borderRadius: '10px',
          padding: '6px 12px',
          minWidth: 0,
          maxWidth: '100%',
        }}
      >
        <Box
          sx={{
            ...textStyle(13.5, 700, 1.3),
            color: t.text,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {state._drillTitle}
        </Box>
        {state._drillContext?.contextType !== 'grand_total' && (
          <Box sx={{ ...textStyle(12, 500, 1.3), color: t.textSecondary }}>Count: {state._totalElements}</Box>
        )}
      </Box>
      {state._totalElements > 0 && (
        <Box sx={{ ...textStyle(13, 500, 1.3), color: t.textSecondary }}>
          Showing {state._totalElements} allocations
        </Box>
      )}
      {state._sortColumn !== null && (
        <Box
          sx={{
            display: 'inline-flex',
            alignItems: 'center',
            gap: '4px',
            borderRadius: '999px',
            border: `1px solid ${t.border}`,
            padding: '2px 4px 2px 10px',
            ...textStyle(12.5, 500, 1.3),
            color: t.text,
          }}
        >
          {state._sortAscending ? (
            <ArrowUpward sx={{ fontSize: 14 }} />
          ) : (
            <ArrowDownward sx={{ fontSize: 14 }} />
          )}
          Sorted by {toProperCamelCase(state._sortColumn)}
          <IconButton size="small" aria-label="Clear sort" onClick={() => state.clearSort()}>
            <Close sx={{ fontSize: 14 }} />
          </IconButton>
        </Box>
      )}
      {adminButtons}
    </Box>
  );
}

// While a list is open the matrix keeps its boxes, hidden like a page under another (not drawn, reached,
// focused or found, and no height): taking a thousand cells away and building them again on the way back
// cost a slow phone a long task each way.
const SHOWN_MATRIX: CSSProperties = {
  flex: '1 1 auto',
  minHeight: 0,
  display: 'flex',
  flexDirection: 'column',
};
/**
 * The inline display matters: it overrides the display: none that browsers give an element with
 * the hidden attribute, which would drop the boxes. contentVisibility does the hiding instead.
 * There is no flex growth here, so the open list gets the free height.
 */
const HIDDEN_MATRIX: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  contentVisibility: 'hidden',
};

function Content({ state }: { state: TodayScreenState }) {
  const loading = state._isLoading;
  const drill = state._showingDrillDown;
  // False during a load as well as while a list is open, so in both cases an already built matrix
  // is hidden rather than removed.
  const summaryShown = !loading && !drill;
  // The matrix is built once the summary is first shown, and kept from then on.
  const [matrixBuilt, setMatrixBuilt] = useState(summaryShown);
  // Setting state during render makes React run this component again at once, before its children
  // are drawn. The !matrixBuilt check stops that from looping. Example: a first render while
  // loading gives false and no matrix; when the load ends on the summary this turns true, and
  // opening a list later only switches the style to hidden.
  if (summaryShown && !matrixBuilt) setMatrixBuilt(true);
  // Last in the column: hidden, it only adds the column's gap below the list.
  return (
    <>
      {drill && !loading && <DrillDown state={state} />}
      {matrixBuilt && (
        <div hidden={!summaryShown} style={summaryShown ? SHOWN_MATRIX : HIDDEN_MATRIX}>
          <Summary state={state} />
        </div>
      )}
    </>
  );
}

function DrillDown({ state }: { state: TodayScreenState }) {
  // Tests the rows to display, not the total, so a search that matches nothing also ends up here.
  // The toolbar with its search field is drawn outside this component and stays usable.
  if (state._displayRows.length === 0)
    return <EmptyList title={state._drillTitle ?? ''} onBack={() => state._backToSummary()} />;
  return (
    <TodayList
      rows={state._displayRows}
      columnNames={state._columnNames}
      sortColumn={state._sortColumn}
      sortAscending={state._sortAscending}
      currentPage={state._currentPage}
      totalPages={state._totalPages}
      onSort={(key) => state._toggleSort(key)}
      onOpen={(row) => void state.openAccount(row)}
      onPage={(n) => state._goToPage(n)}
    />
  );
}

/** The matrix's actions: made once per screen, so a redraw of the screen leaves the matrix alone. */
function matrixActionsOf(state: TodayScreenState): MatrixActions {
  // The third argument of _showAllocationsForCode separates the two kinds of code list: false with
  // a row for a single cell, true without a row for a column's total. The handlers hold only the
  // state object and read nothing from a render, so they do not go stale.
  return {
    onGroupCode: (code, count, row) => void state._showAllocationsForCode(code, count, false, row),
    onRowTotal: (row, total) => void state._showAllocationsForRow(row, total),
    onColumnTotal: (code, total) => void state._showAllocationsForCode(code, total, true),
    onGrandTotal: () => void state._showAllGrandTotalAllocations(),
    onSort: (column) => state.toggleMatrixSort(column),
  };
}

function Summary({ state }: { state: TodayScreenState }) {
  const t = useAppTokens();
  // Keyed on the state object, which stays the same for the whole screen, so the matrix receives
  // an identical actions object on each redraw.
  const actions = useMemo(() => matrixActionsOf(state), [state]);
  // An empty day swaps the matrix for a message with its own refresh button, so the matrix is
  // unmounted here and built afresh when figures arrive.
  if (isEmptyDay(state._figures)) {
    return (
      <Box
        sx={{
          flex: '1 1 auto',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: '10px',
          textAlign: 'center',
          p: 3,
        }}
      >
        <EventBusyOutlined sx={{ fontSize: 48, color: t.textMuted }} />
        <Box sx={{ ...textStyle(15, 600, 1.35), color: t.text }}>
          No allocations available for {dayString(state._selectedDate)}
        </Box>
        <Box sx={{ ...textStyle(13, 400, 1.35), color: t.textSecondary }}>
          Please check back later or try a different date
        </Box>
        <Button
          variant="outlined"
          startIcon={<Refresh />}
          onClick={() => void state._sendData()}
          sx={{ textTransform: 'none', borderRadius: '10px' }}
        >
          Refresh
        </Button>
      </Box>
    );
  }
  // The branch is passed beside the counts instead of filtering them here, so choosing a branch
  // changes one prop and leaves the source as it is in the state.
  return (
    <TodayMatrix
      source={state._bankingDetailsCounts}
      branch={state._selectedBranch}
      flags={state._matrixSort}
      actions={actions}
    />
  );
}
