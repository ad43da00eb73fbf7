/*
 * Draws a numbered alert box with one button per invalid field, reading the errors from a shared
 * form controller. The component keeps no list of its own: the controller supplies the entries and
 * also carries out the jump when one is tapped. With no errors it renders nothing.
 */
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { type FormErrorController, useFormErrorController } from '../forms/form-error-controller';
import { textStyle } from '../theme/app-theme';
import { useAppTokens } from '../theme/app-tokens';

/** "Please fix 1 field", "Please fix 3 fields". */
export function fixFieldsHeading(count: number): string {
  // Only exactly 1 takes the singular, so 0 would read "0 fields"; the summary returns before that
  // case can arise.
  return `Please fix ${count} field${count === 1 ? '' : 's'}`;
}

/** The list of a form's invalid fields; tapping one jumps to it. Takes no space while there are none. */
export function FormErrorSummary({ controller }: { controller: FormErrorController }) {
  const t = useAppTokens();
  // The hook's result is not used, as the errors are read from the controller right after it. It
  // has to stay above the early return, because React needs the same hooks to run in every render,
  // with or without errors.
  useFormErrorController(controller);
  const errors = controller.errors;
  if (errors.length === 0) return null;
  return (
    <Box
      role="alert"
      sx={{
        width: '100%',
        boxSizing: 'border-box',
        backgroundColor: t.critSoft,
        border: `1.5px solid ${t.crit}`,
        borderRadius: '14px',
        padding: '16px',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
        <WarningAmberRounded sx={{ fontSize: 18, color: t.crit }} />
        <Box sx={{ ...textStyle(14.5, 600, 1.45), color: t.crit }}>{fixFieldsHeading(errors.length)}</Box>
      </Box>
      <Box sx={{ height: 8 }} />
      {errors.map((entry, index) => (
        <ButtonBase
          key={entry.key}
          onClick={() => void controller.jumpTo(entry.key)}
          sx={{
            display: 'flex',
            alignItems: 'flex-start',
            justifyContent: 'flex-start',
            width: '100%',
            padding: '5px 4px',
            borderRadius: '8px',
            textAlign: 'start',
          }}
        >
          <Box sx={{ ...textStyle(12, 400, 1.35), color: t.textSecondary, width: 20, flex: '0 0 20px' }}>
            {`${index + 1}.`}
          </Box>
          <Box component="span" sx={{ ...textStyle(12, 400, 1.35), color: t.text, flex: 1, minWidth: 0 }}>
            <Box
              component="span"
              sx={{
                fontWeight: 700,
                color: t.crit,
                textDecoration: 'underline',
                textDecorationColor: t.crit,
              }}
            >
              {entry.label}
            </Box>
            {` — ${entry.message}`}
          </Box>
        </ButtonBase>
      ))}
    </Box>
  );
}
