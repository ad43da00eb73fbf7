import { describe, expect, it } from 'vitest';
import {
  buildAssignPayload,
  buildReassignPayload,
  matchCurrentAssignee,
  type ReassignSelections,
} from './allocation-reassign';

const rowOf = (record: Record<string, unknown>, selections: ReassignSelections = {}) =>
  buildReassignPayload(record, selections).allocations[0];

describe('buildReassignPayload', () => {
  it('writes all 69 sheet columns in order, with the number defaults, for an empty record', () => {
    const body = buildReassignPayload({}, {});
    expect(Object.keys(body)).toEqual(['allocations']);
    expect(body.allocations).toHaveLength(1);
    const row = body.allocations[0];
    const keys = Object.keys(row);
    expect(keys).toHaveLength(69);
    expect(keys.slice(0, 8)).toEqual([
      'Month',
      'Bank Name',
      'Branch',
      'Vertical',
      'PRODUCT',
      'Portfolio',
      'AccountType',
      'DPD',
    ]);
    // The staff columns do not follow slot order; the odd spellings are the sheet's own.
    expect(keys.slice(61)).toEqual([
      'Area Manager Name',
      'TC Name',
      'TC Supervisor',
      'TL',
      'Fe Full Name',
      'Felid  supervisor',
      'Staff ID',
      'Bank Id card No',
    ]);
    expect(keys).toContain('SANCTION _AMOUNT');
    expect(keys).toContain('Total Out Standin');
    for (const [key, value] of Object.entries(row)) {
      expect(value, key).toBe(['DPD', 'TENURE', 'BALANCE_TENURE'].includes(key) ? 0 : '');
    }
  });

  it.each<[string, Record<string, unknown>, string, unknown]>([
    ['an empty text lets the next key speak', { month: '', Month: '2025-09' }, 'Month', '2025-09'],
    ['neither month key gives ""', {}, 'Month', ''],
    ['blanks count as present', { month: '  ', Month: '2025-09' }, 'Month', '  '],
    ['absent dpd defaults to the number 0', {}, 'DPD', 0],
    ['a numeric dpd stays a number', { dpd: 45 }, 'DPD', 45],
    ['a text dpd stays a text', { dpd: '45' }, 'DPD', '45'],
    ['an amount stays a number', { totalOutStanding: 12345.5 }, 'Total Out Standin', 12345.5],
    ['an absent amount gives ""', {}, 'Total Out Standin', ''],
    ['a mobile number becomes its digits', { mob1: 9876543210 }, 'MOB 1', '9876543210'],
    ['STAB falls back to slab', { slab: 7.5 }, 'STAB', 7.5],
    ['a null first key lets the second speak', { bankBranch: null, branch: 'Pune' }, 'Branch', 'Pune'],
    ['booleans become their text', { gender: true }, 'Gender', 'true'],
    ['Staff ID also reads Staffid', { Staffid: 'S-9' }, 'Staff ID', 'S-9'],
  ])('%s', (_name, record, key, expected) => {
    expect(rowOf(record)[key]).toStrictEqual(expected);
  });

  it.each<[string, Record<string, unknown>, ReassignSelections, string, string]>([
    ['nothing chosen keeps the record', { tcName: 'E102' }, {}, 'TC Name', 'E102'],
    ['an empty choice keeps the record', { tcName: 'E102' }, { teleCallerId: '' }, 'TC Name', 'E102'],
    ['a choice replaces the record', { tcName: 'E102' }, { teleCallerId: 'E555' }, 'TC Name', 'E555'],
    [
      'slot 1 reads managerName when areaManagerName is empty',
      { areaManagerName: '', managerName: 'M7' },
      {},
      'Area Manager Name',
      'M7',
    ],
    ['a numeric assignee is sent as text', { tlName: 77 }, {}, 'TL', '77'],
    ['TC Supervisor takes the sixth slot', {}, { tcSupervisorId: 'E6' }, 'TC Supervisor', 'E6'],
    ['Felid  supervisor takes the fifth slot', {}, { feSupervisorId: 'E5' }, 'Felid  supervisor', 'E5'],
  ])('staff: %s', (_name, record, selections, key, expected) => {
    expect(rowOf(record, selections)[key]).toBe(expected);
  });

  it('does not change the record it reads', () => {
    const record = { tcName: 'E1', dpd: 3 };
    buildReassignPayload(record, { teleCallerId: 'E2' });
    expect(record).toEqual({ tcName: 'E1', dpd: 3 });
  });
});

describe('buildAssignPayload', () => {
  it('reads the record as a reassignment does but takes staff only from the selections', () => {
    const record = {
      month: '2025-11',
      dpd: 45,
      linkageCNT: 2,
      feName: 'old fe',
      tcName: 'old tc',
      totalOutStanding: 12345.5,
    };
    const row = buildAssignPayload(record, {
      teleCallerId: 'E2',
      teamLeadId: 'E3',
      fieldExecutiveId: 'E4',
      feSupervisorId: 'E5',
    }).allocations[0];
    expect(Object.keys(row)).toEqual(Object.keys(rowOf({})));
    expect(row).toMatchObject({
      Month: '2025-11',
      DPD: 45,
      'linkage CNT': '2',
      'Total Out Standin': 12345.5,
      'Area Manager Name': '',
      'TC Name': 'E2',
      'TC Supervisor': '',
      TL: 'E3',
      'Fe Full Name': 'E4',
      'Felid  supervisor': 'E5',
    });
  });
});

describe('matchCurrentAssignee', () => {
  it.each<[string, string | null | undefined, unknown[], string | undefined]>([
    ['trimmed and case-insensitive on the id', ' e102 ', [{ id: 'E102', username: 'x' }], 'E102'],
    [
      'a user-name match without an id goes on to the next',
      'user7',
      [
        { id: '', username: 'user7' },
        { id: 'E9', username: 'USER7' },
      ],
      'E9',
    ],
    ['a numeric id matches its text', '102', [{ id: 102 }], '102'],
    ['the id is returned trimmed', 'asha', [{ id: ' E4 ', username: 'Asha' }], 'E4'],
    ['an empty current matches nothing', '', [{ id: '', username: '' }], undefined],
    ['a blank current matches nothing', '   ', [{ id: 'E1' }], undefined],
    ['no current matches nothing', undefined, [{ id: 'E1' }], undefined],
    ['nobody matching gives none', 'E5', [{ id: 'E1', username: 'a' }], undefined],
    ['other shapes are skipped', 'E1', ['E1', 1, ['E1'], null, { id: 'E1' }], 'E1'],
  ])('%s', (_name, current, employees, expected) => {
    expect(matchCurrentAssignee(current, employees)).toBe(expected);
  });
});
