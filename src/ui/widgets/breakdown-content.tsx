/*
 * Draws a list of labelled counts with their total, from rows handed in or from a loader run on
 * mounting. State moves from loading to rows, to an empty notice, or to a failure with Retry,
 * which runs the same load again. Refs hold what the async load must read at its latest value, the
 * loader and whether the component is still mounted. The order of the early returns decides which
 * state is drawn.
 */
import ErrorOutlineOutlined from '@mui/icons-material/ErrorOutlineOutlined';
import InboxOutlined from '@mui/icons-material/InboxOutlined';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import LinearProgress from '@mui/material/LinearProgress';
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { tabularFigures, textStyle } from '../theme/app-theme';
import { useAppTokens } from '../theme/app-tokens';
import { AppButton } from './app-button';
import type { AppIcon } from './app-icon';

/** One line of a breakdown dialog. */
export interface AttemptBreakdownRow {
  /**
   * May repeat within a list; rows are keyed by position, not by label.
   */
  readonly label: string;
  /**
   * An empty string draws no second line, just like null.
   */
  readonly subtitle?: string | null | undefined;
  readonly count: number;
  /** The row's portfolio, for the caller's tap. */
  readonly coords?: Readonly<Record<string, string>> | null | undefined;
  /** A key for the caller's tap (a segment number, an employee id). */
  readonly drillKey?: string | null | undefined;
}

export interface AttemptBreakdownContentProps {
  /** Rows known at opening; with them nothing is ever loaded. */
  rows?: readonly AttemptBreakdownRow[] | null | undefined;
  /**
   * Called once on mounting when no rows are given, and again on each Retry. A rejection leads to
   * the failure notice.
   */
  loader?: (() => Promise<readonly AttemptBreakdownRow[]>) | null | undefined;
  emptyText: string;
  /**
   * Its presence also turns rows into buttons and underlines their counts.
   */
  onRowTap?: ((row: AttemptBreakdownRow) => void) | null | undefined;
}

/**
 * The one message for whatever went wrong; the cause goes only to the console.
 */
export const BREAKDOWN_FAILED = "Couldn't load this breakdown.";

/** The body of a breakdown dialog: its rows, given or loaded, and their total. */
export function AttemptBreakdownContent({ rows, loader, emptyText, onRowTap }: AttemptBreakdownContentProps) {
  const t = useAppTokens();
  // The prop only seeds the state: rows passed in a later render are not picked up while the
  // component stays mounted.
  const [shown, setShown] = useState<readonly AttemptBreakdownRow[] | null>(rows ?? null);
  const [error, setError] = useState<string | null>(null);
  const [loading, setLoading] = useState(false);
  const mounted = useRef(false);
  // Null and undefined mean "load them"; an empty array is an answer in itself and prevents
  // loading.
  const given = useRef(rows !== null && rows !== undefined);
  const loaderRef = useRef(loader);
  // Refreshed on each render so load can keep an empty dependency list. Were loader a dependency,
  // a caller's inline function would change load on each render and make the effect below fetch
  // again.
  loaderRef.current = loader;

  const load = useCallback(async () => {
    const run = loaderRef.current;
    // With neither rows nor a loader the list is treated as empty, so the empty text shows instead
    // of endless loading.
    if (!run) {
      setShown([]);
      return;
    }
    setLoading(true);
    // Needed for a retry: error is tested first when drawing, so a leftover one would hide the
    // progress bar.
    setError(null);
    try {
      const result = await run();
      // The dialog may have closed while the loader ran; its result is then dropped.
      if (!mounted.current) return;
      setShown(result);
      setLoading(false);
    } catch (failure) {
      console.debug(`Breakdown load failed: ${String(failure)}`);
      if (!mounted.current) return;
      setLoading(false);
      setError(BREAKDOWN_FAILED);
    }
  }, []);

  useEffect(() => {
    // Set in the effect rather than as the ref's initial value, because React's strict mode runs
    // cleanup and effect once more in development, which would otherwise leave it false.
    mounted.current = true;
    if (!given.current) void load();
    return () => {
      mounted.current = false;
    };
  }, [load]);

  // Must precede the loading check: after a failed first load shown is still null, and the bar
  // would be drawn in place of Retry.
  if (error !== null)
    return (
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: '12px' }}>
        <Notice icon={ErrorOutlineOutlined} color={t.crit} text={error} />
        <AppButton label="Retry" variant="ghost" onPressed={() => void load()} />
      </Box>
    );
  // The null check covers the first frame, drawn before the effect has set loading.
  if (loading || shown === null)
    return (
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px', py: '8px' }}>
        <LinearProgress aria-label="Loading breakdown" sx={{ width: 60, height: 3, borderRadius: 2 }} />
        <Box sx={{ ...textStyle(13, 400, 1.4), color: t.textMuted }}>Loading breakdown…</Box>
      </Box>
    );
  if (shown.length === 0) return <Notice icon={InboxOutlined} color={t.textMuted} text={emptyText} />;

  // Counts 5, 3 and 1 give 9. An empty list has already returned above, so no total of 0 is drawn
  // for it.
  const total = shown.reduce((sum, row) => sum + row.count, 0);
  const countSx = { ...textStyle(15, 700, 1.3), ...tabularFigures, color: t.accent } as const;
  // Shared by tappable rows, plain rows and the total line, so their edges and columns line up.
  const boxSx = {
    display: 'flex',
    alignItems: 'center',
    gap: '12px',
    width: '100%',
    textAlign: 'left',
    padding: '10px 12px',
    borderRadius: '10px',
    border: `1px solid ${t.border}`,
    boxSizing: 'border-box',
  } as const;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '8px' }}>
      {shown.map((row, i) => {
        const content: ReactNode = (
          <>
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Box sx={{ ...textStyle(14, 600, 1.35), color: t.text, overflowWrap: 'anywhere' }}>
                {row.label}
              </Box>
              {row.subtitle ? (
                <Box sx={{ ...textStyle(12, 400, 1.35), color: t.textMuted }}>{row.subtitle}</Box>
              ) : null}
            </Box>
            <Box sx={{ ...countSx, textDecoration: onRowTap ? 'underline' : 'none' }}>
              {String(row.count)}
            </Box>
          </>
        );
        // Without a tap action the row is a plain box, so it takes no keyboard focus and is not
        // announced as a button.
        return onRowTap ? (
          // biome-ignore lint/suspicious/noArrayIndexKey: rows may repeat a label; their place is their identity
          <ButtonBase key={i} onClick={() => onRowTap(row)} sx={boxSx}>
            {content}
          </ButtonBase>
        ) : (
          // biome-ignore lint/suspicious/noArrayIndexKey: as above
          <Box key={i} sx={boxSx}>
            {content}
          </Box>
        );
      })}
      <Box sx={{ ...boxSx, backgroundColor: t.surfaceAlt }}>
        <Box sx={{ ...textStyle(14, 600, 1.35), color: t.text, flex: 1 }}>Total</Box>
        <Box data-testid="breakdown-total" sx={countSx}>
          {String(total)}
        </Box>
      </Box>
    </Box>
  );
}

/**
 * The colour passed in tints only the icon; the text keeps the secondary colour for failures and
 * empty lists alike.
 */
function Notice({ icon: Icon, color, text }: { icon: AppIcon; color: string; text: string }) {
  const t = useAppTokens();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', py: '4px' }}>
      <Icon sx={{ fontSize: 20, color }} />
      <Box sx={{ ...textStyle(13.5, 400, 1.4), color: t.textSecondary }}>{text}</Box>
    </Box>
  );
}
