/*
 * Checks error reporting from the text it is built of up to the pushed form. The title,
 * description and details functions are called directly with fixed messages, contexts and failure
 * ages. The launcher then runs with a fake store, a fresh failure log and a fake navigator, whose
 * recorded pages and key reads show how far a call got. The last group checks when the real
 * screenshot function gives null, which the launcher tests replace.
 */
import type { ReactElement } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { ReportAttachment } from '../../models/report-attachment';
import { ApiErrorLog } from '../../utils/api-error-log';
import { captureScreenshot } from '../../utils/screenshot';
import { appScreenshotKey } from '../../utils/screenshot-key';
import { SecureScreen } from '../../utils/secure-screen';
import type { NavigatorKey, NavigatorState } from './navigator-key';
import { buildReportDescription, deriveReportTitle, reportDetails } from './report-issue-launch';
import { ReportIssueLauncher } from './report-issue-launcher';

describe('deriveReportTitle', () => {
  const smile = '\u{1F600}';
  it.each<[string, string, string]>([
    ['two lines: the first, trimmed', '  Upload failed  \nsecond line', 'Upload failed'],
    ['90 characters kept whole', 'a'.repeat(90), 'a'.repeat(90)],
    ['91 characters: 87 and an ellipsis', 'b'.repeat(91), `${'b'.repeat(87)}…`],
    ['only blanks', '   \n  ', 'App error'],
    ['leading blank lines trimmed away', '\n\nlater', 'later'],
    // Lengths count UTF-16 units: a character of two units at the cut is split like any other.
    [
      'a non-BMP character at the cut',
      `${'c'.repeat(86)}${smile}${'d'.repeat(10)}`,
      `${'c'.repeat(86)}\uD83D…`,
    ],
  ])('%s', (_, message, title) => {
    expect(deriveReportTitle(message)).toBe(title);
  });
});

describe('buildReportDescription', () => {
  it('writes the fixed lines, the details only when not blank, and ends with a line break', () => {
    // Trimming takes the outer blanks of the message and the details; the line break inside the
    // message stays.
    expect(buildReportDescription('  It broke\nbadly ', '  GET /x → 500  ')).toBe(
      'Reported from an error shown in the app.\n\nWhat happened:\nIt broke\nbadly\n\nDetails:\nGET /x → 500\n\n' +
        '(Steps to reproduce / anything else you noticed:)\n',
    );
    // A blank message still keeps its own empty line. With the separator line after it, that makes
    // three line breaks between "What happened:" and the closing line.
    expect(buildReportDescription('   ', '  ')).toBe(
      'Reported from an error shown in the app.\n\nWhat happened:\n\n\n(Steps to reproduce / anything else you noticed:)\n',
    );
  });
});

describe('reportDetails', () => {
  const now = new Date('2026-12-20T10:00:00Z');
  // Builds a log whose last failure is `seconds` older than `now`, or an empty log for null.
  function logFailedAgo(seconds: number | null): ApiErrorLog {
    const log = new ApiErrorLog();
    if (seconds !== null) {
      // The failure's time comes from the clock while `record` runs, so the clock is set back
      // first. For 59 the entry is 59,000 ms old and still counts; for 60 it is 60,000 ms old,
      // which already reaches the limit.
      vi.useFakeTimers({ now: now.getTime() - seconds * 1000 });
      log.record({
        method: 'GET',
        url: 'http://api.test/api/v1/x',
        requestBody: '',
        statusCode: 500,
        responseBody: '{"m":1}',
      });
      vi.useRealTimers();
    }
    return log;
  }

  it.each<[string, string | null | undefined, number | null, 'context' | 'log' | 'none']>([
    ['context given', 'ctx', 1, 'context'],
    ['empty context still wins over a fresh failure', '', 1, 'context'],
    ['no context, failure 59 s ago', null, 59, 'log'],
    ['no context, failure 60 s ago', null, 60, 'none'],
    ['no context, nothing failed', undefined, null, 'none'],
  ])('%s', (_, context, age, source) => {
    const log = logFailedAgo(age);
    const details = reportDetails(context, log, now);
    // Comparing with the context itself matters for the empty string: it must come back as '' and
    // not give way to the failure logged one second earlier.
    if (source === 'context') expect(details).toBe(context);
    else if (source === 'log') expect(details).toBe(log.formatForReport());
    else expect(details).toBeNull();
  });

  it('never carries the signature of a failed presigned upload', () => {
    const log = new ApiErrorLog();
    log.record({
      method: 'PUT',
      url: 'https://store.test/objects/issue-attachments%2Fa.png?expires=1&signature=s3cr3tsig&X-Amz-Signature=abc123',
      requestBody: '',
      statusCode: 403,
      responseBody: 'denied',
    });
    // The null context makes the log the source, and the real clock puts the failure well within
    // the minute.
    const description = buildReportDescription('Upload failed (403)', reportDetails(null, log, new Date()));
    // This comes before the two negative checks because they would also pass on a description that
    // held no request at all.
    expect(description).toContain(
      'Details:\nAutomatically captured failing request:\nPUT https://store.test/',
    );
    expect(description).not.toContain('s3cr3tsig');
    expect(description).not.toContain('abc123');
  });
});

describe('ReportIssueLauncher.openForError', () => {
  function navigator(): { key: NavigatorKey; pushed: ReactElement[]; close: () => void } {
    const pushed: ReactElement[] = [];
    let close = () => {};
    const state = {
      push: (page: ReactElement) => {
        pushed.push(page);
        return new Promise<undefined>((resolve) => {
          close = () => resolve(undefined);
        });
      },
    } as unknown as NavigatorState;
    // `close` is wrapped so that the variable is read when the test calls it. Handing out its
    // value here would give the empty function it holds before the first push.
    return { key: { current: state }, pushed, close: () => close() };
  }

  function launcher(
    values: Record<string, string>,
    options: { failRead?: boolean; shot?: ReportAttachment } = {},
  ) {
    const reads: string[] = [];
    const instance = new ReportIssueLauncher({
      store: {
        read: async (key: string) => {
          // Noted before the failure is thrown, so a read that fails is listed too.
          reads.push(key);
          if (options.failRead) throw new Error('storage unavailable');
          return values[key] ?? null;
        },
      },
      log: new ApiErrorLog(),
      captureScreenshot: async () => options.shot ?? null,
    });
    return { instance, reads };
  }

  /** The props of the page pushed (a Suspense around the report screen). */
  const propsOf = (page: ReactElement | undefined) =>
    ((page?.props as { children?: ReactElement } | undefined)?.children?.props ?? {}) as Record<
      string,
      unknown
    >;

  // The four cases stop one step later each time, and the list of reads tells where. The first two
  // end before storage is touched.
  it('opens nothing before it is configured, without a navigator, without a token or when storage fails', async () => {
    const nav = navigator();
    const unconfigured = launcher({ jwt_token: 't' });
    await unconfigured.instance.openForError(null, 'x');
    expect(unconfigured.reads).toEqual([]);

    const noNavigator = launcher({ jwt_token: 't' });
    noNavigator.instance.configure({ current: null }, 'http://api.test');
    await noNavigator.instance.openForError(null, 'x');
    expect(noNavigator.reads).toEqual([]);

    // With the token absent, the launcher gives up before it asks for the role, so one key is
    // read.
    const noToken = launcher({ role: 'ADMIN' });
    noToken.instance.configure(nav.key, 'http://api.test');
    await noToken.instance.openForError(null, 'x');
    expect(noToken.reads).toEqual(['jwt_token']);

    const failing = launcher({}, { failRead: true });
    failing.instance.configure(nav.key, 'http://api.test');
    // The storage error is swallowed: the caller gets a normal settle, not a rejection.
    await expect(failing.instance.openForError(null, 'x')).resolves.toBeUndefined();
    expect(nav.pushed).toEqual([]);
  });

  it('pushes the prefilled report with the screenshot first and settles when it closes', async () => {
    const nav = navigator();
    const shot = new ReportAttachment(new Uint8Array([1]), 'png', 'screenshot-1.png');
    const { instance, reads } = launcher({ jwt_token: 'tok', role: 'FIELD_EXECUTIVE' }, { shot });
    instance.configure(nav.key, 'http://api.test');
    let settled = false;
    const done = instance.openForError('ctx', 'Could not save\nretry later', 'Upload failed').then(() => {
      settled = true;
    });
    // The push comes after a dynamic import, two reads, the screenshot and the page table, so the
    // test polls for it instead of counting ticks.
    await vi.waitFor(() => expect(nav.pushed).toHaveLength(1));
    expect(reads).toEqual(['jwt_token', 'role']);
    expect(propsOf(nav.pushed[0])).toMatchObject({
      baseUrl: 'http://api.test',
      token: 'tok',
      role: 'FIELD_EXECUTIVE',
      sourceScreen: 'Upload failed',
      initialTitle: 'Could not save',
      initialAttachments: [shot],
    });
    expect(propsOf(nav.pushed[0]).initialDescription).toContain('Details:\nctx\n');
    // The form is still open here, so the promise of `openForError` must be pending. If it did not
    // follow the form's closing, `done` below would never settle and the test would time out.
    expect(settled).toBe(false);
    nav.close();
    await done;
  });

  it('names toasts "Error alert" and opens without attachments when there is no screenshot', async () => {
    const nav = navigator();
    const { instance } = launcher({ jwt_token: 'tok' });
    instance.configure(nav.key, 'http://api.test');
    // Not awaited, because this test never closes the form and the promise stays pending.
    void instance.openForError(null, '');
    await vi.waitFor(() => expect(nav.pushed).toHaveLength(1));
    const props = propsOf(nav.pushed[0]);
    expect(props.sourceScreen).toBe('Error alert');
    expect(props.initialTitle).toBe('App error');
    // The key must be absent altogether, not present with an undefined value.
    expect(props).not.toHaveProperty('initialAttachments');
    // The store has no role, and a missing role does not stop the report as a missing token does;
    // null is passed on.
    expect(props.role).toBeNull();
  });
});

describe('captureScreenshot', () => {
  it('gives nothing while a protected screen is shown, or when there is no region', async () => {
    const region = document.createElement('div');
    document.body.append(region);
    // A region is set first, so that the null below is not owed to a missing one.
    appScreenshotKey.current = region;
    const release = SecureScreen.instance.protect();
    try {
      expect(await captureScreenshot()).toBeNull();
    } finally {
      // Released even when the check fails, since `SecureScreen.instance` is shared and the
      // protection would otherwise last into later tests.
      release();
      region.remove();
    }
    // The protection is gone by now, which leaves the missing region as the case under test.
    appScreenshotKey.current = null;
    expect(await captureScreenshot()).toBeNull();
  });
});
