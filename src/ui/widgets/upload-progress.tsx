import Box from '@mui/material/Box';
import { Suspense } from 'react';
import { appNavigatorKey, type DialogHandle } from '../shell/navigator-key';
import { CapturedTheme, shownScopeTheme, tabularFigures, textStyle } from '../theme/app-theme';
import { useAppTokens } from '../theme/app-tokens';
import { onDemand } from './on-demand';

// Fetched with the first upload: the pages that offer one draw neither the dialog nor the bar before it.
const Dialog = onDemand(async () => (await import('@mui/material/Dialog')).default);
const LinearProgress = onDemand(async () => (await import('@mui/material/LinearProgress')).default);

/** The progress limited to 0 … 1; an unusable value counts as none done. */
export function clampProgress(progress: number): number {
  if (Number.isNaN(progress)) return 0;
  return Math.min(Math.max(progress, 0), 1);
}

/** Whole percent of a progress, halves away from zero (0.125 → 13). */
export function uploadPercent(progress: number): number {
  const x = clampProgress(progress) * 100;
  return Math.sign(x) * Math.round(Math.abs(x));
}

export interface AppUploadProgressCardProps {
  title: string;
  message: string;
  /** A fraction; without it the bar runs without end. */
  progress?: number | undefined;
}

const barSx = { mt: '16px', height: 6, borderRadius: '3px' } as const;

export function AppUploadProgressCard({ title, message, progress }: AppUploadProgressCardProps) {
  const t = useAppTokens();
  const determinate = progress !== undefined;
  const percent = determinate ? uploadPercent(progress) : null;
  return (
    <Box
      sx={{
        width: '100%',
        maxWidth: 420,
        boxSizing: 'border-box',
        backgroundColor: t.surface,
        border: `1px solid ${t.border}`,
        borderRadius: '12px',
        p: '24px',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
        textAlign: 'start',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <Box sx={{ ...textStyle(16, 600, 1.3), color: t.text, flex: 1, minWidth: 0 }}>{title}</Box>
        {percent !== null && (
          <Box
            data-testid="upload-percent"
            sx={{ ...textStyle(14.5, 600, 1.3), ...tabularFigures, color: t.accent, ml: '12px' }}
          >
            {`${percent}%`}
          </Box>
        )}
      </Box>
      <Suspense fallback={<Box sx={{ ...barSx, backgroundColor: t.surfaceAlt }} />}>
        <LinearProgress
          variant={determinate ? 'determinate' : 'indeterminate'}
          {...(determinate ? { value: clampProgress(progress) * 100 } : {})}
          aria-label={title}
          sx={{
            ...barSx,
            backgroundColor: t.surfaceAlt,
            '& .MuiLinearProgress-bar': { backgroundColor: t.accent, borderRadius: '3px' },
          }}
        />
      </Suspense>
      <Box sx={{ ...textStyle(12, 400, 1.35), color: t.textMuted, mt: '12px', overflowWrap: 'anywhere' }}>
        {message}
      </Box>
    </Box>
  );
}

function UploadProgressDialog({
  title,
  message,
  visible,
}: {
  title: string;
  message: string;
  visible: boolean;
}) {
  return (
    <Dialog
      open={visible}
      disablePortal
      keepMounted
      maxWidth={false}
      onClose={() => {}}
      slotProps={{
        paper: {
          'aria-label': title,
          'aria-busy': true,
          elevation: 0,
          sx: {
            backgroundColor: 'transparent',
            boxShadow: 'none',
            border: 'none',
            m: '20px',
            width: 'calc(100% - 40px)',
            maxWidth: 420,
            overflow: 'visible',
            alignItems: 'flex-start',
          },
        },
      }}
    >
      <AppUploadProgressCard title={title} message={message} />
    </Dialog>
  );
}

/**
 * A blocking progress card while a file uploads; taps outside and the back action do nothing. The bar runs
 * until the caller closes the dialog through the returned handle, once the upload has ended either way.
 */
export function showUploadProgress({
  message,
  title,
}: {
  message: string;
  title: string;
}): DialogHandle<void> {
  const nav = appNavigatorKey.current;
  if (!nav) return { result: Promise.resolve(undefined), close: () => {}, isOpen: false };
  const theme = shownScopeTheme();
  LinearProgress.preload().catch(() => {});
  return nav.showDialog<void>(
    ({ visible }) => (
      <CapturedTheme theme={theme}>
        {/* Until the code is in, a clear layer keeps the page below from taking taps. */}
        <Suspense fallback={<div style={{ position: 'fixed', inset: 0, zIndex: 1300 }} />}>
          <UploadProgressDialog title={title} message={message} visible={visible} />
        </Suspense>
      </CapturedTheme>
    ),
    { refusesBack: true },
  );
}
