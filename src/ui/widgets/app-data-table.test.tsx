/*
 * Exercises the table widgets in both forms, a real table on wide boxes and a list of cards on
 * narrow ones, and then how few rows and cards they keep in the DOM. The test DOM does no layout,
 * so widths, heights and scroll positions are faked: a test sets the numbers, fires a scroll or
 * resize, waits a frame where the widget needs one, and checks what is drawn. The expected counts
 * follow from those faked numbers, so the two have to be changed together.
 */
import InboxOutlined from '@mui/icons-material/InboxOutlined';
import { ThemeProvider } from '@mui/material/styles';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppTheme } from '../theme/app-theme';
import {
  type AppColumn,
  AppDataTable,
  AppResponsiveTable,
  type AppRow,
  AppTableCardList,
  ROWS_PER_STEP,
  useDrawnRowCount,
} from './app-data-table';
import { installLayoutWidth, setLayoutWidth, uninstallLayoutWidth } from './test-layout';
import { renderThemed } from './test-render';

/** The same theme as `renderThemed`, for a rerender that keeps the tree. */
const themed = (ui: ReactNode) => <ThemeProvider theme={AppTheme.light}>{ui}</ThemeProvider>;

// Tests that depend on the width install their own; removing it here keeps one test's width from
// reaching the next.
afterEach(() => uninstallLayoutWidth());

const columns: AppColumn[] = [
  { label: 'Name' },
  { label: 'Bank' },
  { label: 'Accounts', numeric: true },
  { label: 'Status' },
];

/**
 * With these defaults a box from 600 up to 819 wide gets a table that is wider than the box
 * itself. `extra` is spread last so that it can override any of them.
 */
function table(rows: ReactNode[][], extra: Partial<Parameters<typeof AppDataTable>[0]> = {}) {
  return (
    <AppDataTable
      columns={columns}
      rows={rows}
      emptyText="No employees found"
      emptyIcon={InboxOutlined}
      minTableWidth={820}
      cardBreakpoint={600}
      maxRowHeight={60}
      {...extra}
    />
  );
}

const isTable = () => screen.queryByRole('table') !== null;
const cards = () => screen.queryByTestId('table-cards');

describe('AppDataTable', () => {
  // The widths lie on both sides of the breakpoint and far from it: having no rows is decided
  // before the choice between table and cards.
  it.each([600, 599, 1400, 320])('without rows shows the empty card at width %s', (width) => {
    installLayoutWidth(width);
    renderThemed(table([]));
    expect(screen.getByText('No employees found')).toBeInTheDocument();
    expect(isTable()).toBe(false);
    expect(cards()).toBeNull();
  });

  it('exactly the breakpoint gives the table, one less gives cards, and it follows a resize', () => {
    installLayoutWidth(600);
    renderThemed(table([['Asha', 'HDFC', '12', 'Active']]));
    expect(isTable()).toBe(true);
    // Nothing is rendered again by the test here; the widget has to notice the new width by
    // itself.
    setLayoutWidth(599);
    expect(isTable()).toBe(false);
    expect(cards()).not.toBeNull();
  });

  it('the table heads columns in capitals and keeps rows to the column count', () => {
    installLayoutWidth(1000);
    renderThemed(
      table([
        ['Asha', 'HDFC'],
        ['Ravi', 'SBI', '7', 'Active', 'extra'],
      ]),
    );
    const headers = screen.getAllByRole('columnheader');
    // The text stays 'Name', not 'NAME': the capitals are CSS only, so the DOM text keeps the
    // label as given.
    expect(headers.map((h) => h.textContent)).toEqual(['Name', 'Bank', 'Accounts', 'Status']);
    expect(headers[0]).toHaveStyle({ textTransform: 'uppercase' });
    // The first row is the heading. Of the two that remain, one has 2 cells for 4 columns and is
    // filled up with empty cells, the other has 5 and loses its last.
    const [short, long] = screen.getAllByRole('row').slice(1);
    expect(
      within(short!)
        .getAllByRole('cell')
        .map((c) => c.textContent),
    ).toEqual(['Asha', 'HDFC', '', '']);
    expect(
      within(long!)
        .getAllByRole('cell')
        .map((c) => c.textContent),
    ).toEqual(['Ravi', 'SBI', '7', 'Active']);
    expect(screen.queryByText('extra')).toBeNull();
    // Index 2 is 'Accounts', the one column marked `numeric`.
    expect(within(long!).getAllByRole('cell')[2]).toHaveStyle({ textAlign: 'right' });
  });

  it('a narrow table keeps its minimum width and scrolls sideways with its heading', () => {
    // 700 lies between the breakpoint of 600 and the minimum table width of 820, so the table form
    // is kept and must overflow its box.
    installLayoutWidth(700);
    renderThemed(table([['Asha', 'HDFC', '1', 'Active']]));
    expect(screen.getByRole('table')).toHaveStyle({ minWidth: '820px' });
    const scroller = screen.getByTestId('table-scroller');
    expect(scroller).toHaveStyle({ overflowX: 'auto' });
    expect(scroller).toContainElement(screen.getAllByRole('columnheader')[0]!);
  });

  it('cards show one label line per cell that exists, up to the column count', () => {
    installLayoutWidth(390);
    renderThemed(
      table([
        ['Asha', 'HDFC'],
        ['Ravi', 'SBI', '7', 'Active', 'extra'],
      ]),
    );
    const [first, second] = [...cards()!.children] as HTMLElement[];
    // Unlike the table, a card does not fill up a short row: 2 cells give 2 lines. The row of 5
    // cells is still cut to the 4 columns.
    expect(within(first!).getAllByTestId('info-row')).toHaveLength(2);
    expect(within(second!).getAllByTestId('info-row')).toHaveLength(4);
    expect(within(second!).getByText('Accounts')).toBeInTheDocument();
    expect(screen.queryByText('extra')).toBeNull();
  });
});

describe('AppResponsiveTable', () => {
  // Both rows share one `onTap`, so a call count tells that a row was tapped but not which one.
  const rows = (onTap: () => void): AppRow[] => [
    { cells: ['Asha', 'HDFC', '12', 'Active'], title: 'Asha', onTap },
    { cells: ['Ravi', 'SBI', '7', 'Suspended'], title: 'Ravi', onTap },
  ];

  function responsive(onTap: () => void, extra: Partial<Parameters<typeof AppResponsiveTable>[0]> = {}) {
    return (
      <AppResponsiveTable
        columns={columns}
        rows={rows(onTap)}
        emptyText="Nothing"
        emptyIcon={InboxOutlined}
        minTableWidth={900}
        cardBreakpoint={1000}
        hiddenColumns={[0]}
        {...extra}
      />
    );
  }

  it('hidden columns leave the default cards but stay in the table', () => {
    installLayoutWidth(800);
    renderThemed(responsive(() => {}));
    const list = cards()!;
    expect(within(list).queryByText('Name')).toBeNull();
    expect(within(list).getAllByText('Bank')).toHaveLength(2);
    // Column 0 is hidden from the card, yet the card must still be named after its row; the rows
    // carry the same text in `title`.
    expect(within(list).getByRole('button', { name: /Asha/ })).toBeInTheDocument();
    setLayoutWidth(1000);
    expect(screen.getAllByRole('columnheader')[0]).toHaveTextContent('Name');
  });

  it('a row’s tap works in the card form only', () => {
    const onTap = vi.fn();
    installLayoutWidth(800);
    renderThemed(responsive(onTap));
    fireEvent.click(screen.getByRole('button', { name: /Ravi/ }));
    expect(onTap).toHaveBeenCalledTimes(1);
    setLayoutWidth(1200);
    // In the table form a row is no button at all, and the click on its text below must leave the
    // count at 1.
    expect(screen.queryByRole('button')).toBeNull();
    fireEvent.click(screen.getByText('Ravi'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('a card builder that returns nothing for a row gives that row the default card', () => {
    installLayoutWidth(500);
    renderThemed(
      responsive(() => {}, {
        cardBuilder: (row) => (row.title === 'Asha' ? <p>Custom card for Asha</p> : null),
      }),
    );
    expect(screen.getByText('Custom card for Asha')).toBeInTheDocument();
    const ravi = screen.getByRole('button', { name: /Ravi/ });
    expect(within(ravi).getByText('Suspended')).toBeInTheDocument();
    // Three lines: the four columns less the hidden column 0.
    expect(within(ravi).getAllByTestId('info-row')).toHaveLength(3);
  });
});

/**
 * Counts how often each cell component rendered. It lives outside the tests, so a test that reads
 * it has to clear it first.
 */
const renders = new Map<string, number>();
function Counted({ id }: { id: string }) {
  renders.set(id, (renders.get(id) ?? 0) + 1);
  return <span>{id}</span>;
}

describe('drawing cost', () => {
  // Frame callbacks run in the order they were requested, so work the widget has already queued
  // for this frame is done before the promise resolves. `act` then flushes the state updates that
  // came out of it.
  const nextFrame = () => act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));
  // Spacer rows stand in for rows that are not drawn and are marked `aria-hidden`, so they must
  // not be counted.
  const drawnRows = () => document.querySelectorAll('tbody tr:not([aria-hidden])');

  it('redraws only the cells that changed: a row given the same cell elements is left alone', () => {
    installLayoutWidth(1000);
    renders.clear();
    const a = [<Counted key="a" id="a" />, 'HDFC'];
    const b = [<Counted key="b" id="b" />, 'SBI'];
    const view = renderThemed(table([a, b]));
    // A new element equal in content to the old one still counts as a change, because what matters
    // is identity. So b renders on mount and once for `b2`; the last rerender passes the same `b2`
    // and adds nothing, while a stays at 1.
    const b2 = [<Counted key="b" id="b" />, 'SBI'];
    view.rerender(themed(table([a, b2])));
    view.rerender(themed(table([a, b2])));
    expect(Object.fromEntries(renders)).toEqual({ a: 1, b: 2 });
  });

  it('a page hidden under another keeps its table; a real narrowing still gives cards', () => {
    installLayoutWidth(1000);
    renderThemed(table([['Asha', 'HDFC', '12', 'Active']]));
    // A page that is not displayed reports 0 × 0.
    setLayoutWidth(0);
    expect(isTable()).toBe(true);
    setLayoutWidth(500);
    expect(cards()).not.toBeNull();
  });

  it('a long table draws the rows around the visible part of its box and follows its scrolling', async () => {
    installLayoutWidth(1000);
    const rows = Array.from({ length: 500 }, (_, i) => [`Row ${i}`, 'Bank', String(i), 'Active']);
    const view = renderThemed(table(rows));
    expect(drawnRows().length).toBeLessThan(60);
    expect(screen.getByText('Row 0')).toBeInTheDocument();
    expect(screen.queryByText('Row 499')).toBeNull();
    const scroller = screen.getByTestId('table-scroller');
    // Defined on the element itself, which shadows the prototype's getter. `configurable` lets the
    // test redefine the value later. A height of 480 shows ten rows of 48, and the scroll offset
    // puts row 300 at the top.
    Object.defineProperty(scroller, 'clientHeight', { configurable: true, value: 480 });
    Object.defineProperty(scroller, 'scrollTop', { configurable: true, value: 48 * 300 });
    fireEvent.scroll(scroller);
    await nextFrame();
    expect(screen.getByText('Row 300')).toBeInTheDocument();
    expect(screen.queryByText('Row 0')).toBeNull();
    expect(drawnRows().length).toBeLessThan(60);
    // The rows just above and below the visible ones follow a frame after the jump.
    await nextFrame();
    await nextFrame();
    expect(screen.getByText('Row 296')).toBeInTheDocument();
    expect(screen.getByText('Row 312')).toBeInTheDocument();
    // Spacers keep the box as tall as all its rows, so the scrollbar tells where the user is.
    const spacers = [...document.querySelectorAll<HTMLElement>('tbody tr[aria-hidden] td')];
    // A spacer's height divided by 48 is the number of rows it replaces. With 20 rows drawn, for
    // example, the spacers would have to add up to 480 × 48 = 23040 px.
    const spacerRows = spacers.reduce((sum, td) => sum + Number.parseFloat(td.style.height) / 48, 0);
    expect(spacerRows + drawnRows().length).toBe(500);

    // Assistive technology is told how many rows there are and where each drawn one stands.
    expect(screen.getByRole('table')).toHaveAttribute('aria-rowcount', '501');
    expect(screen.getByText('Row 300').closest('tr')).toHaveAttribute('aria-rowindex', '302');

    // A page opened above hides this one (its box reports no size): the rows drawn stay for the way back.
    const drawnBefore = drawnRows().length;
    Object.defineProperty(scroller, 'clientHeight', { configurable: true, value: 0 });
    fireEvent.scroll(scroller);
    await nextFrame();
    expect(screen.getByText('Row 300')).toBeInTheDocument();
    expect(drawnRows().length).toBe(drawnBefore);
    Object.defineProperty(scroller, 'clientHeight', { configurable: true, value: 480 });

    // A filter leaves 60 rows while the box is scrolled far down: the last rows show, not spacers alone.
    view.rerender(themed(table(rows.slice(0, 60))));
    await nextFrame();
    expect(screen.getByText('Row 59')).toBeInTheDocument();
    expect(drawnRows().length).toBeGreaterThan(10);
  });

  it('a row holding the focus stays drawn while the box scrolls far away from it', async () => {
    installLayoutWidth(1000);
    const rows = Array.from({ length: 300 }, (_, i) => [
      <button key="name" type="button">{`Open ${i}`}</button>,
      'Bank',
      String(i),
      'Active',
    ]);
    renderThemed(table(rows));
    // Row 2 ends up almost 200 rows above the visible part, far outside what is drawn around it,
    // so only the focus can keep it there.
    const focused = screen.getByRole('button', { name: 'Open 2' });
    focused.focus();
    const scroller = screen.getByTestId('table-scroller');
    Object.defineProperty(scroller, 'clientHeight', { configurable: true, value: 480 });
    Object.defineProperty(scroller, 'scrollTop', { configurable: true, value: 48 * 200 });
    fireEvent.scroll(scroller);
    await nextFrame();
    expect(screen.getByRole('button', { name: 'Open 200' })).toBeInTheDocument();
    // Removing a focused element from the document loses the focus, and a keyboard user would be
    // thrown out of the table.
    expect(document.activeElement).toBe(focused);
    expect(focused).toBeInTheDocument();
    // Once the focus has left, the row goes like any other.
    focused.blur();
    // The offset has not changed; the event only makes the widget work out its rows again, now
    // without a focused one.
    fireEvent.scroll(scroller);
    await nextFrame();
    expect(screen.queryByRole('button', { name: 'Open 2' })).toBeNull();
  });

  it('the heading stays on one line, and a table wider than its box says more columns lie to the right', () => {
    installLayoutWidth(1000);
    // These getters are replaced on the prototype, so every element reports the same sizes. That
    // leaves 1400 − 800 = 600 px hidden on the right.
    vi.spyOn(Element.prototype, 'scrollWidth', 'get').mockReturnValue(1400);
    vi.spyOn(Element.prototype, 'clientWidth', 'get').mockReturnValue(800);
    // The getter below reads this variable at each access, so assigning to it later moves the box
    // without a new mock.
    let left = 0;
    vi.spyOn(Element.prototype, 'scrollLeft', 'get').mockImplementation(() => left);
    const scrollBy = vi.fn();
    Element.prototype.scrollBy = scrollBy;
    renderThemed(table([['Asha', 'HDFC', '12', 'Active']]));
    expect(screen.getAllByRole('columnheader')[0]).toHaveStyle({ whiteSpace: 'nowrap', position: 'sticky' });
    fireEvent.click(screen.getByRole('button', { name: 'More columns to the right' }));
    // One press asks for four fifths of the visible width: 0.8 × 800 = 640. Some of the columns
    // already on screen so stay in view.
    expect(scrollBy).toHaveBeenCalledWith(expect.objectContaining({ left: 640 }));
    // On a page hidden under another the box has no size; the hint is kept for when it shows again.
    const width = vi.spyOn(Element.prototype, 'clientWidth', 'get').mockReturnValue(0);
    const scrollWidth = vi.spyOn(Element.prototype, 'scrollWidth', 'get').mockReturnValue(0);
    fireEvent.scroll(screen.getByTestId('table-scroller'));
    expect(screen.getByRole('button', { name: 'More columns to the right' })).toBeInTheDocument();
    width.mockReturnValue(800);
    scrollWidth.mockReturnValue(1400);
    // 600 is the furthest the box can scroll, 1400 − 800, so nothing is left to the right and the
    // hint must go.
    left = 600;
    fireEvent.scroll(screen.getByTestId('table-scroller'));
    expect(screen.queryByRole('button', { name: 'More columns to the right' })).toBeNull();
  });

  // The box is 800 wide, so 816 leaves 16 px over, which is just the padding, and 818 leaves 18
  // px, which reaches into the last column.
  it.each([
    ['by the padding after its last column alone: nothing is hidden', 816, false],
    ['by more than that padding: part of the last column is hidden', 818, true],
  ])('a table wider than its box %s', (_case, scrollWidth, hinted) => {
    installLayoutWidth(1000);
    vi.spyOn(Element.prototype, 'scrollWidth', 'get').mockReturnValue(scrollWidth);
    vi.spyOn(Element.prototype, 'clientWidth', 'get').mockReturnValue(800);
    vi.spyOn(Element.prototype, 'scrollLeft', 'get').mockReturnValue(0);
    renderThemed(table([['Asha', 'HDFC', '12', 'Active']]));
    fireEvent.scroll(screen.getByTestId('table-scroller'));
    expect(screen.queryByRole('button', { name: 'More columns to the right' }) !== null).toBe(hinted);
  });
});

// The list's own window over its rows, without drawing the cards.
function Window({ total }: { total: number }) {
  const { drawn, sentinel, more } = useDrawnRowCount(total);
  return (
    <div>
      <span>{`drawn ${drawn}`}</span>
      {drawn < total && (
        <button type="button" ref={sentinel} onClick={more}>
          more
        </button>
      )}
    </div>
  );
}

describe('a long card list', () => {
  let observed: ((entries: { isIntersecting: boolean }[]) => void)[] = [];
  // Never reports anything by itself: a test calls the callbacks in `observed` to play the
  // sentinel coming into view. The list holds the callbacks being watched at the moment, so its
  // length also shows whether old observers were disconnected.
  class FakeIntersectionObserver {
    constructor(private readonly callback: (entries: { isIntersecting: boolean }[]) => void) {}
    observe() {
      observed.push(this.callback);
    }
    disconnect() {
      observed = observed.filter((c) => c !== this.callback);
    }
  }

  it('draws a step of cards, and the next one as its end comes near or on "Show more"', () => {
    observed = [];
    vi.stubGlobal('IntersectionObserver', FakeIntersectionObserver);
    // Two and a half steps, so the last step is a partial one and the count must stop at the total
    // instead of overshooting it.
    const total = 2 * ROWS_PER_STEP + Math.ceil(ROWS_PER_STEP / 2);
    render(<Window total={total} />);
    expect(screen.getByText(`drawn ${ROWS_PER_STEP}`)).toBeInTheDocument();
    act(() => observed.at(-1)?.([{ isIntersecting: false }]));
    expect(screen.getByText(`drawn ${ROWS_PER_STEP}`)).toBeInTheDocument();
    act(() => observed.at(-1)?.([{ isIntersecting: true }]));
    expect(screen.getByText(`drawn ${2 * ROWS_PER_STEP}`)).toBeInTheDocument();
    // Observed anew after the step, so a sentinel still in view brings the next one.
    expect(observed).toHaveLength(1);
    fireEvent.click(screen.getByText('more'));
    expect(screen.getByText(`drawn ${total}`)).toBeInTheDocument();
    expect(screen.queryByText('more')).not.toBeInTheDocument();
    // With the sentinel unmounted, its observer must have been disconnected too.
    expect(observed).toHaveLength(0);
  });

  it('leaves out cards scrolled far above the window, keeps their space, and brings them back', async () => {
    observed = [];
    vi.stubGlobal('IntersectionObserver', FakeIntersectionObserver);
    // Every card 200 px tall, 12 px apart; `listTop` is where the first drawn card sits in the window.
    const pitch = 212;
    let listTop = 0;
    // A card is found by its class and the list by its test id, so renaming either in the widget
    // breaks these measurements. The list's height follows the number of its children, which gives
    // the pitch of 212 per card.
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
      if (this.classList.contains('app-dt-card')) return 200;
      return this.dataset.testid === 'table-cards' ? this.children.length * pitch : 0;
    });
    // Every element reports the same rectangle, so whichever one the widget measures is at
    // `listTop`.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(
      () => ({ top: listTop, bottom: listTop, left: 0, right: 390, width: 390, height: 0 }) as DOMRect,
    );
    vi.stubGlobal('innerHeight', 800);
    const rows: AppRow[] = Array.from({ length: 150 }, (_, i) => ({
      cells: [`Row ${i}`],
      onTap: () => {},
    }));
    const view = renderThemed(
      <AppTableCardList columns={columns} rows={rows} emptyText="None" emptyIcon={InboxOutlined} />,
    );
    // The fake observer stays silent, so this click is what brings the second step.
    fireEvent.click(screen.getByRole('button', { name: 'Show more' }));
    // The position has to be set before the event, since the widget measures in response to it,
    // and the frame is awaited because the change is drawn there.
    const scrollTo = async (top: number) => {
      listTop = top;
      fireEvent.scroll(window);
      await act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));
    };
    const skipped = () => document.querySelector<HTMLElement>('.app-dt-skipped');

    // Ten cards above the window: all but a window's height of them are left out, their space kept.
    await scrollTo(-10 * pitch);
    expect(screen.queryByText('Row 0')).toBeNull();
    expect(screen.queryByText('Row 5')).toBeNull();
    expect(screen.getByText('Row 6')).toBeInTheDocument();
    expect(skipped()).toHaveStyle({ height: `${6 * pitch}px` });
    expect(skipped()).toHaveAttribute('aria-hidden', 'true');
    // Still "Showing 30 of 150": leaving cards out above does not change what the list has drawn.
    expect(screen.getByText('Showing 30 of 150 rows')).toBeInTheDocument();

    // Under another page the list keeps its boxes; the window moving over it changes nothing there.
    view.container.hidden = true;
    await scrollTo(0);
    expect(screen.queryByText('Row 5')).toBeNull();
    expect(skipped()).toHaveStyle({ height: `${6 * pitch}px` });
    view.container.hidden = false;

    // Back near the top: the cards come back in their places.
    await scrollTo(-100);
    expect(screen.getByText('Row 2')).toBeInTheDocument();
    expect(screen.queryByText('Row 1')).toBeNull();
    await scrollTo(0);
    expect(screen.getByText('Row 0')).toBeInTheDocument();
    expect(skipped()).toBeNull();

    // A card holding the focus is never left out.
    const third = screen.getByRole('button', { name: /Row 3/ });
    third.focus();
    // By distance alone (5300 − 800) / 212 would leave out 21 cards. The focused row 3 stops it at
    // the three cards before it.
    await scrollTo(-25 * pitch);
    expect(screen.queryByText('Row 2')).toBeNull();
    expect(document.activeElement).toBe(third);
    expect(skipped()).toHaveStyle({ height: `${3 * pitch}px` });
  });

  it('a card list of 150 rows shows its first step and how many are left; a short list shows all', () => {
    observed = [];
    vi.stubGlobal('IntersectionObserver', FakeIntersectionObserver);
    const rows = (n: number): AppRow[] => Array.from({ length: n }, (_, i) => ({ cells: [`Row ${i}`] }));
    const list = (n: number) => (
      <AppTableCardList columns={columns} rows={rows(n)} emptyText="None" emptyIcon={InboxOutlined} />
    );
    const view = renderThemed(list(150));
    expect(cards()!.children).toHaveLength(ROWS_PER_STEP);
    expect(screen.getByText(`Showing ${ROWS_PER_STEP} of 150 rows`)).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Show more' }));
    expect(cards()!.children).toHaveLength(2 * ROWS_PER_STEP);
    // The same list instance gets fewer rows, so what it had drawn before must fit the new total:
    // all 40 show, and the line with the count goes.
    view.rerender(themed(list(40)));
    expect(cards()!.children).toHaveLength(40);
    expect(screen.queryByText(/^Showing/)).toBeNull();
  });
});
