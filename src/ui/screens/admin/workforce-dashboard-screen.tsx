/*
 * Draws the workforce dashboard: it loads the figures once on opening and again on Retry or
 * Reload, and shows a loading, an error or a figures body under a fixed top bar. fetchAll owns the
 * loading, error and figures state, and its boolean result tells reload whether to confirm with a
 * toast. The cards below hold no state; they derive their numbers from the loaded rows on each
 * render through the helpers in workforce-figures. The month window is passed down beside the
 * figures, since both the request and the captions need it.
 */
import BadgeOutlined from '@mui/icons-material/BadgeOutlined';
import BarChartOutlined from '@mui/icons-material/BarChartOutlined';
import ErrorOutlined from '@mui/icons-material/ErrorOutlined';
import GroupsOutlined from '@mui/icons-material/GroupsOutlined';
import PersonAddAlt1Outlined from '@mui/icons-material/PersonAddAlt1Outlined';
import PersonRemoveOutlined from '@mui/icons-material/PersonRemoveOutlined';
import PieChartOutlined from '@mui/icons-material/PieChartOutlined';
import Refresh from '@mui/icons-material/Refresh';
import SentimentSatisfiedOutlined from '@mui/icons-material/SentimentSatisfiedOutlined';
import TableRowsOutlined from '@mui/icons-material/TableRowsOutlined';
import TrendingDownRounded from '@mui/icons-material/TrendingDownRounded';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { type ReactNode, useCallback, useEffect, useMemo, useState } from 'react';
import { SessionApi } from '../../../services/session-api';
import { failureText } from '../../../utils/failure-text';
import { RoleLabels } from '../../shell/role-labels';
import { useScreenContext } from '../../shell/screen-context';
import { ScreenTopBar } from '../../shell/screen-top-bar';
import { textStyle } from '../../theme/app-theme';
import { useAppTokens } from '../../theme/app-tokens';
import { AppButton } from '../../widgets/app-button';
import { AppCardGrid } from '../../widgets/app-card-grid';
import { AppDataTable } from '../../widgets/app-data-table';
import { AppEmptyState, AppLoading } from '../../widgets/app-placeholders';
import { AppSectionCard } from '../../widgets/app-section-card';
import { showInfoSnackbar } from '../../widgets/app-snackbar';
import { AppStatCard } from '../../widgets/app-stat-card';
import { AppStatusChip } from '../../widgets/app-status-chip';
import { type Figures, loadWorkforceFigures, type MonthlyRow, WorkforceLoadFailure } from './workforce-api';
import {
  barHeight,
  byCountDescending,
  CHART_HEIGHT,
  currentMonthRow,
  exitTypeTotals,
  monthLabel,
  percentText,
  trackFraction,
  trailingAttritionPct,
  workforceWindow,
} from './workforce-figures';

export interface WorkforceDashboardScreenProps {
  /**
   * Goes into the SessionApi together with baseUrl; a change of either builds a new client and so
   * loads the figures again.
   */
  token: string;
  id: string;
  role: string;
  baseUrl: string;
}

/**
 * A WorkforceLoadFailure brings its own wording, such as "Exception: HTTP 500"; any other error is
 * worded by failureText.
 */
const loadFailureText = (error: unknown) =>
  error instanceof WorkforceLoadFailure ? error.toString() : failureText(error);

/** Headcount, joiners, leavers and attrition over the twelve months ending with the current one. */
export function WorkforceDashboardScreen({ token, baseUrl }: WorkforceDashboardScreenProps) {
  const t = useAppTokens();
  const context = useScreenContext();
  // Kept stable because fetchAll depends on it. A new client on each render would make a new
  // fetchAll, rerun the effect, set state and render again, requesting without end.
  const api = useMemo(() => new SessionApi(baseUrl, token), [baseUrl, token]);
  // Worked out once: a reload keeps the window the page opened with.
  const [window] = useState(() => workforceWindow());
  // Starts as true so that the first render shows the loading state and not a page of zeros.
  const [loading, setLoading] = useState(true);
  // Null means no failure; the text is complete and is shown as it stands.
  const [error, setError] = useState<string | null>(null);
  // Placeholder values that are not drawn: the page appears once loading is off without an error,
  // and by then setFigures has replaced them.
  const [figures, setFigures] = useState<Figures>({
    totalActive: 0,
    byStatus: new Map(),
    byRole: new Map(),
    rows: [],
  });

  // Resolves to true when new figures were put on the screen, and to false when loading failed or
  // the screen was no longer shown. A load error becomes text in the state and is not thrown on to
  // the caller.
  const fetchAll = useCallback(async (): Promise<boolean> => {
    // Replaces the body with the loading state and disables the Reload button, so a second load
    // cannot be started from the page while this one runs.
    setLoading(true);
    // Clears the earlier failure, otherwise a successful Retry would still end on the error body.
    setError(null);
    try {
      const next = await loadWorkforceFigures(api, window);
      // The screen may have been left while the request ran; then the reply is dropped and no
      // state is touched.
      if (!context.isShown()) return false;
      // Set before loading ends, so that no render can show the page with the figures of the load
      // before.
      setFigures(next);
      setLoading(false);
      return true;
    } catch (e) {
      // The same check for a failure that arrives after the screen has gone.
      if (!context.isShown()) return false;
      setError(`Could not load the workforce dashboard: ${loadFailureText(e)}`);
      setLoading(false);
      return false;
    }
  }, [window, context, api]);

  // Runs after the first render and again whenever fetchAll changes, which happens when the client
  // or the screen context does.
  useEffect(() => {
    void fetchAll();
  }, [fetchAll]);

  // Just the top bar's Reload comes through here. The first load and the Retry button call
  // fetchAll directly and therefore show no confirmation.
  const reload = async () => {
    const loaded = await fetchAll();
    // The screen is checked again because it may have closed between the end of fetchAll and this
    // line.
    if (loaded && context.isShown()) showInfoSnackbar('Workforce dashboard refreshed.');
  };

  let body: ReactNode;
  // Loading is tested first, so it wins over an error and over figures that are already there.
  if (loading) body = <AppLoading message="Loading workforce dashboard…" />;
  else if (error !== null)
    body = (
      <Box
        sx={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: '16px',
          p: '24px',
          textAlign: 'center',
        }}
      >
        <ErrorOutlined sx={{ fontSize: 56, color: t.crit }} />
        <Box sx={{ ...textStyle(15, 500, 1.45), color: t.text, maxWidth: 560 }}>{error}</Box>
        <AppButton label="Retry" icon={Refresh} onPressed={() => void fetchAll()} />
      </Box>
    );
  else body = <WorkforcePage figures={figures} window={window} />;

  // The column is one viewport high, and minHeight 0 on the main area lets it shrink below its
  // content, so the page scrolls inside it while the top bar stays put. The span around the Reload
  // button is needed because a disabled button fires no pointer events, and the Tooltip would have
  // nothing to listen to.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100vh', backgroundColor: t.bg }}>
      <ScreenTopBar
        title="Workforce Dashboard"
        onBack={() => context.navigator.maybePop()}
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
      <Box component="main" sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {body}
      </Box>
    </Box>
  );
}

/**
 * Lays out the stat cards, then the role, chart, exit type and table cards, all from one set of
 * figures. The role card is left out when there are no roles; the others stay and show their own
 * empty state.
 */
function WorkforcePage({
  figures,
  window,
}: {
  figures: Figures;
  /**
   * Both ends are included and have the form "2025-03", the form in which the rows carry their
   * month.
   */
  window: { fromMonth: string; toMonth: string };
}) {
  const { totalActive, byStatus, byRole, rows } = figures;
  // Undefined only when there are no rows at all; the joiner and leaver cards then show 0.
  const current = currentMonthRow(rows, window.toMonth);
  // Shared by the chart and the table, for example "Apr 24 to Mar 25".
  const windowText = `${monthLabel(window.fromMonth)} to ${monthLabel(window.toMonth)}`;
  // The headcount caption uses ?? and not ||, so a reported ACTIVE count of 0 is shown as 0 and
  // just a missing one falls back to the total.
  return (
    <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
      <Box
        sx={{
          maxWidth: 1440,
          mx: 'auto',
          p: { xs: '16px', md: '24px' },
          display: 'flex',
          flexDirection: 'column',
          gap: '16px',
          boxSizing: 'border-box',
        }}
      >
        <AppCardGrid maxColumns={4} spacing={12}>
          <AppStatCard
            label="Total headcount"
            value={String(totalActive)}
            caption={`${byStatus.get('ACTIVE') ?? totalActive} active`}
            tone="accent"
            icon={GroupsOutlined}
          />
          <AppStatCard
            label="Joiners MTD"
            value={String(current?.joiners ?? 0)}
            caption={monthLabel(window.toMonth)}
            tone="good"
            icon={PersonAddAlt1Outlined}
          />
          <AppStatCard
            label="Leavers MTD"
            value={String(current?.leaversTotal ?? 0)}
            caption={monthLabel(window.toMonth)}
            tone="crit"
            icon={PersonRemoveOutlined}
          />
          <AppStatCard
            label="T12M attrition"
            value={percentText(trailingAttritionPct(rows))}
            caption="leavers ÷ avg headcount, trailing 12 mo"
            tone="warn"
            icon={TrendingDownRounded}
          />
        </AppCardGrid>
        {byRole.size > 0 && <ByRoleCard byRole={byRole} />}
        <MonthlyChartCard rows={rows} windowText={windowText} />
        <ExitTypeCard rows={rows} />
        <AppSectionCard title="Month drill-down" subtitle={windowText} icon={TableRowsOutlined}>
          <MonthlyTable rows={rows} />
        </AppSectionCard>
      </Box>
    </Box>
  );
}

/**
 * Chips run from the largest role to the smallest. The role code is a Map key and therefore
 * unique, which makes it fit as the React key; the label is looked up for display.
 */
function ByRoleCard({ byRole }: { byRole: ReadonlyMap<string, number> }) {
  return (
    <AppSectionCard title="Active headcount by role" icon={BadgeOutlined}>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
        {byCountDescending(byRole).map(([code, count]) => (
          <AppStatusChip key={code} label={`${RoleLabels.label(code)}: ${count}`} tone="neutral" />
        ))}
      </Box>
    </AppSectionCard>
  );
}

function MonthlyChartCard({ rows, windowText }: { rows: readonly MonthlyRow[]; windowText: string }) {
  // Has to stay above the early return: React needs the same hooks on each render, also when the
  // rows go from none to some.
  const t = useAppTokens();
  if (rows.length === 0) {
    return (
      <AppSectionCard title="Joiners vs leavers by month" icon={BarChartOutlined}>
        <AppEmptyState title="No monthly workforce data yet" icon={BarChartOutlined} />
      </AppSectionCard>
    );
  }
  // Joiners and leavers share one scale, so their bars can be compared across months. With a
  // largest value of 7, a bar of 7 is 140 high, 2 is 40 and 1 is 20. The 1 keeps the scale above
  // zero when all months are empty.
  const maximum = Math.max(1, ...rows.flatMap((r) => [r.joiners, r.leaversTotal]));
  // Legend entry; it is given the same theme colours as the bars, so the two have to be changed
  // together.
  const swatch = (colour: string, label: string) => (
    <Box
      sx={{ display: 'flex', alignItems: 'center', gap: '6px', ...textStyle(13, 500, 1.3), color: t.text }}
    >
      <Box sx={{ width: 10, height: 10, borderRadius: '50%', backgroundColor: colour }} />
      {label}
    </Box>
  );
  // The box has no text, so the role and the label carry the value to screen readers, as in "Mar
  // 25 joiners 7". MUI reads a numeric height of 1 or less, other than 0, as a fraction of the
  // parent; for whole counts barHeight gives 0 or at least 3 and so stays in pixels.
  const bar = (value: number, colour: string, what: string) => (
    <Box
      role="img"
      aria-label={`${what} ${value}`}
      sx={{
        width: 14,
        height: barHeight(value, maximum),
        backgroundColor: colour,
        borderRadius: '3px 3px 0 0',
      }}
    />
  );
  // The row of months is as wide as its content and scrolls sideways inside the card. Each pair of
  // bars stands at the bottom of a box of CHART_HEIGHT, which keeps the month labels on one line
  // whatever the bar heights.
  return (
    <AppSectionCard title="Joiners vs leavers by month" subtitle={windowText} icon={BarChartOutlined}>
      <Box sx={{ display: 'flex', gap: '16px', mb: '12px' }}>
        {swatch(t.good, 'Joiners')}
        {swatch(t.crit, 'Leavers')}
      </Box>
      <Box sx={{ overflowX: 'auto' }}>
        <Box sx={{ display: 'flex', gap: '16px', alignItems: 'flex-end', width: 'max-content', pb: '4px' }}>
          {rows.map((row, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: a month may repeat in the reply; rows never reorder
            <Box key={i} sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '6px' }}>
              <Box
                sx={{
                  width: 40,
                  height: CHART_HEIGHT,
                  display: 'flex',
                  alignItems: 'flex-end',
                  justifyContent: 'center',
                  gap: '4px',
                }}
              >
                {bar(row.joiners, t.good, `${monthLabel(row.month)} joiners`)}
                {bar(row.leaversTotal, t.crit, `${monthLabel(row.month)} leavers`)}
              </Box>
              <Box sx={{ ...textStyle(11, 500, 1.2), color: t.textMuted, whiteSpace: 'nowrap' }}>
                {monthLabel(row.month)}
              </Box>
            </Box>
          ))}
        </Box>
      </Box>
    </AppSectionCard>
  );
}

/**
 * Adds up the leavers per exit type over all rows and draws one track per type, filled in
 * proportion to the largest type and not to the sum.
 */
function ExitTypeCard({ rows }: { rows: readonly MonthlyRow[] }) {
  const t = useAppTokens();
  const totals = exitTypeTotals(rows);
  // Empty means that no row names an exit type. A type listed with a count of 0 still gets its
  // line.
  if (totals.size === 0) {
    return (
      <AppSectionCard title="Leavers by exit type" icon={PieChartOutlined}>
        <AppEmptyState title="No leavers in this window" icon={SentimentSatisfiedOutlined} />
      </AppSectionCard>
    );
  }
  const sorted = byCountDescending(totals);
  // The list is sorted largest first, so its first entry sets the scale. The ?? 0 satisfies the
  // type of an indexed read; the list is not empty here.
  const largest = sorted[0]?.[1] ?? 0;
  // With 9 resigned and 0 absconded the fills are 100% and 2%, the latter from the floor in
  // trackFraction. Underscores turn into spaces in the visible name, while the key and the test id
  // keep the raw type.
  return (
    <AppSectionCard title="Leavers by exit type" subtitle="Trailing 12 months" icon={PieChartOutlined}>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '10px' }}>
        {sorted.map(([type, total]) => (
          <Box key={type} sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
            <Box
              sx={{
                ...textStyle(13, 500, 1.3),
                color: t.text,
                width: 120,
                flex: '0 0 120px',
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
              }}
            >
              {type.replaceAll('_', ' ')}
            </Box>
            <Box
              sx={{
                flex: 1,
                height: 10,
                borderRadius: '5px',
                backgroundColor: t.surfaceAlt,
                overflow: 'hidden',
              }}
            >
              <Box
                data-testid={`exit-${type}`}
                sx={{
                  width: `${trackFraction(total, largest) * 100}%`,
                  height: '100%',
                  borderRadius: '5px',
                  backgroundColor: t.crit,
                }}
              />
            </Box>
            <Box
              sx={{
                ...textStyle(13, 700, 1.3),
                width: 32,
                flex: '0 0 32px',
                textAlign: 'right',
                fontVariantNumeric: 'tabular-nums',
                color: t.text,
              }}
            >
              {total}
            </Box>
          </Box>
        ))}
      </Box>
    </AppSectionCard>
  );
}

/**
 * Cells are matched to columns by position, so a column added or moved in one list must be in the
 * other too.
 */
function MonthlyTable({ rows }: { rows: readonly MonthlyRow[] }) {
  const t = useAppTokens();
  // Zero counts as good and reads "+0"; a negative number brings its own minus sign. The net cell
  // is an element inside an array, which is why it carries a key.
  return (
    <AppDataTable
      columns={[
        { label: 'Month' },
        { label: 'Joiners', numeric: true },
        { label: 'Leavers', numeric: true },
        { label: 'Net', numeric: true },
        { label: 'Headcount', numeric: true },
        { label: 'Attrition %', numeric: true },
      ]}
      rows={rows.map((row) => [
        monthLabel(row.month),
        String(row.joiners),
        String(row.leaversTotal),
        <Box key="net" component="span" sx={{ color: row.netChange >= 0 ? t.good : t.crit }}>
          {row.netChange >= 0 ? `+${row.netChange}` : String(row.netChange)}
        </Box>,
        String(row.headcountEnd),
        percentText(row.attritionPct),
      ])}
      emptyText="No monthly workforce data yet"
      emptyIcon={TableRowsOutlined}
      minTableWidth={720}
      cardBreakpoint={600}
      maxRowHeight={60}
    />
  );
}
