import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BankDataRow } from '../../../models/allocation-hierarchy';
import { installLayoutWidth, uninstallLayoutWidth } from '../../widgets/test-layout';
import { renderThemed } from '../../widgets/test-render';
import { CountBankTable, ROWS_PER_STEP } from './count-bank-table';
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

const bodyRows = () => within(screen.getByRole('table')).getAllByRole('row').length - 1;

describe('a long bank table', () => {
  beforeEach(() => {
    installLayoutWidth(1200);
    observed = [];
    vi.stubGlobal('IntersectionObserver', FakeIntersectionObserver);
  });
  afterEach(() => uninstallLayoutWidth());

  it('draws a step of rows, and the next one as its end comes near or on "Show more"', async () => {
    const user = userEvent.setup();
    renderTable(150);
    expect(bodyRows()).toBe(ROWS_PER_STEP);
    expect(screen.getByText(`Showing ${ROWS_PER_STEP} of 150 rows`)).toBeInTheDocument();
    act(() => observed.at(-1)?.([{ isIntersecting: true }]));
    expect(bodyRows()).toBe(2 * ROWS_PER_STEP);
    await user.click(screen.getByRole('button', { name: 'Show more' }));
    expect(bodyRows()).toBe(150);
    expect(screen.queryByText(/Showing/)).not.toBeInTheDocument();
  });

  it('draws a short table whole', () => {
    renderTable(12);
    expect(bodyRows()).toBe(12);
    expect(screen.queryByRole('button', { name: 'Show more' })).not.toBeInTheDocument();
  });
});
