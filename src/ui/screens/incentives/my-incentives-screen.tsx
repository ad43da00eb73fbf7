/*
 * Loads the employee's earnings when the page opens and shows one of four bodies: spinner, error,
 * empty notice or list. Refresh and Retry run the same load as the first display. Each load takes
 * a number from LatestOnly, and its outcome is applied only if the screen is still shown and no
 * newer load has started. The two exported helpers turn a status into a chip colour and an amount
 * into whole rupees for the cards.
 */
import CardGiftcardOutlined from '@mui/icons-material/CardGiftcardOutlined';
import ErrorOutline from '@mui/icons-material/ErrorOutlineOutlined';
import Refresh from '@mui/icons-material/Refresh';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { useCallback, useEffect, useState } from 'react';
import type { IncentiveEarning } from '../../../models/platform-v2-models';
import { PlatformV2Api, PlatformV2ApiException } from '../../../services/platform-v2-api';
import { LatestOnly } from '../../../utils/latest-only';
import { useScreenContext } from '../../shell/screen-context';
import { ScreenTopBar } from '../../shell/screen-top-bar';
import { textStyle } from '../../theme/app-theme';
import { useAppTokens } from '../../theme/app-tokens';
import { AppButton } from '../../widgets/app-button';
import { AppEmptyState, AppLoading } from '../../widgets/app-placeholders';
import { AppStatusChip, type AppStatusTone } from '../../widgets/app-status-chip';

export interface MyIncentivesScreenProps {
  token: string;
  baseUrl: string;
}

/** "PAID" good, "APPROVED" info, anything else (the empty status too) warn; exact spelling counts. */
export function statusTone(status: string): AppStatusTone {
  // Compared without trimming or changing case, so "paid" and "PAID " both end up as warn.
  if (status === 'PAID') return 'good';
  if (status === 'APPROVED') return 'info';
  return 'warn';
}

/** A whole rupee amount, without grouping: 12345.6 gives 12346. */
export function wholeRupees(amount: number): string {
  // An exact half goes up: 2.5 gives 3, and -2.5 gives -2.
  return String(Math.round(amount));
}

/** The signed-in employee's incentive earnings, one card each, in the order received. */
export function MyIncentivesScreen({ token, baseUrl }: MyIncentivesScreenProps) {
  const context = useScreenContext();
  const t = useAppTokens();
  // Created once, on the first render, so load keeps its identity and the effect below is not
  // started again by a redraw.
  const [api] = useState(() => new PlatformV2Api(token, { baseUrl }));
  // Loads can overlap (a refresh while one runs): only the latest one's outcome is shown.
  const [latest] = useState(() => new LatestOnly());
  // Starts as loading, so "No incentive earnings yet" does not flash up before the first answer.
  const [state, setState] = useState<{
    loading: boolean;
    error: string | null;
    earnings: IncentiveEarning[];
  }>({
    loading: true,
    error: null,
    earnings: [],
  });

  // Failures end up in the state and are not thrown, so callers can ignore the promise.
  const load = useCallback(async () => {
    // Taken before the request goes out; from here on, the outcome of any earlier load is out of
    // date.
    const n = latest.start();
    setState((s) => ({ ...s, loading: true, error: null }));
    try {
      const earnings = await api.getMyIncentiveEarnings();
      // If load 1 is slow and Refresh starts load 2, load 2 fills the page and the late answer of
      // load 1 is dropped here. Without the check the older list would replace the newer one.
      if (!context.isShown() || !latest.isLatest(n)) return;
      setState({ loading: false, error: null, earnings });
    } catch (error) {
      // The same test for failures: an outdated load must not put an error over a newer result.
      if (!context.isShown() || !latest.isLatest(n)) return;
      // Only the API's own exception has its message shown; anything else gets the general text.
      const text = error instanceof PlatformV2ApiException ? error.message : 'Failed to load incentives';
      // Older earnings stay in the state but are not drawn, because the error branch below comes
      // before the list.
      setState((s) => ({ ...s, loading: false, error: text }));
    }
  }, [api, latest, context]);

  // Loads on opening, and again only if load changes, which here means a different screen context.
  useEffect(() => {
    void load();
  }, [load]);

  let body: React.ReactNode;
  // The order matters: after a failed first load earnings is still empty, so testing for emptiness
  // before the error would report "none yet" for a failure.
  if (state.loading)
    body = (
      <Box sx={{ pt: '40px' }}>
        <AppLoading />
      </Box>
    );
  else if (state.error !== null)
    body = (
      <Box sx={{ pt: '40px' }}>
        <AppEmptyState
          title="Could not load incentives"
          icon={ErrorOutline}
          subtitle={state.error}
          action={<AppButton label="Retry" onPressed={() => void load()} />}
        />
      </Box>
    );
  else if (state.earnings.length === 0)
    body = (
      <Box sx={{ pt: '80px' }}>
        <AppEmptyState title="No incentive earnings yet" icon={CardGiftcardOutlined} />
      </Box>
    );
  else
    body = (
      <Box
        sx={{
          display: 'flex',
          flexDirection: 'column',
          gap: '12px',
          maxWidth: 900,
          mx: 'auto',
          width: '100%',
        }}
      >
        {state.earnings.map((earning, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: earnings carry no id of their own
          <EarningCard key={index} earning={earning} />
        ))}
      </Box>
    );

  // The top bar is independent of the body, so Refresh can be pressed while a load is running;
  // this is how loads come to overlap.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', minHeight: '100vh', backgroundColor: t.bg }}>
      <ScreenTopBar
        title="My Incentives"
        centerTitle
        onBack={() => context.navigator.maybePop()}
        actions={[
          <Tooltip key="refresh" title="Refresh">
            <IconButton aria-label="Refresh" onClick={() => void load()} sx={{ color: t.textSecondary }}>
              <Refresh />
            </IconButton>
          </Tooltip>,
        ]}
      />
      <Box component="main" sx={{ flex: 1, overflowY: 'auto', p: '16px' }}>
        {body}
      </Box>
    </Box>
  );
}

/**
 * An empty period or status shows as "-", and the group's label follows the same rule for the
 * period. The tone is taken from the raw status, so an empty one is warn. A basis of 2500.4 and an
 * earned amount of 99.6 read "Rs. 2500" and "Rs. 100".
 */
function EarningCard({ earning }: { earning: IncentiveEarning }) {
  const t = useAppTokens();
  return (
    <Box
      role="group"
      aria-label={earning.periodKey === '' ? '-' : earning.periodKey}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: '12px',
        borderRadius: '12px',
        backgroundColor: t.surface,
        border: `1px solid ${t.border}`,
        padding: '16px',
      }}
    >
      <Box sx={{ flex: '1 1 auto', minWidth: 0 }}>
        <Box sx={{ ...textStyle(15, 600, 1.3), color: t.text }}>
          {earning.periodKey === '' ? '-' : earning.periodKey}
        </Box>
        <Box sx={{ ...textStyle(12.5, 400, 1.4), color: t.textMuted, mt: '4px' }}>
          {`Basis Rs. ${wholeRupees(earning.basisAmount)}  •  ${earning.caseCount} cases  •  Scheme ${earning.schemeId}`}
        </Box>
      </Box>
      <Box
        sx={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'flex-end',
          gap: '6px',
          flex: '0 0 auto',
        }}
      >
        <Box sx={{ ...textStyle(20, 700, 1.2), color: t.accent, fontVariantNumeric: 'tabular-nums' }}>
          Rs. {wholeRupees(earning.earnedAmount)}
        </Box>
        <AppStatusChip
          label={earning.status === '' ? '-' : earning.status}
          tone={statusTone(earning.status)}
          dot
        />
      </Box>
    </Box>
  );
}
