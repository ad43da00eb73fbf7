/*
 * Opens the list dialogs through their show functions in a rendered app and checks which rows
 * reach the DOM. The long list is given a box size and a scroll position by hand, then a scroll
 * event and a few animation frames let the drawn window move before the rows are read again. The
 * short list shows the other case, where the rows are all drawn and no spacer exists.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderApp } from '../../widgets/test-render';
import { showAbsentEmployees, showRoleEmployees } from './employee-list-dialogs';
import type { Employee } from './employee-login-data';

const employee = (i: number, isPresent: boolean): Employee => ({
  id: `E${i}`,
  name: `Name E${i}`,
  role: 'FIELD_EXECUTIVE',
  isPresent,
  signInTime: null,
  signInLatitude: null,
  signInLongitude: null,
  branch: i % 2 === 0 ? 'North' : null,
});

/**
 * Waits for one animation frame inside `act`, so that state set during the frame is rendered
 * before the test goes on.
 */
const nextFrame = () => act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));
/**
 * Row names in DOM order. The pattern cuts the name out of the joined row text: "NName E1ID: E1…"
 * gives "Name E1".
 */
const names = (dialog: HTMLElement) =>
  within(dialog)
    .getAllByTestId('employee-row')
    .map((row) => row.textContent?.match(/Name E\d+/)?.[0]);

describe('the employee list dialogs', () => {
  it('draw a long list a window at a time, keeping its order, its count and its full height', async () => {
    renderApp();
    const everyone = Array.from({ length: 300 }, (_, i) => employee(i, false));
    act(() => showAbsentEmployees(everyone, null));
    const dialog = await screen.findByRole('dialog', { name: 'All Absent Employees' });
    expect(within(dialog).getByText('Total: 300 employees')).toBeInTheDocument();
    const first = names(dialog);
    expect(first.length).toBeLessThan(60);
    expect(first.slice(0, 3)).toEqual(['Name E0', 'Name E1', 'Name E2']);
    // The leading N is the avatar's letter. Employee 1 has an odd number and so a null branch,
    // which is why no branch line appears.
    expect(within(dialog).getAllByTestId('employee-row')[1]).toHaveTextContent(
      /^NName E1ID: E1Role: FIELD_EXECUTIVEAbsent$/,
    );

    const scroller = within(dialog).getByTestId('employee-list-scroller');
    Object.defineProperty(scroller, 'clientWidth', { configurable: true, value: 600 });
    Object.defineProperty(scroller, 'clientHeight', { configurable: true, value: 480 });
    // With rows of 48 pixels this scrolls 12000 pixels down and puts row 250 at the top of a box
    // ten rows high.
    Object.defineProperty(scroller, 'scrollTop', { configurable: true, value: 48 * 250 });
    fireEvent.scroll(scroller);
    await nextFrame();
    await nextFrame();
    await nextFrame();
    const later = names(dialog);
    expect(later).toContain('Name E250');
    expect(later).not.toContain('Name E0');
    // Consecutive rows, in the list's order.
    const numbers = later.map((n) => Number(n?.slice(6)));
    // Cutting six characters turns "Name E250" into 250; each number must then be the first one
    // plus its position, so a gap or a swap fails.
    expect(numbers).toEqual(numbers.map((_, k) => (numbers[0] ?? 0) + k));
    // The spacers stand in for every row not drawn, so the scrollbar tells where the user is.
    const spacers = [...dialog.querySelectorAll<HTMLElement>('.app-dt-spacer')];
    const spacerRows = spacers.reduce((sum, s) => sum + Number.parseFloat(s.style.height) / 48, 0);
    expect(spacerRows + later.length).toBe(300);
  });

  it('draw a short list whole, present and absent together', async () => {
    renderApp();
    // Employee 3 has another role and must be filtered out, while 1 and 2 stay although only one
    // of them is present.
    const list = [employee(1, true), employee(2, false), { ...employee(3, true), role: 'TEAM_LEAD' }];
    act(() => showRoleEmployees(list, 'FIELD_EXECUTIVE'));
    const dialog = await screen.findByRole('dialog', { name: 'All Employees in FIELD_EXECUTIVE role' });
    expect(names(dialog)).toEqual(['Name E1', 'Name E2']);
    expect(dialog.querySelector('.app-dt-spacer')).toBeNull();
  });
});
