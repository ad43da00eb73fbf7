/*
 * Drives the thumbnail against a faked preview-address endpoint and judges it by what is on screen
 * and by how many addresses were requested. `asked` and `fail` are shared by the handler and the
 * tests: the handler counts each request and answers 404 while `fail` is set. Both are reset
 * before each test, and the address cache is emptied after it, so the counts start from nothing.
 */
import { ThemeProvider } from '@mui/material/styles';
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse, http } from 'msw';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { clearPresignCache } from '../../services/document-preview-service';
import { server } from '../../test/msw';
import { AppTheme } from '../theme/app-theme';
import { DocumentThumbnail } from './document-thumbnail';
import { renderThemed } from './test-render';

const themed = (ui: ReactNode) => <ThemeProvider theme={AppTheme.light}>{ui}</ThemeProvider>;

let asked = 0;
let fail = false;
beforeEach(() => {
  asked = 0;
  fail = false;
  server.use(
    http.get('*/api/v1/s3/generate-preview-url', () => {
      asked += 1;
      return fail
        ? new HttpResponse(null, { status: 404 })
        : HttpResponse.json({ data: { previewUrl: 'https://storage.test/a.png' } });
    }),
  );
});
// The cache lives in the service module and outlasts a rendered tile; an address left in it could
// keep a later test's count at 0.
afterEach(() => clearPresignCache());

const tiles = () => screen.getAllByRole('button', { name: 'Tap to view & zoom' });

describe('DocumentThumbnail', () => {
  it('shows a PDF without asking for an address', async () => {
    renderThemed(<DocumentThumbnail baseUrl="" token="tok" path="docs/Offer.PDF?v=2" />);
    expect(screen.getByLabelText('PDF document')).toBeInTheDocument();
    // An absent request cannot be waited for: `waitFor` would accept 0 at once. The 20 ms give a
    // wrongly sent one time to be counted.
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(asked).toBe(0);
  });

  it('shares one address between tiles of one path, and opens on a tap', async () => {
    const user = userEvent.setup();
    let taps = 0;
    const view = renderThemed(
      <DocumentThumbnail baseUrl="" token="tok" path="docs/a.png" onTap={() => (taps += 1)} />,
    );
    await waitFor(() =>
      expect(document.querySelector('img')?.getAttribute('src')).toBe('https://storage.test/a.png'),
    );
    view.rerender(
      themed(
        <>
          <DocumentThumbnail baseUrl="" token="tok" path="docs/a.png" onTap={() => (taps += 1)} />
          <DocumentThumbnail baseUrl="" token="tok" path="docs/a.png" />
        </>,
      ),
    );
    await waitFor(() => expect(document.querySelectorAll('img')).toHaveLength(2));
    expect(asked).toBe(1);
    await user.click(tiles()[0] as HTMLElement);
    expect(taps).toBe(1);
  });

  it('marks a document without an address, and keeps the first path it was drawn with', async () => {
    fail = true;
    const view = renderThemed(<DocumentThumbnail baseUrl="" token="tok" path="docs/missing.png" />);
    await screen.findByLabelText('No preview');
    // The same tile gets a new path here, not a remount, so a second request would raise `asked`
    // to 2.
    view.rerender(themed(<DocumentThumbnail baseUrl="" token="tok" path="docs/other.png" />));
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(asked).toBe(1);
    expect(screen.getByLabelText('No preview')).toBeInTheDocument();
  });

  it('changes nothing when removed before its answer', async () => {
    const view = renderThemed(<DocumentThumbnail baseUrl="" token="tok" path="docs/late.png" />);
    // Unmounting does not abort the request, so the handler still counts it.
    view.unmount();
    await waitFor(() => expect(asked).toBe(1));
  });
});
