/*
 * Draws a full-page notice that an update is required and, when the configuration supplies a link,
 * a button that opens it. The update object passed in provides the title, message and link; the
 * link is trimmed to decide whether the button or the administrator note is drawn, and checked by
 * updateLinkOf only on a press. The link then goes to the platform, and a failure comes back as an
 * error toast while the page stays in place.
 */
import Download from '@mui/icons-material/Download';
import SystemUpdate from '@mui/icons-material/SystemUpdate';
import Box from '@mui/material/Box';
import { useEffect, useRef } from 'react';
import { platform } from '../../../platform/index';
import { type ForcedUpdate, updateLinkOf } from '../../../services/app-update-service';
import { usePopScope } from '../../shell/navigator';
import { textStyle } from '../../theme/app-theme';
import { useAppTokens, withOpacity } from '../../theme/app-tokens';
import { AppButton } from '../../widgets/app-button';
import { showErrorSnackbar } from '../../widgets/app-snackbar';

export interface ForceUpdateScreenProps {
  update: ForcedUpdate;
}

/** Stands in front of everything while the installed build is too old: it cannot be left. */
export function ForceUpdateScreen({ update }: ForceUpdateScreenProps) {
  const t = useAppTokens();
  // Opening a link is asynchronous, so its answer may come after the page is gone. A ref holds
  // this flag because changing it must not cause a redraw.
  const mounted = useRef(true);
  usePopScope(false);

  useEffect(() => {
    // Set again on each run of the effect: under React's Strict Mode the cleanup runs once right
    // after mounting in development, and would otherwise leave the flag false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const launchUpdate = async () => {
    // Only web links count: anything else from the configuration is not a link we open.
    const link = updateLinkOf(update.url);
    // A link that is rejected ends the press silently, without a toast.
    if (link === null) return;
    let opened = false;
    try {
      opened = await platform().urls.openUrl(link);
    } catch {
      // An exception is turned into the same result as a refusal, so the single check below covers
      // both and no rejection escapes from the button's discarded promise.
      opened = false;
    }
    if (!opened && mounted.current) showErrorSnackbar('Could not open the update link.');
  };

  // The message keeps its own line breaks through pre-line, and overflowWrap lets a long unbroken
  // word wrap inside the 440 pixel column.
  return (
    <Box
      component="main"
      sx={{
        flex: 1,
        minHeight: '100vh',
        overflowY: 'auto',
        backgroundColor: t.bg,
        display: 'flex',
        boxSizing: 'border-box',
        p: '24px',
      }}
    >
      <Box
        sx={{
          // Centred by its margins, so a message taller than the window scrolls instead of being cut off.
          m: 'auto',
          width: '100%',
          maxWidth: 440,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          textAlign: 'center',
        }}
      >
        <Box
          aria-hidden
          sx={{
            width: 88,
            height: 88,
            borderRadius: '50%',
            backgroundColor: withOpacity(t.accent, 0.12),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            mb: '24px',
          }}
        >
          <SystemUpdate sx={{ fontSize: 44, color: t.accent }} />
        </Box>
        <Box component="h1" sx={{ ...textStyle(24, 700, 1.25), color: t.text, m: 0, mb: '12px' }}>
          {update.title}
        </Box>
        <Box
          component="p"
          sx={{
            ...textStyle(14.5, 400, 1.45),
            color: t.textSecondary,
            m: 0,
            mb: '32px',
            whiteSpace: 'pre-line',
            overflowWrap: 'anywhere',
          }}
        >
          {update.message}
        </Box>
        {update.url.trim() !== '' ? (
          <AppButton label="Update Now" icon={Download} expand onPressed={() => void launchUpdate()} />
        ) : (
          <Box
            component="p"
            sx={{ ...textStyle(14.5, 400, 1.45), fontStyle: 'italic', color: t.textMuted, m: 0 }}
          >
            Please contact your administrator to get the latest version.
          </Box>
        )}
      </Box>
    </Box>
  );
}
