// The review page's stage actions: the bottom bar with HR's progress, the reason prompts, and the flow of
// each button from the first step to leaving the page and reloading the queue.

import CheckCircle from '@mui/icons-material/CheckCircle';
import Checklist from '@mui/icons-material/Checklist';
import GppBad from '@mui/icons-material/GppBad';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { useCallback, useMemo, useRef, useState } from 'react';
import type { EmployeeDetails } from '../../../models/employee-details-model';
import { savedHrValuesOf } from '../../../models/hr-verification-values';
import type { OnboardingSession } from '../../../services/onboarding-employee-api';
import type { FieldCatalog } from '../../../services/onboarding-field-catalog-api';
import {
  adminApprove,
  adminAskedHrToRefill,
  adminDelete,
  approvalsSaveToast,
  type DecisionOperation,
  type DecisionOutcome,
  decisionToast,
  hrAskedRefill,
  saveHrApprovals,
} from '../../../services/onboarding-verification-api';
import { TextEditingController } from '../../forms/text-editing-controller';
import { useResponsiveContext } from '../../shell/breakpoints';
import type { NavigatorState } from '../../shell/navigator-key';
import type { ScreenContext } from '../../shell/screen-context';
import { textStyle } from '../../theme/app-theme';
import { useAppTokens } from '../../theme/app-tokens';
import { AppButton, spinnerThickness } from '../../widgets/app-button';
import { AppDialog, AppDialogActions, useDialogControls } from '../../widgets/app-dialog';
import { showAppSnackbar, showErrorSnackbar, showInfoSnackbar } from '../../widgets/app-snackbar';
import { AppTextField } from '../../widgets/app-text-field';
import { HRVerificationFormScreen } from '../hr/hr-verification-form-screen';
import { AdminFormScreen } from '../onboarding/admin-form-screen';
import {
  type BarAction,
  barButtons,
  canShowHRAcceptButton,
  currentFieldApprovalStatus,
  currentRejectedItems,
  currentRejectedRelationIds,
  type DecisionInput,
  initialStageSendBackBody,
  isFramedBar,
  proceedLabel,
  promptReason,
  reviewProgress,
  sendBackBody,
  type Viewer,
} from './review-decisions';
import type { FieldReviewStatus } from './review-keys';
import type { OpenValues } from './review-state';

/** What the review page needs of the queue it was opened from. */
export interface QueueLink {
  /**
   * Used for the decision requests, and its token and base URL are handed to the forms opened
   * afterwards.
   */
  session: OnboardingSession;
  /** Whether the queue screen is still there. */
  isShown(): boolean;
  /** Loads the queue again from its first page. */
  reload(): void;
}

/** The forms the actions open once the review page has gone; each resolves true when it saved. */
export interface ReviewForms {
  /**
   * The id may be the uuid when the record has no id of its own. correction is true for "Edit
   * details" and false for "Edit & resubmit".
   */
  openCandidateForm(args: {
    token: string;
    id: string;
    role: string;
    baseUrl: string;
    uuid: string;
    correction: boolean;
  }): Promise<boolean>;
  /**
   * Takes the whole record, from which the form gets its contact data and the HR values saved
   * earlier.
   */
  openHrVerificationForm(args: {
    token: string;
    baseUrl: string;
    uuid: string;
    details: EmployeeDetails;
  }): Promise<boolean>;
}

/**
 * What a button's flow works with. The hook keeps the newest one in a ref, so the caller may pass
 * a new object at each render.
 */
export interface ReviewActionsInput {
  details: EmployeeDetails;
  open: OpenValues;
  viewer: Viewer;
  catalog: FieldCatalog | null;
  /** The review state as the decisions read it, taken fresh at each step. */
  decisions: () => DecisionInput;
  /** The nominee's Aadhaar document is on the record (the final approval needs it). */
  hasNomineeDocument: boolean;
  /**
   * The review page's own context: its navigator pops the page, and its isShown tells whether the
   * page is still there after a wait.
   */
  page: ScreenContext;
  queue: QueueLink;
  forms: ReviewForms;
}

/**
 * Reports success and failure alike. It asks whether the queue is shown and not the page, so a
 * user who closed the page during the request still learns how it ended.
 */
function toast(queue: QueueLink, operation: DecisionOperation, outcome: DecisionOutcome): void {
  if (!queue.isShown()) return;
  const { type, message } = decisionToast(operation, outcome);
  showAppSnackbar(message, { type });
}

/** The reason prompts: a fresh field, "Cancel" (or outside, or back) gives none, the danger button the text. */
function ReasonPrompt({ hint, intro, confirmLabel }: { hint: string; intro?: string; confirmLabel: string }) {
  const t = useAppTokens();
  // Closing without a value resolves the prompt to undefined, which the flows take as cancelled.
  // Confirming passes the text through promptReason, so a blank field still gives a reason
  // ("Invalid") and can't be mistaken for a cancel.
  const dialog = useDialogControls<string>();
  // Kept across renders so that typed text survives them. Each opened prompt mounts anew and gets
  // its own controller.
  const field = useMemo(() => new TextEditingController(), []);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', pt: '4px' }}>
      {intro !== undefined && (
        <Box component="p" sx={{ m: 0, mb: '12px', color: t.textSecondary, ...textStyle(14, 400, 1.45) }}>
          {intro}
        </Box>
      )}
      <AppTextField label="Reason" hint={hint} controller={field} maxLines={3} />
      <AppDialogActions
        actions={[
          <AppButton key="cancel" label="Cancel" variant="ghost" onPressed={() => dialog.close()} />,
          <AppButton
            key="confirm"
            label={confirmLabel}
            variant="danger"
            onPressed={() => dialog.close(promptReason(field.text))}
          />,
        ]}
      />
    </Box>
  );
}

/**
 * The reason from here is the sole input of the initial stage's send-back body.
 */
export function promptInitialStageRejectReason(): Promise<string | undefined> {
  return AppDialog.custom<string>({
    title: 'Reject reason',
    icon: WarningAmberRounded,
    // A function of the tokens, because this code runs outside a component and can't call the
    // token hook.
    iconColor: (t) => t.crit,
    barrierDismissible: true,
    scrollableContent: true,
    content: <ReasonPrompt hint="Enter reason for rejection" confirmLabel="Reject" />,
  });
}

/**
 * The reason from here goes with the delete request, and undefined means that no request is made.
 */
export function promptFinalRejectReason(): Promise<string | undefined> {
  return AppDialog.custom<string>({
    title: 'Final reject candidate',
    icon: GppBad,
    iconColor: (t) => t.crit,
    barrierDismissible: true,
    scrollableContent: true,
    content: (
      <ReasonPrompt
        intro="This permanently rejects the candidate and removes them from the onboarding flow. They will not be sent back for a refill."
        hint="Enter reason for final rejection"
        confirmLabel="Final Reject"
      />
    ),
  });
}

/** The flows of the bar's buttons, with the in-progress state they share with the missing-details notice. */
export function useReviewActions(input: ReviewActionsInput) {
  // Holds the bar's buttons other than Close while it is true. A flow that sets it must clear it
  // on each way out that keeps the page open, or the bar stays blocked.
  const [actionInProgress, setInProgressState] = useState(false);
  const latest = useRef(input);
  // Refreshed at each render, so run can keep one identity and still start with the current
  // record, stage and queue.
  latest.current = input;
  // Skips the update once the page has gone. A flow must therefore clear the state before it
  // leaves.
  const setInProgress = useCallback((value: boolean) => {
    if (latest.current.page.isShown()) setInProgressState(value);
  }, []);

  const run = useCallback(
    async (action: BarAction) => {
      // Read once, so the whole flow keeps to the same record and queue even if the page renders
      // again during a wait. The decisions are a function and are read when a step needs them.
      const { details, open, catalog, decisions, hasNomineeDocument, page, queue, forms } = latest.current;
      const { token, baseUrl } = queue.session;
      // The user may have pressed Close during a wait. Popping again without this check would
      // remove the screen underneath.
      const leave = () => {
        if (page.isShown()) page.navigator.pop();
      };
      // Shared ending of the four decisions. Any outcome but "ok" keeps the page and its decisions
      // for another try. If the page was closed meanwhile, there is nothing to pop and the
      // function returns.
      const leaveAndReload = (outcome: DecisionOutcome) => {
        if (outcome.kind !== 'ok' || !page.isShown()) return;
        leave();
        if (queue.isShown()) queue.reload();
      };
      // An empty string is the mark of a missing uuid. On null the user has already been told, so
      // the caller just stops and releases the bar if it holds it.
      const takeUuid = (): string | null => {
        const uuid = details.uuid;
        if (uuid !== '') return uuid;
        showInfoSnackbar('UUID not found for this employee.');
        return null;
      };
      // The page leaves first and the form opens after it, so closing the form leads back to the
      // queue and not to a review of outdated data.
      const openForm = async (correction: boolean) => {
        const uuid = takeUuid();
        if (uuid === null) return;
        leave();
        // For a record without an id and with uuid "cand-9", the form gets "cand-9" as both.
        const id = details.id !== '' ? details.id : uuid;
        const saved = await forms.openCandidateForm({
          token,
          id,
          role: details.role,
          baseUrl,
          uuid,
          correction,
        });
        // The form may stay open for long, so the queue is asked again before it is reloaded.
        if (saved && queue.isShown()) queue.reload();
      };

      switch (action) {
        case 'close':
          leave();
          return;
        case 'editResubmit':
          await openForm(false);
          return;
        case 'editDetails':
          await openForm(true);
          return;
        case 'adminSendBack': {
          // Set before the prompt, so the bar is held while the prompt is open. That is why each
          // early return below has to clear it.
          setInProgress(true);
          const uuid = takeUuid();
          if (uuid === null) {
            setInProgress(false);
            return;
          }
          let body: ReturnType<typeof sendBackBody>;
          // The initial stage sends the typed reason alone and ignores decisions made in the
          // store. The later stage sends the decisions and needs at least one rejection among
          // them.
          if (open.isAdminInitial) {
            const reason = await promptInitialStageRejectReason();
            if (reason === undefined) {
              setInProgress(false);
              return;
            }
            body = initialStageSendBackBody(reason);
          } else {
            // Taken once, so the check and the body see the same decisions.
            const state = decisions();
            if (currentRejectedItems(state).length === 0) {
              showInfoSnackbar('Please reject at least one field/document before submitting.');
              setInProgress(false);
              return;
            }
            body = sendBackBody(state, catalog);
          }
          const outcome = await adminAskedHrToRefill(queue.session, uuid, body);
          // Cleared before the page can leave, on success and failure alike, since the setter does
          // nothing after the pop.
          setInProgress(false);
          toast(queue, 'adminAskedHrToRefill', outcome);
          leaveAndReload(outcome);
          return;
        }
        case 'finalReject': {
          const uuid = takeUuid();
          if (uuid === null) return;
          const reason = await promptFinalRejectReason();
          if (reason === undefined) return;
          // Set after the prompt here, so a cancel can return without clearing anything.
          setInProgress(true);
          const outcome = await adminDelete(queue.session, uuid, reason);
          setInProgress(false);
          toast(queue, 'adminDelete', outcome);
          leaveAndReload(outcome);
          return;
        }
        case 'adminApprove': {
          const uuid = takeUuid();
          if (uuid === null) return;
          // Only the final stage asks for the nominee's document: the same record passes in the
          // initial stage. The check comes before the bar is held and before any request.
          if (open.isAdminVerification && !hasNomineeDocument) {
            showErrorSnackbar('Upload Nominee Document first');
            return;
          }
          setInProgress(true);
          const outcome = await adminApprove(queue.session, uuid);
          setInProgress(false);
          toast(queue, 'adminApprove', outcome);
          leaveAndReload(outcome);
          return;
        }
        case 'hrSendBack': {
          setInProgress(true);
          const uuid = takeUuid();
          if (uuid === null) {
            setInProgress(false);
            return;
          }
          const state = decisions();
          const approvals = currentFieldApprovalStatus(state, catalog);
          // Approvals count as well as rejections here. Relations are checked on their own, so a
          // review whose one decision is a rejected relation still goes through.
          if (Object.keys(approvals).length === 0 && currentRejectedRelationIds(state).length === 0) {
            showInfoSnackbar('Please approve or reject at least one field/document before submitting.');
            setInProgress(false);
            return;
          }
          const outcome = await hrAskedRefill(queue.session, uuid, sendBackBody(state, catalog));
          setInProgress(false);
          toast(queue, 'hrAskedRefill', outcome);
          leaveAndReload(outcome);
          return;
        }
        case 'hrProceed': {
          const uuid = takeUuid();
          if (uuid === null) return;
          // A failed save is reported, and the form opens all the same.
          const saved = await saveHrApprovals(
            queue.session,
            uuid,
            currentFieldApprovalStatus(decisions(), catalog),
          );
          // Null means there is nothing to warn about. A save refused with 500 gives a text, and
          // the flow goes on.
          const warning = approvalsSaveToast(saved);
          if (warning !== null && queue.isShown()) showErrorSnackbar(warning);
          // If the user closed the page while the approvals were being saved, that choice stands
          // and the form doesn't open.
          if (!page.isShown()) return;
          leave();
          if (!queue.isShown()) return;
          const done = await forms.openHrVerificationForm({ token, baseUrl, uuid, details });
          if (done && queue.isShown()) queue.reload();
          return;
        }
      }
    },
    [setInProgress],
  );

  // run has a stable identity, because the setter it depends on never changes.
  return { actionInProgress, run };
}

export interface ReviewBottomBarProps {
  open: OpenValues;
  viewer: Viewer;
  /** The keys rows registered for HR, in order. */
  registered: readonly string[];
  statusOf: (key: string) => FieldReviewStatus;
  /** How many registered keys are not approved yet. */
  pendingCount: number;
  actionInProgress: boolean;
  onAction: (action: BarAction) => void;
}

function ReviewProgressLine({ reviewed, total }: { reviewed: number; total: number }) {
  const t = useAppTokens();
  // A total of zero would count as done, but the bar leaves this line out when nothing is
  // registered.
  const done = reviewed >= total;
  const Icon = done ? CheckCircle : Checklist;
  const colour = done ? t.good : t.textSecondary;
  return (
    <Box
      data-testid="review-progress"
      data-done={done}
      sx={{ display: 'flex', alignItems: 'center', gap: '6px', minWidth: 0 }}
    >
      <Icon sx={{ fontSize: 16, color: colour, flex: '0 0 auto' }} />
      <Box
        sx={{
          ...textStyle(12.5, 600, 1.3),
          color: colour,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {`${reviewed} of ${total} reviewed`}
      </Box>
    </Box>
  );
}

/** The bar at the foot of the review page. */
export function ReviewBottomBar({
  open,
  viewer,
  registered,
  statusOf,
  pendingCount,
  actionInProgress,
  onAction,
}: ReviewBottomBarProps) {
  const t = useAppTokens();
  const mobile = useResponsiveContext().isMobile;
  // Decides whether the proceed button can be pressed and also feeds its label: with five rows
  // open it reads "Save & Proceed (5 left)", with none just "Save & Proceed".
  const canAccept = canShowHRAcceptButton(viewer.hrViewer, registered, statusOf);
  const buttons = barButtons(open, viewer, proceedLabel(canAccept, pendingCount));
  const progress = reviewProgress(registered, statusOf);
  // Without registered rows the line would read "0 of 0 reviewed", so it is left out.
  const showProgress = viewer.hrViewer && progress.total > 0;
  const framed = isFramedBar(open, viewer);

  const row = (
    <Box
      sx={{
        display: 'flex',
        flexWrap: 'wrap',
        justifyContent: 'flex-end',
        alignItems: 'center',
        columnGap: '12px',
        rowGap: '8px',
        flex: '1 1 auto',
      }}
    >
      {actionInProgress && (
        <CircularProgress
          size={24}
          thickness={spinnerThickness(2.4, 24)}
          aria-label="Working"
          sx={{ color: t.accent, mx: '12px' }}
        />
      )}
      {buttons.map((b) => {
        // Close stays available during a request, and the other buttons wait for it to end.
        // Proceeding also needs canAccept: with 1 of 5 rows approved, "Send back for refill" can
        // be pressed and "Save & Proceed (4 left)" can't.
        const enabled =
          b.action === 'close' || (!actionInProgress && (b.action !== 'hrProceed' || canAccept));
        return (
          <AppButton
            key={b.action}
            label={b.label}
            variant={b.variant}
            onPressed={enabled ? () => onAction(b.action) : undefined}
          />
        );
      })}
    </Box>
  );

  // The plain bar has no progress line, whatever showProgress says. Both forms share the same row
  // of buttons and test id.
  if (!framed) {
    return (
      <Box
        data-testid="review-bar"
        component="footer"
        sx={{ borderTop: `1px solid ${t.border}`, pt: '4px', display: 'flex', justifyContent: 'flex-end' }}
      >
        {row}
      </Box>
    );
  }
  // On a narrow screen the progress line stands above the buttons, otherwise beside them.
  return (
    <Box
      data-testid="review-bar"
      component="footer"
      sx={{
        backgroundColor: t.surface,
        borderTop: `1px solid ${t.border}`,
        px: '12px',
        py: '8px',
        display: 'flex',
        flexDirection: mobile ? 'column' : 'row',
        alignItems: mobile ? 'stretch' : 'center',
        gap: mobile ? '8px' : '12px',
      }}
    >
      {showProgress && (
        <Box sx={{ minWidth: 0, flex: mobile ? undefined : '0 1 auto' }}>
          <ReviewProgressLine reviewed={progress.reviewed} total={progress.total} />
        </Box>
      )}
      {row}
    </Box>
  );
}

/** The forms opened from the review page, pushed on the queue's navigator. */
export function reviewFormsOn(navigator: NavigatorState): ReviewForms {
  // Both forms resolve with the value given when they close. The comparison with true turns any
  // other result, such as undefined from going back, into "not saved", so no reload follows.
  return {
    async openCandidateForm(args) {
      return (await navigator.push<boolean>(<AdminFormScreen {...args} />)) === true;
    },
    async openHrVerificationForm({ token, baseUrl, uuid, details }) {
      // The saved HR values are spread last, so a value among them named like an earlier prop
      // would replace it.
      const form = (
        <HRVerificationFormScreen
          token={token}
          baseUrl={baseUrl}
          uuid={uuid}
          mobile={details.mobile}
          email={details.email}
          {...savedHrValuesOf(details)}
        />
      );
      return (await navigator.push<boolean>(form)) === true;
    },
  };
}
