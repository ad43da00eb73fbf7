import Close from '@mui/icons-material/Close';
import Search from '@mui/icons-material/Search';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import { useLayoutEffect, useRef, useSyncExternalStore } from 'react';
import type { TextEditingController } from '../forms/text-editing-controller';
import { textStyle } from '../theme/app-theme';
import { useAppTokens } from '../theme/app-tokens';
import type { AppIcon } from './app-icon';
import type { AppTextInputAction } from './app-text-field';
import { useOwnOrGivenController } from './app-text-field';
import { AppTooltip } from './app-tooltip';

export interface AppSearchFieldProps {
  controller?: TextEditingController | undefined;
  hint: string;
  onChanged?: ((text: string) => void) | undefined;
  onClear?: (() => void) | undefined;
  onSubmitted?: ((text: string) => void) | undefined;
  textInputAction?: AppTextInputAction | undefined;
  /** The glyph before the text; a magnifier unless given. */
  icon?: AppIcon | undefined;
}

/** A single-line search box; it reports every change at once and does not debounce. */
export function AppSearchField({
  controller,
  hint,
  onChanged,
  onClear,
  onSubmitted,
  textInputAction,
  icon: Icon = Search,
}: AppSearchFieldProps) {
  const t = useAppTokens();
  const ctrl = useOwnOrGivenController(controller);
  const input = useRef<HTMLInputElement | null>(null);
  // The text stays in the input while the user types, so a key redraws nothing here: only the clear button
  // follows whether the box is empty. A change of the controller from elsewhere (the screen clearing it) is
  // written into the input.
  useLayoutEffect(() => {
    const write = () => {
      const element = input.current;
      if (element && element.value !== ctrl.text) element.value = ctrl.text;
    };
    write();
    return ctrl.subscribe(write);
  }, [ctrl]);
  const clear = () => {
    ctrl.clear();
    onChanged?.('');
    onClear?.();
  };
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        width: '100%',
        boxSizing: 'border-box',
        backgroundColor: t.inputFill,
        borderRadius: '12px',
        border: `1px solid ${t.borderStrong}`,
        // The focused outline is 1.5 px: the extra half pixel is drawn inside so nothing moves.
        '&:focus-within': { borderColor: t.accent, boxShadow: `inset 0 0 0 0.5px ${t.accent}` },
      }}
    >
      <Box
        sx={{
          minWidth: 44,
          minHeight: 44,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          flex: '0 0 auto',
        }}
      >
        <Icon sx={{ fontSize: 20, color: t.textMuted }} />
      </Box>
      <InputBase
        inputRef={input}
        defaultValue={ctrl.text}
        placeholder={hint}
        type="search"
        onChange={(event) => {
          ctrl.text = event.target.value;
          onChanged?.(event.target.value);
        }}
        onKeyDown={(event) => {
          if (event.key === 'Enter' && !event.nativeEvent.isComposing) onSubmitted?.(ctrl.text);
        }}
        slotProps={{ input: { 'aria-label': hint, enterKeyHint: textInputAction } }}
        sx={{
          flex: 1,
          minWidth: 0,
          ...textStyle(14.5, 400, 1.45),
          color: t.text,
          caretColor: t.accent,
          '& .MuiInputBase-input': {
            padding: '14px 12px 14px 0',
            '&::placeholder': { color: t.textMuted, opacity: 1 },
            '&::-webkit-search-cancel-button': { display: 'none' },
          },
        }}
      />
      {/*
        The clear button is there from the start, hidden while the box is empty: the first key only shows it,
        instead of building a button (and its styles) while the user types. Hidden, it is out of reach of
        pointer, keyboard and assistive technology alike.
      */}
      <ClearButton controller={ctrl} onClear={clear} />
    </Box>
  );
}

function ClearButton({ controller, onClear }: { controller: TextEditingController; onClear: () => void }) {
  const t = useAppTokens();
  const isEmpty = () => controller.text === '';
  const empty = useSyncExternalStore(controller.subscribe, isEmpty, isEmpty);
  return (
    <AppTooltip title="Clear">
      <IconButton
        aria-label="Clear"
        hidden={empty}
        onClick={onClear}
        sx={{ color: t.textMuted, mr: '4px', '&[hidden]': { display: 'none' } }}
      >
        <Close sx={{ fontSize: 18 }} />
      </IconButton>
    </AppTooltip>
  );
}
