/*
 * Feeds one shared width to resize observers and element rectangles in tests; installing must come
 * before the components construct their observers, since only those built from the replaced global
 * join the set that a later width change walks.
 */
import { act } from '@testing-library/react';
import { vi } from 'vitest';

/**
 * jsdom lays nothing out. This stands in for the browser's layout: every observed element (and every
 * `getBoundingClientRect`) reports the width set here, and changing it notifies the observers.
 */
let currentWidth = 1024;
const observers = new Set<FakeResizeObserver>();

class FakeResizeObserver {
  private readonly targets = new Set<Element>();
  constructor(private readonly callback: ResizeObserverCallback) {
    observers.add(this);
  }
  observe(target: Element): void {
    this.targets.add(target);
    // Reports inside the call itself, so the callback has run before observe returns; targets
    // observed earlier are reported again with the new one.
    this.fire();
  }
  unobserve(target: Element): void {
    this.targets.delete(target);
  }
  disconnect(): void {
    this.targets.clear();
    observers.delete(this);
  }
  fire(): void {
    const entries = [...this.targets].map(
      (target) =>
        ({ target, contentRect: { width: currentWidth, height: 0 } }) as unknown as ResizeObserverEntry,
    );
    if (entries.length > 0) this.callback(entries, this as unknown as ResizeObserver);
  }
}

export function installLayoutWidth(width: number): void {
  currentWidth = width;
  vi.stubGlobal('ResizeObserver', FakeResizeObserver);
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(
    () =>
      ({
        width: currentWidth,
        height: 0,
        top: 0,
        left: 0,
        right: currentWidth,
        bottom: 0,
        x: 0,
        y: 0,
      }) as DOMRect,
  );
}

export function setLayoutWidth(width: number): void {
  currentWidth = width;
  act(() => {
    // The loop walks a copy because a callback may create observers, which a live set would visit
    // too; one disconnected meanwhile has no targets left, so its turn does nothing.
    for (const observer of [...observers]) observer.fire();
  });
}

export function uninstallLayoutWidth(): void {
  observers.clear();
  vi.unstubAllGlobals();
}
