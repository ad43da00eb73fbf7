/*
 * Loads the performance rows of one role and shows them as a table, with a permission message for
 * roles outside the permitted viewers. Picking a role starts a load, which clears the previous
 * rows, error and filter choices before it asks the server. The loaded rows stay in state
 * unfiltered; each render derives the visible rows and the dropdown options from them, so
 * filtering and searching send no request. Loads share one ticket source, and an answer that has
 * been overtaken by a newer load is dropped. Visible rows then become positional cells that must
 * line up with the column list.
 */
import ClearOutlined from '@mui/icons-material/ClearOutlined';
import SearchOutlined from '@mui/icons-material/SearchOutlined';
import TableRowsOutlined from '@mui/icons-material/TableRowsOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import InputAdornment from '@mui/material/InputAdornment';
import MenuItem from '@mui/material/MenuItem';
import OutlinedInput from '@mui/material/OutlinedInput';
import Select from '@mui/material/Select';
import { type ReactNode, useCallback, useEffect, useId, useMemo, useRef, useState } from 'react';
import { SessionApi } from '../../../services/session-api';
import type { JsonMap } from '../../../utils/json-read';
import { LatestOnly } from '../../../utils/latest-only';
import { useResponsiveContext } from '../../shell/breakpoints';
import { useScreenContext } from '../../shell/screen-context';
import { ScreenTopBar } from '../../shell/screen-top-bar';
import { textStyle } from '../../theme/app-theme';
import { type AppTokenSet, useAppTokens } from '../../theme/app-tokens';
import { type AppColumn, AppResponsiveTable, type AppRow } from '../../widgets/app-data-table';
import { AppLoading } from '../../widgets/app-placeholders';
import { loadRolePerformance } from './performance-api';
import {
  canViewRoleWise,
  filterRoleRows,
  formatAmount,
  formatMonth,
  formatPercentage,
  initialRole,
  isRecoveryRow,
  NO_ROLE_CHOICES,
  type RoleFilterChoices,
  type RoleFilterKey,
  readRoleRows,
  roleFilterOptions,
  rolesFor,
  spaced,
  toGo,
} from './role-wise-data';

export interface RoleWiseDataScreenProps {
  token: string;
  /** Passed by the panel; the page does not use it. */
  empId: string;
  /**
   * Compared in upper case by the helpers, so "manager" and "MANAGER" give the same rights and the
   * same choices.
   */
  role: string;
  baseUrl: string;
}

/**
 * The order here is a contract with roleRow, which fills its cells by position. Moving a label
 * without moving its cell puts values under the wrong heading.
 */
const TEXT_COLUMNS = ['Role', 'Username', 'Month', 'Branch', 'Bank', 'Product', 'Vertical', 'Portfolio'];
const FIGURE_COLUMNS = [
  'Count',
  'Value',
  'Resolution Target',
  'Resolution Achieved',
  'Resolution To Go',
  'Resolution DRR',
  'Norm Target',
  'Norm Achieved',
  'Norm To Go',
  'Norm DRR',
  'Cash Collected',
];
/**
 * Eight text columns followed by eleven numeric ones, so roleRow has to return exactly 19 cells in
 * this order.
 */
const COLUMNS: AppColumn[] = [
  ...TEXT_COLUMNS.map((label) => ({ label })),
  ...FIGURE_COLUMNS.map((label) => ({ label, numeric: true })),
];

/**
 * Each key indexes both the options and the choices, and the array order is the order of the
 * dropdowns on the page.
 */
const FILTERS: { key: RoleFilterKey; label: string; width: number }[] = [
  { key: 'empName', label: 'Username', width: 160 },
  { key: 'date', label: 'Month', width: 140 },
  { key: 'branch', label: 'Branch', width: 150 },
  { key: 'bank', label: 'Bank', width: 150 },
  { key: 'product', label: 'Product', width: 150 },
  { key: 'portfolio', label: 'Portfolio', width: 150 },
  { key: 'vertical', label: 'Vertical', width: 150 },
];

/**
 * Joins the lines with a newline, which 'pre-line' renders as a line break. The clamp cuts off
 * anything past two lines, which is enough for a percentage above an amount.
 */
function Cell({ lines, color, bold = false }: { lines: string[]; color: string; bold?: boolean }) {
  return (
    <Box
      sx={{
        color,
        fontWeight: bold ? 700 : 400,
        whiteSpace: 'pre-line',
        display: '-webkit-box',
        WebkitLineClamp: 2,
        WebkitBoxOrient: 'vertical',
        overflow: 'hidden',
      }}
    >
      {lines.join('\n')}
    </Box>
  );
}

/**
 * Missing and null values become an empty cell instead of the words "undefined" or "null"; numbers
 * and other values are turned into text.
 */
function textOf(row: JsonMap, key: string): string {
  const value = row[key];
  return typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value);
}

/**
 * Builds the 19 cells of one row in COLUMNS order. Colours come from the theme tokens passed in,
 * because this is a plain function and cannot call the hook itself.
 */
function roleRow(row: JsonMap, t: AppTokenSet): AppRow {
  // A row whose vertical is "recovery" in any letter case shows NA in its four norm columns,
  // whatever norm figures it carries. Its resolution and cash columns are filled as usual.
  const recovery = isRecoveryRow(row);
  const na = <Cell key="na" lines={['NA']} color={t.textSecondary} bold />;
  // Gives the two lines of a figure cell: 50 and 500000 become "50.00%" and "5.00L".
  const pair = (pct: string, amt: string) => [formatPercentage(row[pct]), formatAmount(row[amt] ?? 0)];
  // Shown as plain digits and not through formatAmount, so a count of 1500 stays "1500" and does
  // not turn into "1.50K".
  const count = row.allocationsCount;
  return {
    title: textOf(row, 'empName'),
    cells: [
      textOf(row, 'role'),
      textOf(row, 'empName'),
      formatMonth(row.date),
      textOf(row, 'branch'),
      textOf(row, 'bank'),
      textOf(row, 'product'),
      textOf(row, 'vertical'),
      textOf(row, 'portfolio'),
      <Cell
        key="count"
        lines={[count === undefined || count === null ? '0' : String(count)]}
        color={t.accent}
        bold
      />,
      <Cell key="value" lines={[formatAmount(row.totalOutStandingAmount ?? 0)]} color={t.text} bold />,
      <Cell
        key="rt"
        lines={pair('resolutionTargetPercentage', 'resolutionTargetAmount')}
        color={t.crit}
        bold
      />,
      <Cell
        key="ra"
        lines={pair('resolutionAchievedPercentage', 'resolutionAchievedAmount')}
        color={t.good}
        bold
      />,
      <Cell
        key="rg"
        lines={toGo(
          row,
          'resolutionAchievedPercentage',
          'resolutionTargetAmount',
          'resolutionAchievedAmount',
        )}
        color={t.warn}
        bold
      />,
      <Cell key="rd" lines={[formatAmount(row.resolutionDrr ?? 0)]} color={t.accentStrong} bold />,
      recovery ? (
        na
      ) : (
        <Cell key="nt" lines={pair('normTargetPercentage', 'normTargetAmount')} color={t.crit} bold />
      ),
      recovery ? (
        na
      ) : (
        <Cell key="nach" lines={pair('normAchievedPercentage', 'normAchievedAmount')} color={t.good} bold />
      ),
      recovery ? (
        na
      ) : (
        <Cell
          key="ng"
          lines={toGo(row, 'normAchievedPercentage', 'normTargetAmount', 'normAchievedAmount')}
          color={t.warn}
          bold
        />
      ),
      recovery ? na : <Cell key="nd" lines={[formatAmount(row.normDrr ?? 0)]} color={t.accentStrong} bold />,
      <Cell key="cash" lines={[formatAmount(row.cashCollected ?? 0)]} color={t.info} bold />,
    ],
  };
}

/**
 * A single-choice filter in which null means no restriction. The select holds text values, so null
 * is stored as '' and a real option gets the prefix "v:". That keeps an option whose own text is
 * empty ("v:") apart from the "All" entry ('').
 */
function Dropdown({
  label,
  width,
  options,
  value,
  onChange,
}: {
  label: string;
  width: number;
  /**
   * Must be distinct, since each option is also its React key; roleFilterOptions ensures this by
   * collecting the values in a Set.
   */
  options: readonly string[];
  value: string | null;
  onChange: (value: string | null) => void;
}) {
  // Several dropdowns are on the page at once, so each needs an id of its own.
  const id = useId();
  return (
    <Box sx={{ width, maxWidth: 'calc(100vw - 40px)' }}>
      <Select<string>
        size="small"
        fullWidth
        displayEmpty
        inputProps={{ 'aria-label': label, id }}
        value={value === null ? '' : `v:${value}`}
        onChange={(event) => {
          const picked = String(event.target.value);
          // Undoes the prefix: "v:North" gives "North", "v:" gives an empty text, and '' gives
          // null.
          onChange(picked === '' ? null : picked.slice(2));
        }}
        renderValue={(selected: string) => (selected === '' ? `All ${label}` : selected.slice(2))}
      >
        <MenuItem value="">{`All ${label}`}</MenuItem>
        {options.map((option) => (
          <MenuItem key={option} value={`v:${option}`}>
            {option}
          </MenuItem>
        ))}
      </Select>
    </Box>
  );
}

/** Month-wise figures of every employee of one role, with search and, on wider screens, seven filters. */
export function RoleWiseDataScreen({ token, role, baseUrl }: RoleWiseDataScreenProps) {
  // Memoised because the load callback depends on it; a new object on each render would give that
  // callback a new identity every time.
  const api = useMemo(() => new SessionApi(baseUrl, token), [baseUrl, token]);
  const t = useAppTokens();
  const { isMobile, screenWidth } = useResponsiveContext();
  const context = useScreenContext();
  // The lazy initialiser keeps one instance for the life of the screen. Tickets can only be
  // compared when every load takes them from the same instance.
  const [latest] = useState(() => new LatestOnly());
  const canView = canViewRoleWise(role);
  const roles = rolesFor(role);
  // Taken from the role prop on the first render only; afterwards it changes through the role
  // select alone.
  const [selectedRole, setSelectedRole] = useState<string | null>(() => initialRole(role));
  // Choices made on a wide screen stay in state when it becomes narrow. They are just not applied
  // there, and take effect again once it widens.
  const [choices, setChoices] = useState<RoleFilterChoices>(NO_ROLE_CHOICES);
  const [rows, setRows] = useState<JsonMap[]>([]);
  const [loading, setLoading] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [searchText, setSearchText] = useState('');
  // A ref and not state, because setting it must not cause another render.
  const started = useRef(false);

  // Loads one role and settles in one of three ways: rows, a refusal with its status, or a caught
  // failure. It catches its own errors, which is why callers can discard the promise with void.
  const fetchRoleWisePerformance = useCallback(
    async (code: string) => {
      // Only the latest load applies, so the heading and the rows always name one role.
      const ticket = latest.start();
      setLoading(true);
      setRows([]);
      setError(null);
      // The old choices came from another load's values. A kept branch that is absent from the new
      // rows would hide every one of them.
      setChoices(NO_ROLE_CHOICES);
      try {
        const answer = await loadRolePerformance(api, code, readRoleRows);
        // The wait may outlast the screen or be overtaken by a newer load. Such an answer also
        // leaves the loading flag alone, since that flag now belongs to the newer load.
        if (!context.isShown() || !latest.isLatest(ticket)) return;
        if (answer.kind === 'refused') {
          setError(`Failed to load performance data (${answer.status})`);
          setLoading(false);
          return;
        }
        setRows(answer.value);
        setLoading(false);
      } catch (failure) {
        // The same test is needed for failures: a late error from an earlier role must not replace
        // the result of the current one.
        if (!context.isShown() || !latest.isLatest(ticket)) return;
        setError(`Error: ${failure instanceof Error ? failure.message : String(failure)}`);
        setLoading(false);
      }
    },
    [latest, api, context],
  );

  // Starts the first load once per mounted screen. A changed token or base URL gives the callback
  // a new identity and reruns this effect; without the ref, that would load the initial role over
  // one picked since.
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    const first = initialRole(role);
    if (first !== null) void fetchRoleWisePerformance(first);
  }, [role, fetchRoleWisePerformance]);

  // filterRoleRows lowers only the row's side of the comparison, so the search text has to arrive
  // trimmed and in lower case: "  ASHA " becomes "asha".
  const search = searchText.trim().toLowerCase();
  const shown = filterRoleRows(rows, search, choices, !isMobile);
  // Built from all loaded rows, not the shown ones, so a choice in one dropdown does not shorten
  // the lists of the others.
  const options = roleFilterOptions(rows);

  // Called as a function and not rendered as a component. A component type created inside render
  // would be new each time, so React would remount the input and lose focus while typing. The top
  // bar version takes 40% of the screen width up to 300 pixels, for example 240 at 600.
  const searchBox = (outlined: boolean) => (
    <OutlinedInput
      size="small"
      value={searchText}
      placeholder="Search Employee by Name"
      onChange={(event) => setSearchText(event.target.value)}
      inputProps={{ 'aria-label': 'Search Employee by Name' }}
      startAdornment={
        <InputAdornment position="start">
          <SearchOutlined sx={{ color: t.textSecondary }} />
        </InputAdornment>
      }
      sx={{
        width: outlined ? '100%' : Math.min(300, screenWidth * 0.4),
        backgroundColor: outlined ? t.surface : t.surfaceAlt,
      }}
    />
  );

  let body: ReactNode;
  if (!canView) {
    body = (
      <Box sx={{ ...textStyle(15, 700, 1.4), color: t.crit, textAlign: 'center', py: '48px', px: '16px' }}>
        You do not have permission to view Role Wise Data.
      </Box>
    );
  } else {
    let result: ReactNode = null;
    // The order matters: loading hides everything else, and an error comes before the table, so a
    // failed load is not reported as "no data found".
    if (loading) result = <AppLoading />;
    else if (error !== null)
      result = (
        <Box data-testid="role-wise-error" sx={{ color: t.crit, textAlign: 'center', py: '24px' }}>
          {error}
        </Box>
      );
    // Until a role is chosen the page would end at the dropdown: say what it waits for.
    else if (selectedRole === null)
      result = (
        <Box
          data-testid="role-wise-choose"
          sx={{ color: t.textMuted, ...textStyle(14, 500, 1.4), py: '24px', textAlign: 'center' }}
        >
          <TableRowsOutlined sx={{ display: 'block', mx: 'auto', mb: '8px', fontSize: 28 }} />
          Select Role
        </Box>
      );
    else
      result = (
        <AppResponsiveTable
          columns={COLUMNS}
          rows={shown.map((row) => roleRow(row, t))}
          emptyText="No data found for the selected filters."
          emptyIcon={TableRowsOutlined}
          minTableWidth={1900}
          cardBreakpoint={1400}
          hiddenColumns={[1]}
        />
      );
    // The filter panel needs loaded rows, but the search does not count against it: when a search
    // matches nothing, the panel stays and its clear button remains reachable.
    body = (
      <Box sx={{ p: '16px', display: 'flex', flexDirection: 'column', gap: '12px' }}>
        <Box sx={{ maxWidth: 360 }}>
          <Select
            size="small"
            fullWidth
            displayEmpty
            inputProps={{ 'aria-label': 'Select Role' }}
            value={selectedRole ?? ''}
            renderValue={(value) => (value === '' ? 'Select Role' : spaced(String(value)))}
            onChange={(event) => {
              const code = String(event.target.value);
              if (code === '') return;
              // Handles a change to a different role. The select fires no change event when the
              // current role is picked again, so the menu item's click handler reloads in that
              // case, and its equality test prevents a double load here.
              setSelectedRole(code);
              void fetchRoleWisePerformance(code);
            }}
          >
            {roles.map((code) => (
              <MenuItem
                key={code}
                value={code}
                onClick={() => code === selectedRole && void fetchRoleWisePerformance(code)}
              >
                {spaced(code)}
              </MenuItem>
            ))}
          </Select>
        </Box>
        {!isMobile && selectedRole !== null && rows.length > 0 && (
          <Box
            sx={{
              p: '12px',
              borderRadius: '12px',
              border: `1px solid ${t.border}`,
              backgroundColor: t.surface,
            }}
          >
            <Box sx={{ ...textStyle(13.5, 600, 1.3), color: t.text, mb: '8px' }}>Filters:</Box>
            <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '10px', alignItems: 'center' }}>
              {FILTERS.map(({ key, label, width }) => (
                <Dropdown
                  key={key}
                  label={label}
                  width={width}
                  options={options[key]}
                  value={choices[key]}
                  onChange={(value) => setChoices((c) => ({ ...c, [key]: value }))}
                />
              ))}
              <Button
                variant="outlined"
                startIcon={<ClearOutlined />}
                onClick={() => {
                  setChoices(NO_ROLE_CHOICES);
                  // The search text is reset too, although its box sits outside this panel.
                  // Nothing is fetched again, because the full rows are still in state.
                  setSearchText('');
                }}
              >
                Clear Filters
              </Button>
            </Box>
          </Box>
        )}
        {selectedRole !== null && (
          <Box component="h2" sx={{ ...textStyle(17, 700, 1.3), color: t.accent, m: 0 }}>
            {spaced(selectedRole)}
          </Box>
        )}
        {isMobile && searchBox(true)}
        {result}
      </Box>
    );
  }

  // The search box sits in the top bar on wider screens and inside the body on mobile, so one
  // instance at most is on the page. Both places edit the same searchText.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', minHeight: '100vh', backgroundColor: t.bg }}>
      <ScreenTopBar
        title="Role Wise Data"
        onBack={() => context.navigator.maybePop()}
        actions={!isMobile && canView ? searchBox(false) : undefined}
      />
      <Box component="main">{body}</Box>
    </Box>
  );
}
