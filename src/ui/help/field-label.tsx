import HelpOutlineOutlined from '@mui/icons-material/HelpOutlineOutlined';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import type { HelpField } from '../../models/help-field';
import { TAP_TARGET_CLASS, textStyle } from '../theme/app-theme';
import { useAppTokens } from '../theme/app-tokens';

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
        // The icon is small; its press area is the size of a target on its own, and the icon keeps its place.
        <IconButton
          size="small"
          className={TAP_TARGET_CLASS}
          aria-label={`Help: ${label}`}
          onClick={() => void showFieldHelp(help)}
          sx={{ p: '2px', mx: '-2px', color: t.accent }}
        >
          <HelpOutlineOutlined sx={{ fontSize: 16 }} />
        </IconButton>
      )}
    </Box>
  );
}

/**
 * The help of one field in a dialog, closed by "Got it" or a tap outside. The dialog's code loads at the
 * first press, so a form's labels (the sign-in page's among them) do not carry it.
 */
export function showFieldHelp(help: HelpField): Promise<void> {
  return import('./field-help-dialog').then(({ openFieldHelpDialog }) => openFieldHelpDialog(help));
}
