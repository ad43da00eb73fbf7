/*
 * Pins down how raw account values become text, first through the formatting functions alone and
 * then on the rendered page. The tables of cases show where a number and its textual twin part
 * ways.
 */
import { screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderApp } from '../../widgets/test-render';
import {
  AllocationDetailViewScreen,
  contactText,
  fieldViewCards,
  formatCurrency,
  resolveAmountText,
} from './allocation-detail-view-screen';

describe('value rules', () => {
  // The number 0 is a real amount and gets the rupee form, while the text "0" counts as nothing
  // entered.
  it.each([
    [12500, '₹ 12500.00'],
    ['12500.5', '₹ 12500.50'],
    [0, '₹ 0.00'],
    ['0', 'N/A'],
    ['', 'N/A'],
    [null, 'N/A'],
    ['NIL', 'NIL'],
  ])('an amount of %j reads %j', (value, shown) => {
    expect(formatCurrency(value)).toBe(shown);
  });

  // Here the text "0" stays, and "1500" gets no rupee sign because only numbers do.
  it.each([
    ['0', '0'],
    [1500, '₹ 1500.00'],
    ['1500', '1500'],
    [undefined, 'N/A'],
  ])('a resolve amount of %j reads %j', (value, shown) => {
    expect(resolveAmountText(value)).toBe(shown);
  });

  it.each([
    ['0', 'N/A'],
    ['', 'N/A'],
    [undefined, 'N/A'],
    ['98_x001E_76', '98_x001E_76'],
  ])('a contact of %j reads %j', (value, shown) => {
    expect(contactText(value)).toBe(shown);
  });

  // The pairs of all cards go into one map by label, which is enough here because the labels read
  // are not repeated across cards.
  it('reads absent norm, RB and slab as "0" but other absent fields as "N/A"; PAN "0" as "N/A"', () => {
    const rows = new Map(fieldViewCards({ panNum: '0' }).flatMap((c) => c.rows));
    expect([rows.get('Norm'), rows.get('RB'), rows.get('Slab')]).toEqual(['0', '0', '0']);
    expect(rows.get('Charges OD')).toBe('N/A');
    expect(rows.get('PAN Number')).toBe('N/A');
  });
});

describe('the field view', () => {
  it('titles the page with the customer, "N/A" without one, and lists the three cards', () => {
    renderApp(<AllocationDetailViewScreen allocation={{ portfolio: 'NPA', totalOutStanding: 12500 }} />);
    expect(screen.getByRole('heading', { level: 1, name: 'N/A' })).toBeInTheDocument();
    const cards = [...document.querySelectorAll('section')];
    expect(cards.map((c) => c.querySelector('h2')?.textContent)).toEqual([
      'Personal Details',
      'Account Details',
      'Other Details',
    ]);
    const other = within(cards[2] as HTMLElement);
    // Looked up inside the third card, since the second has a Portfolio row as well.
    expect(other.getByText('Portfolio').nextSibling?.textContent).toBe('NPA');
    expect(within(cards[1] as HTMLElement).getByText('₹ 12500.00')).toBeInTheDocument();
  });
});
