/*
 * Builds Material UI style objects from the theme tokens for boxed inputs and the error text
 * beneath them. An error outranks disabled in the outline, while fill and text colour follow
 * `disabled` alone: with both set, a `crit` outline surrounds a `surfaceAlt` fill.
 */
import type { SxProps, Theme } from '@mui/material/styles';
import { textStyle } from '../theme/app-theme';
import { type AppTokenSet, withOpacity } from '../theme/app-tokens';

/** The shared look of the boxed inputs (text field and drop-down). */
export function boxedInputSx(
  t: AppTokenSet,
  { error, disabled }: { error: boolean; disabled: boolean },
): SxProps<Theme> {
  // Width travels with the colour in each state, because Material UI would otherwise widen the
  // focused outline to 2px.
  const outline = (color: string) => ({ borderColor: color, borderWidth: '1.5px' });
  return {
    ...textStyle(14.5, 400, 1.45),
    width: '100%',
    borderRadius: '12px',
    backgroundColor: disabled ? t.surfaceAlt : t.inputFill,
    color: disabled ? t.textMuted : t.text,
    caretColor: t.accent,
    '& .MuiOutlinedInput-notchedOutline': outline(error ? t.crit : disabled ? t.border : t.borderStrong),
    '&:hover:not(.Mui-disabled)': {
      backgroundImage: `linear-gradient(${withOpacity(t.accentSoft, 0.35)}, ${withOpacity(t.accentSoft, 0.35)})`,
    },
    '&:hover:not(.Mui-disabled) .MuiOutlinedInput-notchedOutline': outline(error ? t.crit : t.borderStrong),
    '&.Mui-focused .MuiOutlinedInput-notchedOutline': outline(error ? t.crit : t.accent),
    '&.Mui-disabled .MuiOutlinedInput-notchedOutline': outline(error ? t.crit : t.border),
    '& .MuiInputBase-input': {
      padding: '14px 16px',
      color: disabled ? t.textMuted : t.text,
      WebkitTextFillColor: disabled ? t.textMuted : t.text,
      '&::placeholder': { color: t.textMuted, WebkitTextFillColor: t.textMuted, opacity: 1 },
    },
    '& textarea.MuiInputBase-input': { padding: 0 },
    '&.MuiInputBase-multiline': { padding: '14px 16px' },
    '& .MuiInputAdornment-root': { color: t.textMuted },
  };
}

/**
 * Uses the same `crit` colour as the outline. The `-webkit-box` display, orientation and hidden
 * overflow must stay together, or the clamp to two lines stops working.
 */
export const fieldErrorSx = (t: AppTokenSet): SxProps<Theme> => ({
  ...textStyle(12, 400, 1.35),
  color: t.crit,
  mx: 0,
  mt: '6px',
  display: '-webkit-box',
  WebkitLineClamp: 2,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
});
