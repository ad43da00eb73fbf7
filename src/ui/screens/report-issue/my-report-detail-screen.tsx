/*
 * Shows one report from the record it is given and lets its reporter reply, confirm the plan or
 * reopen it. The record is copied into local state; confirming and reopening patch that copy after
 * the server accepts, so the chip and buttons change without fetching the report again. The
 * discussion is fetched separately, on entry and after each successful reply or reopen. Each
 * action has its own busy flag and checks that the screen is still shown before it touches state
 * after a wait. Failures of the three actions appear in the snackbar.
 */
import ChatBubbleOutline from '@mui/icons-material/ChatBubbleOutlineOutlined';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import OpenInNew from '@mui/icons-material/OpenInNew';
import ThumbUpOutlined from '@mui/icons-material/ThumbUpOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import { useCallback, useEffect, useState } from 'react';
import { platform } from '../../../platform/index';
import { uploadReportAttachments } from '../../../services/report-attachment-upload';
import {
  type CommentRecord,
  ReportIssueApi,
  type ReportRecord,
  shownError,
} from '../../../services/report-issue-api';
import { showBackendText } from '../../../utils/backend-time';
import { TextEditingController } from '../../forms/text-editing-controller';
import { useScreenContext } from '../../shell/screen-context';
import { ScreenTopBar } from '../../shell/screen-top-bar';
import { textStyle } from '../../theme/app-theme';
import { useAppTokens } from '../../theme/app-tokens';
import { AppTextField } from '../../widgets/app-text-field';
import { usePlainSnackbar } from '../../widgets/plain-snackbar';
import { askReopenDetails } from './reopen-dialog';
import {
  Confirmed,
  canReopen,
  confirmHint,
  confirmLabel,
  hasPlan,
  idOf,
  ReopenButton,
  reporterConfirmed,
  reportMetaLine,
  StatusChip,
  textForm,
} from './report-rules';

/** "<author> · <role> · <createdAt>", absent parts left out. */
export function commentHeader(comment: CommentRecord): string {
  // The employee id stands in only when the name is undefined or null; an empty name does not fall
  // back and is dropped by the filter below.
  const author =
    comment.authorName !== undefined && comment.authorName !== null
      ? textForm(comment.authorName)
      : textForm(comment.authorEmpId);
  const role = typeof comment.authorRole === 'string' ? comment.authorRole : '';
  // Filtering before joining avoids doubled separators: the parts "Tech Team", "" and "2 May" give
  // "Tech Team · 2 May".
  return [author, role, showBackendText(textForm(comment.createdAt))]
    .filter((part) => part !== '')
    .join(' · ');
}

/**
 * The report seeds the screen's state on the first render; a different record passed later to the
 * same instance is not picked up.
 */
export interface MyReportDetailScreenProps {
  token: string;
  report: ReportRecord;
}

/** One of the user's reports with its plan, the confirmation or reopening it allows, and the discussion. */
export function MyReportDetailScreen({ token, report }: MyReportDetailScreenProps) {
  const t = useAppTokens();
  const context = useScreenContext();
  const { show, element: snackbar } = usePlainSnackbar();
  // A shallow copy that the actions replace with patched versions, which leaves the caller's
  // record unchanged.
  const [r, setR] = useState<ReportRecord>(() => ({ ...report }));
  const [comments, setComments] = useState<CommentRecord[]>([]);
  const [loadingComments, setLoadingComments] = useState(true);
  const [posting, setPosting] = useState(false);
  const [confirming, setConfirming] = useState(false);
  const [reopening, setReopening] = useState(false);
  // One controller for the component's life, so the typed reply survives re-renders.
  const [reply] = useState(() => new TextEditingController());
  // Null when the record yields no usable id. The loader and the three actions then return before
  // sending anything.
  const id = idOf(r);

  // Fetches the discussion. It handles its own failure, so callers can await it without a failed
  // refresh being reported as a failed reply or reopen.
  const loadComments = useCallback(async () => {
    if (id === null) {
      // The flag starts as true, so it has to be cleared here too or the spinner would stay
      // forever.
      setLoadingComments(false);
      return;
    }
    setLoadingComments(true);
    try {
      const list = await new ReportIssueApi().myComments(token, id);
      if (context.isShown()) setComments(list);
    } catch {
      // The comments already shown stay.
    } finally {
      if (context.isShown()) setLoadingComments(false);
    }
  }, [token, id, context]);

  // Runs on entry and again if the token or the report's id changes. Patching the status or the
  // confirmation keeps the id, so it does not trigger another fetch.
  useEffect(() => {
    void loadComments();
  }, [loadComments]);

  // Sends the trimmed reply, then refreshes the discussion. Send stays disabled until the refresh
  // has ended as well, because the flag is cleared only after both waits.
  const post = async () => {
    const text = reply.text.trim();
    if (text === '' || id === null) return;
    setPosting(true);
    try {
      await new ReportIssueApi().addMyComment(token, id, text);
      // Placed after the request on purpose: if sending throws, this line is skipped and the text
      // stays in the field for another try.
      reply.text = '';
      await loadComments();
    } catch (error) {
      if (context.isShown()) show(shownError(error), { error: true });
    } finally {
      if (context.isShown()) setPosting(false);
    }
  };

  // Records the reporter's agreement with the plan. The flag is patched only after the server
  // accepts, so a failure leaves the confirm button in place and enabled again.
  const confirm = async () => {
    if (id === null) return;
    setConfirming(true);
    try {
      await new ReportIssueApi().confirm(token, id);
      if (context.isShown()) setR((current) => ({ ...current, reporterConfirmed: true }));
    } catch (error) {
      if (context.isShown()) show(shownError(error), { error: true });
    } finally {
      if (context.isShown()) setConfirming(false);
    }
  };

  // Asks for the reason and attachments, uploads the files, then sends the reopen with the keys
  // the upload returned. That order matters: the request needs the keys, and a failed upload jumps
  // to the catch, so no reopen is sent.
  const reopen = async () => {
    if (id === null) return;
    const details = await askReopenDetails();
    // A null result means no details were given, and the report is left as it was. The busy flag
    // is set only after this point, so leaving here needs no clean-up.
    if (details === null || !context.isShown()) return;
    setReopening(true);
    try {
      const keys = await uploadReportAttachments(details.attachments, token);
      const message = await new ReportIssueApi().reopen(token, id, keys, details.reason);
      if (context.isShown()) {
        // Mirrors the reopen locally: the chip changes, the confirmation gives way to the confirm
        // button if there is a plan, and the reopen button goes. The functional update builds on
        // the latest state, not on the one captured before the dialog.
        setR((current) => ({ ...current, status: 'TECH_REVIEW', reporterConfirmed: false }));
        show(message);
      }
      await loadComments();
    } catch (error) {
      if (context.isShown()) show(shownError(error), { error: true });
    } finally {
      if (context.isShown()) setReopening(false);
    }
  };

  // Used for the chip, the duplicate notice and the hint shown under the confirm button while
  // validating. The confirmation area has three cases in order: already confirmed, a plan that can
  // be confirmed, or nothing.
  const status = textForm(r.status);
  // Blank input counts as absent, so "   " shows no block. Otherwise the text is kept untrimmed,
  // as it was entered.
  const rawInput = typeof r.rawInput === 'string' && r.rawInput.trim() !== '' ? r.rawInput : null;
  // Null hides the dev build button; any other value is turned into the text passed on as the
  // link.
  const devBuild = r.devBuildUrl === undefined || r.devBuildUrl === null ? null : textForm(r.devBuildUrl);

  return (
    <Box sx={{ minHeight: '100vh', backgroundColor: t.bg }}>
      <ScreenTopBar title={`#${textForm(r.id)}`} onBack={() => context.navigator.maybePop()} />
      <Box
        sx={{ maxWidth: 720, mx: 'auto', p: '16px', display: 'flex', flexDirection: 'column', gap: '12px' }}
      >
        <Box sx={{ display: 'flex', gap: '8px', alignItems: 'flex-start' }}>
          <Box component="h2" sx={{ flex: 1, m: 0, ...textStyle(16, 800, 1.35), color: t.text }}>
            {textForm(r.title)}
          </Box>
          <StatusChip status={status} />
        </Box>
        <Box sx={{ ...textStyle(12, 400, 1.3), color: t.textMuted }}>
          {reportMetaLine(r, showBackendText(textForm(r.createdAt)))}
        </Box>
        {rawInput !== null && <Block title="What you reported" text={rawInput} />}
        {hasPlan(r) && <Block title="The plan" text={textForm(r.clientSummary)} />}
        {status === 'DUPLICATE' && r.duplicateOf !== undefined && r.duplicateOf !== null && (
          <Box sx={{ display: 'flex', gap: '6px', alignItems: 'center', color: t.textSecondary }}>
            <InfoOutlined fontSize="small" />
            Already known — the team is tracking this as #{textForm(r.duplicateOf)}. Thanks for reporting it!
          </Box>
        )}
        {devBuild !== null && (
          <Button
            variant="outlined"
            endIcon={<OpenInNew />}
            onClick={() => {
              // Opening goes through the platform layer, which answers whether it worked; the
              // error is shown only if it did not and the screen is still there.
              void platform()
                .urls.openUrl(devBuild)
                .then((opened) => {
                  if (!opened && context.isShown()) show('Could not open the link', { error: true });
                });
            }}
            sx={{ alignSelf: 'flex-start', textTransform: 'none' }}
          >
            Try the dev build
          </Button>
        )}
        {reporterConfirmed(r) ? (
          <Confirmed />
        ) : hasPlan(r) ? (
          <Box>
            <Button
              variant="contained"
              startIcon={<ThumbUpOutlined />}
              disabled={confirming}
              onClick={() => void confirm()}
              sx={{ textTransform: 'none', backgroundColor: t.good }}
            >
              {confirmLabel(r)}
            </Button>
            {status === 'VALIDATING' && (
              <Box sx={{ ...textStyle(12, 400, 1.35), color: t.textMuted, mt: '4px' }}>{confirmHint(r)}</Box>
            )}
          </Box>
        ) : null}
        {canReopen(r) && <ReopenButton onPressed={reopening ? undefined : () => void reopen()} />}
        <Divider />
        <Box
          component="h3"
          sx={{
            m: 0,
            display: 'flex',
            gap: '6px',
            alignItems: 'center',
            ...textStyle(15, 700, 1.3),
            color: t.text,
          }}
        >
          <ChatBubbleOutline fontSize="small" />
          Discussion{comments.length > 0 ? ` (${comments.length})` : ''}
        </Box>
        {loadingComments ? (
          <CircularProgress size={22} aria-label="Loading the discussion" sx={{ color: t.accent }} />
        ) : comments.length === 0 ? (
          <Box sx={{ color: t.textSecondary }}>
            No messages yet. Ask a question or add detail for the team.
          </Box>
        ) : (
          comments.map((comment, index) => (
            <Box
              // biome-ignore lint/suspicious/noArrayIndexKey: comments come in the server's order and carry no id
              key={index}
              data-testid="comment"
              sx={{ display: 'flex', flexDirection: 'column', gap: '2px' }}
            >
              <Box sx={{ ...textStyle(12, 400, 1.3), color: t.textMuted }}>{commentHeader(comment)}</Box>
              <Box
                sx={{ color: t.text, whiteSpace: 'pre-line', userSelect: 'text', overflowWrap: 'anywhere' }}
              >
                {textForm(comment.body)}
              </Box>
            </Box>
          ))
        )}
        <Box sx={{ display: 'flex', gap: '8px', alignItems: 'flex-end' }}>
          <Box sx={{ flex: 1 }}>
            <AppTextField label="Reply" hint="Write a reply…" controller={reply} minLines={1} maxLines={4} />
          </Box>
          <Button
            variant="contained"
            disabled={posting}
            onClick={() => void post()}
            startIcon={posting ? <CircularProgress size={14} sx={{ color: 'inherit' }} /> : undefined}
            sx={{ backgroundColor: t.accent, textTransform: 'none', minHeight: 44 }}
          >
            Send
          </Button>
        </Box>
      </Box>
      {snackbar}
    </Box>
  );
}

/**
 * A titled text box for the reporter's words and the plan. The pre-line setting keeps line breaks
 * but collapses runs of spaces, and long unbroken text such as a link may wrap anywhere instead of
 * widening the page.
 */
function Block({ title, text }: { title: string; text: string }) {
  const t = useAppTokens();
  return (
    <Box
      sx={{ p: '12px', borderRadius: '10px', backgroundColor: t.surface, border: `1px solid ${t.border}` }}
    >
      <Box sx={{ ...textStyle(13, 700, 1.35), color: t.text, mb: '4px' }}>{title}</Box>
      <Box
        sx={{ color: t.textSecondary, whiteSpace: 'pre-line', userSelect: 'text', overflowWrap: 'anywhere' }}
      >
        {text}
      </Box>
    </Box>
  );
}
