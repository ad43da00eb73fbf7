/*
 * Checks how changes to renewal documents are gathered, uploaded and submitted, first through
 * submitBody alone and then through the rendered screen. The screen tests share a pattern:
 * backend() installs mock HTTP handlers and records what reaches them, a file is queued on the
 * fake picker, a click starts the upload, and the test compares the row, the toast and the
 * recorded requests. The backend state is mutable, so a submit changes what the next load returns.
 * Files are queued before the click that picks them, and handlers are installed before the render
 * or retry that calls them.
 */
import { act, configure, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakePickedFile } from '../../../platform/fake';
import type { PickedFile } from '../../../platform/types';
import { server } from '../../../test/msw';
import { fakePlatform } from '../../../test/platform';
import { hideCurrentToast } from '../../shell/toast-host';
import {
  RENEWAL_FILE_NOT_A_DOCUMENT,
  RENEWAL_FILE_TOO_LARGE,
  UNSUPPORTED_FILE_TYPE,
} from '../../widgets/renewal-vocabulary';
import { installLayoutWidth, uninstallLayoutWidth } from '../../widgets/test-layout';
import { renderApp } from '../../widgets/test-render';
import { DocumentRenewalScreen, type PendingDoc, submitBody } from './document-renewal-screen';

// The find and waitFor helpers give up after 10 seconds, well inside the 30 seconds allowed for a
// test, so a missing element is reported by its own query and not as a bare test timeout.
configure({ asyncUtilTimeout: 10_000 });
vi.setConfig({ testTimeout: 30_000 });

const PROPS = { token: 'tok', id: 'EMP1016', role: 'FIELD_EXECUTIVE', baseUrl: 'http://api.test' };

/**
 * The fixture is untidy on purpose of coverage: a lower-case state, padded note and path, a list
 * entry that is not an object, and a BANK_ID without s3Path. The screen has to upper-case, trim,
 * drop the string and leave out the link for that row.
 */
const DUE_CYCLE = {
  id: 7,
  state: 'due',
  trigger: 'EXPIRY',
  dueDate: '2026-03-31',
  note: '  Renew soon  ',
  documents: [
    { docType: 'PVC', status: 'EXPIRING', s3Path: ' document-renewals/EMP1016/PVC-1.pdf ' },
    'not a document',
    { docType: 'BANK_ID', status: 'EXPIRED' },
  ],
};

describe('submitBody', () => {
  // The order of these documents is the order expected in the output. The lower-case pan shows
  // that a type is sent back as received, without being upper-cased.
  const cycle = {
    id: '7',
    documents: [{ docType: 'PVC' }, { docType: 'pan' }, { docType: 'BANK_ID' }, { docType: 'AADHAAR' }],
  };
  // Each case gives a name, the pending changes by docType and the expected documents. A file name
  // alone yields nothing, because only a stored path or an expiry counts as a change. Months in
  // the Date constructor start at 0, so new Date(2027, 0, 5) must come out as 2027-01-05.
  it.each<[string, Record<string, PendingDoc>, unknown[]]>([
    ['nothing changed', { PVC: { uploading: false, fileName: 'x.pdf' } }, []],
    [
      'only an expiry',
      { BANK_ID: { uploading: false, expiry: new Date(2027, 0, 5) } },
      [{ docType: 'BANK_ID', expiryDate: '2027-01-05' }],
    ],
    [
      'only an upload, type as received',
      { pan: { uploading: false, s3Path: 'k/pan-1.jpg', error: 'old failure' } },
      [{ docType: 'pan', s3Path: 'k/pan-1.jpg' }],
    ],
    [
      'both, in the cycle order whatever the order of changes',
      {
        AADHAAR: { uploading: false, expiry: new Date(2030, 11, 31) },
        PVC: { uploading: true, s3Path: 'k/PVC-2.png', expiry: new Date(2028, 1, 29) },
      },
      [
        { docType: 'PVC', s3Path: 'k/PVC-2.png', expiryDate: '2028-02-29' },
        { docType: 'AADHAAR', expiryDate: '2030-12-31' },
      ],
    ],
  ])('%s', (_name, pending, documents) => {
    // Map keeps insertion order, so in the last case AADHAAR comes before PVC in the pending map.
    // The result still has PVC first, as the loop follows the cycle and not the map.
    expect(submitBody(cycle, new Map(Object.entries(pending)))).toEqual({ cycleId: '7', documents });
  });
});

/**
 * Installs the four endpoints the screen uses and returns their shared record. Calling it again in
 * the same test puts fresh handlers ahead of earlier ones, which the Retry test depends on.
 */
function backend(cycles: unknown[]) {
  const state = {
    cycles,
    submits: [] as unknown[],
    presigns: [] as URLSearchParams[],
    puts: [] as Request[],
  };
  // Kept outside the handlers so that failPresign can change the answer between two uploads of one
  // test, without installing anything again.
  let presignStatus = 200;
  server.use(
    http.get('*/api/v1/document-renewal/my-cycles', ({ request }) => {
      // A failed expectation throws inside the handler, so a request with the wrong token gets no
      // list and the test's first wait fails.
      expect(request.headers.get('authorization')).toBe('Bearer tok');
      return HttpResponse.json({ statusCode: 200, data: state.cycles });
    }),
    http.get('*/api/v1/s3/generate-upload-url', ({ request }) => {
      state.presigns.push(new URL(request.url).searchParams);
      // The request is recorded before this check, so refused presign requests are counted as
      // well.
      if (presignStatus !== 200) return HttpResponse.json({ message: 'no' }, { status: presignStatus });
      return HttpResponse.json({ data: { signedUrl: 'https://storage.test/put?sig=1' } });
    }),
    http.put('https://storage.test/put', ({ request }) => {
      // A request body can be read once. The clone keeps an unread body for the test to compare
      // with the picked bytes later.
      state.puts.push(request.clone());
      return new HttpResponse(null, { status: 200 });
    }),
    http.post('*/api/v1/document-renewal/submit', async ({ request }) => {
      state.submits.push(await request.json());
      // From here on the list answers with a submitted cycle, so the reload that follows a
      // successful submit brings the waiting notice on screen.
      state.cycles = [{ ...DUE_CYCLE, state: 'SUBMITTED' }];
      return HttpResponse.json({ statusCode: 200 });
    }),
  );
  return {
    state,
    failPresign: (s: number) => {
      presignStatus = s;
    },
  };
}

/**
 * Finds one document's row by its accessible group name. Both rows have buttons with the same
 * labels, so queries for them must be scoped with within().
 */
const row = (label: string) => screen.getByRole('group', { name: label });

/**
 * Builds file content from text and raw numbers: a string gives one byte per character code, an
 * array is taken as it is. For example, bytesOf([0x89], 'PNG') gives 0x89, 0x50, 0x4e, 0x47.
 */
const bytesOf = (...parts: (string | number[])[]) =>
  new Uint8Array(
    parts.flatMap((part) => (typeof part === 'string' ? [...part].map((c) => c.charCodeAt(0)) : part)),
  );
const JPEG = bytesOf([0xff, 0xd8, 0xff, 0xe0], 'JFIF');
const PNG = bytesOf([0x89], 'PNG', [0x0d, 0x0a, 0x1a, 0x0a], 'IHDR');
const PDF = bytesOf('%PDF-1.7\n');
/**
 * The WEBP mark sits at offsets 8 to 11, after RIFF and four size bytes, so it just fits into the
 * 12 bytes that the screen reads first.
 */
const WEBP = bytesOf('RIFF', [0x24, 0, 0, 0], 'WEBPVP8 ');
const HTML = bytesOf('<!doctype html><script>alert(1)</script>');

/** A picked file that records what of it was read. */
function watchedFile(name: string, content: Uint8Array, size = content.length) {
  const reads: string[] = [];
  const file: PickedFile = {
    name,
    size,
    mimeType: 'application/octet-stream',
    bytes: async () => {
      reads.push('whole');
      return content;
    },
    head: async (count) => {
      reads.push(`head ${count}`);
      // A slice of shorter content returns what there is, so an empty file gives an empty head and
      // not an error.
      return content.slice(0, count);
    },
  };
  return { file, reads };
}

beforeEach(() => installLayoutWidth(1280));
afterEach(() => {
  // A toast left over from one test would spoil the next one's count of matching texts. Hiding it
  // can update mounted components, hence act.
  act(() => hideCurrentToast());
  uninstallLayoutWidth();
});

describe('DocumentRenewalScreen', () => {
  it('uploads a replacement, refuses an unsupported file, sets a date and submits only the changes', async () => {
    const api = backend([DUE_CYCLE]);
    // Freezing the clock makes the storage key predictable, since the key ends in Date.now(). The
    // row takes its allowed expiry dates from the same clock, and 2027-01-05 lies within them.
    vi.spyOn(Date, 'now').mockReturnValue(1767225600000);
    renderApp(<DocumentRenewalScreen {...PROPS} />);

    expect(await screen.findByText('Document expiry')).toBeInTheDocument();
    expect(screen.getByText('Due 31 Mar 2026')).toBeInTheDocument();
    expect(screen.getByText('DUE')).toBeInTheDocument();
    expect(screen.getByText('Renew soon')).toBeInTheDocument();
    // BANK_ID has no s3Path in the fixture, so its row has nothing to open.
    expect(within(row('Bank ID')).queryByRole('button', { name: 'View current document' })).toBeNull();
    const submit = screen.getByRole('button', { name: 'Submit for re-verification' });
    expect(submit).toBeDisabled();
    expect(screen.getByText('Upload at least one renewed document to submit.')).toBeInTheDocument();

    fakePlatform().filePicker.next.push(fakePickedFile('notes.txt', new Uint8Array([1]), 'text/plain'));
    fireEvent.click(within(row('PVC')).getByRole('button', { name: 'Replace / Upload' }));
    expect(await within(row('PVC')).findByRole('alert')).toHaveTextContent('Unsupported file type');
    // The refusal happens before any upload address is requested.
    expect(api.state.presigns).toHaveLength(0);

    fakePlatform().filePicker.next.push(fakePickedFile('scan.JPG', JPEG, 'image/jpeg'));
    fireEvent.click(within(row('PVC')).getByRole('button', { name: 'Replace / Upload' }));
    expect(await within(row('PVC')).findByRole('button', { name: 'Replace file' })).toBeInTheDocument();
    expect(within(row('PVC')).getByText('scan.JPG')).toBeInTheDocument();
    // Starting the accepted upload clears the error left by notes.txt, so the old alert must be
    // gone.
    expect(within(row('PVC')).queryByRole('alert')).toBeNull();
    // The upper-case .JPG of the picked name becomes .jpg in the key, and the content type follows
    // that stored extension.
    expect(Object.fromEntries(api.state.presigns[0] ?? [])).toEqual({
      fileName: 'document-renewals/EMP1016/PVC-1767225600000.jpg',
      contentType: 'image/jpeg',
    });
    const put = api.state.puts[0];
    expect(put?.headers.get('content-type')).toBe('image/jpeg');
    // The signed address carries its own authorisation in the query, so the session token must not
    // be sent to the storage host.
    expect(put?.headers.get('authorization')).toBeNull();
    expect(new Uint8Array(await (put as Request).arrayBuffer())).toEqual(JPEG);

    // Sets the hidden date input directly, which runs the same change handler as a choice in the
    // native picker.
    fireEvent.change(screen.getByLabelText('New expiry date of Bank ID'), {
      target: { value: '2027-01-05' },
    });
    expect(within(row('Bank ID')).getByRole('button', { name: 'Expiry: 05 Jan 2027' })).toBeInTheDocument();

    expect(submit).toBeEnabled();
    fireEvent.click(submit);
    const dialog = await screen.findByRole('dialog');
    expect(
      within(dialog).getByText('Your uploaded documents will be sent to HR/Admin for review.'),
    ).toBeInTheDocument();
    fireEvent.click(within(dialog).getByRole('button', { name: 'Submit' }));
    expect(await screen.findByText('Submitted — awaiting review')).toBeInTheDocument();
    expect(screen.getByText('Submitted for re-verification.')).toBeInTheDocument();
    // Each document carries just the field that changed: a path for PVC, a date for BANK_ID. The
    // cycle id stays the number 7 and is not turned into text.
    expect(api.state.submits).toEqual([
      {
        cycleId: 7,
        documents: [
          { docType: 'PVC', s3Path: 'document-renewals/EMP1016/PVC-1767225600000.jpg' },
          { docType: 'BANK_ID', expiryDate: '2027-01-05' },
        ],
      },
    ]);
    expect(screen.queryByRole('button', { name: 'Submit for re-verification' })).toBeNull();
  });

  // The last column is the exact list of reads expected. The oversized file is refused by its
  // stated size, so nothing is read; the others are refused after one 12-byte head. The text file
  // gets a different message from the HTML page named .png, because the wording also depends on
  // the file's name and type.
  it.each([
    ['a 62 MB photo', 'scan.jpg', JPEG, 62 * 1024 * 1024, RENEWAL_FILE_TOO_LARGE, []],
    ['an HTML page named evil.png', 'evil.png', HTML, HTML.length, RENEWAL_FILE_NOT_A_DOCUMENT, ['head 12']],
    ['an empty file', 'blank.pdf', new Uint8Array(), 0, RENEWAL_FILE_NOT_A_DOCUMENT, ['head 12']],
    ['a text file', 'notes.txt', bytesOf('hello'), 5, UNSUPPORTED_FILE_TYPE, ['head 12']],
  ])(
    'refuses %s before reading it whole or asking for an upload address',
    async (_n, name, content, size, message, reads) => {
      const api = backend([DUE_CYCLE]);
      renderApp(<DocumentRenewalScreen {...PROPS} />);
      await screen.findByText('Document expiry');
      const picked = watchedFile(name, content, size);
      fakePlatform().filePicker.next.push(picked.file);
      fireEvent.click(within(row('PVC')).getByRole('button', { name: 'Replace / Upload' }));
      expect(await within(row('PVC')).findByRole('alert')).toHaveTextContent(message);
      // The message appears twice: once as the row's alert and once as the toast.
      expect(screen.getAllByText(message)).toHaveLength(2);
      expect(picked.reads).toEqual(reads);
      expect(api.state.presigns).toHaveLength(0);
      expect(screen.getByRole('button', { name: 'Submit for re-verification' })).toBeDisabled();
    },
  );

  // Where name and content agree, the name's extension is kept in lower case, so scan.JPEG is
  // stored as .jpeg. Where they disagree or the name has none, the content decides: PNG bytes in
  // photo.jpg are stored as .png.
  it.each([
    ['card.webp', WEBP, 'PVC-1767225600000.webp', 'image/webp'],
    ['Passbook.PDF', PDF, 'PVC-1767225600000.pdf', 'application/pdf'],
    ['scan.JPEG', JPEG, 'PVC-1767225600000.jpeg', 'image/jpeg'],
    ['IMG_2041', PNG, 'PVC-1767225600000.png', 'image/png'],
    // A phone may name a file oddly: what it holds decides how it is stored.
    ['photo.jpg', PNG, 'PVC-1767225600000.png', 'image/png'],
    ['photo.png', JPEG, 'PVC-1767225600000.jpg', 'image/jpeg'],
    ['scan.jpeg', PDF, 'PVC-1767225600000.pdf', 'application/pdf'],
  ])('uploads %s, its kind told by its first bytes, under %s', async (name, content, key, contentType) => {
    const api = backend([DUE_CYCLE]);
    vi.spyOn(Date, 'now').mockReturnValue(1767225600000);
    renderApp(<DocumentRenewalScreen {...PROPS} />);
    await screen.findByText('Document expiry');
    // Every case declares image/jpeg, so the PDF, PNG and WEBP rows also prove that the declared
    // type does not decide the stored one.
    fakePlatform().filePicker.next.push(fakePickedFile(name, content, 'image/jpeg'));
    fireEvent.click(within(row('PVC')).getByRole('button', { name: 'Replace / Upload' }));
    expect(await within(row('PVC')).findByRole('button', { name: 'Replace file' })).toBeInTheDocument();
    expect(within(row('PVC')).getByText(name)).toBeInTheDocument();
    expect(Object.fromEntries(api.state.presigns[0] ?? [])).toEqual({
      fileName: `document-renewals/EMP1016/${key}`,
      contentType,
    });
    expect(api.state.puts[0]?.headers.get('content-type')).toBe(contentType);
    expect(new Uint8Array(await (api.state.puts[0] as Request).arrayBuffer())).toEqual(content);
  });

  it('shows an upload failure in the row and as a toast, and keeps the earlier upload', async () => {
    const api = backend([DUE_CYCLE]);
    renderApp(<DocumentRenewalScreen {...PROPS} />);
    await screen.findByText('Document expiry');
    fakePlatform().filePicker.next.push(fakePickedFile('x.pdf', PDF, 'application/pdf'));
    fireEvent.click(within(row('Bank ID')).getByRole('button', { name: 'Replace / Upload' }));
    await within(row('Bank ID')).findByRole('button', { name: 'Replace file' });

    // The first upload has finished by now, so this refusal hits the replacement alone.
    api.failPresign(403);
    fakePlatform().filePicker.next.push(fakePickedFile('y.png', PNG, 'image/png'));
    fireEvent.click(within(row('Bank ID')).getByRole('button', { name: 'Replace file' }));
    expect(await within(row('Bank ID')).findByRole('alert')).toHaveTextContent(
      'Could not prepare the upload (403)',
    );
    expect(screen.getAllByText('Could not prepare the upload (403)')).toHaveLength(2);
    // The first upload still counts: the row keeps its file and the cycle can be submitted.
    expect(within(row('Bank ID')).getByText('x.pdf')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Submit for re-verification' })).toBeEnabled();
  });

  it('keeps pending changes of a card across a failed submit and leaves a cancelled pick alone', async () => {
    backend([DUE_CYCLE]);
    // Installed after backend(), so this handler answers the submit ahead of the accepting one.
    // Its blank message makes the screen fall back to a text with the status, and the error field
    // is not shown.
    server.use(
      http.post('*/api/v1/document-renewal/submit', () =>
        HttpResponse.json({ message: '', error: 'ignored' }, { status: 422 }),
      ),
    );
    renderApp(<DocumentRenewalScreen {...PROPS} />);
    await screen.findByText('Document expiry');
    // Nothing is queued, so the fake picker acts like a user who closes the dialog without
    // choosing.
    fireEvent.click(within(row('PVC')).getByRole('button', { name: 'Replace / Upload' }));
    await waitFor(() => expect(fakePlatform().filePicker.next).toHaveLength(0));
    expect(screen.getByRole('button', { name: 'Submit for re-verification' })).toBeDisabled();

    // Next year's day: the picker takes a year back to ten years ahead of today, whatever today is.
    const nextYear = new Date().getFullYear() + 1;
    fireEvent.change(screen.getByLabelText('New expiry date of PVC'), {
      target: { value: `${nextYear}-02-01` },
    });
    fireEvent.click(screen.getByRole('button', { name: 'Submit for re-verification' }));
    fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Submit' }));
    expect(await screen.findByText('Request failed (422).')).toBeInTheDocument();
    // The button is busy while the request runs and becomes usable again after the refusal, with
    // the chosen date still pending.
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'Submit for re-verification' })).toBeEnabled(),
    );
    expect(
      within(row('PVC')).getByRole('button', { name: `Expiry: 01 Feb ${nextYear}` }),
    ).toBeInTheDocument();
  });

  // A null message marks the case that ends in the empty state: an answer whose data is not a list
  // counts as having no cycles, not as a failure.
  it.each([
    [
      'a failure',
      () => HttpResponse.json({ message: 'Renewals are offline' }, { status: 503 }),
      'Renewals are offline',
    ],
    ['an answer without a list', () => HttpResponse.json({ data: { cycles: [] } }), null],
  ])('on %s shows its message with Retry, else the caught-up state', async (_n, answer, message) => {
    server.use(http.get('*/api/v1/document-renewal/my-cycles', answer));
    renderApp(<DocumentRenewalScreen {...PROPS} />);
    if (message === null) {
      expect(
        await screen.findByText("You're all caught up — no documents need renewing"),
      ).toBeInTheDocument();
      return;
    }
    expect(await screen.findByText(message)).toBeInTheDocument();
    // These handlers take precedence over the failing one, so Retry succeeds. The lower-case state
    // checks that the card compares it without regard to case.
    backend([{ ...DUE_CYCLE, state: 'submitted' }]);
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('Submitted — awaiting review')).toBeInTheDocument();
  });
});
