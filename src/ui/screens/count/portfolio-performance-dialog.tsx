/*
 * Answers a click on a portfolio by fetching its roster and showing the employees' figures in a
 * dialog. The click handler holds a loading notice during the request, reports failures through
 * the host, and passes the roster, its roles and the portfolio key on to the dialog. The dialog's
 * content narrows the roster to one role, loads figures for those employees and builds the table
 * from the shared column definitions. Picking another role changes the narrowed list, and that
 * change alone starts the next load.
 */
import AssessmentOutlined from '@mui/icons-material/AssessmentOutlined';
import TableRowsOutlined from '@mui/icons-material/TableRowsOutlined';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import { useEffect, useMemo, useState } from 'react';
import { SessionApi } from '../../../services/session-api';
import { failureText } from '../../../utils/failure-text';
import type { JsonMap } from '../../../utils/json-read';
import { textStyle } from '../../theme/app-theme';
import { type AppTokenSet, useAppTokens, withOpacity } from '../../theme/app-tokens';
import { AppButton, spinnerThickness } from '../../widgets/app-button';
import { type AppColumn, AppResponsiveTable, type AppRow } from '../../widgets/app-data-table';
import { AppDialog } from '../../widgets/app-dialog';
import { AppLoading } from '../../widgets/app-placeholders';
import { hasPortfolioLinks } from './count-hub-state';
import type { HubDialogHost } from './hub-dialog-host';
import {
  empIdOf,
  loadPerformanceData,
  type PortfolioKey,
  portfolioKeyOf,
  readRoster,
  requestRoster,
} from './portfolio-performance-api';
import {
  type CellTone,
  employeeCardTitle,
  filterEmployees,
  PERFORMANCE_COLUMNS,
  portfolioHeading,
  rosterRoles,
} from './portfolio-performance-data';

/**
 * "mounted" has to be a live value: it is read again after the request, and a copy taken at the
 * click would miss that the dashboard has gone.
 */
export type PortfolioClickHost = Pick<
  HubDialogHost,
  'token' | 'role' | 'baseUrl' | 'mounted' | '_showSnackBar'
>;

/** A row of the bank table, as far as this dialog reads it. */
export type PortfolioRow = Parameters<typeof portfolioKeyOf>[0];

/**
 * The bank table's portfolio link: fetches the portfolio's employees of this month and opens "Employee
 * Performance". Completes when the dialog has been opened or a failure has been shown.
 */
export async function handlePortfolioClick(host: PortfolioClickHost, row: PortfolioRow): Promise<void> {
  // Leaves before the notice and the request, so a role without links sees no reaction at all.
  if (!hasPortfolioLinks(host.role)) return;
  const key = portfolioKeyOf(row);
  const loading = AppDialog.loading('Loading portfolio…');
  let status: number;
  let body: string;
  try {
    // The parentheses are required, as a statement starting with a brace would be read as a block.
    // The variables are declared outside so that they can be used after the try.
    ({ status, body } = await requestRoster(new SessionApi(host.baseUrl, host.token), key));
  } catch (error) {
    // Closed before "mounted" is looked at, so the notice also goes away when the dashboard is no
    // longer there.
    loading.close();
    if (host.mounted) host._showSnackBar(`Error: ${failureText(error, { nameWhenBlank: true })}`, 'crit');
    return;
  }
  // Always our own notice, whatever stands above it; it blocks the back action, so it must never stay.
  loading.close();
  // Nothing below waits for anything, so this one check covers the rest of the function.
  if (!host.mounted) return;
  // The status comes before the body: a 503 with an HTML page is then reported as 503 and not as a
  // parsing error.
  if (status !== 200) {
    host._showSnackBar(`Failed to fetch employee list: ${status}`, 'crit');
    return;
  }
  let roster: JsonMap[];
  try {
    // Throws for a body that cannot be read as a roster, such as a "data" that is a text; a null
    // "data" gives an empty list and leads to the message below.
    roster = readRoster(body);
  } catch (error) {
    host._showSnackBar(`Error: ${failureText(error, { nameWhenBlank: true })}`, 'crit');
    return;
  }
  if (roster.length === 0) {
    // Not awaited, so the click is finished while the message is still open.
    void AppDialog.message({
      title: 'No Employees Found',
      message: `No employees found for portfolio: ${key.portfolio}`,
      tone: 'info',
    });
    return;
  }
  showPerformanceTableDialog(host, roster, rosterRoles(roster), key);
}

/** Opens the dialog and returns at once; the dialog keeps its own state until it closes. */
export function showPerformanceTableDialog(
  session: { readonly baseUrl: string; readonly token: string },
  employees: readonly JsonMap[],
  roles: readonly string[],
  key: PortfolioKey,
): void {
  // Created once per dialog and not while drawing: the content's effect depends on this object,
  // and a new one on each redraw would start a new load each time.
  const api = new SessionApi(session.baseUrl, session.token);
  void AppDialog.custom({
    title: 'Employee Performance',
    icon: AssessmentOutlined,
    maxWidth: 900,
    barrierDismissible: true,
    content: <PerformanceDialogContent api={api} employees={employees} roles={roles} portfolioKey={key} />,
    actions: [
      ({ close }) => <AppButton key="close" label="Close" variant="ghost" expand onPressed={() => close()} />,
    ],
  });
}

/** One of the two figure cards above the table. */
export function InfoCard({ label, value, color }: { label: string; value: string; color: string }) {
  // The zero flex basis gives neighbouring cards equal widths whatever their texts. Label and
  // value must stay adjacent siblings, since the tests find a value through its label.
  return (
    <Box
      sx={{
        flex: '1 1 0',
        minWidth: 0,
        backgroundColor: withOpacity(color, 0.1),
        border: `1px solid ${color}`,
        borderRadius: '8px',
        padding: '8px 12px',
      }}
    >
      <Box sx={{ ...textStyle(12, 700, 1.35), color }}>{label}</Box>
      <Box sx={{ ...textStyle(13.5, 600, 1.35), color, mt: '2px' }}>{value}</Box>
    </Box>
  );
}

/**
 * A column without a tone gives undefined, which the rows take as plain text without a coloured
 * span.
 */
function toneColor(tone: CellTone | undefined, t: AppTokenSet): string | undefined {
  return tone === undefined ? undefined : t[tone];
}

/**
 * Derived from the same list as the cells below, so headings and cells cannot differ in order or
 * number.
 */
const TABLE_COLUMNS: readonly AppColumn[] = PERFORMANCE_COLUMNS.map((column) => ({ label: column.title }));

/**
 * Both maps are keyed by the id that empIdOf reads from a roster entry; an employee missing from a
 * map simply has no figures.
 */
interface LoadState {
  readonly performanceByEmpId: Map<string, JsonMap>;
  readonly varianceByEmpId: Map<string, JsonMap>;
  readonly totalAccounts: number;
  readonly isLoading: boolean;
}

/**
 * Shared by all loads as their starting state, so its maps must never be written to.
 */
const LOADING: LoadState = {
  performanceByEmpId: new Map(),
  varianceByEmpId: new Map(),
  totalAccounts: 0,
  isLoading: true,
};

/**
 * The api, employees and portfolioKey objects must stay the same ones while the dialog is open,
 * because the memo and the effect compare them by identity.
 */
interface ContentProps {
  api: SessionApi;
  employees: readonly JsonMap[];
  roles: readonly string[];
  portfolioKey: PortfolioKey;
}

/**
 * The dialog's own state: redrawing it never redraws the dashboard. It loads when it opens and when the role
 * changes, and at no other time; a load's answers count only while its role is still the selected one.
 */
function PerformanceDialogContent({ api, employees, roles, portfolioKey }: ContentProps) {
  const t = useAppTokens();
  // Only the first drawing reads this start value; the empty text stands in when the roster yields
  // no roles.
  const [selectedRole, setSelectedRole] = useState(roles[0] ?? '');
  const [load, setLoad] = useState<LoadState>(LOADING);
  // The memo is essential, not a mere saving. Without it each redraw would make a new array, the
  // effect would run again, its setLoad would redraw, and loading would never end.
  const listed = useMemo(() => filterEmployees(employees, selectedRole), [employees, selectedRole]);

  useEffect(() => {
    // Each run of the effect has its own flag. With E2 and E3 still loading, a switch to E1's role
    // clears the old flag first, so the total stays at E1's 10 when their 50 arrives late. Closing
    // the dialog clears it as well.
    let current = true;
    setLoad(LOADING);
    // The loader gets a function because a plain value would stay true for good. It is expected to
    // resolve even when requests fail, as isLoading is cleared nowhere else.
    void loadPerformanceData(api, portfolioKey, listed, { isCurrent: () => current }).then((result) => {
      if (!current) return;
      setLoad({ ...result, isLoading: false });
    });
    return () => {
      current = false;
    };
  }, [api, portfolioKey, listed]);

  // Built from the roster and not from the answers, so employees are listed even when their
  // figures failed to load; the column then receives undefined and chooses its own default.
  const rows: AppRow[] = listed.map((entry) => {
    const data = {
      entry,
      performance: load.performanceByEmpId.get(empIdOf(entry)),
      variance: load.varianceByEmpId.get(empIdOf(entry)),
      vertical: portfolioKey.vertical,
    };
    return {
      cells: PERFORMANCE_COLUMNS.map((column) => {
        const color = toneColor(column.tone, t);
        const text = column.cell(data);
        return color === undefined ? (
          text
        ) : (
          <Box key={column.title} component="span" sx={{ color, fontWeight: 600 }}>
            {text}
          </Box>
        );
      }),
      title: employeeCardTitle(data),
    };
  });

  // Only the table area scrolls; heading, role filter and cards stay in place. The height limit
  // takes the smaller value: a window 1000px high gives min(850, 740) = 740px, one 2000px high
  // min(1700, 1740) = 1700px. The placeholder depends on isLoading too, so a finished load without
  // any figures still shows the table.
  return (
    <Box
      data-testid="performance-dialog-content"
      sx={{
        width: '100%',
        maxHeight: 'min(85vh, calc(100vh - 260px))',
        display: 'flex',
        flexDirection: 'column',
        minHeight: 0,
      }}
    >
      <Box
        sx={{ ...textStyle(14.5, 600, 1.4), color: t.textSecondary, mb: '12px', overflowWrap: 'anywhere' }}
      >
        {portfolioHeading(portfolioKey)}
      </Box>
      <Box
        sx={{
          backgroundColor: t.surfaceAlt,
          borderBottom: `1px solid ${t.border}`,
          borderRadius: '8px 8px 0 0',
          padding: '12px',
          flex: '0 0 auto',
        }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
          <Box
            component="label"
            id="performance-role-label"
            sx={{ ...textStyle(13.5, 600, 1.35), color: t.text }}
          >
            Filter by Role:
          </Box>
          <Select
            variant="standard"
            disableUnderline
            value={selectedRole}
            onChange={(event) => {
              // Storing the role is enough: it changes the filtered list, which makes the effect
              // drop the old load and begin a new one.
              const next = event.target.value;
              if (typeof next === 'string') setSelectedRole(next);
            }}
            inputProps={{ 'aria-labelledby': 'performance-role-label' }}
            sx={{ flex: 1, minWidth: 0, ...textStyle(13.5, 400, 1.35), color: t.text }}
            MenuProps={{
              slotProps: {
                paper: { sx: { backgroundColor: t.surface, borderRadius: '12px', backgroundImage: 'none' } },
              },
            }}
          >
            {roles.map((role) => (
              <MenuItem key={role} value={role}>
                {role}
              </MenuItem>
            ))}
          </Select>
          {load.isLoading && (
            <CircularProgress
              size={20}
              thickness={spinnerThickness(2, 20)}
              sx={{ color: t.accent, flex: '0 0 auto' }}
              aria-label="Loading figures"
            />
          )}
        </Box>
        <Box sx={{ display: 'flex', gap: '12px', mt: '12px' }}>
          <InfoCard label="Employees" value={String(listed.length)} color={t.info} />
          <InfoCard label="Total Accounts" value={String(load.totalAccounts)} color={t.good} />
        </Box>
      </Box>
      <Box sx={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto', pt: '12px' }}>
        {load.isLoading && load.performanceByEmpId.size === 0 ? (
          <Box sx={{ py: '32px' }}>
            <AppLoading />
          </Box>
        ) : (
          <AppResponsiveTable
            columns={TABLE_COLUMNS}
            rows={rows}
            emptyText="No employees to display"
            emptyIcon={TableRowsOutlined}
            minTableWidth={1600}
            cardBreakpoint={600}
            hiddenColumns={[]}
          />
        )}
      </Box>
    </Box>
  );
}
