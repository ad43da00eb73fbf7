/*
 * Opens the reopen dialog in a rendered app, picks one oversize and one small file, and follows
 * the small one through to the answer the caller receives.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { MAX_ATTACHMENT_BYTES, OVERSIZE_MESSAGE } from '../../../models/report-attachment';
import { fakePickedFile, fakeUnreadableFile } from '../../../platform/fake';
import { fakePlatform } from '../../../test/platform';
import { renderApp } from '../../widgets/test-render';
import { askReopenDetails, type ReopenDetails } from './reopen-dialog';

describe('the reopen dialog', () => {
  it('leaves a file over 25 MB out by its size, unread, and takes the others', async () => {
    const user = userEvent.setup();
    renderApp(<p>report</p>);
    // Holds a value from the start because the real promise is assigned inside the `act` callback.
    let answer: Promise<ReopenDetails | null> = Promise.resolve(null);
    act(() => {
      answer = askReopenDetails();
    });
    const dialog = await screen.findByRole('dialog', { name: 'Reopen this report?' });
    // The first file is one byte over the limit and cannot be read. Had the dialog tried to read
    // it, the alert would show a read failure instead of the size message.
    fakePlatform().filePicker.nextFiles.push([
      fakeUnreadableFile('screen-recording.mp4', MAX_ATTACHMENT_BYTES + 1),
      fakePickedFile('still-grey.png', new Uint8Array([1, 2, 3])),
    ]);
    await user.click(within(dialog).getByRole('button', { name: 'Add screenshot' }));
    expect(await within(dialog).findByRole('alert')).toHaveTextContent(OVERSIZE_MESSAGE);
    expect(
      within(dialog)
        .getAllByTestId('reopen-file')
        .map((row) => row.textContent),
    ).toEqual(['still-grey.png']);
    await user.click(within(dialog).getByRole('button', { name: 'Reopen' }));
    // Settles when Reopen closes the dialog.
    const details = await answer;
    expect(details?.attachments.map((file) => file.name)).toEqual(['still-grey.png']);
  });
});
