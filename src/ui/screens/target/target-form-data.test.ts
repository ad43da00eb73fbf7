/*
 * Checks the rules behind the target form without rendering anything: which fields a vertical
 * gives, what an edit may leave in a field, the range check, and the exact text that is posted.
 * The edit cases run three formatters together, so a row passes only if their combined result is
 * right. The body cases feed raw field texts through roleTargets into targetBodyJson, with a
 * callback taking the place of the form's controllers.
 */
import { describe, expect, it } from 'vitest';
import { applyFormatters, MaxValueInputFormatter } from '../../forms/input-formatters';
import {
  decimalJson,
  fieldsFor,
  MaxLengthFormatter,
  rangeError,
  roleTargets,
  TargetPatternFormatter,
  targetBodyJson,
  visibleRoles,
} from './target-form-data';

/**
 * The same formatters, order and limits as the screen gives its fields. The limits are written as
 * plain numbers, so a change to TARGET_MAX or TARGET_MAX_LENGTH must be repeated here.
 */
const FORMATTERS = [
  new TargetPatternFormatter(),
  new MaxValueInputFormatter(100),
  new MaxLengthFormatter(10),
];

describe('which fields a combination has', () => {
  it.each([
    ['Flow', ['norm', 'resolve']],
    ['flow', ['norm', 'resolve']],
    ['Recovery', ['slab']],
    ['recovery', ['slab']],
    ['FLOW', []],
    ['RECOVERY', []],
    ['Flows', []],
    ['N/A', []],
  ])('the vertical %j has %j', (vertical, names) => {
    expect(fieldsFor(vertical).map((f) => f.name)).toEqual(names);
  });

  it('hides administrators in any letter case and keeps the others in order', () => {
    expect(visibleRoles(['ADMIN', 'FIELD_EXECUTIVE', 'admin', 'TELE_CALLER', 'Admin'])).toEqual([
      'FIELD_EXECUTIVE',
      'TELE_CALLER',
    ]);
  });
});

describe('what a field accepts', () => {
  // For example, "101" is a well-formed number but above 100, so "10" stays. "0.123456789" is in
  // range but 11 characters long, so the length limit refuses it.
  it.each([
    ['', '1', '1'],
    ['1', '10', '10'],
    ['10', '100', '100'],
    ['100', '100.5', '100'],
    ['10', '101', '10'],
    ['', '.', ''],
    ['', '.5', '.5'],
    ['0', '0.', '0.'],
    ['0.', '0.5', '0.5'],
    ['5', '5a', '5'],
    ['5', '-5', '5'],
    ['5', '+5', '5'],
    ['5', '5 ', '5'],
    ['5', '1e2', '5'],
    ['5.5', '5.5.', '5.5'],
    ['12', '', ''],
    ['0.12345678', '0.123456789', '0.12345678'],
    ['', '0000000001', '0000000001'],
    ['0000000001', '00000000012', '0000000001'],
  ])('from %j, an edit to %j leaves %j', (before, typed, after) => {
    expect(applyFormatters(FORMATTERS, before, typed)).toBe(after);
  });

  // The text is trimmed first, so blanks count as empty and " 55.5 " passes. "-1" parses as a
  // number and therefore gets the range message, although the formatters would not let it be
  // typed.
  it.each([
    ['', null],
    ['   ', null],
    ['0', null],
    ['100', null],
    [' 55.5 ', null],
    ['.', 'Enter a valid number'],
    ['abc', 'Enter a valid number'],
    ['100.01', 'Enter a value between 0 and 100'],
    ['-1', 'Enter a value between 0 and 100'],
  ])('the check of %j is %j', (text, error) => {
    expect(rangeError(text)).toBe(error);
  });
});

describe('the posted body', () => {
  const flow = {
    branch: 'Pune',
    bankName: 'Alpha',
    product: 'PL',
    vertical: 'Flow',
    portfolio: 'X1',
    roles: ['ADMIN', 'FIELD_EXECUTIVE', 'TELE_CALLER'],
  };

  it('posts every role in order, administrators with zeros, as a list of one object with decimal numbers', () => {
    const texts: Record<string, string> = {
      FIELD_EXECUTIVE_norm: '50',
      FIELD_EXECUTIVE_resolve: '12.5',
      TELE_CALLER_norm: '',
      TELE_CALLER_resolve: '.',
    };
    const body = targetBodyJson(
      flow,
      roleTargets(flow, (key) => texts[key]),
    );
    // Compared as text, because parsing would turn 50.0 into 50 and hide both the key order and
    // the fractional part.
    expect(body).toBe(
      '[{"branch":"Pune","bank":"Alpha","product":"PL","vertical":"Flow","portfolio":"X1",' +
        '"roleNormResolutionPercentageListDTO":[' +
        '{"role":"ADMIN","normTargetPercentage":0.0,"resolutionTargetPercentage":0.0},' +
        '{"role":"FIELD_EXECUTIVE","normTargetPercentage":50.0,"resolutionTargetPercentage":12.5},' +
        '{"role":"TELE_CALLER","normTargetPercentage":0.0,"resolutionTargetPercentage":0.0}]}]',
    );
    expect(JSON.parse(body)).toHaveLength(1);
  });

  it('sends the slab of a recovery as "resolutionTargetPercentage", the norm as 0', () => {
    const recovery = { ...flow, vertical: 'Recovery', roles: ['FIELD_EXECUTIVE'] };
    const texts: Record<string, string> = { FIELD_EXECUTIVE_slab: '40', FIELD_EXECUTIVE_norm: '99' };
    // Answers only for slab keys, as a recovery form holds no norm field. The "99" is therefore
    // not read, and the norm falls back to 0.
    const [entry] = roleTargets(recovery, (key) => (key.endsWith('_slab') ? texts[key] : undefined));
    expect(entry).toEqual({
      role: 'FIELD_EXECUTIVE',
      normTargetPercentage: 0,
      resolutionTargetPercentage: 40,
    });
  });

  it('reads the resolve field for a flow spelt in any case, the slab field otherwise', () => {
    const texts: Record<string, string> = { R_resolve: '7', R_slab: '9' };
    const read = (vertical: string) =>
      roleTargets({ ...flow, vertical, roles: ['R'] }, (key) => texts[key])[0]?.resolutionTargetPercentage;
    // roleTargets lower-cases the vertical, unlike fieldsFor, which gives "FLOW" no fields.
    expect(read('FLOW')).toBe(7);
    expect(read('Recovery')).toBe(9);
    expect(read('Other')).toBe(9);
  });

  it('escapes the names it sends', () => {
    const odd = { ...flow, branch: 'A "B"\\C', roles: ['X"Y'] };
    const parsed = JSON.parse(
      targetBodyJson(
        odd,
        roleTargets(odd, () => undefined),
      ),
    );
    expect(parsed[0].branch).toBe('A "B"\\C');
    expect(parsed[0].roleNormResolutionPercentageListDTO[0].role).toBe('X"Y');
  });

  it.each([
    [50, '50.0'],
    [0, '0.0'],
    [12.5, '12.5'],
    [100, '100.0'],
    [0.0000001, '1e-7'],
  ])('writes %d as %s', (value, text) => {
    // 1e-7 is not an integer, so it gets no ".0" and keeps the exponent form that String gives it.
    expect(decimalJson(value)).toBe(text);
  });
});
