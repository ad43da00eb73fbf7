import ChevronRight from '@mui/icons-material/ChevronRight';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CardActionArea from '@mui/material/CardActionArea';
import {
  type CSSProperties,
  memo,
  type ReactNode,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { onHiddenPage } from '../../utils/hidden-page';
import { useAppTokens } from '../theme/app-tokens';
import { useStyleSheetOnce } from '../theme/style-sheet';
import type { AppIcon } from './app-icon';
import { AppEmptyState } from './app-placeholders';
import { rowsPerBox, useRowsInSteps, useRowWindow } from './row-window';
import { useElementState } from './use-element-state';
import { useWidthAtLeast } from './use-measured-width';

export interface AppColumn {
  label: string;
  /** A column of numbers: aligned to the end, figures in tabular digits. */
  numeric?: boolean;
  /** A heading shown exactly as written (a code whose letter case matters), not in capitals. */
  asWritten?: boolean;
}

/** A row of a responsive table; `onTap`, `leading` and `title` serve the card form only. */
export interface AppRow {
  cells: readonly ReactNode[];
  onTap?: (() => void) | undefined;
  leading?: ReactNode;
  title?: ReactNode;
}

export type AppCardBuilder = (row: AppRow) => ReactNode | null | undefined;

export const DEFAULT_MAX_ROW_HEIGHT = 60;
/** Longer tables draw only the rows near the visible part of their box, and card lists a step at a time. */
export const WINDOWED_ABOVE = 40;
/** Cards drawn at first in a long card list, and added each time its end comes near. */
export const ROWS_PER_STEP = 15;
/** The height a card is taken to have until it has been drawn once (then its own height is remembered). */
const CARD_HEIGHT_GUESS = 320;

// Every table and card list of the application draws thousands of cells; their styles are written once
// here, as classes, and the theme's colours reach them as custom properties set on the table's box. A cell
// therefore costs no style object, no serialising and no hashing when it is drawn.
const TABLE_CSS = `
  .app-dt-box {
    position: relative;
    background-color: var(--dt-surface);
    border: 1px solid var(--dt-border);
    border-radius: 12px;
    overflow: hidden;
  }
  .app-dt-scroller {
    overflow-x: auto;
    overflow-y: auto;
    width: 100%;
    max-height: max(320px, calc(100vh - 160px));
  }
  .app-dt-table {
    border-collapse: separate;
    border-spacing: 0;
    width: 100%;
  }
  .app-dt-th,
  .app-dt-td {
    box-sizing: border-box;
    padding: 0 12px;
    text-align: left;
    vertical-align: middle;
    border-bottom: 1px solid var(--dt-border);
  }
  .app-dt-th:first-of-type,
  .app-dt-td:first-of-type {
    padding-left: 16px;
  }
  .app-dt-th:last-of-type,
  .app-dt-td:last-of-type {
    padding-right: 16px;
  }
  .app-dt-th {
    position: sticky;
    top: 0;
    z-index: 1;
    height: 44px;
    background-color: var(--dt-surface-alt);
    color: var(--dt-muted);
    font-size: 11.5px;
    font-weight: 600;
    line-height: 1.3;
    letter-spacing: 0.5px;
    text-transform: uppercase;
    white-space: nowrap;
  }
  .app-dt-td {
    height: 48px;
    color: var(--dt-text);
    font-size: 13px;
    font-weight: 400;
    line-height: 1.4;
  }
  .app-dt-th.app-dt-as-written {
    text-transform: none;
  }
  .app-dt-th.app-dt-num,
  .app-dt-td.app-dt-num {
    text-align: right;
  }
  .app-dt-td.app-dt-num {
    font-size: 14.5px;
    font-weight: 600;
    line-height: 1.3;
    font-variant-numeric: tabular-nums;
  }
  .app-dt-last > .app-dt-td {
    border-bottom: none;
  }
  .app-dt-cell {
    display: flex;
    align-items: center;
    justify-content: flex-start;
    min-height: 47px;
  }
  .app-dt-num > .app-dt-cell {
    justify-content: flex-end;
  }
  .app-dt-bounded .app-dt-cell {
    max-height: calc(var(--dt-max-row) - 1px);
    overflow: hidden;
  }
  .app-dt-spacer > td {
    padding: 0;
    border: none;
  }
  .app-dt-fade {
    position: absolute;
    top: 0;
    right: 0;
    bottom: 0;
    width: 40px;
    pointer-events: none;
    background: linear-gradient(to right, transparent, var(--dt-surface));
    z-index: 2;
  }
  .app-dt-more {
    position: absolute;
    top: 6px;
    right: 6px;
    z-index: 3;
    width: 32px;
    height: 32px;
    padding: 0;
    display: flex;
    align-items: center;
    justify-content: center;
    border-radius: 50%;
    border: 1px solid var(--dt-border);
    background-color: var(--dt-surface);
    color: var(--dt-accent);
    cursor: pointer;
  }
  .app-dt-skipped {
    pointer-events: none;
  }
  .app-dt-cards {
    display: flex;
    flex-direction: column;
    gap: 12px;
  }
  .app-dt-card {
    content-visibility: auto;
    contain-intrinsic-size: auto ${CARD_HEIGHT_GUESS}px;
    background-color: var(--dt-surface);
    border: 1px solid var(--dt-border);
    border-radius: 12px;
    margin: 0;
    overflow: hidden;
  }
  .app-dt-card > .app-dt-card-pad {
    display: block;
    width: 100%;
    box-sizing: border-box;
    padding: 16px;
  }
  .app-dt-card-head {
    display: flex;
    align-items: center;
    gap: 8px;
    margin-bottom: 8px;
  }
  .app-dt-card-title {
    flex: 1;
    min-width: 0;
    color: var(--dt-text);
    font-size: 16px;
    font-weight: 600;
    line-height: 1.3;
  }
  .app-dt-info {
    display: flex;
    align-items: flex-start;
    gap: 8px;
    padding: 2px 0;
  }
  .app-dt-info-label {
    flex: 0 0 108px;
    width: 108px;
    color: var(--dt-secondary);
    font-size: 13.5px;
    font-weight: 600;
    line-height: 1.35;
    overflow-wrap: anywhere;
  }
  .app-dt-info-value {
    flex: 1;
    min-width: 0;
    color: var(--dt-text);
    font-size: 13px;
    font-weight: 400;
    line-height: 1.4;
    overflow-wrap: anywhere;
  }
  .app-dt-steps {
    display: flex;
    align-items: center;
    justify-content: center;
    gap: 12px;
    padding-top: 12px;
    font-size: 12px;
    color: var(--dt-muted);
  }
`;

export { useStyleSheetOnce };

/**
 * For a table of a screen's own that borrows this widget's parts (its row window, spacer rows and more-columns
 * hint): inserts their classes and answers the colours to set on the box around them.
 */
export function useDataTableStyles(): CSSProperties {
  useStyleSheetOnce('data-table', TABLE_CSS);
  return useTableColours();
}

/** The theme's colours as the custom properties the table's classes read. */
function useTableColours(maxRowHeight?: number): CSSProperties {
  const t = useAppTokens();
  const colours: Record<string, string> = {
    '--dt-surface': t.surface,
    '--dt-surface-alt': t.surfaceAlt,
    '--dt-border': t.border,
    '--dt-text': t.text,
    '--dt-muted': t.textMuted,
    '--dt-secondary': t.textSecondary,
    '--dt-accent': t.accent,
  };
  if (maxRowHeight !== undefined) colours['--dt-max-row'] = `${maxRowHeight}px`;
  return colours as CSSProperties;
}

export function AppTableEmptyCard({ message, icon }: { message: string; icon: AppIcon }) {
  const t = useAppTokens();
  return (
    <Box
      sx={{
        backgroundColor: t.surface,
        border: `1px solid ${t.border}`,
        borderRadius: '12px',
        py: '32px',
      }}
    >
      <AppEmptyState title={message} icon={icon} />
    </Box>
  );
}

type Cells = readonly ReactNode[];

interface RowProps {
  cells: Cells;
  columns: readonly AppColumn[];
  /** The table's last row: its bottom line is the box's own. */
  last: boolean;
  /** Its place among the table's rows (the heading is 1), told to assistive technology when not all rows are drawn. */
  index: number | undefined;
}

/** One cell; redrawn only when its content is another element (or text) than before. */
const TableCellView = memo(function TableCellView({
  content,
  numeric,
}: {
  content: ReactNode;
  numeric: boolean;
}) {
  return (
    <td className={numeric ? 'app-dt-td app-dt-num' : 'app-dt-td'}>
      <div className="app-dt-cell">{content}</div>
    </td>
  );
});

/** Redrawn only when one of its cells changed, and then only that cell: unchanged cells are left alone. */
const TableRowView = memo(
  function TableRowView({ cells, columns, last, index }: RowProps) {
    return (
      <tr className={last ? 'app-dt-last' : undefined} aria-rowindex={index}>
        {columns.map((column, c) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: columns are positional
          <TableCellView key={c} content={cells[c] ?? null} numeric={column.numeric === true} />
        ))}
      </tr>
    );
  },
  (before, after) => {
    if (before.columns !== after.columns || before.last !== after.last || before.index !== after.index)
      return false;
    const count = after.columns.length;
    for (let c = 0; c < count; c++) if (before.cells[c] !== after.cells[c]) return false;
    return true;
  },
);

const HeadingRow = memo(function HeadingRow({
  columns,
  indexed,
}: {
  columns: readonly AppColumn[];
  indexed: boolean;
}) {
  return (
    <tr aria-rowindex={indexed ? 1 : undefined}>
      {columns.map((column, i) => (
        <th
          // biome-ignore lint/suspicious/noArrayIndexKey: columns are positional
          key={i}
          scope="col"
          className={`app-dt-th${column.numeric ? ' app-dt-num' : ''}${column.asWritten ? ' app-dt-as-written' : ''}`}
        >
          {column.label}
        </th>
      ))}
    </tr>
  );
});

/** A box on a page kept under another, or with no size at all (its page is about to leave). */
function notDisplayed(element: HTMLElement): boolean {
  return onHiddenPage(element) || (element.clientWidth === 0 && element.clientHeight === 0);
}

/**
 * Tells that columns lie beyond the right edge, and takes the user there. Drawn inside a positioned box that
 * carries the table's colours (`useDataTableStyles`), beside the scroller it watches.
 */
export function MoreColumnsHint({ scroller }: { scroller: HTMLElement | null }) {
  const [more, setMore] = useState(false);
  useEffect(() => {
    if (!scroller) return;
    // A table wider than its box by no more than the padding after its last column hides nothing: it needs no
    // hint, whose fade would lie over the last column's content. Read again when the sizes change.
    let endPadding = 0;
    const measure = () => {
      const last = scroller.querySelector('tr > :last-child');
      endPadding = last ? Number.parseFloat(getComputedStyle(last).paddingRight) || 0 : 0;
    };
    const update = () => {
      if (notDisplayed(scroller)) return;
      setMore(scroller.scrollLeft + scroller.clientWidth < scroller.scrollWidth - endPadding - 1);
    };
    const resized = () => {
      if (notDisplayed(scroller)) return;
      measure();
      update();
    };
    scroller.addEventListener('scroll', update, { passive: true });
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(resized);
    observer?.observe(scroller);
    const table = scroller.firstElementChild;
    if (table) observer?.observe(table);
    return () => {
      scroller.removeEventListener('scroll', update);
      observer?.disconnect();
    };
  }, [scroller]);
  if (!more || !scroller) return null;
  return (
    <>
      <div className="app-dt-fade" aria-hidden="true" />
      <button
        type="button"
        className="app-dt-more"
        aria-label="More columns to the right"
        title="More columns to the right"
        onClick={() => scroller.scrollBy({ left: scroller.clientWidth * 0.8, behavior: 'smooth' })}
      >
        <ChevronRight fontSize="small" />
      </button>
    </>
  );
}

function DataTable({
  columns,
  rows,
  minTableWidth,
  maxRowHeight,
}: {
  columns: readonly AppColumn[];
  rows: readonly Cells[];
  minTableWidth: number;
  maxRowHeight: number | undefined;
}) {
  const bounded = maxRowHeight !== undefined && Number.isFinite(maxRowHeight);
  const colours = useTableColours(bounded ? maxRowHeight : undefined);
  const [scroller, setScroller] = useElementState<HTMLDivElement>();
  const [body, setBody] = useElementState<HTMLTableSectionElement>();
  const windowed = rows.length > WINDOWED_ABOVE;
  const [{ start, end: windowEnd }, rowHeight] = useRowWindow(rows.length, windowed, scroller, body);
  const stepped = useRowsInSteps(rows.length, windowed ? rows.length : Math.ceil(rowsPerBox() / 2));
  const end = windowed ? windowEnd : stepped;
  const drawn: ReactNode[] = [];
  for (let r = start; r < end; r++) {
    const cells = rows[r];
    // Rows are a page of a list as the screen gave it; their place is their identity here.
    if (cells)
      drawn.push(
        <TableRowView
          key={r}
          cells={cells}
          columns={columns}
          last={r === rows.length - 1}
          index={windowed ? r + 2 : undefined}
        />,
      );
  }
  const span = columns.length || 1;
  return (
    <div className={bounded ? 'app-dt-box app-dt-bounded' : 'app-dt-box'} style={colours}>
      <div ref={setScroller} data-testid="table-scroller" className="app-dt-scroller">
        <table
          className="app-dt-table"
          style={{ minWidth: `${minTableWidth}px` }}
          aria-rowcount={windowed ? rows.length + 1 : undefined}
        >
          <thead>
            <HeadingRow columns={columns} indexed={windowed} />
          </thead>
          <tbody ref={setBody} className="app-dt-body">
            {start > 0 && (
              // biome-ignore lint/a11y/noAriaHiddenOnFocusable: an empty spacer row holds nothing to focus
              <tr className="app-dt-spacer" aria-hidden="true">
                <td colSpan={span} style={{ height: start * rowHeight }} />
              </tr>
            )}
            {drawn}
            {end < rows.length && (
              // biome-ignore lint/a11y/noAriaHiddenOnFocusable: an empty spacer row holds nothing to focus
              <tr className="app-dt-spacer" aria-hidden="true">
                <td colSpan={span} style={{ height: (rows.length - end) * rowHeight }} />
              </tr>
            )}
          </tbody>
        </table>
      </div>
      <MoreColumnsHint scroller={scroller} />
    </div>
  );
}

/**
 * How many of a long list's rows to draw: a step at first, and the next one each time the end of what is
 * drawn comes near (or on "Show more"). Without an intersection observer (tests, old browsers) everything is
 * drawn at once.
 */
export function useDrawnRowCount(total: number): {
  drawn: number;
  sentinel: (element: HTMLElement | null) => void;
  more: () => void;
} {
  const observable = typeof IntersectionObserver !== 'undefined';
  const [limit, setLimit] = useState(ROWS_PER_STEP);
  const [element, setElement] = useElementState<HTMLElement>();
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

/** Gap between two cards of a list, in pixels (the list's `gap`). */
const CARD_GAP = 12;

/**
 * How many of a long card list's first cards have scrolled well above the window and are left out, and how
 * tall they were. A card is only left out after it was drawn, so the space kept for it is its own height;
 * a card holding the focus is never left out. Without layout (tests, a page not shown) nothing is.
 */
export function useSkippedCards(
  count: number,
  enabled: boolean,
  list: HTMLElement | null,
): { start: number; skippedHeight: number } {
  const [start, setStart] = useState(0);
  const heights = useRef<number[]>([]);
  const first = enabled ? Math.min(start, Math.max(0, count - 1)) : 0;
  const shown = useRef(first);
  shown.current = first;

  useEffect(() => {
    if (!enabled || !list || typeof window === 'undefined') return;
    let frame = 0;
    const update = () => {
      frame = 0;
      // The page under another keeps the cards it drew for when the user comes back.
      if (onHiddenPage(list)) return;
      const from = shown.current;
      const cards = list.children;
      for (let k = 0; k < cards.length; k++) {
        const height = (cards[k] as HTMLElement).offsetHeight;
        if (height > 0) heights.current[from + k] = height + CARD_GAP;
      }
      const top = list.getBoundingClientRect().top;
      const margin = window.innerHeight;
      if (margin <= 0 || (top === 0 && list.offsetHeight === 0)) return;
      let focused = count;
      const active = document.activeElement;
      if (active && list.contains(active)) {
        for (let k = 0; k < cards.length; k++)
          if (cards[k]?.contains(active)) {
            focused = from + k;
            break;
          }
      }
      // How far the window's top lies below the list's first drawn card.
      let above = -top;
      let next = from;
      if (above > 2 * margin) {
        while (next < Math.min(count - 1, focused)) {
          const height = heights.current[next];
          if (height === undefined || above - height < margin) break;
          above -= height;
          next++;
        }
      } else if (above < margin / 2) {
        while (next > 0 && above < margin) {
          next--;
          above += heights.current[next] ?? CARD_HEIGHT_GUESS + CARD_GAP;
        }
      }
      if (next !== from) setStart(next);
    };
    const onScroll = () => {
      if (frame === 0) frame = requestAnimationFrame(update);
    };
    window.addEventListener('scroll', onScroll, { passive: true });
    window.addEventListener('resize', onScroll, { passive: true });
    onScroll();
    return () => {
      window.removeEventListener('scroll', onScroll);
      window.removeEventListener('resize', onScroll);
      if (frame !== 0) cancelAnimationFrame(frame);
    };
  }, [enabled, list, count]);

  let skippedHeight = 0;
  for (let k = 0; k < first; k++) skippedHeight += heights.current[k] ?? CARD_HEIGHT_GUESS + CARD_GAP;
  return { start: first, skippedHeight };
}

/**
 * A label as given, with a line-break opportunity between the words of a camel-case key ("customer·Name"),
 * so that a narrow label column breaks it between its words rather than inside one.
 */
function breakableLabel(label: string): ReactNode {
  const words = label.split(/(?<=[a-z])(?=[A-Z])/);
  if (words.length < 2) return label;
  // biome-ignore lint/suspicious/noArrayIndexKey: the words of one fixed label
  return words.flatMap((word, i) => (i === 0 ? [word] : [<wbr key={i} />, word]));
}

function InfoRow({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div data-testid="info-row" className="app-dt-info">
      <div className="app-dt-info-label">{breakableLabel(label)}</div>
      <div className="app-dt-info-value">{children}</div>
    </div>
  );
}

function DefaultCard({
  columns,
  row,
  hidden,
}: {
  columns: readonly AppColumn[];
  row: AppRow;
  hidden: ReadonlySet<number>;
}) {
  const hasHeader = row.title !== undefined || row.leading !== undefined;
  return (
    <div>
      {hasHeader && (
        <div className="app-dt-card-head" style={row.leading === undefined ? { gap: 0 } : undefined}>
          {row.leading}
          <div className="app-dt-card-title">{row.title}</div>
        </div>
      )}
      {columns.map((column, i) =>
        hidden.has(i) || i >= row.cells.length ? null : (
          // biome-ignore lint/suspicious/noArrayIndexKey: columns are positional
          <InfoRow key={i} label={column.label}>
            {row.cells[i]}
          </InfoRow>
        ),
      )}
    </div>
  );
}

interface CardProps {
  columns: readonly AppColumn[];
  row: AppRow;
  cardBuilder: AppCardBuilder | undefined;
  hidden: ReadonlySet<number>;
}

const RowCard = memo(function RowCard({ columns, row, cardBuilder, hidden }: CardProps) {
  const built = cardBuilder?.(row);
  const content =
    built !== null && built !== undefined ? (
      built
    ) : (
      <DefaultCard columns={columns} row={row} hidden={hidden} />
    );
  return (
    <div className="app-dt-card">
      {row.onTap ? (
        <CardActionArea onClick={row.onTap} className="app-dt-card-pad">
          {content}
        </CardActionArea>
      ) : (
        <div className="app-dt-card-pad">{content}</div>
      )}
    </div>
  );
});

export interface AppTableCardListProps {
  columns: readonly AppColumn[];
  rows: readonly AppRow[];
  emptyText: string;
  emptyIcon: AppIcon;
  /** The card's content for a row, or nothing for the default card. */
  cardBuilder?: AppCardBuilder | undefined;
  /** Column positions (from 0) left out of the default card. */
  hiddenColumns?: Iterable<number> | undefined;
}

const NO_HIDDEN: ReadonlySet<number> = new Set();

/** One card per row, 12 apart; a long list a step at a time. */
export function AppTableCardList({
  columns,
  rows,
  emptyText,
  emptyIcon,
  cardBuilder,
  hiddenColumns,
}: AppTableCardListProps) {
  useStyleSheetOnce('data-table', TABLE_CSS);
  const t = useAppTokens();
  const colours = useTableColours();
  const hidden = useMemo(() => (hiddenColumns ? new Set(hiddenColumns) : NO_HIDDEN), [hiddenColumns]);
  const stepped = rows.length > WINDOWED_ABOVE;
  const { drawn, sentinel, more } = useDrawnRowCount(rows.length);
  const count = stepped ? drawn : rows.length;
  const [list, setList] = useElementState<HTMLDivElement>();
  const { start, skippedHeight } = useSkippedCards(count, stepped, list);
  if (rows.length === 0) return <AppTableEmptyCard message={emptyText} icon={emptyIcon} />;
  const cards: ReactNode[] = [];
  for (let r = start; r < count; r++) {
    const row = rows[r];
    if (row)
      cards.push(<RowCard key={r} columns={columns} row={row} cardBuilder={cardBuilder} hidden={hidden} />);
  }
  return (
    <div style={colours}>
      {start > 0 && <div className="app-dt-skipped" aria-hidden="true" style={{ height: skippedHeight }} />}
      <div ref={setList} data-testid="table-cards" className="app-dt-cards">
        {cards}
      </div>
      {count < rows.length && (
        <div ref={sentinel} className="app-dt-steps">
          <span>{`Showing ${count} of ${rows.length} rows`}</span>
          <Button
            variant="text"
            onClick={more}
            sx={{ color: t.accent, textTransform: 'none', fontWeight: 600 }}
          >
            Show more
          </Button>
        </div>
      )}
    </div>
  );
}

export interface AppDataTableProps {
  columns: readonly AppColumn[];
  rows: readonly (readonly ReactNode[])[];
  emptyText: string;
  emptyIcon: AppIcon;
  minTableWidth: number;
  /** Below this offered width the rows are shown as cards. */
  cardBreakpoint: number;
  /** Unbounded when missing. */
  maxRowHeight?: number | undefined;
}

/** The rows of a plain table as cards: the same cells, kept while the table's rows stay the same. */
function useCellRows(rows: readonly Cells[]): AppRow[] {
  const cache = useRef<{ source: readonly Cells[]; rows: AppRow[] } | null>(null);
  if (cache.current?.source !== rows) {
    const previous = cache.current?.rows ?? [];
    cache.current = {
      source: rows,
      rows: rows.map((cells, i) => {
        const before = previous[i];
        return before && before.cells === cells ? before : { cells };
      }),
    };
  }
  return cache.current.rows;
}

/** A table that turns into a list of cards when the width offered to it is below `cardBreakpoint`. */
export function AppDataTable({
  columns,
  rows,
  emptyText,
  emptyIcon,
  minTableWidth,
  cardBreakpoint,
  maxRowHeight,
}: AppDataTableProps) {
  useStyleSheetOnce('data-table', TABLE_CSS);
  const [ref, wide] = useWidthAtLeast<HTMLDivElement>(cardBreakpoint);
  const cardRows = useCellRows(rows);
  let content: ReactNode;
  if (rows.length === 0) content = <AppTableEmptyCard message={emptyText} icon={emptyIcon} />;
  else if (wide)
    content = (
      <DataTable columns={columns} rows={rows} minTableWidth={minTableWidth} maxRowHeight={maxRowHeight} />
    );
  else
    content = (
      <AppTableCardList columns={columns} rows={cardRows} emptyText={emptyText} emptyIcon={emptyIcon} />
    );
  return (
    <div ref={ref} style={{ width: '100%', minWidth: 0 }}>
      {content}
    </div>
  );
}

export interface AppResponsiveTableProps {
  columns: readonly AppColumn[];
  rows: readonly AppRow[];
  emptyText: string;
  emptyIcon: AppIcon;
  minTableWidth: number;
  cardBreakpoint: number;
  cardBuilder?: AppCardBuilder | undefined;
  hiddenColumns?: Iterable<number> | undefined;
}

/** Rows that carry a title, an icon and a tap action for their card form. */
export function AppResponsiveTable({
  columns,
  rows,
  emptyText,
  emptyIcon,
  minTableWidth,
  cardBreakpoint,
  cardBuilder,
  hiddenColumns,
}: AppResponsiveTableProps) {
  const [ref, wide] = useWidthAtLeast<HTMLDivElement>(cardBreakpoint);
  const cellRows = useRowCells(rows);
  return (
    <div ref={ref} style={{ width: '100%', minWidth: 0 }}>
      {wide ? (
        <AppDataTable
          columns={columns}
          rows={cellRows}
          emptyText={emptyText}
          emptyIcon={emptyIcon}
          minTableWidth={minTableWidth}
          cardBreakpoint={0}
          maxRowHeight={DEFAULT_MAX_ROW_HEIGHT}
        />
      ) : (
        <AppTableCardList
          columns={columns}
          rows={rows}
          emptyText={emptyText}
          emptyIcon={emptyIcon}
          cardBuilder={cardBuilder}
          hiddenColumns={hiddenColumns}
        />
      )}
    </div>
  );
}

/** The cells of responsive rows, as one list that stays the same while the rows do. */
function useRowCells(rows: readonly AppRow[]): readonly Cells[] {
  const cache = useRef<{ source: readonly AppRow[]; cells: readonly Cells[] } | null>(null);
  if (cache.current?.source !== rows) cache.current = { source: rows, cells: rows.map((row) => row.cells) };
  return cache.current.cells;
}
