import { ValueNotifier } from '../../utils/value-notifier';

// Toasts and dialogs are stamped on one clock to decide which of the two stands above the other. A toast
// counts from when it was shown; a dialog from the user's press or key that asked for it. So a toast shown
// while a dialog is open stands above it, a dialog the user opens after a toast covers the toast, and a
// dialog the application opens by itself (a list shown afresh after a save) leaves the toast that reports
// the save readable.
let clock = 0;
let lastUserInput = 0;

export function nextOverlayStamp(): number {
  clock += 1;
  return clock;
}

/** The stamp of the user's latest press or key (0 before the first). */
export function userInputStamp(): number {
  return lastUserInput;
}

if (typeof window !== 'undefined') {
  const mark = () => {
    lastUserInput = nextOverlayStamp();
  };
  // Captured before any control acts on the press, so a dialog it opens counts from it.
  window.addEventListener('pointerdown', mark, true);
  window.addEventListener('keydown', mark, true);
}

/** The stamp of the newest dialog the root navigator shows now; 0 while none is shown. */
export const newestShownDialog = new ValueNotifier<number>(0);
