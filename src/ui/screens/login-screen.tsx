import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { useEffect, useRef } from 'react';
import { useRoute } from '../../app/navigator';
import { appNavigatorKey } from '../../app/navigator-key';
import { isJsonMap } from '../../utils/json-read';

export interface LoginScreenProps {
  baseUrl: string;
}

function noticeFor(args: unknown): { title: string; message: string } | null {
  if (!isJsonMap(args)) return null;
  if (args.logoutSuccess === true) {
    return { title: 'Logout Successful', message: 'You have been logged out successfully.' };
  }
  if (args.sessionExpired === true) {
    return { title: 'Session Expired', message: 'Your session has expired. Please log in again.' };
  }
  return null;
}

/** The way into the application. */
export function LoginScreen(_props: LoginScreenProps) {
  const route = useRoute();
  const args = route.arguments;
  const noticeShown = useRef(false);

  useEffect(() => {
    const notice = noticeFor(args);
    const nav = appNavigatorKey.current;
    if (!notice || !nav || noticeShown.current) return;
    noticeShown.current = true;
    nav.showDialog(({ close, visible }) => (
      <Dialog open={visible} onClose={() => close()} disablePortal aria-labelledby="login-notice-title">
        <DialogTitle id="login-notice-title">{notice.title}</DialogTitle>
        <DialogContent>
          <Typography>{notice.message}</Typography>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => close()}>OK</Button>
        </DialogActions>
      </Dialog>
    ));
  }, [args]);

  return (
    <Box sx={{ minHeight: '100vh', display: 'grid', placeItems: 'center', p: 2 }}>
      <Paper sx={{ p: 4, width: '100%', maxWidth: 420 }}>
        <Typography variant="h5" component="h1">
          Employee login
        </Typography>
        <Typography color="text.secondary">Sign in with your employee ID to continue.</Typography>
      </Paper>
    </Box>
  );
}
