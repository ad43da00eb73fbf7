/*
 * Loads one day's activity, turns the loosely typed answer into role and employee entries, and
 * draws them as cards with expandable rows. Opening the screen, picking a date, refreshing,
 * retrying and pulling down all go through fetchDay, whose view state then selects the loading,
 * error, empty or list content. An administrator also gets a gate card that saves a mode through
 * its own request. The two kinds of request can overlap, so each fetch carries a generation number
 * and a snapshot of the gate-change counter, and drops whatever has gone stale by the time it
 * ends.
 */
import CalendarMonthOutlined from '@mui/icons-material/CalendarMonthOutlined';
import CheckCircle from '@mui/icons-material/CheckCircle';
import ErrorOutline from '@mui/icons-material/ErrorOutlineOutlined';
import ExpandLess from '@mui/icons-material/ExpandLess';
import ExpandMore from '@mui/icons-material/ExpandMore';
import GroupsOutlined from '@mui/icons-material/GroupsOutlined';
import InboxOutlined from '@mui/icons-material/InboxOutlined';
import LockClockOutlined from '@mui/icons-material/LockClockOutlined';
import Refresh from '@mui/icons-material/Refresh';
import TodayOutlined from '@mui/icons-material/TodayOutlined';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { format } from 'date-fns';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { SessionApi } from '../../../services/session-api';
import { failureText } from '../../../utils/failure-text';
import { isJsonMap, type JsonMap } from '../../../utils/json-read';
import { dayString } from '../../../utils/local-date';
import { SearchRequestCoordinator } from '../../../utils/search-request-coordinator';
import { roleIn } from '../../shell/role-labels';
import { useScreenContext } from '../../shell/screen-context';
import { ScreenTopBar } from '../../shell/screen-top-bar';
import { textStyle } from '../../theme/app-theme';
import { useAppTokens, withOpacity } from '../../theme/app-tokens';
import { AppButton } from '../../widgets/app-button';
import { AppEmptyState, AppLoading } from '../../widgets/app-placeholders';
import { AppSectionCard } from '../../widgets/app-section-card';
import { showErrorSnackbar, showInfoSnackbar } from '../../widgets/app-snackbar';
import { AppStatusChip } from '../../widgets/app-status-chip';
import { pickDay } from '../../widgets/day-picker-dialog';
import { PullToRefresh } from '../../widgets/pull-to-refresh';
import { answerText, changeGateMode, loadDayActivity } from './reports-api';

export interface TodayActivityDashboardScreenProps {
  baseUrl: string;
  token: string;
  role: string;
}

/** FIELD_EXECUTIVE gives "Field Executive", TC_SUPERVISOR "Tc Supervisor". */
export function prettyRole(role: string): string {
  // Splitting on spaces and dropping empty words absorbs doubled or outer underscores: "A__B"
  // becomes "a  b", then "a", "" and "b", and finally "A B". An empty role gives an empty string.
  return role
    .replaceAll('_', ' ')
    .toLowerCase()
    .split(' ')
    .filter((w) => w !== '')
    .map((w) => w.charAt(0).toUpperCase() + w.slice(1))
    .join(' ');
}

/** The contact modes' short names; any other mode as received. */
export function prettyMode(mode: string): string {
  // Upper case serves the comparison only. "visited address" therefore gives "Visits", while "SMS"
  // or a mixed-case unknown mode comes back with its own spelling.
  switch (mode.toUpperCase()) {
    case 'MOBILE CONTACT':
      return 'Calling';
    case 'VISITED ADDRESS':
      return 'Visits';
    case 'REVIEW':
      return 'Review';
    default:
      return mode;
  }
}

/**
 * Outer spaces are cut before inner ones turn into underscores; in the other order " admin " would
 * become "_admin_" and no longer match. The screen uses the result to decide whether the gate card
 * is rendered.
 */
export function isGateAdmin(role: string): boolean {
  return roleIn(role.trim().replace(/ /g, '_'), ['ADMIN'], 'upper');
}

/**
 * Counts are cut toward zero, not rounded: 7.9 gives 7 and -2.5 gives -2. Numeric text such as
 * "12", NaN, the infinities and missing values all give 0, so the totals and the pending
 * comparisons work on finite whole numbers.
 */
function whole(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : 0;
}

/**
 * One employee's row, ready for display. The nested maps of the answer are held as lists of pairs
 * whose values are already text, so the tile can map over them without further checks.
 */
export interface EmployeeEntry {
  readonly name: string;
  readonly empId: string;
  readonly allocated: number;
  readonly completed: number;
  readonly pending: number;
  readonly targets: [string, string][];
  /**
   * Contact mode, then its outcomes with their counts: { "VISITED ADDRESS": { "PTP": 4 } } is held
   * as [["VISITED ADDRESS", [["PTP", "4"]]]].
   */
  readonly dispositions: [string, [string, string][]][];
}

export interface RoleEntry {
  /**
   * Null when the answer gives no text here; RoleGroup then shows "Unknown". The role's totals are
   * read from the answer, not summed from its employees.
   */
  readonly role: string | null;
  readonly allocated: number;
  readonly completed: number;
  readonly pending: number;
  readonly employees: EmployeeEntry[];
}

/**
 * Anything that is not a JSON object yields no pairs, so a missing targets or counts field becomes
 * an empty list instead of an error.
 */
function entries(value: unknown): [string, unknown][] {
  return isJsonMap(value) ? Object.entries(value) : [];
}

/**
 * Lenient by design of its fallbacks: an element that is not an object is read as an empty one,
 * which keeps a row with a blank name and zero counts in the list. The length of the employee
 * list, shown as the staff number, therefore still matches the answer.
 */
function readEmployee(e: unknown): EmployeeEntry {
  const m: JsonMap = isJsonMap(e) ? e : {};
  return {
    name: typeof m.name === 'string' ? m.name : '',
    empId: typeof m.empId === 'string' ? m.empId : answerText(m.empId),
    allocated: whole(m.allocated),
    completed: whole(m.completed),
    pending: whole(m.pending),
    targets: entries(m.targets).map(([k, v]) => [k, answerText(v)]),
    dispositions: entries(m.dispositionCounts).map(([mode, counts]) => [
      mode,
      entries(counts).map(([k, v]) => [k, answerText(v)]),
    ]),
  };
}

/** The day answer's roles and gate mode; a value of the wrong kind throws. */
export function readDayActivity(data: unknown): { roles: RoleEntry[]; gateMode: string } {
  // Absent data counts as an empty day: no roles, and the gate at WARN.
  const d = data === null || data === undefined ? {} : data;
  if (!isJsonMap(d)) throw new TypeError('"data" is not an object');
  // The default applies to null or a missing field only. A value of another kind, such as a text,
  // reaches the check below and throws, so a malformed answer is not mistaken for a day without
  // activity.
  const roles = d.roles ?? [];
  if (!Array.isArray(roles)) throw new TypeError('"roles" is not a list');
  const gateMode = d.gateMode ?? 'WARN';
  if (typeof gateMode !== 'string') throw new TypeError('"gateMode" is not a text');
  return {
    gateMode,
    roles: roles.map((r) => {
      // Strictness ends at the outer fields. Within the list, a damaged role becomes an entry with
      // a null role, zero counts and no employees, and the other roles are still shown.
      const m: JsonMap = isJsonMap(r) ? r : {};
      return {
        role: typeof m.role === 'string' ? m.role : null,
        allocated: whole(m.allocated),
        completed: whole(m.completed),
        pending: whole(m.pending),
        employees: Array.isArray(m.employees) ? m.employees.map(readEmployee) : [],
      };
    }),
  };
}

/**
 * What the content area shows. Loading takes precedence over an error, and an error over the
 * roles. The previous roles stay in the state during a load and after a failure, though they are
 * not drawn then.
 */
interface ViewState {
  readonly loading: boolean;
  readonly error: string | null;
  readonly roles: RoleEntry[];
}

/** The team's day per role and employee; administrators also switch the yesterday-pending gate. */
export function TodayActivityDashboardScreen({ baseUrl, token, role }: TodayActivityDashboardScreenProps) {
  const context = useScreenContext();
  const t = useAppTokens();
  const api = useMemo(() => new SessionApi(baseUrl, token), [baseUrl, token]);
  const [coordinator] = useState(() => new SearchRequestCoordinator());
  // Held in state so that it keeps one identity for the life of the screen. The opening effect
  // depends on it; a date made anew at each render would start a fetch every time.
  const [openedOn] = useState(() => new Date());
  const [day, setDay] = useState(openedOn);
  const [view, setView] = useState<ViewState>({ loading: false, error: null, roles: [] });
  const [gateMode, setGateMode] = useState('WARN');
  const [saving, setSaving] = useState(false);
  // A fetch that began before the latest gate change ended must not put back the mode it read.
  const gateChanges = useRef({ ended: 0, running: false });

  // Loads the given day and puts the outcome into the view state. It takes the day as an argument
  // instead of reading it from state, so its identity does not change with the picked date and the
  // opening effect does not run again for it.
  const fetchDay = useCallback(
    async (selected: Date) => {
      const generation = coordinator.begin();
      // Taken before the request goes out, so that a gate change ending during the wait shows up
      // as a different count.
      const gateAtStart = gateChanges.current.ended;
      const current = () => context.isShown() && coordinator.isCurrent(generation);
      setView((v) => ({ ...v, loading: true, error: null }));
      try {
        const answer = await loadDayActivity(api, dayString(selected), readDayActivity);
        // Checked again after the wait: the screen may have been left, or another day asked for,
        // and a late answer must not overwrite the newer day's list.
        if (!current()) return;
        if (answer.kind === 'ok') {
          const day = answer.value;
          setView({ loading: false, error: null, roles: day.roles });
          // If the fetch began at count 0 and a save ended meanwhile, the count is 1 and the
          // fetched mode is ignored. The running test covers a save still under way when the
          // answer arrives. The roles are taken in both cases, as a gate change does not make them
          // stale.
          if (!gateChanges.current.running && gateChanges.current.ended === gateAtStart)
            setGateMode(day.gateMode);
        } else {
          const message = answer.message;
          setView((v) => ({
            ...v,
            loading: false,
            error: message === '' ? 'Failed to load dashboard' : message,
          }));
        }
      } catch (error) {
        // A failure of an outdated fetch is dropped like its answer would be, so it cannot replace
        // the current day with an error.
        if (current())
          setView((v) => ({ ...v, loading: false, error: failureText(error, { nameWhenBlank: true }) }));
      }
    },
    [api, context, coordinator],
  );

  // Loads the opening day and ends the coordinator's work when the screen goes away. Later days
  // are requested by the handlers, not by this effect.
  useEffect(() => {
    void fetchDay(openedOn);
    return () => coordinator.dispose();
  }, [fetchDay, openedOn, coordinator]);

  const onPickDate = async () => {
    // The month argument counts from zero, so the first bound is 1 January 2020. The second is
    // taken at each opening of the picker and so follows the clock past midnight.
    const picked = await pickDay(day, new Date(2020, 0, 1), new Date());
    // A dismissed picker gives no date, and the shown day then stays without a new request.
    if (!picked || !context.isShown()) return;
    setDay(picked);
    // The picked date is passed directly because setDay takes effect at the next render; day in
    // this closure is still the old one.
    void fetchDay(picked);
  };

  // Saves a gate mode and shows it only once it has been accepted, so a refusal or an exception
  // leaves the earlier chip selected with nothing to roll back.
  const setGate = async (mode: string) => {
    // Raised before the request, so that a day answer arriving during the save already leaves the
    // gate alone.
    gateChanges.current.running = true;
    setSaving(true);
    try {
      const answer = await changeGateMode(api, mode);
      // Leaving early still passes through the finally block, so the counter is kept right even
      // when the screen is no longer shown.
      if (!context.isShown()) return;
      if (answer.kind === 'refused') {
        const message = answer.message;
        showErrorSnackbar(message === '' ? 'Failed to update gate' : message);
        return;
      }
      // The chip and the message both use the mode carried by the answer, not the argument.
      const now = answer.value;
      setGateMode(now);
      showInfoSnackbar(`Pending-work gate set to ${now}`);
    } catch (error) {
      if (context.isShown()) showErrorSnackbar(failureText(error, { nameWhenBlank: true }));
    } finally {
      // Runs after success, refusal and exception alike. Count and flag change in one assignment,
      // so a fetch sees either a change in progress or one that has ended.
      gateChanges.current = { ended: gateChanges.current.ended + 1, running: false };
      if (context.isShown()) setSaving(false);
    }
  };

  let content: React.ReactNode;
  // The order of these branches matters: the state of a first or failed load may hold an empty
  // role list, which would read as "No activity for this day" if it were tested first.
  if (view.loading)
    content = (
      <Box sx={{ pt: '40px' }}>
        <AppLoading />
      </Box>
    );
  else if (view.error !== null)
    content = (
      <AppEmptyState
        title="Could not load activity"
        icon={ErrorOutline}
        subtitle={view.error}
        action={<AppButton label="Retry" onPressed={() => void fetchDay(day)} />}
      />
    );
  else if (view.roles.length === 0)
    content = (
      <Box sx={{ pt: '40px' }}>
        <AppEmptyState title="No activity for this day" icon={InboxOutlined} />
      </Box>
    );
  else
    content = (
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
        {view.roles.map((entry, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: role entries carry no id of their own
          <RoleGroup key={index} entry={entry} />
        ))}
      </Box>
    );

  // Only the part below the gate card depends on the view state. The date line, the gate and the
  // pull area stay in place during loading and after a failure, so a failed day can be pulled down
  // to retry.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100vh', backgroundColor: t.bg }}>
      <ScreenTopBar
        title="Today Activity"
        centerTitle
        onBack={() => context.navigator.maybePop()}
        actions={[
          <Tooltip key="date" title="Pick date">
            <IconButton
              aria-label="Pick date"
              onClick={() => void onPickDate()}
              sx={{ color: t.textSecondary }}
            >
              <CalendarMonthOutlined />
            </IconButton>
          </Tooltip>,
          <Tooltip key="refresh" title="Refresh">
            <IconButton
              aria-label="Refresh"
              onClick={() => void fetchDay(day)}
              sx={{ color: t.textSecondary }}
            >
              <Refresh />
            </IconButton>
          </Tooltip>,
        ]}
      />
      {/* The list scrolls inside the pull area, so that a pull from its top is told from a scroll. */}
      <PullToRefresh onRefresh={() => fetchDay(day)}>
        <Box component="main" sx={{ p: '16px', display: 'flex', flexDirection: 'column', gap: '12px' }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', minWidth: 0 }}>
            <TodayOutlined sx={{ color: t.textSecondary, fontSize: 20 }} />
            <Box
              sx={{
                ...textStyle(14.5, 600, 1.3),
                color: t.text,
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
              }}
            >
              {format(day, 'EEE, dd MMM yyyy')}
            </Box>
          </Box>
          {isGateAdmin(role) && (
            <AppSectionCard
              title="Yesterday-pending gate"
              subtitle="HARD blocks new accounts until yesterday’s pending are cleared. WARN only nudges."
              icon={LockClockOutlined}
            >
              <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
                {(['WARN', 'HARD'] as const).map((mode) => (
                  <GateChip
                    key={mode}
                    mode={mode}
                    selected={gateMode === mode}
                    disabled={saving}
                    onTap={() => void setGate(mode)}
                  />
                ))}
                {saving && (
                  <CircularProgress size={16} aria-label="Saving the gate" sx={{ color: t.accent }} />
                )}
              </Box>
            </AppSectionCard>
          )}
          {content}
        </Box>
      </PullToRefresh>
    </Box>
  );
}

/**
 * One mode of the gate. The selected chip is disabled, so tapping the active mode sends no
 * request, and during a save both are disabled, which keeps changes from overlapping.
 */
function GateChip({
  mode,
  selected,
  disabled,
  onTap,
}: {
  mode: 'WARN' | 'HARD';
  selected: boolean;
  disabled: boolean;
  onTap: () => void;
}) {
  const t = useAppTokens();
  const colour = mode === 'HARD' ? t.crit : t.warn;
  return (
    <ButtonBase
      aria-pressed={selected}
      disabled={disabled || selected}
      onClick={onTap}
      sx={{
        borderRadius: '999px',
        padding: '6px 16px',
        ...textStyle(13, selected ? 700 : 500, 1.2),
        color: selected ? colour : t.textSecondary,
        backgroundColor: selected ? withOpacity(colour, 0.15) : t.surfaceAlt,
        border: `1px solid ${selected ? colour : t.border}`,
      }}
    >
      {mode}
    </ButtonBase>
  );
}

/**
 * A role's totals above its employees. The staff number is the count of listed employees, not the
 * allocated figure, and the pending chip turns to the warning tone from 1 upward.
 */
function RoleGroup({ entry }: { entry: RoleEntry }) {
  return (
    <AppSectionCard
      title={prettyRole(entry.role ?? 'UNKNOWN')}
      subtitle={`${entry.employees.length} staff`}
      icon={GroupsOutlined}
    >
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px', mb: '8px' }}>
        <AppStatusChip label={`Allocated ${entry.allocated}`} tone="info" dot />
        <AppStatusChip label={`Completed ${entry.completed}`} tone="good" dot />
        <AppStatusChip label={`Pending ${entry.pending}`} tone={entry.pending > 0 ? 'warn' : 'neutral'} dot />
      </Box>
      {entry.employees.map((employee, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: an employee may be listed without an id
        <EmployeeTile key={index} employee={employee} />
      ))}
    </AppSectionCard>
  );
}

/**
 * An employee's summary line, with targets and outcomes on demand. The open state lives in the
 * tile: a reload swaps the list for the loading view, which unmounts the tiles, so they come back
 * closed.
 */
function EmployeeTile({ employee }: { employee: EmployeeEntry }) {
  const t = useAppTokens();
  const [open, setOpen] = useState(false);
  // Without a name the id serves as the title and appears again in the line below.
  const title = employee.name !== '' ? employee.name : employee.empId;
  return (
    <Box>
      <ButtonBase
        aria-expanded={open}
        onClick={() => setOpen((o) => !o)}
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: '10px',
          width: '100%',
          py: '8px',
          textAlign: 'left',
        }}
      >
        <Box sx={{ flex: '1 1 auto', minWidth: 0 }}>
          <Box sx={{ ...textStyle(14, 600, 1.3), color: t.text }}>{title}</Box>
          <Box sx={{ ...textStyle(12.5, 400, 1.3), color: t.textSecondary }}>
            {`${employee.empId}  •  ${employee.completed}/${employee.allocated} done, ${employee.pending} pending`}
          </Box>
        </Box>
        {employee.pending <= 0 ? (
          <CheckCircle sx={{ color: t.good }} aria-label="Nothing pending" />
        ) : (
          <Box
            sx={{
              ...textStyle(12.5, 700, 1.2),
              color: t.warn,
              backgroundColor: t.warnSoft,
              borderRadius: '999px',
              px: '8px',
              py: '2px',
            }}
          >
            {employee.pending}
          </Box>
        )}
        {open ? <ExpandLess sx={{ color: t.textMuted }} /> : <ExpandMore sx={{ color: t.textMuted }} />}
      </ButtonBase>
      {open && (
        <Box sx={{ pl: '8px', pb: '8px', display: 'flex', flexDirection: 'column', gap: '8px' }}>
          {employee.targets.length > 0 && (
            <Box sx={{ ...textStyle(13, 400, 1.4), color: t.text }}>
              <Box component="span" sx={{ fontWeight: 700, color: t.textSecondary }}>
                Targets:{' '}
              </Box>
              {employee.targets.map(([mode, value]) => `${prettyMode(mode)}: ${value}`).join('  •  ')}
            </Box>
          )}
          {employee.dispositions.length === 0 ? (
            <Box sx={{ ...textStyle(13, 400, 1.4), color: t.textMuted }}>No activity yet</Box>
          ) : (
            employee.dispositions.map(([mode, counts]) => (
              <Box key={mode}>
                <Box
                  sx={{
                    ...textStyle(11.5, 600, 1.3),
                    letterSpacing: '0.06em',
                    color: t.textSecondary,
                    mb: '4px',
                  }}
                >
                  {prettyMode(mode)}
                </Box>
                <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '6px' }}>
                  {counts.map(([outcome, count]) => (
                    <Box
                      key={outcome}
                      sx={{
                        ...textStyle(12, 500, 1.3),
                        color: t.text,
                        backgroundColor: t.surfaceAlt,
                        border: `1px solid ${t.border}`,
                        borderRadius: '6px',
                        padding: '3px 8px',
                      }}
                    >
                      {outcome}: {count}
                    </Box>
                  ))}
                </Box>
              </Box>
            ))
          )}
        </Box>
      )}
    </Box>
  );
}
