import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { useNavigator } from '../shell/navigator';
import { ScreenTopBar } from '../shell/screen-top-bar';
import { useAppTokens } from '../theme/app-tokens';

/** A page pushed above a shell page: the top bar with its back arrow over a body that fills the window. */
export function PlainScreenFrame({ title, children }: { title: string; children: ReactNode }) {
  const t = useAppTokens();
  const nav = useNavigator();
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100vh', backgroundColor: t.bg }}>
      <ScreenTopBar title={title} onBack={() => nav.maybePop()} />
      <Box component="main" sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {children}
      </Box>
    </Box>
  );
}

/** The page's content as one centred column of cards, at most `maxWidth` wide. */
export function PageColumn({ maxWidth, children }: { maxWidth: number; children: ReactNode }) {
  return (
    <Box
      sx={{
        maxWidth,
        mx: 'auto',
        p: { xs: '16px', md: '24px' },
        display: 'flex',
        flexDirection: 'column',
        gap: '16px',
        boxSizing: 'border-box',
      }}
    >
      {children}
    </Box>
  );
}

/** A centred message with its action, filling the body (a failure with its Retry). */
export function CentredMessage({ children }: { children: ReactNode }) {
  return (
    <Box
      sx={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: '12px',
        p: '24px',
        textAlign: 'center',
      }}
    >
      {children}
    </Box>
  );
}
