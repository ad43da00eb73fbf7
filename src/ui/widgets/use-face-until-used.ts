import { type KeyboardEvent, type MouseEvent, type RefObject, useEffect, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import { sayCouldNotOpen } from './load-boundary';

/** The code of the real control, when it is fetched apart; a control bundled with the page needs none. */
export interface FaceCode {
  readonly ready: boolean;
  preload(): Promise<void>;
}

export interface FaceUntilUsed {
  /** The real control has taken over (and stays). */
  live: boolean;
  /** Around the face and, later, the real control: where the real control's combobox is looked for. */
  fieldRef: RefObject<HTMLDivElement | null>;
  /** The face's focusable box. */
  faceRef: RefObject<HTMLDivElement | null>;
  onPress: (event: MouseEvent<HTMLDivElement>) => void;
  onOpeningKey: (event: KeyboardEvent<HTMLDivElement>) => void;
}

// Keys a closed select answers: these open it, a printable one picks the next item starting with it.
const OPENING_KEYS = new Set([' ', 'Enter', 'ArrowDown', 'ArrowUp']);
function keyActsOnClosedSelect(event: KeyboardEvent): boolean {
  if (OPENING_KEYS.has(event.key)) return true;
  return event.key.length === 1 && !event.ctrlKey && !event.metaKey && !event.altKey;
}

/**
 * A drop-down drawn as a plain face until its first press or opening key: the real select (menu, popover,
 * modal, focus trap, a style rule per part) then takes over for good, and the press or key is handed on to
 * it, so the first use opens it as if it had been there all along.
 */
export function useFaceUntilUsed(labelId: string | null, code?: FaceCode): FaceUntilUsed {
  const [live, setLive] = useState(false);
  const fieldRef = useRef<HTMLDivElement>(null);
  const faceRef = useRef<HTMLDivElement>(null);

  const goLive = (replay: (win: Window & typeof globalThis) => Event, focusFirst: boolean) => {
    if (code && !code.ready) {
      // The press or key is handed on once the select's code is in (fetched when the page was idle, as a rule).
      // Code that cannot be fetched leaves the face as it was and says why nothing opens; the next press
      // fetches again.
      code.preload().then(
        () => goLive(replay, focusFirst),
        () => sayCouldNotOpen('this list'),
      );
      return;
    }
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
  // A real select takes focus when its label is clicked; the face does the same. (`labelId` null: a label
  // that gives the select no focus.)
  useEffect(() => {
    if (live || labelId === null) return;
    const label = document.getElementById(labelId);
    if (!label) return;
    const focusFace = () => {
      if (getSelection()?.isCollapsed !== false) faceRef.current?.focus();
    };
    label.addEventListener('click', focusFace);
    return () => label.removeEventListener('click', focusFace);
  }, [live, labelId]);

  return { live, fieldRef, faceRef, onPress, onOpeningKey };
}
