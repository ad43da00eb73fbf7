import type { CSSProperties, KeyboardEvent, MouseEvent, ReactNode, Ref } from 'react';
import { useStyleSheetOnce } from '../theme/style-sheet';

/**
 * What a drop-down shows before anyone opens it: the closed box with its value or hint and its chevron,
 * built from plain elements styled by classes written once. The menu machinery of a real select (menu,
 * popover, modal, focus trap) costs most of a form's first drawing even while it stays shut; the field
 * swaps it in at the first press or opening key and replays that event on it.
 *
 * The elements carry the same class names and attributes as the closed select they stand in for, so styles
 * written for one, queries and assistive technology meet the same thing.
 */
export const CLOSED_DROPDOWN_CSS = `
  .app-dd-root {
    box-sizing: border-box;
    cursor: text;
    display: inline-flex;
    -webkit-box-align: center;
    align-items: center;
    position: relative;
    font-size: 14.5px;
    font-weight: 400;
    line-height: 1.45;
    width: 100%;
    border-radius: 12px;
  }
  .app-dd-root.Mui-disabled { cursor: default; }
  .app-dd-root:hover:not(.Mui-disabled) {
    background-image: linear-gradient(var(--dd-hover), var(--dd-hover));
  }
  .app-dd-root > .app-dd-select {
    appearance: none;
    user-select: none;
    cursor: pointer;
    border-radius: 4px;
    font: inherit;
    letter-spacing: inherit;
    border: 0;
    box-sizing: content-box;
    background: none;
    margin: 0;
    -webkit-tap-highlight-color: transparent;
    display: block;
    min-width: 0;
    width: 100%;
    padding: 14px 32px 14px 16px;
    height: auto;
    min-height: 1.4375em;
    text-overflow: ellipsis;
    white-space: nowrap;
    overflow: hidden;
  }
  .app-dd-root > .app-dd-select:focus { outline: 0; }
  .app-dd-root > .app-dd-select.Mui-disabled { cursor: default; opacity: 1; }
  .app-dd-native {
    bottom: 0;
    left: 0;
    position: absolute;
    opacity: 0;
    pointer-events: none;
    width: 100%;
    box-sizing: border-box;
  }
  .app-dd-icon {
    user-select: none;
    width: 1em;
    height: 1em;
    display: inline-block;
    flex-shrink: 0;
    transition: fill 200ms cubic-bezier(0.4, 0, 0.2, 1);
    fill: currentcolor;
    font-size: 20px;
    position: absolute;
    top: calc(50% - 0.5em);
    pointer-events: none;
    right: 12px;
  }
  /* A small select, as a filter bar shows it: less padding, and the plain drop arrow. */
  .app-dd-root.app-dd-compact { line-height: 1.4375em; }
  .app-dd-root.app-dd-compact > .app-dd-select { padding: 12px 32px 12px 16px; }
  .app-dd-root.app-dd-compact > .app-dd-icon { font-size: 24px; right: 7px; }
  .app-dd-outline {
    text-align: left;
    position: absolute;
    inset: -5px 0 0;
    margin: 0;
    padding: 0 8px;
    pointer-events: none;
    border-radius: inherit;
    border-style: solid;
    border-width: 1.5px;
    overflow: hidden;
    min-width: 0%;
  }
  /* The colours are the element's own (inline); focus outranks them as a focused select's class does. */
  .app-dd-root:focus-within > .app-dd-outline { border-color: var(--dd-focus) !important; }
  .app-dd-outline > legend {
    float: unset;
    width: auto;
    overflow: hidden;
    padding: 0;
    line-height: 11px;
    max-width: 0;
    transition: width 150ms cubic-bezier(0, 0, 0.2, 1);
  }
`;

export interface ClosedDropdownColors {
  font: string;
  fill: string;
  text: string;
  textFill: string;
  caret: string;
  hover: string;
  chevron: string;
  outline: string;
  focus: string;
}

export interface ClosedDropdownFaceProps {
  labelId: string;
  /** The box's value: the shown item or, with none, the hint. */
  display: ReactNode;
  /** The position of the shown item, as the hidden input of a real select holds it. */
  inputValue: string;
  usable: boolean;
  hasError: boolean;
  required: boolean;
  describedBy: string | undefined;
  colors: ClosedDropdownColors;
  faceRef?: Ref<HTMLDivElement> | undefined;
  onPress: (event: MouseEvent<HTMLDivElement>) => void;
  onOpeningKey: (event: KeyboardEvent<HTMLDivElement>) => void;
  /** The small select of a filter bar instead of a form's box. */
  compact?: boolean | undefined;
}

// The hidden input only mirrors the value, as a real select's does; nothing types into it.
const ignoreChange = () => {};

export function ClosedDropdownFace({
  labelId,
  display,
  inputValue,
  usable,
  hasError,
  required,
  describedBy,
  colors,
  faceRef,
  onPress,
  onOpeningKey,
  compact = false,
}: ClosedDropdownFaceProps) {
  useStyleSheetOnce('closed-dropdown', CLOSED_DROPDOWN_CSS);
  const disabled = usable ? '' : ' Mui-disabled';
  const error = hasError ? ' Mui-error' : '';
  const size = compact ? ' MuiInputBase-fullWidth MuiInputBase-sizeSmall' : '';
  const rootStyle = {
    fontFamily: colors.font,
    backgroundColor: colors.fill,
    color: colors.text,
    caretColor: colors.caret,
    '--dd-hover': colors.hover,
    '--dd-focus': colors.focus,
  } as CSSProperties;
  return (
    <div
      className={`MuiInputBase-root MuiOutlinedInput-root MuiInputBase-colorPrimary${disabled}${error}${size} MuiSelect-root app-dd-root${compact ? ' app-dd-compact' : ''}`}
      style={rootStyle}
    >
      <div
        ref={faceRef}
        tabIndex={usable ? 0 : undefined}
        role="combobox"
        aria-disabled={usable ? undefined : 'true'}
        aria-expanded="false"
        aria-haspopup="listbox"
        aria-labelledby={labelId}
        aria-describedby={describedBy}
        aria-invalid={hasError ? 'true' : undefined}
        className={`MuiSelect-select MuiSelect-outlined${disabled}${error} MuiInputBase-input MuiOutlinedInput-input${disabled} app-dd-select`}
        onMouseDown={usable ? onPress : undefined}
        onClick={usable ? onPress : undefined}
        onKeyDown={usable ? onOpeningKey : undefined}
        style={{ color: colors.text, WebkitTextFillColor: colors.textFill }}
      >
        {display}
      </div>
      <input
        aria-invalid={hasError}
        aria-hidden
        tabIndex={-1}
        disabled={!usable}
        className="MuiSelect-nativeInput app-dd-native"
        aria-required={required || undefined}
        value={inputValue}
        onChange={ignoreChange}
      />
      <svg
        className={`MuiSvgIcon-root MuiSvgIcon-fontSizeMedium MuiSelect-icon${disabled} app-dd-icon`}
        focusable="false"
        aria-hidden="true"
        viewBox="0 0 24 24"
        style={{ color: colors.chevron }}
      >
        <path d={compact ? 'M7 10l5 5 5-5z' : 'M7.41 8.59 12 13.17l4.59-4.58L18 10l-6 6-6-6z'} />
      </svg>
      <fieldset
        aria-hidden="true"
        className="MuiOutlinedInput-notchedOutline app-dd-outline"
        style={{ borderColor: colors.outline }}
      >
        <legend>
          <span className="notranslate" aria-hidden="true">
            {'\u200b'}
          </span>
        </legend>
      </fieldset>
    </div>
  );
}
