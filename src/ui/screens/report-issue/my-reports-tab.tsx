/*
 * Shows the signed-in user's reports as cards and lets them search, confirm a fix, reopen a report
 * or open its detail page. `refresh` fetches the list and puts the outcome into one state value;
 * confirming, reopening and coming back from the detail page all end in another `refresh`, so the
 * cards show what the server says and are not patched locally. Results are applied only while the
 * screen is shown and, for loads, only if no newer one has started. The cards hold no request
 * logic: they derive their content from the record and hand the id back to the tab.
 */
import ChatBubbleOutline from '@mui/icons-material/ChatBubbleOutlineOutlined';
import ContentCopy from '@mui/icons-material/ContentCopy';
import ImageOutlined from '@mui/icons-material/ImageOutlined';
import PhotoOutlined from '@mui/icons-material/PhotoOutlined';
import ThumbUpOutlined from '@mui/icons-material/ThumbUpOutlined';
import Verified from '@mui/icons-material/Verified';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { platform } from '../../../platform/index';
import { uploadReportAttachments } from '../../../services/report-attachment-upload';
import { ReportIssueApi, type ReportRecord, shownError } from '../../../services/report-issue-api';
import { showBackendText } from '../../../utils/backend-time';
import { TextEditingController } from '../../forms/text-editing-controller';
import { useScreenContext } from '../../shell/screen-context';
import { ShellPage } from '../../shell/shell-pages';
import { textStyle } from '../../theme/app-theme';
import { useAppTokens } from '../../theme/app-tokens';
import { AppSearchField } from '../../widgets/app-search-field';
import { showDocumentGallery } from '../../widgets/document-gallery';
import { retryableLazy } from '../../widgets/on-demand';
import type { ShowPlainSnack } from '../../widgets/plain-snackbar';
import { PullToRefresh } from '../../widgets/pull-to-refresh';
import { askReopenDetails } from './reopen-dialog';
import {
  Confirmed,
  canReopen,
  clamp,
  confirmHint,
  confirmLabel,
  hasPlan,
  idOf,
  isWebUrl,
  parseProof,
  ReopenButton,
  reporterConfirmed,
  reportFixConfirmed,
  reportFixVerified,
  reportMatchesQuery,
  reportMetaLine,
  StatusChip,
  textForm,
} from './report-rules';

/**
 * Imported dynamically, so the detail page's code is requested apart from this tab's own.
 */
const MyReportDetailScreen = retryableLazy(
  async () => (await import('./my-report-detail-screen')).MyReportDetailScreen,
);

/** Scroll positions of lists kept for the app's run, by key. */
const scrollPositions = new Map<string, number>();
/**
 * The entry belongs to the list, not to a mounted tab: each mount reads and writes the same one.
 */
const LIST_KEY = 'my-reports-list';

/**
 * Exactly one of the three holds at a time, so a failure takes the place of the reports instead of
 * standing beside them.
 */
type ListState =
  { kind: 'loading' } | { kind: 'failed'; message: string } | { kind: 'loaded'; reports: ReportRecord[] };

export interface MyReportsTabProps {
  token: string;
  /**
   * Called after a successful load, with zero too. Pass a function with a stable identity:
   * `refresh` depends on it, so a new one on each render would start a new load each time.
   */
  onVerifiedCount: (count: number) => void;
  showSnack: ShowPlainSnack;
}

/** The user's own reports, searched on the device, each with what it offers at its stage. */
export function MyReportsTab({ token, onVerifiedCount, showSnack }: MyReportsTabProps) {
  const t = useAppTokens();
  const context = useScreenContext();
  const [state, setState] = useState<ListState>({ kind: 'loading' });
  // One flag for the whole list: while a confirmation or a reopening runs, those buttons are
  // disabled on all cards.
  const [busy, setBusy] = useState(false);
  // Made in the state initializer, so the same controller, and the text typed into it, lasts
  // across renders.
  const [search] = useState(() => new TextEditingController());
  const [query, setQuery] = useState('');
  // Number of the newest load. It sits in a ref because changing it must not cause a render, and a
  // load still waiting has to see the current value.
  const loads = useRef(0);
  const listRef = useRef<HTMLDivElement>(null);

  // Fetches the list without going back to the loading state, so the old cards stay on screen
  // until the answer comes. It catches its own errors, which lets callers start it without
  // awaiting it.
  const refresh = useCallback(async () => {
    const load = ++loads.current;
    try {
      const reports = await new ReportIssueApi().listMine(token);
      // An answer that was overtaken is dropped. If load 1 answers after load 2 has started, the
      // ref holds 2, 1 differs from 2, and the older list cannot overwrite the newer one.
      if (!context.isShown() || load !== loads.current) return;
      setState({ kind: 'loaded', reports });
      // Counts the whole list, not the searched part, so typing in the search field does not
      // change the number.
      onVerifiedCount(reports.filter(reportFixVerified).length);
    } catch (error) {
      // The same test as for success: an overtaken load must not replace a newer list with its
      // error.
      if (context.isShown() && load === loads.current)
        setState({ kind: 'failed', message: shownError(error) });
    }
  }, [token, context, onVerifiedCount]);

  // Runs on mount, and again when `refresh` changes, for instance with a new token.
  useEffect(() => {
    void refresh();
  }, [refresh]);

  // The list comes back where it was left when the tab is shown again.
  useEffect(() => {
    // The element that scrolls is the parent, provided by the pull-to-refresh wrapper. During the
    // first load the list is not rendered, so there is nothing to attach to yet.
    const scroller = listRef.current?.parentElement;
    if (!scroller || state.kind === 'loading') return;
    // If the list was left at 480, the new mount first shows the spinner and then sets 480 here,
    // once the cards exist. The effect depends on the kind alone, so a reload from loaded to
    // loaded does not move the list under the user.
    scroller.scrollTop = scrollPositions.get(LIST_KEY) ?? 0;
    const save = () => scrollPositions.set(LIST_KEY, scroller.scrollTop);
    scroller.addEventListener('scroll', save, { passive: true });
    return () => scroller.removeEventListener('scroll', save);
  }, [state.kind]);

  // Locks the list, sends the confirmation, then reloads. On failure the cards stay as they are
  // and the error goes to the snackbar.
  const confirm = async (id: number) => {
    setBusy(true);
    try {
      await new ReportIssueApi().confirm(token, id);
      // Not awaited: the buttons are released when the confirmation is answered, while the reload
      // goes on by itself.
      void refresh();
    } catch (error) {
      if (context.isShown()) showSnack(shownError(error), { error: true });
    } finally {
      // Runs after success and failure alike; without it one failed request would leave the
      // buttons disabled.
      if (context.isShown()) setBusy(false);
    }
  };

  // Asks first and locks afterwards, so backing out of the dialog changes nothing.
  const reopen = async (id: number) => {
    const details = await askReopenDetails();
    // Null means the user backed out. An empty reason is still an answer and goes on to be sent.
    if (details === null || !context.isShown()) return;
    setBusy(true);
    try {
      // The files go up first because the reopen request carries their keys. If an upload throws,
      // the request is not sent and the report is not reopened.
      const keys = await uploadReportAttachments(details.attachments, token);
      const message = await new ReportIssueApi().reopen(token, id, keys, details.reason);
      if (context.isShown()) showSnack(message);
      void refresh();
    } catch (error) {
      if (context.isShown()) showSnack(shownError(error), { error: true });
    } finally {
      if (context.isShown()) setBusy(false);
    }
  };

  // Waits for the pushed page to finish, then reloads, since a reply or a confirmation made there
  // can change what the card should show.
  const openDetail = async (report: ReportRecord) => {
    await context.navigator.push(
      <ShellPage fallback={null}>
        <MyReportDetailScreen token={token} report={report} />
      </ShellPage>,
    );
    if (context.isShown()) void refresh();
  };

  // Seen only before the first answer: no code sets this kind again, so a later reload or Retry
  // shows no spinner here.
  if (state.kind === 'loading') {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', p: '48px' }}>
        <CircularProgress aria-label="Loading your reports" sx={{ color: t.accent }} />
      </Box>
    );
  }

  let body: ReactNode;
  if (state.kind === 'failed') {
    body = (
      <Box sx={{ textAlign: 'center', p: '32px 16px', color: t.textSecondary }}>
        <Box sx={{ mb: '12px' }}>{state.message}</Box>
        <Button variant="outlined" onClick={() => void refresh()}>
          Retry
        </Button>
      </Box>
    );
  } else if (state.reports.length === 0) {
    body = <Empty text="You have not reported anything yet." />;
  } else {
    // Filtered on each render from the reports already loaded, so searching sends no request. A
    // report whose id has no text form gets its row position as key instead.
    const shown = state.reports.filter((r) => reportMatchesQuery(r, query));
    body =
      shown.length === 0 ? (
        <Empty text="No matching reports" />
      ) : (
        shown.map((report, index) => (
          <ReportCard
            key={textForm(report.id) || `row-${index}`}
            report={report}
            token={token}
            busy={busy}
            onOpen={() => void openDetail(report)}
            onConfirm={(id) => void confirm(id)}
            onReopen={(id) => void reopen(id)}
          />
        ))
      );
  }

  return (
    <Box
      sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0, height: 'calc(100vh - 104px)' }}
    >
      <Box sx={{ p: '12px 16px 4px', maxWidth: 720, width: '100%', mx: 'auto', boxSizing: 'border-box' }}>
        <AppSearchField
          controller={search}
          hint="Search your reports (title, text, status, number)"
          onChanged={(text) => {
            // Normalized here, so "  Map " is matched as "map". Returning the previous value when
            // nothing changed, as after a trailing space, spares a render.
            const next = text.trim().toLowerCase();
            setQuery((previous) => (previous === next ? previous : next));
          }}
        />
      </Box>
      <PullToRefresh onRefresh={refresh}>
        <Box
          ref={listRef}
          data-testid="my-reports-list"
          sx={{
            p: '8px 16px 96px',
            maxWidth: 720,
            mx: 'auto',
            display: 'flex',
            flexDirection: 'column',
            gap: '12px',
          }}
        >
          {body}
        </Box>
      </PullToRefresh>
    </Box>
  );
}

/**
 * Serves both empty cases: nothing reported yet, and nothing that matches the search.
 */
function Empty({ text }: { text: string }) {
  const t = useAppTokens();
  return <Box sx={{ textAlign: 'center', p: '32px 16px', color: t.textSecondary }}>{text}</Box>;
}

/**
 * One report as a card that opens its detail page when clicked. Each section appears only when the
 * record has something for it. The actions follow the stage: a reporter who has confirmed sees the
 * confirmation mark, otherwise a report with a plan gets the confirm button, and reopening is
 * decided separately by `canReopen`.
 */
function ReportCard({
  report,
  token,
  busy,
  onOpen,
  onConfirm,
  onReopen,
}: {
  report: ReportRecord;
  token: string;
  busy: boolean;
  onOpen: () => void;
  onConfirm: (id: number) => void;
  onReopen: (id: number) => void;
}) {
  const t = useAppTokens();
  // Null when the record has no usable id. The card is still shown, but confirm and reopen are
  // disabled, since both requests need the id.
  const id = idOf(report);
  // Goes to the chip and also selects the duplicate notice, which ends in "#40" when `duplicateOf`
  // is 40 and in "#?" when it is absent.
  const status = textForm(report.status);
  // Record fields are checked at run time: a value that is not a string, or is only whitespace,
  // hides its section. Text that passes is kept untrimmed. The attachment and the steps follow the
  // same rule.
  const rawInput =
    typeof report.rawInput === 'string' && report.rawInput.trim() !== '' ? report.rawInput : null;
  const attachment =
    typeof report.attachmentUrl === 'string' && report.attachmentUrl.trim() !== ''
      ? report.attachmentUrl
      : null;
  const steps =
    typeof report.verificationSteps === 'string' && report.verificationSteps.trim() !== ''
      ? report.verificationSteps
      : null;
  // Looser than the fields above: a value that is not a string is shown too, in its text form.
  const devBuild =
    report.devBuildUrl === undefined || report.devBuildUrl === null ? null : textForm(report.devBuildUrl);
  // The whole card is clickable, so controls inside it must stop the click from bubbling, or using
  // them would also open the detail page.
  const stop = (event: { stopPropagation(): void }) => event.stopPropagation();

  return (
    <Box
      component="article"
      data-testid="my-report"
      aria-label={`Report #${textForm(report.id)}`}
      onClick={onOpen}
      sx={{
        p: '14px',
        borderRadius: '12px',
        border: `1px solid ${t.border}`,
        backgroundColor: t.surface,
        display: 'flex',
        flexDirection: 'column',
        gap: '8px',
        cursor: 'pointer',
      }}
    >
      <Box sx={{ display: 'flex', gap: '8px', alignItems: 'flex-start' }}>
        <Box sx={{ flex: 1, minWidth: 0, ...textStyle(15, 600, 1.35), color: t.text, ...clamp(2) }}>
          {textForm(report.title)}
        </Box>
        <StatusChip status={status} />
      </Box>
      <Box sx={{ ...textStyle(12, 400, 1.3), color: t.textMuted }}>
        {reportMetaLine(report, showBackendText(textForm(report.createdAt)))}
      </Box>
      {rawInput !== null && (
        <Box sx={{ color: t.textSecondary, ...clamp(4), whiteSpace: 'pre-line' }}>{rawInput}</Box>
      )}
      {attachment !== null && (
        <Button
          variant="text"
          startIcon={<ImageOutlined />}
          onClick={(event) => {
            // Must come with the click itself; otherwise the viewer and the detail page would both
            // open.
            stop(event);
            void showDocumentGallery([{ label: 'Attachment', path: attachment }], token);
          }}
          sx={{ alignSelf: 'flex-start', textTransform: 'none', p: '2px 6px' }}
        >
          View attachment
        </Button>
      )}
      {status === 'DUPLICATE' && (
        <Box sx={{ display: 'flex', gap: '6px', alignItems: 'center', color: t.textSecondary }}>
          <ContentCopy fontSize="small" />
          <span>
            Already known — the team is tracking this as #
            {report.duplicateOf === undefined || report.duplicateOf === null
              ? '?'
              : textForm(report.duplicateOf)}
            . Thanks for reporting it!
          </span>
        </Box>
      )}
      {hasPlan(report) && <Box sx={{ color: t.text, ...clamp(4) }}>{textForm(report.clientSummary)}</Box>}
      {devBuild !== null && (
        <Box
          component="span"
          onClick={stop}
          sx={{ color: t.accent, userSelect: 'text', overflowWrap: 'anywhere' }}
        >
          Try it: {devBuild}
        </Box>
      )}
      {steps !== null && (
        <Box>
          <Box sx={{ ...textStyle(13, 700, 1.35), color: t.text }}>How to check it’s fixed</Box>
          <Box sx={{ color: t.textSecondary, whiteSpace: 'pre-line' }}>{steps}</Box>
        </Box>
      )}
      <ProofBlock report={report} />
      {reporterConfirmed(report) ? (
        <Confirmed />
      ) : hasPlan(report) ? (
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px', alignItems: 'center' }}>
          <Button
            variant="contained"
            startIcon={<ThumbUpOutlined />}
            disabled={busy || id === null}
            onClick={(event) => {
              stop(event);
              // The button is already disabled without an id; the test narrows the type, as
              // `onConfirm` takes a number.
              if (id !== null) onConfirm(id);
            }}
            sx={{ textTransform: 'none', backgroundColor: t.good }}
          >
            {confirmLabel(report)}
          </Button>
          <Box sx={{ ...textStyle(12, 400, 1.35), color: t.textMuted }}>{confirmHint(report)}</Box>
        </Box>
      ) : null}
      {canReopen(report) && (
        <Box onClick={stop}>
          <ReopenButton onPressed={busy || id === null ? undefined : () => onReopen(id)} />
        </Box>
      )}
      <Box
        sx={{
          display: 'flex',
          gap: '6px',
          alignItems: 'center',
          color: t.textMuted,
          ...textStyle(12, 400, 1.3),
        }}
      >
        <ChatBubbleOutline sx={{ fontSize: 16 }} /> Tap to view & reply
      </Box>
    </Box>
  );
}

/**
 * Before and after pictures of a fix with an optional note; renders nothing when the proof cannot
 * be parsed into something to show.
 */
function ProofBlock({ report }: { report: ReportRecord }) {
  const t = useAppTokens();
  const proof = parseProof(report.proofJson);
  if (proof === null) return null;
  // Changes the heading and icon alone: the same pictures are called proof once the fix is
  // confirmed, and screenshots until then.
  const confirmed = reportFixConfirmed(report);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '6px' }} data-testid="proof">
      <Box
        sx={{ display: 'flex', gap: '6px', alignItems: 'center', ...textStyle(13, 700, 1.35), color: t.text }}
      >
        {confirmed ? (
          <Verified fontSize="small" sx={{ color: t.good }} />
        ) : (
          <PhotoOutlined fontSize="small" />
        )}
        {confirmed ? 'Proof it’s fixed' : 'Screenshots from the fix'}
      </Box>
      {proof.note !== null && proof.note !== '' && <Box sx={{ color: t.textSecondary }}>{proof.note}</Box>}
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '12px' }}>
        {proof.beforeShotUrl !== null && <ProofShot label="Before" url={proof.beforeShotUrl} />}
        {proof.afterShotUrl !== null && <ProofShot label="After" url={proof.afterShotUrl} />}
      </Box>
    </Box>
  );
}

/**
 * One picture of the proof, which opens at its address when clicked. Clicks on the label or the
 * placeholder are stopped as well, so they do not open the report.
 */
function ProofShot({ label, url }: { label: string; url: string }) {
  const t = useAppTokens();
  const [failed, setFailed] = useState(false);
  // The address is tested before it reaches the image or the platform's opener. A failed load sets
  // the flag through `onError`, and the dashed placeholder then replaces the button, so there is
  // no broken picture left to press.
  const usable = isWebUrl(url) && !failed;
  return (
    <Box onClick={(event) => event.stopPropagation()}>
      <Box sx={{ fontWeight: 700, mb: '4px', color: t.text }}>{label}</Box>
      {usable ? (
        <Box
          component="button"
          type="button"
          aria-label={`Open the ${label.toLowerCase()} screenshot`}
          onClick={() => void platform().urls.openUrl(url)}
          sx={{ p: 0, border: 'none', background: 'none', cursor: 'pointer' }}
        >
          <img
            src={url}
            alt={`${label} the fix`}
            referrerPolicy="no-referrer"
            onError={() => setFailed(true)}
            style={{ maxWidth: 150, maxHeight: 260, borderRadius: 8, display: 'block' }}
          />
        </Box>
      ) : (
        <Box
          sx={{
            width: 150,
            height: 90,
            borderRadius: '8px',
            border: `1px dashed ${t.border}`,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            color: t.textMuted,
            ...textStyle(12, 400, 1.3),
          }}
        >
          image unavailable
        </Box>
      )}
    </Box>
  );
}
