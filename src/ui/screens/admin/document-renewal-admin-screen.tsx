/*
 * Loads renewal cycles one page at a time, draws a card for each and sends the reviewer's decision
 * back. A card's buttons open a dialog whose form closes with a value: document types with expiry
 * dates for a verification, or a trimmed reason for a rejection. That value goes through act,
 * which marks the cycle busy, sends the request, reports the outcome and on success loads the
 * current page again. The screen may go away during a wait, so context.isShown() is asked before
 * results are applied. Cycles stay raw JSON maps, read through the small helpers at the top.
 */
import CalendarTodayOutlined from '@mui/icons-material/CalendarTodayOutlined';
import CancelOutlined from '@mui/icons-material/CancelOutlined';
import Check from '@mui/icons-material/Check';
import ChecklistOutlined from '@mui/icons-material/ChecklistOutlined';
import Close from '@mui/icons-material/Close';
import DescriptionOutlined from '@mui/icons-material/DescriptionOutlined';
import ErrorOutlineOutlined from '@mui/icons-material/ErrorOutlineOutlined';
import ListAltOutlined from '@mui/icons-material/ListAltOutlined';
import PendingActionsOutlined from '@mui/icons-material/PendingActionsOutlined';
import Refresh from '@mui/icons-material/Refresh';
import VerifiedOutlined from '@mui/icons-material/VerifiedOutlined';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import { type ReactNode, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { SessionApi } from '../../../services/session-api';
import { shownTimeAsDate } from '../../../utils/backend-time';
import { failureText } from '../../../utils/failure-text';
import { isJsonMap, type JsonMap, textOf } from '../../../utils/json-read';
import { sessionSignal } from '../../../utils/session-lifetime';
import { TextEditingController } from '../../forms/text-editing-controller';
import { useResponsiveContext } from '../../shell/breakpoints';
import { useScreenContext } from '../../shell/screen-context';
import { textStyle } from '../../theme/app-theme';
import { useAppTokens } from '../../theme/app-tokens';
import { AppButton } from '../../widgets/app-button';
import { AppDialog, AppDialogActions, useDialogControls } from '../../widgets/app-dialog';
import { AppEmptyState, AppLoading } from '../../widgets/app-placeholders';
import { showErrorSnackbar, showSuccessSnackbar } from '../../widgets/app-snackbar';
import { AppStatCard } from '../../widgets/app-stat-card';
import { AppStatusChip } from '../../widgets/app-status-chip';
import { AppTextField } from '../../widgets/app-text-field';
import { HIDDEN_PICKER_STYLE, openNativePicker } from '../../widgets/native-date-picker';
import { PullToRefresh } from '../../widgets/pull-to-refresh';
import {
  isoLocalDate,
  reviewDocStatusTone,
  reviewStateTone,
  spacedCode,
} from '../../widgets/renewal-vocabulary';
import { CentredMessage, PageColumn, PlainScreenFrame } from '../plain-screen-frame';
import {
  _asInt,
  loadRenewalQueue,
  type ReviewOutcome,
  rejectRenewal,
  verifyRenewal,
} from './document-renewal-admin-api';

/**
 * The token and baseUrl build the SessionApi, so a change of either one starts the queue again at
 * its first page.
 */
export interface DocumentRenewalAdminScreenProps {
  token: string;
  id: string;
  role: string;
  baseUrl: string;
}

/** A text value of a cycle; absent and empty both count as missing (null). */
export function textValue(value: unknown): string | null {
  // Turning an empty text into null lets callers write `?? '-'` once for both cases.
  const text = textOf(value);
  return text === null || text === '' ? null : text;
}

/**
 * Entries that are not JSON objects are dropped, and a cycle without a documents list gives an
 * empty array, so callers can read fields of each entry without checking it.
 */
export const cycleDocuments = (cycle: JsonMap): JsonMap[] =>
  Array.isArray(cycle.documents) ? cycle.documents.filter(isJsonMap) : [];

/** The documents the reviewer confirms: those waiting for review, or every document when none waits. */
export function documentsToVerify(cycle: JsonMap): JsonMap[] {
  const docs = cycleDocuments(cycle);
  // With three documents of which one is PENDING_REVERIFY, the result holds that one; with none in
  // that status it holds all three. It is empty only when the cycle has no readable documents.
  const waiting = docs.filter((d) => d.status === 'PENDING_REVERIFY');
  return waiting.length > 0 ? waiting : docs;
}

/** The prefilled expiry dates of the verify form, in the documents' order ("yyyy-MM-dd"). */
export function prefilledExpiries(docs: readonly JsonMap[]): Map<string, string> {
  // Keyed by document type, because the verify request names a document by its type. If two
  // documents share a type, the later readable date replaces the earlier one.
  const dates = new Map<string, string>();
  for (const doc of docs) {
    const type = textValue(doc.docType);
    if (type === null) continue;
    const date = shownTimeAsDate(doc.expiryDate);
    // A document without a readable date gets no entry at all. The verify form sends the entries
    // of this map, so a missing entry means that no date is sent for that type.
    if (date !== null) dates.set(type, isoLocalDate(date));
  }
  return dates;
}

/** The renewal review queue: submitted cycles page by page, verified or rejected by HR and administrators. */
export function DocumentRenewalAdminScreen({ token, baseUrl }: DocumentRenewalAdminScreenProps) {
  const t = useAppTokens();
  const context = useScreenContext();
  // Memoized because fetchQueue depends on it and the loading effect depends on fetchQueue: a new
  // object on each render would start a new load each time.
  const api = useMemo(() => new SessionApi(baseUrl, token), [baseUrl, token]);
  const { isMobile } = useResponsiveContext();
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [cycles, setCycles] = useState<JsonMap[]>([]);
  // Zero-based, while the pager text shows page + 1. With 3 pages, Next works on pages 0 and 1 and
  // is disabled on page 2, where 2 + 1 < 3 fails.
  const [page, setPage] = useState(0);
  const [totalPages, setTotalPages] = useState(1);
  const [totalCount, setTotalCount] = useState(0);
  // Ids of the cycles whose decision is being sent. A set is used because decisions on different
  // cycles can be under way at the same time, each disabling its own card.
  const [busy, setBusy] = useState<ReadonlySet<number>>(new Set());
  // The same number as page, but readable from callbacks made in an earlier render. A decision can
  // finish long after its dialog was opened, and its reload must use the page shown by then.
  const pageRef = useRef(0);

  // Loads one page and replaces the list with it. The page number moves only after a successful
  // answer, so when loading page 2 from page 1 fails, the screen stays on page 1 and a reload asks
  // for page 1 again.
  const fetchQueue = useCallback(
    async (index: number) => {
      const signal = sessionSignal();
      // Checked after the wait on both the success and the failure path, so an answer that arrives
      // once the screen is gone or the signal is aborted changes no state.
      const live = () => context.isShown() && !signal.aborted;
      setLoading(true);
      setError(null);
      try {
        const answer = await loadRenewalQueue(api, index, signal);
        if (!live()) return;
        // A refusal comes back as a value with its own message, whereas a thrown error ends in the
        // catch below and is reported as a network error.
        if (answer.kind === 'refused') {
          setLoading(false);
          setError(answer.message);
          return;
        }
        const next = answer.page;
        setCycles(next.cycles);
        setPage(index);
        // Must change together with page, since Retry, pull-to-refresh and the reload after a
        // decision all read the ref.
        pageRef.current = index;
        setTotalPages(next.totalPages);
        setTotalCount(next.totalCount);
        setLoading(false);
      } catch (e) {
        if (!live()) return;
        setLoading(false);
        setError(`Network error: ${failureText(e, { nameWhenBlank: true })}`);
      }
    },
    [api, context],
  );

  // Runs on mount and again when fetchQueue gets a new identity, that is when api or context
  // changes.
  useEffect(() => {
    void fetchQueue(0);
  }, [fetchQueue]);

  // Shared path of both decisions. The caller passes the request as a function so that the cycle
  // is marked busy before anything is sent. A refused decision shows its message and leaves the
  // list as it is.
  const act = async (id: number, send: () => Promise<ReviewOutcome>, success: string) => {
    // A new Set is made because React compares state by reference and would skip the render if the
    // old one were changed in place.
    setBusy((s) => new Set(s).add(id));
    const outcome = await send();
    if (!context.isShown()) return;
    if (outcome.ok) {
      showSuccessSnackbar(success);
      void fetchQueue(pageRef.current);
    } else showErrorSnackbar(outcome.message);
    // Starts from the latest set rather than the one seen when the request began, so ids added or
    // removed by other decisions in the meantime are kept.
    setBusy((s) => {
      const next = new Set(s);
      next.delete(id);
      return next;
    });
  };

  const openVerify = async (cycle: JsonMap) => {
    // The id is part of the request, so a cycle without a readable one cannot be decided.
    // CycleCard hides its buttons in the same case.
    const id = _asInt(cycle.id);
    if (id === null) return;
    const empId = textValue(cycle.empId) ?? '-';
    const docs = documentsToVerify(cycle);
    const result = await AppDialog.custom<{ docType: string; expiryDate: string }[]>({
      title: `Verify renewal — ${empId}`,
      icon: VerifiedOutlined,
      iconColor: (tk) => tk.good,
      maxWidth: 480,
      content: <VerifyForm docs={docs} />,
    });
    // Undefined means the dialog was left without a decision. An empty array is a real answer: it
    // verifies the cycle without sending any expiry date.
    if (result === undefined || !context.isShown()) return;
    await act(id, () => verifyRenewal(api, id, result), `Renewal verified for ${empId}.`);
  };

  const openReject = async (cycle: JsonMap) => {
    const id = _asInt(cycle.id);
    if (id === null) return;
    const empId = textValue(cycle.empId) ?? '-';
    const reason = await AppDialog.custom<string>({
      title: `Reject renewal — ${empId}`,
      icon: CancelOutlined,
      iconColor: (tk) => tk.crit,
      content: <RejectForm />,
    });
    // The form closes with a non-empty trimmed reason or with nothing, so a check for undefined is
    // enough here.
    if (reason === undefined || !context.isShown()) return;
    await act(id, () => rejectRenewal(api, id, reason), `Renewal submission rejected for ${empId}.`);
  };

  // Counts waiting documents over the loaded page, not the whole queue. Unlike documentsToVerify
  // it has no fallback: a cycle in which nothing waits adds 0.
  const pendingDocs = cycles.reduce(
    (sum, c) => sum + cycleDocuments(c).filter((d) => d.status === 'PENDING_REVERIFY').length,
    0,
  );

  let body: ReactNode;
  // The full-screen loader appears only while there are no cycles to show. During a later reload
  // the old list stays in place and the stat cards show the loading state instead.
  if (loading && cycles.length === 0) body = <AppLoading message="Loading renewal queue…" />;
  else if (error !== null && cycles.length === 0)
    body = (
      <CentredMessage>
        <ErrorOutlineOutlined sx={{ color: t.crit, fontSize: 40 }} />
        <Box sx={{ color: t.text, overflowWrap: 'anywhere' }}>{error || 'Something went wrong.'}</Box>
        <AppButton label="Retry" icon={Refresh} onPressed={() => void fetchQueue(pageRef.current)} />
      </CentredMessage>
    );
  else
    body = (
      <PullToRefresh onRefresh={() => fetchQueue(pageRef.current)}>
        <PageColumn maxWidth={960}>
          <Box
            sx={{ display: 'grid', gridTemplateColumns: isMobile ? '1fr' : 'repeat(3, 1fr)', gap: '12px' }}
          >
            <AppStatCard
              label="Awaiting review"
              value={String(totalCount)}
              tone="info"
              icon={PendingActionsOutlined}
              loading={loading}
            />
            <AppStatCard
              label="On this page"
              value={String(cycles.length)}
              tone="accent"
              icon={ListAltOutlined}
              loading={loading}
            />
            <AppStatCard
              label="Documents pending"
              value={String(pendingDocs)}
              caption="This page"
              tone="warn"
              icon={DescriptionOutlined}
              loading={loading}
            />
          </Box>
          {cycles.length === 0 ? (
            <AppEmptyState title="No submissions awaiting review" icon={ChecklistOutlined} />
          ) : (
            <>
              <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0, display: 'grid', gap: '12px' }}>
                {cycles.map((cycle, i) => {
                  // The id serves as the key so that a card keeps its identity when the list is
                  // reloaded. Without a readable id the position is used, as in "at-0", and the
                  // card is not shown as busy.
                  const id = _asInt(cycle.id);
                  return (
                    <CycleCard
                      key={id ?? `at-${i}`}
                      cycle={cycle}
                      busy={id !== null && busy.has(id)}
                      onVerify={() => void openVerify(cycle)}
                      onReject={() => void openReject(cycle)}
                    />
                  );
                })}
              </Box>
              <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', flexWrap: 'wrap' }}>
                <Box sx={{ flex: 1, ...textStyle(13.5, 500, 1.4), color: t.textSecondary }}>
                  {`Page ${page + 1} of ${totalPages}`}
                </Box>
                <AppButton
                  label="Previous"
                  variant="ghost"
                  onPressed={page >= 1 && !loading ? () => void fetchQueue(page - 1) : undefined}
                />
                <AppButton
                  label="Next"
                  variant="ghost"
                  onPressed={page + 1 < totalPages && !loading ? () => void fetchQueue(page + 1) : undefined}
                />
              </Box>
            </>
          )}
        </PageColumn>
      </PullToRefresh>
    );

  return <PlainScreenFrame title="Document Renewal">{body}</PlainScreenFrame>;
}

function CycleCard({
  cycle,
  busy,
  onVerify,
  onReject,
}: {
  cycle: JsonMap;
  busy: boolean;
  onVerify: () => void;
  onReject: () => void;
}) {
  const t = useAppTokens();
  const empId = textValue(cycle.empId) ?? '-';
  const state = textValue(cycle.state);
  const trigger = textValue(cycle.trigger);
  // Trimmed so that a note made of blanks counts as empty and draws no line.
  const note = textValue(cycle.note)?.trim() ?? '';
  const docs = cycleDocuments(cycle);
  // Both conditions are needed: other states can be listed but not decided, and openVerify and
  // openReject return at once when the id is unreadable.
  const actionable = state === 'SUBMITTED' && _asInt(cycle.id) !== null;
  return (
    <Box
      component="li"
      aria-label={`Renewal of ${empId}`}
      sx={{
        backgroundColor: t.surface,
        border: `1px solid ${t.border}`,
        borderRadius: '16px',
        p: '16px',
        display: 'flex',
        flexDirection: 'column',
        gap: '12px',
      }}
    >
      <Box sx={{ display: 'flex', gap: '12px', alignItems: 'flex-start', flexWrap: 'wrap' }}>
        <Box sx={{ flex: '1 1 160px', minWidth: 0 }}>
          <Box
            sx={{ ...textStyle(15, 700, 1.35), color: t.text, overflowWrap: 'anywhere' }}
          >{`Emp ID: ${empId}`}</Box>
          <Box sx={{ ...textStyle(13, 400, 1.4), color: t.textSecondary }}>
            {`Due ${textValue(cycle.dueDate) ?? '-'}`}
          </Box>
        </Box>
        <Box sx={{ display: 'flex', gap: '6px', flexWrap: 'wrap' }}>
          <AppStatusChip label={trigger === null ? '-' : spacedCode(trigger)} tone="neutral" />
          <AppStatusChip
            label={state === null ? '-' : spacedCode(state)}
            tone={reviewStateTone(state ?? '')}
            dot
          />
        </Box>
      </Box>
      {docs.length > 0 && (
        <>
          <Divider />
          <Box
            component="ul"
            aria-label="Documents"
            sx={{ listStyle: 'none', m: 0, p: 0, display: 'grid', gap: '8px' }}
          >
            {docs.map((doc, i) => {
              const type = textValue(doc.docType);
              const status = textValue(doc.status);
              // Shown as the text received, without the date conversion that the verify form
              // applies to the same field.
              const expiry = textValue(doc.expiryDate);
              return (
                <Box
                  component="li"
                  // biome-ignore lint/suspicious/noArrayIndexKey: a cycle's documents are drawn as received
                  key={i}
                  sx={{ display: 'flex', alignItems: 'center', gap: '8px', flexWrap: 'wrap' }}
                >
                  <Box sx={{ ...textStyle(14, 600, 1.4), color: t.text }}>
                    {type === null ? '-' : spacedCode(type)}
                  </Box>
                  {expiry !== null && (
                    <Box sx={{ ...textStyle(12.5, 400, 1.4), color: t.textSecondary }}>{`exp ${expiry}`}</Box>
                  )}
                  <Box sx={{ ml: 'auto' }}>
                    <AppStatusChip
                      label={status === null ? '-' : spacedCode(status)}
                      tone={reviewDocStatusTone(status ?? '')}
                      dot
                    />
                  </Box>
                </Box>
              );
            })}
          </Box>
        </>
      )}
      {note !== '' && <Box sx={{ ...textStyle(12.5, 400, 1.4), color: t.textMuted }}>{note}</Box>}
      {actionable && (
        <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: '8px' }}>
          <AppButton
            label="Reject"
            variant="danger"
            icon={Close}
            expand
            loading={busy}
            onPressed={busy ? undefined : onReject}
          />
          <AppButton
            label="Verify"
            icon={Check}
            expand
            loading={busy}
            onPressed={busy ? undefined : onVerify}
          />
        </Box>
      )}
    </Box>
  );
}

/** 1 January of the previous year to 1 January ten years ahead, by the local calendar. */
function verifyPickerRange(now: Date): { min: string; max: string } {
  const year = now.getFullYear();
  // In 2025 this gives 2024-01-01 to 2035-01-01. The yyyy-MM-dd form is required by the date input
  // and also by the text comparison in ExpiryDateField.
  return { min: `${year - 1}-01-01`, max: `${year + 10}-01-01` };
}

/**
 * Lets the reviewer adjust the dates and closes the dialog with them. It keeps two views of each
 * date: the dates map is what gets sent, and the text controllers are what the fields display.
 */
function VerifyForm({ docs }: { docs: readonly JsonMap[] }) {
  const t = useAppTokens();
  const dialog = useDialogControls<{ docType: string; expiryDate: string }[]>();
  // A ref, because a picked date needs no render of the form: the controller carries the new text
  // to the field. React keeps the map of the first render and ignores those built later.
  const dates = useRef<Map<string, string>>(prefilledExpiries(docs));
  const controllers = useMemo(() => {
    const map = new Map<string, TextEditingController>();
    for (const doc of docs) {
      const type = textValue(doc.docType);
      // Documents of the same type share one controller, matching the single date that the map can
      // hold for that type.
      if (type !== null && !map.has(type))
        map.set(type, new TextEditingController(dates.current.get(type) ?? ''));
    }
    return map;
  }, [docs]);
  // Computed once, so the limits stay the same for as long as the form is open.
  const range = useMemo(() => verifyPickerRange(new Date()), []);

  // Sends prefilled dates as well as changed ones. If type A is prefilled with 2025-03-05 and type
  // B is left blank, the result has one entry, for A.
  const verify = () =>
    dialog.close([...dates.current].map(([docType, expiryDate]) => ({ docType, expiryDate })));

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '14px' }}>
      <Box component="p" sx={{ m: 0, ...textStyle(13.5, 400, 1.45), color: t.textSecondary }}>
        Approve the re-uploaded documents. Optionally set/confirm the expiry date for each renewable document
        below — leave blank to keep it unchanged.
      </Box>
      {docs.length === 0 ? (
        <Box sx={{ color: t.text }}>No pending documents on this cycle.</Box>
      ) : (
        docs.map((doc, i) => {
          // Without a type there is no key to store a date under, so such a document gets an empty
          // label, no controller and no picker.
          const type = textValue(doc.docType);
          return (
            <ExpiryDateField
              // biome-ignore lint/suspicious/noArrayIndexKey: the form's documents never change
              key={i}
              label={type === null ? '' : spacedCode(type)}
              controller={type === null ? undefined : controllers.get(type)}
              min={range.min}
              max={range.max}
              onPicked={
                type === null
                  ? undefined
                  : (value) => {
                      // Both writes are needed: the map feeds the request and the controller the
                      // visible text. Changing one alone would send a date other than the one
                      // shown.
                      dates.current.set(type, value);
                      const c = controllers.get(type);
                      if (c) c.text = value;
                    }
              }
            />
          );
        })
      )}
      <AppDialogActions
        actions={[
          <AppButton key="cancel" label="Cancel" variant="ghost" expand onPressed={() => dialog.close()} />,
          <AppButton key="verify" label="Verify" expand onPressed={verify} />,
        ]}
      />
    </Box>
  );
}

/**
 * A read-only text field in front of a hidden native date input. A tap on the field or its icon
 * opens the picker, and an accepted date goes up through onPicked, whose owner updates the
 * controller.
 */
function ExpiryDateField({
  label,
  controller,
  min,
  max,
  onPicked,
}: {
  label: string;
  controller: TextEditingController | undefined;
  min: string;
  max: string;
  onPicked: ((value: string) => void) | undefined;
}) {
  const input = useRef<HTMLInputElement>(null);
  const open = () => {
    const element = input.current;
    // The hidden input is rendered only when onPicked is given, so a document without a type makes
    // the tap do nothing.
    if (!element || !onPicked) return;
    // Opens the picker at the current date, or at today when the field is blank. A value set from
    // code fires no change event, so opening and closing the picker does not record today as the
    // expiry date.
    element.value = controller?.text || isoLocalDate(new Date());
    openNativePicker(element);
  };
  return (
    <Box sx={{ position: 'relative' }}>
      <AppTextField
        label={label}
        hint="Expiry date (optional)"
        controller={controller}
        readOnly
        maxLines={1}
        onTap={open}
        suffix={
          <IconButton aria-label={`Pick the expiry date of ${label}`} onClick={open} edge="end" size="small">
            <CalendarTodayOutlined sx={{ fontSize: 20 }} />
          </IconButton>
        }
      />
      {onPicked && (
        <input
          ref={input}
          type="date"
          aria-label={`${label} expiry date picker`}
          tabIndex={-1}
          min={min}
          max={max}
          onChange={(event) => {
            const value = event.target.value;
            // Text comparison matches calendar order because year, month and day have fixed
            // widths. The limits are inclusive: with a max of 2035-01-01, that day passes and
            // 2035-01-02 is ignored. Clearing the input gives an empty text, which fails the
            // pattern and leaves the earlier date in place.
            if (/^\d{4}-\d{2}-\d{2}$/.test(value) && value >= min && value <= max) onPicked(value);
          }}
          style={HIDDEN_PICKER_STYLE}
        />
      )}
    </Box>
  );
}

/**
 * Collects the reason and closes the dialog with it. The text is mirrored into React state on each
 * change, because the error text and the Reject button depend on it during rendering.
 */
function RejectForm() {
  const t = useAppTokens();
  const dialog = useDialogControls<string>();
  const controller = useMemo(() => new TextEditingController(), []);
  const [reason, setReason] = useState('');
  // Keeps the error hidden on a newly opened form. It appears once the reviewer has typed
  // something and the reason is blank again.
  const [touched, setTouched] = useState(false);
  // One value decides whether Reject is enabled and is also what gets sent, so a reason of blanks
  // cannot pass and "  blurry " is sent as "blurry".
  const trimmed = reason.trim();
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '14px' }}>
      <Box component="p" sx={{ m: 0, ...textStyle(13.5, 400, 1.45), color: t.textSecondary }}>
        The employee will be asked to re-submit. Explain what needs to be fixed.
      </Box>
      <AppTextField
        label="Reason"
        required
        hint="e.g. Aadhaar photo is blurry"
        controller={controller}
        keyboardType="multiline"
        maxLines={3}
        minLines={3}
        errorText={touched && trimmed === '' ? 'A reason is required' : null}
        onChanged={(text) => {
          setTouched(true);
          setReason(text);
        }}
      />
      <AppDialogActions
        actions={[
          <AppButton key="cancel" label="Cancel" variant="ghost" expand onPressed={() => dialog.close()} />,
          <AppButton
            key="reject"
            label="Reject"
            variant="danger"
            expand
            onPressed={trimmed === '' ? undefined : () => dialog.close(trimmed)}
          />,
        ]}
      />
    </Box>
  );
}
