import InboxOutlined from '@mui/icons-material/InboxOutlined';
import { fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { type AppColumn, AppDataTable, AppResponsiveTable, type AppRow } from './app-data-table';
import { installLayoutWidth, setLayoutWidth, uninstallLayoutWidth } from './test-layout';
import { renderThemed } from './test-render';

afterEach(() => uninstallLayoutWidth());

const columns: AppColumn[] = [
  { label: 'Name' },
  { label: 'Bank' },
  { label: 'Accounts', numeric: true },
  { label: 'Status' },
];

function table(rows: string[][], extra: Partial<Parameters<typeof AppDataTable>[0]> = {}) {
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
    expect(headers.map((h) => h.textContent)).toEqual(['Name', 'Bank', 'Accounts', 'Status']);
    expect(headers[0]).toHaveStyle({ textTransform: 'uppercase' });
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
    expect(within(long!).getAllByRole('cell')[2]).toHaveStyle({ textAlign: 'right' });
  });

  it('a narrow table keeps its minimum width and scrolls sideways with its heading', () => {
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
    expect(within(first!).getAllByTestId('info-row')).toHaveLength(2);
    expect(within(second!).getAllByTestId('info-row')).toHaveLength(4);
    expect(within(second!).getByText('Accounts')).toBeInTheDocument();
    expect(screen.queryByText('extra')).toBeNull();
  });
});

describe('AppResponsiveTable', () => {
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
    expect(within(ravi).getAllByTestId('info-row')).toHaveLength(3);
  });
});
