/*
 * Follows the HR form's values through their life: seeded from saved data, compared with that
 * seed, extended by a typed ID, and written to and read back from a draft. The seed is what the
 * dirty test measures against, so both work on the same trimmed texts and yyyy-MM-dd dates. The
 * draft cases also feed in damaged data, which must give empty values instead of an error. The
 * last cases bound the date picker's starting day.
 */
import { describe, expect, it } from 'vitest';
import {
  calendarDateOf,
  type HrVerificationValues,
  hrDraftOf,
  isHrFormDirty,
  pickerStart,
  seedHrValues,
  valuesFromDraft,
  withTypedReportsTo,
} from './hr-verification-values';

describe('seeding from what was saved', () => {
  // The written day is kept even where the instant falls on another day elsewhere: 23:30Z on the
  // 15th is already the 16th in India. 2024-02-30 has the right pattern but is no real date, so it
  // gives null.
  it.each([
    ['2024-01-15T00:00:00+05:30', '2024-01-15'],
    ['2024-01-15T23:30:00Z', '2024-01-15'],
    ['2024-01-15', '2024-01-15'],
    [' 2024-01-15 ', '2024-01-15'],
    ['n/a', null],
    ['15/01/2024', null],
    ['2024-02-30', null],
  ])('the joining date %j seeds %j', (saved, seeded) => {
    expect(seedHrValues({ savedDateOfJoining: saved, savedReportsTo: [] }).dateOfJoining).toBe(seeded);
  });

  it('trims what was saved, drops empty IDs and "N/A", and says whether anything was there', () => {
    expect(
      seedHrValues({
        savedDateOfJoining: 'N/A',
        savedReportsTo: [' EMP1 ', ''],
        savedPfNumber: ' PF9 ',
        savedEsiNumber: 'n/a',
      }),
    ).toEqual({ dateOfJoining: null, reportsTo: ['EMP1'], pfNumber: 'PF9', esiNumber: '', update: true });
    // An ID made of blanks is trimmed away and "N/A" counts as nothing, so no saved value remains.
    expect(seedHrValues({ savedDateOfJoining: 'N/A', savedReportsTo: ['  '] }).update).toBe(false);
  });
});

describe('the dirty test', () => {
  const seed = seedHrValues({
    savedDateOfJoining: '2024-01-15',
    savedReportsTo: ['EMP1', 'EMP2'],
    savedPfNumber: 'PF9',
    savedEsiNumber: '',
  });
  // These are the values the form holds right after seeding, so each case below changes exactly
  // one thing.
  const untouched: HrVerificationValues = {
    reportsToText: '',
    pfNumber: 'PF9',
    esiNumber: '',
    dateOfJoining: '2024-01-15',
    reportsToList: ['EMP1', 'EMP2'],
  };
  // The ID input is trimmed before the test, but the PF number is compared exactly, so a trailing
  // blank matters there. The IDs are compared position by position, which makes a new order a
  // change.
  it.each<[string, Partial<HrVerificationValues>, boolean]>([
    ['untouched', {}, false],
    ['blanks typed as an ID', { reportsToText: '   ' }, false],
    ['an ID typed, not added', { reportsToText: 'EMP3' }, true],
    ['a trailing blank on the PF number', { pfNumber: 'PF9 ' }, true],
    ['an ESI number', { esiNumber: 'E1' }, true],
    ['another date', { dateOfJoining: '2024-01-16' }, true],
    ['no date', { dateOfJoining: null }, true],
    ['the IDs in another order', { reportsToList: ['EMP2', 'EMP1'] }, true],
    ['one ID fewer', { reportsToList: ['EMP1'] }, true],
  ])('%s → %s', (_name, change, dirty) => {
    expect(isHrFormDirty({ ...untouched, ...change }, seed)).toBe(dirty);
  });
});

describe('adding a typed ID', () => {
  const base: HrVerificationValues = {
    reportsToText: '',
    pfNumber: '',
    esiNumber: '',
    dateOfJoining: null,
    reportsToList: ['EMP1'],
  };
  // An ID already in the list is not added twice, but the input is still emptied.
  it.each<[string, string[]]>([
    [' EMP2 ', ['EMP1', 'EMP2']],
    ['EMP1', ['EMP1']],
  ])('%j gives %j and an empty input', (typed, list) => {
    expect(withTypedReportsTo({ ...base, reportsToText: typed })).toMatchObject({
      reportsToText: '',
      reportsToList: list,
    });
  });

  it('a blank input is left as it is', () => {
    const blank = { ...base, reportsToText: '  ' };
    // The very same object comes back, not an equal copy.
    expect(withTypedReportsTo(blank)).toBe(blank);
  });
});

describe('drafts', () => {
  it('round-trips, the date written as a local date-time', () => {
    const values: HrVerificationValues = {
      reportsToText: ' EMP7',
      pfNumber: 'PF1',
      esiNumber: '',
      dateOfJoining: '2024-01-15',
      reportsToList: ['EMP1'],
    };
    const draft = hrDraftOf(values);
    expect(draft.dateOfJoining).toBe('2024-01-15T00:00:00.000');
    // Passing through JSON stands for storing the draft. The leading blank in " EMP7" survives,
    // and the date is cut back to its first ten characters.
    expect(valuesFromDraft(JSON.parse(JSON.stringify(draft)))).toEqual(values);
  });

  it('restores what a damaged draft lacks as empty: a null date clears a seeded one', () => {
    // A list that is not an array becomes empty, while the number 42 is kept as text.
    expect(
      valuesFromDraft({ dateOfJoining: null, reportsToList: 'EMP1', pfNumber: null, esiNumber: 42 }),
    ).toEqual({
      reportsToText: '',
      pfNumber: '',
      esiNumber: '42',
      dateOfJoining: null,
      reportsToList: [],
    });
    expect(calendarDateOf('soon')).toBeNull();
  });

  it.each([
    [null, '2026-12-27', '2026-12-27'],
    ['2024-01-15', '2026-12-27', '2024-01-15'],
    [null, '2101-03-01', '2100-01-01'],
    [null, '1999-12-31', '2000-01-01'],
  ])('the picker opens on %j (today %s) at %s', (selected, today, start) => {
    expect(pickerStart(selected, today)).toBe(start);
  });
});
