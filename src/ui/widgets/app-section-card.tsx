import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { textStyle } from '../theme/app-theme';
import { useAppTokens } from '../theme/app-tokens';
import type { AppIcon } from './app-icon';

export interface AppSectionCardProps {
  title: string;
  subtitle?: string | undefined;
  icon: AppIcon;
  children: ReactNode;
}

/** A titled section of a page. */
export function AppSectionCard({ title, subtitle, icon: Icon, children }: AppSectionCardProps) {
  const t = useAppTokens();
  return (
    <Box
      component="section"
      sx={{
        backgroundColor: t.surface,
        border: `1px solid ${t.border}`,
        borderRadius: '16px',
        boxShadow: '0 4px 12px rgba(14, 27, 46, 0.04)',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px', padding: '20px 20px 0' }}>
        <Box
          sx={{
            width: 36,
            height: 36,
            flex: '0 0 36px',
            borderRadius: '12px',
            backgroundColor: t.accentSoft,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Icon sx={{ fontSize: 20, color: t.accent }} />
        </Box>
        <Box sx={{ minWidth: 0, flex: 1 }}>
          <Box component="h2" sx={{ ...textStyle(16, 600, 1.3), color: t.text, m: 0 }}>
            {title}
          </Box>
          {subtitle !== undefined && (
            <Box sx={{ ...textStyle(12, 400, 1.35), color: t.textMuted, mt: '2px' }}>{subtitle}</Box>
          )}
        </Box>
      </Box>
      <Box sx={{ height: '1px', backgroundColor: t.border, mx: '20px', my: '16px' }} />
      <Box sx={{ padding: '0 20px 20px', display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
        {children}
      </Box>
    </Box>
  );
}
