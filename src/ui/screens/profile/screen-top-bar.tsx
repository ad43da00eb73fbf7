import ArrowBack from '@mui/icons-material/ArrowBack';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import type { ReactNode } from 'react';
import { textStyle } from '../../theme/app-theme';
import { useAppTokens } from '../../theme/app-tokens';
import { AppTooltip } from '../../widgets/app-tooltip';

export interface ScreenTopBarProps {
  title: string;
  /** The back arrow; without it none is drawn. */
  onBack?: (() => void) | undefined;
  /** The back arrow's tooltip, where the page names where back leads. */
  backTooltip?: string | undefined;
  /** Controls at the bar's end (icon buttons). */
  actions?: ReactNode;
  /** Drawn inside the bar, under the title row (a search row). */
  children?: ReactNode;
  /** The title centred in the bar instead of after the back arrow. */
  centerTitle?: boolean;
}

/** The top bar of a page pushed above a shell page: back arrow and title. */
export function ScreenTopBar({
  title,
  onBack,
  backTooltip,
  actions,
  children,
  centerTitle = false,
}: ScreenTopBarProps) {
  const t = useAppTokens();
  return (
    <AppBar position="sticky">
      <Toolbar sx={{ gap: '8px', minHeight: { xs: 56 } }}>
        {onBack && (
          <AppTooltip title={backTooltip ?? ''}>
            <IconButton edge="start" aria-label="Back" onClick={onBack} sx={{ color: t.textSecondary }}>
              <ArrowBack />
            </IconButton>
          </AppTooltip>
        )}
        <Box
          component="h1"
          sx={{
            ...textStyle(18, 600, 1.3),
            color: t.text,
            m: 0,
            ...(centerTitle ? { flex: 1, textAlign: 'center' } : {}),
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {title}
        </Box>
        {centerTitle && actions === undefined && onBack && <Box sx={{ width: 40, flex: '0 0 auto' }} />}
        {actions !== undefined && <Box sx={{ ml: 'auto', display: 'flex', gap: '4px' }}>{actions}</Box>}
      </Toolbar>
      {children}
    </AppBar>
  );
}
