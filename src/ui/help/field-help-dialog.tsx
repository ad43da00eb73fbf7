/*
 * Builds the content of a dialog that explains one form field, and opens it. The opener takes a
 * single help record: its label becomes the dialog title, and the rest goes to a content component
 * that stacks a required/optional pill, the explanation, the format, an example and the
 * limitations. Parts whose text is missing or empty are left out, so a sparse record gives a short
 * dialog. Nothing here is stateful; the dialog shows what the record held when it was opened.
 */
import HelpOutlineOutlined from '@mui/icons-material/HelpOutlineOutlined';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import Box from '@mui/material/Box';
import type { HelpField } from '../../models/help-field';
import { textStyle } from '../theme/app-theme';
import { useAppTokens } from '../theme/app-tokens';
import { AppButton } from '../widgets/app-button';
import { AppDialog } from '../widgets/app-dialog';

/**
 * Shows the `mandatory` flag of the help record, which is independent of the star a form puts on
 * its label. `alignSelf` keeps the pill as wide as its text, since the parent column stretches its
 * children.
 */
function MandatoryPill({ mandatory }: { mandatory: boolean }) {
  const t = useAppTokens();
  return (
    <Box
      component="span"
      sx={{
        ...textStyle(12, 600, 1.35),
        alignSelf: 'flex-start',
        px: '10px',
        py: '3px',
        borderRadius: '999px',
        color: mandatory ? t.crit : t.textMuted,
        backgroundColor: mandatory ? t.critSoft : t.surfaceAlt,
      }}
    >
      {mandatory ? 'Required' : 'Optional'}
    </Box>
  );
}

/**
 * The caption column is fixed at 66px, so the values of "Format" and "Example" line up. `minWidth:
 * 0` with `overflowWrap` lets a long unbroken value wrap instead of widening the dialog.
 */
function MetaRow({ caption, value }: { caption: string; value: string }) {
  const t = useAppTokens();
  return (
    <Box sx={{ display: 'flex', gap: '8px', alignItems: 'flex-start' }}>
      <Box sx={{ ...textStyle(13, 600, 1.4), color: t.textMuted, width: 66, flex: '0 0 66px' }}>
        {caption}
      </Box>
      <Box
        sx={{ ...textStyle(13.5, 400, 1.4), color: t.text, flex: 1, minWidth: 0, overflowWrap: 'anywhere' }}
      >
        {value}
      </Box>
    </Box>
  );
}

function NoteBox({ text }: { text: string }) {
  const t = useAppTokens();
  return (
    <Box
      sx={{
        display: 'flex',
        gap: '8px',
        alignItems: 'flex-start',
        p: '10px 12px',
        borderRadius: '10px',
        backgroundColor: t.accentSoft,
      }}
    >
      <InfoOutlined sx={{ fontSize: 18, color: t.accent, mt: '1px' }} />
      <Box
        sx={{ ...textStyle(13, 400, 1.4), color: t.text, overflowWrap: 'anywhere', whiteSpace: 'pre-line' }}
      >
        {text}
      </Box>
    </Box>
  );
}

/**
 * Treats undefined and '' alike as absent, while a single space counts as present. The type guard
 * narrows the optional members to string, which `MetaRow` and `NoteBox` require.
 */
const present = (text: string | undefined): text is string => text !== undefined && text !== '';

/**
 * Texts are rendered as plain strings, so markup in them appears literally; `pre-line` keeps their
 * line breaks.
 */
function FieldHelpContent({ help }: { help: HelpField }) {
  const t = useAppTokens();
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', gap: '12px' }}>
      <MandatoryPill mandatory={help.mandatory} />
      {present(help.help) && (
        <Box sx={{ color: t.textSecondary, whiteSpace: 'pre-line', overflowWrap: 'anywhere' }}>
          {help.help}
        </Box>
      )}
      {present(help.format) && <MetaRow caption="Format" value={help.format} />}
      {present(help.example) && <MetaRow caption="Example" value={help.example} />}
      {present(help.limitations) && <NoteBox text={help.limitations} />}
    </Box>
  );
}

/** The help of one field in a dialog, closed by "Got it" or a tap outside. */
export function openFieldHelpDialog(help: HelpField): Promise<void> {
  // The final `then` discards the dialog's result, so callers learn only that it has closed.
  return AppDialog.custom<void>({
    title: help.label,
    icon: HelpOutlineOutlined,
    scrollableContent: true,
    content: <FieldHelpContent help={help} />,
    actions: [({ close }) => <AppButton label="Got it" expand onPressed={() => close()} />],
  }).then(() => undefined);
}
