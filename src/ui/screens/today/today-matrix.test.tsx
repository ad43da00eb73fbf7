/*
 * Checks the matrix through its rendered roles, labels and drawn rows, first as a table and then
 * as cards. The installed layout width decides which of the two is drawn, so it has to be in place
 * before a test renders. Each test builds count items, renders them and, where taps matter, reads
 * them back from one recording list in the order they happened. Sizes, scroll positions and
 * intersections are supplied by hand, because the simulated page does no layout of its own.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../../utils/json-read';
import { installLayoutWidth, uninstallLayoutWidth } from '../../widgets/test-layout';
import { renderThemed } from '../../widgets/test-render';
import { INITIAL_SORT_FLAGS, type MatrixSortFlags } from './today-data';
import { type MatrixActions, TodayMatrix } from './today-matrix';

/** A day of `groups` groups (branch "B000"…), each with a PTP count of its number + 1 and a PAID of 1. */
function day(groups: number): JsonMap[] {
  // The numbers are padded to three digits so that text order is also numeric order: B002 sorts
  // before B010.
  const source: JsonMap[] = [];
  for (let g = 0; g < groups; g++) {
    // Both items of a pass spread this same object, so they land in one matrix row. Only group 0
    // gets a long bank name, which the column width test relies on.
    const group = {
      branch: `B${String(g).padStart(3, '0')}`,
      bank: g === 0 ? 'Bank of Baroda Personal Loans Division' : 'SBI',
      product: 'PL',
      vertical: 'Flow',
      portfolio: 'P1',
    };
    // With the PAID of 1 below, group g has a row total of g + 2: group 0 shows 2 and group 299
    // shows 301.
    source.push({ ...group, effectiveCode: 'PTP', count: g + 1 });
    source.push({ ...group, effectiveCode: 'PAID', count: 1 });
  }
  return source;
}

/**
 * Every action appends to the same list with its kind first, so one comparison covers the
 * arguments, the order and the absence of further calls.
 */
function actions(): MatrixActions & { calls: unknown[][] } {
  const calls: unknown[][] = [];
  return {
    calls,
    onGroupCode: (...args) => calls.push(['code', ...args]),
    onRowTotal: (...args) => calls.push(['row', ...args]),
    onColumnTotal: (...args) => calls.push(['column', ...args]),
    onGrandTotal: () => calls.push(['grand']),
    onSort: (column) => calls.push(['sort', column]),
  };
}

function show(source: JsonMap[], a: MatrixActions, flags: MatrixSortFlags = INITIAL_SORT_FLAGS) {
  return renderThemed(<TodayMatrix source={source} branch={null} flags={flags} actions={a} />);
}

afterEach(() => uninstallLayoutWidth());

/**
 * Waiting inside act lets state changes made by frame callbacks reach the page before the test
 * goes on.
 */
const nextFrame = () => act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));
/**
 * The spacer rows standing for undrawn groups carry aria-hidden and are left out here.
 */
const drawnRows = () => [...document.querySelectorAll('tbody tr:not([aria-hidden])')];

describe('the wide matrix', () => {
  // Above the 600 at which the matrix becomes a table.
  beforeEach(() => installLayoutWidth(1280));

  it('draws only the rows near its window, keeps the totals of every group, and opens the group tapped', () => {
    const a = actions();
    // Branch descending: the last group comes first.
    show(day(300), a, { ...INITIAL_SORT_FLAGS, branch: false });
    const table = screen.getByRole('table');
    // 300 groups plus the heading and totals rows, however few are in the page.
    expect(table).toHaveAttribute('aria-rowcount', '302');
    // The role query skips the hidden spacers but includes the heading, so index 1 is the first
    // group.
    const drawn = within(table).getAllByRole('row');
    expect(drawn.length).toBeLessThan(40);
    expect(drawn[1]).toHaveTextContent(/^B299/);
    // 300 groups × 1 PAID, and PTP 1 + … + 300.
    fireEvent.click(screen.getByRole('button', { name: 'PAID total 300' }));
    fireEvent.click(screen.getByRole('button', { name: 'PTP total 45150' }));
    fireEvent.click(screen.getByRole('button', { name: 'Grand total 45450' }));
    fireEvent.click(screen.getByRole('button', { name: 'PTP 299' }));
    fireEvent.click(screen.getByRole('button', { name: 'Row total 301' }));
    // In descending order B298 stands at position 1. Getting its values back for PTP 299 shows
    // that a tap is resolved against the sorted groups, not the order received.
    const b298 = { branch: 'B298', bank: 'SBI', product: 'PL', vertical: 'Flow', portfolio: 'P1' };
    const b299 = { ...b298, branch: 'B299' };
    expect(a.calls).toEqual([
      ['column', 'PAID', 300],
      ['column', 'PTP', 45150],
      ['grand'],
      ['code', 'PTP', 299, b298],
      ['row', b299, 301],
    ]);
  });

  it('a focused row stays drawn on its own while the page keys, End and Home scroll the table', async () => {
    // Group 1 has nothing to press: the Tab key goes from group 0 straight to group 2.
    const source = day(763).map((item) => (item.branch === 'B001' ? { ...item, count: 0 } : item));
    show(source, actions());
    const scroller = screen.getByTestId('today-matrix-table');
    // Heights are supplied by hand: 480 is ten rows of 48.
    Object.defineProperty(scroller, 'clientHeight', { configurable: true, value: 480 });
    let top = 0;
    // The getter reads the variable, so scrollTo must change it before firing the event; a handler
    // would otherwise see the old position.
    Object.defineProperty(scroller, 'scrollTop', { configurable: true, get: () => top });
    const scrollTo = async (to: number) => {
      top = to;
      fireEvent.scroll(scroller);
      // A jump is drawn over a few frames.
      for (let frame = 0; frame < 6; frame++) await nextFrame();
    };
    // Group 0 is the one with this total: PTP 1 and PAID 1.
    const focused = screen.getByRole('button', { name: 'Row total 2' });
    focused.focus();
    const pressable = () => [...document.querySelectorAll<HTMLElement>('tbody button')];
    const rowIndices = () => drawnRows().map((row) => Number(row.getAttribute('aria-rowindex')));
    // Turns spacer heights back into a number of rows: a spacer of 480 stands for 10 undrawn
    // groups.
    const spacerRows = () =>
      [...document.querySelectorAll<HTMLElement>('tbody tr[aria-hidden] td')].reduce(
        (sum, td) => sum + Number.parseFloat(td.style.height) / 48,
        0,
      );
    const checkDrawn = () => {
      expect(document.activeElement).toBe(focused);
      expect(drawnRows().length).toBeLessThan(40);
      // Each drawn row at its own place: in order, the spacers standing for all the others.
      const indices = rowIndices();
      expect(indices).toEqual([...indices].sort((a, b) => a - b));
      expect(spacerRows() + indices.length).toBe(763);
    };

    for (let page = 1; page <= 10; page++) {
      await scrollTo(page * 480);
      checkDrawn();
    }
    // The last ten rows fill the view: 36624 - 480 = 36144, which puts position 753 at the top.
    await scrollTo(763 * 48 - 480);
    checkDrawn();
    // The focused row and the next one with a figure, then the rows seen at the end.
    expect(rowIndices().slice(0, 3)).toEqual([2, 4, rowIndices()[2]]);
    expect(rowIndices()[2]).toBeGreaterThan(700);
    // Row indices are the position plus 2, as the heading takes 1, so the last group, at position
    // 762, has 764.
    expect(rowIndices().at(-1)).toBe(764);
    // The Tab key goes on from the focused row's last figure to the next group's first, as in a whole table.
    const ownFigures = [...(focused.closest('tr')?.querySelectorAll('button') ?? [])];
    expect(ownFigures).toHaveLength(3);
    // Tab follows document order among these buttons, so the neighbour in this list is the next
    // stop.
    const buttons = pressable();
    const after = buttons[buttons.indexOf(ownFigures[2] as HTMLElement) + 1];
    expect(after).toBe(screen.getByRole('button', { name: 'Row total 4' }));
    // Tabbed onto that group, its own neighbours come along without a scroll.
    screen.getByRole('button', { name: 'Row total 4' }).focus();
    await nextFrame();
    // From group 2 the search backwards passes the empty group 1 and keeps group 0, index 2;
    // forwards it keeps group 3, index 5.
    expect(rowIndices().slice(0, 3)).toEqual([2, 4, 5]);
    focused.focus();
    await nextFrame();

    await scrollTo(0);
    checkDrawn();
    expect(rowIndices()[0]).toBe(2);
    expect(spacerRows()).toBe(763 - drawnRows().length);

    // Once the focus has left, the row goes like any other.
    await scrollTo(763 * 48 - 480);
    focused.blur();
    // One row further up makes the window be worked out again now that nothing in it is focused.
    await scrollTo(763 * 48 - 480 - 48);
    expect(rowIndices()[0]).toBeGreaterThan(700);
  });

  it('sizes each column to its heading and its widest cell, and says when more columns lie to the right', () => {
    show(day(3), actions());
    const widths = [...document.querySelectorAll('col')].map((col) => Number.parseFloat(col.style.width));
    // The two gaps skip vertical and portfolio; the totals column follows the five group columns.
    const [branch, bank, product, , , total, paid] = widths;
    // The long bank name is not cut at the width of a short one; the heading of the totals reads whole.
    expect(bank).toBeGreaterThan(2 * (product ?? 0));
    // At the estimated 7.2 a character, the 38-character name needs 273.6 plus 22 of padding and
    // slack, so it stops at the cap of 260.
    expect(bank).toBeLessThanOrEqual(260);
    expect(total).toBeGreaterThan(150);
    expect(paid).toBeLessThan(total ?? 0);
    expect(branch).toBeGreaterThan(0);
    const scroller = screen.getByTestId('today-matrix-table');
    // 900 of content in a view of 600 leaves 300 out of sight at the right, which is what brings
    // up the hint.
    Object.defineProperty(scroller, 'clientWidth', { configurable: true, value: 600 });
    Object.defineProperty(scroller, 'scrollWidth', { configurable: true, value: 900 });
    act(() => {
      scroller.dispatchEvent(new Event('scroll'));
    });
    expect(screen.getByRole('button', { name: 'More columns to the right' })).toBeInTheDocument();
  });

  it('a figure column fits its longest figure, whichever group holds it and whichever groups lack the code', () => {
    const group = (branch: string) => ({
      branch,
      bank: 'SBI',
      product: 'PL',
      vertical: 'Flow',
      portfolio: 'P1',
    });
    show(
      [
        { ...group('A'), effectiveCode: 'PAID', count: 1 },
        { ...group('B'), effectiveCode: 'PTP', count: 2 },
        // A count as received, far longer than any other: only the last group holds it.
        { ...group('C'), effectiveCode: 'CB', count: '123456789012345678' },
        { ...group('C'), effectiveCode: 'PTP', count: 3 },
      ],
      actions(),
    );
    const headings = screen.getAllByRole('columnheader').map((th) => th.textContent);
    const widths = [...document.querySelectorAll('col')].map((col) => Number.parseFloat(col.style.width));
    // Headings and col elements run in the same order, so a heading's index finds its width. A
    // missing code gives 0.
    const width = (code: string) => widths[headings.indexOf(code)] ?? 0;
    expect(width('CB')).toBeGreaterThan(2 * width('PTP'));
    // Both need less than the minimum of 64 and are raised to it, so they come out equal.
    expect(width('PTP')).toBe(width('PAID'));
    expect(screen.getByText('123456789012345678')).toBeInTheDocument();
  });

  it('a zero figure is plain text and a header tap sorts', () => {
    const a = actions();
    show(
      [
        {
          branch: 'A',
          bank: 'X',
          product: 'P',
          vertical: 'V',
          portfolio: 'Q',
          effectiveCode: 'PTP',
          count: 0,
        },
        {
          branch: 'A',
          bank: 'X',
          product: 'P',
          vertical: 'V',
          portfolio: 'Q',
          effectiveCode: 'PAID',
          count: 2,
        },
      ],
      a,
    );
    // Zero figures are drawn without a button, both in the row and in the totals.
    expect(screen.queryByRole('button', { name: 'PTP 0' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'PTP total 0' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Sort by Bank' }));
    // The heading button sits inside the table's own click handler, but has no tap data, so the
    // sort is the only call.
    expect(a.calls).toEqual([['sort', 'bank']]);
  });
});

describe('the matrix as cards', () => {
  // Below 600, so the groups are drawn as cards.
  beforeEach(() => installLayoutWidth(390));

  it('a long day grows a step at a time and ends with the TOTAL card', () => {
    // Replaced by the callback of the latest observer created, which lets the test announce that
    // the end of the list has come into view. The stub has to be installed before rendering.
    let onIntersect: IntersectionObserverCallback = () => {};
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        constructor(callback: IntersectionObserverCallback) {
          onIntersect = callback;
        }
        observe() {}
        disconnect() {}
      },
    );
    const a = actions();
    show(day(50), a);
    expect(screen.getAllByRole('group')).toHaveLength(15);
    expect(screen.getByText('Showing 15 of 50 rows')).toBeInTheDocument();
    // The TOTAL card takes the place of the "Showing" line only once every group is drawn.
    expect(screen.queryByRole('group', { name: 'TOTAL' })).toBeNull();
    // Each step has its own act, so one growth is rendered before the next is announced.
    for (let step = 0; step < 3; step++)
      act(() =>
        onIntersect([{ isIntersecting: true } as IntersectionObserverEntry], {} as IntersectionObserver),
      );
    // 50 groups and the TOTAL card.
    expect(screen.getAllByRole('group')).toHaveLength(51);
    const total = screen.getByRole('group', { name: 'TOTAL' });
    // PTP 1 + … + 50 is 1275, and 50 PAID make 1325.
    fireEvent.click(within(total).getByRole('button', { name: 'Total allocations 1325' }));
    const b049 = screen.getByRole('group', { name: 'B049' });
    fireEvent.click(within(b049).getByRole('button', { name: 'PTP 50' }));
    expect(a.calls).toEqual([
      ['grand'],
      ['code', 'PTP', 50, { branch: 'B049', bank: 'SBI', product: 'PL', vertical: 'Flow', portfolio: 'P1' }],
    ]);
  });
});
