/** A handle on an input's keyboard focus; the field attaches its input element through `ref`. */
export class FocusNode {
  private _element: HTMLElement | null = null;

  constructor(readonly debugLabel = '') {}

  /** Pass as the input's ref. */
  readonly ref = (element: HTMLElement | null): void => {
    this._element = element;
  };

  get element(): HTMLElement | null {
    return this._element;
  }

  get hasFocus(): boolean {
    return this._element !== null && this._element === this._element.ownerDocument.activeElement;
  }

  requestFocus(): void {
    // The caller has already brought the field into view; the browser must not jump on its own.
    this._element?.focus({ preventScroll: true });
  }
}
