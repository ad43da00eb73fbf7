import HelpOutlineOutlined from '@mui/icons-material/HelpOutlineOutlined';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import type { HelpField } from '../../models/help-field';
import { textStyle } from '../theme/app-theme';
import { useAppTokens } from '../theme/app-tokens';
import { AppButton } from '../widgets/app-button';
import { AppDialog } from '../widgets/app-dialog';

export interface FieldLabelProps {
  label: string;
  required: boolean;
  help?: HelpField | undefined;
  /** The id of the input the label names. */
  htmlFor?: string | undefined;
  id?: string | undefined;
}

/** A form field's label with the required mark and, when help is given, a help icon. */
export function FieldLabel({ label, required, help, htmlFor, id }: FieldLabelProps) {
  const t = useAppTokens();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '4px', minHeight: 18 }}>
      <Box
        component="label"
        htmlFor={htmlFor}
        id={id}
        sx={{ ...textStyle(13.5, 600, 1.35), color: t.textSecondary }}
      >
        {label}
        {required && (
          <Box component="span" aria-hidden sx={{ color: t.crit }}>
            {' *'}
          </Box>
        )}
      </Box>
      {help && (
        <IconButton
          size="small"
          aria-label={`Help: ${label}`}
          onClick={() => void showFieldHelp(help)}
          sx={{ p: '2px', color: t.textMuted }}
        >
          <HelpOutlineOutlined sx={{ fontSize: 16 }} />
        </IconButton>
      )}
    </Box>
  );
}

function HelpSection({ heading, text }: { heading: string; text: string }) {
  const t = useAppTokens();
  return (
    <Box sx={{ mt: '12px' }}>
      <Box sx={{ ...textStyle(12, 600, 1.35), color: t.textMuted }}>{heading}</Box>
      <Box sx={{ color: t.text, whiteSpace: 'pre-line', overflowWrap: 'anywhere' }}>{text}</Box>
    </Box>
  );
}

const present = (text: string | undefined): text is string => text !== undefined && text.trim() !== '';

/** The help of one field in a dialog, closed by "Got it". */
export function showFieldHelp(help: HelpField): Promise<void> {
  return AppDialog.custom<void>({
    title: help.label,
    icon: HelpOutlineOutlined,
    scrollableContent: true,
    content: (
      <Box>
        <Box sx={{ whiteSpace: 'pre-line', overflowWrap: 'anywhere' }}>{help.help}</Box>
        {present(help.format) && <HelpSection heading="Format" text={help.format} />}
        {present(help.example) && <HelpSection heading="Example" text={help.example} />}
        {present(help.limitations) && <HelpSection heading="Limitations" text={help.limitations} />}
      </Box>
    ),
    actions: [({ close }) => <AppButton label="Got it" expand onPressed={() => close()} />],
  }).then(() => undefined);
}
