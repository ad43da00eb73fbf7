import KeyboardArrowDown from '@mui/icons-material/KeyboardArrowDown';
import FormHelperText from '@mui/material/FormHelperText';
import MenuItem, { type MenuItemProps } from '@mui/material/MenuItem';
import OutlinedInput from '@mui/material/OutlinedInput';
import Select from '@mui/material/Select';
import { useTheme } from '@mui/material/styles';
import {
  Children,
  createContext,
  isValidElement,
  type KeyboardEvent,
  type MouseEvent,
  type ReactNode,
  useContext,
  useEffect,
  useId,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { flushSync } from 'react-dom';
import type { HelpField } from '../../models/help-field';
import { FieldLabel } from '../help/field-label';
import { useAppTokens, withOpacity } from '../theme/app-tokens';
import { useStyleSheetOnce } from '../theme/style-sheet';
import { boxedInputSx, fieldErrorSx } from './app-input-style';
import { ClosedDropdownFace } from './closed-dropdown-face';
import { useRowWindow } from './row-window';

export interface AppDropdownItem<T> {
  value: T;
  /** What the menu and the box show for the value. */
  child: ReactNode;
}

export interface AppDropdownFieldProps<T> {
  label: string;
  required?: boolean;
  help?: HelpField | undefined;
  hint?: string | undefined;
  value?: T | null | undefined;
  items: readonly AppDropdownItem<T>[];
  /** Without it the menu cannot be opened. */
  onChanged?: ((value: T) => void) | undefined;
  /** Called when the user picks the item already shown, which is no change (`onChanged` is not called). */
  onReselected?: ((value: T) => void) | undefined;
  errorText?: string | null | undefined;
  enabled?: boolean;
}

const NONE = '';

const FIELD_CSS = `
  .app-dd-field { display: flex; flex-direction: column; align-items: stretch; width: 100%; }
  .app-dd-gap { height: 8px; }
`;

// Keys a closed select answers: these open it, a printable one picks the next item starting with it.
const OPENING_KEYS = new Set([' ', 'Enter', 'ArrowDown', 'ArrowUp']);
function keyActsOnClosedSelect(event: KeyboardEvent): boolean {
  if (OPENING_KEYS.has(event.key)) return true;
  return event.key.length === 1 && !event.ctrlKey && !event.metaKey && !event.altKey;
}

// A menu this long draws only the entries near the visible part of its box (an employee or branch list
// can hold hundreds); the select still holds every entry, so its value, closed type-ahead and announcements
// stay whole.
const WINDOWED_MENU_ABOVE = 100;

interface MenuWindow {
  start: number;
  end: number;
  rowHeight: number;
  total: number;
}
const MenuWindowContext = createContext<MenuWindow | null>(null);

/**
 * One entry of the menu: the full item inside the window, nothing outside it, and at either end of the list
 * a spacer as tall as the entries it stands for (so the scrollbar tells where the user is).
 */
function MenuRow({ position, ...props }: MenuItemProps & { position: number }) {
  const window = useContext(MenuWindowContext);
  if (window === null) return <MenuItem {...props} />;
  const { start, end, rowHeight, total } = window;
  if (position >= start && position < end)
    return <MenuItem {...props} data-index={position} aria-posinset={position + 1} aria-setsize={total} />;
  if (position === 0 || position === total - 1) {
    const rows = position === 0 ? start : total - end;
    return <li className="app-dt-spacer" aria-hidden="true" style={{ height: rows * rowHeight }} />;
  }
  return null;
}

/** The text of an entry, as type-ahead matches it. */
function textOf(node: ReactNode): string {
  if (typeof node === 'string' || typeof node === 'number') return String(node);
  let text = '';
  Children.forEach(node, (child) => {
    if (typeof child === 'string' || typeof child === 'number') text += String(child);
    else if (isValidElement<{ children?: ReactNode }>(child)) text += textOf(child.props.children);
  });
  return text;
}

const TYPE_AHEAD_PAUSE_MS = 500;

/** A labelled drop-down. The parent's `value` rules: passing another one discards a choice made inside. */
export function AppDropdownField<T>({
  label,
  required = false,
  help,
  hint,
  value,
  items,
  onChanged,
  onReselected,
  errorText,
  enabled = true,
}: AppDropdownFieldProps<T>) {
  const t = useAppTokens();
  const id = useId();
  const labelId = `${id}-label`;
  const errorId = `${id}-error`;
  const usable = enabled && onChanged !== undefined;
  const hasError = errorText !== null && errorText !== undefined && errorText !== '';

  // The choice held inside the field, reset whenever the parent passes another value.
  const [held, setHeld] = useState<{ from: T | null | undefined; selected: T | null | undefined }>({
    from: value,
    selected: value,
  });
  let selected = held.selected;
  if (!Object.is(held.from, value)) {
    selected = value;
    setHeld({ from: value, selected: value });
  }
  const index =
    selected === null || selected === undefined ? -1 : items.findIndex((i) => Object.is(i.value, selected));
  const chevronColor = usable ? t.textMuted : t.borderStrong;

  const theme = useTheme();
  const errorNote = hasError && (
    <FormHelperText id={errorId} error sx={fieldErrorSx(t)}>
      {errorText}
    </FormHelperText>
  );
  useStyleSheetOnce('dropdown-field', FIELD_CSS);
  // Until the first press or key the field shows a plain face; then the real select takes over for good.
  const [live, setLive] = useState(false);
  const fieldRef = useRef<HTMLDivElement>(null);
  const faceRef = useRef<HTMLDivElement>(null);

  const goLive = (replay: (win: Window & typeof globalThis) => Event, focusFirst: boolean) => {
    flushSync(() => setLive(true));
    const select = fieldRef.current?.querySelector<HTMLElement>('[role="combobox"]');
    const win = select?.ownerDocument.defaultView;
    if (!select || !win) return;
    if (focusFirst) select.focus();
    select.dispatchEvent(replay(win));
  };
  const onPress = (event: MouseEvent<HTMLDivElement>) => {
    if (event.button !== 0) return;
    event.preventDefault();
    // The select opens on the press itself; a click that came without one (assistive tools) opens it too.
    goLive(
      (win) =>
        new win.MouseEvent('mousedown', {
          bubbles: true,
          cancelable: true,
          detail: event.detail,
          button: 0,
          buttons: event.buttons,
          clientX: event.clientX,
          clientY: event.clientY,
          screenX: event.screenX,
          screenY: event.screenY,
          ctrlKey: event.ctrlKey,
          shiftKey: event.shiftKey,
          altKey: event.altKey,
          metaKey: event.metaKey,
        }),
      false,
    );
  };
  const onOpeningKey = (event: KeyboardEvent<HTMLDivElement>) => {
    if (!keyActsOnClosedSelect(event)) return;
    event.preventDefault();
    goLive(
      (win) =>
        new win.KeyboardEvent('keydown', {
          bubbles: true,
          cancelable: true,
          key: event.key,
          code: event.code,
          repeat: event.repeat,
          ctrlKey: event.ctrlKey,
          shiftKey: event.shiftKey,
          altKey: event.altKey,
          metaKey: event.metaKey,
        }),
      true,
    );
  };
  // A real select takes focus when its label is clicked; the face does the same.
  useEffect(() => {
    if (live) return;
    const label = document.getElementById(labelId);
    if (!label) return;
    const focusFace = () => {
      if (getSelection()?.isCollapsed !== false) faceRef.current?.focus();
    };
    label.addEventListener('click', focusFace);
    return () => label.removeEventListener('click', focusFace);
  }, [live, labelId]);
  // The long menu's window, and its keys: the select's own list knows only the entries drawn, so moving
  // through all of them (arrows, Home, End, type-ahead) is done here, over every entry.
  const windowed = items.length > WINDOWED_MENU_ABOVE;
  const [list, setList] = useState<HTMLElement | null>(null);
  const menuBox = list?.parentElement ?? null;
  const [{ start, end }, rowHeight] = useRowWindow(items.length, windowed, menuBox, list, Math.max(0, index));
  const menuWindow = windowed ? { start, end, rowHeight, total: items.length } : null;
  const pendingFocus = useRef<number | null>(null);
  const typed = useRef({ keys: [] as string[], repeating: true, matched: true, at: 0 });
  useLayoutEffect(() => {
    const wanted = pendingFocus.current;
    if (wanted === null || !list) return;
    const row = list.querySelector<HTMLElement>(`[data-index="${wanted}"]`);
    if (!row) return;
    pendingFocus.current = null;
    row.focus();
  });
  // Once the entries' real height is measured the spacers change size: the focused entry is brought back
  // into view, so the menu stays on the entry the user was at.
  const measuredHeight = useRef(rowHeight);
  useLayoutEffect(() => {
    if (measuredHeight.current === rowHeight) return;
    measuredHeight.current = rowHeight;
    const focused = list?.querySelector<HTMLElement>('[data-index]:focus');
    focused?.scrollIntoView?.({ block: 'nearest' });
  }, [rowHeight, list]);
  const focusEntry = (target: number) => {
    if (!list) return;
    const row = list.querySelector<HTMLElement>(`[data-index="${target}"]`);
    if (row) {
      pendingFocus.current = null;
      row.focus();
      return;
    }
    // Not drawn: the box scrolls there, the window follows, and the entry takes the focus once drawn.
    pendingFocus.current = target;
    if (menuBox) menuBox.scrollTop = Math.max(0, target * rowHeight - menuBox.clientHeight / 2);
  };
  const typeAhead = (key: string, current: number): number | null => {
    const state = typed.current;
    const lower = key.toLowerCase();
    const now = performance.now();
    if (state.keys.length > 0) {
      if (now - state.at > TYPE_AHEAD_PAUSE_MS) {
        state.keys = [];
        state.repeating = true;
        state.matched = true;
      } else if (state.repeating && lower !== state.keys[0]) {
        state.repeating = false;
      }
    }
    state.at = now;
    state.keys.push(lower);
    if (!state.matched) return null;
    const search = state.keys.join('');
    const matches = (i: number) => {
      const text = textOf(items[i]?.child).trim().toLowerCase();
      return text !== '' && (state.repeating ? text[0] === state.keys[0] : text.startsWith(search));
    };
    if (!state.repeating && current >= 0 && matches(current)) return current;
    for (let step = 1; step <= items.length; step++) {
      const i = (Math.max(current, -1) + step) % items.length;
      if (matches(i)) return i;
    }
    state.matched = false;
    return null;
  };
  const onMenuKey = (event: KeyboardEvent<HTMLElement>) => {
    if (!windowed || event.ctrlKey || event.metaKey || event.altKey) return;
    const active = event.target instanceof Element ? event.target.closest('[data-index]') : null;
    const current = active ? Number(active.getAttribute('data-index')) : -1;
    const last = items.length - 1;
    let target: number | null;
    if (event.key === 'ArrowDown') target = current < 0 ? 0 : Math.min(last, current + 1);
    else if (event.key === 'ArrowUp') target = current < 0 ? 0 : Math.max(0, current - 1);
    else if (event.key === 'Home') target = 0;
    else if (event.key === 'End') target = last;
    // A space picks the focused entry, as in the short menu.
    else if (event.key.length === 1 && event.key !== ' ') target = typeAhead(event.key, current);
    else return;
    event.preventDefault();
    event.stopPropagation();
    if (target !== null) focusEntry(target);
  };
  const hintBox = () => (
    <div style={{ color: t.textMuted, WebkitTextFillColor: t.textMuted }}>{hint ?? ''}</div>
  );

  // Until the first press or key a plain face stands in for the select; the wrapper stays the same.
  const box = live ? (
    <Select<string>
      labelId={labelId}
      value={index >= 0 ? String(index) : NONE}
      displayEmpty
      disabled={!usable}
      error={hasError}
      input={<OutlinedInput />}
      IconComponent={KeyboardArrowDown}
      renderValue={(v) => {
        if (v === NONE) return hintBox();
        return items[Number(v)]?.child ?? null;
      }}
      onChange={(event) => {
        const item = items[Number(event.target.value)];
        if (!item) return;
        setHeld({ from: value, selected: item.value });
        onChanged?.(item.value);
      }}
      inputProps={{
        'aria-required': required || undefined,
        'aria-invalid': hasError || undefined,
        'aria-describedby': hasError ? errorId : undefined,
      }}
      MenuProps={{
        slotProps: {
          paper: { sx: { backgroundColor: t.surface, borderRadius: '12px', backgroundImage: 'none' } },
          ...(windowed ? { list: { ref: setList, onKeyDownCapture: onMenuKey } } : {}),
        },
      }}
      sx={{
        ...boxedInputSx(t, { error: hasError, disabled: !usable }),
        '& .MuiSelect-select': { padding: '14px 16px', minHeight: 'auto' },
        '& .MuiSelect-icon': { fontSize: 20, color: chevronColor, right: 12 },
        '& .MuiSelect-icon.Mui-disabled': { color: chevronColor },
      }}
    >
      {items.map((item, i) => (
        // Items are addressed by position; their values need not be strings.
        <MenuRow
          // biome-ignore lint/suspicious/noArrayIndexKey: the position is the item's identity in the menu
          key={i}
          position={i}
          value={String(i)}
          onClick={i === index ? () => onReselected?.(item.value) : undefined}
        >
          {item.child}
        </MenuRow>
      ))}
    </Select>
  ) : (
    <ClosedDropdownFace
      labelId={labelId}
      display={index >= 0 ? (items[index]?.child ?? null) : hintBox()}
      inputValue={index >= 0 ? String(index) : NONE}
      usable={usable}
      hasError={hasError}
      required={required}
      describedBy={hasError ? errorId : undefined}
      colors={{
        font: theme.typography.fontFamily ?? 'inherit',
        fill: usable ? t.inputFill : t.surfaceAlt,
        text: usable ? t.text : t.textMuted,
        textFill: usable ? t.text : theme.palette.text.disabled,
        caret: t.accent,
        hover: withOpacity(t.accentSoft, 0.35),
        chevron: chevronColor,
        outline: hasError ? t.crit : usable ? t.borderStrong : t.border,
        focus: hasError ? t.crit : t.accent,
      }}
      faceRef={faceRef}
      onPress={onPress}
      onOpeningKey={onOpeningKey}
    />
  );

  return (
    <div className="app-dd-field" ref={fieldRef}>
      <FieldLabel label={label} required={required} help={help} id={labelId} />
      <div className="app-dd-gap" />
      <MenuWindowContext.Provider value={menuWindow}>{box}</MenuWindowContext.Provider>
      {errorNote}
    </div>
  );
}
