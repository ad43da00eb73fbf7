/*
 * Tests the document gallery through the rendered app, with the request for a document's address
 * answered by a mock handler. The handler records each requested key in asked and lets addressFor
 * build the reply, so a test can check what was fetched and swap in failures or odd addresses.
 * Both variables are shared by the tests and reset before each one. The open helper shows the
 * gallery and returns the viewed indexes and a way to see whether its promise has completed.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse, http } from 'msw';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { clearPresignCache } from '../../services/document-preview-service';
import { server } from '../../test/msw';
import { fakePlatform } from '../../test/platform';
import { type GalleryDoc, showDocumentGallery } from './document-gallery';
import { renderApp } from './test-render';

/**
 * Two images and a PDF: the order matters, since tests reach the PDF as the last page, index 2.
 */
const DOCS: GalleryDoc[] = [
  { label: 'Selfie Photo', path: 'docs/selfie.png' },
  { label: 'PAN', path: 'docs/pan.png' },
  { label: 'NOC', path: 'docs/noc.pdf' },
];

let asked: string[] = [];
/**
 * Read at request time, so a test may replace it before or after the gallery opens.
 */
let addressFor: (key: string) => Response = (key) =>
  HttpResponse.json({ data: { previewUrl: `https://storage.test/${key}?sig=1` } });

beforeEach(() => {
  asked = [];
  // Undoes a replacement made by the previous test.
  addressFor = (key) => HttpResponse.json({ data: { previewUrl: `https://storage.test/${key}?sig=1` } });
  server.use(
    http.get('*/api/v1/s3/generate-preview-url', ({ request }) => {
      const key = new URL(request.url).searchParams.get('fileName') ?? '';
      asked.push(key);
      return addressFor(key);
    }),
  );
});
// The tests share the same paths, so an address cached by one would keep the next from sending the
// request it counts.
afterEach(() => clearPresignCache());

/**
 * Leaves initialIndex out altogether when it is not given, so the gallery's own default applies.
 */
async function open(docs: readonly GalleryDoc[], initialIndex?: number) {
  renderApp();
  const viewed: number[] = [];
  let closed = false;
  act(() => {
    void showDocumentGallery(docs, 'tok', {
      ...(initialIndex === undefined ? {} : { initialIndex }),
      onViewed: (i) => viewed.push(i),
    }).then(() => {
      closed = true;
    });
  });
  // An empty list opens no viewer, so waiting for one would time out.
  if (docs.length > 0) await screen.findByRole('region', { name: 'Document viewer' });
  return { viewed, isClosed: () => closed };
}

describe('showDocumentGallery', () => {
  it('resolves the start page at open, then each new page and the one after it', async () => {
    const user = userEvent.setup();
    const { viewed } = await open(DOCS);
    await screen.findByAltText('Selfie Photo');
    expect(screen.getByText('1 of 3')).toBeInTheDocument();
    // Opening fetches the start page alone; its neighbour waits for the first page change.
    expect(asked).toEqual(['docs/selfie.png']);
    await waitFor(() => expect(viewed).toEqual([0]));
    expect(screen.queryByRole('button', { name: 'Previous document' })).not.toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: 'Next document' }));
    await screen.findByText('2 of 3');
    // Moving to index 1 fetches index 1 and prefetches index 2.
    await waitFor(() => expect(asked).toEqual(['docs/selfie.png', 'docs/pan.png', 'docs/noc.pdf']));
    expect(viewed).toEqual([0, 1]);

    await user.click(screen.getByRole('button', { name: 'Next document' }));
    await screen.findByText('3 of 3');
    // The last page was prefetched: nothing more is asked, and nothing past the end.
    expect(asked).toHaveLength(3);
    expect(viewed).toEqual([0, 1, 2]);
    expect(screen.getByText('This document is a PDF.')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Next document' })).not.toBeInTheDocument();
  });

  // With three documents the valid indexes are 0 to 2, so -3 becomes 0 and 9 becomes 2.
  it.each([
    [-3, '1 of 3', 'Selfie Photo'],
    [9, '3 of 3', 'NOC'],
  ])('clamps the start index %i', async (initialIndex, counter, label) => {
    const { viewed } = await open(DOCS, initialIndex);
    expect(screen.getByText(counter)).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: label })).toBeInTheDocument();
    await waitFor(() => expect(viewed).toHaveLength(1));
  });

  it('draws a spinner on a page that is neither current nor asked for yet, without asking for it', async () => {
    await open(DOCS);
    await screen.findByAltText('Selfie Photo');
    // Pages other than the current one are aria-hidden, so the queries need hidden: true to find
    // them.
    const last = screen
      .getAllByRole('group', { hidden: true })
      .find((page) => page.getAttribute('aria-label') === 'NOC (3 of 3)');
    if (!last) throw new Error('no third page');
    expect(
      within(last).getByRole('progressbar', { name: 'Loading document', hidden: true }),
    ).toBeInTheDocument();
    expect(asked).toEqual(['docs/selfie.png']);
  });

  it('shows one document without arrows or swipe hint', async () => {
    await open([DOCS[0] as GalleryDoc]);
    expect(screen.getByText('1 of 1')).toBeInTheDocument();
    expect(screen.queryByText('Swipe to move between documents')).not.toBeInTheDocument();
    // The pattern matches the names of both arrows, "Previous document" and "Next document".
    expect(screen.queryAllByRole('button', { name: /document$/ })).toHaveLength(0);
  });

  it('says so when there is nothing to show', async () => {
    const { isClosed } = await open([]);
    await screen.findByText('No documents to preview');
    // The promise completes though no dialog was there to be closed.
    await waitFor(() => expect(isClosed()).toBe(true));
    expect(asked).toEqual([]);
  });

  it('offers a retry when no address could be had', async () => {
    const user = userEvent.setup();
    addressFor = () => new HttpResponse(null, { status: 500 });
    await open(DOCS);
    await screen.findByText('Could not load this document.');
    // This reply has previewUrl at the top level instead of under data, so the retry covers that
    // form as well.
    addressFor = (key) => HttpResponse.json({ previewUrl: `https://storage.test/${key}` });
    await user.click(screen.getByRole('button', { name: 'Retry' }));
    await screen.findByAltText('Selfie Photo');
    // The same key appears twice: a failed attempt is not kept as an answer.
    expect(asked).toEqual(['docs/selfie.png', 'docs/selfie.png']);
  });

  // Both addresses get as far as the Open PDF button; the second is turned down on opening, which
  // brings up the error message.
  it.each([
    ['an https address', 'https://storage.test/noc.pdf?sig=1', true],
    ['a javascript: address', 'javascript:alert(1)', false],
  ])('opens a PDF at %s only when it is a web address', async (_name, address, opens) => {
    const user = userEvent.setup();
    addressFor = () => HttpResponse.json({ data: { previewUrl: address } });
    await open(DOCS, 2);
    await user.click(await screen.findByRole('button', { name: 'Open PDF' }));
    if (opens) expect(fakePlatform().urls.opened).toEqual([address]);
    else {
      await screen.findByText('Could not open the PDF');
      expect(fakePlatform().urls.opened).toEqual([]);
    }
  });
});
