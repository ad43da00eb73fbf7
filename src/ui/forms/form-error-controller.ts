import { useSyncExternalStore } from 'react';
import { ensureVisible, nextFrame } from './ensure-visible';
import type { FocusNode } from './focus-node';

export const JUMP_SCROLL_MS = 350;
/** Where a field lands in the viewport when the form jumps to it (0 top edge, 1 bottom edge). */
export const JUMP_ALIGNMENT = 0.12;

/** Lets the controller find a field on screen: pass `ref` to the element that wraps the field. */
export class FormFieldAnchor {
  private _element: HTMLElement | null = null;

  constructor(readonly debugLabel: string) {}

  readonly ref = (element: HTMLElement | null): void => {
    this._element = element;
  };

  /** The field's element while it is on screen. */
  get element(): HTMLElement | null {
    return this._element?.isConnected ? this._element : null;
  }
}

/** A field's own check: its current error message, or nothing when it is valid. */
export type FieldCheck = () => string | null | undefined;

export interface FormFieldRegistration {
  readonly key: string;
  readonly label: string;
  readonly anchor: FormFieldAnchor;
  readonly focusNode: FocusNode | undefined;
  readonly check: FieldCheck | undefined;
}

export interface FormErrorEntry {
  readonly key: string;
  readonly label: string;
  readonly message: string;
}

const isBlank = (text: string | null | undefined): boolean =>
  text === null || text === undefined || text.trim() === '';

/** The field errors of one form: the fields' own checks, errors the form sets, and the jump to a field. */
export class FormErrorController {
  /** Keeps the order in which keys were first registered. */
  private readonly _registrations = new Map<string, FormFieldRegistration>();
  private readonly _external = new Map<string, string>();
  private _errors: FormErrorEntry[] = [];
  private readonly _listeners = new Set<() => void>();
  private _version = 0;

  register(
    key: string,
    label: string,
    options: { check?: FieldCheck | undefined; focusNode?: FocusNode | undefined } = {},
  ): FormFieldRegistration {
    const previous = this._registrations.get(key);
    const registration: FormFieldRegistration = {
      key,
      label,
      anchor: previous?.anchor ?? new FormFieldAnchor(`form-error-anchor-${key}`),
      check: options.check ?? previous?.check,
      focusNode: options.focusNode ?? previous?.focusNode,
    };
    // A Map keeps an existing key in its place when the value is replaced.
    this._registrations.set(key, registration);
    return registration;
  }

  anchorFor(key: string): FormFieldAnchor {
    const registration = this._registrations.get(key) ?? this.register(key, key);
    return registration.anchor;
  }

  registrationFor(key: string): FormFieldRegistration | undefined {
    return this._registrations.get(key);
  }

  validate(): FormErrorEntry[] {
    this._recollect();
    this._notify();
    return this.errors;
  }

  get errors(): FormErrorEntry[] {
    return [...this._errors];
  }

  get hasErrors(): boolean {
    return this._errors.length > 0;
  }

  messageFor(key: string): string | undefined {
    const entry = this._errors.find((e) => e.key === key);
    if (entry) return entry.message;
    return this._external.get(key);
  }

  setExternalError(key: string, message: string | null | undefined): void {
    if (message !== null && message !== undefined && !isBlank(message)) this._external.set(key, message);
    else this._external.delete(key);
    this._recollect();
    this._notify();
  }

  clearExternalErrors(): void {
    if (this._external.size === 0) return;
    this._external.clear();
    this._recollect();
    this._notify();
  }

  /** Drops the key's errors without running any check again. */
  clearError(key: string): void {
    const hadExternal = this._external.delete(key);
    const before = this._errors.length;
    this._errors = this._errors.filter((e) => e.key !== key);
    if (hadExternal || this._errors.length !== before) this._notify();
  }

  async focusFirst(): Promise<void> {
    const first = this._errors[0];
    if (first) await this.jumpTo(first.key);
  }

  /** Scrolls the field into view (350 ms, at 0.12 of the viewport), then gives it the keyboard focus. */
  async jumpTo(key: string): Promise<void> {
    const registration = this._registrations.get(key);
    if (!registration) return;
    // Errors shown by the same change (the summary, the field's message) move the field: measure after them.
    if (registration.anchor.element) await nextFrame();
    const element = registration.anchor.element;
    if (element) await ensureVisible(element, { alignment: JUMP_ALIGNMENT, durationMs: JUMP_SCROLL_MS });
    registration.focusNode?.requestFocus();
  }

  subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  };

  /** Changes on every notification. */
  get version(): number {
    return this._version;
  }

  dispose(): void {
    this._listeners.clear();
  }

  private _recollect(): void {
    const next: FormErrorEntry[] = [];
    for (const registration of this._registrations.values()) {
      // An external error stands in for the field's own check, which then does not run.
      const message = this._external.has(registration.key)
        ? this._external.get(registration.key)
        : registration.check?.();
      if (message !== null && message !== undefined && !isBlank(message)) {
        next.push({ key: registration.key, label: registration.label, message });
      }
    }
    this._errors = next;
  }

  private _notify(): void {
    this._version += 1;
    for (const listener of [...this._listeners]) listener();
  }
}

/** Redraws the calling component on every notification of the controller. */
export function useFormErrorController(controller: FormErrorController): FormErrorController {
  useSyncExternalStore(
    controller.subscribe,
    () => controller.version,
    () => controller.version,
  );
  return controller;
}
