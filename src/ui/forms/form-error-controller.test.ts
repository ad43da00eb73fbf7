/*
 * Checks how field errors are collected, overridden and cleared, how the jump to a field scrolls
 * and then focuses, and two helpers: the easing curve and the maximum-value formatter. The
 * controller tests register keys with stub checks, then read back the entries or count listener
 * calls. The scrolling test gives jsdom elements made-up sizes and steps fake time through the
 * animation.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { easeInOut } from './ensure-visible';
import { FocusNode } from './focus-node';
import { FormErrorController } from './form-error-controller';
import { MaxValueInputFormatter } from './input-formatters';

// Some tests append elements to the body themselves; left there, they would still be in the
// document for the next test.
afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

function failing(message: string) {
  return () => message;
}

describe('FormErrorController', () => {
  it('lists errors in registration order; a new label for a known key keeps its place', () => {
    const c = new FormErrorController();
    c.register('firstName', 'First name', { check: failing('Required') });
    c.register('lastName', 'Last name', { check: failing('Required') });
    c.register('email', 'Email', { check: failing('Invalid email') });
    expect(c.validate().map((e) => e.key)).toEqual(['firstName', 'lastName', 'email']);

    // No check is passed, so the controller keeps the earlier one along with the anchor;
    // 'Required' therefore still appears, under the new label and still first.
    const again = c.register('firstName', 'Given name');
    expect(c.validate()).toEqual([
      { key: 'firstName', label: 'Given name', message: 'Required' },
      { key: 'lastName', label: 'Last name', message: 'Required' },
      { key: 'email', label: 'Email', message: 'Invalid email' },
    ]);
    // The anchor is reused and the check taken over.
    expect(again.anchor.debugLabel).toBe('form-error-anchor-firstName');
    expect(c.registrationFor('firstName')?.check).toBeDefined();
  });

  it('a blank check message produces no entry; messages are kept untrimmed', () => {
    const c = new FormErrorController();
    // Three spaces count as blank once trimmed, but the trimming serves that test alone: ' Too
    // short ' is stored with its spaces.
    c.register('a', 'A', { check: failing('   ') });
    c.register('b', 'B', { check: failing(' Too short ') });
    c.register('c', 'C', { check: () => null });
    expect(c.validate()).toEqual([{ key: 'b', label: 'B', message: ' Too short ' }]);
  });

  it('an external error replaces the check; setting one collects every field and notifies', () => {
    const c = new FormErrorController();
    const check = vi.fn(() => 'Own error');
    c.register('a', 'A', { check });
    c.register('b', 'B', { check: failing('B error') });
    const listener = vi.fn();
    c.subscribe(listener);

    // The entry of b appears although validate was not called, because setting an external error
    // collects all registrations again. In that pass the own check of a is skipped.
    c.setExternalError('a', 'Taken by the server');
    expect(check).not.toHaveBeenCalled();
    expect(c.errors).toEqual([
      { key: 'a', label: 'A', message: 'Taken by the server' },
      { key: 'b', label: 'B', message: 'B error' },
    ]);
    expect(listener).toHaveBeenCalledTimes(1);

    c.setExternalError('a', '   ');
    expect(c.errors.map((e) => e.message)).toEqual(['Own error', 'B error']);
  });

  it('an external error of an unregistered key is only returned by messageFor', () => {
    const c = new FormErrorController();
    // Collection walks the registered keys, so this message stays in the external map and does not
    // become an entry.
    c.setExternalError('ghost', 'Server says no');
    expect(c.messageFor('ghost')).toBe('Server says no');
    expect(c.errors).toEqual([]);
    expect(c.hasErrors).toBe(false);
  });

  it('messageFor prefers the current entry, then the stored external error', () => {
    const c = new FormErrorController();
    c.register('a', 'A', { check: failing('Check error') });
    expect(c.messageFor('a')).toBeUndefined();
    c.validate();
    expect(c.messageFor('a')).toBe('Check error');
  });

  it('clearError drops the key without re-running checks, and notifies only when something went', () => {
    const c = new FormErrorController();
    const checkB = vi.fn(() => 'B error');
    c.register('a', 'A', { check: failing('A error') });
    c.register('b', 'B', { check: checkB });
    c.validate();
    const listener = vi.fn();
    c.subscribe(listener);
    // Forgets the call validate made, so the assertion below sees calls from clearError alone.
    checkB.mockClear();

    c.clearError('a');
    expect(c.errors.map((e) => e.key)).toEqual(['b']);
    expect(checkB).not.toHaveBeenCalled();
    expect(listener).toHaveBeenCalledTimes(1);

    c.clearError('a');
    c.clearError('never');
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('clearExternalErrors does nothing without external errors', () => {
    const c = new FormErrorController();
    const listener = vi.fn();
    c.subscribe(listener);
    c.clearExternalErrors();
    expect(listener).not.toHaveBeenCalled();
    c.setExternalError('x', 'bad');
    c.clearExternalErrors();
    // One call comes from setting the error and one from clearing it; the earlier clear on an
    // empty map added none.
    expect(listener).toHaveBeenCalledTimes(2);
    expect(c.messageFor('x')).toBeUndefined();
  });

  it('anchorFor registers an unknown key with itself as label', () => {
    const c = new FormErrorController();
    const anchor = c.anchorFor('mobile');
    expect(anchor.debugLabel).toBe('form-error-anchor-mobile');
    expect(c.registrationFor('mobile')?.label).toBe('mobile');
    expect(c.anchorFor('mobile')).toBe(anchor);
  });

  it('jumpTo a field that is not on screen still moves the focus', async () => {
    const c = new FormErrorController();
    const input = document.createElement('input');
    document.body.append(input);
    const focus = new FocusNode();
    focus.ref(input);
    // The anchor is given no element, so jumpTo skips the frame wait and the scroll and goes
    // straight to the focus.
    c.register('pin', 'PIN', { focusNode: focus });
    await c.jumpTo('pin');
    expect(document.activeElement).toBe(input);
    await expect(c.jumpTo('unknown')).resolves.toBeUndefined();
  });

  it('focusFirst scrolls the first error to 0.12 of its viewport over 350 ms, then focuses it', async () => {
    vi.useFakeTimers();
    const scroller = document.createElement('div');
    scroller.style.overflowY = 'auto';
    let scrollTop = 0;
    // jsdom does no layout, so the sizes are supplied by hand. A content height of 3000 in a box
    // of 500 makes the element count as scrollable and allows scrolling up to 2500, so the target
    // of 1146 is not clamped.
    Object.defineProperties(scroller, {
      scrollHeight: { value: 3000 },
      clientHeight: { value: 500 },
      clientTop: { value: 0 },
      scrollTop: {
        get: () => scrollTop,
        set: (v: number) => {
          scrollTop = v;
        },
      },
    });
    scroller.getBoundingClientRect = () => ({ top: 100, height: 500 }) as DOMRect;
    const field = document.createElement('div');
    const input = document.createElement('input');
    field.append(input);
    field.getBoundingClientRect = () => ({ top: 1300, height: 50 }) as DOMRect;
    scroller.append(field);
    document.body.append(scroller);

    const c = new FormErrorController();
    const focus = new FocusNode();
    focus.ref(input);
    c.register('ok', 'OK', { check: () => null });
    const { anchor } = c.register('amount', 'Amount', { check: failing('Required'), focusNode: focus });
    anchor.ref(field);
    // focusFirst reads the collected errors and would do nothing without this call; 'ok' yields no
    // entry, so 'amount' comes first.
    c.validate();

    const done = c.focusFirst();
    // Target: 1300 − 100 − 0.12 × (500 − 50) = 1146.
    await vi.advanceTimersByTimeAsync(175);
    // The curve reaches half of 1146, which is 573, at half its time; the range around it allows
    // for the frames by which the animation trails the clock.
    expect(scrollTop).toBeGreaterThan(400);
    expect(scrollTop).toBeLessThan(746);
    expect(document.activeElement).not.toBe(input);
    await vi.advanceTimersByTimeAsync(200);
    await done;
    expect(scrollTop).toBeCloseTo(1146, 5);
    expect(document.activeElement).toBe(input);
  });
});

describe('easeInOut', () => {
  it('starts and ends slowly and is symmetric', () => {
    expect(easeInOut(0)).toBe(0);
    expect(easeInOut(1)).toBe(1);
    expect(easeInOut(0.5)).toBeCloseTo(0.5, 5);
    expect(easeInOut(0.1)).toBeLessThan(0.1);
    // The curve's control points mirror each other, so its values at t and 1 − t add up to 1.
    expect(easeInOut(0.25) + easeInOut(0.75)).toBeCloseTo(1, 5);
  });
});

describe('MaxValueInputFormatter', () => {
  const f = new MaxValueInputFormatter(100);
  it.each([
    ['100', '100'],
    ['100.5', '50'],
    ['101', '50'],
    ['99.99', '99.99'],
    ['.', '.'],
    ['', ''],
    ['abc', 'abc'],
    ['1e3', '50'],
    ['0100', '0100'],
    ['-5', '-5'],
  ])('from "50" typing "%s" keeps "%s"', (next, kept) => {
    // A result of '50' for a different input means the edit was refused. '100' passes because the
    // limit itself is allowed, '-5' because there is no lower limit, and '0100' comes back as
    // typed.
    expect(f.formatEditUpdate('50', next)).toBe(kept);
  });
});
