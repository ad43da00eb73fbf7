/*
 * Loads the pending waiver requests and shows them as cards, with a review action for
 * administrators. One load function serves the first display, both Refresh buttons, the pull
 * gesture and the reload after a decision. It writes the loading flag, the list and the failure
 * text, and the body is chosen from those three. A review opens a dialog that calls back with a
 * status and a remark; the screen sends them to the service, reports the outcome and reloads.
 * After each awaited call the code asks whether the screen is still shown before it touches state
 * or shows a message.
 */
import CheckCircleOutlined from '@mui/icons-material/CheckCircleOutlined';
import ErrorOutlineOutlined from '@mui/icons-material/ErrorOutlineOutlined';
import RateReviewOutlined from '@mui/icons-material/RateReviewOutlined';
import Refresh from '@mui/icons-material/Refresh';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { type ReactNode, useCallback, useEffect, useState } from 'react';
import type { WaiverRequest } from '../../../models/penalty-report';
import { PenaltyReportService, penaltyFailureText } from '../../../services/penalty-report-service';
import { shownTimeFields } from '../../../utils/backend-time';
import { TextEditingController } from '../../forms/text-editing-controller';
import { useScreenContext } from '../../shell/screen-context';
import { ScreenTopBar } from '../../shell/screen-top-bar';
import { textStyle } from '../../theme/app-theme';
import { useAppTokens, withOpacity } from '../../theme/app-tokens';
import { AppButton } from '../../widgets/app-button';
import { AppLoading } from '../../widgets/app-placeholders';
import { showErrorSnackbar, showSuccessSnackbar } from '../../widgets/app-snackbar';
import { PullToRefresh } from '../../widgets/pull-to-refresh';
import { roleGate } from './daily-target-report-data';
import { Chip, showResolutionDialog } from './waiver-dialogs';

export interface AdminWaiverApprovalDashboardProps {
  token: string;
  baseUrl: string;
  username: string;
  /** Only an administrator resolves requests; everyone else sees the list without its actions. */
  role: string;
}

/**
 * Pads to two digits for dates and times: 7 becomes "07", and 12 stays "12".
 */
function two(n: number): string {
  return String(n).padStart(2, '0');
}

/**
 * A null onReview leaves the button out altogether, so the card needs no knowledge of roles.
 */
function RequestCard({ request, onReview }: { request: WaiverRequest; onReview: (() => void) | null }) {
  const t = useAppTokens();
  // When the time can't be read as fields, the raw text takes the date's place and the time line
  // stays empty. Otherwise month 3, day 7, 9:05 shows as "-03-07" after the year, with "09:05"
  // below.
  const at = shownTimeFields(request.requestedAt);
  return (
    <Box
      data-testid="pending-waiver"
      sx={{
        p: '16px',
        borderRadius: '12px',
        border: `1px solid ${t.border}`,
        backgroundColor: t.surface,
        display: 'flex',
        flexDirection: 'column',
        gap: '10px',
      }}
    >
      <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: '8px' }}>
        <Box
          sx={{
            ...textStyle(12, 700, 1.3),
            color: t.warn,
            backgroundColor: withOpacity(t.warn, 0.12),
            p: '3px 10px',
            borderRadius: '999px',
          }}
        >
          PENDING
        </Box>
        <Box
          sx={{
            ...textStyle(12, 500, 1.3),
            color: t.textSecondary,
            backgroundColor: t.surfaceAlt,
            p: '3px 10px',
            borderRadius: '999px',
          }}
        >{`ID: ${request.id}`}</Box>
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: '12px' }}>
        <Box sx={{ minWidth: 0, display: 'flex', flexDirection: 'column', gap: '4px' }}>
          <Box sx={{ ...textStyle(14.5, 600, 1.35), color: t.text }}>{request.employeeName}</Box>
          <Box
            sx={{ ...textStyle(12.5, 400, 1.35), color: t.textSecondary }}
          >{`EMP ID: ${request.empId}`}</Box>
          {request.targetMode !== null && <Chip label={request.targetMode} color={t.info} />}
        </Box>
        <Box
          sx={{ textAlign: 'right', ...textStyle(12.5, 400, 1.4), color: t.textSecondary, flex: '0 0 auto' }}
        >
          <div>{at ? `${at.year}-${two(at.month)}-${two(at.day)}` : request.requestedAt}</div>
          <div>{at ? `${two(at.hour)}:${two(at.minute)}` : ''}</div>
        </Box>
      </Box>
      <Box
        sx={{
          p: '10px 12px',
          borderRadius: '10px',
          backgroundColor: t.surfaceAlt,
          border: `1px solid ${t.border}`,
        }}
      >
        <Box sx={{ ...textStyle(13, 600, 1.4), color: t.text }}>Waiver Reason:</Box>
        <Box sx={{ ...textStyle(13, 400, 1.45), color: t.textSecondary, overflowWrap: 'anywhere' }}>
          {request.reason}
        </Box>
      </Box>
      {onReview && (
        <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
          <AppButton label="Review Request" icon={RateReviewOutlined} onPressed={onReview} />
        </Box>
      )}
    </Box>
  );
}

/** Every pending penalty waiver request, one card each; an administrator approves or rejects them. */
export function AdminWaiverApprovalDashboard({
  token,
  baseUrl,
  username,
  role,
}: AdminWaiverApprovalDashboardProps) {
  const t = useAppTokens();
  const context = useScreenContext();
  // Built once and kept in state. A new service on each render would give fetchPendingRequests a
  // new identity, and the effect below would load again after every render.
  const [service] = useState(() => new PenaltyReportService(baseUrl, token));
  // The screen owns this one controller and hands it to the dialog of whichever card is opened.
  const [remarks] = useState(() => new TextEditingController());
  // Worked out on the first render and kept from then on.
  const [canResolve] = useState(() => roleGate(role, 'equals', ['ADMIN']));
  // Starts as true so that the first paint shows the loading view; with false, the empty list
  // would briefly read as "No pending waiver requests".
  const [loading, setLoading] = useState(true);
  const [requests, setRequests] = useState<readonly WaiverRequest[]>([]);
  const [failure, setFailure] = useState<string | null>(null);

  // A failed request is caught and turned into state here, so callers can drop the promise without
  // an unhandled rejection. The memoised identity also lets the effect depend on it without
  // running on every render.
  const fetchPendingRequests = useCallback(async (): Promise<void> => {
    setLoading(true);
    try {
      const list = await service.fetchPendingWaiverRequests();
      // The screen may have been left during the request; its answer is then dropped.
      if (!context.isShown()) return;
      setRequests(list);
      setFailure(null);
      setLoading(false);
    } catch (error) {
      if (!context.isShown()) return;
      const text = `Error fetching requests: ${penaltyFailureText(error)}`;
      // The old cards are cleared on failure, so requests from an earlier load can't be reviewed
      // from a list that could not be refreshed.
      setRequests([]);
      setFailure(text);
      setLoading(false);
      // The same text appears twice: briefly in the snackbar and lastingly in the body.
      showErrorSnackbar(text);
    }
  }, [service, context]);

  // Runs after the first render, and again only if the load function changes.
  useEffect(() => {
    void fetchPendingRequests();
  }, [fetchPendingRequests]);

  // Passes the dialog's choice to the service and answers true only when the request was resolved
  // and the screen is still shown. Failures are reported here and come back as false, not as a
  // rejection.
  const resolveRequest = async (request: WaiverRequest, status: string, text: string): Promise<boolean> => {
    try {
      const data = await service.resolveWaiverRequest(request.id, status, text);
      // False here means that the screen is gone; the service has already accepted the decision.
      if (!context.isShown()) return false;
      // The answer's resolvedBy is used only if it is text and not empty; otherwise the signed-in
      // username is named.
      const by = typeof data.resolvedBy === 'string' && data.resolvedBy !== '' ? data.resolvedBy : username;
      showSuccessSnackbar(`Request ${status} successfully by ${by}`);
      // The list is read again from the service rather than edited here. It is not awaited, so the
      // dialog gets its answer without waiting for the reload.
      void fetchPendingRequests();
      return true;
    } catch (error) {
      // A failed decision leaves the list and its cards as they were; only a message appears.
      if (context.isShown()) showErrorSnackbar(penaltyFailureText(error));
      return false;
    }
  };

  // The order of the branches matters. Loading comes first because the list and failure text of
  // the previous load remain in state during a reload. Failure comes before the empty check
  // because a failed load also empties the list and would otherwise show the "All requests have
  // been reviewed" view.
  let body: ReactNode;
  if (loading) body = <AppLoading />;
  else if (failure !== null)
    // A failed load is not an empty queue: say so, with the way to try again.
    body = (
      <Box sx={{ textAlign: 'center', py: '48px', px: '16px' }}>
        <ErrorOutlineOutlined sx={{ fontSize: 64, color: t.crit }} />
        <Box
          data-testid="waivers-error"
          sx={{ ...textStyle(14.5, 500, 1.45), color: t.crit, my: '12px', overflowWrap: 'anywhere' }}
        >
          {failure}
        </Box>
        <AppButton label="Refresh" icon={Refresh} onPressed={() => void fetchPendingRequests()} />
      </Box>
    );
  else if (requests.length === 0)
    body = (
      <Box sx={{ textAlign: 'center', py: '48px', px: '16px' }}>
        <CheckCircleOutlined sx={{ fontSize: 64, color: t.good }} />
        <Box sx={{ ...textStyle(16, 600, 1.4), color: t.text, mt: '8px' }}>No pending waiver requests</Box>
        <Box sx={{ ...textStyle(13.5, 400, 1.4), color: t.textSecondary }}>
          All requests have been reviewed
        </Box>
      </Box>
    );
  else
    body = (
      <Box
        sx={{ p: '16px', display: 'flex', flexDirection: 'column', gap: '12px', maxWidth: 900, mx: 'auto' }}
      >
        {requests.map((request, i) => (
          <RequestCard
            // biome-ignore lint/suspicious/noArrayIndexKey: ids may repeat in a damaged answer
            key={i}
            request={request}
            onReview={
              canResolve
                ? () =>
                    void showResolutionDialog(request, remarks, (status, text) =>
                      resolveRequest(request, status, text),
                    )
                : null
            }
          />
        ))}
      </Box>
    );

  // Only the body changes with the state. The top bar stays, so Refresh and Back can be reached
  // while loading and after a failure. The pull gesture gets the load function itself, whose
  // promise settles when the load has ended.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100vh', backgroundColor: t.bg }}>
      <ScreenTopBar
        title="Waiver Approval Dashboard"
        centerTitle
        onBack={() => context.navigator.maybePop()}
        actions={
          <Tooltip title="Refresh">
            <IconButton
              aria-label="Refresh"
              onClick={() => void fetchPendingRequests()}
              sx={{ color: t.textSecondary }}
            >
              <Refresh />
            </IconButton>
          </Tooltip>
        }
      />
      <PullToRefresh onRefresh={fetchPendingRequests}>
        <Box component="main">{body}</Box>
      </PullToRefresh>
    </Box>
  );
}
