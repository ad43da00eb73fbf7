/*
 * Checks how form drafts are saved, handed back, aged out and removed, with the fake platform's
 * preferences and secure storage in place of the device's. The signed-in employee is whatever `id`
 * the secure storage holds, and the date stands at `SAVED` until a test moves it, so changing user
 * or ageing a draft takes one line. Tests of damaged, ownerless or foreign drafts write the raw
 * entry into the preferences first and then look at which keys survive.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakePlatform } from '../test/platform';
import { FormDraftService } from './form-draft-service';

/**
 * Written out in full, so a change to the stored key format shows up here.
 */
const KEY = 'form_draft_basic_entry@EMP1033';
/**
 * Months count from zero, so 2 is March. The parts are local time, as is the saved text, so the
 * expected strings hold in any time zone.
 */
const SAVED = new Date(2026, 2, 5, 14, 7, 31, 250);
const SECOND = 1000;
const HOUR = 3600 * SECOND;
const DAY = 24 * HOUR;

const prefs = () => fakePlatform().preferences.values;
/**
 * A missing entry reads as null instead of failing the parse.
 */
const stored = (): unknown => JSON.parse(prefs().get(KEY) ?? 'null');

/**
 * The service reads this id anew in each operation, so a change also reaches an instance created
 * earlier.
 */
const signedInAs = (id: string) => fakePlatform().secureStorage.values.set('id', id);

beforeEach(() => {
  signedInAs('EMP1033');
  // Only the date is faked; real timers keep running, so nothing awaited can hang on a stopped
  // clock.
  vi.useFakeTimers({ toFake: ['Date'], now: SAVED });
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
});

describe('FormDraftService.saveDraft', () => {
  it('stores the data with the local save time under "form_draft_" + the form id + the employee id', async () => {
    await new FormDraftService().saveDraft('basic_entry', { name: 'Asha', age: 31, tags: ['a'] });
    expect(stored()).toEqual({
      savedAt: '2026-03-05T14:07:31.250',
      data: { name: 'Asha', age: 31, tags: ['a'] },
    });
  });

  it('replaces an earlier draft of the same form, with the later time', async () => {
    const drafts = new FormDraftService();
    await drafts.saveDraft('basic_entry', { name: 'first' });
    vi.setSystemTime(SAVED.getTime() + HOUR);
    await drafts.saveDraft('basic_entry', { city: 'second' });
    // The record is replaced whole: `name` from the first save is not merged in.
    expect(stored()).toEqual({ savedAt: '2026-03-05T15:07:31.250', data: { city: 'second' } });
    expect([...prefs().keys()]).toEqual([KEY]);
  });

  it('keeps the previous draft when the new data cannot be written as JSON', async () => {
    const drafts = new FormDraftService();
    await drafts.saveDraft('basic_entry', { name: 'kept' });
    const before = prefs().get(KEY);
    // `JSON.stringify` throws on a bigint before the preferences are touched, which is why the
    // earlier draft survives.
    await expect(drafts.saveDraft('basic_entry', { amount: 10n })).resolves.toBeUndefined();
    expect(prefs().get(KEY)).toBe(before);
  });

  it('swallows a failure of the preferences', async () => {
    vi.spyOn(fakePlatform().preferences, 'setString').mockRejectedValue(new Error('quota'));
    await expect(new FormDraftService().saveDraft('basic_entry', { a: 1 })).resolves.toBeUndefined();
  });
});

describe('FormDraftService.loadDraft', () => {
  // The age must exceed 259,200,000 ms to be too old, so exactly three days passes. A save time in
  // the future gives a negative age, which passes as well.
  it.each([
    ['2 days 23 hours', 2 * DAY + 23 * HOUR],
    ['exactly 3 days', 3 * DAY],
    ['saved in the future', -DAY],
  ])('hands back a draft saved %s ago', async (_label, age) => {
    const drafts = new FormDraftService();
    await drafts.saveDraft('basic_entry', { name: 'Asha' });
    vi.setSystemTime(SAVED.getTime() + age);
    await expect(drafts.loadDraft('basic_entry')).resolves.toEqual({ name: 'Asha' });
    expect(prefs().has(KEY)).toBe(true);
  });

  // The middle row, 259,200,001 ms, pins the limit to the millisecond.
  it.each([
    ['3 days and 1 second', 3 * DAY + SECOND],
    ['3 days and 1 millisecond', 3 * DAY + 1],
    ['30 days', 30 * DAY],
  ])('removes a draft saved %s ago', async (_label, age) => {
    const drafts = new FormDraftService();
    await drafts.saveDraft('basic_entry', { name: 'Asha' });
    vi.setSystemTime(SAVED.getTime() + age);
    await expect(drafts.loadDraft('basic_entry')).resolves.toBeNull();
    expect(prefs().has(KEY)).toBe(false);
  });

  it('reads a save time with microseconds', async () => {
    // Six fraction digits must still parse as a date, or the draft would be removed as damaged.
    prefs().set(KEY, JSON.stringify({ savedAt: '2026-03-05T14:07:31.250123', data: { a: 1 } }));
    await expect(new FormDraftService().loadDraft('basic_entry')).resolves.toEqual({ a: 1 });
  });

  // The rows fail at different steps: the JSON parse, the check for an object, the check that
  // "savedAt" is a text, and the date parse. A missing or null "savedAt" is read as an empty text,
  // so it fails as a date, and 30 February is refused there too.
  it.each([
    ['text that is not JSON', '{"savedAt": "2026-03-05T14:07:31.250", "data": {'],
    ['a JSON list', '[1, 2]'],
    ['a JSON text', '"draft"'],
    ['JSON null', 'null'],
    ['no "savedAt"', '{"data": {"a": 1}}'],
    ['a null "savedAt"', '{"savedAt": null, "data": {"a": 1}}'],
    ['an empty "savedAt"', '{"savedAt": "", "data": {"a": 1}}'],
    ['a "savedAt" that is not a date', '{"savedAt": "yesterday", "data": {"a": 1}}'],
    ['a "savedAt" with an impossible date', '{"savedAt": "2026-02-30T10:00:00.000", "data": {"a": 1}}'],
    ['a numeric "savedAt"', '{"savedAt": 1772719651250, "data": {"a": 1}}'],
    ['a "savedAt" that is an object', '{"savedAt": {"at": "2026-03-05"}, "data": {"a": 1}}'],
  ])('removes a damaged entry: %s', async (_label, text) => {
    prefs().set(KEY, text);
    await expect(new FormDraftService().loadDraft('basic_entry')).resolves.toBeNull();
    expect(prefs().has(KEY)).toBe(false);
  });

  it.each([
    ['a list', [1, 2]],
    ['a text', 'draft'],
    ['null', null],
    ['absent', undefined],
  ])('gives nothing for a fresh draft whose data is %s, and leaves it stored', async (_label, data) => {
    // Four hours old at the frozen time, so age plays no part. `JSON.stringify` leaves out an
    // undefined `data`, which makes the "absent" row.
    const text = JSON.stringify({ savedAt: '2026-03-05T10:00:00.000', data });
    prefs().set(KEY, text);
    await expect(new FormDraftService().loadDraft('basic_entry')).resolves.toBeNull();
    expect(prefs().get(KEY)).toBe(text);
  });

  it('gives nothing and writes nothing for a form that was never saved', async () => {
    // This key has no employee either, but it names another form, so loading "basic_entry" must
    // not sweep it away.
    prefs().set('form_draft_other', JSON.stringify({ savedAt: '2026-03-05T10:00:00.000', data: {} }));
    const remove = vi.spyOn(fakePlatform().preferences, 'remove');
    await expect(new FormDraftService().loadDraft('basic_entry')).resolves.toBeNull();
    expect(remove).not.toHaveBeenCalled();
    expect([...prefs().keys()]).toEqual(['form_draft_other']);
  });

  it('keeps the drafts of different forms apart', async () => {
    const drafts = new FormDraftService();
    await drafts.saveDraft('basic_entry', { form: 'entry' });
    await drafts.saveDraft('hr_verification_C-17', { form: 'hr' });
    await expect(drafts.loadDraft('hr_verification_C-17')).resolves.toEqual({ form: 'hr' });
    await expect(drafts.loadDraft('basic_entry')).resolves.toEqual({ form: 'entry' });
  });

  it('gives nothing, and tries to remove the entry, when the preferences cannot be read', async () => {
    const p = fakePlatform().preferences;
    vi.spyOn(p, 'getString').mockRejectedValue(new Error('unavailable'));
    // The key is built from the secure storage before the preferences fail, so the removal is
    // still tried, and its own failure is swallowed as well.
    const remove = vi.spyOn(p, 'remove').mockRejectedValue(new Error('unavailable'));
    await expect(new FormDraftService().loadDraft('basic_entry')).resolves.toBeNull();
    expect(remove).toHaveBeenCalledWith(KEY);
  });
});

describe('FormDraftService.clearDraft', () => {
  it('removes the draft, and swallows a failure of the preferences', async () => {
    const drafts = new FormDraftService();
    await drafts.saveDraft('basic_entry', { a: 1 });
    await drafts.clearDraft('basic_entry');
    expect(prefs().has(KEY)).toBe(false);

    vi.spyOn(fakePlatform().preferences, 'remove').mockRejectedValue(new Error('unavailable'));
    await expect(drafts.clearDraft('basic_entry')).resolves.toBeUndefined();
  });
});

describe('FormDraftService, one employee after another on a device', () => {
  it("never shows one employee's draft to another, and removes it when the other opens the form", async () => {
    const drafts = new FormDraftService();
    await drafts.saveDraft('basic_entry', { firstName: 'Meera', mobile: '9845012345' });
    signedInAs('EMP1034');
    await expect(drafts.loadDraft('basic_entry')).resolves.toBeNull();
    // The removal happens during the load itself, before the second employee has saved anything.
    expect([...prefs().keys()]).toEqual([]);
    await drafts.saveDraft('basic_entry', { firstName: 'Own' });
    await expect(drafts.loadDraft('basic_entry')).resolves.toEqual({ firstName: 'Own' });
    expect([...prefs().keys()]).toEqual(['form_draft_basic_entry@EMP1034']);
  });

  it('removes unseen a draft kept without an employee, and keeps drafts of other forms', async () => {
    const fresh = JSON.stringify({ savedAt: '2026-03-05T10:00:00.000', data: { firstName: 'Meera' } });
    prefs().set('form_draft_basic_entry', fresh);
    // After "form_draft_hr_verification_C@" this key goes on with "1@EMP1034". The second "@"
    // shows that it belongs to the form "hr_verification_C@1", so loading "hr_verification_C"
    // leaves it alone.
    prefs().set('form_draft_hr_verification_C@1@EMP1034', fresh);
    await expect(new FormDraftService().loadDraft('hr_verification_C')).resolves.toBeNull();
    await expect(new FormDraftService().loadDraft('basic_entry')).resolves.toBeNull();
    expect([...prefs().keys()]).toEqual(['form_draft_hr_verification_C@1@EMP1034']);
  });

  it('keeps nothing without a signed-in employee, and tells ids apart whatever they hold', async () => {
    // Without an id there is no key, so the save ends before it writes.
    fakePlatform().secureStorage.values.delete('id');
    const drafts = new FormDraftService();
    await drafts.saveDraft('basic_entry', { a: 1 });
    expect([...prefs().keys()]).toEqual([]);
    signedInAs('EMP@1');
    await drafts.saveDraft('basic_entry', { who: 'EMP@1' });
    signedInAs('EMP');
    await expect(drafts.loadDraft('basic_entry')).resolves.toBeNull();
    signedInAs('EMP@1');
    await expect(drafts.loadDraft('basic_entry')).resolves.toBeNull();
  });
});

describe('FormDraftService.dropStaleDrafts', () => {
  it('never fails: unlisted preferences leave everything, a failing removal goes on to the next draft', async () => {
    const p = fakePlatform().preferences;
    prefs().set('form_draft_a@EMP9', '{}');
    prefs().set('form_draft_b@EMP9', '{}');
    // When the listing fails, the method returns before any removal, so both entries stay.
    const keys = vi.spyOn(p, 'keys').mockRejectedValueOnce(new Error('unavailable'));
    await expect(FormDraftService.dropStaleDrafts('EMP1033')).resolves.toBeUndefined();
    expect(prefs().size).toBe(2);
    keys.mockRestore();
    // Taken before the spy replaces the method, so the mock can still remove for real without
    // calling itself.
    const remove = p.remove.bind(p);
    vi.spyOn(p, 'remove').mockImplementation(async (key) => {
      if (key === 'form_draft_a@EMP9') throw new Error('locked');
      await remove(key);
    });
    await expect(FormDraftService.dropStaleDrafts('EMP1033')).resolves.toBeUndefined();
    // Neither draft belongs to EMP1033, so both were due to go; only the one whose removal threw
    // is left.
    expect([...prefs().keys()]).toEqual(['form_draft_a@EMP9']);
  });
});
