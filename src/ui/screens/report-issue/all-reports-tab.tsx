/*
 * Shows the paged report list with two text searches and three select filters, and opens a
 * report's detail screen from its card. Each trigger (first render, typing, filter, pager, pull,
 * retry, return from the detail screen) ends in the same load function, which reads the current
 * criteria, asks the server for one page and replaces the view state. The criteria sit in
 * controllers and a ref rather than in the load function's dependencies, so changing them doesn't
 * rebuild it. A generation number taken at the start of a load decides whether its answer may
 * still touch the state. Rendering follows that state: a spinner while loading, then the error,
 * the empty text or the cards.
 */
import ChevronLeft from '@mui/icons-material/ChevronLeft';
import ChevronRight from '@mui/icons-material/ChevronRight';
import PersonOutline from '@mui/icons-material/PersonOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { ReportIssueApi, type ReportRecord, shownError } from '../../../services/report-issue-api';
import { SearchRequestCoordinator } from '../../../utils/search-request-coordinator';
import { TextEditingController } from '../../forms/text-editing-controller';
import { useScreenContext } from '../../shell/screen-context';
import { ShellPage } from '../../shell/shell-pages';
import { textStyle } from '../../theme/app-theme';
import { useAppTokens } from '../../theme/app-tokens';
import { AppSearchField } from '../../widgets/app-search-field';
import { retryableLazy } from '../../widgets/on-demand';
import type { ShowPlainSnack } from '../../widgets/plain-snackbar';
import { PullToRefresh } from '../../widgets/pull-to-refresh';
import { clamp, idOf, StatusChip, textForm } from './report-rules';
import {
  duplicateLine,
  type FilterChoice,
  PRIORITY_CHOICES,
  pagerText,
  pipelineLine,
  reviewMetaLine,
  STATUS_CHOICES,
  seenLine,
  TYPE_CHOICES,
} from './review-rules';

/**
 * The import call sits inside the loader function, so the detail screen's module is requested when
 * the wrapper runs that loader, not when this tab is evaluated.
 */
const AdminReportDetailScreen = retryableLazy(
  async () => (await import('./admin-report-detail-screen')).AdminReportDetailScreen,
);

/** Typing in either search field waits this long before the search runs. */
export const REVIEW_SEARCH_DELAY_MS = 400;
/**
 * Fixed colour for the line built by seenLine; the card's other colours come from the theme
 * tokens.
 */
const DARK_ORANGE = '#EF6C00';

/**
 * Values are sent to the server as the choices hold them. The empty text is the "any" choice, so
 * the starting state leaves all three unset.
 */
interface Filters {
  type: string;
  priority: string;
  status: string;
}

/**
 * What the last load left on screen. The page counts from 0, so with totalPages 3 the valid pages
 * are 0, 1 and 2. While loading is true the list and pager are not rendered; a non-null error then
 * takes the place of the list and hides the pager.
 */
interface View {
  reports: ReportRecord[];
  page: number;
  totalPages: number;
  total: number;
  loading: boolean;
  error: string | null;
}

/**
 * The token goes with the search request and on to the detail screen. showSnack is only handed on
 * to that screen; a failed load here is shown in the list's place with a Retry button.
 */
export interface AllReportsTabProps {
  token: string;
  showSnack: ShowPlainSnack;
}

/** Every user's reports for the reviewers: searched and filtered on the server, 20 to a page. */
export function AllReportsTab({ token, showSnack }: AllReportsTabProps) {
  const t = useAppTokens();
  const context = useScreenContext();
  // Loading starts as true so that the first render shows the spinner, not "No matching reports",
  // before the effect has sent the first request.
  const [view, setView] = useState<View>({
    reports: [],
    page: 0,
    totalPages: 1,
    total: 0,
    loading: true,
    error: null,
  });
  const [filters, setFilters] = useState<Filters>({ type: '', priority: '', status: '' });
  // Created once through the state initialiser and kept for the component's life. The load
  // function reads the text at the moment it runs, so keystrokes need no state of their own here.
  const [search] = useState(() => new TextEditingController());
  const [reportedBy] = useState(() => new TextEditingController());
  // One delay for both text fields, and the generation that keeps only the latest load's answer.
  const [coordinator] = useState(() => new SearchRequestCoordinator(REVIEW_SEARCH_DELAY_MS));
  // Mirrors the filters state for the load function. State set in an event handler is visible only
  // after the next render, while the ref already holds the new choice when the load starts in the
  // same handler.
  const filtersRef = useRef(filters);
  // The page last asked for, corrected to the page the server answered with. Retry, pull to
  // refresh and the return from a report reload this one.
  const pageRef = useRef(0);

  // Fetches one page and shows it. The criteria are read from the controllers and the ref at call
  // time, so they are missing from the dependencies on purpose: listing the filters would give a
  // new function on each choice, and the effect below would then load a second time.
  const load = useCallback(
    async (page: number) => {
      // Taken before the request goes out. A later load takes a newer generation, which makes this
      // one's answer stale even if it arrives last.
      const generation = coordinator.begin();
      pageRef.current = page;
      // Moves to the requested page and clears the old error at once, but keeps the previous
      // reports and totals until an answer replaces them.
      setView((v) => ({ ...v, page, loading: true, error: null }));
      try {
        const result = await new ReportIssueApi().adminSearch(token, {
          keyword: search.text.trim(),
          page,
          ...filtersRef.current,
          reportedBy: reportedBy.text.trim(),
        });
        // Drops the answer when the screen is gone or a newer load has begun; without the check a
        // slow reply to an old search could overwrite the results of the current one.
        if (!context.isShown() || !coordinator.isCurrent(generation)) return;
        // The server's page wins over the requested one. If page 4 was asked for and the answer
        // says currentPage 2, the pager and later reloads continue from 2.
        pageRef.current = result.currentPage;
        setView({
          reports: result.content,
          page: result.currentPage,
          totalPages: result.totalPages,
          total: result.totalElements,
          loading: false,
          error: null,
        });
      } catch (error) {
        // A stale failure is dropped like a stale answer, so it cannot put an error over a newer
        // load. For a current failure the page stays the requested one, and Retry asks for it
        // again.
        if (!context.isShown() || !coordinator.isCurrent(generation)) return;
        setView((v) => ({ ...v, loading: false, error: shownError(error) }));
      }
    },
    [token, context, coordinator, search, reportedBy],
  );

  // Runs on mount and again when the load function changes, that is with a new token or screen
  // context, and starts from the first page each time. The cleanup disposes the coordinator shared
  // by the typing delay and the generations.
  useEffect(() => {
    void load(0);
    return () => coordinator.dispose();
  }, [load, coordinator]);

  // Both text fields come through here. The text is read when the delayed load runs, not when it
  // is scheduled, so the search uses what the fields hold by then. It goes to page 0 because the
  // old page number belongs to the old result set.
  const typed = () => coordinator.schedule(() => void load(0));

  // A choice searches without the typing delay. Choosing status "DONE" with the other two unset
  // gives type '', priority '' and status 'DONE', loaded from page 0.
  const setFilter = (name: keyof Filters, value: string) => {
    const next = { ...filtersRef.current, [name]: value };
    // Must come before the load call, which reads this ref; the state set on the next line only
    // feeds the selects.
    filtersRef.current = next;
    setFilters(next);
    void load(0);
  };

  const goTo = (page: number) => {
    // Ignores steps outside the known range and the page already shown. With totalPages 3, page 3
    // and page -1 return here, matching the arrows, which are disabled at page 2 and page 0.
    if (page < 0 || page >= view.totalPages || page === view.page) return;
    void load(page);
  };

  // Opens the detail screen and, once the push has settled, reloads the same page so that changes
  // made to the report there appear in the list. The reload is skipped if this screen is no longer
  // shown.
  const open = async (id: number) => {
    await context.navigator.push(
      <ShellPage fallback={null}>
        <AdminReportDetailScreen token={token} reportId={id} showListSnack={showSnack} />
      </ShellPage>,
    );
    if (context.isShown()) void load(pageRef.current);
  };

  // The error is tested before the empty list because a failed load keeps the earlier reports:
  // they must not appear as if they answered the failed search. A report whose id has no text form
  // gets its row position as key.
  let body: ReactNode;
  if (view.error !== null) {
    body = (
      <Box sx={{ textAlign: 'center', p: '32px 16px', color: t.textSecondary }}>
        <Box sx={{ mb: '12px' }}>{view.error}</Box>
        <Button variant="outlined" onClick={() => void load(pageRef.current)}>
          Retry
        </Button>
      </Box>
    );
  } else if (view.reports.length === 0) {
    body = <Box sx={{ textAlign: 'center', p: '32px 16px', color: t.textMuted }}>No matching reports</Box>;
  } else {
    body = view.reports.map((report, index) => (
      <ReviewCard key={textForm(report.id) || `row-${index}`} report={report} onOpen={open} />
    ));
  }

  return (
    <Box
      sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0, height: 'calc(100vh - 104px)' }}
    >
      <Box
        sx={{
          p: '12px 16px 4px',
          maxWidth: 960,
          width: '100%',
          mx: 'auto',
          boxSizing: 'border-box',
          display: 'flex',
          flexDirection: 'column',
          gap: '8px',
        }}
      >
        <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: '8px' }}>
          <AppSearchField controller={search} hint="Search title / description" onChanged={typed} />
          <AppSearchField controller={reportedBy} hint="Reported by" icon={PersonOutline} onChanged={typed} />
        </Box>
        <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr 1fr', gap: '8px' }}>
          <FilterSelect
            label="Type"
            choices={TYPE_CHOICES}
            value={filters.type}
            onChange={(v) => setFilter('type', v)}
          />
          <FilterSelect
            label="Priority"
            choices={PRIORITY_CHOICES}
            value={filters.priority}
            onChange={(v) => setFilter('priority', v)}
          />
          <FilterSelect
            label="Status"
            choices={STATUS_CHOICES}
            value={filters.status}
            onChange={(v) => setFilter('status', v)}
          />
        </Box>
      </Box>
      {view.loading ? (
        <Box sx={{ display: 'flex', justifyContent: 'center', p: '48px' }}>
          <CircularProgress aria-label="Loading reports" sx={{ color: t.accent }} />
        </Box>
      ) : (
        <PullToRefresh onRefresh={() => load(pageRef.current)}>
          <Box
            data-testid="all-reports-list"
            sx={{
              p: '8px 16px 16px',
              maxWidth: 960,
              mx: 'auto',
              display: 'flex',
              flexDirection: 'column',
              gap: '10px',
            }}
          >
            {body}
          </Box>
        </PullToRefresh>
      )}
      {!view.loading && view.error === null && view.total > 0 && (
        <Box
          data-testid="review-pager"
          sx={{
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            gap: '8px',
            p: '4px 16px 8px',
            borderTop: `1px solid ${t.border}`,
            color: t.textSecondary,
            ...textStyle(13, 500, 1.3),
          }}
        >
          <IconButton aria-label="Previous page" disabled={view.page < 1} onClick={() => goTo(view.page - 1)}>
            <ChevronLeft />
          </IconButton>
          <span>{pagerText(view.page, view.totalPages, view.total)}</span>
          <IconButton
            aria-label="Next page"
            disabled={view.page >= view.totalPages - 1}
            onClick={() => goTo(view.page + 1)}
          >
            <ChevronRight />
          </IconButton>
        </Box>
      )}
    </Box>
  );
}

/**
 * A select that works on positions inside and on choice values outside. A value found at position
 * 2 is selected as "2"; one that matches no choice gives -1, which the maximum turns into 0, so
 * the first choice is shown.
 */
function FilterSelect({
  label,
  choices,
  value,
  onChange,
}: {
  label: string;
  choices: readonly FilterChoice[];
  value: string;
  onChange: (value: string) => void;
}) {
  const t = useAppTokens();
  // Choices are addressed by position: the "any" choice's value is the empty text.
  const index = Math.max(
    0,
    choices.findIndex((c) => c.value === value),
  );
  return (
    <Select<string>
      size="small"
      fullWidth
      value={String(index)}
      inputProps={{ 'aria-label': label }}
      onChange={(event) => {
        // Turns the position back into its choice, "2" into choices[2], and reports that choice's
        // value. The check also satisfies the type when the position has no choice.
        const choice = choices[Number(event.target.value)];
        if (choice) onChange(choice.value);
      }}
      sx={{
        backgroundColor: t.inputFill,
        borderRadius: '10px',
        ...textStyle(13, 500, 1.3),
        minWidth: 0,
        // Three to a row on a phone: the text gets the room the padding would take.
        '& .MuiSelect-select': { pl: '10px', pr: '26px !important' },
        '& .MuiSelect-icon': { right: 2 },
      }}
    >
      {choices.map((choice, i) => (
        <MenuItem key={choice.value} value={String(i)}>
          {choice.label}
        </MenuItem>
      ))}
    </Select>
  );
}

/**
 * One report as a card. The lines built by the rule functions may be null, and then no row is
 * rendered for them.
 */
function ReviewCard({ report, onOpen }: { report: ReportRecord; onOpen: (id: number) => void }) {
  const t = useAppTokens();
  // Decides what the card is: with an id it is a real button, reachable by keyboard, that opens
  // the report; without one there is nothing to open, so it becomes a plain article with no click
  // handler or pointer cursor.
  const id = idOf(report);
  const pipeline = pipelineLine(report);
  const seen = seenLine(report);
  const duplicate = duplicateLine(report);
  // Shared style of the small lines. The const assertion keeps the literal type; a plain string
  // would not fit the style property once the object is passed on.
  const line = { ...textStyle(12, 400, 1.35), color: t.textMuted, overflowWrap: 'anywhere' as const };
  return (
    <Box
      component={id === null ? 'article' : 'button'}
      type={id === null ? undefined : 'button'}
      data-testid="review-report"
      aria-label={`Report #${textForm(report.id)}`}
      onClick={id === null ? undefined : () => onOpen(id)}
      sx={{
        textAlign: 'left',
        font: 'inherit',
        width: '100%',
        p: '12px 14px',
        borderRadius: '12px',
        border: `1px solid ${t.border}`,
        backgroundColor: t.surface,
        display: 'flex',
        flexDirection: 'column',
        gap: '4px',
        cursor: id === null ? 'default' : 'pointer',
        '&:focus-visible': { outline: `2px solid ${t.accent}`, outlineOffset: '2px' },
      }}
    >
      <Box sx={{ display: 'flex', gap: '8px', alignItems: 'flex-start', width: '100%' }}>
        <Box
          sx={{
            flex: 1,
            minWidth: 0,
            ...textStyle(15, 600, 1.35),
            color: t.text,
            ...clamp(2),
          }}
        >
          {textForm(report.title)}
        </Box>
        <StatusChip status={textForm(report.status)} />
      </Box>
      <Box sx={line}>{reviewMetaLine(report)}</Box>
      {pipeline !== null && <Box sx={line}>{pipeline}</Box>}
      {seen !== null && <Box sx={{ ...line, color: DARK_ORANGE }}>{seen}</Box>}
      {duplicate !== null && <Box sx={line}>{duplicate}</Box>}
      {report.reporterConfirmed === true && (
        <Box sx={{ ...line, color: t.good }}>Reporter confirmed the plan</Box>
      )}
    </Box>
  );
}
