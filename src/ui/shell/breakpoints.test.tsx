/*
 * Checks the width breakpoints at and just beside their edges, then the hook that reads the live
 * window. The two pure functions run from tables, and the hook runs through a probe whose text
 * carries its three fields. The window width is a global, so it is put back after each test.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { gridColumnsFor, responsiveContextFor, useResponsiveContext } from './breakpoints';

const initialWidth = window.innerWidth;
afterEach(() => {
  window.innerWidth = initialWidth;
});

describe('responsiveContextFor', () => {
  it.each([
    [599.9, true, false],
    [600, true, false],
    [600.1, false, false],
    [1200, false, false],
    [1200.5, false, true],
  ])('at %s wide: mobile %s, desktop %s', (width, mobile, desktop) => {
    expect(responsiveContextFor(width)).toEqual({ screenWidth: width, isMobile: mobile, isDesktop: desktop });
  });
});

describe('gridColumnsFor', () => {
  // At 600 the grid already has 2 columns though the window still counts as mobile: one compares
  // with <, the other with <=. A maxColumns of 0 is raised to 1, so 2 wanted columns become 1.
  it.each([
    [3, 599, 1],
    [3, 600, 2],
    [3, 999, 2],
    [3, 1000, 3],
    [5, 4000, 3],
    [2, 1500, 2],
    [1, 900, 1],
    [0, 900, 1],
  ])('maxColumns %s at width %s gives %s', (max, width, columns) => {
    expect(gridColumnsFor(max, width)).toBe(columns);
  });
});

function Probe() {
  const r = useResponsiveContext();
  return <span data-testid="r">{`${r.screenWidth} ${r.isMobile} ${r.isDesktop}`}</span>;
}

describe('useResponsiveContext', () => {
  it('reads the window width and follows a resize', () => {
    window.innerWidth = 390;
    render(<Probe />);
    expect(screen.getByTestId('r')).toHaveTextContent('390 true false');
    act(() => {
      // Assigning the width tells nobody; the resize event makes the hook read it again.
      window.innerWidth = 1280;
      window.dispatchEvent(new Event('resize'));
    });
    expect(screen.getByTestId('r')).toHaveTextContent('1280 false true');
  });
});
