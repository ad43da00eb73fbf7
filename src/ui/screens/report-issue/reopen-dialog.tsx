/*
 * Asks why a report should be reopened and collects files for it, leaving the sending to the
 * caller. `askReopenDetails` creates the state outside React and shares it between the dialog's
 * content, which edits it, and its action buttons, which read it when pressed. Files arrive by
 * pasting, already in memory, or from the picker, where they are measured before being read; both
 * ways apply the same taking rule and end in the same two notifiers, so the list and the message
 * redraw together.
 */
import AddPhotoAlternateOutlined from '@mui/icons-material/AddPhotoAlternateOutlined';
import AttachFileOutlined from '@mui/icons-material/AttachFileOutlined';
import Close from '@mui/icons-material/Close';
import Replay from '@mui/icons-material/Replay';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import { useEffect } from 'react';
import {
  MAX_ATTACHMENT_BYTES,
  ReportAttachment,
  readTaken,
  type TakingRule,
  takePicked,
} from '../../../models/report-attachment';
import { platform } from '../../../platform/index';
import { shownError } from '../../../services/report-issue-api';
import { registerPastedFileHandler } from '../../../utils/clipboard-paste-registry';
import { useValueListenable, ValueNotifier } from '../../../utils/value-notifier';
import { TextEditingController } from '../../forms/text-editing-controller';
import { textStyle } from '../../theme/app-theme';
import { useAppTokens } from '../../theme/app-tokens';
import { AppButton } from '../../widgets/app-button';
import { AppDialog } from '../../widgets/app-dialog';
import { AppTextField } from '../../widgets/app-text-field';

/**
 * Counts the files already in the dialog together with the new ones. The message below spells the
 * number out, so the two have to change together.
 */
export const MAX_REOPEN_ATTACHMENTS = 6;
export const REOPEN_TOO_MANY_MESSAGE = 'You can attach up to 6 files — some were skipped.';

/**
 * What the caller gets on Reopen. The reason is passed on as typed and may be empty, since the
 * field is optional.
 */
export interface ReopenDetails {
  reason: string;
  attachments: ReportAttachment[];
}

/**
 * Notifiers and a controller instead of component state, because the action buttons live outside
 * `ReopenContent` and still need the current values.
 */
interface DialogState {
  reason: TextEditingController;
  attachments: ValueNotifier<readonly ReportAttachment[]>;
  message: ValueNotifier<string | null>;
}

const REOPEN_TAKING_RULE: TakingRule = {
  limit: MAX_REOPEN_ATTACHMENTS,
  maxBytes: MAX_ATTACHMENT_BYTES,
  tooManyMessage: REOPEN_TOO_MANY_MESSAGE,
};

/** The taking rule: oversize files skipped, then beyond the sixth; the size message wins. */
export function absorbReopenFiles(
  present: readonly ReportAttachment[],
  files: readonly ReportAttachment[],
): { attachments: ReportAttachment[]; message: string | null } {
  // The rule is told how many files are present, so the limit covers old and new together: with
  // four held there is room for two more.
  const { kept, message } = takePicked(files, present.length, REOPEN_TAKING_RULE);
  return { attachments: [...present, ...kept], message };
}

/**
 * For files whose bytes are already at hand. The message is written each time, so a null clears
 * the notice left by an earlier attempt.
 */
function absorb(state: DialogState, files: readonly ReportAttachment[]): void {
  const { attachments, message } = absorbReopenFiles(state.attachments.value, files);
  state.attachments.value = attachments;
  state.message.value = message;
}

function ReopenContent({ state }: { state: DialogState }) {
  const t = useAppTokens();
  const attachments = useValueListenable(state.attachments);
  const message = useValueListenable(state.message);

  // While the dialog is mounted, pasted files come here. What the registration returns serves as
  // the effect's cleanup, and `state` is the same object for the dialog's whole life, so this
  // registers once per mount.
  useEffect(
    () =>
      registerPastedFileHandler((files) =>
        absorb(
          state,
          files.map((f) => ReportAttachment.fromFileName(f.bytes, f.name)),
        ),
      ),
    [state],
  );

  const pick = async () => {
    try {
      const files = await platform().filePicker.pickFiles();
      // Measured before read: a file the rule leaves out is never loaded into memory.
      const { attachments, message } = await readTaken(
        files,
        state.attachments.value.length,
        REOPEN_TAKING_RULE,
      );
      // The list is read again after the wait, so files pasted during the reading are kept. The
      // room was worked out beforehand, hence the cut: with four held, two picked and one pasted
      // meanwhile, 5 + 2 = 7 is trimmed to six.
      state.attachments.value = [...state.attachments.value, ...attachments].slice(0, MAX_REOPEN_ATTACHMENTS);
      state.message.value = message;
    } catch (error) {
      // A picker or read failure becomes a message in the dialog; the files already attached stay.
      state.message.value = `Could not pick the file: ${shownError(error)}`;
    }
  };

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
      <Box sx={{ color: t.textSecondary, ...textStyle(14, 400, 1.45) }}>
        The tech team will take another look. Tell them what's still wrong (optional).
      </Box>
      <AppTextField
        label="What's still wrong?"
        hint="e.g. the same error still shows after the fix"
        controller={state.reason}
        minLines={2}
        maxLines={4}
      />
      {attachments.map((file, index) => (
        <Box
          // biome-ignore lint/suspicious/noArrayIndexKey: files have no id; a removal redraws the rest
          key={`${index}-${file.name}`}
          data-testid="reopen-file"
          sx={{ display: 'flex', alignItems: 'center', gap: '8px', minWidth: 0 }}
        >
          <AttachFileOutlined fontSize="small" sx={{ color: t.textSecondary }} />
          <Box
            sx={{
              flex: 1,
              minWidth: 0,
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              whiteSpace: 'nowrap',
              color: t.text,
            }}
          >
            {file.name}
          </Box>
          <IconButton
            size="small"
            aria-label={`Remove ${file.name}`}
            onClick={() => {
              // Removes by position, not by name, so of two files with the same name just the
              // chosen one goes. A new array is assigned instead of changing the old one in place.
              state.attachments.value = state.attachments.value.filter((_, i) => i !== index);
            }}
            sx={{ color: t.textMuted }}
          >
            <Close fontSize="small" />
          </IconButton>
        </Box>
      ))}
      {message !== null && (
        <Box role="alert" sx={{ color: t.crit, ...textStyle(13, 500, 1.4) }}>
          {message}
        </Box>
      )}
      {attachments.length < MAX_REOPEN_ATTACHMENTS && (
        <Button
          variant="text"
          startIcon={<AddPhotoAlternateOutlined />}
          onClick={() => void pick()}
          sx={{ alignSelf: 'flex-start', textTransform: 'none' }}
        >
          Add screenshot
        </Button>
      )}
    </Box>
  );
}

/** Asks what is still wrong, with files; null when the user backs out. Nothing is sent here. */
export async function askReopenDetails(): Promise<ReopenDetails | null> {
  // Made anew for each call, so a reopened dialog starts without the earlier text and files.
  const state: DialogState = {
    reason: new TextEditingController(),
    attachments: new ValueNotifier<readonly ReportAttachment[]>([]),
    message: new ValueNotifier<string | null>(null),
  };
  const answer = await AppDialog.custom<ReopenDetails>({
    title: 'Reopen this report?',
    icon: Replay,
    iconColor: (t) => t.crit,
    scrollableContent: true,
    content: <ReopenContent state={state} />,
    actions: [
      ({ close }) => <AppButton label="Cancel" variant="ghost" expand onPressed={() => close()} />,
      ({ close }) => (
        <AppButton
          label="Reopen"
          variant="danger"
          expand
          onPressed={() => close({ reason: state.reason.text, attachments: [...state.attachments.value] })}
        />
      ),
    ],
  });
  // Cancel closes without a value; that becomes null, which callers can tell apart from an answer
  // with an empty reason.
  return answer ?? null;
}
