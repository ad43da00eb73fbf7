/*
 * Checks that dialogs and toasts, though opened by plain function calls outside the page's own
 * tree, are coloured by the theme of the page on top. Before a test, a light application is
 * rendered with a dark first page. The same table of cases then runs twice: straight over the dark
 * page, expecting dark tokens, and after a plain page has been pushed, expecting light ones.
 */
import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appNavigatorKey } from '../shell/navigator-key';
import { hideCurrentToast } from '../shell/toast-host';
import { AppThemeScope } from '../theme/app-theme';
import { type AppTokenSet, AppTokens } from '../theme/app-tokens';
import { AppDialog } from './app-dialog';
import { showErrorSnackbar } from './app-snackbar';
import { renderApp, rgb } from './test-render';
import { showUploadProgress } from './upload-progress';

/**
 * In order: the name put into the test title, the opener, the finder of the drawn element, the
 * token and the style property it colours. Openers discard their promise with void, so act gets
 * nothing to wait for. A case proves something only if its token differs between the dark and
 * light sets.
 */
type Case = [string, () => void, () => HTMLElement, keyof AppTokenSet, 'backgroundColor' | 'color'];

// What each opener draws, and one colour of it that comes from the theme's tokens.
const cases: Case[] = [
  [
    'a message dialog',
    () => void AppDialog.message({ title: 'Uploaded', message: 'Done.' }),
    () => screen.getByRole('dialog', { name: 'Uploaded' }),
    'surface',
    'backgroundColor',
  ],
  [
    'a confirm dialog',
    () => void AppDialog.confirm({ title: 'Replace?', message: 'Sure?', confirmLabel: 'Replace' }),
    () => screen.getByRole('dialog', { name: 'Replace?' }),
    'surface',
    'backgroundColor',
  ],
  [
    'a custom dialog',
    () => void AppDialog.custom({ title: 'Pick', content: 'Choose one.' }),
    () => screen.getByRole('dialog', { name: 'Pick' }),
    'surface',
    'backgroundColor',
  ],
  [
    'a loading dialog',
    () => void AppDialog.loading('Loading…'),
    () => screen.getByRole('dialog', { name: 'Loading…' }),
    'surface',
    'backgroundColor',
  ],
  [
    'an upload progress dialog',
    () => void showUploadProgress({ title: 'Uploading a.xlsx', message: 'Sending' }),
    () => screen.getByText('Sending'),
    'textMuted',
    'color',
  ],
  [
    'a toast',
    () => void showErrorSnackbar('Upload failed'),
    () => screen.getByText('Upload failed'),
    'text',
    'color',
  ],
];

function nav() {
  const current = appNavigatorKey.current;
  if (!current) throw new Error('no navigator');
  return current;
}

beforeEach(() => {
  // The fake clock still moves along with real time, so code that waits on a timer is not stuck
  // when no test advances it.
  vi.useFakeTimers({ shouldAdvanceTime: true });
  // A light application whose first page is drawn in a dark theme of its own, as the gallery can be.
  renderApp(
    <AppThemeScope dark>
      <p>Dark page</p>
    </AppThemeScope>,
  );
});

afterEach(() => {
  // Runs while the fake clock is still installed, since a timer started under it has to be cleared
  // under it.
  act(() => hideCurrentToast());
  vi.useRealTimers();
});

describe('dialogs and toasts opened from a page in a theme of its own', () => {
  it.each(cases)('%s takes the theme of the page shown', (_name, open, drawn, token, property) => {
    act(open);
    expect(drawn()).toHaveStyle({ [property]: rgb(AppTokens.dark[token]) });
  });

  it.each(cases)(
    '%s keeps the application theme once a plain page covers it',
    (_name, open, drawn, token, property) => {
      // Pushed in an act of its own, so the plain page is already on top when the opener runs. The
      // dark page stays beneath and must no longer count.
      act(() => void nav().push(<p>Plain page</p>));
      act(open);
      expect(drawn()).toHaveStyle({ [property]: rgb(AppTokens.light[token]) });
    },
  );
});
