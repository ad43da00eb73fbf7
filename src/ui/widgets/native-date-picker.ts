import type { CSSProperties } from 'react';

/** Opens the platform's picker of a (hidden) date input; browsers without `showPicker` get a click. */
export function openNativePicker(element: HTMLInputElement | null): void {
  if (!element) return;
  try {
    element.showPicker();
  } catch {
    element.focus();
    element.click();
  }
}

/** A date input kept in the layout (so its picker opens beside its field) but not seen. */
export const HIDDEN_PICKER_STYLE: CSSProperties = {
  position: 'absolute',
  left: 8,
  bottom: 0,
  width: 1,
  height: 1,
  opacity: 0,
  border: 0,
  padding: 0,
};
