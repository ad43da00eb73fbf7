/*
 * Pins how strictly the penalty records are read from JSON and what is derived from them. Absent
 * and null keys take defaults, while a value of the wrong kind makes fromJson throw
 * PenaltyRecordError. A few places are lenient on purpose of the expected results: stray list
 * elements are skipped, and a nested waiver that is no object is ignored. The later groups follow
 * the walk up the reporting line and the penalty detail, which combines that walk with the waiver
 * history.
 */
import { describe, expect, it } from 'vitest';
import {
  DailyPenaltyReport,
  ExportJob,
  flattenHierarchy,
  PenaltyDetail,
  PenaltyRecordError,
  WaiverRequest,
} from './penalty-report';

/**
 * The date is the one key a report row cannot do without; cases spread this row and change only
 * what they test.
 */
const ROW = { date: '2026-03-04', empId: 'E1', employeeName: 'Asha' };

describe('a report row', () => {
  it('takes the defaults for absent and null keys', () => {
    const row = DailyPenaltyReport.fromJson({ ...ROW, attendance: null, target: null });
    expect(row).toMatchObject({
      branch: '',
      role: '',
      targetMode: '',
      attendance: 'UNKNOWN',
      target: 0,
      totalAttempted: 0,
      shortfall: 0,
      penaltyRate: 0,
      penaltyAmount: 0,
      tillDatePenalty: 0,
      targetAchieved: false,
      waiverStatus: 'NOT_APPLIED',
      dailyPenaltyId: null,
      waiverRequestId: null,
    });
    // The counts are a Map, so they are checked apart from the plain fields above.
    expect(row.feCodeCounts.size).toBe(0);
  });

  it('keeps the order of the code counts and turns any branch or role value into text', () => {
    const row = DailyPenaltyReport.fromJson({
      ...ROW,
      branch: 12,
      role: true,
      feCodeCounts: { PTP: 3, Exp: 0, 'DR-L': 1 },
      penaltyRate: 12.5,
    });
    // None of these codes looks like an integer, so the object keeps them in written order;
    // JavaScript would list integer-like keys first.
    expect([...row.feCodeCounts.keys()]).toEqual(['PTP', 'Exp', 'DR-L']);
    expect(row.branch).toBe('12');
    expect(row.role).toBe('true');
    expect(row.penaltyRate).toBe(12.5);
  });

  // Each change spoils one key of an otherwise readable row. Nothing is converted, so "3" is no
  // number and "true" is no flag, and 30 February fails although its pattern is right.
  it.each([
    ['a real target', { target: 2.5 }],
    ['a target as text', { target: '3' }],
    ['an id that is a number', { empId: 7 }],
    ['a count that is not whole', { feCodeCounts: { PTP: 1.5 } }],
    ['counts that are a list', { feCodeCounts: [1] }],
    ['a penalty as text', { penaltyAmount: '10' }],
    ['a flag as text', { targetAchieved: 'true' }],
    ['no date', { date: undefined }],
    ['a date that does not parse', { date: '2026-02-30' }],
  ])('cannot be read with %s', (_, change) => {
    expect(() => DailyPenaltyReport.fromJson({ ...ROW, ...change })).toThrow(PenaltyRecordError);
  });

  it('takes the waiver request id from the nested request when there is one', () => {
    expect(
      DailyPenaltyReport.fromJson({ ...ROW, waiverRequest: { id: 9 }, waiverRequestId: 4 }).waiverRequestId,
    ).toBe(9);
    // A nested request that is not an object is passed over without an error, and the row's own
    // key is used.
    expect(
      DailyPenaltyReport.fromJson({ ...ROW, waiverRequest: 'x', waiverRequestId: 4 }).waiverRequestId,
    ).toBe(4);
  });

  // The status must match exactly, case included, and the shortfall must be at least 1.
  it.each([
    ['NOT_APPLIED', 1, true],
    ['NOT_APPLIED', 0, false],
    ['PENDING', 5, false],
    ['not_applied', 5, false],
    ['APPROVED', 2, false],
  ])('with status %s and shortfall %i may request a waiver: %s', (waiverStatus, shortfall, expected) => {
    const row = DailyPenaltyReport.fromJson({ ...ROW, waiverStatus, shortfall });
    expect(row.canRequestWaiver).toBe(expected);
    expect(row.isWaiverPending).toBe(waiverStatus === 'PENDING');
  });
});

describe('a waiver request', () => {
  it('falls back between its alias keys and reads a missing request time as now', () => {
    // A fixed clock makes the filled-in request time predictable.
    const now = new Date('2026-05-01T10:00:00Z');
    const request = WaiverRequest.fromJson(
      { requestedBy: 'Ravi', waiverReason: 'Rain', remarks: 'ok' },
      () => now,
    );
    expect(request).toMatchObject({
      id: 0,
      employeeName: 'Ravi',
      requestedBy: 'Ravi',
      reason: 'Rain',
      status: 'PENDING',
      adminRemarks: 'ok',
      resolvedBy: null,
      requestedAt: now.toISOString(),
    });
  });

  it('is unreadable with a text id', () => {
    // The default 0 is for an absent id only; a text id is an error, even when it holds digits.
    expect(() => WaiverRequest.fromJson({ id: '4' })).toThrow(PenaltyRecordError);
  });
});

describe('an export job', () => {
  it('needs a creation time and knows when it is finished', () => {
    const job = ExportJob.fromJson({
      fileName: 'a.xlsx',
      status: 'COMPLETED',
      createdAt: '2026-03-01T10:00:00Z',
    });
    expect(job).toMatchObject({ progressPercentage: 0, filePath: null, isCompleted: true, isFailed: false });
    // The creation time has no default, unlike the status and the progress.
    expect(() => ExportJob.fromJson({ fileName: 'a.xlsx' })).toThrow(PenaltyRecordError);
  });
});

describe('the reporting line', () => {
  const names = (node: Record<string, unknown>) => flattenHierarchy(node).map((o) => `${o.role}:${o.name}`);

  // Two shapes are told apart under an officer. A list names officers directly, so B is included;
  // an object only leads to its own list, so X is left out and C is included. In the last case Z
  // sits in a third nested list, which is not followed.
  it.each([
    ['no list', { reportsTo: { role: 'TL', name: 'A' } }, []],
    [
      'a list with a nested list, a designation standing in for the role',
      { reportsTo: [{ role: 'TL', name: 'A', reportsTo: [{ designation: 'MGR', name: 'B' }] }] },
      ['TL:A', 'MGR:B'],
    ],
    [
      'an object above an officer: only its own list, not itself',
      {
        reportsTo: [
          {
            role: 'TL',
            name: 'A',
            reportsTo: { role: 'X', name: 'X', reportsTo: [{ role: 'AM', name: 'C' }] },
          },
        ],
      },
      ['TL:A', 'AM:C'],
    ],
    [
      'a list three deep is not followed, other kinds are skipped, missing fields default',
      { reportsTo: [5, { reportsTo: [{ name: 'B', reportsTo: [{ role: 'Z', name: 'Z' }] }] }] },
      ['UNKNOWN:N/A', 'UNKNOWN:B'],
    ],
  ])('%s', (_, node, expected) => {
    expect(names(node)).toEqual(expected);
  });

  it('marks a raised waiver only for the boolean true', () => {
    // The text "true" gives false here instead of an error, unlike the flags of a report row.
    const [a, b] = flattenHierarchy({
      reportsTo: [{ waiverRequestRaised: true }, { waiverRequestRaised: 'true' }],
    });
    expect([a?.waiverRequestRaised, b?.waiverRequestRaised]).toEqual([true, false]);
  });
});

describe('a penalty detail', () => {
  it('reads the figures from "penaltyDetails" and its status from the first waiver', () => {
    const detail = PenaltyDetail.fromJson({
      penaltyDetails: { id: 3, contactMode: 'visit', shortfall: 2 },
      employeeHierarchy: { reportsTo: [{ role: 'TL', name: 'A' }] },
      waiverDetails: [{ id: 1, status: 'REJECTED' }, 'x', { id: 2, status: 'PENDING' }],
    });
    expect(detail).toMatchObject({
      id: 3,
      contactMode: 'visit',
      shortfall: 2,
      attendance: 'N/A',
      status: 'REJECTED',
    });
    // The stray "x" is dropped before reading, and the waivers keep their received order. The
    // status above therefore comes from waiver 1, not from the pending waiver 2.
    expect(detail.waiverRequests.map((w) => w.id)).toEqual([1, 2]);
    expect(detail.reportingOfficers).toHaveLength(1);
  });

  it('reads the figures from the data itself without "penaltyDetails" and is pending without waivers', () => {
    // A detail may lack its date, whereas a report row may not.
    const detail = PenaltyDetail.fromJson({ id: 5, contactMode: 'calling' });
    expect(detail).toMatchObject({ id: 5, contactMode: 'calling', status: 'PENDING', date: null });
  });
});
