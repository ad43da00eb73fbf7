import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { type ReactNode, useRef, useState } from 'react';
import { useAppTokens } from '../theme/app-tokens';
import { spinnerThickness } from './app-button';

/** How far a pull must reach down from the top before letting go refreshes. */
export const PULL_THRESHOLD_PX = 64;

/** The furthest the indicator follows a pull. */
const MAX_PULL_PX = 120;

export interface PullToRefreshProps {
  /** The indicator stays until the returned promise settles. */
  onRefresh: () => Promise<void>;
  children: ReactNode;
}

/**
 * A vertically scrolling body that a pull down from its top refreshes, with a finger, a mouse or a pen.
 * Touches are followed through touch events, which keep coming while the browser scrolls; a mouse or a pen
 * through pointer events, captured once the pull has begun so that the drag may leave the list and the
 * press that ends it opens nothing beneath.
 */
export function PullToRefresh({ onRefresh, children }: PullToRefreshProps) {
  const t = useAppTokens();
  const scroller = useRef<HTMLDivElement>(null);
  const start = useRef<number | null>(null);
  const pullRef = useRef(0);
  const pointer = useRef<number | null>(null);
  const [pull, setPullState] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const refreshingRef = useRef(false);

  const setPull = (value: number) => {
    pullRef.current = value;
    setPullState(value);
  };

  const atTop = () => (scroller.current?.scrollTop ?? 0) <= 0;

  const begin = (y: number) => {
    start.current = atTop() ? y : null;
  };

  const follow = (y: number): boolean => {
    if (start.current === null) return false;
    setPull(Math.max(0, Math.min(MAX_PULL_PX, y - start.current)));
    return pullRef.current > 0;
  };

  const cancel = () => {
    start.current = null;
    pointer.current = null;
    setPull(0);
  };

  const end = () => {
    const pulled = pullRef.current;
    cancel();
    if (pulled < PULL_THRESHOLD_PX || refreshingRef.current) return;
    refreshingRef.current = true;
    setRefreshing(true);
    void onRefresh().finally(() => {
      refreshingRef.current = false;
      setRefreshing(false);
    });
  };

  const releaseCapture = (id: number) => {
    const element = scroller.current;
    if (element?.hasPointerCapture?.(id)) element.releasePointerCapture(id);
  };

  return (
    <Box
      ref={scroller}
      data-testid="pull-to-refresh"
      onTouchStart={(event) => {
        const touch = event.touches[0];
        if (touch) begin(touch.clientY);
        else start.current = null;
      }}
      onTouchMove={(event) => {
        const touch = event.touches[0];
        if (touch) follow(touch.clientY);
      }}
      onTouchEnd={end}
      onTouchCancel={cancel}
      onPointerDown={(event) => {
        if (event.pointerType === 'touch' || event.button !== 0) return;
        pointer.current = event.pointerId;
        begin(event.clientY);
      }}
      onPointerMove={(event) => {
        if (event.pointerId !== pointer.current || start.current === null) return;
        if (follow(event.clientY)) {
          // Keep the drag from selecting text, and follow it outside the list.
          event.preventDefault();
          const element = scroller.current;
          if (element && !element.hasPointerCapture?.(event.pointerId)) {
            element.setPointerCapture?.(event.pointerId);
          }
        }
      }}
      onPointerUp={(event) => {
        if (event.pointerId !== pointer.current) return;
        releaseCapture(event.pointerId);
        end();
      }}
      // A drag that began on a link or an image would otherwise turn into dragging that element away.
      onDragStart={(event) => {
        if (pointer.current !== null && start.current !== null) event.preventDefault();
      }}
      onPointerCancel={(event) => {
        if (event.pointerId !== pointer.current) return;
        releaseCapture(event.pointerId);
        cancel();
      }}
      sx={{
        flex: 1,
        minHeight: 0,
        overflowY: 'auto',
        position: 'relative',
        ...(pull > 0 ? { userSelect: 'none' } : {}),
      }}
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
