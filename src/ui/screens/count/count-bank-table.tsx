import AccountBalance from '@mui/icons-material/AccountBalance';
import { type CSSProperties, memo, type ReactNode, useCallback, useEffect, useMemo, useRef } from 'react';
import type { BankDataRow } from '../../../models/allocation-hierarchy';
import { safeDouble } from '../../../models/allocation-hierarchy';
import { decimalText, fixedOrDash, percentageTone, varianceTone } from '../../../utils/figure-format';
import { TAP_TARGET_CLASS } from '../../theme/app-theme';
import { useAppTokens } from '../../theme/app-tokens';
import { type AppColumn, AppDataTable, useStyleSheetOnce } from '../../widgets/app-data-table';
import { AppDropdownField } from '../../widgets/app-dropdown-field';
import { AppFilterBar } from '../../widgets/app-filter-bar';
import { AppSectionCard } from '../../widgets/app-section-card';
import { type PerformanceRecord, performanceText, type VarianceEntry } from './count-hub-api';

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

// Every figure of the table is a cell of a few thousand; their styles are classes written once, and the
// theme's colours reach them as custom properties on the table's wrapper.
const BANK_CSS = `
  .bank-table table .bank-cell {
    white-space: nowrap;
  }
  .bank-table .bank-fig {
    font-size: 14.5px;
    font-weight: 600;
    line-height: 1.3;
    font-variant-numeric: tabular-nums;
  }
  .bank-table .bank-plain {
    font-weight: 400;
  }
  .bank-table .bank-link {
    background: none;
    border: none;
    padding: 0;
    margin: 0;
    cursor: pointer;
    font: inherit;
    text-align: inherit;
    color: var(--bank-accent);
    font-weight: 700;
  }
  .bank-table .bank-portfolio {
    font-size: 13px;
  }
  .bank-table .bank-good {
    color: var(--bank-good);
  }
  .bank-table .bank-warn {
    color: var(--bank-warn);
  }
  .bank-table .bank-crit {
    color: var(--bank-crit);
  }
  .bank-table .bank-muted {
    color: var(--bank-muted);
  }
  .bank-table .bank-info {
    color: var(--bank-info);
  }
  .bank-table .bank-secondary {
    color: var(--bank-secondary);
  }
  .bank-table .bank-text {
    color: var(--bank-text);
  }
  .bank-table .bank-spinner {
    display: inline-block;
    box-sizing: border-box;
    width: 14px;
    height: 14px;
    vertical-align: middle;
    border: 2px solid var(--bank-accent);
    border-right-color: transparent;
    border-radius: 50%;
    animation: bank-spin 0.9s linear infinite;
  }
  .bank-table.bank-unseen .bank-spinner {
    animation: none;
  }
  @keyframes bank-spin {
    to {
      transform: rotate(360deg);
    }
  }
  .bank-table .bank-bold {
    font-weight: 700;
  }
`;

// The links are small texts; their tap areas are larger than they look.
const PORTFOLIO_LINK = `bank-cell bank-link bank-portfolio ${TAP_TARGET_CLASS}`;
const COUNT_LINK = `bank-link bank-fig ${TAP_TARGET_CLASS}`;

function isRecovery(row: BankDataRow): boolean {
  return row.vertical.toLowerCase() === 'recovery';
}

// One element for every spinner cell: an unchanged element is never drawn again. A plain ring turned by the
// table's own class: the three cells of every row show one while the variance answers are out, and a
// themed progress component per cell would cost a dozen components each.
const SPINNER = <span className="bank-spinner" role="progressbar" aria-label="Loading" />;

/** What a row's cells show, in three parts that change apart: its own figures, performance, variance. */
interface RowCells {
  own: readonly ReactNode[];
  performanceKey: string;
  performance: readonly ReactNode[];
  varianceKey: string;
  variance: readonly ReactNode[];
  cells: readonly ReactNode[];
}

interface RowContext {
  showBranch: boolean;
  portfolioClickable: boolean;
  onPortfolioTap: (row: BankDataRow) => void;
  onCountTap: (row: BankDataRow) => void;
}

function ownCells(row: BankDataRow, c: RowContext): ReactNode[] {
  const cells: ReactNode[] = [];
  if (c.showBranch)
    cells.push(
      <span key="branch" className="bank-cell">
        {row.branch}
      </span>,
    );
  cells.push(
    <span key="month" className="bank-cell">
      {row.month}
    </span>,
    <span key="bank" className="bank-cell">
      {row.bank}
    </span>,
    <span key="product" className="bank-cell">
      {row.product}
    </span>,
    <span key="vertical" className="bank-cell">
      {row.vertical}
    </span>,
    c.portfolioClickable ? (
      <button key="portfolio" type="button" className={PORTFOLIO_LINK} onClick={() => c.onPortfolioTap(row)}>
        {row.portfolio}
      </button>
    ) : (
      <span key="portfolio" className="bank-cell">
        {row.portfolio}
      </span>
    ),
    <button
      key="count"
      type="button"
      className={COUNT_LINK}
      onClick={() => c.onCountTap(row)}
      aria-label={`Count ${String(row.count)}, open the accounts of ${row.portfolio}`}
    >
      {String(row.count)}
    </button>,
    <span key="value" className="bank-plain">
      {decimalText(row.value)}
    </span>,
  );
  return cells;
}

/** The texts and tones of the performance cells; equal keys draw equal cells. */
function performanceFigures(row: BankDataRow, record: PerformanceRecord) {
  const recovery = isRecovery(row);
  const resPct = record.resolutionAchievedPercentage;
  const normPct = record.normAchievedPercentage;
  const figures = {
    res: `${safeDouble(resPct).toFixed(2)}%`,
    resTone: percentageTone(resPct),
    norm: recovery ? 'NA' : `${safeDouble(normPct).toFixed(2)}%`,
    normTone: percentageTone(normPct),
    cash: performanceText(record, 'cashCollected'),
    normDrr: recovery ? 'NA' : performanceText(record, 'normDrr'),
    resDrr: performanceText(record, 'resolutionDrr'),
  };
  return { figures, key: Object.values(figures).join('\u0000') };
}

function performanceCells(f: ReturnType<typeof performanceFigures>['figures']): ReactNode[] {
  return [
    <span key="resPct" className={`bank-fig bank-${f.resTone}`}>
      {f.res}
    </span>,
    <span key="normPct" className={`bank-fig bank-${f.normTone}`}>
      {f.norm}
    </span>,
    <span key="cash" className="bank-fig bank-info">
      {f.cash}
    </span>,
    <span key="normDrr" className="bank-fig bank-secondary">
      {f.normDrr}
    </span>,
    <span key="resDrr" className="bank-fig bank-secondary">
      {f.resDrr}
    </span>,
  ];
}

function varianceCells(entry: VarianceEntry, loading: boolean): [string, ReactNode[]] {
  if (loading) return ['loading', [SPINNER, SPINNER, SPINNER]];
  const bod = fixedOrDash(entry.bod);
  const eod = fixedOrDash(entry.eod);
  const variance = fixedOrDash(entry.variance);
  const tone = varianceTone(entry.variance);
  return [
    `${bod} ${eod} ${variance} ${tone}`,
    [
      <span key="bod" className="bank-fig bank-text">
        {bod}
      </span>,
      <span key="eod" className="bank-fig bank-text">
        {eod}
      </span>,
      <span key="variance" className={`bank-fig bank-bold bank-${tone}`}>
        {variance}
      </span>,
    ],
  ];
}

/**
 * The cells of every row, kept from one drawing to the next: a part whose figures did not change keeps its
 * elements, and a row whose parts all stayed keeps its cell list, so the table redraws only what moved (a
 * variance answer redraws the variance cells of the rows it concerns).
 */
export function useBankRowCells(props: CountBankTableProps): readonly (readonly ReactNode[])[] {
  const { rows, showBranch, portfolioClickable, onPortfolioTap, onCountTap, performanceFor, bodEodFor } =
    props;
  const cache = useMemo(
    () => ({ context: { showBranch, portfolioClickable, onPortfolioTap, onCountTap }, rows: new WeakMap() }),
    [showBranch, portfolioClickable, onPortfolioTap, onCountTap],
  ) as { context: RowContext; rows: WeakMap<BankDataRow, RowCells> };
  return useMemo(
    () =>
      rows.map((row) => {
        const before = cache.rows.get(row);
        const performance = performanceFigures(row, performanceFor(row));
        const [varianceKey, varianceFresh] = varianceCells(bodEodFor(row), props.bodEodLoading);
        if (before && before.performanceKey === performance.key && before.varianceKey === varianceKey)
          return before.cells;
        const own = before?.own ?? ownCells(row, cache.context);
        const performanceParts =
          before && before.performanceKey === performance.key
            ? before.performance
            : performanceCells(performance.figures);
        const varianceParts = before && before.varianceKey === varianceKey ? before.variance : varianceFresh;
        const entry: RowCells = {
          own,
          performanceKey: performance.key,
          performance: performanceParts,
          varianceKey,
          variance: varianceParts,
          cells: [...own, ...performanceParts, ...varianceParts],
        };
        cache.rows.set(row, entry);
        return entry.cells;
      }),
    [rows, cache, performanceFor, bodEodFor, props.bodEodLoading],
  );
}

const observable = () => typeof IntersectionObserver !== 'undefined';

/**
 * Marks the table's box "unseen" while it is away from the window: its spinners then keep still. Every
 * turning spinner is a layer of its own for the browser, and a table of rows each with three spinners, out of
 * sight below the dashboard's top sections, would cost their building for nothing. The mark is set on the
 * element directly, so coming into view redraws nothing.
 */
function useStillWhileUnseen(): (element: HTMLElement | null) => void {
  const observer = useRef<IntersectionObserver | null>(null);
  useEffect(() => () => observer.current?.disconnect(), []);
  return useCallback((element: HTMLElement | null) => {
    observer.current?.disconnect();
    observer.current = null;
    if (!element || !observable()) return;
    observer.current = new IntersectionObserver(
      (entries) => {
        const entry = entries[entries.length - 1];
        if (entry) element.classList.toggle('bank-unseen', !entry.isIntersecting);
      },
      { rootMargin: '200px 0px' },
    );
    observer.current.observe(element);
  }, []);
}

/** The "Bank Data" table: one row per portfolio and month with its own, performance and variance figures. */
export const CountBankTable = memo(function CountBankTable(props: CountBankTableProps) {
  useStyleSheetOnce('bank-table', BANK_CSS);
  const t = useAppTokens();
  const box = useStillWhileUnseen();
  const cells = useBankRowCells(props);
  const colours = useMemo(
    () =>
      ({
        '--bank-accent': t.accent,
        '--bank-good': t.good,
        '--bank-warn': t.warn,
        '--bank-crit': t.crit,
        '--bank-muted': t.textMuted,
        '--bank-info': t.info,
        '--bank-secondary': t.textSecondary,
        '--bank-text': t.text,
      }) as CSSProperties,
    [t],
  );
  return (
    // Until the first report of the observer the spinners keep still, as they do out of sight.
    <div ref={box} className={observable() ? 'bank-table bank-unseen' : 'bank-table'} style={colours}>
      <AppDataTable
        columns={props.showBranch ? WITH_BRANCH : COLUMNS}
        rows={cells}
        emptyText="No bank data for the selected filters"
        emptyIcon={AccountBalance}
        minTableWidth={1180}
        cardBreakpoint={600}
        maxRowHeight={60}
      />
    </div>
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

const FILTER_FIELD_STYLE: CSSProperties = { width: 210, maxWidth: '100%' };
const FILTER_GAP_STYLE: CSSProperties = { height: 16 };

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
      <div style={FILTER_FIELD_STYLE}>
        <AppDropdownField<string>
          label="Branch"
          value={props.selectedBranch}
          items={branchItems}
          onChanged={props.onBranch}
        />
      </div>
      <div style={FILTER_FIELD_STYLE}>
        <AppDropdownField<string>
          label="Bank"
          value={props.selectedBank}
          items={bankItems}
          onChanged={props.onBank}
        />
      </div>
    </AppFilterBar>
  );
}

export interface BankDataSectionProps {
  /** ADMIN and MIS: the subtitle and the filter bar. */
  withFilters: boolean;
  /** The filter bar (`BankFilters`), shown only with `withFilters`. */
  filters: ReactNode;
  /** The table (`CountBankTable`). */
  table: ReactNode;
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
          {filters}
          <div style={FILTER_GAP_STYLE} />
        </>
      )}
      {table}
    </AppSectionCard>
  );
}
