/*
 * Lists the employees of one portfolio with their status-code counts, a total and a role filter.
 * Opening the dialog or changing the role starts a load that asks for each employee's counts in
 * turn, keeps those of this portfolio and then replaces the rows in one step. Two refs, `shown`
 * and `generation`, decide whether a load may still touch the screen. The code columns are derived
 * from the loaded rows, and tapping a count closes the dialog and pushes the accounts page.
 */
import ArrowForward from '@mui/icons-material/ArrowForward';
import GroupOutlined from '@mui/icons-material/GroupOutlined';
import TableRowsOutlined from '@mui/icons-material/TableRowsOutlined';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import type { SessionValues } from '../../../models/session-values';
import { failureText } from '../../../utils/failure-text';
import { type JsonMap, textOf } from '../../../utils/json-read';
import { useResponsiveContext } from '../../shell/breakpoints';
import type { NavigatorState } from '../../shell/navigator-key';
import { textStyle } from '../../theme/app-theme';
import { useAppTokens } from '../../theme/app-tokens';
import { AppResponsiveTable, type AppRow } from '../../widgets/app-data-table';
import { AppDropdownField } from '../../widgets/app-dropdown-field';
import { AppLoading } from '../../widgets/app-placeholders';
import { showErrorSnackbar } from '../../widgets/app-snackbar';
import type { PortfolioEmployeeEntry } from './fe-code-api';
import {
  type Coords,
  codeSetOf,
  coordsOf,
  countOf,
  partialFailureText,
  roleText,
  sameCoords,
  summaryRowOf,
} from './fe-status-data';
import { StatusLink } from './status-link';

export interface PortfolioDetailsDialogProps {
  /**
   * Must keep its identity while the dialog is open, as must `coords` and
   * `fetchEmployeeCodeCounts`: `load` depends on all three, and a new object would start every
   * request again.
   */
  entries: readonly PortfolioEmployeeEntry[];
  /**
   * The first role is selected on opening; with an empty list the filter starts at "All".
   */
  roles: readonly string[];
  session: SessionValues;
  /** The tapped portfolio: an employee's counts are those of this portfolio only. */
  coords: Coords;
  /**
   * Called for one employee at a time. A rejection is counted as a partial failure and does not
   * end the load.
   */
  fetchEmployeeCodeCounts: (empId: string) => Promise<JsonMap>;
  navigator: NavigatorState;
  /** Closes the dialog. */
  close: () => void;
  /** The status-code accounts page for an employee and a code (the signed-in one for an empty code). */
  accountsPage: (code: string, empId: string | null, empName: string | null) => ReactNode;
}

/**
 * A table row after loading: name and role already have "N/A" filled in for missing values, and
 * the counts are empty when their request failed.
 */
interface EmployeeRow {
  readonly empId: unknown;
  readonly empName: string;
  readonly role: string;
  readonly codeCounts: JsonMap;
}

/** The sum of the counts sent as whole numbers or texts of whole numbers; anything else adds nothing. */
export function totalOf(counts: JsonMap): number {
  let sum = 0;
  // For example, { PTP: 3, CB: 1.5, LM: 'two' } totals 3. A text such as "1.5" fails the pattern
  // just as the number 1.5 fails the integer test.
  for (const value of Object.values(counts)) {
    if (typeof value === 'number' && Number.isInteger(value)) sum += value;
    else if (typeof value === 'string' && /^[+-]?\d+$/.test(value.trim())) sum += countOf(value);
  }
  return sum;
}

/** An employee's counts in the tapped portfolio: its rows' "codeCounts" merged, a later row's count winning. */
export function countsInPortfolio(answer: JsonMap, coords: Coords): JsonMap {
  const counts: JsonMap = {};
  const data = answer.data;
  // An answer without a list counts as no allocations, not as a failure, so the employee shows a
  // total of 0.
  if (!Array.isArray(data)) return counts;
  for (const item of data) {
    const row = summaryRowOf(item);
    // Counts are replaced, not added: matching rows { PTP: 2 } and then { PTP: 5, CB: 1 } give {
    // PTP: 5, CB: 1 }.
    if (sameCoords(coordsOf(row.values), coords)) Object.assign(counts, row.codeCounts);
  }
  return counts;
}

/** The employees of one portfolio with their status-code counts, filtered by role. */
export function PortfolioDetailsDialog(props: PortfolioDetailsDialogProps) {
  const { entries, roles, coords, fetchEmployeeCodeCounts, navigator, close, accountsPage } = props;
  const t = useAppTokens();
  const { isMobile } = useResponsiveContext();
  const [chosenRole, setChosenRole] = useState(roles[0] ?? 'All');
  const [loading, setLoading] = useState(false);
  const [rows, setRows] = useState<EmployeeRow[]>([]);
  // A ref and not state, because a load already running has to see the current value, not the one
  // from the render that started it.
  const shown = useRef(false);
  // Only the latest role's load applies: two quick changes cannot mix their answers.
  const generation = useRef(0);

  const load = useCallback(
    async (role: string) => {
      // If load 1 is waiting when the role changes, load 2 raises the generation to 2; load 1 then
      // finds 1 !== 2 and stops without showing anything.
      const mine = ++generation.current;
      const current = () => shown.current && generation.current === mine;
      setLoading(true);
      try {
        const employees = role === 'All' ? entries : entries.filter((e) => e.role === role);
        const loaded: EmployeeRow[] = [];
        let failed = 0;
        // One request after another, so the rows keep the order of `entries` and the waiting time
        // grows with the number of employees.
        for (const employee of employees) {
          const empId = employee.empId;
          // Unlike a failed request, this ends the whole load: the earlier rows stay and a single
          // error toast appears.
          if (typeof empId !== 'string')
            throw new Error(`An employee id is not text: ${JSON.stringify(empId)}`);
          let codeCounts: JsonMap = {};
          try {
            codeCounts = countsInPortfolio(await fetchEmployeeCodeCounts(empId), coords);
          } catch {
            // The employee is still listed, with no counts and a total of 0; the toast after the
            // loop gives the number of such failures.
            failed += 1;
          }
          // Checked after each answer, so an outdated load or a closed dialog sends no further
          // requests.
          if (!current()) return;
          loaded.push({
            empId,
            empName: textOf(employee.empName) ?? 'N/A',
            role: textOf(employee.role) ?? 'N/A',
            codeCounts,
          });
        }
        if (!current()) return;
        if (failed > 0) showErrorSnackbar(partialFailureText(failed));
        setRows(loaded);
      } catch (error) {
        console.debug('Portfolio employees: load failed', error);
        if (current())
          showErrorSnackbar(`Error loading data: ${failureText(error, { nameWhenBlank: true })}`);
      } finally {
        // An outdated load must leave the flag alone, or it would remove the spinner of the load
        // that replaced it.
        if (current()) setLoading(false);
      }
    },
    [entries, coords, fetchEmployeeCodeCounts],
  );

  // Must stay above the effect that calls `load`: with no matching employee, `load` reaches its
  // `current()` check without awaiting anything, and `shown` has to be true by then. Setting it
  // here and not only at creation also restores it when the effect is run again after a cleanup.
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // Opening loads the first role; every change of role loads again.
  useEffect(() => {
    void load(chosenRole);
  }, [load, chosenRole]);

  // `codeSetOf` expects summary rows, so each employee's counts are wrapped with empty `values`. A
  // role change can therefore change the columns.
  const codes = codeSetOf(rows.map((r) => ({ values: {}, codeCounts: r.codeCounts })));
  // The cell order has to match the columns below: id, name, role, total, then one cell per code.
  const tableRows: AppRow[] = rows.map((row) => ({
    cells: [
      textOf(row.empId) ?? 'N/A',
      row.empName,
      roleText(row.role),
      <Box key="total" component="span" sx={{ fontWeight: 700, color: t.accent }}>
        {String(totalOf(row.codeCounts))}
      </Box>,
      ...codes.map((code) => {
        const count = textOf(row.codeCounts[code]) ?? '0';
        return (
          <StatusLink
            key={code}
            text={count}
            name={`${code} of ${row.empName}: ${count}`}
            onTap={() => {
              close();
              // The "N/A" filled in for a missing name is turned back into null, so the accounts
              // page is not given it as a real name.
              void navigator.push(
                accountsPage(code, textOf(row.empId), row.empName === 'N/A' ? null : row.empName),
              );
            }}
          />
        );
      }),
    ],
    title: row.empName,
  }));

  // The button above the table opens the accounts page with an empty code and no employee. Its
  // number counts the loaded rows, so it follows the role filter and keeps the previous figure
  // until a load finishes.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
      <Box sx={{ width: isMobile ? '100%' : 280 }}>
        <AppDropdownField<string>
          label="Filter by Role"
          hint="Filter by Role"
          value={chosenRole}
          items={[
            { value: 'All', child: 'All Roles' },
            ...roles.map((r) => ({ value: r, child: roleText(r) })),
          ]}
          onChanged={setChosenRole}
        />
      </Box>
      <ButtonBase
        onClick={() => void navigator.push(accountsPage('', null, null))}
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: '8px',
          justifyContent: 'flex-start',
          p: '10px 12px',
          borderRadius: '10px',
          backgroundColor: t.accentSoft,
          color: t.text,
          ...textStyle(14, 600, 1.35),
        }}
      >
        <GroupOutlined sx={{ fontSize: 20, color: t.accent }} />
        <Box sx={{ flex: 1, textAlign: 'left' }}>{`Employees: ${rows.length}`}</Box>
        <ArrowForward sx={{ fontSize: 18, color: t.accent }} />
      </ButtonBase>
      {loading ? (
        <AppLoading />
      ) : rows.length > 0 ? (
        <AppResponsiveTable
          columns={[
            ...['Emp ID', 'Name', 'Role', 'Total Count'].map((label) => ({ label })),
            ...codes.map((code) => ({ label: code, asWritten: true })),
          ]}
          rows={tableRows}
          emptyText="No data available for selected role"
          emptyIcon={TableRowsOutlined}
          minTableWidth={640}
          cardBreakpoint={600}
        />
      ) : (
        <Box sx={{ textAlign: 'center', color: t.textSecondary, py: '24px' }}>
          No data available for selected role
        </Box>
      )}
    </Box>
  );
}
