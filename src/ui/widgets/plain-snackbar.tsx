import Snackbar from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';
import { type ReactNode, useCallback, useMemo, useState } from 'react';
import { useAppTokens } from '../theme/app-tokens';

/** How long a plain snack bar stays when its caller names no time. */
export const PLAIN_SNACK_MS = 4000;

interface Snack {
  key: number;
  message: string;
  error: boolean;
  durationMs: number;
}

export interface PlainSnackOptions {
  error?: boolean;
  durationMs?: number;
}

export type ShowPlainSnack = (message: string, options?: PlainSnackOptions) => void;

/**
 * A page's own snack bar at the foot of the page (not the application's toast): one at a time, a new one
 * replacing the one shown; failures on the critical colour.
 */
export function usePlainSnackbar(): { show: ShowPlainSnack; element: ReactNode } {
  const t = useAppTokens();
  const [snack, setSnack] = useState<Snack | null>(null);
  const [open, setOpen] = useState(false);
  const show = useCallback<ShowPlainSnack>((message, { error = false, durationMs = PLAIN_SNACK_MS } = {}) => {
    setSnack((previous) => ({ key: (previous?.key ?? 0) + 1, message, error, durationMs }));
    setOpen(true);
  }, []);
  const element = useMemo(
    () =>
      snack === null ? null : (
        <Snackbar
          key={snack.key}
          open={open}
          autoHideDuration={snack.durationMs}
          onClose={(_, reason) => {
            if (reason !== 'clickaway') setOpen(false);
          }}
          anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
        >
          <SnackbarContent
            role={snack.error ? 'alert' : 'status'}
            message={snack.message}
            sx={{
              backgroundColor: snack.error ? t.crit : t.text,
              color: t.surface,
              whiteSpace: 'pre-line',
              overflowWrap: 'anywhere',
            }}
          />
        </Snackbar>
      ),
    [snack, open, t],
  );
  return { show, element };
}
