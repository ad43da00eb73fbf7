/*
 * Renders a sticky title bar above a main area that holds the given children, or a short "coming
 * soon" line when they are null or undefined. The back arrow is drawn only if the navigator
 * reports a page to return to.
 */
import ArrowBack from '@mui/icons-material/ArrowBack';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { useNavigator } from '../shell/navigator';

/** A plain page with its title and a back action, for pages whose feature is not built yet. */
export function PlaceholderPage({ title, children }: { title: string; children?: ReactNode }) {
  // Used twice: canPop decides during render whether the arrow exists, and maybePop runs when it
  // is clicked.
  const nav = useNavigator();
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', minHeight: '100vh' }}>
      <AppBar position="sticky" color="default" elevation={0}>
        <Toolbar>
          {nav.canPop() && (
            <IconButton edge="start" aria-label="Back" onClick={() => nav.maybePop()} sx={{ mr: 1 }}>
              <ArrowBack />
            </IconButton>
          )}
          <Typography variant="h6" component="h1" noWrap>
            {title}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box component="main" sx={{ p: 3 }}>
        {children ?? <Typography color="text.secondary">This page is coming soon.</Typography>}
      </Box>
    </Box>
  );
}
