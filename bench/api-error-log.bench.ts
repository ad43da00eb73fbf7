// @vitest-environment node
// Recording a failing request in the failure log: redaction and shortening of both bodies, on the page's
// thread. Shapes that cost a naive pattern time in the square of their length: a 1 MB body of JSON held in a
// string value (every inner quote escaped), a 1 MB run of quotes, and a 1 MB run of backslashes and quotes.

import { bench, describe } from 'vitest';
import { ApiErrorLog } from '../src/utils/api-error-log';

const MB = 1024 * 1024;

function rowsText(): string {
  const rows: string[] = [];
  let size = 0;
  for (let i = 0; size < MB; i++) {
    const row = JSON.stringify({
      id: i,
      name: `Customer ${i}`,
      note: 'call back "tomorrow"',
      token: `t${i}`,
    });
    rows.push(row);
    size += row.length + 1;
  }
  return `[${rows.join(',')}]`;
}

const bodies = {
  'escaped JSON as the whole body (1 MB)': JSON.stringify(rowsText()),
  'escaped JSON in a member (1 MB)': JSON.stringify({ message: 'Validation failed', data: rowsText() }),
  'a run of quotes (1 MB)': '"'.repeat(MB),
  'backslashes and quotes (1 MB)': '\\"'.repeat(MB / 2),
};

const log = new ApiErrorLog();

describe('failure log: one failing request recorded', () => {
  for (const [name, body] of Object.entries(bodies)) {
    bench(name, () => {
      log.record({
        method: 'POST',
        url: 'http://b/x',
        requestBody: body,
        responseBody: body,
        statusCode: 500,
      });
    });
  }
});
