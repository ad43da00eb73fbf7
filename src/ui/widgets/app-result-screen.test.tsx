/*
 * Checks the result page and the upload progress display through what they render: colours, roles,
 * labels and button order. Static pieces are drawn with `renderThemed`, while the dialog tests
 * first mount the app with `renderApp`, since they open dialogs by function call and inspect the
 * stack through `appNavigatorKey`. Expected colours come from the light token set, so a changed
 * token value needs no edit here.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { appNavigatorKey } from '../shell/navigator-key';
import { AppTokens } from '../theme/app-tokens';
import { AppButton } from './app-button';
import { AppDialog } from './app-dialog';
import { AppResultScreen } from './app-result-screen';
import { renderApp, renderThemed, rgb } from './test-render';
import { AppUploadProgressCard, showUploadProgress, uploadPercent } from './upload-progress';

const t = AppTokens.light;

describe('AppResultScreen', () => {
  it.each([
    [true, t.goodSoft, t.good, 'CheckRoundedIcon'],
    [false, t.critSoft, t.crit, 'ErrorOutlineOutlinedIcon'],
  ])('success %s draws its disc and glyph', (success, soft, strong, glyph) => {
    renderThemed(
      <AppResultScreen
        success={success}
        title="Upload"
        message="Done"
        primaryAction={<AppButton label="OK" />}
      />,
    );
    // The glyph is looked up inside the disc, so an icon elsewhere on the page could not satisfy
    // the check.
    const disc = screen.getByTestId('result-disc');
    expect(disc).toHaveStyle({ backgroundColor: rgb(soft) });
    expect(within(disc).getByTestId(glyph)).toHaveStyle({ color: rgb(strong) });
  });

  it('colours each value by its tone and ends with the buttons', () => {
    renderThemed(
      <AppResultScreen
        success
        title="Master upload complete"
        message="All rows were read."
        rows={[
          { label: 'Accounts read', value: '1,200' },
          { label: 'Failed', value: '3', tone: 'crit' },
        ]}
        primaryAction={<AppButton label="Done" onPressed={() => {}} />}
        secondaryAction={<AppButton label="Download failed rows" variant="ghost" onPressed={() => {}} />}
      />,
    );
    expect(screen.getByRole('heading', { name: 'Master upload complete' })).toBeInTheDocument();
    expect(screen.getByText('1,200')).toHaveStyle({ color: rgb(t.text) });
    // Only the row with a `crit` tone changes colour, even though the page itself reports success;
    // the row above has no tone and uses the plain text colour.
    expect(screen.getByText('3')).toHaveStyle({ color: rgb(t.crit) });
    // Queries return document order, so this also fixes the primary button before the secondary
    // one.
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['Done', 'Download failed rows']);
  });

  it('without rows there is no rows box', () => {
    renderThemed(
      <AppResultScreen
        success={false}
        title="Failed"
        message="x"
        primaryAction={<AppButton label="Back" />}
      />,
    );
    expect(screen.queryByTestId('result-rows')).toBeNull();
    expect(screen.getAllByRole('button')).toHaveLength(1);
  });
});

describe('upload progress', () => {
  // Columns are the progress passed in, the percentage in the label and the value on the bar.
  // 0.125 is 12.5 percent: the label rounds to 13 while the bar keeps 12.5. Out-of-range input is
  // clamped, 1.7 to 100 and -0.2 to 0, and NaN counts as 0.
  it.each([
    [0.64, 64, 64],
    [0.125, 13, 12.5],
    [1.7, 100, 100],
    [-0.2, 0, 0],
    [0, 0, 0],
    [1, 100, 100],
    [Number.NaN, 0, 0],
  ])('progress %s shows %s% with the bar at %s', (progress, percent, bar) => {
    expect(uploadPercent(progress)).toBe(percent);
    const view = renderThemed(
      <AppUploadProgressCard title="Uploading" message="file.xlsx" progress={progress} />,
    );
    expect(screen.getByTestId('upload-percent')).toHaveTextContent(`${percent}%`);
    expect(screen.getByRole('progressbar', { name: 'Uploading' })).toHaveAttribute(
      'aria-valuenow',
      String(bar),
    );
    view.unmount();
  });

  describe('showUploadProgress', () => {
    beforeEach(() => {
      renderApp();
    });

    it('shows no percentage and a running bar; ignores taps outside, Escape and back; closes by its handle', async () => {
      // The `!` is needed because the assignment happens inside the `act` callback, where
      // TypeScript cannot see that it has run.
      let handle!: ReturnType<typeof showUploadProgress>;
      act(() => {
        handle = showUploadProgress({ message: 'allocations.xlsx', title: 'Uploading master data…' });
      });
      const dialog = screen.getByRole('dialog', { name: 'Uploading master data…' });
      expect(within(dialog).getByText('allocations.xlsx')).toBeInTheDocument();
      expect(within(dialog).queryByTestId('upload-percent')).toBeNull();
      // A progress bar without `aria-valuenow` is indeterminate; no progress was passed, so no
      // number may be announced.
      expect(within(dialog).getByRole('progressbar')).not.toHaveAttribute('aria-valuenow');

      const container = dialog.closest('.MuiDialog-container') as HTMLElement;
      // Material UI takes a click as a backdrop click only if the press also began on the
      // container, so both events are sent; the click alone would prove nothing.
      fireEvent.mouseDown(container);
      fireEvent.click(container);
      fireEvent.keyDown(dialog, { key: 'Escape' });
      act(() => {
        // Expects exactly `false`, meaning the pop was refused; a missing navigator would yield
        // undefined and fail.
        expect(appNavigatorKey.current?.maybePop()).toBe(false);
      });
      expect(screen.getByRole('dialog', { name: 'Uploading master data…' })).toBeInTheDocument();

      act(() => handle.close());
      // Waits for the result to settle before looking for the dialog, so its removal is complete
      // by then.
      await handle.result;
      expect(screen.queryByRole('dialog')).toBeNull();
      // Closing twice does nothing.
      act(() => handle.close());
      // A depth of 1 shows that the second close did not pop the page underneath.
      expect(appNavigatorKey.current?.depth).toBe(1);
    });

    it('closing it leaves a dialog opened above it open', () => {
      let handle!: ReturnType<typeof showUploadProgress>;
      act(() => {
        handle = showUploadProgress({ message: 'a.xlsx', title: 'Uploading…' });
        // Opened second, so it lies on top; its result is not awaited because it stays open until
        // the test ends.
        void AppDialog.message({ message: 'Something else', title: 'Notice' });
      });
      act(() => handle.close());
      // `hidden: true` matters: a modal hides the ones below from assistive technology, so a plain
      // role query would miss a lower dialog that was still open and pass wrongly.
      expect(screen.queryByRole('dialog', { name: 'Uploading…', hidden: true })).toBeNull();
      expect(screen.getByRole('dialog', { name: 'Notice' })).toBeInTheDocument();
    });
  });
});
