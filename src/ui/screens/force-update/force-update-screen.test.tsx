/*
 * Checks the page shown when the installed build is too old, first rendered directly and then
 * reached through AuthWrapper. The first group picks a link, presses "Update Now" and looks at
 * what the fake platform was asked to open or which message appeared. The second group seeds the
 * fake package info and remote configuration before rendering, because the wrapper's choice
 * between the update page and the sign-in page is expected to follow from the two together.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse, http } from 'msw';
import { AuthWrapper } from '../../../app/auth-wrapper';
import { ForcedUpdate, UPDATE_CONFIG_DEFAULTS } from '../../../services/app-update-service';
import { server } from '../../../test/msw';
import { fakePlatform } from '../../../test/platform';
import { appNavigatorKey } from '../../shell/navigator-key';
import { renderApp } from '../../widgets/test-render';
import { ForceUpdateScreen } from './force-update-screen';

const update = (url: string) => new ForcedUpdate('Update required', 'Please update to continue.', url);

function showUpdatePage(url: string) {
  renderApp(<ForceUpdateScreen update={update(url)} />);
}

describe('ForceUpdateScreen', () => {
  it('shows the title, the message and "Update Now" for a link', () => {
    showUpdatePage('https://example.com/app');
    expect(screen.getByRole('heading', { name: 'Update required' })).toBeVisible();
    expect(screen.getByText('Please update to continue.')).toBeVisible();
    expect(screen.getByRole('button', { name: 'Update Now' })).toBeVisible();
    expect(screen.queryByText(/contact your administrator/)).toBeNull();
  });

  // A link of blanks must count as no link at all, since the screen trims it before choosing
  // between button and note.
  it.each(['', '   '])('offers the administrator note instead of a button for the link %j', (url) => {
    showUpdatePage(url);
    expect(screen.queryByRole('button', { name: 'Update Now' })).toBeNull();
    expect(screen.getByText('Please contact your administrator to get the latest version.')).toBeVisible();
  });

  // The padded second row shows that the platform receives the trimmed link with its query intact.
  it.each([
    ['https://example.com/app', 'https://example.com/app'],
    ['  http://example.com/app?x=1  ', 'http://example.com/app?x=1'],
  ])('opens the web link %j', async (url, opened) => {
    showUpdatePage(url);
    await userEvent.click(screen.getByRole('button', { name: 'Update Now' }));
    expect(fakePlatform().urls.opened).toEqual([opened]);
    expect(screen.queryByRole('status')).toBeNull();
  });

  // None of these links is blank, so the button is still drawn; they are turned down only when it
  // is pressed.
  it.each(['javascript:alert(1)', 'market://details?id=com.velmora', 'data:text/html,<b>x</b>', 'not a url'])(
    'treats %j as no valid link: nothing is opened and nothing is shown',
    async (url) => {
      showUpdatePage(url);
      const openUrl = vi.spyOn(fakePlatform().urls, 'openUrl');
      await userEvent.click(screen.getByRole('button', { name: 'Update Now' }));
      expect(openUrl).not.toHaveBeenCalled();
      expect(screen.queryByRole('status')).toBeNull();
    },
  );

  // A refusal and an exception must look the same to the user. The first column only feeds the
  // test's name.
  it.each([
    ['refuses', () => Promise.resolve(false)],
    ['throws', () => Promise.reject(new Error('no browser'))],
  ])('shows the error toast and stays when the platform %s', async (_how, answer) => {
    showUpdatePage('https://example.com/app');
    vi.spyOn(fakePlatform().urls, 'openUrl').mockImplementation(answer);
    await userEvent.click(screen.getByRole('button', { name: 'Update Now' }));
    expect(await screen.findByText('Could not open the update link.')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Update required' })).toBeVisible();
  });

  it('cannot be left with the back action', async () => {
    // Another page is opened first, so that a refused pop comes from the update screen and not
    // from having nothing underneath.
    renderApp(<div>opener</div>);
    const nav = appNavigatorKey.current;
    if (!nav) throw new Error('no navigator');
    act(() => {
      void nav.push(<ForceUpdateScreen update={update('https://example.com/app')} />);
    });
    await screen.findByRole('heading', { name: 'Update required' });
    // Starts as true, so the assertion below also fails if maybePop never gets to assign it.
    let popped = true;
    act(() => {
      popped = nav.maybePop();
    });
    expect(popped).toBe(false);
    expect(screen.getByRole('heading', { name: 'Update required' })).toBeVisible();
  });
});

describe('the home view with a required build', () => {
  // The order matters: defaults first, then the remote values, then their activation, and only
  // then the render that reads them.
  async function startWith(installedBuild: string, remote: Record<string, string | number | boolean>) {
    const fake = fakePlatform();
    fake.appInfo = { packageInfo: async () => ({ version: '1.0.0', buildNumber: installedBuild }) };
    await fake.remoteConfig.setDefaults({ ...UPDATE_CONFIG_DEFAULTS });
    fake.remoteConfig.remote = remote;
    await fake.remoteConfig.fetchAndActivate();
    // The sign-in page, when shown, checks the device clock against the server's.
    server.use(
      http.get('*/api/v1/public/server-time', () =>
        HttpResponse.json({ data: { dateTime: new Date().toISOString().replace('Z', '') } }),
      ),
    );
    renderApp(<AuthWrapper baseUrl="https://api.example.com" />);
  }

  // Build 41 is below 42 and is stopped, while 42 equals the minimum and passes. A build that is
  // not a number is stopped even for a minimum of 1. With update_enabled false a minimum of 999
  // has no effect, and without a remote minimum even build 0 passes.
  it.each([
    ['41', { min_required_build: 42 }, true],
    ['42', { min_required_build: 42 }, false],
    ['beta', { min_required_build: 1 }, true],
    ['41', { min_required_build: 999, update_enabled: false }, false],
    ['0', {}, false],
  ])('installed build %j with %j shows the update page: %s', async (build, remote, shown) => {
    await startWith(build, { update_url: 'https://example.com/app', ...remote });
    await screen.findByRole('heading', { name: shown ? 'Update required' : 'Employee login' });
    expect(screen.queryByRole('heading', { name: shown ? 'Employee login' : 'Update required' })).toBeNull();
  });
});
