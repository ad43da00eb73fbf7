/*
 * Draws a text input with its label above and an error line below. The text lives in a controller,
 * the caller's or the field's own, and the input only mirrors it. A keystroke passes through the
 * formatters, and only a real change is written to the controller and reported to the caller. The
 * controller is also listened to, so text set from code appears in the input without a keystroke.
 */
import Box from '@mui/material/Box';
import FormHelperText from '@mui/material/FormHelperText';
import InputAdornment from '@mui/material/InputAdornment';
import OutlinedInput from '@mui/material/OutlinedInput';
import { type HTMLAttributes, type ReactNode, useId, useState } from 'react';
import type { HelpField } from '../../models/help-field';
import { useValueListenable } from '../../utils/value-notifier';
import type { FocusNode } from '../forms/focus-node';
import { applyFormatters, type TextInputFormatter } from '../forms/input-formatters';
import { TextEditingController } from '../forms/text-editing-controller';
import { FieldLabel } from '../help/field-label';
import { useAppTokens } from '../theme/app-tokens';
import { boxedInputSx, fieldErrorSx } from './app-input-style';

export type AppKeyboardType = 'text' | 'number' | 'decimal' | 'phone' | 'email' | 'url' | 'multiline';
/** The keyboard's action key. */
export type AppTextInputAction = 'done' | 'go' | 'next' | 'previous' | 'search' | 'send' | 'enter';

export interface AppTextFieldProps {
  label: string;
  /**
   * Affects the label and aria-required only; an empty field is not held back.
   */
  required?: boolean;
  help?: HelpField | undefined;
  hint?: string | undefined;
  controller?: TextEditingController | undefined;
  focusNode?: FocusNode | undefined;
  keyboardType?: AppKeyboardType | undefined;
  /** The only way an error shows; the field validates nothing itself. */
  errorText?: string | null | undefined;
  readOnly?: boolean;
  /**
   * Makes a password input, which has a single line, so it overrides both line counts and the
   * keyboard type's input type.
   */
  obscureText?: boolean;
  suffix?: ReactNode;
  enabled?: boolean;
  onTap?: (() => void) | undefined;
  /**
   * Called for edits made in the input, after formatting. Text set on the controller from code
   * does not come through here.
   */
  onChanged?: ((text: string) => void) | undefined;
  onFieldSubmitted?: ((text: string) => void) | undefined;
  textInputAction?: AppTextInputAction | undefined;
  /**
   * With a formatter that refuses a character, the text stays as it was and onChanged is not
   * called.
   */
  inputFormatters?: readonly TextInputFormatter[] | undefined;
  /**
   * The multi-line choice rests on this and minLines, not on keyboardType.
   */
  maxLines?: number;
  minLines?: number | undefined;
  autoComplete?: string | undefined;
}

function keyboardAttributes(type: AppKeyboardType | undefined): {
  type: string;
  inputMode?: HTMLAttributes<HTMLInputElement>['inputMode'];
} {
  switch (type) {
    // Stays a text input with a numeric keyboard. A native number input reports an empty value for
    // half-typed text such as a lone minus sign, which would leave the formatters nothing to work
    // on.
    case 'number':
      return { type: 'text', inputMode: 'numeric' };
    case 'decimal':
      return { type: 'text', inputMode: 'decimal' };
    case 'phone':
      return { type: 'tel', inputMode: 'tel' };
    case 'email':
      return { type: 'email', inputMode: 'email' };
    case 'url':
      return { type: 'url', inputMode: 'url' };
    default:
      return { type: 'text' };
  }
}

/** Uses the caller's controller, or one of the field's own. */
export function useOwnOrGivenController(given: TextEditingController | undefined): TextEditingController {
  // Created on the first render even when a controller is given, since hooks must run
  // unconditionally. The lazy initialiser keeps it to one instance.
  const [own] = useState(() => new TextEditingController());
  return given ?? own;
}

/** A labelled text input. */
export function AppTextField({
  label,
  required = false,
  help,
  hint,
  controller,
  focusNode,
  keyboardType,
  errorText,
  readOnly = false,
  obscureText = false,
  suffix,
  enabled = true,
  onTap,
  onChanged,
  onFieldSubmitted,
  textInputAction,
  inputFormatters,
  maxLines = 1,
  minLines,
  autoComplete,
}: AppTextFieldProps) {
  const t = useAppTokens();
  // Ties the label, the input and the error line together, and stays distinct when several fields
  // share a page.
  const id = useId();
  const errorId = `${id}-error`;
  const ctrl = useOwnOrGivenController(controller);
  const text = useValueListenable(ctrl);
  // An empty string counts as no error, so callers can clear it with null, undefined or ''.
  const hasError = errorText !== null && errorText !== undefined && errorText !== '';
  // With maxLines 4 and minLines 2 the input grows from 2 to 4 rows. A minLines of 6 would be
  // capped at 4, so the lower bound never exceeds the upper one.
  const multiline = !obscureText && (maxLines > 1 || (minLines ?? 1) > 1);
  const keyboard = keyboardAttributes(keyboardType);

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', width: '100%' }}>
      <FieldLabel label={label} required={required} help={help} htmlFor={id} />
      <Box sx={{ height: 8 }} />
      <OutlinedInput
        id={id}
        value={text}
        placeholder={hint}
        disabled={!enabled}
        readOnly={readOnly}
        error={hasError}
        type={obscureText ? 'password' : keyboard.type}
        autoComplete={autoComplete}
        multiline={multiline}
        {...(multiline ? { maxRows: maxLines, minRows: Math.min(minLines ?? 1, maxLines) } : {})}
        inputRef={focusNode?.ref}
        endAdornment={suffix ? <InputAdornment position="end">{suffix}</InputAdornment> : undefined}
        onClick={onTap}
        onChange={(event) => {
          const next = applyFormatters(inputFormatters, text, event.target.value);
          // The input is controlled, so when nothing changed React puts the old text back and a
          // refused character disappears.
          if (next === text) return;
          // Written before the callback, so a caller reading the controller inside onChanged finds
          // the new text.
          ctrl.text = next;
          onChanged?.(next);
        }}
        onKeyDown={(event) => {
          // Enter adds a line in a multi-line field, so it submits only in a single-line one.
          // While an input method is composing, Enter confirms the candidate and must not submit.
          if (event.key === 'Enter' && !multiline && !event.nativeEvent.isComposing) onFieldSubmitted?.(text);
        }}
        slotProps={{
          input: {
            'aria-required': required || undefined,
            'aria-invalid': hasError || undefined,
            'aria-describedby': hasError ? errorId : undefined,
            enterKeyHint: textInputAction,
            inputMode: keyboard.inputMode,
          },
        }}
        sx={boxedInputSx(t, { error: hasError, disabled: !enabled })}
      />
      {hasError && (
        <FormHelperText id={errorId} error sx={fieldErrorSx(t)}>
          {errorText}
        </FormHelperText>
      )}
    </Box>
  );
}
