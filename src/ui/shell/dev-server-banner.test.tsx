/*
 * Checks the banner alone for its text and fixed colours, then inside the whole app, where answers
 * from a mocked status address make it come and go. The second test runs on a fake clock, so the
 * polling is driven by advancing time and not by waiting.
 */
import { act, render, screen } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MyApp } from '../../app/my-app';
import { server } from '../../test/msw';
import { renderThemed, rgb } from '../widgets/test-render';
import { DEV_SERVER_BANNER_TEXT, DevServerBanner } from './dev-server-banner';

afterEach(() => vi.useRealTimers());

describe('DevServerBanner', () => {
  it('says the server is updating, white on the fixed amber, in light and dark alike', () => {
    for (const dark of [false, true]) {
      const view = renderThemed(<DevServerBanner />, { dark });
      const banner = screen.getByRole('status');
      expect(banner).toHaveTextContent(
        'Dev server is updating — some actions may briefly fail. This is expected during a deployment; please retry in a minute.',
      );
      expect(banner).toHaveStyle({ backgroundColor: rgb('#B45309') });
      expect(screen.getByText(DEV_SERVER_BANNER_TEXT)).toHaveStyle({ color: rgb('#FFFFFF') });
      // Without this the second pass would find two status elements, and getByRole throws on more
      // than one match.
      view.unmount();
    }
  });

  it('stands above every page after two gateway failures in a row and leaves after the next success', async () => {
    // The fake clock also moves along with real time, so the polling inside findBy queries can
    // still finish.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    // Each request to the status address takes the first answer left; once the list is empty,
    // later ones get 200.
    const answers = [503, 503, 200];
    server.use(
      http.get('http://status.test/', () => new HttpResponse(null, { status: answers.shift() ?? 200 })),
      http.get('*/api/v1/public/server-time', () => HttpResponse.json({})),
    );
    render(<MyApp baseUrl="http://status.test" showBackendStatus />);
    expect(await screen.findByRole('heading', { name: 'Employee login' })).toBeInTheDocument();
    expect(screen.queryByTestId('dev-server-banner')).not.toBeInTheDocument();
    await act(() => vi.advanceTimersByTimeAsync(20_000));
    expect(await screen.findByTestId('dev-server-banner')).toBeInTheDocument();
    await act(() => vi.advanceTimersByTimeAsync(6_000));
    expect(screen.queryByTestId('dev-server-banner')).not.toBeInTheDocument();
  });
});
