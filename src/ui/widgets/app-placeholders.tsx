/*
 * Stands in for content that is absent or still loading: a centred empty state, a spinner with an
 * optional message, and a stack of blank rows. They keep no state and take their colours from the
 * theme tokens. The first two ask for the full height of their parent, so they centre vertically
 * only where that parent has a definite height.
 */
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import type { ReactNode } from 'react';
import { textStyle } from '../theme/app-theme';
import { useAppTokens } from '../theme/app-tokens';
import { spinnerThickness } from './app-button';
import type { AppIcon } from './app-icon';

export interface AppEmptyStateProps {
  title: string;
  icon: AppIcon;
  /**
   * Left out when undefined, together with its top margin.
   */
  subtitle?: string | undefined;
  /** Usually an `AppButton`. */
  action?: ReactNode;
}

/**
 * `icon` is renamed to `Icon` because JSX reads a lower-case tag as an HTML element. For no action
 * pass undefined or null; `false` would still add the wrapper with its 16px margin.
 */
export function AppEmptyState({ title, icon: Icon, subtitle, action }: AppEmptyStateProps) {
  const t = useAppTokens();
  return (
    <Box
      sx={{
        p: '20px',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        height: '100%',
      }}
    >
      <Box
        data-testid="empty-state-disc"
        sx={{
          width: 52,
          height: 52,
          borderRadius: '50%',
          backgroundColor: t.surfaceAlt,
          border: `1px solid ${t.border}`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          boxSizing: 'border-box',
        }}
      >
        <Icon sx={{ fontSize: 24, color: t.textMuted }} />
      </Box>
      <Box sx={{ ...textStyle(14.5, 600, 1.45), color: t.textSecondary, mt: '12px' }}>{title}</Box>
      {subtitle !== undefined && (
        <Box sx={{ ...textStyle(12, 400, 1.35), color: t.textMuted, mt: '4px' }}>{subtitle}</Box>
      )}
      {action !== undefined && action !== null && <Box sx={{ mt: '16px' }}>{action}</Box>}
    </Box>
  );
}

export function AppLoading({
  message,
  turnsOnly = false,
}: {
  /**
   * Doubles as the accessible name of the status region, which falls back to "Loading" when no
   * message is given.
   */
  message?: string | undefined;
  /** The arc keeps its length and only turns, which the compositor draws without the page's thread. */
  turnsOnly?: boolean;
}) {
  const t = useAppTokens();
  return (
    <Box
      role="status"
      aria-label={message ?? 'Loading'}
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        height: '100%',
        textAlign: 'center',
      }}
    >
      <CircularProgress
        size={30}
        thickness={spinnerThickness(2.6, 30)}
        disableShrink={turnsOnly}
        sx={{ color: t.accent }}
      />
      {message !== undefined && (
        <Box sx={{ ...textStyle(14.5, 400, 1.45), color: t.textSecondary, mt: '12px' }}>{message}</Box>
      )}
    </Box>
  );
}

export interface AppSkeletonRowsProps {
  rowCount?: number;
  /**
   * Includes the border, as the rows use `border-box`. With the default 48 and the 8px margin,
   * rows start 56px apart.
   */
  rowHeight?: number;
}

/** Static placeholder blocks while a list loads. */
export function AppSkeletonRows({ rowCount = 3, rowHeight = 48 }: AppSkeletonRowsProps) {
  const t = useAppTokens();
  // An array length must be a whole number of zero or more: 2.7 gives 2 rows and -1 gives none.
  const count = Math.max(0, Math.floor(rowCount));
  return (
    <Box aria-hidden>
      {Array.from({ length: count }, (_, i) => (
        <Box
          // biome-ignore lint/suspicious/noArrayIndexKey: fixed, static rows
          key={i}
          data-testid="skeleton-row"
          sx={{
            height: rowHeight,
            boxSizing: 'border-box',
            backgroundColor: t.surfaceAlt,
            border: `1px solid ${t.border}`,
            borderRadius: '8px',
            mb: '8px',
          }}
        />
      ))}
    </Box>
  );
}
