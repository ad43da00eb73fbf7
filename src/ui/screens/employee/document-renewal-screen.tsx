/*
 * Shows an employee's document renewal cycles and lets them attach new files or expiry dates and
 * submit them per cycle. The screen loads the cycles and draws a card for each; the card owns the
 * unsent changes, in a map keyed by document type, and its rows only display an entry and report
 * clicks and dates back. A picked file passes size and content checks, goes to storage, and leaves
 * its key in the map. Submitting turns the map into a request body and, once accepted, reloads the
 * list. Work after an await first checks that the screen is still shown.
 */
import CalendarTodayOutlined from '@mui/icons-material/CalendarTodayOutlined';
import CheckCircleOutlined from '@mui/icons-material/CheckCircleOutlined';
import CloudUploadOutlined from '@mui/icons-material/CloudUploadOutlined';
import DescriptionOutlined from '@mui/icons-material/DescriptionOutlined';
import HourglassTopOutlined from '@mui/icons-material/HourglassTopOutlined';
import UploadFileOutlined from '@mui/icons-material/UploadFileOutlined';
import VerifiedOutlined from '@mui/icons-material/VerifiedOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Link from '@mui/material/Link';
import { type ReactNode, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { platform } from '../../../platform';
import { S3Upload } from '../../../services/s3-upload';
import { SessionApi } from '../../../services/session-api';
import { failureText } from '../../../utils/failure-text';
import { documentFileKind, SIGNATURE_BYTES } from '../../../utils/file-signature';
import { isJsonMap, type JsonMap, textOf } from '../../../utils/json-read';
import { refusalMessage } from '../../../utils/refusal-message';
import { sessionSignal } from '../../../utils/session-lifetime';
import { useScreenContext } from '../../shell/screen-context';
import { TAP_TARGET_CLASS, textStyle } from '../../theme/app-theme';
import { useAppTokens } from '../../theme/app-tokens';
import { AppButton } from '../../widgets/app-button';
import { AppDialog } from '../../widgets/app-dialog';
import { AppEmptyState, AppLoading } from '../../widgets/app-placeholders';
import { AppSectionCard } from '../../widgets/app-section-card';
import { showErrorSnackbar, showSuccessSnackbar } from '../../widgets/app-snackbar';
import { AppStatusChip } from '../../widgets/app-status-chip';
import { showDocumentGallery } from '../../widgets/document-gallery';
import { HIDDEN_PICKER_STYLE, openNativePicker } from '../../widgets/native-date-picker';
import { PullToRefresh } from '../../widgets/pull-to-refresh';
import {
  cycleStateLabel,
  cycleStateTone,
  docStatusLabel,
  docStatusTone,
  docTypeLabel,
  formatPickedDate,
  formatRenewalDate,
  isoLocalDate,
  MAX_RENEWAL_FILE_BYTES,
  RENEWAL_EXTENSIONS,
  RENEWAL_FILE_TOO_LARGE,
  renewalContentRefusal,
  renewalContentType,
  renewalStorageKey,
  renewalStoredExtension,
  triggerLabel,
} from '../../widgets/renewal-vocabulary';
import { CentredMessage, PageColumn, PlainScreenFrame } from '../plain-screen-frame';
import { loadMyRenewalCycles, type RenewalCycle, submitRenewal } from './employee-api';

/**
 * The id becomes part of the storage key of each upload, while baseUrl and token make up the API
 * client that the cards share.
 */
export interface DocumentRenewalScreenProps {
  token: string;
  id: string;
  role: string;
  baseUrl: string;
}

const DAY_MS = 86_400_000;

/** The employee's unsent change to one document of a cycle. */
export interface PendingDoc {
  /**
   * True from the moment a checked file starts uploading until storage accepts it or fails. The
   * row's upload button is blocked meanwhile.
   */
  uploading: boolean;
  /**
   * The storage key of the last upload that succeeded. A later failed or refused file leaves it in
   * place, so the earlier upload can still be submitted.
   */
  s3Path?: string | undefined;
  /**
   * The picked file's own name, for display in the row. It is set together with s3Path and is not
   * sent on submit.
   */
  fileName?: string | undefined;
  /**
   * The chosen day as a Date at local midnight, so it has to be formatted from its local parts.
   */
  expiry?: Date | undefined;
  /**
   * The last refusal or upload failure of this document. It can stand beside a valid s3Path and
   * does not block submitting.
   */
  error?: string | undefined;
}

/**
 * Tells whether an entry has something to send. An entry with just an error, a file name or a
 * running upload has not, so it neither enables the submit button nor enters the request.
 */
export const isChange = (p: PendingDoc | undefined): boolean =>
  p !== undefined && (p.s3Path !== undefined || p.expiry !== undefined);

/**
 * Turns a loosely typed JSON field into a string, with '' where textOf finds no text, so callers
 * can trim and upper-case without checking first.
 */
const text = (value: unknown): string => textOf(value) ?? '';

/**
 * Returns the usable documents of a cycle. A missing or non-array list gives [], and entries that
 * are not objects are dropped: an object, a string and another object leave two.
 */
export const cycleDocs = (cycle: JsonMap): JsonMap[] =>
  Array.isArray(cycle.documents) ? cycle.documents.filter(isJsonMap) : [];

/** The submission: only the changed documents, in the cycle's order, each with what changed. */
export function submitBody(cycle: JsonMap, pending: ReadonlyMap<string, PendingDoc>): JsonMap {
  const documents: JsonMap[] = [];
  // Walking the cycle and not the map gives a fixed order, and leaves out pending entries whose
  // type the cycle does not list.
  for (const doc of cycleDocs(cycle)) {
    const docType = text(doc.docType);
    const p = pending.get(docType);
    // isChange returns a plain boolean, so the second test is there for the type checker, which
    // otherwise still sees p as possibly undefined.
    if (!isChange(p) || p === undefined) continue;
    // Sends the received value and not the text used as the map key, so the server gets its own
    // spelling back, such as pan in lower case.
    const out: JsonMap = { docType: doc.docType };
    if (p.s3Path !== undefined) out.s3Path = p.s3Path;
    // The date must come from local parts. In a zone ahead of UTC, local midnight on 5 January
    // 2027 is still 4 January in UTC, so a UTC conversion would send the wrong day.
    if (p.expiry !== undefined) out.expiryDate = isoLocalDate(p.expiry);
    documents.push(out);
  }
  return { cycleId: cycle.id, documents };
}

/** The employee's own renewal cycles: replacement files and new expiry dates, submitted per cycle. */
export function DocumentRenewalScreen({ token, id, baseUrl }: DocumentRenewalScreenProps) {
  const t = useAppTokens();
  const context = useScreenContext();
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [cycles, setCycles] = useState<RenewalCycle[]>([]);
  // fetchCycles depends on this object and the loading effect depends on fetchCycles. A new client
  // on each render would therefore start a new load after each render.
  const api = useMemo(() => new SessionApi(baseUrl, token), [baseUrl, token]);

  const fetchCycles = useCallback(async () => {
    const signal = sessionSignal();
    // Results count only while the screen is shown and the session it began in has not ended. The
    // signal is taken once at the start, so a later session cannot revive an old request.
    const live = () => context.isShown() && !signal.aborted;
    setLoading(true);
    setError(null);
    try {
      const outcome = await loadMyRenewalCycles(api, signal);
      if (!live()) return;
      // A refusal is an answer from the server with a status and body, handled here; a request
      // that throws goes to the catch below. Both end in the same error view with Retry.
      if ('refused' in outcome) {
        setError(refusalMessage(outcome.refused.status, outcome.refused.body));
      } else {
        setCycles(outcome.cycles);
      }
      setLoading(false);
    } catch (e) {
      // Ending the session can abort the request and land here, and that must not show up as an
      // error.
      if (!live()) return;
      setError(failureText(e, { nameWhenBlank: true }));
      setLoading(false);
    }
  }, [api, context]);

  // Loads on mount, and again when the address or token gives a new client.
  useEffect(() => {
    void fetchCycles();
  }, [fetchCycles]);

  // The order of the checks matters: loading hides an earlier error, and an error hides the list,
  // so the caught-up message appears only after a load that succeeded with no cycles.
  let body: ReactNode;
  if (loading) body = <AppLoading message="Loading your renewals…" />;
  else if (error !== null)
    body = (
      <CentredMessage>
        <Box sx={{ color: t.text, overflowWrap: 'anywhere' }}>{error}</Box>
        <Button variant="outlined" onClick={() => void fetchCycles()}>
          Retry
        </Button>
      </CentredMessage>
    );
  else if (cycles.length === 0)
    body = (
      <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
        <AppEmptyState title="You're all caught up — no documents need renewing" icon={VerifiedOutlined} />
      </Box>
    );
  else
    body = (
      <PullToRefresh onRefresh={fetchCycles}>
        <PageColumn maxWidth={840}>
          {cycles.map((cycle, i) => (
            <RenewalCycleCard
              // A card keeps its unsent changes across reloads while its cycle is still listed.
              key={cycle.id === undefined ? `at-${i}` : `id-${JSON.stringify(cycle.id)}`}
              cycle={cycle}
              api={api}
              employeeId={id}
              onReload={fetchCycles}
            />
          ))}
        </PageColumn>
      </PullToRefresh>
    );

  return <PlainScreenFrame title="My Document Renewals">{body}</PlainScreenFrame>;
}

/**
 * Draws one cycle and holds its unsent changes. A submitted cycle shows a waiting notice in place
 * of the rows and the button, so it offers nothing more to edit.
 */
function RenewalCycleCard({
  cycle,
  api,
  employeeId,
  onReload,
}: {
  cycle: RenewalCycle;
  api: SessionApi;
  employeeId: string;
  onReload: () => Promise<void>;
}) {
  const { token } = api;
  const t = useAppTokens();
  const context = useScreenContext();
  // Keyed by the text of docType, the same key that submitBody looks up. It starts empty, so an
  // untouched document has no entry.
  const [pending, setPending] = useState<ReadonlyMap<string, PendingDoc>>(new Map());
  const [submitting, setSubmitting] = useState(false);

  // Upper-casing lets 'submitted' and 'SUBMITTED' select the same label, tone and layout.
  const state = text(cycle.state).toUpperCase();
  // '2026-03-31' becomes '31 Mar 2026'; an empty result drops the subtitle altogether.
  const due = formatRenewalDate(text(cycle.dueDate));
  const note = text(cycle.note).trim();
  const docs = cycleDocs(cycle);
  const anyChange = [...pending.values()].some(isChange);

  // Applies a change to one document's entry. It works from the current map and not the one seen
  // at render, because uploads of several rows can finish in any order and each must keep the
  // others' results.
  const update = (docType: string, change: (p: PendingDoc) => PendingDoc) =>
    setPending((current) => {
      // React compares state by identity, so the map is copied; changing it in place would not
      // redraw the card.
      const next = new Map(current);
      next.set(docType, change(current.get(docType) ?? { uploading: false }));
      return next;
    });

  // Takes one document from the file picker to storage. The checks run from cheapest to dearest:
  // stated size, first bytes, then the whole file. Each step ends the attempt without touching a
  // path stored earlier.
  const pickAndUpload = async (docType: string) => {
    update(docType, (p) => p);
    const file = await platform().filePicker.pickFile({ extensions: [...RENEWAL_EXTENSIONS] });
    // A null file means the pick was cancelled, and the row stays as it was.
    if (file === null || !context.isShown()) return;
    // Shows the reason in the row and as a toast. Spreading p keeps an earlier s3Path and expiry,
    // so refusing a replacement does not undo the upload before it.
    const refuse = (message: string) => {
      update(docType, (p) => ({ ...p, error: message }));
      showErrorSnackbar(message);
    };
    // Refused by its size before a byte is read; then its first bytes, not its name, tell what it is.
    if (file.size > MAX_RENEWAL_FILE_BYTES) return refuse(RENEWAL_FILE_TOO_LARGE);
    const head = await file.head(SIGNATURE_BYTES).catch(() => null);
    if (head === null || !context.isShown()) return;
    const kind = documentFileKind(head);
    // Content of no accepted kind is refused whatever its name says: an HTML page called evil.png
    // stops here. The name and declared type serve only to choose the wording.
    if (kind === null) return refuse(renewalContentRefusal(file.name, file.mimeType));
    // The name's extension survives where it fits the content, as .jpeg does for a JPEG. PNG bytes
    // in photo.jpg are stored as png.
    const extension = renewalStoredExtension(file.name, kind);
    const bytes = await file.bytes().catch(() => null);
    if (bytes === null || !context.isShown()) return;
    // The file may have grown since it was picked.
    if (bytes.length > MAX_RENEWAL_FILE_BYTES) return refuse(RENEWAL_FILE_TOO_LARGE);
    // Set after all the checks, so a refused file does not show a running upload. It also clears
    // the message of an earlier attempt.
    update(docType, (p) => ({ ...p, uploading: true, error: undefined }));
    // Gives keys such as document-renewals/EMP1016/PVC-1767225600000.jpg. The time in the key
    // keeps a replacement from overwriting the file uploaded before it.
    const key = renewalStorageKey(employeeId, docType, Date.now(), extension);
    try {
      // The content type comes from the stored extension, not from the type the device declared,
      // so the two agree.
      await new S3Upload().uploadBytes(bytes, renewalContentType(extension), key, token);
      if (!context.isShown()) return;
      // The key enters the state only once storage has accepted the bytes, so a submission cannot
      // name a file whose upload failed.
      update(docType, (p) => ({ ...p, uploading: false, s3Path: key, fileName: file.name }));
    } catch (e) {
      if (!context.isShown()) return;
      const message = failureText(e, { nameWhenBlank: true });
      update(docType, (p) => ({ ...p, uploading: false, error: message }));
      showErrorSnackbar(message);
    }
  };

  // Asks for confirmation, sends the pending changes and reloads on success. After a refusal or an
  // exception the pending map is left alone, so the employee can try again without picking
  // anything twice.
  const submit = async () => {
    // Without an id there is no cycleId to send, so the dialog is not opened either.
    if (cycle.id === undefined) return;
    const yes = await AppDialog.confirm({
      title: 'Submit for re-verification?',
      message: 'Your uploaded documents will be sent to HR/Admin for review.',
      confirmLabel: 'Submit',
      cancelLabel: 'Cancel',
    });
    if (!yes || !context.isShown()) return;
    setSubmitting(true);
    try {
      const refused = await submitRenewal(api, submitBody(cycle, pending));
      if (!context.isShown()) return;
      // A null result means the server accepted the submission; anything else carries the status
      // and body of a refusal.
      if (refused === null) {
        showSuccessSnackbar('Submitted for re-verification.');
        // The card does not mark itself as submitted. It relies on the reload to bring the cycle
        // back with its new state.
        await onReload();
      } else showErrorSnackbar(refusalMessage(refused.status, refused.body));
    } catch (e) {
      if (context.isShown()) showErrorSnackbar(failureText(e, { nameWhenBlank: true }));
    }
    // Reached after success, refusal and exception alike, so the button does not stay busy.
    if (context.isShown()) setSubmitting(false);
  };

  return (
    <AppSectionCard
      title={triggerLabel(text(cycle.trigger).toUpperCase())}
      subtitle={due === '' ? undefined : `Due ${due}`}
      icon={DescriptionOutlined}
    >
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
        <Box>
          <AppStatusChip label={cycleStateLabel(state)} tone={cycleStateTone(state)} dot />
        </Box>
        {note !== '' && <Box sx={{ ...textStyle(13.5, 400, 1.45), color: t.textSecondary }}>{note}</Box>}
        {state === 'SUBMITTED' ? (
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', color: t.textSecondary }}>
            <HourglassTopOutlined sx={{ fontSize: 20 }} />
            <span>Submitted — awaiting review</span>
          </Box>
        ) : (
          <>
            {docs.map((doc, i) => {
              const docType = text(doc.docType);
              return (
                <DocumentRow
                  // biome-ignore lint/suspicious/noArrayIndexKey: a cycle's documents are drawn as received
                  key={i}
                  doc={doc}
                  token={token}
                  pending={pending.get(docType)}
                  onUpload={() => void pickAndUpload(docType)}
                  onExpiry={(date) => update(docType, (p) => ({ ...p, expiry: date }))}
                />
              );
            })}
            <AppButton
              label="Submit for re-verification"
              icon={CloudUploadOutlined}
              expand
              loading={submitting}
              onPressed={anyChange && !submitting ? () => void submit() : undefined}
            />
            {!anyChange && (
              <Box sx={{ ...textStyle(12.5, 400, 1.4), color: t.textMuted, textAlign: 'center' }}>
                Upload at least one renewed document to submit.
              </Box>
            )}
          </>
        )}
      </Box>
    </AppSectionCard>
  );
}

/**
 * Draws one document with its status, current file, pending changes and two actions. It keeps no
 * state of its own: uploads and dates go up through the callbacks and come back in pending.
 */
function DocumentRow({
  doc,
  token,
  pending,
  onUpload,
  onExpiry,
}: {
  doc: JsonMap;
  token: string;
  pending: PendingDoc | undefined;
  onUpload: () => void;
  onExpiry: (date: Date) => void;
}) {
  const t = useAppTokens();
  const input = useRef<HTMLInputElement>(null);
  const docType = text(doc.docType);
  const label = docTypeLabel(docType);
  const status = text(doc.status).toUpperCase();
  // A path that is missing or made of spaces becomes '', which hides the link to the current
  // document.
  const current = text(doc.s3Path).trim();
  const now = Date.now();
  // The allowed days run from 365 days back to 3650 ahead. At noon on 1 January 2026 that is
  // 2025-01-01 to 2035-12-30, slightly under ten years because leap days are not added.
  const min = isoLocalDate(new Date(now - 365 * DAY_MS));
  const max = isoLocalDate(new Date(now + 3650 * DAY_MS));

  const openPicker = () => {
    const element = input.current;
    if (!element) return;
    // Opens the picker on the pending date, or on today if there is none. Setting the value from
    // code fires no change event, so opening the picker does not by itself record an expiry.
    element.value = isoLocalDate(pending?.expiry ?? new Date());
    openNativePicker(element);
  };

  return (
    <Box
      role="group"
      aria-label={label}
      sx={{
        border: `1px solid ${t.border}`,
        borderRadius: '12px',
        p: '12px 14px',
        display: 'grid',
        gap: '8px',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
        <Box
          sx={{
            flex: 1,
            minWidth: 0,
            ...textStyle(14.5, 600, 1.35),
            color: t.text,
            overflowWrap: 'anywhere',
          }}
        >
          {label}
        </Box>
        <AppStatusChip label={docStatusLabel(status)} tone={docStatusTone(status)} />
      </Box>
      {current !== '' && (
        <Box>
          <Link
            component="button"
            type="button"
            className={TAP_TARGET_CLASS}
            onClick={() => void showDocumentGallery([{ label, path: current }], token)}
            sx={{ ...textStyle(13.5, 500, 1.4) }}
          >
            View current document
          </Link>
        </Box>
      )}
      {pending?.fileName !== undefined && (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px', minWidth: 0 }}>
          <CheckCircleOutlined sx={{ color: t.good, fontSize: 18, flex: '0 0 auto' }} />
          <Box
            sx={{
              ...textStyle(13, 400, 1.4),
              color: t.text,
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {pending.fileName}
          </Box>
        </Box>
      )}
      {pending?.error !== undefined && (
        <Box role="alert" sx={{ ...textStyle(13, 500, 1.4), color: t.crit, overflowWrap: 'anywhere' }}>
          {pending.error}
        </Box>
      )}
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px', position: 'relative' }}>
        <AppButton
          label={pending?.s3Path !== undefined ? 'Replace file' : 'Replace / Upload'}
          variant="ghost"
          icon={UploadFileOutlined}
          loading={pending?.uploading === true}
          onPressed={pending?.uploading === true ? undefined : onUpload}
        />
        <AppButton
          label={
            pending?.expiry !== undefined
              ? `Expiry: ${formatPickedDate(pending.expiry)}`
              : 'Set new expiry date'
          }
          variant="ghost"
          icon={CalendarTodayOutlined}
          onPressed={openPicker}
        />
        <input
          ref={input}
          type="date"
          aria-label={`New expiry date of ${label}`}
          tabIndex={-1}
          min={min}
          max={max}
          onChange={(event) => {
            // A cleared input reports '', which does not match, so an expiry chosen earlier stays.
            const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(event.target.value);
            if (!m) return;
            // Months count from 0, so the 01 of '2027-01-05' is passed as 0. Building the date
            // from parts gives local midnight, whereas parsing the string would give midnight in
            // UTC.
            const picked = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
            // The Date constructor reads years 0 to 99 as 1900 to 1999, so '0027-01-05' would
            // become 1927. Setting the year again keeps the one entered.
            picked.setFullYear(Number(m[1]));
            // The min and max attributes do not stop a typed date, so the range is checked here,
            // both ends included. Comparing the strings works because year, month and day have
            // fixed widths in that order.
            if (event.target.value >= min && event.target.value <= max) onExpiry(picked);
          }}
          style={HIDDEN_PICKER_STYLE}
        />
      </Box>
    </Box>
  );
}
