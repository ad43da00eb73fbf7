/*
 * Loads one report for a reviewer and draws it, with buttons to mark it done or reopen it while
 * its status is VALIDATING. The load moves from loading to either failed or loaded, and the body
 * is chosen from that state, while the top bar and the snack bar stay in place throughout. Both
 * actions share one busy flag and one failure handler. On success they send their message to the
 * list's snack bar and then close the page with true; on failure the page stays open and shows the
 * error itself.
 */
import CheckCircle from '@mui/icons-material/CheckCircle';
import ImageOutlined from '@mui/icons-material/ImageOutlined';
import Replay from '@mui/icons-material/Replay';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import { type ReactNode, useEffect, useState } from 'react';
import { uploadReportAttachments } from '../../../services/report-attachment-upload';
import { ReportIssueApi, type ReportRecord, shownError } from '../../../services/report-issue-api';
import { useScreenContext } from '../../shell/screen-context';
import { ScreenTopBar } from '../../shell/screen-top-bar';
import { textStyle } from '../../theme/app-theme';
import { useAppTokens } from '../../theme/app-tokens';
import { showDocumentGallery } from '../../widgets/document-gallery';
import { type ShowPlainSnack, usePlainSnackbar } from '../../widgets/plain-snackbar';
import { askReopenDetails } from './reopen-dialog';
import { ReportPill, StatusChip, textForm } from './report-rules';
import {
  attachmentDocs,
  pipelineLine,
  type ReviewChip,
  reporterLine,
  reviewAttachments,
  reviewChips,
  sectionText,
} from './review-rules';

/**
 * The two chip colours are fixed values, not theme tokens, so they stay the same whatever theme
 * the tokens come from.
 */
const ORANGE = '#FF9800';
const BLUE_GREY = '#607D8B';

/**
 * Exported so that the tests compare against the same text that is drawn under the actions.
 */
export const REVIEW_NOTE =
  'Validate on the reporter’s behalf — use for issues reported from the KYC app, whose reporter can’t confirm or reopen it themselves.';

export interface AdminReportDetailScreenProps {
  token: string;
  reportId: number;
  /** The list's snack bar: a success message outlives this page, which closes right after it. */
  showListSnack: ShowPlainSnack;
}

/**
 * The report exists only in the loaded state and the message only in the failed one, so code has
 * to check `kind` before it can read either.
 */
type Load =
  { kind: 'loading' } | { kind: 'failed'; message: string } | { kind: 'loaded'; report: ReportRecord };

/** The reviewer's view of one report: everything the tech team keeps on it, and while it is being
 * validated, marking it done or reopening it for the reporter. Closes with true after either. */
export function AdminReportDetailScreen({ token, reportId, showListSnack }: AdminReportDetailScreenProps) {
  const t = useAppTokens();
  const context = useScreenContext();
  const { show, element: snackbar } = usePlainSnackbar();
  const [load, setLoad] = useState<Load>({ kind: 'loading' });
  // Shared by both actions, so that starting one disables the other as well. It is cleared after a
  // failure only; after a success the page closes with the buttons still disabled.
  const [busy, setBusy] = useState(false);

  useEffect(() => {
    // Belongs to this run of the effect. Once the page is gone, or the token or report id has
    // changed, an answer that comes late is ignored and cannot overwrite the newer report.
    let live = true;
    new ReportIssueApi().adminDetail(token, reportId).then(
      (report) => {
        if (live) setLoad({ kind: 'loaded', report });
      },
      (error: unknown) => {
        if (live) setLoad({ kind: 'failed', message: shownError(error) });
      },
    );
    return () => {
      live = false;
    };
  }, [token, reportId]);

  // Common end of a failed action. It does nothing once the page is no longer shown; otherwise it
  // enables the buttons again, so the reviewer can retry, and shows the error on this page.
  const failed = (error: unknown) => {
    if (!context.isShown()) return;
    setBusy(false);
    show(shownError(error), { error: true });
  };

  const markDone = async () => {
    setBusy(true);
    try {
      await new ReportIssueApi().adminMarkDone(token, reportId);
      // The page may have been left while the request was running. The report is marked by then,
      // but neither the message nor the pop may follow, since there is no longer a page here to
      // close.
      if (!context.isShown()) return;
      // Stays busy: the page closes now.
      showListSnack(`Marked #${reportId} as done`);
      // The value resolves the promise of the push that opened this page, which tells the opener
      // that the report has changed.
      context.navigator.pop(true);
    } catch (error) {
      failed(error);
    }
  };

  const reopen = async () => {
    const details = await askReopenDetails();
    // Null means the dialog was cancelled. Busy is set only after this check, so cancelling leaves
    // both buttons enabled.
    if (details === null || !context.isShown()) return;
    setBusy(true);
    try {
      // The files go up first because the reopen request carries their keys. If the upload throws,
      // the reopen is not sent and the report keeps its status.
      const keys = await uploadReportAttachments(details.attachments, token);
      await new ReportIssueApi().adminReopen(token, reportId, keys, details.reason);
      if (!context.isShown()) return;
      showListSnack(`Reopened #${reportId} — back to the tech team`);
      context.navigator.pop(true);
    } catch (error) {
      failed(error);
    }
  };

  let body: ReactNode;
  if (load.kind === 'loading') {
    body = (
      <Box sx={{ display: 'flex', justifyContent: 'center', p: '48px' }}>
        <CircularProgress aria-label="Loading the report" sx={{ color: t.accent }} />
      </Box>
    );
  } else if (load.kind === 'failed') {
    body = <Box sx={{ textAlign: 'center', p: '48px 16px', color: t.textSecondary }}>{load.message}</Box>;
  } else {
    // From here the fields come straight from the server's record. The helpers turn them into
    // display text or into null, and null means that the part is left out.
    const r = load.report;
    const pipeline = pipelineLine(r);
    // Blank entries are dropped, so `a.png`, a blank and `b.png` give two keys. The single
    // `attachmentUrl` counts only when the record has no list; an empty list gives no attachments.
    const keys = reviewAttachments(r);
    // The order matters: the first entry is drawn above the attachments and the rest below them,
    // by `slice(0, 1)` and `slice(1)`. A section added at the front would push Description below
    // the attachments.
    const sections: [string, string | null][] = [
      ['Description', sectionText(r.rawInput)],
      ['Client summary', sectionText(r.clientSummary)],
      ['Verdict', sectionText(r.verdict)],
      ['Last error', sectionText(r.lastError)],
    ];
    // The actions depend on the exact text VALIDATING: with `validating` or DONE neither the
    // buttons nor the note appear. The spinner sits on Mark as done for either action, since it
    // follows the shared busy flag. The build address is drawn as selectable text, not as a link.
    body = (
      <Box
        sx={{ maxWidth: 720, mx: 'auto', p: '16px', display: 'flex', flexDirection: 'column', gap: '12px' }}
      >
        <Box
          component="h2"
          sx={{ m: 0, ...textStyle(16, 800, 1.35), color: t.text, overflowWrap: 'anywhere' }}
        >
          {textForm(r.title)}
        </Box>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }} data-testid="review-chips">
          <StatusChip status={textForm(r.status)} />
          {reviewChips(r).map((chip, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the chips are fixed in order and may repeat a text
            <Chip key={i} chip={chip} />
          ))}
        </Box>
        <Box sx={{ ...textStyle(12, 400, 1.35), color: t.textMuted, overflowWrap: 'anywhere' }}>
          {reporterLine(r)}
        </Box>
        {pipeline !== null && <Box sx={{ color: t.textMuted }}>{pipeline}</Box>}
        {r.status === 'VALIDATING' && (
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: '8px' }}>
            <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
              <Button
                variant="contained"
                disabled={busy}
                onClick={() => void markDone()}
                startIcon={busy ? <CircularProgress size={14} sx={{ color: 'inherit' }} /> : <CheckCircle />}
                sx={{ textTransform: 'none', backgroundColor: t.accent }}
              >
                Mark as done
              </Button>
              <Button
                variant="outlined"
                disabled={busy}
                onClick={() => void reopen()}
                startIcon={<Replay />}
                sx={{ textTransform: 'none' }}
              >
                Reopen
              </Button>
            </Box>
            <Box sx={{ ...textStyle(12, 400, 1.35), color: t.textMuted }}>{REVIEW_NOTE}</Box>
          </Box>
        )}
        {sections
          .slice(0, 1)
          .map(([title, text]) => text !== null && <Section key={title} title={title} text={text} />)}
        {keys.length > 0 && <Attachments keys={keys} token={token} />}
        {sections
          .slice(1)
          .map(([title, text]) => text !== null && <Section key={title} title={title} text={text} />)}
        {r.devBuildUrl !== undefined && r.devBuildUrl !== null && (
          <Box>
            <Box sx={{ ...textStyle(13, 600, 1.35), color: t.textMuted }}>Dev build</Box>
            <Box sx={{ color: t.accent, userSelect: 'text', overflowWrap: 'anywhere' }}>
              {textForm(r.devBuildUrl)}
            </Box>
          </Box>
        )}
      </Box>
    );
  }

  // The top bar is outside the body, so going back works while the report loads and after it
  // failed to. Its title uses the id from the props and needs no report.
  return (
    <Box sx={{ minHeight: '100vh', backgroundColor: t.bg }}>
      <ScreenTopBar title={`#${reportId}`} onBack={() => context.navigator.maybePop()} />
      {body}
      {snackbar}
    </Box>
  );
}

/**
 * Any tone other than orange is drawn blue-grey.
 */
function Chip({ chip }: { chip: ReviewChip }) {
  return <ReportPill label={chip.label} tone={chip.tone === 'orange' ? ORANGE : BLUE_GREY} />;
}

/**
 * The `aria-label` makes the section a named region, which is how the tests find it. `pre-line`
 * keeps the line breaks people typed but folds runs of spaces.
 */
function Section({ title, text }: { title: string; text: string }) {
  const t = useAppTokens();
  return (
    <Box component="section" aria-label={title}>
      <Box sx={{ ...textStyle(13, 600, 1.35), color: t.textMuted, mb: '2px' }}>{title}</Box>
      <Box sx={{ color: t.text, whiteSpace: 'pre-line', userSelect: 'text', overflowWrap: 'anywhere' }}>
        {text}
      </Box>
    </Box>
  );
}

/**
 * The index of a button is also the gallery's start position, so `docs` must keep the order in
 * which the buttons are drawn. With two keys the heading reads Attachments (2) and View 2 opens at
 * index 1; a single key gets the wording without numbers. The whole list is passed, so the viewer
 * can move on to the other attachments.
 */
function Attachments({ keys, token }: { keys: string[]; token: string }) {
  const t = useAppTokens();
  const docs = attachmentDocs(keys);
  return (
    <Box>
      <Box sx={{ ...textStyle(13, 600, 1.35), color: t.textMuted, mb: '6px' }}>
        {keys.length === 1 ? 'Attachment' : `Attachments (${keys.length})`}
      </Box>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
        {docs.map((doc, i) => (
          <Button
            // biome-ignore lint/suspicious/noArrayIndexKey: the same key may be attached twice
            key={`${i}-${doc.path}`}
            variant="outlined"
            startIcon={<ImageOutlined />}
            onClick={() => void showDocumentGallery(docs, token, { initialIndex: i })}
            sx={{ textTransform: 'none' }}
          >
            {keys.length === 1 ? 'View attachment' : `View ${i + 1}`}
          </Button>
        ))}
      </Box>
    </Box>
  );
}
