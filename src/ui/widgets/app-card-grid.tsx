/*
 * Lays its children out in a CSS grid whose column count comes from the grid's own measured width,
 * not from the window's.
 */
import Box from '@mui/material/Box';
import { Children, type ReactNode } from 'react';
import { gridColumnsFor } from '../shell/breakpoints';
import { useMeasuredWidth } from './use-measured-width';

export interface AppCardGridProps {
  children?: ReactNode;
  /** At least 1. */
  maxColumns: number;
  spacing?: number;
}

/** Equal-width columns that follow the grid's own width; children keep their own heights. */
export function AppCardGrid({ children, maxColumns, spacing = 16 }: AppCardGridProps) {
  const [ref, width] = useMeasuredWidth<HTMLDivElement>();
  // Until a width has been measured it counts as 0, so the first render gets the column count for
  // zero width.
  const columns = gridColumnsFor(maxColumns, width ?? 0);
  return (
    <Box
      ref={ref}
      data-columns={columns}
      style={{ gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`, gap: `${spacing}px` }}
      sx={{ display: 'grid', alignItems: 'start', width: '100%' }}
    >
      {Children.toArray(children)}
    </Box>
  );
}
