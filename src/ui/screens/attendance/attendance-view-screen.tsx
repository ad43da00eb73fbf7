// One employee's attendance for the current month: counts per status, a bar chart of the days and the month
// calendar. There is no data source yet: every day's status comes from its day number and weekday, and the
// login and logout times are two fixed sample pairs. Nothing is requested or stored.

import BarChartOutlined from '@mui/icons-material/BarChartOutlined';
import CalendarMonthOutlined from '@mui/icons-material/CalendarMonthOutlined';
import Box from '@mui/material/Box';
import Tooltip from '@mui/material/Tooltip';
import { useState } from 'react';
import { useResponsiveContext } from '../../shell/breakpoints';
import { useScreenContext } from '../../shell/screen-context';
import { ScreenTopBar } from '../../shell/screen-top-bar';
import { textStyle } from '../../theme/app-theme';
import { type AppTokenSet, useAppTokens, withOpacity } from '../../theme/app-tokens';
import { AppSectionCard } from '../../widgets/app-section-card';

export interface AttendanceViewScreenProps {
  employeeName: string;
}

/**
 * One code per day. The codes are also the keys of the label, height, mark and sample time tables
 * below, so a new code needs a decision in each of them.
 */
export type DayStatus = 'P' | 'LC' | 'WP' | 'A' | 'H' | 'W';

/**
 * Order of the count cards, which differs from the order in the type: WP comes last, just before
 * the added total.
 */
export const STATUS_ORDER: readonly DayStatus[] = ['P', 'LC', 'A', 'H', 'W', 'WP'];

const FULL_LABELS: Record<DayStatus, string> = {
  P: 'Present',
  LC: 'Late Coming',
  WP: 'Weekend Present',
  A: 'Absent',
  H: 'Holiday',
  W: 'Week Off',
};

/**
 * Indexed by day number mod 5, so index 0 serves days 5, 10, 15 and so on. It covers Saturdays
 * too; only Sundays bypass it.
 */
const WEEKDAY_RULE: readonly DayStatus[] = ['P', 'LC', 'A', 'H', 'P'];

/**
 * A status without an entry gets no tooltip on its bar. WP is left out, so a weekend present day
 * has a bar but shows no times.
 */
const SAMPLE_TIMES: Partial<Record<DayStatus, { login: string; logout: string }>> = {
  P: { login: '09:00 AM', logout: '05:30 PM' },
  LC: { login: '10:15 AM', logout: '05:45 PM' },
};

/**
 * Relative heights, which the chart divides by 1.2. A status missing here draws no visible bar and
 * has a letter in MARKS instead, so the two tables together cover every status once.
 */
const BAR_HEIGHT: Partial<Record<DayStatus, number>> = { P: 1.0, WP: 0.9, LC: 0.8 };

/**
 * Letters shown under the chart for days without a bar. W appears as WO here, while the calendar
 * prints the bare code.
 */
const MARKS: Partial<Record<DayStatus, string>> = { A: 'A', H: 'H', W: 'WO' };

const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

/**
 * Indexed by Date.getDay(), so Sunday must stay first, unlike the Monday-first header of the
 * calendar.
 */
const SHORT_WEEKDAYS = ['Su', 'M', 'Tu', 'W', 'Th', 'F', 'Sa'];

/** Every day of the month (0-based month) by its number mod 5 and whether it is a Sunday. */
export function generateDayStatus(year: number, month: number): DayStatus[] {
  // Day 0 of the following month is the last day of this one: month 1 of 2024 asks for 0 March and
  // gets 29. December works as well, because month 12 rolls over into the next January.
  const days = new Date(year, month + 1, 0).getDate();
  return Array.from({ length: days }, (_, i) => {
    const d = i + 1;
    const r = d % 5;
    // Sundays are settled before the table is consulted. 10 March 2024 is a Sunday with remainder
    // 0 and becomes WP; 3 March has remainder 3 and becomes W, not H.
    if (new Date(year, month, d).getDay() === 0) return r === 0 ? 'WP' : 'W';
    // The remainder is between 0 and 4, so the table has an entry for each case; the fallback only
    // satisfies the type of an indexed read.
    return WEEKDAY_RULE[r] ?? 'P';
  });
}

/** Counts per status of the days from 1 to today; every status starts at 0. */
export function calculateAttendanceStats(
  statuses: readonly DayStatus[],
  today: number,
): Record<DayStatus, number> {
  const counts: Record<DayStatus, number> = { P: 0, LC: 0, A: 0, H: 0, W: 0, WP: 0 };
  // The 1-based day number serves as the exclusive end index: today = 10 takes indexes 0 to 9,
  // which are days 1 to 10. A number beyond the month's length simply counts the whole month.
  for (const status of statuses.slice(0, today)) counts[status] += 1;
  return counts;
}

/** Weekday of the month's first day, 1 = Monday … 7 = Sunday. */
export function firstWeekdayOfMonth(year: number, month: number): number {
  const day = new Date(year, month, 1).getDay();
  // getDay() numbers Sunday 0. Moving it to 7 lets the calendar use this value minus one as its
  // count of leading blanks; a 0 would give a length of -1.
  return day === 0 ? 7 : day;
}

/**
 * Accepts any text because the cards also pass "Total", which comes back unchanged. The
 * own-property test keeps inherited names such as "toString" from being looked up as labels.
 */
export function fullLabel(label: string): string {
  return Object.hasOwn(FULL_LABELS, label) ? (FULL_LABELS[label as DayStatus] ?? label) : label;
}

/**
 * Shared by cards, bars, marks and calendar, so a status has the same colour throughout the page.
 * Text that is not a status, such as "Total", takes the muted colour.
 */
export function statusColour(t: AppTokenSet, label: string): string {
  switch (label) {
    case 'P':
      return t.good;
    case 'LC':
      return t.warn;
    case 'WP':
      return t.accent;
    case 'A':
      return t.crit;
    case 'H':
      return t.accentStrong;
    case 'W':
      return t.info;
    default:
      return t.textMuted;
  }
}

/**
 * Derives the month once and hands the same statuses and day number to the cards, the chart and
 * the calendar, so the three cannot disagree about which days have passed.
 */
export function AttendanceViewScreen({ employeeName }: AttendanceViewScreenProps) {
  const context = useScreenContext();
  const t = useAppTokens();
  const { isDesktop } = useResponsiveContext();
  // Worked out once: the page does not follow the clock past midnight.
  const [month] = useState(() => {
    // Year, month and day are all read from this one Date. Separate readings could straddle
    // midnight at a month's end and combine a day with the wrong month.
    const now = new Date();
    const year = now.getFullYear();
    const m = now.getMonth();
    const statuses = generateDayStatus(year, m);
    const today = now.getDate();
    return {
      year,
      month: m,
      today,
      statuses,
      firstDay: firstWeekdayOfMonth(year, m),
      stats: calculateAttendanceStats(statuses, today),
    };
  });

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', minHeight: '100vh', backgroundColor: t.bg }}>
      <ScreenTopBar
        title={`Attendance - ${employeeName}`}
        centerTitle
        onBack={() => context.navigator.maybePop()}
      />
      <Box
        component="main"
        sx={{ flex: 1, overflowY: 'auto', p: '24px', display: 'flex', flexDirection: 'column', gap: '20px' }}
      >
        <Box component="h2" sx={{ ...textStyle(24, 700, 1.2), color: t.text, m: 0 }}>
          {MONTHS[month.month]} {month.year}
        </Box>
        <StatCards stats={month.stats} total={month.today} desktop={isDesktop} />
        <AppSectionCard title="Daily Attendance" icon={BarChartOutlined}>
          <BarChart statuses={month.statuses} today={month.today} year={month.year} month={month.month} />
        </AppSectionCard>
        <AppSectionCard title="Calendar" icon={CalendarMonthOutlined}>
          <Calendar statuses={month.statuses} today={month.today} firstDay={month.firstDay} />
        </AppSectionCard>
      </Box>
    </Box>
  );
}

function StatCards({
  stats,
  total,
  desktop,
}: {
  stats: Record<DayStatus, number>;
  total: number;
  desktop: boolean;
}) {
  const t = useAppTokens();
  // The total is today's day number, which equals the sum of the six counts because each day up to
  // today has exactly one status.
  const cards: [string, number][] = [
    ...STATUS_ORDER.map((s): [string, number] => [s, stats[s]]),
    ['Total', total],
  ];
  return (
    <Box
      sx={{
        display: 'flex',
        gap: '14px',
        ...(desktop ? { overflowX: 'auto', flexWrap: 'nowrap' } : { flexWrap: 'wrap' }),
      }}
    >
      {cards.map(([label, count]) => {
        const colour = statusColour(t, label);
        // The accessible name carries the full label and the count in both layouts, since the
        // narrow card shows only the short code.
        return (
          <Box
            key={label}
            role="group"
            aria-label={`${fullLabel(label)} ${count}`}
            sx={{
              flex: '0 0 auto',
              display: 'flex',
              flexDirection: desktop ? 'row' : 'column',
              alignItems: 'center',
              gap: desktop ? '10px' : '2px',
              backgroundColor: withOpacity(colour, 0.15),
              border: `1px solid ${colour}`,
              borderRadius: '12px',
              padding: desktop ? '12px 16px' : '10px 14px',
              minWidth: desktop ? undefined : 64,
            }}
          >
            {desktop ? (
              <>
                <Box sx={{ ...textStyle(13.5, 600, 1.3), color: t.text }}>{fullLabel(label)}</Box>
                <Box sx={{ ...textStyle(18, 700, 1.2), color: colour }}>{count}</Box>
              </>
            ) : (
              <>
                <Box sx={{ ...textStyle(22, 700, 1.2), color: colour }}>{count}</Box>
                <Box sx={{ ...textStyle(12.5, 600, 1.3), color: t.textSecondary }}>{label}</Box>
              </>
            )}
          </Box>
        );
      })}
    </Box>
  );
}

/**
 * Width of one day in pixels, used by both the bars and the text rows beneath them. Changing it in
 * only one of those places would shift the letters and numbers away from their bars.
 */
const SLOT = 26;
const BAR = 12;

/**
 * Draws the bars as SVG and three text rows below them: marks, weekdays and day numbers. The
 * content has a fixed width, 806 pixels for 31 days, and scrolls sideways inside its card.
 */
function BarChart({
  statuses,
  today,
  year,
  month,
}: {
  statuses: readonly DayStatus[];
  today: number;
  year: number;
  month: number;
}) {
  const t = useAppTokens();
  // 40 percent of the window height, at most 240. A window 500 high gives 200; without a window
  // the assumed 600 gives 240. It is read during render, so a resize alone does not change it.
  const height = Math.min(240, Math.round((typeof window === 'undefined' ? 600 : window.innerHeight) * 0.4));
  const width = statuses.length * SLOT;
  // The 48 pixels taken off are the three text rows of 16 each, leaving 192 of 240 for the bars.
  const barArea = height - 48;
  const days = statuses.map((status, i) => ({ day: i + 1, status }));
  // Builds one text row with a cell per day. The cells may not shrink, and a day whose callback
  // returns null still keeps its slot, so later days stay aligned.
  const row = (cells: (day: number, status: DayStatus) => React.ReactNode) => (
    <Box sx={{ display: 'flex', height: 16 }}>
      {days.map(({ day, status }) => (
        <Box
          key={day}
          sx={{ width: SLOT, flex: `0 0 ${SLOT}px`, textAlign: 'center', ...textStyle(10.5, 500, 16 / 10.5) }}
        >
          {cells(day, status)}
        </Box>
      ))}
    </Box>
  );
  return (
    <Box sx={{ overflowX: 'auto' }}>
      <Box sx={{ width }}>
        <svg width={width} height={barArea} role="img" aria-label="Daily attendance chart">
          {statuses.map((status, i) => {
            const day = i + 1;
            // Undefined for two reasons: the day is still to come, or its status (A, H or W) has
            // no height.
            const value = day <= today ? BAR_HEIGHT[status] : undefined;
            // Centres the bar in its slot with 7 pixels on either side; day 4 starts at 3 * 26 + 7
            // = 85.
            const x = i * SLOT + (SLOT - BAR) / 2;
            if (value === undefined) {
              return <rect key={day} x={x} y={barArea} width={BAR} height={0} fill="transparent" />;
            }
            // With a bar area of 192, P is 160 high, WP 144 and LC 128. The divisor 1.2 keeps a
            // sixth of the area free above the tallest bar.
            const h = (value / 1.2) * barArea;
            // SVG y grows downwards, so the bar starts at the area's height minus its own. The key
            // matters only when the bar is returned without a tooltip; otherwise the Tooltip
            // carries the key.
            const bar = (
              <rect
                key={day}
                data-testid={`bar-${day}`}
                x={x}
                y={barArea - h}
                width={BAR}
                height={h}
                rx={4}
                fill={statusColour(t, status)}
              />
            );
            const times = SAMPLE_TIMES[status];
            if (!times) return bar;
            return (
              <Tooltip
                key={day}
                title={
                  <Box sx={{ textAlign: 'center' }}>
                    <div>{fullLabel(status)}</div>
                    <div>Login: {times.login}</div>
                    <div>Logout: {times.logout}</div>
                  </Box>
                }
              >
                {bar}
              </Tooltip>
            );
          })}
        </svg>
        {row((day, status) => {
          const mark = day <= today ? MARKS[status] : undefined;
          return mark ? (
            <Box component="span" sx={{ fontWeight: 700, color: statusColour(t, status) }}>
              {mark}
            </Box>
          ) : null;
        })}
        {row((day) => (
          <Box component="span" sx={{ color: day > today ? t.textMuted : t.text }}>
            {SHORT_WEEKDAYS[new Date(year, month, day).getDay()]}
          </Box>
        ))}
        {row((day) => (
          <Box
            component="span"
            sx={{ color: day > today ? t.textMuted : t.text, fontWeight: day === today ? 700 : 500 }}
          >
            {day}
          </Box>
        ))}
      </Box>
    </Box>
  );
}

const WEEK_HEADER = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'];

/**
 * Lays the month out in rows of seven starting on Monday. It gets the first weekday from its
 * parent and does no date arithmetic of its own.
 */
function Calendar({
  statuses,
  today,
  firstDay,
}: {
  statuses: readonly DayStatus[];
  today: number;
  firstDay: number;
}) {
  const t = useAppTokens();
  // A null stands for a blank cell. A month starting on Friday (5) gets four blanks, one starting
  // on Monday none and one starting on Sunday (7) six.
  const cells: (number | null)[] = [
    ...Array.from({ length: firstDay - 1 }, () => null),
    ...statuses.map((_, i) => i + 1),
  ];
  // Fills the last week. February 2024 starts on a Thursday: 3 blanks and 29 days make 32 cells,
  // so three more are added to reach 35.
  while (cells.length % 7 !== 0) cells.push(null);
  return (
    <Box
      data-testid="month-calendar"
      sx={{ display: 'grid', gridTemplateColumns: 'repeat(7, 1fr)', gap: '6px' }}
    >
      {WEEK_HEADER.map((d) => (
        <Box key={d} sx={{ ...textStyle(12.5, 700, 1.3), color: t.text, textAlign: 'center' }}>
          {d}
        </Box>
      ))}
      {cells.map((day, index) => {
        if (day === null)
          // biome-ignore lint/suspicious/noArrayIndexKey: blank cells differ only by place
          return <Box key={`blank${index}`} aria-hidden sx={{ height: 48 }} />;
        const status = statuses[day - 1] ?? 'P';
        const future = day > today;
        const isToday = day === today;
        const colour = statusColour(t, status);
        // A coming day is announced and drawn by its number alone, in neutral colours, although
        // its status is already in the array. Today gets a stronger fill, a thicker border and a
        // glow.
        return (
          <Box
            key={day}
            data-testid="calendar-day"
            aria-label={future ? String(day) : `${day} ${status}`}
            aria-current={isToday ? 'date' : undefined}
            sx={{
              height: 48,
              boxSizing: 'border-box',
              borderRadius: '8px',
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
              backgroundColor: future ? t.surfaceAlt : withOpacity(colour, isToday ? 0.4 : 0.15),
              border: `${isToday ? 2 : 1}px solid ${future ? t.border : colour}`,
              boxShadow: isToday ? `0 0 8px ${withOpacity(colour, 0.6)}` : 'none',
            }}
          >
            <Box sx={{ ...textStyle(13, isToday ? 700 : 500, 1.2), color: future ? t.textMuted : t.text }}>
              {day}
            </Box>
            {!future && (
              <Box sx={{ ...textStyle(10, isToday ? 700 : 500, 1.2), color: colour }}>{status}</Box>
            )}
          </Box>
        );
      })}
    </Box>
  );
}
