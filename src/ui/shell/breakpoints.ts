import { useSyncExternalStore } from 'react';

export const PHONE_MAX_WIDTH = 600;
export const GRID_WIDE_WIDTH = 1000;
export const DESKTOP_MIN_WIDTH = 1200;

/** Layout facts of the whole window (not of the enclosing layout). */
export interface ResponsiveContext {
  readonly screenWidth: number;
  /** The window is at most 600 wide (600 itself counts as mobile). */
  readonly isMobile: boolean;
  /** The window is wider than 1200. */
  readonly isDesktop: boolean;
}

export function responsiveContextFor(screenWidth: number): ResponsiveContext {
  return {
    screenWidth,
    isMobile: screenWidth <= PHONE_MAX_WIDTH,
    isDesktop: screenWidth > DESKTOP_MIN_WIDTH,
  };
}

function windowWidth(): number {
  return typeof window === 'undefined' ? 1024 : window.innerWidth;
}

function subscribe(listener: () => void): () => void {
  if (typeof window === 'undefined') return () => {};
  window.addEventListener('resize', listener);
  return () => window.removeEventListener('resize', listener);
}

/** The window width and its breakpoints; redraws when the window is resized. */
export function useResponsiveContext(): ResponsiveContext {
  const width = useSyncExternalStore(subscribe, windowWidth, windowWidth);
  return responsiveContextFor(width);
}

/** Columns of a card grid for a layout width: 1 below 600, 2 below 1000, else 3, limited to 1 … maxColumns. */
export function gridColumnsFor(maxColumns: number, width: number): number {
  const wanted = width < PHONE_MAX_WIDTH ? 1 : width < GRID_WIDE_WIDTH ? 2 : 3;
  const max = Math.max(1, Math.floor(maxColumns));
  return Math.min(Math.max(wanted, 1), max);
}
