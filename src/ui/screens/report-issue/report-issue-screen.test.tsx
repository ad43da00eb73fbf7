/*
 * Exercises the report form and its tabs from the user's side, with the tracker, the file storage
 * and the device pickers replaced by fakes. `tracker` records submissions, searches and upload
 * attempts, `open` renders the screen for a role, and `attach` goes through the attachment sheet
 * as a user would. Together the tests cover what each role sees, the order of validating,
 * uploading and sending, what survives a failure or a tab switch, and the limits on title, file
 * count and file size. Handlers are installed before the screen opens, since it asks for the
 * pending count without any action by the user.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse, http } from 'msw';
import { describe, expect, it } from 'vitest';
import { MAX_ATTACHMENT_BYTES, OVERSIZE_MESSAGE, ReportAttachment } from '../../../models/report-attachment';
import { fakeUnreadableFile } from '../../../platform/fake';
import type { PickedFile } from '../../../platform/types';
import { server } from '../../../test/msw';
import { fakePlatform } from '../../../test/platform';
import { renderApp } from '../../widgets/test-render';
import { ReportIssueScreen } from './report-issue-screen';

/**
 * A readable file of the given size, filled with zeros. Its type is deliberately general, leaving
 * the name as the one hint of what it is.
 */
function picked(name: string, size = 10): PickedFile {
  return {
    name,
    size,
    mimeType: 'application/octet-stream',
    bytes: async () => new Uint8Array(size),
    // No more bytes than the file has: asking for 16 of a 10-byte file gives 10.
    head: async (count: number) => new Uint8Array(Math.min(count, size)),
  };
}

/** The tracker and storage as the form meets them; `failPut` fails that upload (counted from 1). */
function tracker({ pending = 0, failPut = 0 }: { pending?: number; failPut?: number } = {}) {
  const submitted: Record<string, unknown>[] = [];
  // The raw query string of each search, so tests can compare parameters and their order exactly.
  const searches: string[] = [];
  let puts = 0;
  server.use(
    http.get('*/api/v1/issues/mine/pending-count', () => HttpResponse.json({ data: { count: pending } })),
    http.get('*/api/v1/issues/review/search', ({ request }) => {
      // Recorded before answering, so the last entry is the newest request received.
      searches.push(new URL(request.url).search);
      // An empty page, which is why the tests wait for "No matching reports" to know that the tab
      // has its answer.
      return HttpResponse.json({ data: { content: [], totalPages: 1, totalElements: 0, currentPage: 0 } });
    }),
    http.get('*/api/v1/s3/generate-upload-url', ({ request }) => {
      // The requested key becomes part of the upload address, which the PUT handler below then
      // matches.
      const key = new URL(request.url).searchParams.get('fileName');
      return HttpResponse.json({ data: { signedUrl: `https://store.test/${key}` } });
    }),
    http.put('https://store.test/*', () => {
      puts += 1;
      // Fails one attempt by its number over the whole test. With `failPut` at 2 the second upload
      // gets 503 and later ones succeed; the default 0 matches none, as counting starts at 1.
      return new HttpResponse(null, { status: puts === failPut ? 503 : 200 });
    }),
    http.post('*/api/v1/issues', async ({ request }) => {
      submitted.push((await request.json()) as Record<string, unknown>);
      return HttpResponse.json({ data: {} }, { status: 201 });
    }),
  );
  return { submitted, searches, puts: () => puts };
}

/**
 * Sets the common props; `extra` is spread last, so a test can add to them or override them.
 */
function open(role: string | null, extra: Partial<Parameters<typeof ReportIssueScreen>[0]> = {}) {
  renderApp(
    <ReportIssueScreen baseUrl="http://api.test" token="tok" sourceScreen="App" role={role} {...extra} />,
  );
}

/**
 * Picks all the names in one go, through the same sheet a user sees.
 */
async function attach(user: ReturnType<typeof userEvent.setup>, ...names: string[]) {
  // Queued before the click, so the fake picker has its answer ready when the sheet asks for it.
  fakePlatform().filePicker.nextFiles.push(names.map((n) => picked(n)));
  // The button is called "Add more" once something is attached, so the helper works for a first
  // and a later round.
  await user.click(screen.getByRole('button', { name: /^(Attach files \(optional\)|Add more)$/ }));
  await user.click(await screen.findByRole('button', { name: 'Choose files (PDF, docs…)' }));
  // The sheet hides the page from assistive technology until it has gone.
  await waitFor(() => expect(screen.queryByRole('button', { name: 'Take a photo' })).toBeNull());
}

describe('ReportIssueScreen', () => {
  // Roles are compared exactly: lower-case "admin" and a missing role both get the ordinary form.
  it.each<[string | null, boolean]>([
    ['ADMIN', true],
    ['BACKEND_ADMIN', true],
    ['HR', false],
    ['admin', false],
    [null, false],
  ])('role %s: the third tab and the type selector only for administrators', async (role, admin) => {
    tracker();
    open(role);
    // The pattern is case-sensitive, so it finds the "Report" tab and not "My reports" or "All
    // reports".
    expect(await screen.findByRole('tab', { name: /Report/ })).toBeInTheDocument();
    expect(screen.getAllByRole('tab')).toHaveLength(admin ? 3 : 2);
    expect(screen.queryByRole('button', { name: 'Feature' }) !== null).toBe(admin);
    // The notice about feature requests is the reverse of the selector: absent for administrators,
    // present for everyone else in the table.
    expect(screen.queryByText('Reporting a bug — feature requests go through your admin.') === null).toBe(
      admin,
    );
  });

  // Zero adds no number, 7 is shown as it is, and 150 is capped at "99+". The names are matched as
  // whole strings, so a stray "0" would fail the first row.
  it.each<[number, string]>([
    [0, 'My reports'],
    [7, 'My reports, 7'],
    [150, 'My reports, 99+'],
  ])('a pending count of %i shows "%s"', async (pending, label) => {
    tracker({ pending });
    open('FIELD_EXECUTIVE');
    expect(await screen.findByRole('tab', { name: label })).toBeInTheDocument();
  });

  it('validates only on send, uploads the files, sends the report and empties the form', async () => {
    const user = userEvent.setup();
    const { submitted } = tracker();
    open('FIELD_EXECUTIVE');
    await screen.findByText(/Auto-attached — Screen: App · App 1\.0\.0\+1 · android/);
    await user.click(screen.getByRole('button', { name: 'Send report' }));
    expect(screen.getByText('Please add a short title')).toBeInTheDocument();
    expect(screen.getByText('Please add some detail')).toBeInTheDocument();
    // Both required fields were empty, so the press on Send produced messages and no request.
    expect(submitted).toEqual([]);

    // Typed with spaces at both ends; the body checked further down has them trimmed off.
    await user.type(screen.getByRole('textbox', { name: /Title/ }), '  Map is blank  ');
    await user.type(screen.getByRole('textbox', { name: /What happened\?/ }), ' It stays grey. ');
    await attach(user, 'shot.png', 'notes.PDF');
    const tiles = screen.getAllByTestId('attachment-tile');
    // A tile's text is the name directly followed by the size; 10 bytes is the default of
    // `picked`.
    expect(tiles.map((tile) => tile.textContent)).toEqual(['shot.png10 B', 'notes.PDF10 B']);
    await user.click(screen.getByRole('button', { name: 'Send report' }));

    expect(await screen.findByText(/Thanks — your report was sent to the team\./)).toBeInTheDocument();
    expect(submitted).toHaveLength(1);
    const body = submitted[0] ?? {};
    expect(body).toMatchObject({
      type: 'ISSUE',
      title: 'Map is blank',
      description: 'It stays grey.',
      sourceScreen: 'App',
      appVersion: '1.0.0+1',
      platform: 'android',
    });
    // No device type was stored at sign-in, so none is sent.
    expect(body).not.toHaveProperty('deviceType');
    // The keys follow the order of the files, and the extension is lower-cased: "notes.PDF" ends
    // in "pdf".
    expect((body.attachmentUrls as string[]).map((k) => k.split('.').pop())).toEqual(['png', 'pdf']);
    // The single field repeats the first entry of the list.
    expect(body.attachmentUrl).toBe((body.attachmentUrls as string[])[0]);
    // From here on the form is checked to be ready for another report: title gone, tiles gone,
    // button back to its first label.
    expect(screen.getByRole('textbox', { name: /Title/ })).toHaveValue('');
    expect(screen.queryAllByTestId('attachment-tile')).toHaveLength(0);
    expect(screen.getByRole('button', { name: 'Attach files (optional)' })).toBeEnabled();
  });

  it('a failed second upload sends nothing and keeps everything; sending again uploads all anew', async () => {
    const user = userEvent.setup();
    const { submitted, puts } = tracker({ failPut: 2 });
    // Stored before the screen opens, as sign-in would have left it; the first test stores none
    // and expects the field to be absent.
    await fakePlatform().preferences.setString('deviceType', 'APK');
    open('FIELD_EXECUTIVE');
    await user.type(screen.getByRole('textbox', { name: /Title/ }), 'T');
    await user.type(screen.getByRole('textbox', { name: /What happened\?/ }), 'D');
    await attach(user, 'a.txt', 'b.txt', 'c.txt');
    await user.click(screen.getByRole('button', { name: 'Send report' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('Upload failed (503)');
    // The uploads go one after another and stop at the failure, so the third file was not tried.
    expect(puts()).toBe(2);
    expect(submitted).toEqual([]);
    expect(screen.getAllByTestId('attachment-tile')).toHaveLength(3);
    expect(screen.getByRole('textbox', { name: /Title/ })).toHaveValue('T');

    await user.click(screen.getByRole('button', { name: 'Send report' }));
    await waitFor(() => expect(submitted).toHaveLength(1));
    // Two attempts from the first try plus three from the second: the file that had already gone
    // up is sent again, not remembered.
    expect(puts()).toBe(5);
    expect(submitted[0]?.deviceType).toBe('APK');
  });

  it('an administrator’s Feature stays chosen for the next report', async () => {
    const user = userEvent.setup();
    const { submitted } = tracker();
    open('ADMIN');
    await user.click(await screen.findByRole('button', { name: 'Feature' }));
    // Choosing Feature also changes the label of the description field, so the test has to look it
    // up by the new one.
    expect(screen.getByRole('textbox', { name: /What would you like\?/ })).toBeInTheDocument();
    await user.type(screen.getByRole('textbox', { name: /Title/ }), 'Dark mode');
    await user.type(screen.getByRole('textbox', { name: /What would you like\?/ }), 'At night');
    await user.click(screen.getByRole('button', { name: 'Send report' }));
    await waitFor(() => expect(submitted).toHaveLength(1));
    expect(submitted[0]?.type).toBe('FEATURE');
    // The form is emptied for the next report once the answer is in: look at the type only then.
    await waitFor(() => expect(screen.getByRole('textbox', { name: /Title/ })).toHaveValue(''));
    // Emptying the form clears the text but leaves the type as chosen.
    expect(screen.getByRole('button', { name: 'Feature' })).toHaveAttribute('aria-pressed', 'true');
  });

  it('starts with at most ten initial files and takes only what fits, with the message', async () => {
    const user = userEvent.setup();
    tracker();
    // Two more than the form accepts, to show that the initial files are held to the same limit as
    // picked ones.
    const files = Array.from({ length: 12 }, (_, i) =>
      ReportAttachment.fromFileName(new Uint8Array(1), `f${i}.png`),
    );
    open('TEAM_LEAD', { initialAttachments: files, initialTitle: 'From an error' });
    expect(await screen.findAllByTestId('attachment-tile')).toHaveLength(10);
    // At ten files the button is disabled, so room has to be made before more can be picked.
    expect(screen.getByRole('button', { name: 'Add more' })).toBeDisabled();
    expect(screen.getByRole('textbox', { name: /Title/ })).toHaveValue('From an error');

    // Takes the first tile afresh on each turn, because the list closes up after a removal. Ten
    // minus three leaves seven.
    for (let i = 0; i < 3; i++) {
      await user.click(
        within(screen.getAllByTestId('attachment-tile')[0] as HTMLElement).getByRole('button'),
      );
    }
    // Four files for three places: three are taken, the fourth is left out, and the message says
    // why.
    await attach(user, 'x.txt', 'y.txt', 'z.txt', 'w.txt');
    expect(await screen.findByRole('alert')).toHaveTextContent('You can attach up to 10 files.');
    expect(screen.getAllByTestId('attachment-tile')).toHaveLength(10);
  });

  it('leaves files over 25 MB out by their size, before any of them is read, and attaches the rest', async () => {
    const user = userEvent.setup();
    const { submitted } = tracker();
    open('FIELD_EXECUTIVE');
    // A photo too large to attach: had it been read, the failure would be the message shown.
    fakePlatform().imagePicker.next.push(fakeUnreadableFile('IMG_0001.jpg', MAX_ATTACHMENT_BYTES + 1));
    // The gallery comes first, then the file picker, as both ways have to respect the size limit.
    await user.click(await screen.findByRole('button', { name: 'Attach files (optional)' }));
    await user.click(await screen.findByRole('button', { name: 'Choose from gallery' }));
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Take a photo' })).toBeNull());
    expect(await screen.findByRole('alert')).toHaveTextContent(OVERSIZE_MESSAGE);
    expect(screen.queryAllByTestId('attachment-tile')).toHaveLength(0);

    // Had any large file been read, none would be attached.
    fakePlatform().filePicker.nextFiles.push([
      fakeUnreadableFile('scan-400MB.pdf', 400 * 1024 * 1024),
      picked('exactly-the-limit.pdf', MAX_ATTACHMENT_BYTES),
      fakeUnreadableFile('one-byte-more.pdf', MAX_ATTACHMENT_BYTES + 1),
    ]);
    await user.click(screen.getByRole('button', { name: 'Attach files (optional)' }));
    await user.click(await screen.findByRole('button', { name: 'Choose files (PDF, docs…)' }));
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Take a photo' })).toBeNull());
    // The limit itself is allowed: a file of exactly that size is attached, while the one a single
    // byte larger is not.
    const tiles = await screen.findAllByTestId('attachment-tile');
    expect(tiles.map((tile) => tile.textContent)).toEqual(['exactly-the-limit.pdf25.0 MB']);
    // The message appears even though one file was accepted, since two others were left out.
    expect(screen.getByRole('alert')).toHaveTextContent(OVERSIZE_MESSAGE);
    expect(submitted).toEqual([]);
  });

  it('keeps the title to 120 characters and the form across tab switches', async () => {
    const user = userEvent.setup();
    tracker();
    open('ADMIN');
    const title = await screen.findByRole('textbox', { name: /Title/ });
    await user.click(title);
    // Pasted in one go, so the cut has to work on a whole insertion: of 130 characters the first
    // 120 stay.
    await user.paste('x'.repeat(130));
    expect(title).toHaveValue('x'.repeat(120));
    expect(screen.getByText('120/120')).toBeInTheDocument();
    // Leaving for another tab and returning must not lose what was typed in the form.
    await user.click(screen.getByRole('tab', { name: /All reports/ }));
    expect(await screen.findByText('No matching reports')).toBeInTheDocument();
    await user.click(screen.getByRole('tab', { name: /Report$/ }));
    expect(screen.getByRole('textbox', { name: /Title/ })).toHaveValue('x'.repeat(120));
  });

  it('All reports starts afresh each time it is shown: empty filters and page 0', async () => {
    const user = userEvent.setup();
    const { searches } = tracker();
    open('BACKEND_ADMIN');
    await user.click(await screen.findByRole('tab', { name: /All reports/ }));
    await screen.findByText('No matching reports');
    await user.click(screen.getByRole('combobox', { name: 'Priority' }));
    await user.click(await screen.findByRole('option', { name: 'P0' }));
    await user.type(screen.getByRole('searchbox', { name: 'Reported by' }), 'EMP1');
    // Typing may cause searches on the way, so the test waits for the newest to carry both filters
    // and compares that one alone.
    await waitFor(() => expect(searches.at(-1)).toBe('?page=0&size=20&priority=P0&reportedBy=EMP1'));
    // The end anchor and the capital letter single out the "Report" tab among the three.
    await user.click(screen.getByRole('tab', { name: /Report$/ }));
    await user.click(screen.getByRole('tab', { name: /All reports/ }));
    await screen.findByText('No matching reports');
    // Unlike the form, this tab forgets its filters on leaving: both controls are back at their
    // starting values, and the newest request carries neither filter.
    expect(screen.getByRole('searchbox', { name: 'Reported by' })).toHaveValue('');
    expect(screen.getByRole('combobox', { name: 'Priority' })).toHaveTextContent('Any priority');
    expect(searches.at(-1)).toBe('?page=0&size=20');
  });
});
