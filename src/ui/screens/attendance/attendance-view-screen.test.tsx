/*
 * Checks the attendance screen at two levels. The first group calls the pure month functions with
 * fixed years and months, so its results do not depend on the clock. The second renders the page
 * with the date pinned to 10 March 2024, because the component reads the current date itself, and
 * then inspects the calendar, the bars and the tooltips.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderApp } from '../../widgets/test-render';
import {
  AttendanceViewScreen,
  calculateAttendanceStats,
  firstWeekdayOfMonth,
  generateDayStatus,
} from './attendance-view-screen';

// Restores the real clock even when a test fails half way, so a pinned date cannot leak into the
// next one.
afterEach(() => vi.useRealTimers());

describe('the generated month', () => {
  it('reads January 2024 by day mod 5 and Sundays, and counts through today', () => {
    const january = generateDayStatus(2024, 0);
    expect(january).toHaveLength(31);
    expect(january.slice(0, 14)).toEqual([
      'LC',
      'A',
      'H',
      'P',
      'P',
      'LC',
      'W',
      'H',
      'P',
      'P',
      'LC',
      'A',
      'H',
      'W',
    ]);
    expect(firstWeekdayOfMonth(2024, 0)).toBe(1);
    // Days 4, 5, 9 and 10 give the four P; day 7 is a Sunday, so it counts as W although 7 mod 5
    // would give A.
    expect(calculateAttendanceStats(january, 10)).toEqual({ P: 4, LC: 2, A: 1, H: 2, W: 1, WP: 0 });
    expect(calculateAttendanceStats(january, 1)).toEqual({ P: 0, LC: 1, A: 0, H: 0, W: 0, WP: 0 });
  });

  it('gives March 2024 four leading blanks and a weekend present on Sunday the 10th', () => {
    const march = generateDayStatus(2024, 2);
    expect(firstWeekdayOfMonth(2024, 2)).toBe(5);
    // Of the five Sundays only the 10th is divisible by 5, which turns W into WP.
    expect([march[2], march[9], march[16], march[23], march[30]]).toEqual(['W', 'WP', 'W', 'W', 'W']);
    // Saturday the 2nd and the 9th follow the weekday rule.
    expect([march[1], march[8]]).toEqual(['A', 'P']);
    expect(generateDayStatus(2024, 1)).toHaveLength(29);
  });
});

describe('the page', () => {
  it('shows codes up to today, bars only for present days, tooltips only for P and LC', async () => {
    // Only Date is faked. Timers stay real, so the tooltip delay and the polling of findByText
    // still run.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2024, 2, 10, 11, 0));
    renderApp(<AttendanceViewScreen employeeName="Asha" />);
    expect(screen.getByRole('heading', { name: 'Attendance - Asha' })).toBeInTheDocument();
    expect(screen.getByText('March 2024')).toBeInTheDocument();
    const days = screen.getAllByTestId('calendar-day');
    expect(days).toHaveLength(31);
    expect(days[9]).toHaveAttribute('aria-label', '10 WP');
    expect(days[9]).toHaveAttribute('aria-current', 'date');
    expect(days[10]).toHaveAttribute('aria-label', '11');
    // Four blanks before Friday the 1st plus 31 days make 35 cells, exactly five weeks, so no
    // trailing blanks are added.
    expect(screen.getByTestId('month-calendar').querySelectorAll('[aria-hidden="true"]')).toHaveLength(4 + 0);
    // Bars: P, LC and WP days up to today (1 LC, 4 P… of the first ten), none for A, H, W or later days.
    const bars = [...document.querySelectorAll('[data-testid^="bar-"]')].map((b) =>
      b.getAttribute('data-testid'),
    );
    expect(bars).toEqual(['bar-1', 'bar-4', 'bar-5', 'bar-6', 'bar-9', 'bar-10']);
    expect(screen.getByRole('group', { name: 'Total 10' })).toBeInTheDocument();
    fireEvent.mouseOver(screen.getByTestId('bar-4'));
    expect(await screen.findByText('Login: 09:00 AM')).toBeInTheDocument();
    expect(screen.getByText('Logout: 05:30 PM')).toBeInTheDocument();
    act(() => {
      fireEvent.mouseOut(screen.getByTestId('bar-4'));
      // Day 10 is WP, which has no sample times, so its bar is drawn without a tooltip around it.
      fireEvent.mouseOver(screen.getByTestId('bar-10'));
    });
    expect(screen.queryByText('Weekend Present', { selector: 'div div' })).toBeNull();
  });
});
