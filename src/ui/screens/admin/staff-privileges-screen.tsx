/*
 * Lets an admin pick an employee and switch single privileges on or off. Search state comes from
 * `useStaffSearch`; choosing a match runs `select`, which loads that employee's rows, and a switch
 * runs `toggle`, whose answer replaces the list. Both take a ticket before waiting and check it
 * afterwards, so an outdated answer does not land under another employee. `busyRef` holds back a
 * second change and the way back while a save is running, and `groupPrivilegeRows` turns the flat
 * list into the sections drawn on screen.
 */
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import Switch from '@mui/material/Switch';
import { Fragment, useCallback, useMemo, useRef, useState } from 'react';
import { type EmployeeRecord, employeeDisplayName, employeeIdOf } from '../../../models/employee-record';
import { SessionGuard } from '../../../services/session-guard';
import {
  StaffPrivilegeApi,
  StaffPrivilegeApiException,
  type StaffPrivilegeRow,
} from '../../../services/staff-privilege-api';
import { StaffPrivileges } from '../../../services/staff-privileges';
import { AdminOnly } from '../../shell/admin-access';
import { useNavigator } from '../../shell/navigator';
import { RoleLabels } from '../../shell/role-labels';
import { ScreenTopBar } from '../../shell/screen-top-bar';
import { textStyle } from '../../theme/app-theme';
import { useAppTokens } from '../../theme/app-tokens';
import { usePlainSnackbar } from '../../widgets/plain-snackbar';
import { SelectedEmployeeHeader, StaffSearchField, StaffSearchResults, useStaffSearch } from './staff-search';
import { useEmployeeTicket } from './use-employee-ticket';

export interface StaffPrivilegesScreenProps {
  token: string;
  id: string;
  role: string;
  baseUrl: string;
}

/**
 * Stands in for an empty category label. A row whose label is literally "Other" falls into the
 * same group, so both kinds share one section at the end.
 */
const OTHER = 'Other';

/** Rows by category label in plain character order, "Other" (and rows without a label) last. */
export function groupPrivilegeRows(
  rows: readonly StaffPrivilegeRow[],
): { label: string; rows: StaffPrivilegeRow[] }[] {
  // A Map keeps insertion order, and rows are pushed as they come, so sorting below reorders the
  // groups but leaves the order inside a group as received.
  const groups = new Map<string, StaffPrivilegeRow[]>();
  for (const row of rows) {
    const label = row.categoryLabel === '' ? OTHER : row.categoryLabel;
    const list = groups.get(label);
    if (list) list.push(row);
    else groups.set(label, [row]);
  }
  // "Other" is taken out before sorting and appended afterwards, and only if some row used it.
  // Labels "Payroll", "" and "Attendance" come out as Attendance, Payroll, Other.
  const labels = [...groups.keys()].filter((label) => label !== OTHER);
  // Compares code units, not locale order: "Zone" sorts before "audit" because capitals come
  // first.
  labels.sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  if (groups.has(OTHER)) labels.push(OTHER);
  return labels.map((label) => ({ label, rows: groups.get(label) ?? [] }));
}

interface Selected {
  id: string;
  name: string;
}

/**
 * The control is chosen in a fixed order: a privilege that comes with the role shows a chip and
 * cannot be switched here, a row being saved shows a spinner, and the rest show a switch. The
 * switch is controlled by `row.granted`, so it moves when new rows arrive and not on the click
 * itself; a failed save leaves it where it was.
 */
function PrivilegeRow({
  row,
  busy,
  disabled,
  onToggle,
}: {
  row: StaffPrivilegeRow;
  busy: boolean;
  disabled: boolean;
  onToggle: (value: boolean) => void;
}) {
  const t = useAppTokens();
  let control: React.ReactNode;
  if (row.impliedByRole) control = <Chip size="small" label="From role" />;
  else if (busy)
    control = (
      <CircularProgress size={22} aria-label={`Saving ${row.label}`} sx={{ color: t.accent, m: '8px' }} />
    );
  else
    control = (
      <Switch
        checked={row.granted}
        disabled={disabled}
        onChange={(_, value) => onToggle(value)}
        slotProps={{ input: { 'aria-label': row.label } }}
      />
    );
  return (
    <Box
      sx={{ display: 'flex', alignItems: 'center', gap: '12px', p: '10px 16px' }}
      data-testid="privilege-row"
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ ...textStyle(14.5, 600, 1.35), color: t.text, overflowWrap: 'anywhere' }}>{row.label}</Box>
        {row.description !== '' && (
          <Box sx={{ ...textStyle(13, 400, 1.4), color: t.textSecondary, overflowWrap: 'anywhere' }}>
            {row.description}
          </Box>
        )}
        {row.impliedRoles.length > 0 && (
          <Box sx={{ ...textStyle(12, 400, 1.35), color: t.textMuted, mt: '2px' }}>
            {`Included with: ${row.impliedRoles.map((r) => RoleLabels.label(r)).join(', ')}`}
          </Box>
        )}
      </Box>
      <Box sx={{ flex: '0 0 auto' }}>{control}</Box>
    </Box>
  );
}

/** The refusal's own message, the fallback for anything else, or null once a 401 has ended the session. */
function refusalText(error: unknown, fallback: string): string | null {
  if (error instanceof StaffPrivilegeApiException) {
    // A 401 is handed to the session guard and yields null, which tells callers to show no toast
    // of their own.
    if (error.statusCode === 401) {
      SessionGuard.flagServerRejection();
      return null;
    }
    return error.message;
  }
  // Anything that is not an API refusal, such as a programming error, is logged for debugging
  // while the user reads just the fallback.
  console.debug(fallback, error);
  return fallback;
}

/** Finds a staff member and grants or revokes their privileges, one change at a time, saved at once. */
export function StaffPrivilegesScreen({ token, id, role, baseUrl }: StaffPrivilegesScreenProps) {
  const t = useAppTokens();
  const nav = useNavigator();
  const snack = usePlainSnackbar();
  const toast = snack.show;
  // Held at screen level, not in the result list, so the typed text and the matches are still
  // there when the user comes back from an employee.
  const search = useStaffSearch(token, baseUrl, toast);
  const api = useMemo(() => new StaffPrivilegeApi(token), [token]);
  const [selected, setSelected] = useState<Selected | null>(null);
  const [rows, setRows] = useState<readonly StaffPrivilegeRow[]>([]);
  const [loading, setLoading] = useState(false);
  // Key of the privilege being saved, or null. It picks the row with the spinner and disables the
  // other switches and the back button.
  const [busy, setBusy] = useState<string | null>(null);
  // Mirrors `busy` for the handlers. State changes become visible at the next render, so two quick
  // clicks could both see the old value; the ref changes at once.
  const busyRef = useRef(false);
  const tickets = useEmployeeTicket();

  const select = useCallback(
    async (employee: EmployeeRecord) => {
      const empId = employeeIdOf(employee);
      // Without an id there is nothing to load or change privileges for, so clicking such a match
      // does nothing.
      if (empId === '') return;
      const ticket = tickets.select(empId);
      setSelected({ id: empId, name: employeeDisplayName(employee) });
      // Emptied before the request, or the previous employee's switches would remain in state
      // under the new name, also after a failed load.
      setRows([]);
      setLoading(true);
      try {
        const answer = await api.forEmployee(empId);
        if (tickets.isCurrent(ticket)) setRows(answer);
      } catch (error) {
        if (!tickets.isCurrent(ticket)) return;
        const message = refusalText(error, 'Could not load privileges.');
        if (message !== null) toast(message);
      } finally {
        // An outdated request must not touch the spinner, since by then it belongs to a newer
        // load.
        if (tickets.isCurrent(ticket)) setLoading(false);
      }
    },
    [api, tickets, toast],
  );

  const back = useCallback(() => {
    // Leaving is refused during a save. The header button is disabled too, but this check also
    // covers a click that comes before that render.
    if (busyRef.current) return;
    tickets.select(null);
    setSelected(null);
    setRows([]);
    // Reset here because `select` skips its own reset once its ticket is no longer current.
    setLoading(false);
  }, [tickets]);

  const toggle = useCallback(
    async (row: StaffPrivilegeRow, value: boolean) => {
      // One change at a time: each answer replaces the whole list, so two overlapping saves could
      // finish in the wrong order and show the older state.
      if (selected === null || busyRef.current) return;
      busyRef.current = true;
      const ticket = tickets.next();
      setBusy(row.privilege);
      try {
        const answer = value
          ? await api.grant(selected.id, row.privilege)
          : await api.revoke(selected.id, row.privilege);
        // One's own privileges changed: the menu follows once they are reloaded.
        if (selected.id === id) void StaffPrivileges.load(token, { api });
        // Comes after the reload of the user's own privileges, so that reload starts even if the
        // list answer is no longer wanted.
        if (!tickets.isCurrent(ticket)) return;
        setRows(answer);
        const name = selected.name !== '' ? selected.name : selected.id;
        toast(
          value
            ? `${row.label} granted to ${name} — active now. It appears in their menu the next time the app refreshes.`
            : `${row.label} revoked from ${name} — effective now.`,
        );
      } catch (error) {
        if (!tickets.isCurrent(ticket)) return;
        const message = refusalText(error, 'Could not update the privilege.');
        if (message !== null) toast(message);
      } finally {
        busyRef.current = false;
        // Asks whether the screen is alive, not whether the ticket is current: the save is over
        // either way, and a `busy` left set would keep the switches disabled.
        if (tickets.isAlive()) setBusy(null);
      }
    },
    [api, id, selected, tickets, toast, token],
  );

  const groups = groupPrivilegeRows(rows);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', minHeight: '100dvh', backgroundColor: t.bg }}>
      <ScreenTopBar title="Staff Privileges" onBack={nav.canPop() ? () => nav.maybePop() : undefined} />
      <AdminOnly role={role}>
        <Box
          component="main"
          sx={{ flex: 1, width: '100%', maxWidth: 900, mx: 'auto', boxSizing: 'border-box' }}
        >
          <Box sx={{ p: '16px' }}>
            <StaffSearchField search={search} />
          </Box>
          {selected === null ? (
            <StaffSearchResults
              results={search.results}
              emptyText="Search for a staff member to manage their privileges."
              onSelect={(employee) => void select(employee)}
            />
          ) : (
            <Box
              sx={{
                border: `1px solid ${t.border}`,
                borderRadius: '12px',
                overflow: 'hidden',
                mx: '16px',
                backgroundColor: t.surface,
              }}
            >
              <SelectedEmployeeHeader
                name={selected.name}
                id={selected.id}
                onBack={back}
                backDisabled={busy !== null}
              />
              {loading ? (
                <Box sx={{ display: 'flex', justifyContent: 'center', p: '32px' }}>
                  <CircularProgress aria-label="Loading privileges" sx={{ color: t.accent }} />
                </Box>
              ) : (
                <Box>
                  {groups.map((group) => (
                    <Box component="section" key={group.label} aria-label={group.label}>
                      <Box
                        component="h3"
                        sx={{
                          m: 0,
                          p: '14px 16px 6px',
                          ...textStyle(11.5, 700, 1.3),
                          letterSpacing: '0.08em',
                          color: t.textMuted,
                        }}
                      >
                        {group.label.toUpperCase()}
                      </Box>
                      {group.rows.map((row) => (
                        <Fragment key={row.privilege}>
                          <PrivilegeRow
                            row={row}
                            busy={busy === row.privilege}
                            disabled={busy !== null}
                            onToggle={(value) => void toggle(row, value)}
                          />
                          <Divider />
                        </Fragment>
                      ))}
                    </Box>
                  ))}
                </Box>
              )}
            </Box>
          )}
        </Box>
      </AdminOnly>
      {snack.element}
    </Box>
  );
}
