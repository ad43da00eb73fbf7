/*
 * Draws the app's button on top of MUI's, with three variants and a loading state. The props are
 * first reduced to a disabled flag and a few colours from the nearest theme's tokens, which the
 * style block then lays over MUI's resting, hover and disabled looks. Loading drops the click
 * handler and the icon and swaps the label for a spinner, yet keeps the button enabled so that its
 * fill does not turn grey.
 */
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import { textStyle } from '../theme/app-theme';
import { useAppTokens, withOpacity } from '../theme/app-tokens';
import type { AppIcon } from './app-icon';

export type AppButtonVariant = 'primary' | 'ghost' | 'danger';
/**
 * Shares its name with the type above, so one plain import serves both as a type and as a value.
 */
export const AppButtonVariant = { primary: 'primary', ghost: 'ghost', danger: 'danger' } as const;

export interface AppButtonProps {
  label: string;
  /** Without it the button is disabled. */
  onPressed?: (() => void) | undefined;
  variant?: AppButtonVariant;
  /** Take the full width offered by the parent. */
  expand?: boolean;
  icon?: AppIcon | undefined;
  /** The icon after the label (a "Next" arrow) instead of before it. */
  iconAfter?: boolean;
  /** Taps are ignored and a spinner replaces the content; the enabled colours stay. */
  loading?: boolean;
}

const WHITE = '#FFFFFF';
/** MUI's spinner strokes are relative to a 44-unit box. */
export const spinnerThickness = (stroke: number, size: number) => (stroke * 44) / size;

export function AppButton({
  label,
  onPressed,
  variant = 'primary',
  expand = false,
  icon: Icon,
  iconAfter = false,
  loading = false,
}: AppButtonProps) {
  const t = useAppTokens();
  // Precedence: loading, then a missing action (disabled), then enabled.
  const disabled = !loading && !onPressed;
  const filled = variant !== 'ghost';
  const fill = variant === 'danger' ? t.crit : t.accent;
  const enabledColor = filled ? WHITE : t.textSecondary;
  // `aria-label` is set only while loading, because the spinner replacing the label is hidden from
  // assistive technology and would leave the button nameless. The hover rule repeats the resting
  // fill to override MUI's own hover colour. The spinner's stroke of 2.2 at size 18 becomes 2.2 ×
  // 44 / 18 ≈ 5.38 in MUI's units.
  return (
    <Button
      variant={filled ? 'contained' : 'outlined'}
      disableElevation
      disabled={disabled}
      aria-busy={loading || undefined}
      aria-label={loading ? label : undefined}
      fullWidth={expand}
      onClick={loading ? undefined : () => onPressed?.()}
      startIcon={!loading && Icon && !iconAfter ? <Icon sx={{ fontSize: 18 }} /> : undefined}
      endIcon={!loading && Icon && iconAfter ? <Icon sx={{ fontSize: 18 }} /> : undefined}
      data-variant={variant}
      sx={{
        ...textStyle(14.5, 700, 1.45),
        borderRadius: '12px',
        padding: '14px 20px',
        minWidth: 0,
        boxShadow: 'none',
        textTransform: 'none',
        color: enabledColor,
        backgroundColor: filled ? fill : 'transparent',
        border: filled ? 'none' : `1.5px solid ${t.borderStrong}`,
        cursor: loading ? 'default' : undefined,
        '& .MuiButton-startIcon': { marginLeft: 0, marginRight: '8px' },
        '& .MuiButton-endIcon': { marginRight: 0, marginLeft: '8px' },
        '&:hover': {
          boxShadow: 'none',
          backgroundColor: filled ? fill : withOpacity(t.textSecondary, 0.06),
          border: filled ? 'none' : `1.5px solid ${t.borderStrong}`,
          backgroundImage:
            filled && !loading
              ? `linear-gradient(${withOpacity(WHITE, 0.08)}, ${withOpacity(WHITE, 0.08)})`
              : 'none',
        },
        '&.Mui-disabled': filled
          ? { backgroundColor: t.borderStrong, color: t.textMuted, border: 'none' }
          : { color: t.textMuted, border: `1.5px solid ${t.borderStrong}`, backgroundColor: 'transparent' },
      }}
    >
      {loading ? (
        <CircularProgress
          size={18}
          thickness={spinnerThickness(2.2, 18)}
          sx={{ color: filled ? WHITE : t.accent, display: 'block', my: '2.4px' }}
          aria-hidden
        />
      ) : (
        label
      )}
    </Button>
  );
}
