import KeyboardArrowDown from '@mui/icons-material/KeyboardArrowDown';
import MenuItem, { type MenuItemProps } from '@mui/material/MenuItem';
import OutlinedInput from '@mui/material/OutlinedInput';
import Select from '@mui/material/Select';
import {
  Children,
  createContext,
  isValidElement,
  type KeyboardEvent,
  type ReactNode,
  useContext,
  useLayoutEffect,
  useRef,
} from 'react';
import { useAppTokens } from '../theme/app-tokens';
import { boxedInputSx } from './app-input-style';
import { useRowWindow } from './row-window';
import { useElementState } from './use-element-state';

const NONE = '';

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

export interface AppDropdownSelectProps {
  labelId: string;
  /** The position of the item shown; -1 for none. */
  index: number;
  usable: boolean;
  hasError: boolean;
  required: boolean;
  errorId: string;
  /** What the menu and the box show for each item. */
  items: readonly { child: ReactNode }[];
  /** What the box shows with no item chosen. */
  hint: () => ReactNode;
  chevronColor: string;
  /** An item other than the one shown was picked, by its position. */
  onPick(index: number): void;
  /** The item already shown was picked again. */
  onReselect(index: number): void;
}

/** The real select of a drop-down field, drawn from its first press or key on. */
export function AppDropdownSelect({
  labelId,
  index,
  usable,
  hasError,
  required,
  errorId,
  items,
  hint,
  chevronColor,
  onPick,
  onReselect,
}: AppDropdownSelectProps) {
  const t = useAppTokens();
  // The long menu's window, and its keys: the select's own list knows only the entries drawn, so moving
  // through all of them (arrows, Home, End, type-ahead) is done here, over every entry.
  const windowed = items.length > WINDOWED_MENU_ABOVE;
  const [list, setList] = useElementState<HTMLElement>();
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
  return (
    <MenuWindowContext.Provider value={menuWindow}>
      <Select<string>
        labelId={labelId}
        value={index >= 0 ? String(index) : NONE}
        displayEmpty
        disabled={!usable}
        error={hasError}
        input={<OutlinedInput />}
        IconComponent={KeyboardArrowDown}
        renderValue={(v) => {
          if (v === NONE) return hint();
          return items[Number(v)]?.child ?? null;
        }}
        onChange={(event) => {
          const picked = Number(event.target.value);
          if (items[picked]) onPick(picked);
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
            onClick={i === index ? () => onReselect(i) : undefined}
          >
            {item.child}
          </MenuRow>
        ))}
      </Select>
    </MenuWindowContext.Provider>
  );
}
