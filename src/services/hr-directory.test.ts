/*
 * Runs the HR directory's helpers on small literal inputs: building the query, reading a reply,
 * counting rows and finding and naming attachments. The cases need no server and share no state,
 * so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import {
  directoryQuery,
  extractFileName,
  findAttachments,
  pageCounts,
  readDirectoryReply,
} from './hr-directory';

describe('directoryQuery', () => {
  // URLSearchParams writes a space as "+" and "&" as "%26", so a keyword such as "a&b" cannot
  // start another parameter.
  it.each([
    ['ALL', '', 0, 'page=0&size=10'],
    ['ADMIN', '', 0, 'page=0&size=10&role=ADMIN'],
    ['FE SUPERVISOR', '', 2, 'page=2&size=10&role=FE+SUPERVISOR'],
    ['ALL', 'ravi k', 1, 'page=1&size=10&keyword=ravi+k'],
    ['TEAM_LEAD', 'a&b', 0, 'page=0&size=10&role=TEAM_LEAD&keyword=a%26b'],
  ])('%s / %j / page %i → %s', (role, keyword, page, query) => {
    expect(directoryQuery(role, keyword, page)).toBe(query);
  });
});

describe('readDirectoryReply', () => {
  const row = { id: 'E1' };
  // The last two columns are the expected row count and page total. The two are read separately:
  // without a content list there are 0 rows, yet the total of 2 is kept.
  it.each<[string, unknown, number, number]>([
    ['an object with content and a number', { data: { content: [row, row], totalPages: 4 } }, 2, 4],
    ['totalPages as text', { data: { content: [row], totalPages: '3' } }, 1, 3],
    ['totalPages missing', { data: { content: [row] } }, 1, 1],
    ['totalPages unreadable', { data: { content: [row], totalPages: 'many' } }, 1, 1],
    ['a bare list', { data: [row, row, row] }, 3, 1],
    ['no content list', { data: { totalPages: 2 } }, 0, 2],
    ['no data', { message: 'ok' }, 0, 1],
    ['null', null, 0, 1],
  ])('%s', (_name, body, rows, pages) => {
    const read = readDirectoryReply(body);
    expect(read.rows).toHaveLength(rows);
    expect(read.totalPages).toBe(pages);
  });

  it('refuses rows that are not objects', () => {
    // One bad row rejects the whole page; it is not skipped.
    expect(() => readDirectoryReply({ data: [row, 'E2'] })).toThrow();
  });
});

describe('pageCounts', () => {
  it('counts over the rows given; a row without a role is not active', () => {
    const rows = [
      ...Array.from({ length: 6 }, () => ({ role: 'FIELD_EXECUTIVE' })),
      { role: 'ADMIN' },
      { role: 'ADMIN' },
      { role: 'MANAGER' },
      { name: 'no role' },
    ];
    // 6 + 2 + 1 = 9 rows carry a role; the field executives count only as active.
    expect(pageCounts(rows)).toEqual({ active: 9, admins: 2, managers: 1 });
  });
});

describe('attachments', () => {
  it('lists the top-level values naming a file, in record order, never the extra info', () => {
    // Matching ignores case and position, so ".JPG", a ".pdf" before a query and a ".doc" inside a
    // sentence all count, while the folder has no extension to find.
    const record = {
      id: 7,
      username: 'Asha',
      photo: 'kyc/123/photo.JPG',
      resume: 'https://files.example/docs/cv.pdf?X-Signature=abc#p2',
      notes: 'see the minutes.doc inside',
      folder: 'uploads/2024/',
      mobile: 9876543210,
      employeeExtraInfo: { panCard: 'kyc/9/pan.png' },
    };
    expect(findAttachments(record).map((a) => a.key)).toEqual(['photo', 'resume', 'notes']);
  });

  it.each([
    ['kyc/123/photo.JPG', 'photo.JPG'],
    ['photo.png', 'photo.png'],
    ['https://files.example/docs/cv.pdf?X-Signature=abc#p2', 'cv.pdf'],
    ['uploads/2024/', ''],
    ['https://files.example/', ''],
    ['http://[bad/x.pdf', 'Unknown File'],
  ])('names %s as %j', (value, name) => {
    // A value without "://" is cut after its last slash, so a trailing slash leaves an empty name.
    // The unclosed "[" makes the URL constructor throw, which gives the fallback name.
    expect(extractFileName(value)).toBe(name);
  });
});
