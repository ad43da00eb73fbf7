import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BankDataRow } from '../../../models/allocation-hierarchy';
import { installLayoutWidth, uninstallLayoutWidth } from '../../widgets/test-layout';
import { renderThemed } from '../../widgets/test-render';
import { CountBankTable, ROWS_PER_STEP, useDrawnRowCount } from './count-bank-table';
import { DEFAULT_VARIANCE, defaultPerformanceRecord } from './count-hub-answers';

function rows(n: number): BankDataRow[] {
  return Array.from({ length: n }, (_, i) => ({
    branch: 'B',
    bank: 'K',
    product: 'P',
    vertical: 'V',
    portfolio: `F${i}`,
    month: '',
    count: i,
    value: i,
    allocated: 0,
    unallocated: 0,
    cashCollected: 0,
    normDrr: 0,
    resolutionDrr: 0,
  }));
}

let observed: ((entries: { isIntersecting: boolean }[]) => void)[] = [];

class FakeIntersectionObserver {
  constructor(private readonly callback: (entries: { isIntersecting: boolean }[]) => void) {}
  observe() {
    observed.push(this.callback);
  }
  disconnect() {
    observed = observed.filter((c) => c !== this.callback);
  }
}

function renderTable(count: number) {
  return renderThemed(
    <CountBankTable
      rows={rows(count)}
      showBranch
      bodEodLoading={false}
      performanceFor={() => defaultPerformanceRecord()}
      bodEodFor={() => DEFAULT_VARIANCE}
      portfolioClickable={false}
      onPortfolioTap={() => {}}
      onCountTap={() => {}}
    />,
  );
}

// A plain selector: role queries over a few thousand cells are slow in jsdom.
const bodyRows = () => document.querySelectorAll('tbody tr').length;

// The table's own window over its rows, without drawing thousands of cells in jsdom.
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

describe('a long bank table', () => {
  beforeEach(() => {
    installLayoutWidth(1200);
    observed = [];
    vi.stubGlobal('IntersectionObserver', FakeIntersectionObserver);
  });
  afterEach(() => uninstallLayoutWidth());

  it('draws a step of rows, and the next one as its end comes near or on "Show more"', () => {
    render(<Window total={150} />);
    expect(screen.getByText(`drawn ${ROWS_PER_STEP}`)).toBeInTheDocument();
    act(() => observed.at(-1)?.([{ isIntersecting: false }]));
    expect(screen.getByText(`drawn ${ROWS_PER_STEP}`)).toBeInTheDocument();
    act(() => observed.at(-1)?.([{ isIntersecting: true }]));
    expect(screen.getByText(`drawn ${2 * ROWS_PER_STEP}`)).toBeInTheDocument();
    // Observed anew after the step, so a sentinel still in view brings the next one.
    expect(observed).toHaveLength(1);
    fireEvent.click(screen.getByText('more'));
    expect(screen.getByText('drawn 150')).toBeInTheDocument();
    expect(screen.queryByText('more')).not.toBeInTheDocument();
    expect(observed).toHaveLength(0);
  });

  it('draws a short table whole', () => {
    renderTable(12);
    expect(bodyRows()).toBe(12);
    expect(screen.queryByText('Show more')).not.toBeInTheDocument();
  });
});
