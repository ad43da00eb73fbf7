/*
 * Shows an onboarding activity report for a date window, with search and paging over its staff
 * rows. User input updates a query held in a ref, and one fetch function reads that ref, calls the
 * API and stores the reply in state, from which the body is rendered. The query must therefore be
 * changed before the fetch is started. Each fetch takes a numbered ticket, and only the newest one
 * may touch the state, so slow replies cannot overwrite later ones. The small pure helpers turn
 * codes, counts and widths into labels, tones and sizes, and are exported where tests check them
 * directly.
 */
import ErrorOutlineOutlined from '@mui/icons-material/ErrorOutlineOutlined';
import FactCheckOutlined from '@mui/icons-material/FactCheckOutlined';
import FilterAltOutlined from '@mui/icons-material/FilterAltOutlined';
import HourglassBottomOutlined from '@mui/icons-material/HourglassBottomOutlined';
import InboxOutlined from '@mui/icons-material/InboxOutlined';
import PeopleOutlined from '@mui/icons-material/PeopleOutlined';
import Refresh from '@mui/icons-material/Refresh';
import SearchOutlined from '@mui/icons-material/SearchOutlined';
import ThumbDownOutlined from '@mui/icons-material/ThumbDownOutlined';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import { Fragment, useCallback, useEffect, useRef, useState } from 'react';
import {
  AuditApiException,
  OnboardingAuditApi,
  type OnboardingAuditReport,
  type PendingCandidate,
} from '../../../services/onboarding-audit-api';
import { useResponsiveContext } from '../../shell/breakpoints';
import { useNavigator } from '../../shell/navigator';
import { RoleLabels } from '../../shell/role-labels';
import { ScreenTopBar } from '../../shell/screen-top-bar';
import { tabularFigures, textStyle } from '../../theme/app-theme';
import { useAppTokens } from '../../theme/app-tokens';
import { AppButton } from '../../widgets/app-button';
import { AppDataTable } from '../../widgets/app-data-table';
import { AppDateRangeField, type DateRange } from '../../widgets/app-date-range-field';
import { AppFilterBar } from '../../widgets/app-filter-bar';
import { AppPaginationBar } from '../../widgets/app-pagination-bar';
import { AppEmptyState, AppLoading } from '../../widgets/app-placeholders';
import { AppSectionCard } from '../../widgets/app-section-card';
import { showInfoSnackbar } from '../../widgets/app-snackbar';
import { AppStatCard } from '../../widgets/app-stat-card';
import { AppStatusChip, type AppStatusTone } from '../../widgets/app-status-chip';
import { defaultAuditWindow, fmt } from '../../widgets/audit-window';
import { useMeasuredWidth } from '../../widgets/use-measured-width';

export interface OnboardingAuditScreenProps {
  token: string;
  id: string;
  role: string;
  baseUrl: string;
}

const SEARCH_DEBOUNCE_MS = 350;

/**
 * Splitting on runs of separators leaves empty parts only at the ends: "_HR_" gives "", "HR", "".
 * The filter removes them, so no label gets stray spaces. With dropStage, a part is dropped only
 * when it is the whole word, in any case and any position.
 */
function words(code: string, dropStage: boolean): string[] {
  return code
    .split(/[_\s]+/)
    .filter((part) => part !== '' && !(dropStage && part.toUpperCase() === 'STAGE'))
    .map((part) => part.charAt(0).toUpperCase() + part.slice(1).toLowerCase());
}

/** "HR_VERIFICATION_STAGE" → "Hr Verification"; blank codes and codes of nothing but "STAGE" unchanged. */
export function stageLabel(code: string): string {
  // Returned untouched, since splitting a blank code would leave no words to show.
  if (code.trim() === '') return code;
  const parts = words(code, true);
  return parts.length === 0 ? code : parts.join(' ');
}

/** "WRONG_DOCUMENT" → "Wrong Document"; a code of only underscores gives the empty text. */
export function reasonLabel(code: string): string {
  if (code.trim() === '') return code;
  return words(code, false).join(' ');
}

/**
 * Both thresholds are inclusive and the higher one is tested first; in the other order 14 days
 * would stop at the warning tone. The limits are fixed here and do not follow the report's
 * stuckThresholdDays, which only feeds the caption of a figure card.
 */
export function agingChip(days: number): { label: string; tone: AppStatusTone; dot: boolean } {
  const label = `${days} ${days === 1 ? 'day' : 'days'}`;
  if (days >= 14) return { label, tone: 'crit', dot: true };
  if (days >= 7) return { label, tone: 'warn', dot: true };
  return { label, tone: 'neutral', dot: false };
}

/** The filled share of a bar: count ÷ the largest count, at least 0.02, at most 1. */
export function barFill(count: number, largest: number): number {
  // A largest count of 0 is replaced by 1 to avoid 0 ÷ 0, which would give NaN and an invalid
  // width. With counts 5 and 10 the shares are 0.5 and 1; a count of 0 is lifted to 0.02 so that
  // its bar stays visible.
  const scale = largest > 0 ? largest : 1;
  return Math.min(1, Math.max(0.02, count / scale));
}

/**
 * Both limits belong to the wider layout: 560 gives 3 columns and 559 gives 2. The width is that
 * of the card row itself, not of the browser window.
 */
export function kpiColumns(width: number): number {
  return width >= 900 ? 6 : width >= 560 ? 3 : 2;
}

/**
 * Draws one row per map entry, largest count first; the sort is stable, so equal counts keep the
 * map's order. The copy into an array leaves the report's own map unsorted. Callers pass the label
 * function because stage codes and reason codes are worded differently.
 */
function BarList({
  counts,
  label,
  color,
}: {
  counts: ReadonlyMap<string, number>;
  label: (key: string) => string;
  color: string;
}) {
  const t = useAppTokens();
  const entries = [...counts].sort((a, b) => b[1] - a[1]);
  // After the sort the first entry holds the maximum, so the top bar is full and the others are
  // relative to it: counts 8 and 4 give widths of 100% and 50%. An empty map gives 0.
  const largest = entries[0]?.[1] ?? 0;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
      {entries.map(([key, count]) => (
        <Box key={key} sx={{ display: 'flex', alignItems: 'center' }} data-testid="bar-row">
          <Box
            title={label(key)}
            sx={{
              width: 150,
              flex: '0 0 150px',
              ...textStyle(13, 500, 1.3),
              color: t.textSecondary,
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              pr: '8px',
            }}
          >
            {label(key)}
          </Box>
          <Box
            sx={{
              flex: 1,
              height: 10,
              borderRadius: '999px',
              backgroundColor: t.surfaceAlt,
              overflow: 'hidden',
            }}
          >
            <Box
              data-testid="bar-fill"
              sx={{ height: '100%', borderRadius: '999px', backgroundColor: color }}
              style={{ width: `${barFill(count, largest) * 100}%` }}
            />
          </Box>
          <Box
            sx={{
              width: 36,
              flex: '0 0 36px',
              ml: '12px',
              textAlign: 'right',
              ...textStyle(13, 600, 1.3),
              ...tabularFigures,
              color: t.text,
            }}
          >
            {count}
          </Box>
        </Box>
      ))}
    </Box>
  );
}

/**
 * Lays out the figure cards by measuring its own width and computing a fixed basis for each card.
 * The ref has to stay on the wrapping box, because without a measurement the width counts as 0 and
 * the cards stack.
 */
function KpiRow({ report }: { report: OnboardingAuditReport }) {
  const [ref, measured] = useMeasuredWidth<HTMLDivElement>();
  const width = measured ?? 0;
  const columns = kpiColumns(width);
  // The 12 is the flex gap below and must change with it, or a full row would overflow and wrap. A
  // width of 600 gives 3 columns and (600 − 24) ÷ 3 = 192 px per card.
  const cardWidth = (width - 12 * (columns - 1)) / columns;
  // Cards narrower than 150 px take a full row instead: a width of 300 gives (300 − 12) ÷ 2 = 144,
  // so they stack. Before the first measurement the result is −6, which ends in the same branch
  // and never reaches the CSS.
  const basis = cardWidth < 150 ? '100%' : `${cardWidth}px`;
  const { totals, insights } = report;
  // A report may come without insights. The last two cards then show 0, and the threshold caption
  // is left out because there is no number to put in it. Labels serve as React keys, so they must
  // stay distinct.
  const cards = [
    {
      label: 'Invites / links',
      value: totals.linksGenerated,
      caption: `${totals.staffCount} staff active`,
      tone: 'info' as const,
    },
    { label: 'Approved', value: totals.approved, tone: 'good' as const },
    { label: 'Rejected', value: totals.rejected, tone: 'crit' as const },
    { label: 'Sent for refill', value: totals.sentForRefill, tone: 'warn' as const },
    { label: 'Spot-audit flagged', value: insights?.spotAuditFlagged ?? 0, tone: 'accent' as const },
    {
      label: 'Stuck',
      value: insights?.stuckCount ?? 0,
      caption: insights ? `> ${insights.stuckThresholdDays} days in stage` : undefined,
      tone: 'warn' as const,
    },
  ];
  return (
    <Box ref={ref} sx={{ display: 'flex', flexWrap: 'wrap', gap: '12px' }}>
      {cards.map((card) => (
        <Box key={card.label} sx={{ flex: `0 0 ${basis}`, width: basis, minWidth: 0 }}>
          <AppStatCard
            label={card.label}
            value={String(card.value)}
            tone={card.tone}
            caption={card.caption}
          />
        </Box>
      ))}
    </Box>
  );
}

function AgingRow({ candidate }: { candidate: PendingCandidate }) {
  const t = useAppTokens();
  // A blank name falls back to the uuid so that the row can still be identified. A blank inviter
  // drops the whole "invited by" part, separator included.
  const name = candidate.name.trim() !== '' ? candidate.name.trim() : candidate.uuid;
  const inviter = candidate.invitedBy.trim();
  const chip = agingChip(candidate.daysInStage);
  const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px', py: '10px' }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ ...textStyle(14, 700, 1.35), color: t.text, ...oneLine }}>{name}</Box>
        <Box sx={{ ...textStyle(12.5, 400, 1.35), color: t.textMuted, ...oneLine }}>
          {inviter !== ''
            ? `${stageLabel(candidate.stage)} · invited by ${inviter}`
            : stageLabel(candidate.stage)}
        </Box>
      </Box>
      <AppStatusChip label={chip.label} tone={chip.tone} dot={chip.dot} />
    </Box>
  );
}

/**
 * A controlled field: the text lives in the screen, which also delays the search. The label's
 * htmlFor must match the field's id, as that link gives the input its accessible name. With a
 * fixed id, only one such field can be on a page.
 */
function SearchField({ value, onChange }: { value: string; onChange: (text: string) => void }) {
  const t = useAppTokens();
  return (
    <Box sx={{ width: 260, maxWidth: '100%' }}>
      <Box
        component="label"
        htmlFor="audit-staff-search"
        sx={{ display: 'block', mb: '6px', ...textStyle(13.5, 600, 1.35), color: t.textSecondary }}
      >
        Search staff
      </Box>
      <TextField
        id="audit-staff-search"
        fullWidth
        size="small"
        value={value}
        placeholder="Search staff or ID"
        onChange={(event) => onChange(event.target.value)}
        slotProps={{
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <SearchOutlined sx={{ color: t.textMuted }} />
              </InputAdornment>
            ),
          },
        }}
      />
    </Box>
  );
}

/** Onboarding accountability over a window: key figures, funnel, rejections, aging and per-staff rows. */
export function OnboardingAuditScreen({ token }: OnboardingAuditScreenProps) {
  const t = useAppTokens();
  const nav = useNavigator();
  const { isMobile } = useResponsiveContext();
  // The initializer runs once, so the client keeps its identity across renders. That keeps
  // fetchReport stable too, and the effect depending on it does not reload on every render.
  const [api] = useState(() => new OnboardingAuditApi(token));
  const [range, setRange] = useState<DateRange>(() => defaultAuditWindow(new Date()));
  // Starts as true because the first fetch begins only after the first render; with false, that
  // render would show the error panel.
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [report, setReport] = useState<OnboardingAuditReport | null>(null);
  const [searchText, setSearchText] = useState('');
  // The parameters of the next request. A ref is used so that a handler can change them and fetch
  // at once, without waiting for a render, and so that delayed callbacks read current values. The
  // range is also kept in state, because the date field and the table subtitle display it.
  const query = useRef({ range, page: 0, keyword: '' });
  // Number of the newest request; a reply carrying an older number is discarded.
  const latest = useRef(0);
  const alive = useRef(true);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  /** Resolves with whether this load's result was applied and succeeded. */
  const fetchReport = useCallback(async (): Promise<boolean> => {
    const ticket = ++latest.current;
    setLoading(true);
    setError(null);
    // Read at the start, so later edits to the query do not affect this request. The local name
    // window is the date range and hides the browser global inside this function.
    const { range: window, page, keyword } = query.current;
    try {
      const next = await api.fetch(fmt(window.start), fmt(window.end), page, keyword);
      // A superseded reply leaves even the loading flag alone, since the newer request still owns
      // it. If two page requests overlap and the first answers last, its rows are dropped here.
      if (!alive.current || latest.current !== ticket) return false;
      setReport(next);
      setLoading(false);
      return true;
    } catch (failure) {
      // The same test as on success, so that an outdated failure cannot replace the state of a
      // newer request. The previous report is not cleared on failure, which is why its figures
      // stay on screen.
      if (!alive.current || latest.current !== ticket) return false;
      const text = failure instanceof AuditApiException ? failure.message : String(failure);
      setError(`Could not load the onboarding audit: ${text}`);
      setLoading(false);
      return false;
    }
  }, [api]);

  useEffect(() => {
    // Set again here and not just in useRef: React's Strict Mode runs the cleanup and then the
    // effect once more on the same refs, and the flag would otherwise stay false and every reply
    // be ignored.
    alive.current = true;
    void fetchReport();
    return () => {
      alive.current = false;
      clearTimeout(timer.current);
    };
  }, [fetchReport]);

  // Repeats the current query, including its page and keyword. The message appears only if this
  // very request was applied; a failed or superseded one ends silently.
  const reload = async () => {
    if (await fetchReport()) showInfoSnackbar('Onboarding audit refreshed.');
  };
  const onRangeChanged = (next: DateRange) => {
    setRange(next);
    // A new range can have fewer pages, so paging restarts at 0 while the keyword is kept.
    query.current = { ...query.current, range: next, page: 0 };
    void fetchReport();
  };
  // The field updates at once, but each keystroke cancels the previous timer, so a request goes
  // out only after a pause of 350 ms.
  const onSearchChanged = (text: string) => {
    setSearchText(text);
    clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      const keyword = text.trim();
      // Compares trimmed text, so typing a space after "asha", or changing the text and restoring
      // it within the delay, sends nothing.
      if (keyword === query.current.keyword) return;
      // Spreads the query as it is when the timer fires, so a range picked during the delay is not
      // lost.
      query.current = { ...query.current, keyword, page: 0 };
      void fetchReport();
    }, SEARCH_DEBOUNCE_MS);
  };
  // Pages count from 0, in the query as in the report; only the visible text adds 1.
  const goToPage = (page: number) => {
    query.current = { ...query.current, page };
    void fetchReport();
  };

  let body: React.ReactNode;
  // Both placeholders require that no report has been loaded yet. Once one exists, later loads and
  // failures keep showing it, and loading then only disables the Reload and paging buttons.
  if (report === null && loading) body = <AppLoading message="Loading onboarding audit…" />;
  else if (report === null)
    body = (
      <Box
        sx={{
          p: '32px 16px',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: '12px',
          textAlign: 'center',
        }}
      >
        <ErrorOutlineOutlined sx={{ color: t.crit, fontSize: 40 }} />
        <Box sx={{ ...textStyle(14.5, 400, 1.45), color: t.text, overflowWrap: 'anywhere' }}>
          {error ?? 'Something went wrong.'}
        </Box>
        <AppButton label="Retry" icon={Refresh} onPressed={() => void fetchReport()} />
      </Box>
    );
  else {
    const insights = report.insights;
    // The cells of each row follow the order of the columns passed to the table below, so the two
    // lists must be changed together. A staff member with a blank name is shown by empId alone,
    // without repeating it underneath.
    const rows = report.perStaff.map((s) => {
      const name = s.name.trim();
      return [
        <Box key="staff">
          <Box sx={{ fontWeight: 700 }}>{name !== '' ? name : s.empId}</Box>
          {name !== '' && <Box sx={{ ...textStyle(12, 400, 1.3), color: t.textMuted }}>{s.empId}</Box>}
        </Box>,
        <AppStatusChip key="role" label={RoleLabels.label(s.role)} tone="neutral" />,
        String(s.linksGenerated),
        String(s.approved),
        String(s.rejected),
        String(s.sentForRefill),
        <Box key="total" component="span" sx={{ fontWeight: 700 }}>
          {s.totalActions}
        </Box>,
      ];
    });
    // The three insight sections vanish together when the report has no insights, while filters,
    // figures and staff table remain. Paging appears only for more than one page: with 3 pages,
    // Next is off at page index 2. Both directions are also off during a load, because their
    // targets are computed from the report on screen.
    body = (
      <Box
        sx={{
          width: '100%',
          maxWidth: 1440,
          mx: 'auto',
          p: isMobile ? '16px' : '24px',
          pb: '32px',
          boxSizing: 'border-box',
          display: 'flex',
          flexDirection: 'column',
          gap: '16px',
        }}
      >
        <AppFilterBar>
          <Box sx={{ width: 280, maxWidth: '100%' }}>
            <AppDateRangeField label="Audit window" value={range} onChanged={onRangeChanged} />
          </Box>
          <SearchField value={searchText} onChange={onSearchChanged} />
        </AppFilterBar>
        <KpiRow report={report} />
        {insights && (
          <>
            <AppSectionCard
              title="Pipeline funnel"
              subtitle="Candidates currently at each stage"
              icon={FilterAltOutlined}
            >
              {insights.funnelByStage.size === 0 ? (
                <AppEmptyState title="No candidates in the pipeline" icon={InboxOutlined} />
              ) : (
                <BarList counts={insights.funnelByStage} label={stageLabel} color={t.accent} />
              )}
            </AppSectionCard>
            <AppSectionCard
              title="Rejection reasons"
              subtitle="Why candidates were rejected in this window"
              icon={ThumbDownOutlined}
            >
              {insights.rejectionReasons.size === 0 ? (
                <AppEmptyState title="No rejections in this window" icon={InboxOutlined} />
              ) : (
                <BarList counts={insights.rejectionReasons} label={reasonLabel} color={t.crit} />
              )}
            </AppSectionCard>
            <AppSectionCard
              title="Aging — oldest pending"
              subtitle="Longest-waiting candidates still in the pipeline"
              icon={HourglassBottomOutlined}
            >
              {insights.oldestPending.length === 0 ? (
                <AppEmptyState title="Nothing is aging in the pipeline" icon={InboxOutlined} />
              ) : (
                <Box>
                  {insights.oldestPending.map((candidate, index) => (
                    // biome-ignore lint/suspicious/noArrayIndexKey: the reply's order, fixed for this report
                    <Fragment key={index}>
                      {index > 0 && <Divider />}
                      <AgingRow candidate={candidate} />
                    </Fragment>
                  ))}
                </Box>
              )}
            </AppSectionCard>
          </>
        )}
        <AppSectionCard
          title="Per-staff accountability"
          subtitle={`${fmt(range.start)} to ${fmt(range.end)} · ${report.totalStaff} staff`}
          icon={PeopleOutlined}
        >
          <AppDataTable
            columns={[
              { label: 'Staff' },
              { label: 'Role' },
              { label: 'Links', numeric: true },
              { label: 'Approved', numeric: true },
              { label: 'Rejected', numeric: true },
              { label: 'Refills', numeric: true },
              { label: 'Total', numeric: true },
            ]}
            rows={rows}
            emptyText="No onboarding activity in this window"
            emptyIcon={FactCheckOutlined}
            minTableWidth={820}
            cardBreakpoint={600}
            maxRowHeight={60}
          />
          {report.totalPages > 1 && (
            <AppPaginationBar
              text={`Page ${report.page + 1} of ${report.totalPages}`}
              onPrevious={report.page < 1 || loading ? undefined : () => goToPage(report.page - 1)}
              onNext={
                report.page >= report.totalPages - 1 || loading ? undefined : () => goToPage(report.page + 1)
              }
            />
          )}
        </AppSectionCard>
      </Box>
    );
  }

  // The top bar stays in place in every state, so Reload can also be used from the error panel.
  // The span around the button is needed because a disabled button fires no pointer events, and
  // the tooltip would have nothing to listen to.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', minHeight: '100dvh', backgroundColor: t.bg }}>
      <ScreenTopBar
        title="Onboarding Audit"
        onBack={nav.canPop() ? () => nav.maybePop() : undefined}
        actions={
          <Tooltip title="Reload">
            <span>
              <IconButton
                aria-label="Reload"
                disabled={loading}
                onClick={() => void reload()}
                sx={{ color: t.textSecondary }}
              >
                <Refresh />
              </IconButton>
            </span>
          </Tooltip>
        }
      />
      <Box component="main" sx={{ flex: 1 }}>
        {body}
      </Box>
    </Box>
  );
}
