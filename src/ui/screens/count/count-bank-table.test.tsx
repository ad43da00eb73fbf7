/*
 * Checks the bank table at two depths: rendered in jsdom to count rows and read cell texts, and
 * through its cell hook alone to compare which elements survive a redraw. Both start from the same
 * builders, which supply rows and complete props that a test overrides where needed. Rendering
 * tests need a layout width installed first, and the spinner test also replaces the browser's
 * intersection observer so that it decides when the table is in view.
 */
import { renderHook } from '@testing-library/react';
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BankDataRow } from '../../../models/allocation-hierarchy';
import { installLayoutWidth, uninstallLayoutWidth } from '../../widgets/test-layout';
import { renderThemed } from '../../widgets/test-render';
import { CountBankTable, type CountBankTableProps, useBankRowCells } from './count-bank-table';
import {
  DEFAULT_VARIANCE,
  defaultPerformanceRecord,
  FAILED_VARIANCE,
  type VarianceEntry,
} from './count-hub-api';

/**
 * Builds new row objects on each call. The hook caches cells by row object, so a test comparing
 * two draws must pass the same array both times.
 */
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

/**
 * One shared function, because the hook drops its whole cache when a tap callback changes
 * identity; a new arrow per `props` call would make every cell new.
 */
const noop = () => {};

/**
 * `extra` is spread last so that a test's own values win over these defaults.
 */
function props(bankRows: BankDataRow[], extra: Partial<CountBankTableProps> = {}): CountBankTableProps {
  return {
    rows: bankRows,
    showBranch: true,
    bodEodLoading: false,
    // A fresh default record per call, as the hub gives it.
    performanceFor: () => defaultPerformanceRecord(),
    bodEodFor: () => DEFAULT_VARIANCE,
    portfolioClickable: true,
    onPortfolioTap: noop,
    onCountTap: noop,
    ...extra,
  };
}

// A plain selector: role queries over a few thousand cells are slow in jsdom.
const bodyRows = () => document.querySelectorAll('tbody tr:not([aria-hidden])').length;

describe('the bank table', () => {
  // jsdom does no layout, so a width has to be supplied. 1200 is above both the table's 600 card
  // breakpoint and its 1180 minimum width.
  beforeEach(() => installLayoutWidth(1200));
  afterEach(() => uninstallLayoutWidth());

  it('draws a short table whole, 16 cells a row', () => {
    renderThemed(<CountBankTable {...props(rows(12))} />);
    expect(bodyRows()).toBe(12);
    // 16 is the branch column plus the 15 fixed ones: eight own cells, five performance cells and
    // three variance cells.
    expect(document.querySelectorAll('tbody tr:first-of-type td')).toHaveLength(16);
  });

  it('a variance answer gives new cells only to the variance figures of the rows it concerns', () => {
    const bankRows = rows(3);
    const entries = new Map<BankDataRow, VarianceEntry>();
    // Returns a new function over a copy of the entries. The new identity makes the hook compute
    // again, and the copy keeps an earlier function from seeing answers added later.
    const withVariance = () => {
      const snapshot = new Map(entries);
      return (row: BankDataRow) => snapshot.get(row) ?? DEFAULT_VARIANCE;
    };
    const { result, rerender } = renderHook((p: CountBankTableProps) => useBankRowCells(p), {
      initialProps: props(bankRows, { bodEodFor: withVariance() }),
    });
    const before = result.current;
    entries.set(bankRows[1]!, { bod: 10, eod: 7, variance: -3 });
    rerender(props(bankRows, { bodEodFor: withVariance() }));
    const after = result.current;
    // `toBe` asks for the very same cell list, not an equal one; that identity is what spares an
    // unchanged row.
    expect(after[0]).toBe(before[0]);
    expect(after[2]).toBe(before[2]);
    const [was, now] = [before[1]!, after[1]!];
    // Own and performance figures keep their elements; the three variance cells are new.
    expect(now.slice(0, 13).every((cell, i) => cell === was[i])).toBe(true);
    // Denying `some` is stricter than denying `every`: not one of the three variance cells may be
    // carried over.
    expect(now.slice(13).some((cell, i) => cell === was[13 + i])).toBe(false);

    // The spinners of a running batch replace the variance cells of every row, and only those.
    rerender(props(bankRows, { bodEodFor: withVariance(), bodEodLoading: true }));
    const loading = result.current;
    // Compared with the draw just before, `after`, since row 1 received new variance cells there.
    // Index 13 is where the variance part begins.
    loading.forEach((cells, r) => {
      expect(cells.slice(0, 13).every((cell, i) => cell === after[r]![i])).toBe(true);
    });
  });

  it('shows each part as its figures say: a failed variance as dashes, a recovery row as NA', () => {
    const bankRows = rows(2);
    // The copy replaces the row before rendering, so the lookup by reference below still finds
    // `bankRows[0]`. The vertical is matched without regard to case.
    bankRows[1] = { ...bankRows[1]!, vertical: 'Recovery' };
    renderThemed(
      <CountBankTable
        {...props(bankRows, {
          bodEodFor: (row) => (row === bankRows[0] ? FAILED_VARIANCE : { bod: 12, eod: 15, variance: 0 }),
        })}
      />,
    );
    const texts = (r: number) =>
      [...document.querySelectorAll(`tbody tr:nth-of-type(${r}) td`)].map((td) => td.textContent);
    expect(texts(1).slice(13)).toEqual(['—', '—', '—']);
    // From index 8 come the five performance cells, then the three variance ones. Recovery turns
    // just the two norm figures into NA; the resolution figures and cash keep their zeros.
    expect(texts(2).slice(8)).toEqual(['0.00%', 'NA', '0.0', 'NA', '0.0', '12.00', '15.00', '0.00']);
  });
});

describe('the variance spinners', () => {
  beforeEach(() => installLayoutWidth(1200));
  afterEach(() => {
    uninstallLayoutWidth();
    vi.unstubAllGlobals();
  });

  it('turn only while the table is in or near the window, and show in every variance cell either way', () => {
    let report: ((entries: { isIntersecting: boolean }[]) => void) | null = null;
    // Must be in place before rendering: the component checks that the observer exists both when
    // choosing its first class and when its box is attached.
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        constructor(callback: (entries: { isIntersecting: boolean }[]) => void) {
          report = callback;
        }
        /**
         * Reports nothing by itself, so the table stays in its initial state until the test calls
         * `report`.
         */
        observe() {}
        disconnect() {}
      },
    );
    renderThemed(<CountBankTable {...props(rows(2), { bodEodLoading: true })} />);
    const box = document.querySelector('.bank-table') as HTMLElement;
    const still = () => box.classList.contains('bank-unseen');
    const spinners = () => document.querySelectorAll('[role="progressbar"][aria-label="Loading"]').length;
    // Still until the observer has said where the table is.
    expect(still()).toBe(true);
    // Two rows with three variance cells each.
    expect(spinners()).toBe(6);
    // Calls the component's own callback, which toggles the class directly on the box, so the
    // element found earlier stays valid.
    act(() => report?.([{ isIntersecting: true }]));
    expect(still()).toBe(false);
    act(() => report?.([{ isIntersecting: false }]));
    expect(still()).toBe(true);
    // Leaving the window changes the class alone; the six spinners remain in the page and merely
    // stop turning.
    expect(spinners()).toBe(6);
  });
});
