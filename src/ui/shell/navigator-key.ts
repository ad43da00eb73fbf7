import type { ReactNode } from 'react';

export interface RouteSettings {
  /** A route name such as "/gallery"; absent for pages pushed by element. */
  name?: string;
  /** What the opener hands the page (read with `useRoute().arguments`). */
  arguments?: unknown;
}

export interface DialogRenderProps<T> {
  /** Closes this dialog (and no other) with an optional result. */
  close: (value?: T) => void;
  /** False while a page pushed above the dialog hides it; keep the dialog mounted, just not open. */
  visible: boolean;
}

export interface DialogOptions {
  /** The browser back button leaves the dialog open (loading and progress dialogs). */
  refusesBack?: boolean;
}

export interface DialogHandle<T> {
  /** Settles when the dialog closes, with the value it was closed with. */
  readonly result: Promise<T | undefined>;
  /** Closes this very dialog, whatever lies above it. Closing twice does nothing. */
  close(value?: T): void;
  readonly isOpen: boolean;
}

/** The root navigator: a stack of pages and modal dialogs, all kept mounted, the top one shown. */
export interface NavigatorState {
  push<T = unknown>(page: ReactNode, settings?: RouteSettings): Promise<T | undefined>;
  pushNamed<T = unknown>(name: string, settings?: Omit<RouteSettings, 'name'>): Promise<T | undefined>;
  /** Replaces the top page; the replaced page's opener receives `result`. */
  pushReplacement<T = unknown>(
    page: ReactNode,
    settings?: RouteSettings,
    result?: unknown,
  ): Promise<T | undefined>;
  /** Pushes the page and removes every route below it (the pushed one stays alone). */
  pushAndRemoveAll<T = unknown>(page: ReactNode, settings?: RouteSettings): Promise<T | undefined>;
  /** Pops the top route (page or dialog) with an optional result. */
  pop(result?: unknown): void;
  /** Pops the top route unless it refuses back; answers whether it popped. */
  maybePop(result?: unknown): boolean;
  canPop(): boolean;
  showDialog<T = unknown>(
    render: (props: DialogRenderProps<T>) => ReactNode,
    options?: DialogOptions,
  ): DialogHandle<T>;
  /** Number of routes (pages and dialogs). */
  readonly depth: number;
}

export interface NavigatorKey {
  current: NavigatorState | null;
}

/** The root navigator's handle, usable outside components. */
export const appNavigatorKey: NavigatorKey = { current: null };
