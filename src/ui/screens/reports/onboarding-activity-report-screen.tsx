/*
 * Shows a date-windowed report of onboarding work: total cards above a paged, searchable table of
 * staff. The table calls `fetchPage` for its rows, and the same reply feeds the cards through
 * `setTotals`. The chosen window lives twice, as state for drawing and as a ref for fetching, and
 * both must change together. Reload and a new window both go through the shared controller, which
 * makes the table fetch again.
 */
import PeopleOutlined from '@mui/icons-material/PeopleOutlined';
import Refresh from '@mui/icons-material/Refresh';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { type ReactNode, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { wholeNumber } from '../../../services/onboarding-audit-api';
import { SessionApi } from '../../../services/session-api';
import { type JsonMap, textOf } from '../../../utils/json-read';
import { useResponsiveContext } from '../../shell/breakpoints';
import { useNavigator } from '../../shell/navigator';
import { RoleLabels } from '../../shell/role-labels';
import { ScreenTopBar } from '../../shell/screen-top-bar';
import { textStyle } from '../../theme/app-theme';
import { useAppTokens } from '../../theme/app-tokens';
import { AppCardGrid } from '../../widgets/app-card-grid';
import { AppDateRangeField, type DateRange } from '../../widgets/app-date-range-field';
import { AppFilterBar } from '../../widgets/app-filter-bar';
import { AppSectionCard } from '../../widgets/app-section-card';
import { AppStatCard } from '../../widgets/app-stat-card';
import { AppStatusChip } from '../../widgets/app-status-chip';
import { defaultAuditWindow, fmt } from '../../widgets/audit-window';
import { PagedDataTable, type PagedResult, PagedTableController } from '../../widgets/paged-data-table';
import { loadOnboardingActivity } from './reports-api';

/**
 * `token` and `baseUrl` together define the API session; a change of either builds a new one and
 * with it a new `fetchPage`.
 */
export interface OnboardingActivityReportScreenProps {
  token: string;
  id: string;
  role: string;
  baseUrl: string;
}

/** A count of the reply by the audit's whole-number rule, so 2.5 shows 2 rather than nothing. */
const n = (object: JsonMap, key: string) => wholeNumber((object[key] ?? null) as never);

function StaffCell({ staff }: { staff: JsonMap }) {
  const t = useAppTokens();
  // A name of blanks only counts as missing. Then the id moves up to the bold line and the muted
  // second line is left out, so the id is not shown twice.
  const name = (textOf(staff.name) ?? '').trim();
  const empId = textOf(staff.empId) ?? '';
  return (
    <Box>
      <Box sx={{ fontWeight: 700 }}>{name !== '' ? name : empId}</Box>
      {name !== '' && <Box sx={{ ...textStyle(12, 400, 1.3), color: t.textMuted }}>{empId}</Box>}
    </Box>
  );
}

/**
 * The cells are positional: their order must match the `columns` given to the table below, so a
 * column added or moved there needs the same change here.
 */
function rowOf(staff: JsonMap): ReactNode[] {
  return [
    <StaffCell key="staff" staff={staff} />,
    <AppStatusChip key="role" label={RoleLabels.label(textOf(staff.role) ?? '')} tone="neutral" />,
    String(n(staff, 'linksGenerated')),
    String(n(staff, 'approved')),
    String(n(staff, 'rejected')),
    String(n(staff, 'sentForRefill')),
    <Box key="total" component="span" sx={{ fontWeight: 700 }}>
      {n(staff, 'totalActions')}
    </Box>,
  ];
}

/** Per staff member, what they did in onboarding over a window, with totals over all staff. */
export function OnboardingActivityReportScreen({ token, baseUrl }: OnboardingActivityReportScreenProps) {
  const t = useAppTokens();
  const nav = useNavigator();
  const { isMobile } = useResponsiveContext();
  // The lazy initializer keeps one controller for the life of the screen; a new one on each render
  // would part the Reload button from the table that listens.
  const [controller] = useState(() => new PagedTableController());
  const [range, setRange] = useState<DateRange>(() => defaultAuditWindow(new Date()));
  // Lets `fetchPage` read the current window without depending on `range`, so its identity stays
  // the same when the window changes.
  const rangeRef = useRef(range);
  const api = useMemo(() => new SessionApi(baseUrl, token), [baseUrl, token]);
  const [totals, setTotals] = useState<JsonMap>({});
  // Number of the newest fetch, kept in a ref because raising it must not cause a render.
  const latest = useRef(0);
  const alive = useRef(true);
  useEffect(() => {
    // Set again on every mount, not just by the initial value: in development Strict Mode runs the
    // cleanup and then the effect once more, and the flag would otherwise stay false and block all
    // totals.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const fetchPage = useCallback(
    async ({
      page,
      size,
      keyword,
    }: {
      page: number;
      size: number;
      keyword: string;
    }): Promise<PagedResult> => {
      // Taken before the first await, so tickets follow the order of the calls. If call 1 answers
      // after call 2 has started, `latest` is 2 and the totals of call 1 are dropped.
      const ticket = ++latest.current;
      // Read once, so both dates of a request come from the same window even if the user picks
      // another while it runs.
      const window = rangeRef.current;
      // A throw here skips `setTotals` and rejects to the table, so a failed load leaves the cards
      // with the last good totals.
      const read = await loadOnboardingActivity(api, {
        startDate: fmt(window.start),
        endDate: fmt(window.end),
        page,
        size,
        keyword,
      });
      // Only the latest call's totals: a slow earlier reply never overwrites newer ones.
      if (alive.current && latest.current === ticket) setTotals(read.totals);
      // `total` counts staff over the whole result when the reply gives it, else the rows of this
      // page. Rows are returned even for an overtaken call; the ticket guards only the totals.
      return { rows: read.perStaff.map(rowOf), totalPages: read.totalPages, total: read.total };
    },
    [api],
  );

  const onRangeChanged = (next: DateRange) => {
    // The ref must be set before the listeners are told. `setRange` shows its value only at the
    // next render, so a fetch started by the notification would otherwise ask for the old window.
    rangeRef.current = next;
    setRange(next);
    controller.notifyListeners();
  };

  // Each `key` is looked up in the received totals as it stands, so it must match the server's
  // spelling; `label` and `tone` affect the display only.
  const stats = [
    { label: 'Staff active', key: 'staffCount', tone: 'accent' as const },
    { label: 'Links generated', key: 'linksGenerated', tone: 'info' as const },
    { label: 'Approved', key: 'approved', tone: 'good' as const },
    { label: 'Rejected', key: 'rejected', tone: 'crit' as const },
    { label: 'Sent for refill', key: 'sentForRefill', tone: 'warn' as const },
  ];

  // The subtitle and the date field draw from `range`, so they change at once, while cards and
  // rows keep the earlier figures until the new reply arrives.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', minHeight: '100dvh', backgroundColor: t.bg }}>
      <ScreenTopBar
        title="Onboarding Activity"
        onBack={nav.canPop() ? () => nav.maybePop() : undefined}
        actions={
          <Tooltip title="Reload">
            <IconButton
              aria-label="Reload"
              onClick={() => controller.notifyListeners()}
              sx={{ color: t.textSecondary }}
            >
              <Refresh />
            </IconButton>
          </Tooltip>
        }
      />
      <Box
        component="main"
        sx={{
          width: '100%',
          maxWidth: 1440,
          mx: 'auto',
          p: isMobile ? '16px' : '24px',
          boxSizing: 'border-box',
          display: 'flex',
          flexDirection: 'column',
          gap: '16px',
        }}
      >
        <AppFilterBar>
          <Box sx={{ width: 280, maxWidth: '100%' }}>
            <AppDateRangeField label="Report window" value={range} onChanged={onRangeChanged} />
          </Box>
        </AppFilterBar>
        <AppCardGrid maxColumns={5} spacing={12}>
          {stats.map((stat) => (
            <AppStatCard
              key={stat.key}
              label={stat.label}
              value={String(n(totals, stat.key))}
              tone={stat.tone}
            />
          ))}
        </AppCardGrid>
        <AppSectionCard
          title="Per-staff activity"
          subtitle={`${fmt(range.start)} to ${fmt(range.end)}`}
          icon={PeopleOutlined}
        >
          <PagedDataTable
            columns={[
              { label: 'Staff' },
              { label: 'Role' },
              { label: 'Links', numeric: true },
              { label: 'Approved', numeric: true },
              { label: 'Rejected', numeric: true },
              { label: 'Sent back', numeric: true },
              { label: 'Total', numeric: true },
            ]}
            fetchPage={fetchPage}
            controller={controller}
            searchHint="Search staff or ID"
            emptyText="No onboarding activity in this window"
            minTableWidth={820}
            cardBreakpoint={600}
            maxRowHeight={60}
          />
        </AppSectionCard>
      </Box>
    </Box>
  );
}
