import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { type ReactNode, useRef, useState } from 'react';
import { useAppTokens } from '../theme/app-tokens';
import { spinnerThickness } from './app-button';

/** How far a touch must pull down from the top before letting go refreshes. */
export const PULL_THRESHOLD_PX = 64;

export interface PullToRefreshProps {
  /** The indicator stays until the returned promise settles. */
  onRefresh: () => Promise<void>;
  children: ReactNode;
}

/** A vertically scrolling body that a touch pulled down from its top refreshes. */
export function PullToRefresh({ onRefresh, children }: PullToRefreshProps) {
  const t = useAppTokens();
  const scroller = useRef<HTMLDivElement>(null);
  const start = useRef<number | null>(null);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);

  const end = () => {
    const pulled = pull;
    start.current = null;
    setPull(0);
    if (pulled < PULL_THRESHOLD_PX || refreshing) return;
    setRefreshing(true);
    void onRefresh().finally(() => setRefreshing(false));
  };

  return (
    <Box
      ref={scroller}
      data-testid="pull-to-refresh"
      onTouchStart={(event) => {
        const touch = event.touches[0];
        start.current = (scroller.current?.scrollTop ?? 0) <= 0 && touch ? touch.clientY : null;
      }}
      onTouchMove={(event) => {
        const touch = event.touches[0];
        if (start.current === null || !touch) return;
        setPull(Math.max(0, Math.min(120, touch.clientY - start.current)));
      }}
      onTouchEnd={end}
      onTouchCancel={() => {
        start.current = null;
        setPull(0);
      }}
      sx={{ flex: 1, minHeight: 0, overflowY: 'auto', position: 'relative' }}
    >
      {(refreshing || pull > 0) && (
        <Box
          role="progressbar"
          aria-label="Refreshing"
          sx={{
            display: 'flex',
            justifyContent: 'center',
            py: '8px',
            height: refreshing ? 'auto' : pull / 2,
          }}
        >
          <CircularProgress
            size={24}
            thickness={spinnerThickness(2.5, 24)}
            sx={{ color: t.accent, opacity: refreshing ? 1 : Math.min(1, pull / PULL_THRESHOLD_PX) }}
            {...(refreshing
              ? {}
              : { variant: 'determinate', value: Math.min(100, (pull / PULL_THRESHOLD_PX) * 100) })}
          />
        </Box>
      )}
      {children}
    </Box>
  );
}
