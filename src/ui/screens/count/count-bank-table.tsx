import AccountBalance from '@mui/icons-material/AccountBalance';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import { type CSSProperties, memo, type ReactNode, useCallback, useEffect, useMemo, useState } from 'react';
import type { BankDataRow } from '../../../models/allocation-hierarchy';
import { safeDouble } from '../../../models/allocation-hierarchy';
import { tabularFigures } from '../../theme/app-theme';
import { type AppTokenSet, useAppTokens } from '../../theme/app-tokens';
import { spinnerThickness } from '../../widgets/app-button';
import { type AppColumn, AppDataTable } from '../../widgets/app-data-table';
import { AppDropdownField } from '../../widgets/app-dropdown-field';
import { AppFilterBar } from '../../widgets/app-filter-bar';
import { AppSectionCard } from '../../widgets/app-section-card';
import { type PerformanceRecord, performanceText, type VarianceEntry } from './count-hub-answers';
import { decimalText, fixedOrDash, percentageTone, varianceTone } from './count-hub-format';

export interface CountBankTableProps {
  /** The rows after the filters. */
  rows: readonly BankDataRow[];
  /** Adds the "Branch" column. */
  showBranch: boolean;
  /** Spinners in the three variance cells. */
  bodEodLoading: boolean;
  performanceFor: (row: BankDataRow) => PerformanceRecord;
  bodEodFor: (row: BankDataRow) => VarianceEntry;
  portfolioClickable: boolean;
  onPortfolioTap: (row: BankDataRow) => void;
  onCountTap: (row: BankDataRow) => void;
}

const COLUMNS: readonly AppColumn[] = [
  { label: 'Month' },
  { label: 'Bank' },
  { label: 'Product' },
  { label: 'Vertical' },
  { label: 'Portfolio' },
  { label: 'Count', numeric: true },
  { label: 'Value', numeric: true },
  { label: 'Res Achieved %', numeric: true },
  { label: 'Norm Achieved %', numeric: true },
  { label: 'Collected Cash', numeric: true },
  { label: 'Norm DRR', numeric: true },
  { label: 'Resolution DRR', numeric: true },
  { label: 'BOD', numeric: true },
  { label: 'EOD', numeric: true },
  { label: 'Variance', numeric: true },
];
const WITH_BRANCH: readonly AppColumn[] = [{ label: 'Branch' }, ...COLUMNS];

// In the table (not in the cards of narrow screens) every row stays on one line: long names widen the table,
// which scrolls sideways, instead of doubling its rows.
const ONE_LINE = 'bank-cell';
const FIGURE: CSSProperties = {
  fontSize: '14.5px',
  fontWeight: 600,
  lineHeight: 1.3,
  ...tabularFigures,
};

// Link-like cells are plain buttons with inline styles: a table of thousands of rows must stay cheap to draw.
const LINK_RESET: CSSProperties = {
  background: 'none',
  border: 'none',
  padding: 0,
  margin: 0,
  cursor: 'pointer',
  font: 'inherit',
  textAlign: 'inherit',
};

function toneColour(tone: 'good' | 'warn' | 'crit' | 'muted', t: AppTokenSet): string {
  return tone === 'muted' ? t.textMuted : t[tone];
}

function isRecovery(row: BankDataRow): boolean {
  return row.vertical.toLowerCase() === 'recovery';
}

function Spinner() {
  return <CircularProgress size={14} thickness={spinnerThickness(2, 14)} aria-label="Loading" />;
}

function rowCells(row: BankDataRow, props: CountBankTableProps, t: AppTokenSet): ReactNode[] {
  const record = props.performanceFor(row);
  const variance = props.bodEodFor(row);
  const recovery = isRecovery(row);
  const loadingOr = (content: ReactNode) => (props.bodEodLoading ? <Spinner /> : content);
  const resPct = record.resolutionAchievedPercentage;
  const normPct = record.normAchievedPercentage;
  const cells: ReactNode[] = [
    <span key="month" className={ONE_LINE}>
      {row.month}
    </span>,
    <span key="bank" className={ONE_LINE}>
      {row.bank}
    </span>,
    <span key="product" className={ONE_LINE}>
      {row.product}
    </span>,
    <span key="vertical" className={ONE_LINE}>
      {row.vertical}
    </span>,
    props.portfolioClickable ? (
      <button
        key="portfolio"
        type="button"
        className={ONE_LINE}
        style={{ ...LINK_RESET, color: t.accent, fontWeight: 700, fontSize: '13px' }}
        onClick={() => props.onPortfolioTap(row)}
      >
        {row.portfolio}
      </button>
    ) : (
      <span key="portfolio" className={ONE_LINE}>
        {row.portfolio}
      </span>
    ),
    <button
      key="count"
      type="button"
      style={{ ...LINK_RESET, ...FIGURE, color: t.accent, fontWeight: 700 }}
      onClick={() => props.onCountTap(row)}
      aria-label={`Count ${String(row.count)}, open the accounts of ${row.portfolio}`}
    >
      {String(row.count)}
    </button>,
    <span key="value" style={{ fontWeight: 400 }}>
      {decimalText(row.value)}
    </span>,
    <span key="resPct" style={{ ...FIGURE, color: toneColour(percentageTone(resPct), t) }}>
      {`${safeDouble(resPct).toFixed(2)}%`}
    </span>,
    <span key="normPct" style={{ ...FIGURE, color: toneColour(percentageTone(normPct), t) }}>
      {recovery ? 'NA' : `${safeDouble(normPct).toFixed(2)}%`}
    </span>,
    <span key="cash" style={{ ...FIGURE, color: t.info }}>
      {performanceText(record, 'cashCollected')}
    </span>,
    <span key="normDrr" style={{ ...FIGURE, color: t.textSecondary }}>
      {recovery ? 'NA' : performanceText(record, 'normDrr')}
    </span>,
    <span key="resDrr" style={{ ...FIGURE, color: t.textSecondary }}>
      {performanceText(record, 'resolutionDrr')}
    </span>,
    loadingOr(
      <span key="bod" style={{ ...FIGURE, color: t.text }}>
        {fixedOrDash(variance.bod)}
      </span>,
    ),
    loadingOr(
      <span key="eod" style={{ ...FIGURE, color: t.text }}>
        {fixedOrDash(variance.eod)}
      </span>,
    ),
    loadingOr(
      <span style={{ ...FIGURE, fontWeight: 700, color: toneColour(varianceTone(variance.variance), t) }}>
        {fixedOrDash(variance.variance)}
      </span>,
    ),
  ];
  if (!props.showBranch) return cells;
  return [
    <span key="branch" className={ONE_LINE}>
      {row.branch}
    </span>,
    ...cells,
  ];
}

/** The "Bank Data" table: one row per portfolio and month with its own, performance and variance figures. */
/** Rows drawn at first, and added each time the end of the table comes near. */
export const ROWS_PER_STEP = 60;

/**
 * How many of the rows to draw: a table of thousands of rows is drawn a step at a time as the user scrolls
 * towards its end, so that loading, filtering and every figure update stay quick. Without an intersection
 * observer (tests, old browsers) everything is drawn at once.
 */
export function useDrawnRowCount(total: number): {
  drawn: number;
  sentinel: (element: HTMLElement | null) => void;
  more: () => void;
} {
  const observable = typeof IntersectionObserver !== 'undefined';
  const [limit, setLimit] = useState(ROWS_PER_STEP);
  const [element, setElement] = useState<HTMLElement | null>(null);
  const drawn = observable ? Math.min(total, limit) : total;
  const more = useCallback(() => setLimit((current) => current + ROWS_PER_STEP), []);
  useEffect(() => {
    if (!observable || !element || drawn >= total) return;
    // Observed anew after every step: a sentinel still in view after a step must bring the next one.
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((entry) => entry.isIntersecting)) more();
      },
      { rootMargin: '800px 0px' },
    );
    observer.observe(element);
    return () => observer.disconnect();
  }, [observable, element, drawn, total, more]);
  return { drawn, sentinel: setElement, more };
}

/** The "Bank Data" table: one row per portfolio and month with its own, performance and variance figures. */
export const CountBankTable = memo(function CountBankTable(props: CountBankTableProps) {
  const t = useAppTokens();
  const { drawn, sentinel, more } = useDrawnRowCount(props.rows.length);
  const cells = useMemo(
    () => props.rows.slice(0, drawn).map((row) => rowCells(row, props, t)),
    [props, drawn, t],
  );
  return (
    <Box sx={{ [`& table .${ONE_LINE}`]: { whiteSpace: 'nowrap' } }}>
      <AppDataTable
        columns={props.showBranch ? WITH_BRANCH : COLUMNS}
        rows={cells}
        emptyText="No bank data for the selected filters"
        emptyIcon={AccountBalance}
        minTableWidth={1180}
        cardBreakpoint={600}
        maxRowHeight={60}
      />
      {drawn < props.rows.length && (
        <Box
          ref={sentinel}
          sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: '12px', pt: '12px' }}
        >
          <Box component="span" sx={{ fontSize: '12px', color: t.textMuted }}>
            {`Showing ${drawn} of ${props.rows.length} rows`}
          </Box>
          <Button
            variant="text"
            onClick={more}
            sx={{ color: t.accent, textTransform: 'none', fontWeight: 600 }}
          >
            Show more
          </Button>
        </Box>
      )}
    </Box>
  );
});

export interface BankFilterProps {
  branchOptions: readonly string[];
  bankOptions: readonly string[];
  selectedBranch: string | null;
  selectedBank: string | null;
  onBranch: (branch: string) => void;
  onBank: (bank: string) => void;
  onClear: () => void;
}

/** Options of a dropdown, keeping a selection the latest answer no longer lists visible. */
function itemsOf(options: readonly string[], selected: string | null) {
  const shown = selected !== null && !options.includes(selected) ? [...options, selected] : options;
  return shown.map((option) => ({ value: option, child: option }));
}

/** The branch and bank dropdowns of ADMIN and MIS. */
export function BankFilters(props: BankFilterProps) {
  const branchItems = useMemo(
    () => itemsOf(props.branchOptions, props.selectedBranch),
    [props.branchOptions, props.selectedBranch],
  );
  const bankItems = useMemo(
    () => itemsOf(props.bankOptions, props.selectedBank),
    [props.bankOptions, props.selectedBank],
  );
  return (
    <AppFilterBar onClear={props.onClear} clearLabel="Clear">
      <Box sx={{ width: 210, maxWidth: '100%' }}>
        <AppDropdownField<string>
          label="Branch"
          value={props.selectedBranch}
          items={branchItems}
          onChanged={props.onBranch}
        />
      </Box>
      <Box sx={{ width: 210, maxWidth: '100%' }}>
        <AppDropdownField<string>
          label="Bank"
          value={props.selectedBank}
          items={bankItems}
          onChanged={props.onBank}
        />
      </Box>
    </AppFilterBar>
  );
}

export interface BankDataSectionProps {
  /** ADMIN and MIS: the subtitle and the filter bar. */
  withFilters: boolean;
  filters: BankFilterProps;
  table: CountBankTableProps;
}

/** The "Bank Data" section of the dashboard. */
export function BankDataSection({ withFilters, filters, table }: BankDataSectionProps) {
  return (
    <AppSectionCard
      title="Bank Data"
      icon={AccountBalance}
      subtitle={withFilters ? 'Branch and bank filters also apply to the summary tiles above.' : undefined}
    >
      {withFilters && (
        <>
          <BankFilters {...filters} />
          <Box sx={{ height: 16 }} />
        </>
      )}
      <CountBankTable {...table} />
    </AppSectionCard>
  );
}
