/*
 * Checks how the model readers turn server JSON into typed records, going in through the static
 * `fromJson` methods. Most cases parse JSON text with the `json` helper and compare the resulting
 * fields, so a quoted and an unquoted value stay different inputs. The first groups pin the scalar
 * rules on a few fields of `TodaySummary` and `TimelineEntry`, since the helpers behind them are
 * not exported. The later groups cover whole records: nested objects, lists with stray elements,
 * and shapes that must fail with a `TypeError`.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../utils/json-read';
import {
  AccountTimeline,
  CaseStatus,
  IncentiveEarning,
  PaymentClaim,
  TimelineEntry,
  TodayDashboard,
  TodaySummary,
} from './platform-v2-models';

/** The JSON text parsed, so values arrive exactly as they would from the server. */
const json = (text: string): JsonMap => JSON.parse(text) as JsonMap;

describe('whole numbers', () => {
  // A JSON number is cut towards zero, so -12.9 gives -12, while a text has to be a whole number
  // as written: "12.9" gives 0, not 12. The list row guards against `[3]` being unwrapped to 3.
  it.each([
    ['the text 12', '"12"', 12],
    ['the number 12', '12', 12],
    ['the number 12.9', '12.9', 12],
    ['the number -12.9', '-12.9', -12],
    ['the text 12.9', '"12.9"', 0],
    ['the text twelve', '"twelve"', 0],
    ['the text 1e3', '"1e3"', 0],
    ['the text " 7 "', '" 7 "', 7],
    ['the text -3', '"-3"', -3],
    ['an empty text', '""', 0],
    ['null', 'null', 0],
    ['true', 'true', 0],
    ['a list', '[3]', 0],
  ])('"visitsDone" given as %s reads %d', (_label, value, expected) => {
    // The row's value is spliced in as it stands, so `"12"` with its quotes becomes a JSON string
    // and `12` a JSON number.
    expect(TodaySummary.fromJson(json(`{"visitsDone": ${value}}`)).visitsDone).toBe(expected);
  });

  it('reads an absent count as 0', () => {
    expect(TodaySummary.fromJson({}).visitsDone).toBe(0);
  });
});

describe('decimal numbers', () => {
  // Unlike the whole-number reader, this one accepts an exponent, so "1e3" is 1000. "1e999" is too
  // large for a double and must come out as 0 rather than Infinity.
  it.each([
    ['the text 3.75', '"3.75"', 3.75],
    ['the number 3.75', '3.75', 3.75],
    ['the whole number 4', '4', 4],
    ['the text .5', '".5"', 0.5],
    ['the text 1e3', '"1e3"', 1000],
    ['the text 1e999', '"1e999"', 0],
    ['the text NaN', '"NaN"', 0],
    ['the text 3,75', '"3,75"', 0],
    ['the text far', '"far"', 0],
    ['null', 'null', 0],
  ])('"kmTravelled" given as %s reads %d', (_label, value, expected) => {
    expect(TodaySummary.fromJson(json(`{"kmTravelled": ${value}}`)).kmTravelled).toBe(expected);
  });
});

describe('count maps', () => {
  // An unreadable count keeps its key with the value 0, so "NC" is still listed. Spreading the map
  // also checks that the order of the JSON object is kept.
  it('reads each count leniently, keyed by the text of the key', () => {
    const summary = TodaySummary.fromJson(json('{"visitCodeCounts": {"RTP": "3", "PTP": 2.0, "NC": "x"}}'));
    expect([...summary.visitCodeCounts]).toEqual([
      ['RTP', 3],
      ['PTP', 2],
      ['NC', 0],
    ]);
  });

  // A count map of the wrong shape is tolerated, whereas a timeline bucket of the wrong shape
  // throws. The list row would yield a key "0" if arrays were taken for objects.
  it.each([
    ['a list', '[{"RTP": 3}]'],
    ['a text', '"RTP"'],
    ['null', 'null'],
  ])('reads %s as an empty map', (_label, value) => {
    expect(TodaySummary.fromJson(json(`{"callCodeCounts": ${value}}`)).callCodeCounts.size).toBe(0);
  });

  // `JSON.parse` creates "__proto__" as an own property, so it reaches the reader. Assigned onto a
  // plain object, the count would be lost, because that key goes to the prototype setter.
  it('keeps a "__proto__" key as a plain key', () => {
    const summary = TodaySummary.fromJson(json('{"visitCodeCounts": {"__proto__": 4}}'));
    expect(summary.visitCodeCounts.get('__proto__')).toBe(4);
  });
});

describe('texts', () => {
  // 5.0 has already become the number 5 when the reader sees it, hence the text "5".
  it.each([
    ['an empty text', '""', null],
    ['the number 5', '5', '5'],
    ['the number 5.0', '5.0', '5'],
    ['false', 'false', 'false'],
    ['null', 'null', null],
    ['a date', '"2024-05-01"', '2024-05-01'],
  ])('an optional text given as %s reads %s', (_label, value, expected) => {
    expect(TodaySummary.fromJson(json(`{"date": ${value}}`)).date).toBe(expected);
  });

  // Absent and null both give '', so a required text cannot be told apart from one sent empty.
  it.each([
    ['absent', '{}', ''],
    ['null', '{"empId": null}', ''],
    ['a number', '{"empId": 1001}', '1001'],
    ['an empty text', '{"empId": ""}', ''],
  ])('a required text %s reads %j', (_label, text, expected) => {
    expect(TodaySummary.fromJson(json(text)).empId).toBe(expected);
  });
});

describe('optional numbers', () => {
  // Null is reserved for a value that was not sent; "x" was sent but cannot be read, so it gives
  // 0.
  it.each([
    ['absent', '{}', null, null],
    ['null', '{"attemptNumber": null, "paidAmount": null}', null, null],
    ['unreadable', '{"attemptNumber": "x", "paidAmount": "x"}', 0, 0],
    ['texts', '{"attemptNumber": "4", "paidAmount": "1250.5"}', 4, 1250.5],
    ['numbers', '{"attemptNumber": 4.7, "paidAmount": 1250}', 4, 1250],
  ])('given %s', (_label, text, attempt, paid) => {
    const entry = TimelineEntry.fromJson(json(text));
    expect(entry.attemptNumber).toBe(attempt);
    expect(entry.paidAmount).toBe(paid);
  });
});

describe('TodayDashboard', () => {
  it('reads the summary and the accounts pending from yesterday', () => {
    const dashboard = TodayDashboard.fromJson(
      json(`{
        "summary": {"empId": "EMP1001", "date": "2024-05-14", "visitsAssigned": 10, "visitsDone": "7",
          "visitsPending": 3, "callsAssigned": 4, "callsDone": 4, "callsPending": 0,
          "visitCodeCounts": {"PTP": 2}, "callCodeCounts": {}, "kmTravelled": 12.5,
          "distinctAccountsTouched": 9, "positiveOutcomes": 2, "productivityScore": "0.82"},
        "pendingFromYesterday": ["ACC1", 2002, null]
      }`),
    );
    expect(dashboard.summary).toMatchObject({
      empId: 'EMP1001',
      date: '2024-05-14',
      visitsDone: 7,
      visitsPending: 3,
      kmTravelled: 12.5,
      productivityScore: 0.82,
    });
    // The numeric element becomes text and the null is dropped, so three elements give two.
    expect(dashboard.pendingFromYesterday).toEqual(['ACC1', '2002']);
  });

  // A malformed summary must not cost the user the pending accounts, which are read independently
  // of it.
  it.each([
    ['absent', '{"pendingFromYesterday": ["ACC1"]}'],
    ['a list', '{"summary": [], "pendingFromYesterday": ["ACC1"]}'],
    ['a text', '{"summary": "none", "pendingFromYesterday": ["ACC1"]}'],
  ])('gives the empty summary when "summary" is %s, and still reads the pending accounts', (_l, text) => {
    const dashboard = TodayDashboard.fromJson(json(text));
    expect(dashboard.summary).toMatchObject({ empId: '', date: null, visitsAssigned: 0, kmTravelled: 0 });
    expect(dashboard.summary.visitCodeCounts.size).toBe(0);
    expect(dashboard.pendingFromYesterday).toEqual(['ACC1']);
  });

  // A lone text is not wrapped into a one-element list.
  it('fails when the pending accounts are not a list', () => {
    expect(() => TodayDashboard.fromJson(json('{"pendingFromYesterday": "ACC1"}'))).toThrow(TypeError);
  });
});

describe('AccountTimeline', () => {
  it('reads the intensity buckets and the entries in order', () => {
    const timeline = AccountTimeline.fromJson(
      json(`{
        "intensity": {"fieldVisits": {"total": "3", "byRole": {"FIELD_EXECUTIVE": 3}}, "calling": null},
        "entries": [
          {"type": "CALL", "at": "2024-05-14T10:00:00", "attemptNumber": 2, "durationSeconds": "95",
           "recordings": [{"id": 7, "url": "ignored"}, "x", {"id": "8"}]},
          5,
          {"type": "VISIT", "code": "PTP", "ptpAmount": "5000"}
        ]
      }`),
    );
    expect(timeline.intensity.fieldVisits.total).toBe(3);
    expect([...timeline.intensity.fieldVisits.byRole]).toEqual([['FIELD_EXECUTIVE', 3]]);
    // "calling" is null and "review" is absent; both end up as the empty bucket.
    expect(timeline.intensity.calling).toMatchObject({ total: 0 });
    expect(timeline.intensity.review.byRole.size).toBe(0);
    // The bare 5 is skipped, so the visit moves up to index 1.
    expect(timeline.entries.map((e) => e.type)).toEqual(['CALL', 'VISIT']);
    expect(timeline.entries[0]?.recordings.map((r) => r.id)).toEqual([7, 8]);
    expect(timeline.entries[0]).toMatchObject({ attemptNumber: 2, durationSeconds: 95, code: null });
    expect(timeline.entries[1]).toMatchObject({ code: 'PTP', ptpAmount: 5000, paidAmount: null });
  });

  it('reads absent intensity and entries as empty', () => {
    const timeline = AccountTimeline.fromJson({});
    expect(timeline.entries).toEqual([]);
    expect(timeline.intensity.fieldVisits.total).toBe(0);
  });

  // The rows fail at different depths: the top-level list, the top-level object, a bucket inside
  // it, and a list inside an entry. The last one shows that one bad entry fails the whole
  // timeline.
  it.each([
    ['"entries" is an object', '{"entries": {"type": "CALL"}}'],
    ['"intensity" is a list', '{"intensity": []}'],
    ['a bucket is a number', '{"intensity": {"calling": 3}}'],
    ['"recordings" is a text', '{"entries": [{"type": "CALL", "recordings": "7"}]}'],
  ])('fails when %s', (_label, text) => {
    expect(() => AccountTimeline.fromJson(json(text))).toThrow(TypeError);
  });
});

describe('CaseStatus', () => {
  // The stray "TC" is dropped from the roles, and the empty category becomes null just like the
  // absent `yourEffectiveCode`.
  it('reads the codes and the role slots', () => {
    const status = CaseStatus.fromJson(
      json(`{"overallCode": "PTP", "overallIsPositive": true, "resolutionCategory": "",
        "yourCode": "RTP", "roles": [{"slot": "FE", "employeeId": 1001, "ownCode": "PTP"}, "TC"]}`),
    );
    expect(status).toMatchObject({
      overallCode: 'PTP',
      overallIsPositive: true,
      resolutionCategory: null,
      yourCode: 'RTP',
      yourEffectiveCode: null,
    });
    expect(status.roles).toHaveLength(1);
    expect(status.roles[0]).toMatchObject({
      slot: 'FE',
      employeeId: '1001',
      ownCode: 'PTP',
      effectiveCode: null,
    });
  });

  // The text and the number are both truthy in JavaScript, so a looser check would turn them into
  // true.
  it.each([
    ['the text "true"', '"true"'],
    ['the number 1', '1'],
    ['null', 'null'],
  ])('reads "overallIsPositive" given as %s as false', (_label, value) => {
    expect(CaseStatus.fromJson(json(`{"overallIsPositive": ${value}}`)).overallIsPositive).toBe(false);
  });

  it('fails when "roles" is not a list', () => {
    expect(() => CaseStatus.fromJson(json('{"roles": {"slot": "FE"}}'))).toThrow(TypeError);
  });
});

describe('list elements', () => {
  // `status` is absent from the earning and reads '', while the claim's empty `paymentDate` reads
  // null: required and optional texts differ.
  it('reads an incentive earning and a payment claim', () => {
    expect(
      IncentiveEarning.fromJson(
        json(
          '{"schemeId": "3", "periodKey": "2024-05", "basisAmount": "1000.5", "caseCount": 4.0, "earnedAmount": 50}',
        ),
      ),
    ).toMatchObject({
      schemeId: 3,
      periodKey: '2024-05',
      basisAmount: 1000.5,
      caseCount: 4,
      earnedAmount: 50,
      status: '',
    });
    expect(
      PaymentClaim.fromJson(
        json('{"status": "PENDING", "claimedAmount": "2500", "paymentDate": "", "claimedByEmpId": 7}'),
      ),
    ).toMatchObject({
      status: 'PENDING',
      category: null,
      claimedAmount: 2500,
      paymentDate: null,
      claimedByEmpId: '7',
    });
  });
});
