/*
 * Pins how an import answer is sorted into accepted, terminal or failed, and how its failure
 * entries become sheet rows. Answer bodies go in as raw text, so parsing is exercised together
 * with the classification. The rows are then tested on entries built directly in the test, without
 * going through an answer.
 */
import {
  ACCEPTED_UPLOAD_RESULT,
  classifyMasterUploadResponse,
  failedAccountRows,
  MasterUploadOutcome,
} from './master-upload-outcome';

describe('classifyMasterUploadResponse', () => {
  // In none of these does `data` hold a count key or an exactly matching finished status. A status
  // outside `data` is not looked at, and one with a leading blank is not trimmed.
  it.each([
    ['an empty body', ''],
    ['a body that is not JSON', '<html>'],
    ['a message without data', '{"message":"Queued"}'],
    ['data with only a job id', '{"data":{"jobId":7}}'],
    ['a running status', '{"data":{"status":"QUEUED","jobId":"7"}}'],
    ['data that is a list', '{"data":[{"totalProcessed":1}]}'],
    ['data holding only failures', '{"data":{"failures":[{"error":"x"}]}}'],
    ['a finished status beside data', '{"status":"COMPLETED","data":{"jobId":1}}'],
    ['a status with a leading blank', '{"data":{"status":" COMPLETED"}}'],
    ['a JSON list', '[1,2]'],
  ])('accepts %s', (_, body) => {
    // `toBe` compares identity: the queued case hands back the one shared frozen constant.
    expect(classifyMasterUploadResponse(body)).toBe(ACCEPTED_UPLOAD_RESULT);
  });

  // The expected lists are total, success and failure. A count key marks the answer finished by
  // its presence alone, even when null; 10.9 truncates to 10, -3.7 to -3, and "many" reads as 0.
  it.each([
    ['a finished status in any letter case', '{"data":{"status":"partial_success"}}', [0, 0, 0]],
    ['a count key whose value is null', '{"data":{"successCount":null}}', [0, 0, 0]],
    [
      'counts as text, fraction and garbage',
      '{"data":{"totalProcessed":"12","successCount":10.9,"failureCount":"many"}}',
      [12, 10, 0],
    ],
    ['negative counts', '{"data":{"totalProcessed":-3.7,"failureCount":"-2"}}', [-3, 0, -2]],
  ])('finds %s terminal', (_, body, counts) => {
    const result = classifyMasterUploadResponse(body);
    expect(result.outcome).toBe(MasterUploadOutcome.terminal);
    expect([result.totalProcessed, result.successCount, result.failureCount]).toEqual(counts);
    expect(result.failures).toEqual([]);
  });

  it.each([
    [
      'with its reason',
      '{"data":{"status":"FAILED","errorMessage":" No account column "}}',
      'No account column',
    ],
    ['in any letter case, counts and all', '{"data":{"status":"Failed","failureCount":4}}', null],
    ['with a blank reason', '{"data":{"status":"FAILED","errorMessage":"  "}}', null],
  ])('finds a failed import %s a failure, never a finished one', (_, body, reason) => {
    const result = classifyMasterUploadResponse(body);
    expect(result.outcome).toBe(MasterUploadOutcome.failed);
    expect(result.errorMessage).toBe(reason);
  });

  it('hands the failure entries on unchanged, and only a list of them', () => {
    // Entries that are not objects pass through here; only `failedAccountRows` rejects them.
    const failures = [{ accno: 1 }, 'odd', null];
    const body = JSON.stringify({ data: { totalProcessed: 3, failures } });
    expect(classifyMasterUploadResponse(body).failures).toEqual(failures);
    expect(classifyMasterUploadResponse('{"data":{"totalProcessed":3,"failures":{"a":1}}}').failures).toEqual(
      [],
    );
  });
});

describe('failedAccountRows', () => {
  // Row 0 is the header, so the first entry lands in `rows[1]`.
  it('reads the alias keys, fills gaps and cuts long errors at 500 characters', () => {
    const rows = failedAccountRows([
      { accno: 12345, name: 'Asha', error: null },
      { accountNumber: null, accno: 'A-2', customerName: 'Ravi', name: 'ignored', error: 'Bad EMI' },
      { error: 'e'.repeat(501) },
      { accountNumber: 'X', error: 'f'.repeat(500) },
      { accountNumber: { nested: true }, error: 7 },
    ]);
    expect(rows[0]).toEqual(['Account Number', 'Customer Name', 'Error']);
    expect(rows[1]).toEqual(['12345', 'Asha', 'Unknown error']);
    // A null `accountNumber` falls through to `accno`, while a present `customerName` wins over
    // `name`.
    expect(rows[2]).toEqual(['A-2', 'Ravi', 'Bad EMI']);
    expect(rows[3]).toEqual(['N/A', 'N/A', `${'e'.repeat(500)}...`]);
    // Exactly 500 characters stay whole; 501 become 500 plus "...".
    expect(rows[4]![2]).toBe('f'.repeat(500));
    expect(rows[5]).toEqual(['{"nested":true}', 'N/A', '7']);
  });

  it('refuses an entry that is not an object', () => {
    // The message counts entries from 1, so index 1 is reported as entry 2.
    expect(() => failedAccountRows([{ accno: 1 }, 'x'])).toThrow('Failure entry 2 is not an object');
  });
});
