import BuildCircleOutlined from '@mui/icons-material/BuildCircleOutlined';
import Box from '@mui/material/Box';
import { textStyle } from '../theme/app-theme';

/** A fixed amber, the same in light and dark: it is a warning about the server, not part of a page. */
const BANNER_AMBER = '#B45309';
const WHITE = '#FFFFFF';

export const DEV_SERVER_BANNER_TEXT =
  'Dev server is updating — some actions may briefly fail. This is expected during a deployment; please retry in a minute.';

/** Stands above every page while the backend reports that it is being deployed. */
export function DevServerBanner() {
  return (
    <Box
      role="status"
      data-testid="dev-server-banner"
      sx={{
        width: '100%',
        boxSizing: 'border-box',
        backgroundColor: BANNER_AMBER,
        display: 'flex',
        alignItems: 'center',
        padding: '8px 14px',
        paddingTop: 'calc(8px + env(safe-area-inset-top, 0px))',
        flex: '0 0 auto',
      }}
    >
      <BuildCircleOutlined aria-hidden sx={{ fontSize: 18, color: WHITE, flex: '0 0 auto' }} />
      <Box sx={{ ml: '10px', flex: '1 1 auto', minWidth: 0, ...textStyle(12.5, 500, 1.3), color: WHITE }}>
        {DEV_SERVER_BANNER_TEXT}
      </Box>
    </Box>
  );
}
