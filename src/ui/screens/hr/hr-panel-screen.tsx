// A small launcher of the HR pages for administrators: the onboarding status lanes and the document expiry list.

import ChevronRight from '@mui/icons-material/ChevronRight';
import DocumentScanner from '@mui/icons-material/DocumentScanner';
import ListAlt from '@mui/icons-material/ListAlt';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import type { ReactNode } from 'react';
import { useNavigator } from '../../shell/navigator';
import { ScreenTopBar } from '../../shell/screen-top-bar';
import { ShellPage } from '../../shell/shell-pages';
import { textStyle } from '../../theme/app-theme';
import { useAppTokens } from '../../theme/app-tokens';
import type { AppIcon } from '../../widgets/app-icon';
import { AppLoading } from '../../widgets/app-placeholders';
import { retryableLazy } from '../../widgets/on-demand';

/**
 * The panel only passes these values on and reads none of them itself. The onboarding screen
 * receives all seven; the expiry screen takes token, id, role and baseUrl.
 */
export interface HrPanelScreenProps {
  token: string;
  id: string;
  username: string;
  role: string;
  mobile: string;
  email: string;
  baseUrl: string;
}

/**
 * The import runs inside the callback, so the screen's code is not loaded along with the panel.
 * The callback picks the named export out of the module. It is created at module level because
 * doing so inside HrPanelScreen would make a new lazy component on each render.
 */
const OnboardingStatusScreen = retryableLazy(
  async () => (await import('./onboarding-status-screen')).OnboardingStatusScreen,
);
const DocumentExpiryScreen = retryableLazy(
  async () => (await import('./document-expiry-screen')).DocumentExpiryScreen,
);

/**
 * The whole tile is one button, so a tap on the icon, either text or the chevron runs onTap. The
 * icon prop is renamed to Icon because JSX reads a lower-case tag as an HTML element, not as a
 * component.
 */
function PanelTile({
  icon: Icon,
  title,
  subtitle,
  onTap,
}: {
  icon: AppIcon;
  title: string;
  subtitle: string;
  onTap: () => void;
}) {
  const t = useAppTokens();
  // ButtonBase centres its content by default, so the tile sets both the flex alignment and the
  // text alignment back to the left. The text box takes the remaining width, which pushes the
  // chevron to the right edge.
  return (
    <ButtonBase
      onClick={onTap}
      sx={{
        width: '100%',
        justifyContent: 'flex-start',
        textAlign: 'left',
        gap: '16px',
        p: '16px',
        borderRadius: '16px',
        border: `1px solid ${t.border}`,
        backgroundColor: t.surface,
      }}
    >
      <Box
        sx={{
          width: 40,
          height: 40,
          flex: '0 0 40px',
          borderRadius: '12px',
          backgroundColor: t.accentSoft,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Icon sx={{ fontSize: 22, color: t.accent }} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ ...textStyle(15, 600, 1.35), color: t.text }}>{title}</Box>
        <Box sx={{ ...textStyle(12.5, 400, 1.4), color: t.textMuted }}>{subtitle}</Box>
      </Box>
      <ChevronRight sx={{ fontSize: 16, color: t.textMuted }} />
    </ButtonBase>
  );
}

/** The HR panel: two tiles, no request of its own. */
export function HrPanelScreen({ token, id, username, role, mobile, email, baseUrl }: HrPanelScreenProps) {
  const t = useAppTokens();
  const nav = useNavigator();
  // The pushed screens load lazily, so each one is wrapped in a page that has a loading fallback.
  // The element is built at the tap and carries the props of that moment. The result of the push
  // is dropped, so the panel does nothing when a screen closes.
  const push = (page: ReactNode) => void nav.push(<ShellPage fallback={<AppLoading />}>{page}</ShellPage>);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', minHeight: '100vh', backgroundColor: t.bg }}>
      <ScreenTopBar title="HR Panel" onBack={() => nav.maybePop()} />
      <Box component="main" sx={{ flex: 1, overflowY: 'auto' }}>
        <Box
          sx={{
            width: '100%',
            maxWidth: 640,
            mx: 'auto',
            p: '20px',
            boxSizing: 'border-box',
            display: 'flex',
            flexDirection: 'column',
            gap: '12px',
          }}
        >
          <PanelTile
            icon={ListAlt}
            title="Onboarding Status"
            subtitle="View onboarding stage stats"
            onTap={() =>
              push(
                <OnboardingStatusScreen
                  token={token}
                  username={username}
                  id={id}
                  role={role}
                  mobile={mobile}
                  email={email}
                  baseUrl={baseUrl}
                />,
              )
            }
          />
          <PanelTile
            icon={DocumentScanner}
            title="Document Expiry Status"
            subtitle="Check upcoming document expiries"
            onTap={() => push(<DocumentExpiryScreen token={token} id={id} role={role} baseUrl={baseUrl} />)}
          />
        </Box>
      </Box>
    </Box>
  );
}
