/*
 * Maps named tones to theme colours and draws a pill-shaped label in them. A status tone gives a
 * soft background, a strong foreground and perhaps an outline; the pill uses all three. The
 * mapping for key figures builds on the status mapping and adds an accent tone.
 */
import Box from '@mui/material/Box';
import { textStyle } from '../theme/app-theme';
import { type AppTokenSet, useAppTokens } from '../theme/app-tokens';

export type AppStatusTone = 'good' | 'warn' | 'crit' | 'info' | 'neutral';
/**
 * Type and constant share a name, so callers may write the string or AppStatusTone.good.
 */
export const AppStatusTone = {
  good: 'good',
  warn: 'warn',
  crit: 'crit',
  info: 'info',
  neutral: 'neutral',
} as const;

/**
 * Differs from the status tones at one point: it has 'accent' where they have 'neutral'.
 */
export type AppStatTone = 'accent' | 'good' | 'warn' | 'crit' | 'info';
export const AppStatTone = {
  accent: 'accent',
  good: 'good',
  warn: 'warn',
  crit: 'crit',
  info: 'info',
} as const;

export interface TonePair {
  soft: string;
  strong: string;
  /** The neutral tone also draws a 1 px outline. */
  outline: string | null;
}

/**
 * Takes the tokens as an argument instead of calling the theme hook, so it can be used outside a
 * component's render as well.
 */
export function statusTonePair(tone: AppStatusTone, t: AppTokenSet): TonePair {
  switch (tone) {
    case 'good':
      return { soft: t.goodSoft, strong: t.good, outline: null };
    case 'warn':
      return { soft: t.warnSoft, strong: t.warn, outline: null };
    case 'crit':
      return { soft: t.critSoft, strong: t.crit, outline: null };
    case 'info':
      return { soft: t.infoSoft, strong: t.info, outline: null };
    // There is no soft neutral token in use here: the alternate surface serves as background, and
    // the border token makes the outline.
    case 'neutral':
      return { soft: t.surfaceAlt, strong: t.textSecondary, outline: t.border };
  }
}

export function statTonePair(tone: AppStatTone, t: AppTokenSet): TonePair {
  // Handled first because statusTonePair does not know 'accent'. After this return the compiler
  // narrows the tone to the four names both types share.
  if (tone === 'accent') return { soft: t.accentSoft, strong: t.accent, outline: null };
  const { soft, strong } = statusTonePair(tone, t);
  return { soft, strong, outline: null };
}

export interface AppStatusChipProps {
  /**
   * Kept on one line and cut when space is short; the title attribute then still gives the full
   * text on hover.
   */
  label: string;
  tone: AppStatusTone;
  dot?: boolean;
}

/** A status pill. */
export function AppStatusChip({ label, tone, dot = false }: AppStatusChipProps) {
  const t = useAppTokens();
  const pair = statusTonePair(tone, t);
  return (
    <Box
      component="span"
      data-tone={tone}
      title={label}
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        maxWidth: '100%',
        minWidth: 0,
        boxSizing: 'border-box',
        padding: '5px 12px',
        borderRadius: '999px',
        backgroundColor: pair.soft,
        border: pair.outline ? `1px solid ${pair.outline}` : 'none',
        verticalAlign: 'middle',
      }}
    >
      {dot && (
        <Box
          component="span"
          data-testid="status-dot"
          sx={{
            width: 7,
            height: 7,
            flex: '0 0 7px',
            borderRadius: '50%',
            backgroundColor: pair.strong,
            mr: '6px',
          }}
        />
      )}
      <Box
        component="span"
        sx={{
          ...textStyle(12, 600, 1.35),
          color: pair.strong,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          minWidth: 0,
        }}
      >
        {label}
      </Box>
    </Box>
  );
}
