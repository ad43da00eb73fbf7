/*
 * Loads the employees behind one portfolio row and shows them in a dialog with a role filter.
 * loadEmployees fetches the roster, derives the role choices from it, asks for each identified
 * employee's figures and then opens the dialog with the finished list. The dialog filters that
 * list locally and goes back to the server only when a chosen role has nobody in it. The host
 * object supplies the connection and tells whether the calling screen is still shown, which is
 * checked after waits before a message or the dialog appears.
 */
import GroupsOutlined from '@mui/icons-material/GroupsOutlined';
import PersonOutlined from '@mui/icons-material/PersonOutlined';
import Box from '@mui/material/Box';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { SessionApi } from '../../../services/session-api';
import { mapConcurrent } from '../../../utils/bounded-concurrency';
import { failureText } from '../../../utils/failure-text';
import { isJsonMap, type JsonMap } from '../../../utils/json-read';
import { textStyle } from '../../theme/app-theme';
import { type AppTokenSet, useAppTokens } from '../../theme/app-tokens';
import { AppButton } from '../../widgets/app-button';
import { type AppColumn, AppResponsiveTable, type AppRow } from '../../widgets/app-data-table';
import { AppDialog } from '../../widgets/app-dialog';
import { AppLoading } from '../../widgets/app-placeholders';
import { showAppSnackbar, showErrorSnackbar } from '../../widgets/app-snackbar';
import { loadEmployeePortfolioRecord, loadPortfolioRoster } from './performance-api';
import { plain } from './portfolio-performance-data';

/**
 * Doubles as the filter's "no restriction" value and as the role given to a first-load employee
 * whose roster entry has none.
 */
export const ALL = 'ALL';

/** The portfolio a drill-down is about. */
export interface PortfolioKey {
  readonly branch: string;
  readonly bank: string;
  readonly product: string;
  readonly portfolio: string;
  readonly vertical: string;
}

/** One employee as the dialog shows them. */
export interface EmployeeEntry {
  readonly empId: string;
  readonly role: string;
  readonly username: string;
  /**
   * An empty map when no record was received, so cells can read keys from it without a null check
   * and fall back to their default texts.
   */
  readonly performance: JsonMap;
  readonly employeeOutputDto: JsonMap;
}

/**
 * isShown is a function rather than a flag because the answer can change while a request is under
 * way.
 */
export interface DrilldownHost {
  readonly baseUrl: string;
  readonly token: string;
  isShown(): boolean;
}

// The month of a request is the device's, read when the request goes out.
export { currentMonth as requestMonth } from '../../../utils/current-month';

/** The portfolio's roster (a bare list); null after a refusal, which is shown with the label. */
export async function fetchEmployeeRoster(
  host: DrilldownHost,
  key: PortfolioKey,
  errorLabel = 'employees',
): Promise<JsonMap[] | null> {
  // A refusal comes back as a value and ends in null here, whereas a network or parse failure is
  // thrown on to the caller. Callers therefore have to handle both null and an exception.
  const answer = await loadPortfolioRoster(new SessionApi(host.baseUrl, host.token), key);
  if (answer.kind === 'refused') {
    if (host.isShown()) showErrorSnackbar(`Failed to load ${errorLabel} (Code: ${answer.status})`);
    return null;
  }
  return answer.value;
}

/**
 * Compares by code unit and not by locale, so upper case sorts before lower case: TEAM_LEAD comes
 * before admin.
 */
function byCodeUnits(a: string, b: string): number {
  if (a === b) return 0;
  return a < b ? -1 : 1;
}

/** "ALL", then the roster's distinct roles in plain character order. */
export function rolesOf(roster: readonly JsonMap[]): string[] {
  // The set drops repeated roles by exact spelling, so TEAM_LEAD and team_lead would remain two
  // entries. "ALL" is put in front after sorting, so it stays first whatever the roles are.
  const roles = new Set<string>();
  for (const entry of roster) {
    const role = plain(entry.role);
    if (role !== null && role !== '') roles.add(role);
  }
  return [ALL, ...[...roles].sort(byCodeUnits)];
}

/**
 * Matches without regard to case, unlike the set in rolesOf. An entry without a role counts as an
 * empty string, so it appears under "ALL" but under no named role. The result is a new array, and
 * the entries in it are the same objects.
 */
export function employeesOf(entries: readonly JsonMap[], role: string): JsonMap[] {
  if (role.toUpperCase() === ALL) return [...entries];
  return entries.filter((e) => (plain(e.role) ?? '').toUpperCase() === role.toUpperCase());
}

/** One employee's record of the portfolio, or null; failures only reach the debug log. */
export async function fetchEmployeePerformance(
  host: DrilldownHost,
  empId: string,
  key: PortfolioKey,
): Promise<JsonMap | null> {
  // Null covers a refusal, an exception and an employee without a record alike. One failed
  // employee therefore cannot reject the whole batch, and the callers decide whether null means an
  // empty row or no row.
  try {
    const answer = await loadEmployeePortfolioRecord(new SessionApi(host.baseUrl, host.token), empId, key);
    if (answer.kind === 'refused') {
      console.debug(`Failed to load performance for ${empId}: ${answer.status}`);
      return null;
    }
    return answer.value;
  } catch (error) {
    console.debug(`Error loading performance for ${empId}: ${failureText(error, { nameWhenBlank: true })}`);
    return null;
  }
}

/**
 * Joins the roster entry with the figures record. The caller passes the role because the two loads
 * use different defaults, and a part of the record that is not a map becomes an empty one.
 */
function entryOf(roster: JsonMap, role: string, record: JsonMap | null): EmployeeEntry {
  return {
    empId: plain(roster.empId) ?? '',
    role,
    username: plain(roster.username) ?? 'Unknown',
    performance: record && isJsonMap(record.employeePerformance) ? record.employeePerformance : {},
    employeeOutputDto: record && isJsonMap(record.employeeOutputDto) ? record.employeeOutputDto : {},
  };
}

/** Every roster employee of the first load, figures or not, in roster order (at most six requests at once). */
export async function firstLoadEntries(host: DrilldownHost, roster: readonly JsonMap[], key: PortfolioKey) {
  // Entries without an id return null before any request and are removed afterwards. An employee
  // whose figures are missing still gets an entry, which separates this load from the one behind a
  // role change.
  const entries = await mapConcurrent(roster, async (r) => {
    const empId = plain(r.empId) ?? '';
    if (empId === '') return null;
    return entryOf(r, plain(r.role) ?? ALL, await fetchEmployeePerformance(host, empId, key));
  });
  return entries.filter((e): e is EmployeeEntry => e !== null);
}

/** The fallback of a role change: the role's roster from the server, only employees with figures. */
export async function fetchEmployeesWithPerformance(
  host: DrilldownHost,
  key: PortfolioKey,
  role: string,
): Promise<EmployeeEntry[]> {
  let roster: JsonMap[] = [];
  try {
    const answer = await fetchEmployeeRoster(host, key);
    // The roster is requested in full and narrowed here, since the request itself carries no role.
    // A refusal has already been reported, so it simply becomes an empty list.
    roster = answer === null ? [] : employeesOf(answer, role);
  } catch (error) {
    if (host.isShown())
      showErrorSnackbar(`Error loading employees: ${failureText(error, { nameWhenBlank: true })}`);
    roster = [];
  }
  if (roster.length === 0) return [];
  const entries = await mapConcurrent(roster, async (r) => {
    const empId = plain(r.empId) ?? '';
    if (empId === '') return null;
    try {
      const record = await fetchEmployeePerformance(host, empId, key);
      // No record means no row here. A roster entry without a role takes the role that was asked
      // for.
      return record === null ? null : entryOf(r, plain(r.role) ?? role, record);
    } catch (error) {
      console.debug(
        `Error fetching performance for employee: ${failureText(error, { nameWhenBlank: true })}`,
      );
      return null;
    }
  });
  return entries.filter((e): e is EmployeeEntry => e !== null);
}

/**
 * These sets only restrict what the roster contains and add nothing to it: a role listed here but
 * absent from the roster is not offered.
 */
const OFFERED: Readonly<Record<string, readonly string[]>> = {
  TEAM_LEAD: [ALL, 'AREA_MANAGER', 'FIELD_EXECUTIVE', 'TELE_CALLER'],
  AREA_MANAGER: [ALL, 'TEAM_LEAD', 'FIELD_EXECUTIVE', 'TELE_CALLER'],
  MANAGER: [ALL, 'TEAM_LEAD', 'AREA_MANAGER', 'FIELD_EXECUTIVE', 'TELE_CALLER'],
};

/** The roles the dialog offers a user: a fixed set for three roles (exact spelling), every role otherwise. */
export function offeredRoles(roles: readonly string[], userRole: string): string[] {
  // The own-property check keeps a role text such as "constructor" from finding something
  // inherited from Object.prototype instead of a list.
  const allowed = Object.hasOwn(OFFERED, userRole) ? OFFERED[userRole] : undefined;
  // Filtering the roster's roles, not the fixed set, keeps their sorted order with "ALL" in front.
  return allowed ? roles.filter((r) => allowed.includes(r)) : [...roles];
}

/**
 * The "ALL" test is exact here because the dialog passes the constant itself. Other roles are
 * compared without regard to case.
 */
export function filterEmployeesByRole(entries: readonly EmployeeEntry[], role: string): EmployeeEntry[] {
  if (role === ALL) return [...entries];
  return entries.filter((e) => {
    // The entry's own role wins. An empty one is looked up in the output map and then in the
    // figures, and if neither has it the employee matches no named role.
    const own = e.role !== '' ? e.role : (plain(e.employeeOutputDto.role) ?? plain(e.performance.role) ?? '');
    return own.toUpperCase() === role.toUpperCase();
  });
}

/**
 * Only a missing value becomes zero. A number is rounded, so 12.345 gives 12.35%, while text keeps
 * the form the server sent, so '45' gives 45%.
 */
export function percentText(value: unknown): string {
  if (value === undefined || value === null) return '0.00%';
  if (typeof value === 'number') return `${value.toFixed(2)}%`;
  return `${plain(value)}%`;
}

/**
 * Follows the same cases as percentText with the currency sign in front: 45 gives ₹45.00 and '45'
 * gives ₹45.
 */
export function amountText(value: unknown): string {
  if (value === undefined || value === null) return '₹0.00';
  if (typeof value === 'number') return `₹${value.toFixed(2)}`;
  return `₹${plain(value)}`;
}

const COLUMNS: AppColumn[] = [
  'Name',
  'Employee ID',
  'Role',
  'Resolution Target',
  'Resolution Achieved',
  'Norm Target',
  'Norm Achieved',
  'Cash Collected',
  'Allocations Count',
].map((label) => ({ label }));

function MetricCell({ pct, amt, color }: { pct: unknown; amt: unknown; color: string }) {
  return (
    <Box>
      <Box sx={{ ...textStyle(13, 600, 1.3), color }}>{percentText(pct)}</Box>
      <Box sx={{ ...textStyle(12, 400, 1.3), color }}>{amountText(amt)}</Box>
    </Box>
  );
}

/**
 * Cells are matched to COLUMNS by position, so a column added or moved there needs the same change
 * here. Target figures use the critical colour and achieved ones the good colour.
 */
function employeeRow(e: EmployeeEntry, t: AppTokenSet): AppRow {
  const p = e.performance;
  // The name from the figures answer comes first, then the roster's, and "N/A" stands in when the
  // latter is empty.
  const name = plain(e.employeeOutputDto.username) ?? (e.username !== '' ? e.username : 'N/A');
  const id = e.empId !== '' ? e.empId : 'N/A';
  return {
    title: `${name} (${id})`,
    cells: [
      name,
      id,
      e.role !== '' ? e.role : 'N/A',
      <MetricCell
        key="rt"
        pct={p.resolutionTargetPercentage}
        amt={p.resolutionTargetAmount}
        color={t.crit}
      />,
      <MetricCell
        key="ra"
        pct={p.resolutionAchievedPercentage}
        amt={p.resolutionAchievedAmount}
        color={t.good}
      />,
      <MetricCell key="nt" pct={p.normTargetPercentage} amt={p.normTargetAmount} color={t.crit} />,
      <MetricCell key="na" pct={p.normAchievedPercentage} amt={p.normAchievedAmount} color={t.good} />,
      <Box key="cash" sx={{ fontWeight: 600, color: t.info }}>
        {amountText(p.cashCollected)}
      </Box>,
      <Box key="count" sx={{ fontWeight: 600, color: t.accentStrong }}>
        {plain(p.allocationsCount) ?? '0'}
      </Box>,
    ],
  };
}

/**
 * Keeps the first-load list in its props untouched and shows a working list beside it. That is why
 * returning to "ALL" or to a role already loaded needs no request.
 */
function EmployeesPerformanceDialog({
  host,
  employees,
  portfolioKey,
  roles,
  userRole,
}: {
  host: DrilldownHost;
  employees: readonly EmployeeEntry[];
  portfolioKey: PortfolioKey;
  roles: readonly string[];
  userRole: string;
}) {
  const t = useAppTokens();
  const [currentRole, setCurrentRole] = useState(ALL);
  const [currentEmployees, setCurrentEmployees] = useState<readonly EmployeeEntry[]>(employees);
  const [isLoading, setIsLoading] = useState(false);
  // A ref and not state, because updateRole must see the current value after its await. The
  // effect's cleanup sets it to false when the dialog unmounts.
  const open = useRef(true);
  useEffect(
    () => () => {
      open.current = false;
    },
    [],
  );

  // The select is disabled while this runs, so two role changes cannot overlap and finish in the
  // wrong order.
  const updateRole = async (role: string) => {
    setIsLoading(true);
    try {
      let list = role === ALL ? [...employees] : filterEmployeesByRole(employees, role);
      // An empty local result triggers the server load, which may also find nobody. The dialog
      // then shows its empty message under the new role.
      if (role !== ALL && list.length === 0)
        list = await fetchEmployeesWithPerformance(host, portfolioKey, role);
      if (!open.current) return;
      // The role changes together with the list, after the wait, so the select does not name a
      // role whose employees have not arrived.
      setCurrentRole(role);
      setCurrentEmployees(list);
      setIsLoading(false);
    } catch (error) {
      if (!open.current) return;
      showErrorSnackbar(`Error loading employees: ${failureText(error, { nameWhenBlank: true })}`);
      setIsLoading(false);
    }
  };

  let content: ReactNode;
  if (isLoading) content = <AppLoading />;
  else if (currentEmployees.length === 0)
    content = (
      <Box sx={{ textAlign: 'center', py: '24px' }}>
        <GroupsOutlined sx={{ fontSize: 56, color: t.textSecondary }} />
        <Box sx={{ ...textStyle(14, 500, 1.4), color: t.textSecondary }}>
          No employees found for selected role
        </Box>
      </Box>
    );
  else
    content = (
      <AppResponsiveTable
        columns={COLUMNS}
        rows={currentEmployees.map((e) => employeeRow(e, t))}
        emptyText="No employees found for selected role"
        emptyIcon={GroupsOutlined}
        minTableWidth={900}
        cardBreakpoint={600}
      />
    );

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
        <Box id="role-filter-label" sx={{ ...textStyle(14, 600, 1.3), color: t.text, flex: '0 0 auto' }}>
          Filter by Role:
        </Box>
        <Select
          size="small"
          fullWidth
          labelId="role-filter-label"
          value={currentRole}
          disabled={isLoading}
          onChange={(event) => {
            const role = String(event.target.value);
            // Choosing the role already shown is ignored, which avoids repeating a server load for
            // a role that came back empty.
            if (role !== '' && role !== currentRole) void updateRole(role);
          }}
        >
          {offeredRoles(roles, userRole).map((role) => (
            <MenuItem key={role} value={role}>
              <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
                {role === ALL ? (
                  <GroupsOutlined sx={{ fontSize: 18, color: t.accent }} />
                ) : (
                  <PersonOutlined sx={{ fontSize: 18, color: t.accent }} />
                )}
                {role}
              </Box>
            </MenuItem>
          ))}
        </Select>
      </Box>
      {content}
    </Box>
  );
}

/**
 * Opens the employees of a drillable portfolio row. `setBusy` drives the report's overlay, which stays
 * until the dialog has opened or the load has ended.
 */
export async function loadEmployees(
  host: DrilldownHost,
  key: PortfolioKey,
  userRole: string,
  setBusy: (busy: boolean) => void,
): Promise<void> {
  setBusy(true);
  try {
    const roster = await fetchEmployeeRoster(host, key, 'roles');
    // The refusal message was shown by fetchEmployeeRoster, and the finally block still clears the
    // busy flag on this return.
    if (roster === null) return;
    const roles = rolesOf(roster);
    // This counts roster entries, not usable ids. A roster made up only of entries without an id
    // passes, and the dialog then opens with its empty message.
    if (employeesOf(roster, ALL).length === 0) {
      if (host.isShown()) showAppSnackbar('No employees found for this branch', { type: 'info' });
      return;
    }
    const employees = await firstLoadEntries(host, roster, key);
    // The figures can take a while for a long roster, so the screen is checked again before a
    // dialog is opened over whatever the user now sees.
    if (!host.isShown()) return;
    // The promise is deliberately not awaited. Waiting for it would hold back the finally block,
    // and the overlay would stay for as long as the dialog is open.
    void AppDialog.custom({
      title: 'Employees Performance',
      icon: GroupsOutlined,
      maxWidth: 960,
      scrollableContent: true,
      content: (
        <EmployeesPerformanceDialog
          host={host}
          employees={employees}
          portfolioKey={key}
          roles={roles}
          userRole={userRole}
        />
      ),
      actions: [({ close }) => <AppButton label="Close" variant="ghost" expand onPressed={() => close()} />],
    });
  } catch (error) {
    if (host.isShown())
      showErrorSnackbar(`Failed to load employees: ${failureText(error, { nameWhenBlank: true })}`);
  } finally {
    if (host.isShown()) setBusy(false);
  }
}
