/*
 * Lays out filter controls in a labelled group box coloured from the theme tokens. The caller owns
 * the filter state: this component only places what it is given.
 */
import FilterAltOffOutlined from '@mui/icons-material/FilterAltOffOutlined';
import Box from '@mui/material/Box';
import { Children, type ReactNode } from 'react';
import { useAppTokens } from '../theme/app-tokens';
import { AppButton } from './app-button';

export interface AppFilterBarProps {
  /**
   * `Children.toArray` drops null, undefined and booleans and keys the rest, so conditional
   * filters can be passed as they are.
   */
  children?: ReactNode;
  /**
   * Without it there is no clear button, and `clearLabel` goes unused.
   */
  onClear?: (() => void) | undefined;
  clearLabel?: string;
}

/** The filter controls of a list, wrapping, aligned on their bottom edges. */
export function AppFilterBar({ children, onClear, clearLabel = 'Clear' }: AppFilterBarProps) {
  const t = useAppTokens();
  return (
    <Box
      role="group"
      aria-label="Filters"
      sx={{
        backgroundColor: t.surface,
        border: `1px solid ${t.border}`,
        borderRadius: '12px',
        padding: '16px',
        display: 'flex',
        flexWrap: 'wrap',
        gap: '12px',
        alignItems: 'flex-end',
      }}
    >
      {Children.toArray(children)}
      {onClear && (
        <AppButton label={clearLabel} variant="ghost" icon={FilterAltOffOutlined} onPressed={onClear} />
      )}
    </Box>
  );
}
