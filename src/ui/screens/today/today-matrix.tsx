// The day's counts as a matrix of portfolio groups against status codes: a table when it is given 600 or
// more, cards below. Every figure above 0 opens the accounts behind it.
//
// A day can list thousands of groups: the matrix is built once per answer, the table draws only the rows
// near its visible part, and every cell is a plain element styled by classes written once. Taps are read
// from the cell's data attributes by one handler on the table, so a cell carries no handler of its own.

import ArrowDownward from '@mui/icons-material/ArrowDownward';
import ArrowUpward from '@mui/icons-material/ArrowUpward';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import {
  type CSSProperties,
  type MouseEvent,
  memo,
  type ReactNode,
  useCallback,
  useDeferredValue,
  useMemo,
  useRef,
} from 'react';
import type { JsonMap } from '../../../utils/json-read';
import { textStyle } from '../../theme/app-theme';
import { useAppTokens, withOpacity } from '../../theme/app-tokens';
import { useStyleSheetOnce } from '../../theme/style-sheet';
import {
  MoreColumnsHint,
  useDataTableStyles,
  useDrawnRowCount,
  WINDOWED_ABOVE,
} from '../../widgets/app-data-table';
import { AppLoading } from '../../widgets/app-placeholders';
import { drawnPositions, useRowWindow } from '../../widgets/row-window';
import { useElementState } from '../../widgets/use-element-state';
import { useWidthAtLeast } from '../../widgets/use-measured-width';
import {
  type CountsMatrix,
  GROUP_FIELDS,
  type GroupField,
  type GroupValues,
  groupCellText,
  groupCount,
  groupValuesAsText,
  groupValueText,
  type MatrixFigures,
  type MatrixGroup,
  type MatrixSortFlags,
  matrixFiguresOf,
  sortedGroups,
} from './today-data';

export interface MatrixActions {
  onGroupCode(code: string, count: number, row: GroupValues): void;
  onRowTotal(row: GroupValues, total: number): void;
  onColumnTotal(code: string, total: number): void;
  onGrandTotal(): void;
  onSort(column: GroupField): void;
}

const HEADERS: Record<GroupField, string> = {
  branch: 'Branch',
  bank: 'Bank',
  product: 'Product',
  vertical: 'Vertical',
  portfolio: 'Portfolio',
};

/** Padding on each side of a cell's text, and the sort arrow with its gap, in pixels. */
const CELL_PADDING = 10;
const ARROW_ROOM = 18;
const MIN_COLUMN = 64;
/** A column never grows past this: longer texts end in an ellipsis and show whole in their tooltip. */
const MAX_COLUMN = 260;
/** Of a column's distinct texts, the longest few (by characters) are measured. */
const MEASURED_TEXTS = 8;

const MATRIX_CSS = `
  .tm-wrap {
    position: relative;
    flex: 1 1 auto;
    min-height: 0;
    display: flex;
    flex-direction: column;
    border: 1px solid var(--dt-border);
    border-radius: 12px;
    overflow: hidden;
    max-height: max(260px, calc(100vh - 230px));
  }
  .tm-scroll {
    flex: 1 1 auto;
    min-height: 0;
    overflow: scroll;
  }
  .tm-scroll::-webkit-scrollbar {
    width: 12px;
    height: 12px;
  }
  .tm-scroll::-webkit-scrollbar-thumb {
    background-color: var(--tm-thumb);
    border-radius: 6px;
  }
  /* Each cell draws its own bottom border: collapsed borders are worked out across the whole table at every
     layout, which a scrolled window of wide rows pays at each frame. */
  .tm-table {
    border-collapse: separate;
    border-spacing: 0;
    table-layout: fixed;
  }
  .tm-c {
    box-sizing: border-box;
    height: 38px;
    padding: ${CELL_PADDING}px;
    font-size: 13px;
    font-weight: 400;
    line-height: 1.35;
    color: var(--dt-text);
    white-space: nowrap;
    border-bottom: 1px solid var(--dt-border);
    text-align: left;
  }
  /* Only texts that can be longer than their column are cut: every clipped cell is a clip of its own to
     paint, and a scrolled boxful of figures is a thousand cells. Figure columns fit their longest figure. */
  th.tm-c,
  .tm-c.tm-cut {
    overflow: hidden;
    text-overflow: ellipsis;
  }
  th.tm-c {
    position: sticky;
    top: 0;
    z-index: 1;
    background-color: var(--dt-accent);
    color: #ffffff;
    font-weight: 700;
  }
  .tm-even {
    background-color: var(--dt-surface);
  }
  .tm-odd {
    background-color: var(--dt-surface-alt);
  }
  .tm-foot {
    background-color: var(--tm-accent-soft);
  }
  .tm-c.tm-bold {
    font-weight: 700;
  }
  .tm-c.tm-fig {
    padding: 0;
    font-weight: 700;
    color: var(--dt-accent);
  }
  tbody .tm-c.tm-fig {
    background-color: var(--tm-accent-soft);
  }
  th.tm-c.tm-sort {
    padding: 0;
  }
  .tm-btn {
    display: block;
    width: 100%;
    height: 100%;
    box-sizing: border-box;
    margin: 0;
    padding: ${CELL_PADDING}px;
    border: 0;
    background: transparent;
    font: inherit;
    color: inherit;
    text-align: left;
    cursor: pointer;
    white-space: nowrap;
  }
  th .tm-btn {
    display: flex;
    align-items: center;
    gap: 4px;
    overflow: hidden;
  }
  .tm-btn:focus-visible,
  .tm-chip:focus-visible {
    outline: 2px solid var(--dt-accent);
    outline-offset: -2px;
  }
  th .tm-btn:focus-visible {
    outline-color: #ffffff;
  }
  th .tm-btn > span {
    overflow: hidden;
    text-overflow: ellipsis;
  }
  .tm-cards {
    flex: 1 1 auto;
    min-height: 0;
    overflow-y: auto;
    display: flex;
    flex-direction: column;
    gap: 12px;
    padding-bottom: 16px;
  }
  .tm-card {
    flex: 0 0 auto;
    margin: 0;
    min-width: 0;
    content-visibility: auto;
    contain-intrinsic-size: auto 180px;
    background-color: var(--dt-surface);
    border: 1px solid var(--dt-border);
    border-radius: 12px;
    padding: 14px;
    display: flex;
    flex-direction: column;
    gap: 10px;
  }
  .tm-card.tm-emph {
    background-color: var(--tm-accent-soft);
  }
  .tm-card-title {
    font-size: 15px;
    font-weight: 700;
    line-height: 1.3;
    color: var(--dt-text);
    overflow-wrap: anywhere;
  }
  .tm-details {
    display: flex;
    flex-wrap: wrap;
    column-gap: 12px;
    row-gap: 2px;
  }
  .tm-detail {
    font-size: 12.5px;
    line-height: 1.35;
    color: var(--dt-secondary);
  }
  .tm-chips {
    display: flex;
    flex-wrap: wrap;
    gap: 8px;
  }
  .tm-chip {
    display: inline-flex;
    align-items: center;
    gap: 6px;
    margin: 0;
    border-radius: 999px;
    padding: 5px 10px;
    font-family: inherit;
    font-size: 12.5px;
    font-weight: 500;
    line-height: 1.3;
    background-color: var(--dt-surface-alt);
    border: 1px solid var(--dt-border);
    color: var(--dt-muted);
  }
  .tm-chip.tm-big {
    padding: 8px 14px;
    font-size: 14px;
  }
  .tm-chip.tm-on {
    background-color: var(--tm-accent-soft);
    border-color: var(--tm-accent-line);
    color: var(--dt-text);
    cursor: pointer;
  }
  .tm-chip-count {
    font-weight: 700;
  }
  .tm-on > .tm-chip-count {
    color: var(--dt-accent);
  }
`;

export const TodayMatrix = memo(function TodayMatrix({
  source,
  branch,
  flags,
  actions,
}: {
  source: readonly JsonMap[];
  /** The branch chosen over the matrix, or null for every branch. */
  branch: string | null;
  flags: MatrixSortFlags;
  actions: MatrixActions;
}) {
  const t = useAppTokens();
  const [ref, wide] = useWidthAtLeast<HTMLDivElement>(600);
  const figures = useMemo(() => matrixFiguresOf(source, branch), [source, branch]);
  const groups = useMemo(() => sortedGroups(figures.matrix.groups, flags), [figures, flags]);
  const tableColours = useDataTableStyles();
  useStyleSheetOnce('today-matrix', MATRIX_CSS);
  // The screen hands new actions at every redraw; the cells read the latest through this.
  const latest = useRef(actions);
  latest.current = actions;
  // The cells are drawn in a render that gives way to the page between rows (the screen's frame shows
  // first: even a few dozen groups are a thousand cells); a sort or a branch then redraws the same way, the
  // figures shown until the new ones are ready.
  const view = useMemo(() => ({ figures, groups, flags }), [figures, groups, flags]);
  const shown = useDeferredValue(view, null);
  const onTap = useCallback(
    (event: MouseEvent<HTMLElement>) => {
      const target = (event.target as Element).closest<HTMLElement>('[data-tap]');
      if (!target || !event.currentTarget.contains(target) || !shown) return;
      tapFigure(target.dataset, shown.figures, shown.groups, latest.current);
    },
    [shown],
  );
  if (source.length === 0) {
    return (
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          gap: '8px',
          p: 4,
          color: t.textSecondary,
        }}
      >
        <InfoOutlined sx={{ color: t.textMuted }} />
        <Box sx={textStyle(14, 400, 1.4)}>No allocation data available</Box>
      </Box>
    );
  }
  const colours = {
    ...tableColours,
    '--tm-accent-soft': t.accentSoft,
    '--tm-accent-line': withOpacity(t.accent, 0.3),
    '--tm-thumb': withOpacity(t.textMuted, 0.5),
  } as CSSProperties;
  return (
    <div
      ref={ref}
      style={{
        display: 'flex',
        flexDirection: 'column',
        flex: '1 1 auto',
        minHeight: 0,
        minWidth: 0,
        ...colours,
      }}
    >
      {shown === null ? (
        <AppLoading />
      ) : wide ? (
        <MatrixTable
          figures={shown.figures}
          groups={shown.groups}
          flags={shown.flags}
          onSort={actions.onSort}
          onTap={onTap}
        />
      ) : (
        <MatrixCards figures={shown.figures} groups={shown.groups} onTap={onTap} />
      )}
    </div>
  );
});

/** What a tapped figure opens: its kind, and the row and code it stands in (positions in the matrix). */
function tapFigure(
  data: DOMStringMap,
  { matrix, rowTotals, columnTotals, grand }: MatrixFigures,
  groups: readonly MatrixGroup[],
  actions: MatrixActions,
): void {
  const group = data.row === undefined ? undefined : groups[Number(data.row)];
  const code = data.code === undefined ? undefined : matrix.codes[Number(data.code)];
  switch (data.tap) {
    case 'cell':
      if (group && code !== undefined) {
        const count = groupCount(group, code);
        if (count > 0) actions.onGroupCode(code, count, groupValuesAsText(group));
      }
      return;
    case 'row':
      if (group) {
        const total = rowTotals.get(group) ?? 0;
        if (total > 0) actions.onRowTotal(groupValuesAsText(group), total);
      }
      return;
    case 'column':
      if (code !== undefined) {
        const total = columnTotals[Number(data.code)] ?? 0;
        if (total > 0) actions.onColumnTotal(code, total);
      }
      return;
    case 'grand':
      if (grand > 0) actions.onGrandTotal();
      return;
  }
}

/** Text widths for sizing columns, measured on a canvas where there is one, else estimated. */
function textMeasurer(): (text: string, bold: boolean) => number {
  const context = typeof OffscreenCanvas === 'undefined' ? null : new OffscreenCanvas(1, 1).getContext('2d');
  const family =
    typeof document === 'undefined'
      ? 'sans-serif'
      : getComputedStyle(document.body).fontFamily || 'sans-serif';
  let font = '';
  return (text, bold) => {
    if (!context) return text.length * (bold ? 7.8 : 7.2);
    // Setting a font parses it again, even the same one: only a change of weight sets it.
    const wanted = `${bold ? 700 : 400} 13px ${family}`;
    if (wanted !== font) {
      context.font = wanted;
      font = wanted;
    }
    return context.measureText(text).width;
  };
}

/**
 * The longest few distinct texts of a column, by characters (earlier texts first among equal lengths): the
 * ones that can decide its width. One pass over the column; thousands of rows are not sorted to find eight.
 */
class LongestTexts {
  private readonly seen = new Set<string>();
  readonly kept: string[] = [];

  add(text: string): void {
    const kept = this.kept;
    const shortest = kept[kept.length - 1];
    if (kept.length === MEASURED_TEXTS && shortest !== undefined && text.length <= shortest.length) return;
    if (this.seen.has(text)) return;
    this.seen.add(text);
    let at = kept.length;
    while (at > 0 && (kept[at - 1]?.length ?? 0) < text.length) at--;
    kept.splice(at, 0, text);
    if (kept.length > MEASURED_TEXTS) kept.pop();
  }
}

/**
 * Each column as wide as its heading and its widest cell (within bounds), so headings read whole and cells
 * are not cut at a fixed width.
 */
function columnWidths(
  matrix: CountsMatrix,
  rowTotals: ReadonlyMap<MatrixGroup, number>,
  footer: readonly number[],
) {
  const measure = textMeasurer();
  const columnFit = (heading: string, extra: number, texts: LongestTexts, bold: boolean) => {
    let widest = measure(heading, true) + extra;
    for (const text of texts.kept) widest = Math.max(widest, measure(text, bold));
    return Math.min(MAX_COLUMN, Math.max(MIN_COLUMN, Math.ceil(widest + 2 * CELL_PADDING + 2)));
  };
  const groups = matrix.groups;
  const widths = GROUP_FIELDS.map((f, i) => {
    const texts = new LongestTexts();
    if (i === 0) texts.add('TOTAL');
    for (const g of groups) texts.add(groupValueText(g.values[f]));
    return columnFit(HEADERS[f], ARROW_ROOM, texts, i === 0);
  });
  const totals = new LongestTexts();
  for (const total of rowTotals.values()) totals.add(String(total));
  totals.add(String(footer.reduce((a, b) => a + b, 0)));
  widths.push(columnFit('totalAllocationCount', 0, totals, true));
  // A group holds a few of the day's codes: the figures are read from each group's own counts, and the "0"
  // of the groups without a code is taken where it first stands, so each column sees its texts in row order.
  const column = new Map(matrix.codes.map((code, c) => [code, c]));
  const received: { row: number; text: string }[][] = matrix.codes.map(() => []);
  groups.forEach((g, row) => {
    for (const code of g.codes.keys()) {
      const c = column.get(code);
      if (c !== undefined) received[c]?.push({ row, text: groupCellText(g, code) });
    }
  });
  const firstWithout = firstGroupsWithout(matrix);
  matrix.codes.forEach((code, c) => {
    const texts = new LongestTexts();
    texts.add(String(footer[c] ?? 0));
    const zeroAt = firstWithout[c] ?? Number.POSITIVE_INFINITY;
    let zeroAdded = false;
    for (const { row, text } of received[c] ?? []) {
      if (!zeroAdded && row > zeroAt) {
        texts.add('0');
        zeroAdded = true;
      }
      texts.add(text);
    }
    if (!zeroAdded && Number.isFinite(zeroAt)) texts.add('0');
    widths.push(columnFit(code, 0, texts, true));
  });
  return widths;
}

/** For each code, the position of the first group without it (shown as "0"), or undefined when all have it. */
function firstGroupsWithout(matrix: CountsMatrix): (number | undefined)[] {
  const out: (number | undefined)[] = matrix.codes.map(() => undefined);
  let open = matrix.codes.map((code, c) => ({ code, c }));
  for (let row = 0; row < matrix.groups.length && open.length > 0; row++) {
    const codes = matrix.groups[row]?.codes;
    if (!codes) continue;
    open = open.filter(({ code, c }) => {
      if (codes.has(code)) return true;
      out[c] = row;
      return false;
    });
  }
  return out;
}

/** Whether a group's row has a figure to press (and so to reach with the Tab key). */
function holdsFigure(
  group: MatrixGroup | undefined,
  codes: readonly string[],
  rowTotals: ReadonlyMap<MatrixGroup, number>,
): boolean {
  if (!group) return false;
  return (rowTotals.get(group) ?? 0) > 0 || codes.some((code) => groupCount(group, code) > 0);
}

/** A figure cell: a button when it is above 0, plain text otherwise. */
function Figure({
  value,
  text,
  label,
  tap,
  row,
  code,
  footer = false,
}: {
  value: number;
  text: string;
  label: string;
  tap: 'cell' | 'row' | 'column' | 'grand';
  row?: number;
  code?: number;
  footer?: boolean;
}) {
  if (value <= 0) return <td className={footer ? 'tm-c tm-bold' : 'tm-c'}>{text}</td>;
  return (
    <td className="tm-c tm-fig">
      <button
        type="button"
        className="tm-btn"
        aria-label={label}
        data-tap={tap}
        data-row={row}
        data-code={code}
      >
        <span>{text}</span>
      </button>
    </td>
  );
}

/** One group's row; drawn again only when its place or the columns change. */
const MatrixRow = memo(function MatrixRow({
  group,
  position,
  codes,
  total,
}: {
  group: MatrixGroup;
  position: number;
  codes: readonly string[];
  total: number;
}) {
  return (
    <tr className={position % 2 === 0 ? 'tm-even' : 'tm-odd'} aria-rowindex={position + 2}>
      {GROUP_FIELDS.map((f) => {
        const text = groupValueText(group.values[f]);
        return (
          <td key={f} className="tm-c tm-cut" title={text}>
            {text}
          </td>
        );
      })}
      <Figure value={total} text={String(total)} label={`Row total ${total}`} tap="row" row={position} />
      {codes.map((code, c) => {
        const count = groupCount(group, code);
        return (
          <Figure
            key={code}
            value={count}
            text={groupCellText(group, code)}
            label={`${code} ${count}`}
            tap="cell"
            row={position}
            code={c}
          />
        );
      })}
    </tr>
  );
});

function MatrixTable({
  figures,
  groups,
  flags,
  onSort,
  onTap,
}: {
  figures: MatrixFigures;
  groups: readonly MatrixGroup[];
  flags: MatrixSortFlags;
  onSort: (column: GroupField) => void;
  onTap: (event: MouseEvent<HTMLElement>) => void;
}) {
  const { matrix, rowTotals, columnTotals, grand } = figures;
  const widths = useMemo(
    () => columnWidths(matrix, rowTotals, columnTotals),
    [matrix, rowTotals, columnTotals],
  );
  const [scroller, setScroller] = useElementState<HTMLDivElement>();
  const [body, setBody] = useElementState<HTMLTableSectionElement>();
  const windowed = groups.length > WINDOWED_ABOVE;
  // A row holding the focus is drawn on its own while the table scrolls away from it, with the rows the Tab
  // key goes to from it, so that those stay where they were in the order of the figures.
  const keepFocused = useCallback(
    (focused: number) => {
      const kept = [focused];
      for (const step of [-1, 1]) {
        let row = focused + step;
        while (row >= 0 && row < groups.length && !holdsFigure(groups[row], matrix.codes, rowTotals))
          row += step;
        if (row >= 0 && row < groups.length) kept.push(row);
      }
      return kept;
    },
    [groups, matrix.codes, rowTotals],
  );
  const [drawn, rowHeight] = useRowWindow(groups.length, windowed, scroller, body, undefined, keepFocused);
  const span = widths.length;
  const rows: ReactNode[] = [];
  const spacer = (key: string, count: number) => (
    // biome-ignore lint/a11y/noAriaHiddenOnFocusable: an empty spacer row holds nothing to focus
    <tr key={key} className="app-dt-spacer" aria-hidden="true">
      <td colSpan={span} style={{ height: count * rowHeight }} />
    </tr>
  );
  let next = 0;
  for (const r of drawnPositions(drawn)) {
    const group = groups[r];
    if (!group) continue;
    if (r > next) rows.push(spacer(`gap-${rows.length}`, r - next));
    rows.push(
      <MatrixRow
        key={group.key}
        group={group}
        position={r}
        codes={matrix.codes}
        total={rowTotals.get(group) ?? 0}
      />,
    );
    next = r + 1;
  }
  if (next < groups.length) rows.push(spacer('end', groups.length - next));
  return (
    <div className="tm-wrap">
      <div ref={setScroller} className="tm-scroll" data-testid="today-matrix-table">
        {/* biome-ignore lint/a11y/useKeyWithClickEvents: the figures are buttons; their own keys click them */}
        <table
          className="tm-table"
          style={{ width: widths.reduce((a, b) => a + b, 0) }}
          aria-rowcount={groups.length + 2}
          onClick={onTap}
        >
          <MatrixHead widths={widths} codes={matrix.codes} flags={flags} onSort={onSort} />
          <tbody ref={setBody}>{rows}</tbody>
          <MatrixFoot
            codes={matrix.codes}
            columnTotals={columnTotals}
            grand={grand}
            rowCount={groups.length}
          />
        </table>
      </div>
      <MoreColumnsHint scroller={scroller} />
    </div>
  );
}

// The heading and the totals stay as they are while the table scrolls: only the rows are drawn again.
const MatrixHead = memo(function MatrixHead({
  widths,
  codes,
  flags,
  onSort,
}: {
  widths: readonly number[];
  codes: readonly string[];
  flags: MatrixSortFlags;
  onSort: (column: GroupField) => void;
}) {
  return (
    <>
      <colgroup>
        {widths.map((width, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: columns are positional
          <col key={i} style={{ width }} />
        ))}
      </colgroup>
      <thead>
        <tr aria-rowindex={1}>
          {GROUP_FIELDS.map((f) => (
            <th key={f} className="tm-c tm-sort" scope="col">
              <button
                type="button"
                className="tm-btn"
                onClick={() => onSort(f)}
                aria-label={`Sort by ${HEADERS[f]}`}
              >
                <span>{HEADERS[f]}</span>
                {flags[f] ? (
                  <ArrowUpward sx={{ fontSize: 14 }} data-testid={`${f}-up`} />
                ) : (
                  <ArrowDownward sx={{ fontSize: 14 }} data-testid={`${f}-down`} />
                )}
              </button>
            </th>
          ))}
          <th className="tm-c" scope="col">
            totalAllocationCount
          </th>
          {codes.map((code) => (
            <th key={code} className="tm-c" scope="col" title={code}>
              {code}
            </th>
          ))}
        </tr>
      </thead>
    </>
  );
});

const MatrixFoot = memo(function MatrixFoot({
  codes,
  columnTotals,
  grand,
  rowCount,
}: {
  codes: readonly string[];
  columnTotals: readonly number[];
  grand: number;
  rowCount: number;
}) {
  return (
    <tfoot>
      <tr className="tm-foot" aria-rowindex={rowCount + 2}>
        <td className="tm-c tm-bold">TOTAL</td>
        {[1, 2, 3, 4].map((n) => (
          <td key={n} className="tm-c" />
        ))}
        <Figure value={grand} text={String(grand)} label={`Grand total ${grand}`} tap="grand" footer />
        {codes.map((code, c) => {
          const total = columnTotals[c] ?? 0;
          return (
            <Figure
              key={code}
              value={total}
              text={String(total)}
              label={`${code} total ${total}`}
              tap="column"
              code={c}
              footer
            />
          );
        })}
      </tr>
    </tfoot>
  );
});

function MatrixCards({
  figures,
  groups,
  onTap,
}: {
  figures: MatrixFigures;
  groups: readonly MatrixGroup[];
  onTap: (event: MouseEvent<HTMLElement>) => void;
}) {
  const { matrix, rowTotals, columnTotals, grand } = figures;
  const stepped = groups.length > WINDOWED_ABOVE;
  const { drawn, sentinel, more } = useDrawnRowCount(groups.length);
  const count = stepped ? drawn : groups.length;
  const cards: ReactNode[] = [];
  for (let r = 0; r < count; r++) {
    const group = groups[r];
    if (group)
      cards.push(
        <GroupCard
          key={group.key}
          group={group}
          position={r}
          codes={matrix.codes}
          total={rowTotals.get(group) ?? 0}
        />,
      );
  }
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: the figures are buttons; their own keys click them
    // biome-ignore lint/a11y/noStaticElementInteractions: the clicks handled are the figures' own
    <div data-testid="today-matrix-cards" className="tm-cards" onClick={onTap}>
      {cards}
      {count < groups.length ? (
        <div ref={sentinel} className="app-dt-steps">
          <span>{`Showing ${count} of ${groups.length} rows`}</span>
          <Button variant="text" onClick={more} sx={{ textTransform: 'none', fontWeight: 600 }}>
            Show more
          </Button>
        </div>
      ) : (
        <CodeCountCard
          title="TOTAL"
          emphasize
          details={[]}
          total={grand}
          totalTap={{ tap: 'grand' }}
          codes={matrix.codes}
          countOf={(c) => columnTotals[c] ?? 0}
          codeTap={(c) => ({ tap: 'column', code: c })}
        />
      )}
    </div>
  );
}

const GroupCard = memo(function GroupCard({
  group,
  position,
  codes,
  total,
}: {
  group: MatrixGroup;
  position: number;
  codes: readonly string[];
  total: number;
}) {
  const row = groupValuesAsText(group);
  const details = (['bank', 'product', 'vertical', 'portfolio'] as const)
    .map((f) => ({ label: f.charAt(0).toUpperCase() + f.slice(1), value: row[f] ?? '' }))
    .filter((d) => d.value !== '');
  return (
    <CodeCountCard
      title={groupValueText(group.values.branch)}
      details={details}
      total={total}
      totalTap={{ tap: 'row', row: position }}
      codes={codes}
      countOf={(c) => groupCount(group, codes[c] ?? '')}
      codeTap={(c) => ({ tap: 'cell', row: position, code: c })}
    />
  );
});

interface ChipTap {
  tap: 'cell' | 'row' | 'column' | 'grand';
  row?: number;
  code?: number;
}

function CodeCountCard({
  title,
  details,
  total,
  totalTap,
  codes,
  countOf,
  codeTap,
  emphasize = false,
}: {
  title: string;
  details: { label: string; value: string }[];
  total: number;
  totalTap: ChipTap;
  codes: readonly string[];
  countOf: (code: number) => number;
  codeTap: (code: number) => ChipTap;
  emphasize?: boolean;
}) {
  return (
    <fieldset aria-label={title} className={emphasize ? 'tm-card tm-emph' : 'tm-card'}>
      <div className="tm-card-title">{title}</div>
      {details.length > 0 && (
        <div className="tm-details">
          {details.map((d) => (
            <div key={d.label} className="tm-detail">
              {d.label}: {d.value}
            </div>
          ))}
        </div>
      )}
      <div>
        <CountChip label="Total allocations" count={total} tap={totalTap} prominent />
      </div>
      <div className="tm-chips">
        {codes.map((code, c) => (
          <CountChip key={code} label={code} count={countOf(c)} tap={codeTap(c)} />
        ))}
      </div>
    </fieldset>
  );
}

function CountChip({
  label,
  count,
  tap,
  prominent = false,
}: {
  label: string;
  count: number;
  tap: ChipTap;
  prominent?: boolean;
}) {
  const content = (
    <>
      <span>{label}</span>
      <span className="tm-chip-count">{count}</span>
    </>
  );
  const size = prominent ? ' tm-big' : '';
  return count >= 1 ? (
    <button
      type="button"
      aria-label={`${label} ${count}`}
      className={`tm-chip tm-on${size}`}
      data-tap={tap.tap}
      data-row={tap.row}
      data-code={tap.code}
    >
      {content}
    </button>
  ) : (
    <span className={`tm-chip${size}`}>{content}</span>
  );
}
