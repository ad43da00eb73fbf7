/*
 * Shows one employee's performance records for the month as a filterable table that can be
 * printed, exported and opened row by row. A load fills one state value, from which each render
 * derives the records, the filtered rows and the choices on offer, so filtering needs no request.
 * The first load replaces the page with an indicator, whereas a pull to refresh leaves the report
 * in place. Answers count only if they belong to the latest load and the screen is still shown.
 * Drillable rows hand their portfolio to loadEmployees, whose busy flag drives a separate overlay.
 */
import CalendarMonthOutlined from '@mui/icons-material/CalendarMonthOutlined';
import DownloadOutlined from '@mui/icons-material/DownloadOutlined';
import ErrorOutlineOutlined from '@mui/icons-material/ErrorOutlineOutlined';
import PrintOutlined from '@mui/icons-material/PrintOutlined';
import TableRowsOutlined from '@mui/icons-material/TableRowsOutlined';
import VisibilityOutlined from '@mui/icons-material/VisibilityOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import { useTheme } from '@mui/material/styles';
import {
  type ReactNode,
  startTransition,
  useCallback,
  useEffect,
  useId,
  useMemo,
  useRef,
  useState,
} from 'react';
import { SessionApi } from '../../../services/session-api';
import { saveFile } from '../../../utils/download-helper-stub';
import { failureText } from '../../../utils/failure-text';
import { LatestOnly } from '../../../utils/latest-only';
import { writeXlsx } from '../../../utils/spreadsheet/spreadsheet';
import { useResponsiveContext } from '../../shell/breakpoints';
import { useScreenContext } from '../../shell/screen-context';
import { ScreenTopBar } from '../../shell/screen-top-bar';
import { TAP_TARGET_CLASS, textStyle } from '../../theme/app-theme';
import { type AppTokenSet, useAppTokens, withOpacity } from '../../theme/app-tokens';
import { useStyleSheetOnce } from '../../theme/style-sheet';
import { type AppColumn, AppResponsiveTable, type AppRow } from '../../widgets/app-data-table';
import { showAppSnackbar, showErrorSnackbar } from '../../widgets/app-snackbar';
import { AppTooltip } from '../../widgets/app-tooltip';
import { ClosedDropdownFace } from '../../widgets/closed-dropdown-face';
import { CustomLoadingIndicator } from '../../widgets/custom-loading-indicator';
import { HIDDEN_PICKER_STYLE, openNativePicker } from '../../widgets/native-date-picker';
import { PullToRefresh } from '../../widgets/pull-to-refresh';
import { useFaceUntilUsed } from '../../widgets/use-face-until-used';
import { loadEmployees, type PortfolioKey } from './employees-performance';
import { loadMonthPerformance } from './performance-api';
import {
  anyChoiceSet,
  buildPerformanceExportRows,
  choiceLists,
  countText,
  FILTER_KEYS,
  type FilterChoices,
  type FilterKey,
  figure,
  filterRecords,
  isDrillable,
  isRecovery,
  NO_CHOICES,
  PERFORMANCE_HEADERS,
  type PerformanceRecord,
  plain,
  readPerformanceRecords,
} from './portfolio-performance-data';

export interface PerformancePageScreenProps {
  token: string;
  empId: string;
  role: string;
  baseUrl: string;
}

/**
 * The message exists only in the failed state and the records only in the done state, so code has
 * to check the state before reading either.
 */
type Load =
  | { readonly state: 'loading' }
  | { readonly state: 'failed'; readonly message: string }
  | { readonly state: 'done'; readonly records: readonly PerformanceRecord[] };

/**
 * Typed over FilterKey, so a new filter key does not compile until it has a label here.
 */
const FILTER_LABELS: Readonly<Record<FilterKey, string>> = {
  branch: 'Branch',
  bank: 'Bank',
  product: 'Product',
  vertical: 'Vertical',
  portfolio: 'Portfolio',
  date: 'Month',
};

/**
 * Built from the same headers that the Excel export writes as its first row, so the two keep the
 * same titles in the same order.
 */
const COLUMNS: AppColumn[] = PERFORMANCE_HEADERS.map((label) => ({ label }));

/**
 * An empty string is a real choice, standing for records without that value, and needs a visible
 * text in the list.
 */
function choiceText(choice: string): string {
  return choice === '' ? 'N/A' : choice;
}

// What a select with nothing to show holds, so that its box keeps its height.
const EMPTY_DISPLAY = (
  <span className="notranslate" aria-hidden="true">
    {'\u200b'}
  </span>
);

/**
 * Pads months and days for the date input, which accepts only the zero-padded form: 7 becomes 07
 * and 12 stays 12.
 */
function two(n: number): string {
  return String(n).padStart(2, '0');
}

// The report's cells are many (a dozen per row): they are plain elements styled by classes written once,
// with only their colour set on each.
const CELL_CSS = `
  .perf-pa { display: inline-flex; flex-direction: column; align-items: flex-start; }
  .perf-pa-pct { font-size: 13px; font-weight: 600; line-height: 1.3; }
  .perf-pa-rule { width: 32px; height: 1px; margin: 2px 0; }
  .perf-pa-amt { font-size: 12px; font-weight: 400; line-height: 1.3; }
  .perf-na { font-size: 13px; font-weight: 600; line-height: 1.3; }
  .perf-cash { font-weight: 600; }
  .perf-drill {
    display: inline-flex;
    align-items: center;
    gap: 4px;
    font-weight: 600;
    text-decoration: underline;
    cursor: pointer;
  }
`;

/**
 * The colour is set on each element because the shared classes leave it out. The thin rule between
 * the two figures uses the same colour at 0.4 opacity.
 */
function PctAmt({ pct, amt, color }: { pct: unknown; amt: unknown; color: string }) {
  return (
    <div className="perf-pa">
      <div className="perf-pa-pct" style={{ color }}>{`${figure(pct)}%`}</div>
      <div className="perf-pa-rule" style={{ backgroundColor: withOpacity(color, 0.4) }} />
      <div className="perf-pa-amt" style={{ color }}>
        {figure(amt)}
      </div>
    </div>
  );
}

function NotApplicable({ color }: { color: string }) {
  return (
    <div className="perf-na" style={{ color }}>
      NA
    </div>
  );
}

/**
 * Missing fields become empty strings. The figures request then omits them from its query, while
 * the roster request still sends them.
 */
function keyOf(record: PerformanceRecord): PortfolioKey {
  const text = (key: string) => plain(record.employeePerformance[key]) ?? '';
  return {
    branch: text('branch'),
    bank: text('bank'),
    product: text('product'),
    portfolio: text('portfolio'),
    vertical: text('vertical'),
  };
}

/**
 * Turns a record into the row form shared by the table and its cards. The cells are matched to
 * COLUMNS by position, so their order has to follow PERFORMANCE_HEADERS.
 */
function reportRow(
  record: PerformanceRecord,
  t: AppTokenSet,
  openDrilldown: (r: PerformanceRecord) => void,
): AppRow {
  const p = record.employeePerformance;
  // Recovery records show "NA" in both norm columns instead of figures, while their resolution
  // columns are filled as usual.
  const recovery = isRecovery(record);
  const text = (key: string) => plain(p[key]) ?? '';
  // Decides two things together: whether the row reacts to a tap and whether the branch is drawn
  // as a button. A record that is not drillable gets plain text and no handler.
  const drillable = isDrillable(record);
  return {
    title: `${text('branch')} — ${text('portfolio')}`,
    onTap: drillable ? () => openDrilldown(record) : undefined,
    cells: [
      drillable ? (
        // biome-ignore lint/a11y/useSemanticElements: a span, not a button: in the card form the whole card is already the button
        <span
          key="branch"
          className={`perf-drill ${TAP_TARGET_CLASS}`}
          role="button"
          tabIndex={0}
          aria-label={`Employees of ${text('branch')} ${text('portfolio')}`}
          onClick={(event) => {
            // The row has its own tap handler for the same action. Without this stop, one click on
            // the branch could bubble up and start the load twice.
            event.stopPropagation();
            openDrilldown(record);
          }}
          onKeyDown={(event) => {
            // A span has no keyboard behaviour of its own, so Enter and Space are handled here.
            // Preventing the default keeps Space from scrolling the page, and stopping the event
            // keeps it from the row.
            if (event.key === 'Enter' || event.key === ' ') {
              event.preventDefault();
              event.stopPropagation();
              openDrilldown(record);
            }
          }}
          style={{ color: t.accent }}
        >
          <VisibilityOutlined style={{ fontSize: 18, color: t.accent }} />
          {text('branch')}
        </span>
      ) : (
        text('branch')
      ),
      text('bank'),
      text('product'),
      text('vertical'),
      text('portfolio'),
      plain(p.date) ?? 'N/A',
      plain(p.role) ?? 'N/A',
      countText(p),
      <PctAmt key="rt" pct={p.resolutionTargetPercentage} amt={p.resolutionTargetAmount} color={t.crit} />,
      <PctAmt
        key="ra"
        pct={p.resolutionAchievedPercentage}
        amt={p.resolutionAchievedAmount}
        color={t.good}
      />,
      recovery ? (
        <NotApplicable key="nt" color={t.textSecondary} />
      ) : (
        <PctAmt key="nt" pct={p.normTargetPercentage} amt={p.normTargetAmount} color={t.crit} />
      ),
      recovery ? (
        <NotApplicable key="na" color={t.textSecondary} />
      ) : (
        <PctAmt key="na" pct={p.normAchievedPercentage} amt={p.normAchievedAmount} color={t.good} />
      ),
      <div key="cash" className="perf-cash" style={{ color: t.info }}>
        {figure(p.cashCollected)}
      </div>,
    ],
  };
}

/**
 * Null means no restriction and is shown as "All", while an empty string means the records without
 * a value. The two must stay apart, so the select works with encoded values: 'all' for null and
 * 'v:' plus the text for a choice.
 */
function FilterSelect({
  label,
  choices,
  value,
  onChange,
}: {
  label: string;
  choices: readonly string[];
  value: string | null;
  onChange: (value: string | null) => void;
}) {
  const t = useAppTokens();
  const theme = useTheme();
  // Links the caption to whichever control is present, the plain face or the live select, so the
  // accessible name survives the switch between them.
  const id = useId();
  // Six selects are most of the report's first frame: each stays a plain face until it is first used.
  const { live, fieldRef, faceRef, onPress, onOpeningKey } = useFaceUntilUsed(null);
  // A month picked in the calendar need not be one of the choices: the selector then shows none.
  const shown = value !== null && choices.includes(value) ? `v:${value}` : value === null ? 'all' : '';
  // Both branches show the same encoded value. For example, a choice of 'Pune' is held as 'v:Pune'
  // and displayed as 'Pune', and an empty choice is held as 'v:' and displayed as 'N/A'. A plain
  // empty string is left for a value outside the choices, for which the live select gets a hidden
  // item to match.
  return (
    <Box ref={fieldRef} sx={{ minWidth: 140, flex: '1 1 140px', maxWidth: 220 }}>
      <Box
        component="label"
        id={id}
        sx={{ ...textStyle(12, 600, 1.3), color: t.accent, display: 'block', mb: '4px' }}
      >
        {label}
      </Box>
      {live ? (
        <Select
          size="small"
          fullWidth
          labelId={id}
          value={shown}
          displayEmpty
          onChange={(event) => {
            const picked = String(event.target.value);
            // Undoes the encoding: 'all' gives null, 'v:Pune' gives 'Pune', and 'v:' gives the
            // empty string. Thanks to the prefix, a choice whose text is "all" cannot be mistaken
            // for no filter.
            onChange(picked === 'all' ? null : picked.slice(2));
          }}
          sx={{
            backgroundColor: t.surface,
            '& .MuiSelect-select': { overflow: 'hidden', textOverflow: 'ellipsis' },
          }}
        >
          <MenuItem value="all">All</MenuItem>
          {shown === '' && <MenuItem value="" sx={{ display: 'none' }} />}
          {choices.map((choice) => (
            <MenuItem key={choice} value={`v:${choice}`}>
              {choiceText(choice)}
            </MenuItem>
          ))}
        </Select>
      ) : (
        <ClosedDropdownFace
          compact
          labelId={id}
          display={shown === 'all' ? 'All' : shown === '' ? EMPTY_DISPLAY : choiceText(shown.slice(2))}
          inputValue={shown}
          usable
          hasError={false}
          required={false}
          describedBy={undefined}
          colors={{
            font: theme.typography.fontFamily ?? 'inherit',
            fill: t.surface,
            text: t.text,
            textFill: t.text,
            caret: t.text,
            hover: 'transparent',
            chevron: theme.palette.action.active,
            outline: t.borderStrong,
            focus: t.accent,
          }}
          faceRef={faceRef}
          onPress={onPress}
          onOpeningKey={onOpeningKey}
        />
      )}
    </Box>
  );
}

/** The month's performance per portfolio and role, filtered on the device, printed and exported. */
export function PerformancePageScreen({ token, empId, role, baseUrl }: PerformancePageScreenProps) {
  const t = useAppTokens();
  const { isMobile } = useResponsiveContext();
  const context = useScreenContext();
  useStyleSheetOnce('performance-cells', CELL_CSS);
  // A new token or address gives a new api object. That changes runLoad, and the effect that
  // depends on it loads the report again.
  const api = useMemo(() => new SessionApi(baseUrl, token), [baseUrl, token]);
  // Created once through the initializer and kept for the life of the screen, because tickets can
  // only be compared when they come from the same object.
  const [latest] = useState(() => new LatestOnly());
  const [load, setLoad] = useState<Load>({ state: 'loading' });
  const [choices, setChoices] = useState<FilterChoices>(NO_CHOICES);
  // Belongs to the drill-down alone. The report's own loading is part of the load state, so the
  // overlay can lie over a finished report.
  const [isLoading, setIsLoading] = useState(false);
  // Passes the state setter as the busy callback, so loadEmployees switches the overlay on and off
  // itself. The role here is the signed-in user's from the props, not the record's, and it decides
  // which roles the dialog offers.
  const openDrilldown = (record: PerformanceRecord) =>
    void loadEmployees(
      { baseUrl, token, isShown: () => context.isShown() },
      keyOf(record),
      role,
      setIsLoading,
    );
  // Mirrors the choices so that setChoice can build on the newest value even before React has
  // rendered the previous change.
  const choicesRef = useRef(choices);
  const monthPicker = useRef<HTMLInputElement>(null);

  const runLoad = useCallback(
    async (showLoading: boolean): Promise<void> => {
      // The ticket is taken before the request goes out. If a second load starts meanwhile, the
      // first one's answer or error is dropped, however late it arrives.
      const ticket = latest.start();
      // A refresh skips this step, so the report stays in view while the new records are fetched.
      if (showLoading) setLoad({ state: 'loading' });
      try {
        const records = await loadMonthPerformance(api, empId, readPerformanceRecords);
        // The same test guards the error path below. Otherwise an outdated failure could replace a
        // newer report with the error view.
        if (!context.isShown() || !latest.isLatest(ticket)) return;
        // The report (filters and a row per portfolio) is built in a transition, in slices that leave the
        // page's thread free between them, instead of in one long task.
        startTransition(() => setLoad({ state: 'done', records }));
      } catch (error) {
        if (!context.isShown() || !latest.isLatest(ticket)) return;
        // A failed refresh keeps the report in view and says so; a first load shows the error view.
        if (showLoading) setLoad({ state: 'failed', message: failureText(error, { nameWhenBlank: true }) });
        else showErrorSnackbar(`Error: ${failureText(error, { nameWhenBlank: true })}`);
      }
    },
    [latest, api, empId, context],
  );

  useEffect(() => {
    // Runs on mount and again whenever runLoad changes, that is, when the employee, the address or
    // the token is different.
    void runLoad(true);
  }, [runLoad]);

  const setChoice = (key: FilterKey, value: string | null) => {
    // The other filters are carried over, and null clears the one that was changed. The ref is
    // written before the state so that a second change in the same tick starts from this one.
    const next = { ...choicesRef.current, [key]: value };
    choicesRef.current = next;
    setChoices(next);
  };

  const clearFilters = () => {
    // The ref has to be reset along with the state, or the next setChoice would bring the cleared
    // filters back.
    choicesRef.current = NO_CHOICES;
    setChoices(NO_CHOICES);
  };

  // Until a load is done this is an empty list, so the filtering below can run in any state
  // without a separate check.
  const all = load.state === 'done' ? load.records : [];
  // Derived on each render instead of stored, so a refresh applies the filters already chosen to
  // the new records.
  const filtered = filterRecords(all, choices);

  const exportToExcel = async (records: readonly PerformanceRecord[]) => {
    // The caller passes the filtered records, so this message also appears when the filters leave
    // nothing although the report has data.
    if (records.length === 0) {
      showAppSnackbar('No data to export', { type: 'info' });
      return;
    }
    try {
      // The header row comes first and the records follow. Both come from the same module as the
      // filters, so the sheet is built from the data and not read from the table on the page.
      const bytes = await writeXlsx([
        { name: 'Performance', rows: [[...PERFORMANCE_HEADERS], ...buildPerformanceExportRows(records)] },
      ]);
      if (bytes.length === 0) {
        showErrorSnackbar('Failed to build the Excel file');
        return;
      }
      // The current time in milliseconds makes each name different, so repeated exports can lie
      // side by side.
      const name = `portfolio_performance_${Date.now()}.xlsx`;
      const saved = await saveFile(bytes.slice(), name);
      // Saving can outlast the screen, so neither the success nor the failure message is shown
      // once it is gone.
      if (!context.isShown()) return;
      if (saved) showAppSnackbar(`Excel downloaded: ${name}`, { type: 'success' });
      else showErrorSnackbar('Failed to save the Excel file');
    } catch (error) {
      if (context.isShown())
        showErrorSnackbar(`Export failed: ${failureText(error, { nameWhenBlank: true })}`);
    }
  };

  const openMonthPicker = () => {
    const input = monthPicker.current;
    if (!input) return;
    const today = new Date();
    // The picker opens on today's date, put together from local parts. toISOString would give the
    // UTC day, which differs from the local one for part of the day in most time zones.
    input.value = `${today.getFullYear()}-${two(today.getMonth() + 1)}-${two(today.getDate())}`;
    // The input is visually hidden and kept out of the tab order, so the calendar button is the
    // way to it. The choice comes back through the input's change handler.
    openNativePicker(input);
  };

  let body: ReactNode;
  // One of four views is chosen: loading, failed, no records at all, or the report. Filters that
  // match nothing still reach the report, so the user can see and clear them.
  if (load.state === 'loading') {
    body = (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', py: '48px' }}>
        <CustomLoadingIndicator variant="performance" />
      </Box>
    );
  } else if (load.state === 'failed') {
    // Only a load that showed the indicator ends here. Retry runs that same kind of load, so the
    // indicator returns while it waits.
    body = (
      <Box sx={{ textAlign: 'center', py: '48px', px: '16px' }}>
        <ErrorOutlineOutlined sx={{ fontSize: 48, color: t.crit }} />
        <Box
          data-testid="performance-error"
          sx={{ ...textStyle(14.5, 400, 1.45), color: t.text, my: '16px 24px', mt: '16px', mb: '24px' }}
        >
          {`Error: ${load.message}`}
        </Box>
        <Button variant="contained" onClick={() => void runLoad(true)} sx={{ backgroundColor: t.accent }}>
          Retry
        </Button>
      </Box>
    );
  } else if (all.length === 0) {
    body = (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', py: '48px' }}>
        <Box sx={{ ...textStyle(16, 600, 1.4), color: t.text }}>No performance data available</Box>
      </Box>
    );
  } else {
    // Taken from all the records and not from the filtered ones, so choosing a branch does not
    // remove choices from the other filters.
    const lists = choiceLists(all);
    body = (
      <Box
        sx={{ p: isMobile ? '8px' : '16px', display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}
      >
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: '4px' }}>
          <AppTooltip title="Print">
            <IconButton
              aria-label="Print"
              onClick={() => setTimeout(() => window.print(), 100)}
              sx={{ color: t.accent }}
            >
              <PrintOutlined />
            </IconButton>
          </AppTooltip>
          <AppTooltip title="Export to Excel">
            <IconButton
              aria-label="Export to Excel"
              onClick={() => void exportToExcel(filtered)}
              sx={{ color: t.accent }}
            >
              <DownloadOutlined />
            </IconButton>
          </AppTooltip>
          <AppTooltip title="Calendar">
            <IconButton aria-label="Calendar" onClick={openMonthPicker} sx={{ color: t.accent }}>
              <CalendarMonthOutlined />
            </IconButton>
          </AppTooltip>
          <input
            ref={monthPicker}
            type="date"
            aria-label="Month picker"
            tabIndex={-1}
            min="2000-01-01"
            max={`${new Date().getFullYear()}-${two(new Date().getMonth() + 1)}-${two(new Date().getDate())}`}
            onChange={(event) => {
              // The day is dropped, and the year and month become the filter value. A cleared
              // input does not match the pattern, so it leaves the current filter as it was. The
              // month may be one that no record has, in which case the select shows no choice and
              // the table its empty text.
              const m = /^(\d{4})-(\d{2})-\d{2}$/.exec(event.target.value);
              if (m) setChoice('date', `${m[1]}-${m[2]}`);
            }}
            style={HIDDEN_PICKER_STYLE}
          />
        </Box>
        <Box
          sx={{
            border: `1px solid ${t.border}`,
            borderRadius: '12px',
            backgroundColor: t.surfaceAlt,
            overflow: 'hidden',
          }}
        >
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '12px', p: '12px', alignItems: 'flex-end' }}>
            {FILTER_KEYS.map((key) => (
              <FilterSelect
                key={key}
                label={FILTER_LABELS[key]}
                choices={lists[key]}
                value={choices[key]}
                onChange={(value) => setChoice(key, value)}
              />
            ))}
            <Button
              variant="contained"
              onClick={clearFilters}
              sx={{ backgroundColor: t.textSecondary, color: '#FFFFFF', minHeight: 40 }}
            >
              Clear
            </Button>
          </Box>
          <Box
            sx={{
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'space-between',
              gap: '8px',
              p: '8px 12px',
              backgroundColor: t.warnSoft,
            }}
          >
            <Box data-testid="record-count" sx={{ ...textStyle(12, 600, 1.3), color: t.warn }}>
              {`Showing ${filtered.length} of ${all.length} record(s)`}
            </Box>
            {anyChoiceSet(choices) && (
              <Box
                sx={{
                  ...textStyle(11.5, 600, 1.3),
                  color: '#FFFFFF',
                  backgroundColor: t.warn,
                  p: '3px 10px',
                  borderRadius: '999px',
                }}
              >
                Filters Applied
              </Box>
            )}
          </Box>
        </Box>
        <Box
          component="h2"
          sx={{ ...textStyle(18, 600, 1.3), color: t.accent, textAlign: 'center', my: '16px' }}
        >
          Portfolio Wise Performance
        </Box>
        <PullToRefresh onRefresh={() => runLoad(false)}>
          <AppResponsiveTable
            columns={COLUMNS}
            rows={filtered.map((record) => reportRow(record, t, openDrilldown))}
            emptyText="No performance data available"
            emptyIcon={TableRowsOutlined}
            minTableWidth={1100}
            cardBreakpoint={1200}
          />
        </PullToRefresh>
      </Box>
    );
  }

  // The top bar sits outside the scrolling main area. That area is positioned relative, so the
  // busy overlay with its zero inset covers the body and leaves the back button reachable during a
  // drill-down.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100vh', backgroundColor: t.bg }}>
      <ScreenTopBar title="Portfolio Wise Data" onBack={() => context.navigator.maybePop()} />
      <Box
        component="main"
        sx={{
          flex: 1,
          minHeight: 0,
          display: 'flex',
          flexDirection: 'column',
          overflowY: 'auto',
          position: 'relative',
        }}
      >
        {body}
        {isLoading && (
          // Swallows every tap on the body while the drill-down loads; the top bar stays usable.
          <Box
            data-testid="busy-overlay"
            onClickCapture={(event) => event.stopPropagation()}
            sx={{
              position: 'absolute',
              inset: 0,
              backgroundColor: 'rgba(0, 0, 0, 0.5)',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              zIndex: 2,
            }}
          >
            <CustomLoadingIndicator variant="performance" />
          </Box>
        )}
      </Box>
    </Box>
  );
}
