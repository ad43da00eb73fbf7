/*
 * Shows how many attendance records are pending, approved and rejected, and opens the records of
 * one status in a dialog. The hook holds the lists, the loading flag, the last error and the time
 * of the last success; it loads nothing until its load function is called. The panel draws one
 * card per status from that state and decides what a tap does: nothing during a load, another load
 * after an error, otherwise the dialog. Records pass unchanged from the state through the dialog
 * to the table, which picks its colours by status.
 */
import CancelOutlined from '@mui/icons-material/CancelOutlined';
import CheckCircleOutlined from '@mui/icons-material/CheckCircleOutlined';
import ErrorOutlineOutlined from '@mui/icons-material/ErrorOutlineOutlined';
import HourglassEmptyOutlined from '@mui/icons-material/HourglassEmptyOutlined';
import PendingActionsOutlined from '@mui/icons-material/PendingActionsOutlined';
import TableRowsOutlined from '@mui/icons-material/TableRowsOutlined';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Tooltip from '@mui/material/Tooltip';
import { useCallback, useState } from 'react';
import { useResponsiveContext } from '../../shell/breakpoints';
import type { ScreenContext } from '../../shell/screen-context';
import { textStyle } from '../../theme/app-theme';
import { type AppTokenSet, useAppTokens, withOpacity } from '../../theme/app-tokens';
import { AppButton, spinnerThickness } from '../../widgets/app-button';
import { AppCardGrid } from '../../widgets/app-card-grid';
import { type AppColumn, AppResponsiveTable, type AppRow } from '../../widgets/app-data-table';
import { AppDialog } from '../../widgets/app-dialog';
import type { AppIcon } from '../../widgets/app-icon';
import { showErrorSnackbar } from '../../widgets/app-snackbar';
import { localDateTimeText } from './employee-login-data';

/**
 * Any key may be absent at run time although the type says string, so the table reads each field
 * with an empty string as fallback.
 */
export type AttendanceRecord = Readonly<Record<string, string>>;

/**
 * The property names double as the Kind values, which lets a card look up its list by its kind.
 */
export interface AttendanceApprovals {
  pending: readonly AttendanceRecord[];
  approved: readonly AttendanceRecord[];
  rejected: readonly AttendanceRecord[];
}

const SAMPLE_PEOPLE = [
  { name: 'Ravi Kumar', empId: 'EMP2041', branch: 'BLR01', date: '22-12-2026' },
  { name: 'Sneha Pillai', empId: 'EMP2057', branch: 'MUM03', date: '23-12-2026' },
  { name: 'Arjun Mehta', empId: 'EMP2063', branch: 'CHE02', date: '24-12-2026' },
];

/**
 * The three people are reused for each status, and the arrays are matched to them by position.
 * Index 0 of the pending list becomes slNo "1", Ravi Kumar, "LATE COME" per app and "PRESENT" per
 * HR.
 */
function sample(asPerApp: string[], hrUpdated: string[], action: (i: number) => string | null) {
  return SAMPLE_PEOPLE.map((person, i) => {
    const record: Record<string, string> = {
      slNo: String(i + 1),
      ...person,
      asPerApp: asPerApp[i] ?? '',
      hrUpdated: hrUpdated[i] ?? '',
    };
    // Null leaves the action key out of the record entirely. Pending records are built this way,
    // and the table shows a fixed text for them instead.
    const text = action(i);
    if (text !== null) record.action = text;
    return record;
  });
}

/** The approval overview has no data source yet: a fixed sample, three records per status. */
export const SAMPLE_APPROVALS: AttendanceApprovals = {
  pending: sample(['LATE COME', 'ABSENT', 'PRESENT'], ['PRESENT', 'PRESENT', 'Absent'], () => null),
  approved: sample(
    ['LATE COME', 'ABSENT', 'LATE COME'],
    ['PRESENT', 'PRESENT', 'PRESENT'],
    (i) =>
      ['Approved On 25-12-2026 ; 10:30', 'Approved On 26-12-2026 ; 11:15', 'Approved On 26-12-2026 ; 16:45'][
        i
      ] ?? null,
  ),
  rejected: sample(
    ['ABSENT', 'LATE COME', 'ABSENT'],
    ['Absent', 'Absent', 'Absent'],
    (i) =>
      ['Rejected On 24-12-2026 ; 09:10', 'Rejected On 25-12-2026 ; 14:05', 'Rejected On 26-12-2026 ; 12:40'][
        i
      ] ?? null,
  ),
};

/**
 * Returns a promise although the data is at hand, so the hook can await it like any other fetch
 * and callers can pass a different function. Each call resolves to the same object, which is why
 * its lists are typed as read-only.
 */
export function fetchAttendanceApprovals(): Promise<AttendanceApprovals> {
  return Promise.resolve(SAMPLE_APPROVALS);
}

export interface ApprovalsState {
  records: AttendanceApprovals;
  loading: boolean;
  /**
   * Null when the latest load has not failed. The panel tests for null and shows its own fixed
   * sentence, so this text is not what the user reads there.
   */
  error: string | null;
  /**
   * Set on success only, so after a failed reload it still holds the time of the earlier one; the
   * panel hides it while an error is present.
   */
  loadedAt: Date | null;
}

/** The approval overview's state, kept by the screen so switching tabs neither loses nor reloads it. */
export function useAttendanceApprovals(
  context: ScreenContext,
  fetch: () => Promise<AttendanceApprovals> = fetchAttendanceApprovals,
) {
  const [state, setState] = useState<ApprovalsState>({
    records: { pending: [], approved: [], rejected: [] },
    loading: false,
    error: null,
    loadedAt: null,
  });
  // The function stays the same between renders as long as context and fetch do. A caller that
  // passes a fresh inline fetch on each render gets a new load each time, which matters if an
  // effect depends on it.
  const load = useCallback(async () => {
    // Clears the old error but keeps the earlier records and time. The functional update is needed
    // because load does not list state as a dependency and would otherwise spread an outdated
    // copy.
    setState((s) => ({ ...s, loading: true, error: null }));
    try {
      const records = await fetch();
      // The screen may have gone away during the wait, so its state is left alone in that case.
      // The finally block still runs after this return, which is why it asks isShown again.
      if (!context.isShown()) return;
      setState((s) => ({ ...s, records, loadedAt: new Date() }));
    } catch (error) {
      if (!context.isShown()) return;
      // Anything can be thrown in JavaScript, so a value that is not an Error is turned into text
      // instead of being read for a message.
      const text = error instanceof Error ? error.message : String(error);
      setState((s) => ({ ...s, error: `Error: ${text}` }));
      showErrorSnackbar(`Failed to load attendance approvals: ${text}`);
    } finally {
      // Runs after success and failure alike, so the spinner cannot outlast a failed load while
      // the screen is shown.
      if (context.isShown()) setState((s) => ({ ...s, loading: false }));
    }
  }, [context, fetch]);
  return { state, load };
}

type Kind = 'pending' | 'approved' | 'rejected';

interface StatusCard {
  title: string;
  kind: Kind;
  /**
   * A function rather than a fixed colour, because the tokens are known only while rendering and
   * differ with the theme.
   */
  color: (t: AppTokenSet) => string;
  icon: AppIcon;
  heading: string;
  dialogIcon: AppIcon;
  description: string;
}

/**
 * The order here is the order of the cards on screen. Each kind must appear once, since it also
 * serves as the React key.
 */
const CARDS: readonly StatusCard[] = [
  {
    title: 'Pending Approval',
    kind: 'pending',
    color: (t) => t.warn,
    icon: HourglassEmptyOutlined,
    heading: 'Pending Records',
    dialogIcon: PendingActionsOutlined,
    description: 'Attendance records waiting for your approval',
  },
  {
    title: 'Approved',
    kind: 'approved',
    color: (t) => t.good,
    icon: CheckCircleOutlined,
    heading: 'Approved Records',
    dialogIcon: CheckCircleOutlined,
    description: 'Attendance records that have been approved',
  },
  {
    title: 'Rejected',
    kind: 'rejected',
    color: (t) => t.crit,
    icon: CancelOutlined,
    heading: 'Rejected Records',
    dialogIcon: CancelOutlined,
    description: 'Attendance records that have been rejected',
  },
];

function Pill({ text, fill, border, color }: { text: string; fill: string; border: string; color: string }) {
  return (
    <Box
      component="span"
      sx={{
        ...textStyle(12, 600, 1.3),
        color,
        backgroundColor: fill,
        border: `1px solid ${border}`,
        borderRadius: '6px',
        px: '8px',
        py: '6px',
        display: 'inline-block',
      }}
    >
      {text}
    </Box>
  );
}

/**
 * Eight labels, which must line up one by one with the eight cells that RecordsTable builds for
 * each row.
 */
const COLUMNS: AppColumn[] = [
  'SL.No',
  'Name',
  'Emp ID',
  'Branch',
  'Date',
  'As Per App',
  'HR Updated',
  'Action',
].map((label) => ({ label }));

function RecordsTable({ records, kind }: { records: readonly AttendanceRecord[]; kind: Kind }) {
  const t = useAppTokens();
  // Only rejected records use the critical colours. Pending ones share the good colours with
  // approved ones, which shows in their "HR Updated" pill.
  const strong = kind === 'rejected' ? t.crit : t.good;
  const soft = kind === 'rejected' ? t.critSoft : t.goodSoft;
  const bold = { ...textStyle(12, 600, 1.3), color: t.text };
  const muted = { ...textStyle(12, 400, 1.3), color: t.textMuted };
  // The last cell depends on the kind: pending rows get a fixed word with a tooltip, the others a
  // pill with the action text. That word has a tabIndex so the tooltip can also be reached with
  // the keyboard.
  const rows: AppRow[] = records.map((r) => ({
    title: r.name ?? '',
    cells: [
      <Box key="sl" sx={bold}>
        {r.slNo ?? ''}
      </Box>,
      <Box key="name" sx={bold}>
        {r.name ?? ''}
      </Box>,
      <Box key="id" sx={muted}>
        {r.empId ?? ''}
      </Box>,
      <Box key="branch" sx={muted}>
        {r.branch ?? ''}
      </Box>,
      <Box key="date" sx={muted}>
        {r.date ?? ''}
      </Box>,
      <Pill key="app" text={r.asPerApp ?? ''} fill={t.warnSoft} border={t.warn} color={t.accent} />,
      <Pill key="hr" text={r.hrUpdated ?? ''} fill={soft} border={strong} color={strong} />,
      kind === 'pending' ? (
        <Tooltip key="action" title="Attendance approval is coming soon">
          <Box component="span" tabIndex={0} sx={{ ...textStyle(12, 600, 1.3), color: t.accent }}>
            Pending
          </Box>
        </Tooltip>
      ) : (
        <Pill key="action" text={r.action ?? ''} fill={soft} border={strong} color={strong} />
      ),
    ],
  }));
  return (
    <AppResponsiveTable
      columns={COLUMNS}
      rows={rows}
      emptyText="No data to display"
      emptyIcon={TableRowsOutlined}
      minTableWidth={720}
      cardBreakpoint={600}
    />
  );
}

/**
 * The count in the heading comes from the same list as the rows, so the two always agree.
 */
function DialogBody({ card, records }: { card: StatusCard; records: readonly AttendanceRecord[] }) {
  const t = useAppTokens();
  return (
    <Box sx={{ maxHeight: '70vh', overflowY: 'auto' }}>
      <Box sx={{ ...textStyle(12, 400, 1.4), color: t.textMuted }}>{card.description}</Box>
      <Box sx={{ ...textStyle(14.5, 600, 1.4), color: t.textSecondary, mt: '16px', mb: '16px' }}>
        {`${card.heading} (${records.length})`}
      </Box>
      <RecordsTable records={records} kind={card.kind} />
    </Box>
  );
}

/**
 * The dialog gets the list as it was at the moment of the tap; a later load does not change an
 * open dialog. Its promise is dropped with void because closing it yields nothing to act on.
 */
function showStatusDetailsDialog(card: StatusCard, records: readonly AttendanceRecord[]): void {
  void AppDialog.custom({
    title: card.title,
    icon: card.dialogIcon,
    iconColor: card.color,
    maxWidth: 900,
    scrollableContent: true,
    content: <DialogBody card={card} records={records} />,
    actions: [
      (dialog) => <AppButton label="Close" variant="ghost" expand onPressed={() => dialog.close()} />,
    ],
  });
}

/**
 * Shares its name with the interface above, which TypeScript allows because types and values are
 * looked up separately: the card prop uses the type, the JSX tag this function.
 */
function StatusCard({
  card,
  count,
  loading,
  onTap,
}: {
  card: StatusCard;
  /**
   * Null means the number is not known, shown as a dash and read out as "not available". Zero is a
   * real count and is shown as 0.
   */
  count: number | null;
  loading: boolean;
  onTap: () => void;
}) {
  const t = useAppTokens();
  const color = card.color(t);
  const Icon = card.icon;
  // The spinner of 28 and the number share a box with a fixed height of 34, so the title below
  // does not jump when one replaces the other. Titles are cut off after two lines to fit the fixed
  // card height.
  return (
    <ButtonBase
      onClick={onTap}
      aria-label={`${card.title}: ${count ?? 'not available'}`}
      sx={{
        width: '100%',
        height: 150,
        borderRadius: '12px',
        border: `1.5px solid ${withOpacity(color, 0.3)}`,
        background: `linear-gradient(135deg, ${withOpacity(color, 0.1)}, ${withOpacity(color, 0.05)})`,
        boxShadow: '0 2px 8px rgba(0,0,0,0.08)',
        px: '12px',
        py: '16px',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Icon sx={{ fontSize: 36, color }} />
      <Box sx={{ mt: '10px', height: 34, display: 'flex', alignItems: 'center' }}>
        {loading ? (
          <CircularProgress size={28} thickness={spinnerThickness(2, 28)} sx={{ color }} />
        ) : (
          <Box sx={{ ...textStyle(26, 700, 1.3), color, fontVariantNumeric: 'tabular-nums' }}>
            {count === null ? '—' : count}
          </Box>
        )}
      </Box>
      <Box
        sx={{
          mt: '6px',
          ...textStyle(12, 600, 1.3),
          color,
          textAlign: 'center',
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        }}
      >
        {card.title}
      </Box>
    </ButtonBase>
  );
}

/** The "Attendance Panel" tab: where attendance records stand in their approval. */
export function AttendanceApprovalsPanel({ state, onLoad }: { state: ApprovalsState; onLoad: () => void }) {
  const t = useAppTokens();
  const { isMobile } = useResponsiveContext();
  // After a failed reload the old lists are still in the state. This flag keeps their counts off
  // the cards, so outdated numbers are not shown next to the error.
  const available = !state.loading && state.error === null;
  const listOf = (kind: Kind) => state.records[kind];
  return (
    <Box sx={{ p: isMobile ? '12px' : '16px', overflowY: 'auto', flex: 1 }}>
      <Box sx={{ ...textStyle(16, 600, 1.4), color: t.accent, textAlign: 'center' }}>
        Attendance Status Overview
      </Box>
      <Box sx={{ height: isMobile ? 12 : 16 }} />
      {state.loadedAt !== null && state.error === null && (
        <Box
          sx={{ ...textStyle(12, 400, 1.4), fontStyle: 'italic', color: t.textMuted, textAlign: 'center' }}
        >
          {`Data Last Upload on ${localDateTimeText(state.loadedAt)}`}
        </Box>
      )}
      {state.error !== null && (
        <Box
          sx={{
            mt: isMobile ? '12px' : '16px',
            p: '12px',
            borderRadius: '12px',
            border: `1px solid ${t.crit}`,
            backgroundColor: t.critSoft,
            display: 'flex',
            alignItems: 'center',
            gap: '8px',
          }}
        >
          <ErrorOutlineOutlined sx={{ fontSize: 20, color: t.crit }} />
          <Box sx={{ flex: 1, ...textStyle(12, 400, 1.4), color: t.crit }}>
            Couldn't load attendance approval counts.
          </Box>
          <AppButton label="Retry" variant="ghost" onPressed={onLoad} />
        </Box>
      )}
      <Box sx={{ height: isMobile ? 16 : 20 }} />
      <AppCardGrid maxColumns={3} spacing={12}>
        {CARDS.map((card) => (
          <StatusCard
            key={card.kind}
            card={card}
            loading={state.loading}
            count={available ? listOf(card.kind).length : null}
            onTap={() => {
              // The card stays clickable during a load, so the tap is dropped here; otherwise it
              // would open a dialog with the previous lists.
              if (state.loading) return;
              // With an error present a tap does the same as the Retry button, since there are no
              // current records to open.
              if (state.error !== null) onLoad();
              else showStatusDetailsDialog(card, listOf(card.kind));
            }}
          />
        ))}
      </AppCardGrid>
    </Box>
  );
}
