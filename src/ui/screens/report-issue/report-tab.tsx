/*
 * Collects a title, a description, a type and some files, and sends them as one report. Picked
 * files pass through a shared taking rule into the attachment list; on sending, that list is
 * uploaded first and the storage keys it yields go into the report. Picking and sending both wait
 * on slow work, so refs hold the values that must be current after a wait, and the code checks
 * that the screen is still shown before it touches state or shows a message. The fields are
 * cleared only after a successful send, so a failed one can be repeated.
 */
import AttachFileOutlined from '@mui/icons-material/AttachFileOutlined';
import BrokenImageOutlined from '@mui/icons-material/BrokenImageOutlined';
import BugReportOutlined from '@mui/icons-material/BugReportOutlined';
import Close from '@mui/icons-material/Close';
import InsertDriveFileOutlined from '@mui/icons-material/InsertDriveFileOutlined';
import LightbulbOutlined from '@mui/icons-material/LightbulbOutlined';
import PhotoCameraOutlined from '@mui/icons-material/PhotoCameraOutlined';
import PhotoLibraryOutlined from '@mui/icons-material/PhotoLibraryOutlined';
import Send from '@mui/icons-material/Send';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Drawer from '@mui/material/Drawer';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Tooltip from '@mui/material/Tooltip';
import { useEffect, useRef, useState } from 'react';
import {
  MAX_ATTACHMENT_BYTES,
  MAX_REPORT_ATTACHMENTS,
  REPORT_TAKING_RULE,
  ReportAttachment,
  readTaken,
} from '../../../models/report-attachment';
import { platform } from '../../../platform/index';
import type { PickedFile } from '../../../platform/types';
import { uploadReportAttachments } from '../../../services/report-attachment-upload';
import { ReportIssueApi, type ReportType, shownError } from '../../../services/report-issue-api';
import { registerPastedFileHandler } from '../../../utils/clipboard-paste-registry';
import { useValueListenable } from '../../../utils/value-notifier';
import type { TextInputFormatter } from '../../forms/input-formatters';
import { TextEditingController } from '../../forms/text-editing-controller';
import { useScreenContext } from '../../shell/screen-context';
import { textStyle } from '../../theme/app-theme';
import { useAppTokens } from '../../theme/app-tokens';
import { AppTextField } from '../../widgets/app-text-field';
import type { ShowPlainSnack } from '../../widgets/plain-snackbar';

/**
 * Counted in UTF-16 units, as both slice and length do, so an emoji such as 😀 uses two of the 120.
 */
export const TITLE_MAX_LENGTH = 120;
export const REPORT_SENT_MESSAGE = 'Thanks — your report was sent to the team. Track it under "My reports".';

/**
 * Lower-case extensions for which a tile tries a preview. Being listed does not promise that the
 * browser can decode the format; a failed load falls back to an icon.
 */
const IMAGE_EXTENSIONS = new Set(['jpg', 'jpeg', 'png', 'webp', 'gif', 'heic']);

/** Input stops at the limit: a longer edit (a paste) keeps its first characters. */
const titleLimit: TextInputFormatter = {
  // The cut applies to the whole new text, so typing in the middle of a full title pushes its last
  // characters off the end.
  formatEditUpdate: (_old, next) => next.slice(0, TITLE_MAX_LENGTH),
};

export interface ReportTabProps {
  token: string;
  sourceScreen: string;
  /**
   * Decides only whether the type can be chosen; for others the type stays at its starting value,
   * 'ISSUE'.
   */
  isAdmin: boolean;
  /**
   * The three initial values are read on the first render only; changing them later does not alter
   * a form that is already mounted.
   */
  initialTitle?: string | undefined;
  initialDescription?: string | undefined;
  initialAttachments?: readonly ReportAttachment[] | undefined;
  /** Shows a message at the foot of the screen while this tab is the one shown. */
  showSnack: ShowPlainSnack;
}

/** A photo is stored as the JPEG the picker made of it, under the last segment of its path. */
const photoAttachment = (bytes: Uint8Array, image: PickedFile) =>
  new ReportAttachment(bytes, 'jpg', image.name.split('/').pop() ?? image.name);

/** The form that sends a new report. */
export function ReportTab({
  token,
  sourceScreen,
  isAdmin,
  initialTitle,
  initialDescription,
  initialAttachments,
  showSnack,
}: ReportTabProps) {
  const t = useAppTokens();
  const context = useScreenContext();
  // The controllers are created once through the lazy initialiser, so the typed text outlives
  // re-rendering.
  const [title] = useState(() => new TextEditingController(initialTitle ?? ''));
  const [description] = useState(() => new TextEditingController(initialDescription ?? ''));
  // Feeds the character counter under the title. The description needs no such subscription,
  // because its text is read only when the form is sent.
  const titleText = useValueListenable(title);
  const [type, setType] = useState<ReportType>('ISSUE');
  // Holds the same value as the type state. A send in progress reads it after the upload, when the
  // state captured by its closure may be out of date.
  const typeRef = useRef<ReportType>('ISSUE');
  const [attachments, setAttachments] = useState<readonly ReportAttachment[]>(() =>
    (initialAttachments ?? []).slice(0, MAX_REPORT_ATTACHMENTS),
  );
  const attachmentsRef = useRef(attachments);
  // Lets a pick that has been waiting on the camera or a file dialog see how many files are
  // attached now, not how many there were when it began.
  attachmentsRef.current = attachments;
  // While true, the send, attach and remove buttons are disabled; the type choice stays usable,
  // and a change made before the upload ends is still sent.
  const [sending, setSending] = useState(false);
  const [errors, setErrors] = useState<{ title: string | null; description: string | null }>({
    title: null,
    description: null,
  });
  // Stays null until the platform answers, and also if it fails. A report can be sent in either
  // case, with null in this place.
  const [appVersion, setAppVersion] = useState<string | null>(null);
  const [deviceType, setDeviceType] = useState<string | null>(null);
  const [sheetOpen, setSheetOpen] = useState(false);

  useEffect(() => {
    const unregister = registerPastedFileHandler(() => {
      // The web build has no paste source: nothing calls this.
    });
    // Stops the answers from being stored after the form has unmounted.
    let live = true;
    void (async () => {
      // The two lookups are settled separately, so a failure of one does not lose the result of
      // the other.
      const [version, device] = await Promise.allSettled([
        platform().appInfo.packageInfo(),
        platform().preferences.getString('deviceType'),
      ]);
      if (!live) return;
      // Version 2.3.1 with build number 45 becomes "2.3.1+45".
      if (version.status === 'fulfilled')
        setAppVersion(`${version.value.version}+${version.value.buildNumber}`);
      if (device.status === 'fulfilled') setDeviceType(device.value);
    })();
    return () => {
      live = false;
      unregister();
    };
  }, []);

  // The ref and the state must change together: the state drives the labels on screen, the ref
  // decides what is sent.
  const chooseType = (next: ReportType) => {
    typeRef.current = next;
    setType(next);
  };

  // Brings three sources to one list of picked files and lets the taking rule choose among them.
  // Camera and gallery images are scaled by the picker and stored as JPEG attachments, while
  // chosen files go through without that conversion. Errors from picking or reading end in one
  // message.
  const pick = async (source: 'camera' | 'gallery' | 'files') => {
    setSheetOpen(false);
    try {
      let picked: PickedFile[];
      if (source === 'files') picked = await platform().filePicker.pickFiles();
      else {
        // An original too large to attach is not even decoded to be scaled down.
        const options = { maxWidth: 1600, quality: 0.8, maxBytes: MAX_ATTACHMENT_BYTES };
        const image =
          source === 'camera'
            ? await platform().imagePicker.fromCamera(options)
            : await platform().imagePicker.fromGallery(options);
        // A picker that returns no image gives an empty list, which ends the pick below without a
        // message.
        picked = image === null ? [] : [image];
      }
      if (picked.length === 0) return;
      // Files are measured before they are read: only those that will be attached are loaded.
      const { attachments: taken, message } = await readTaken(
        picked,
        attachmentsRef.current.length,
        REPORT_TAKING_RULE,
        source === 'files' ? undefined : photoAttachment,
      );
      // Picking and reading can take long enough for the user to leave the screen; the result is
      // then dropped.
      if (!context.isShown()) return;
      // Appends to the list as it is now and cuts it again. The taking rule worked with a count
      // from before the files were read, and another pick may have added files since.
      setAttachments((list) => [...list, ...taken].slice(0, MAX_REPORT_ATTACHMENTS));
      // Some files may have been taken even when there is a message, so it is shown in addition to
      // the update above.
      if (message !== null) showSnack(message, { error: true });
    } catch (error) {
      if (context.isShown()) showSnack(`Could not pick the file: ${shownError(error)}`, { error: true });
    }
  };

  // Runs in a fixed order: check the fields, upload the files, send the report, clear the form. A
  // failure at any step skips the ones after it, but the sending flag is still reset if the screen
  // is shown.
  const submit = async () => {
    // Text made up only of blanks counts as empty, matching the trimmed values that are sent
    // later.
    const checked = {
      title: title.text.trim() === '' ? 'Please add a short title' : null,
      description: description.text.trim() === '' ? 'Please add some detail' : null,
    };
    // Set even when both checks pass, so that messages from an earlier attempt disappear.
    setErrors(checked);
    if (checked.title !== null || checked.description !== null) return;
    setSending(true);
    try {
      // The report refers to its files by these keys, so the upload has to finish first; if it
      // throws, no report is submitted. The list is the one from the render in which sending
      // began.
      const keys = await uploadReportAttachments(attachments, token);
      // What the fields hold once the files are stored is what is sent.
      await new ReportIssueApi().submit({
        token,
        type: typeRef.current,
        title: title.text.trim(),
        description: description.text.trim(),
        sourceScreen,
        appVersion,
        platform: 'android',
        deviceType,
        attachmentUrls: keys,
      });
      // By now the report has been accepted. If the user has left the screen, only the clearing
      // and the thank-you message are skipped.
      if (!context.isShown()) return;
      title.text = '';
      description.text = '';
      setAttachments([]);
      showSnack(REPORT_SENT_MESSAGE, { durationMs: 4000 });
    } catch (error) {
      if (context.isShown()) showSnack(shownError(error), { error: true });
    } finally {
      if (context.isShown()) setSending(false);
    }
  };

  // For a source screen "Map" this gives "Screen: Map · App 2.3.1+45 · android", or "Screen: Map ·
  // android" while the version is unknown.
  const contextLine = [
    `Screen: ${sourceScreen}`,
    ...(appVersion === null ? [] : [`App ${appVersion}`]),
    'android',
  ].join(' · ');
  // Disables the attach button at the limit; removing a file enables it again.
  const full = attachments.length >= MAX_REPORT_ATTACHMENTS;

  return (
    <Box sx={{ overflowY: 'auto', flex: 1 }}>
      <Box
        component="form"
        noValidate
        aria-label="Report"
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and reload the page.
          event.preventDefault();
          // A submit event that arrives during a send is ignored, in addition to the button being
          // disabled.
          if (!sending) void submit();
        }}
        sx={{ maxWidth: 640, mx: 'auto', p: '16px', display: 'flex', flexDirection: 'column', gap: '16px' }}
      >
        <Box component="h2" sx={{ ...textStyle(17, 600, 1.35), color: t.text, m: 0 }}>
          What would you like to tell us?
        </Box>
        {isAdmin ? (
          <ToggleButtonGroup
            exclusive
            value={type}
            aria-label="Report type"
            onChange={(_, next: ReportType | null) => {
              // An exclusive group reports null when the selected button is pressed again;
              // ignoring it keeps one type chosen at all times.
              if (next !== null) chooseType(next);
            }}
            sx={{ alignSelf: 'flex-start' }}
          >
            <ToggleButton value="ISSUE" sx={{ textTransform: 'none', gap: '6px', px: '16px' }}>
              <BugReportOutlined fontSize="small" /> Bug
            </ToggleButton>
            <ToggleButton value="FEATURE" sx={{ textTransform: 'none', gap: '6px', px: '16px' }}>
              <LightbulbOutlined fontSize="small" /> Feature
            </ToggleButton>
          </ToggleButtonGroup>
        ) : (
          <Box sx={{ ...textStyle(13, 400, 1.4), color: t.textMuted }}>
            Reporting a bug — feature requests go through your admin.
          </Box>
        )}
        <Box>
          <AppTextField
            label="Title"
            required
            hint="A short summary"
            controller={title}
            inputFormatters={[titleLimit]}
            errorText={errors.title}
          />
          <Box
            aria-label={`${titleText.length} of ${TITLE_MAX_LENGTH} characters`}
            sx={{ ...textStyle(12, 400, 1.3), color: t.textMuted, textAlign: 'right', mt: '4px' }}
          >
            {titleText.length}/{TITLE_MAX_LENGTH}
          </Box>
        </Box>
        <AppTextField
          label={type === 'ISSUE' ? 'What happened?' : 'What would you like?'}
          required
          hint={
            type === 'ISSUE'
              ? 'Steps you took, what you expected, what actually happened'
              : 'Describe the feature and why it helps'
          }
          controller={description}
          minLines={4}
          maxLines={10}
          errorText={errors.description}
        />
        <Box
          sx={{ display: 'flex', flexDirection: 'column', gap: '8px' }}
          aria-label="Attachments"
          role="group"
        >
          {attachments.map((attachment, index) => (
            <AttachmentTile
              // Attachments have no id of their own; a removal redraws the rest.
              // biome-ignore lint/suspicious/noArrayIndexKey: the list is only appended to or cut
              key={`${index}-${attachment.name}`}
              attachment={attachment}
              onRemove={
                sending ? undefined : () => setAttachments((list) => list.filter((_, i) => i !== index))
              }
            />
          ))}
          <Button
            variant="outlined"
            startIcon={<AttachFileOutlined />}
            disabled={sending || full}
            onClick={() => setSheetOpen(true)}
            sx={{ alignSelf: 'flex-start', textTransform: 'none' }}
          >
            {attachments.length === 0 ? 'Attach files (optional)' : 'Add more'}
          </Button>
        </Box>
        <Box data-testid="report-context" sx={{ ...textStyle(12, 400, 1.4), color: t.textMuted }}>
          Auto-attached — {contextLine}
        </Box>
        <Button
          type="submit"
          variant="contained"
          disabled={sending}
          startIcon={sending ? <CircularProgress size={16} sx={{ color: 'inherit' }} /> : <Send />}
          sx={{ backgroundColor: t.accent, textTransform: 'none', minHeight: 44 }}
        >
          {sending ? 'Sending…' : 'Send report'}
        </Button>
      </Box>
      <Drawer anchor="bottom" open={sheetOpen} onClose={() => setSheetOpen(false)}>
        <List aria-label="Attach from">
          <ListItemButton onClick={() => void pick('camera')}>
            <ListItemIcon>
              <PhotoCameraOutlined />
            </ListItemIcon>
            <ListItemText primary="Take a photo" />
          </ListItemButton>
          <ListItemButton onClick={() => void pick('gallery')}>
            <ListItemIcon>
              <PhotoLibraryOutlined />
            </ListItemIcon>
            <ListItemText primary="Choose from gallery" />
          </ListItemButton>
          <ListItemButton onClick={() => void pick('files')}>
            <ListItemIcon>
              <AttachFileOutlined />
            </ListItemIcon>
            <ListItemText primary="Choose files (PDF, docs…)" />
          </ListItemButton>
        </List>
      </Drawer>
    </Box>
  );
}

/**
 * Shows one attachment with a preview or an icon, its name, its size and a remove button.
 */
function AttachmentTile({
  attachment,
  onRemove,
}: {
  attachment: ReportAttachment;
  /**
   * Undefined disables the remove button, which the form uses while sending so that the list on
   * screen keeps matching what is being uploaded.
   */
  onRemove: (() => void) | undefined;
}) {
  const t = useAppTokens();
  const isImage = IMAGE_EXTENSIONS.has(attachment.extension);
  const [url, setUrl] = useState<string | null>(null);
  // Set when the browser cannot load the preview, for example because it does not support the
  // image format.
  const [broken, setBroken] = useState(false);
  // Each object URL keeps its data in memory until revoked, so the cleanup releases it when the
  // tile goes or gets another attachment. The latter happens because the key is index plus name:
  // with two files called "a.png", removing the first hands its tile to the second, and the
  // preview has to be rebuilt.
  useEffect(() => {
    if (!isImage) return;
    const made = URL.createObjectURL(new Blob([attachment.bytes as Uint8Array<ArrayBuffer>]));
    setUrl(made);
    return () => URL.revokeObjectURL(made);
  }, [attachment, isImage]);

  // The picture area has three outcomes: the preview once its URL exists, the broken-image icon
  // for an image without a URL yet or with a failed load, and the file icon for everything else.
  return (
    <Box
      data-testid="attachment-tile"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: '12px',
        p: '8px',
        border: `1px solid ${t.border}`,
        borderRadius: '10px',
        backgroundColor: t.surface,
      }}
    >
      <Box
        sx={{
          width: 56,
          height: 56,
          flex: '0 0 auto',
          borderRadius: '8px',
          overflow: 'hidden',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          backgroundColor: isImage && !broken ? 'transparent' : t.border,
          color: t.textSecondary,
        }}
      >
        {isImage && !broken && url !== null ? (
          <img
            src={url}
            alt=""
            onError={() => setBroken(true)}
            style={{ width: '100%', height: '100%', objectFit: 'cover' }}
          />
        ) : isImage ? (
          <BrokenImageOutlined />
        ) : (
          <InsertDriveFileOutlined />
        )}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box
          sx={{
            ...textStyle(14, 500, 1.35),
            color: t.text,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
            overflowWrap: 'anywhere',
          }}
        >
          {attachment.name}
        </Box>
        <Box sx={{ ...textStyle(12, 400, 1.3), color: t.textMuted }}>{attachment.sizeLabel}</Box>
      </Box>
      <Tooltip title="Remove attachment">
        <span>
          <IconButton aria-label="Remove attachment" disabled={onRemove === undefined} onClick={onRemove}>
            <Close />
          </IconButton>
        </span>
      </Tooltip>
    </Box>
  );
}
