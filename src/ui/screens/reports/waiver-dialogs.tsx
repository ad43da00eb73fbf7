/*
 * Builds the three dialogs of the penalty waiver flow: asking for a waiver, deciding on one, and
 * viewing a penalty's history. The functions that open them are plain functions without hooks, so
 * what a dialog's content and its buttons share, the typed text and the decision being sent, lives
 * in controller and notifier objects created or received before opening. The request dialog hands
 * its text back through the returned promise, while the resolution dialog calls the caller's
 * function and stays open until that succeeds. The history dialog only passes a pending request to
 * its caller. Date and tone helpers are exported as well.
 */
import GavelOutlined from '@mui/icons-material/GavelOutlined';
import HistoryOutlined from '@mui/icons-material/HistoryOutlined';
import PersonOutlined from '@mui/icons-material/PersonOutlined';
import RequestPageOutlined from '@mui/icons-material/RequestPageOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { type ReactNode, useState } from 'react';
import type { DailyPenaltyReport, PenaltyDetail, WaiverRequest } from '../../../models/penalty-report';
import { formatBackendDateTime, shownTimeFields } from '../../../utils/backend-time';
import { useValueListenable, ValueNotifier } from '../../../utils/value-notifier';
import { TextEditingController } from '../../forms/text-editing-controller';
import { textStyle } from '../../theme/app-theme';
import { type AppTokenSet, useAppTokens, withOpacity } from '../../theme/app-tokens';
import { AppButton } from '../../widgets/app-button';
import { AppDialog } from '../../widgets/app-dialog';
import { showErrorSnackbar } from '../../widgets/app-snackbar';
import { AppTextField } from '../../widgets/app-text-field';
import { rupeeText } from './daily-target-report-data';

/**
 * Pads to two digits: 4 gives "04", 12 stays "12". Longer numbers are not cut.
 */
function two(n: number): string {
  return String(n).padStart(2, '0');
}

/** "yyyy-MM-dd" of a backend date or date-time as shown; the text itself when it is not one. */
export function shownDate(value: string): string {
  // The fields are printed as they come, with no offset on the month: 2031, 4 and 7 give
  // "2031-04-07".
  const f = shownTimeFields(value);
  return f === null ? value : `${f.year}-${two(f.month)}-${two(f.day)}`;
}

/** "dd-MM-yyyy" of a backend date, "N/A" when there is none. */
export function shownDayFirst(value: string | null): string {
  // A missing date and an unreadable one both end as "N/A", unlike shownDate, which hands
  // unreadable text back to the reader.
  const f = value === null ? null : shownTimeFields(value);
  return f === null ? 'N/A' : `${two(f.day)}-${two(f.month)}-${f.year}`;
}

/**
 * The comparison is exact, so the status must already be in upper case; HistoryContent converts
 * the penalty's status before calling. Everything other than the two final states, PENDING
 * included, gets the warning colour.
 */
export function waiverTone(status: string, t: AppTokenSet): string {
  if (status === 'APPROVED') return t.good;
  if (status === 'REJECTED') return t.crit;
  return t.warn;
}

/**
 * A row of dialog text. Breaking is allowed anywhere because reasons and remarks are typed freely,
 * and one long unbroken word would otherwise run out of the frame.
 */
function Line({ children, strong = false }: { children: ReactNode; strong?: boolean }) {
  const t = useAppTokens();
  return (
    <Box
      sx={{
        ...textStyle(13.5, strong ? 600 : 400, 1.45),
        color: strong ? t.text : t.textSecondary,
        overflowWrap: 'anywhere',
      }}
    >
      {children}
    </Box>
  );
}

/**
 * A bordered block for related lines. With a tint, the same colour is used at 30% for the border
 * and 8% for the fill; without one, the neutral theme colours apply.
 */
function Framed({ children, tint }: { children: ReactNode; tint?: string }) {
  const t = useAppTokens();
  return (
    <Box
      sx={{
        p: '12px',
        borderRadius: '12px',
        border: `1px solid ${tint ? withOpacity(tint, 0.3) : t.border}`,
        backgroundColor: tint ? withOpacity(tint, 0.08) : t.surfaceAlt,
        display: 'flex',
        flexDirection: 'column',
        gap: '4px',
      }}
    >
      {children}
    </Box>
  );
}

function Who({ name }: { name: string }) {
  const t = useAppTokens();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', mb: '2px' }}>
      <PersonOutlined sx={{ fontSize: 20, color: t.textSecondary }} />
      <Box sx={{ ...textStyle(14.5, 700, 1.35), color: t.text }}>{name}</Box>
    </Box>
  );
}

/**
 * A pill in the given colour on a 15% wash of it. Aligning itself to the start keeps it as wide as
 * its label inside a column such as Framed, where children would otherwise stretch to the full
 * width.
 */
export function Chip({ label, color }: { label: string; color: string }) {
  return (
    <Box
      component="span"
      sx={{
        display: 'inline-flex',
        alignSelf: 'flex-start',
        p: '3px 10px',
        borderRadius: '999px',
        backgroundColor: withOpacity(color, 0.15),
        color,
        ...textStyle(12, 700, 1.3),
      }}
    >
      {label}
    </Box>
  );
}

// ---- raising a request -------------------------------------------------------------------------------------

function RequestContent({ row, reason }: { row: DailyPenaltyReport; reason: TextEditingController }) {
  const t = useAppTokens();
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '16px' }}>
      <Framed>
        <Who name={row.employeeName} />
        <Line>{`Emp ID: ${row.empId}`}</Line>
        <Line>{`Date: ${shownDate(row.date)}`}</Line>
        <Chip label={`Target Mode: ${row.targetMode}`} color={t.info} />
        <Line>{`Shortfall: ${row.shortfall}`}</Line>
        <Box
          sx={{ ...textStyle(13.5, 600, 1.45), color: t.accent }}
        >{`Penalty Amount: ${rupeeText(row.penaltyAmount)}`}</Box>
      </Framed>
      <AppTextField
        label="Reason for waiver request"
        hint="Please provide detailed reason..."
        controller={reason}
        maxLines={3}
        minLines={3}
      />
    </Box>
  );
}

/** The request dialog; the trimmed reason once the user submits one, undefined when dismissed. */
export function showWaiverRequestDialog(row: DailyPenaltyReport): Promise<string | undefined> {
  // Created at each call, so every request starts blank. The field writes into it and the submit
  // button reads from it, which spares the two a common React parent.
  const reason = new TextEditingController();
  return AppDialog.custom<string>({
    title: 'Request Penalty Waiver',
    icon: RequestPageOutlined,
    maxWidth: 720,
    scrollableContent: true,
    content: <RequestContent row={row} reason={reason} />,
    actions: [
      ({ close }) => <AppButton label="Cancel" variant="ghost" expand onPressed={() => close()} />,
      ({ close }) => (
        <AppButton
          label="Submit Request"
          expand
          onPressed={() => {
            // A reason of spaces only trims to an empty string: the error is shown, the dialog
            // stays open and the promise stays pending.
            const text = reason.text.trim();
            if (text === '') {
              showErrorSnackbar('Please provide a reason');
              return;
            }
            // Closing with the text is what separates submitting from Cancel, which closes without
            // a value.
            close(text);
          }}
        />
      ),
    ],
  });
}

// ---- resolving a request -----------------------------------------------------------------------------------

export type WaiverDecision = 'APPROVED' | 'REJECTED';

/**
 * Shows who asked and why, above the remarks field. The text goes into the controller it is given,
 * where the decision buttons read it. A request without a target mode simply has no such line.
 */
function ResolutionContent({ request, remarks }: { request: WaiverRequest; remarks: TextEditingController }) {
  const t = useAppTokens();
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '16px' }}>
      <Framed>
        <Who name={request.employeeName} />
        <Line>{`EMP ID: ${request.empId}`}</Line>
        {request.targetMode !== null && <Line>{`Target Mode: ${request.targetMode}`}</Line>}
        <Line>{`Requested by: ${request.requestedBy}`}</Line>
        <Line>{`Requested at: ${formatBackendDateTime(request.requestedAt)}`}</Line>
      </Framed>
      <Framed tint={t.info}>
        <Line strong>Waiver Reason:</Line>
        <Line>{request.reason}</Line>
      </Framed>
      <AppTextField
        label="Admin Remarks"
        hint="Enter your decision remarks..."
        controller={remarks}
        maxLines={3}
        minLines={3}
      />
    </Box>
  );
}

/**
 * One of the two decisions. Each button listens to the shared notifier itself, so it redraws when
 * sending starts or ends although the dialog was built once. While REJECTED is being sent, the
 * Reject button shows the loading state and neither button has a handler.
 */
function DecisionButton({
  label,
  variant,
  decision,
  busy,
  onDecide,
}: {
  label: string;
  variant: 'primary' | 'danger';
  decision: WaiverDecision;
  busy: ValueNotifier<WaiverDecision | null>;
  onDecide: (decision: WaiverDecision) => void;
}) {
  const sending = useValueListenable(busy);
  return (
    <AppButton
      label={label}
      variant={variant}
      expand
      loading={sending === decision}
      onPressed={sending === null ? () => onDecide(decision) : undefined}
    />
  );
}

/**
 * The resolution dialog. `resolve` sends the decision with the trimmed remarks and answers whether it
 * succeeded; the dialog then closes itself (only itself: a dialog beneath it stays). Blank remarks are
 * refused, and a second decision waits for the first.
 */
export function showResolutionDialog(
  request: WaiverRequest,
  remarks: TextEditingController,
  resolve: (decision: WaiverDecision, remarks: string) => Promise<boolean>,
): Promise<void> {
  // The controller belongs to the caller and outlives the dialog. Clearing it here removes remarks
  // left from an earlier request that was cancelled, which could otherwise be sent with this one.
  remarks.clear();
  // Null means that nothing is being sent; otherwise it holds the decision under way, which tells
  // the buttons which of them should show progress.
  const busy = new ValueNotifier<WaiverDecision | null>(null);
  return AppDialog.custom<void>({
    title: 'Resolve Waiver Request',
    icon: GavelOutlined,
    maxWidth: 720,
    scrollableContent: true,
    content: <ResolutionContent request={request} remarks={remarks} />,
    actions: [
      ({ close }) => <AppButton label="Cancel" variant="ghost" expand onPressed={() => close()} />,
      ...(['REJECTED', 'APPROVED'] as const).map((decision) => ({ close }: { close: () => void }) => (
        <DecisionButton
          label={decision === 'REJECTED' ? 'Reject' : 'Approve'}
          variant={decision === 'REJECTED' ? 'danger' : 'primary'}
          decision={decision}
          busy={busy}
          onDecide={(chosen) => {
            // Checked before busy is set, so refused blank remarks leave both buttons usable.
            const text = remarks.text.trim();
            if (text === '') {
              showErrorSnackbar('Please provide admin remarks');
              return;
            }
            // Set before resolve is called, so that the buttons are locked for the whole time of
            // the request and not only from some later point.
            busy.value = chosen;
            void resolve(chosen, text)
              .then((done) => {
                // On false the dialog and the typed remarks stay, and the user can try again
                // without retyping.
                if (done) {
                  remarks.clear();
                  close();
                }
              })
              .finally(() => {
                // Follows either answer. After false this is what makes the two buttons usable
                // again.
                busy.value = null;
              });
          }}
        />
      )),
    ],
  });
}

// ---- history -----------------------------------------------------------------------------------------------

function RequestCard({ request }: { request: WaiverRequest }) {
  // Target mode, remarks, resolver and resolving time each lose their line when null, so a request
  // still waiting for a decision shows a shorter card.
  const t = useAppTokens();
  return (
    <Box
      data-testid="waiver-request"
      sx={{ p: '12px', borderRadius: '12px', border: `1px solid ${t.border}`, backgroundColor: t.surface }}
    >
      <Box
        sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', gap: '8px', mb: '6px' }}
      >
        <Chip label={request.status} color={waiverTone(request.status, t)} />
        <Box sx={{ ...textStyle(12, 400, 1.3), color: t.textSecondary }}>
          {formatBackendDateTime(request.requestedAt)}
        </Box>
      </Box>
      {request.targetMode !== null && <Line>{`Target Mode: ${request.targetMode}`}</Line>}
      <Line>{`Requested by: ${request.requestedBy}`}</Line>
      <Line>{`Reason: ${request.reason}`}</Line>
      {request.adminRemarks !== null && <Line>{`Admin Remarks: ${request.adminRemarks}`}</Line>}
      {request.resolvedBy !== null && <Line>{`Resolved by: ${request.resolvedBy}`}</Line>}
      {request.resolvedAt !== null && (
        <Line>{`Resolved at: ${formatBackendDateTime(request.resolvedAt)}`}</Line>
      )}
    </Box>
  );
}

/**
 * Officers above, requests below, with the date, status and buttons between them. The two lists
 * share the remaining height equally and scroll separately, so a long history cannot push the
 * buttons out of view. The outer height is capped at 480 pixels or 70% of the window, whichever is
 * smaller.
 */
function HistoryContent({
  detail,
  canResolve,
  onResolve,
}: {
  detail: PenaltyDetail;
  canResolve: boolean;
  onResolve: (request: WaiverRequest) => void;
}) {
  const t = useAppTokens();
  // Chosen once, when the content is mounted. With the statuses APPROVED, PENDING, PENDING it is
  // the second request. Null hides the buttons even for a user who may resolve. Both buttons pass
  // on this same request and no decision, so the choice itself is left to what the caller does
  // next.
  const [pending] = useState(() => detail.waiverRequests.find((w) => w.status === 'PENDING') ?? null);
  // Converted once for both the printed status and its tone, so "approved" reads APPROVED and gets
  // the good colour.
  const status = detail.status.toUpperCase();
  return (
    <Box sx={{ height: 'min(480px, 70vh)', display: 'flex', flexDirection: 'column', gap: '10px' }}>
      <Box sx={{ flex: '1 1 0', minHeight: 0, overflowY: 'auto' }}>
        <Line strong>REPORTING OFFICERS</Line>
        {detail.reportingOfficers.length === 0 ? (
          <Line>No reporting officer data available</Line>
        ) : (
          detail.reportingOfficers.map((o, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: officers may repeat and carry no key
            <Line key={i}>
              {`${o.role.toUpperCase()} - ${o.waiverRequestRaised ? 'Waiver Applied' : 'Waiver not Applied'} - ${o.name}`}
            </Line>
          ))
        )}
      </Box>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '4px 16px' }}>
        <Line strong>{`DATE: ${shownDayFirst(detail.date)}`}</Line>
        <Line strong>{`CONTACT MODE: ${detail.contactMode.toUpperCase()}`}</Line>
      </Box>
      <Box sx={{ ...textStyle(14, 700, 1.4), color: waiverTone(status, t) }}>{`STATUS : ${status}`}</Box>
      {canResolve && pending !== null && (
        <Box sx={{ display: 'flex', gap: '12px' }}>
          <Button
            variant="outlined"
            onClick={() => onResolve(pending)}
            sx={{ flex: 1, color: t.crit, borderColor: t.crit }}
          >
            REJECT
          </Button>
          <Button
            variant="contained"
            onClick={() => onResolve(pending)}
            sx={{ flex: 1, backgroundColor: t.good, color: '#FFFFFF' }}
          >
            APPROVE
          </Button>
        </Box>
      )}
      <Box
        sx={{
          flex: '1 1 0',
          minHeight: 0,
          overflowY: 'auto',
          display: 'flex',
          flexDirection: 'column',
          gap: '8px',
        }}
      >
        {detail.waiverRequests.length === 0 ? (
          <Line>No waiver requests found</Line>
        ) : (
          detail.waiverRequests.map((w, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: request ids may repeat in a damaged history
            <RequestCard key={i} request={w} />
          ))
        )}
      </Box>
    </Box>
  );
}

/** The waiver history of one daily penalty; an administrator resolves its first pending request from here. */
export function showWaiverHistoryDialog(
  employeeName: string,
  detail: PenaltyDetail,
  canResolve: boolean,
  onResolve: (request: WaiverRequest) => void,
): Promise<void> {
  // Unlike the other two dialogs, this one does not ask for scrollable content, because
  // HistoryContent has a limited height and scrolls its own lists. Whether the user may resolve is
  // decided by the caller.
  return AppDialog.custom<void>({
    title: `Waiver History - ${employeeName}`,
    icon: HistoryOutlined,
    maxWidth: 720,
    content: <HistoryContent detail={detail} canResolve={canResolve} onResolve={onResolve} />,
    actions: [({ close }) => <AppButton label="Close" variant="ghost" expand onPressed={() => close()} />],
  });
}
