/*
 * Drives the AppDialog functions against a fully rendered app and checks both what appears on
 * screen and how the returned promise or handle settles. Each test opens its dialog inside act,
 * finds it by role and usually by accessible name, closes or operates it the way a user would, and
 * then looks at the result. The app has to be rendered before a dialog is opened, because dialogs
 * are shown on the navigator it registers. The signed-in flag is shared module state, so it is
 * reset after each test.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appSessionActive } from '../../utils/app-session';
import { appNavigatorKey } from '../shell/navigator-key';
import { reportIssueLauncher } from '../shell/report-issue-launcher';
import { AppTokens } from '../theme/app-tokens';
import { AppButton } from './app-button';
import { AppDialog, AppDialogActions, type AppDialogTone } from './app-dialog';
import { renderApp, rgb } from './test-render';

/**
 * The expected colours come from the light tokens, so the colour checks hold only while the app
 * renders in its light theme.
 */
const t = AppTokens.light;

/**
 * Reads the key at the moment of the call, since the navigator exists only once the app is
 * rendered, and throws so that a missing one fails with a clear message.
 */
function nav() {
  const current = appNavigatorKey.current;
  if (!current) throw new Error('no navigator');
  return current;
}

/** A press on the dimmed area around the dialog. */
function tapOutside(dialog: HTMLElement) {
  // The container is the full-size element around the paper, and Material UI treats a click on it
  // as a backdrop click. The mouseDown is needed too: the library notes where a press began and
  // ignores a click that did not start on the container.
  const container = dialog.closest('.MuiDialog-container') as HTMLElement;
  fireEvent.mouseDown(container);
  fireEvent.click(container);
}

function pressEscape(dialog: HTMLElement) {
  // Fired on the dialog itself; the event bubbles up to the modal root, which handles the key.
  fireEvent.keyDown(dialog, { key: 'Escape' });
}

beforeEach(() => {
  // Without a mounted navigator, opening returns an already closed handle and no dialog would
  // appear.
  renderApp();
});

afterEach(() => {
  // The flag outlives the rendered app, so a test that signs in would otherwise change which
  // buttons later tests see.
  appSessionActive.value = false;
});

describe('AppDialog.message', () => {
  it('an error while nobody is signed in offers only OK, full width', async () => {
    // The exclamation mark is needed because the assignment happens inside the act callback, where
    // the compiler cannot follow it.
    let done!: Promise<void>;
    act(() => {
      done = AppDialog.message({ message: 'Upload failed', title: 'Error', tone: 'error' });
    });
    const dialog = screen.getByRole('dialog', { name: 'Error' });
    expect(within(dialog).getByText('Upload failed')).toBeInTheDocument();
    const actions = within(dialog).getAllByRole('button');
    // Compares the whole list, so an extra button fails the test as surely as a missing one.
    expect(actions.map((b) => b.textContent)).toEqual(['OK']);
    // Cells in the row grow equally from a zero basis, so a single child means that OK takes the
    // full width.
    expect(within(dialog).getByTestId('dialog-actions').children).toHaveLength(1);
    fireEvent.click(actions[0]!);
    await expect(done).resolves.toBeUndefined();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('a danger message while signed in offers "Report this error" before OK; it closes first, then reports', async () => {
    // Set before opening, because message() reads the flag once, when it is called.
    appSessionActive.value = true;
    // Collects the navigator depth at the moment the report is requested, which is how the order
    // of closing and reporting becomes visible.
    const depthAtReport: number[] = [];
    // The launcher is replaced, so no report screen opens and the depth reflects this dialog
    // alone.
    const open = vi.spyOn(reportIssueLauncher, 'openForError').mockImplementation(async () => {
      depthAtReport.push(nav().depth);
    });
    act(() => {
      void AppDialog.message({
        message: 'Line 1\nLine 2',
        title: 'Sync failed',
        tone: 'danger',
        reportContext: 'ctx',
      });
    });
    const dialog = screen.getByRole('dialog', { name: 'Sync failed' });
    expect(
      within(dialog)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['Report this error', 'OK']);
    fireEvent.click(within(dialog).getByRole('button', { name: 'Report this error' }));
    expect(open).toHaveBeenCalledWith('ctx', 'Line 1\nLine 2', 'Sync failed');
    // One entry means one report. Its value of 1 means that only the page was left; with the
    // dialog still open the depth would have been 2.
    expect(depthAtReport).toEqual([1]);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it.each(['success', 'info'] as AppDialogTone[])('a %s message never offers a report', (tone) => {
    // Signed in on purpose: the tone is then the only thing that can withhold the report button.
    appSessionActive.value = true;
    act(() => {
      void AppDialog.message({ message: 'Saved', title: 'Done', tone });
    });
    expect(
      within(screen.getByRole('dialog'))
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['OK']);
  });

  it('the offer is decided when the dialog opens', () => {
    act(() => {
      void AppDialog.message({ message: 'x', title: 'Error', tone: 'error' });
    });
    // The flag changes while the dialog is open. The offer was stored in a constant at opening, so
    // a later render cannot add the button.
    act(() => {
      appSessionActive.value = true;
    });
    expect(screen.queryByRole('button', { name: 'Report this error' })).toBeNull();
  });

  it('backend text is shown as text, never as markup', () => {
    act(() => {
      void AppDialog.message({
        message: '<img src=x onerror=alert(1)><b>bold</b>',
        title: 'Error',
        tone: 'error',
      });
    });
    const dialog = screen.getByRole('dialog');
    // React escapes string children, so the tags must show up as literal text and create no
    // elements.
    expect(dialog.querySelector('img, b')).toBeNull();
    expect(within(dialog).getByText('<img src=x onerror=alert(1)><b>bold</b>')).toBeInTheDocument();
  });
});

describe('AppDialog.confirm', () => {
  // Opens a question and hands back its pending answer with the dialog still on screen. The title
  // and the confirm label are both "Delete", so the dialog is looked up by its name and the button
  // by role within it. The cancel label is left to its default.
  function ask(tone: AppDialogTone = 'info') {
    let answer!: Promise<boolean>;
    act(() => {
      answer = AppDialog.confirm({
        confirmLabel: 'Delete',
        message: 'Delete the file?',
        title: 'Delete',
        tone,
      });
    });
    return { answer, dialog: screen.getByRole('dialog', { name: 'Delete' }) };
  }

  // Each row names a way to close, the expected answer and the action that does it. Only the
  // confirm button yields true: confirm() compares the result with true, so closing without any
  // result also answers false.
  it.each([
    [
      'the confirm button',
      true,
      (d: HTMLElement) => fireEvent.click(within(d).getByRole('button', { name: 'Delete' })),
    ],
    [
      'the cancel button',
      false,
      (d: HTMLElement) => fireEvent.click(within(d).getByRole('button', { name: 'Cancel' })),
    ],
    ['a tap outside', false, tapOutside],
    ['Escape', false, pressEscape],
    ['the back action', false, () => act(() => void nav().maybePop())],
  ] as const)('closed by %s answers %s', async (_how, expected, close) => {
    const { answer, dialog } = ask();
    close(dialog);
    await expect(answer).resolves.toBe(expected);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('with tone danger shows the warning glyph in crit, yet its confirm button is the accent primary', () => {
    const { dialog } = ask('danger');
    expect(within(dialog).getByTestId('WarningAmberRoundedIcon')).toHaveStyle({ color: rgb(t.crit) });
    // Guards the split between icon and button: danger colours the glyph but must not turn the
    // button red.
    expect(within(dialog).getByRole('button', { name: 'Delete' })).toHaveStyle({
      backgroundColor: rgb(t.accent),
    });
    expect(
      within(dialog)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['Cancel', 'Delete']);
  });
});

describe('AppDialog.custom', () => {
  it('returns what its own controls close it with; no actions means no action row', async () => {
    let result!: Promise<string | undefined>;
    act(() => {
      result = AppDialog.custom<string>({
        // The content is given as a function, which receives close and can pass a typed result
        // through it.
        content: ({ close }) => <AppButton label="Pick B" onPressed={() => close('B')} />,
      });
    });
    const dialog = screen.getByRole('dialog');
    // With no actions, icon or title given, the frame must leave out these parts altogether
    // instead of drawing them empty.
    expect(within(dialog).queryByTestId('dialog-actions')).toBeNull();
    expect(within(dialog).queryByTestId('dialog-icon-tile')).toBeNull();
    expect(dialog.querySelector('h2')).toBeNull();
    fireEvent.click(within(dialog).getByRole('button', { name: 'Pick B' }));
    await expect(result).resolves.toBe('B');
  });

  it('a tap outside gives no result; with barrierDismissible false it is ignored', async () => {
    let dismissible!: Promise<unknown>;
    act(() => {
      dismissible = AppDialog.custom({ content: 'one', title: 'One' });
    });
    tapOutside(screen.getByRole('dialog', { name: 'One' }));
    // Waiting here also makes sure the first dialog is finished before the second one opens.
    await expect(dismissible).resolves.toBeUndefined();

    act(() => {
      void AppDialog.custom({ content: 'two', title: 'Two', barrierDismissible: false });
    });
    // Here onBarrier is null, so the shell drops the backdrop click and the dialog must still be
    // found afterwards.
    tapOutside(screen.getByRole('dialog', { name: 'Two' }));
    expect(screen.getByRole('dialog', { name: 'Two' })).toBeInTheDocument();
  });

  it('two actions share the row in the given order', () => {
    act(() => {
      void AppDialog.custom({
        content: 'c',
        actions: [
          <AppButton key="a" label="A" onPressed={() => {}} />,
          <AppButton key="b" label="B" onPressed={() => {}} />,
        ],
      });
    });
    const row = screen.getByTestId('dialog-actions');
    // Reads the buttons in document order, which is the order of the actions array.
    expect(
      within(row)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['A', 'B']);
  });
});

// A form that keeps its own state and draws its own action row, as the trail report does.
function Form({ onSend }: { onSend: (count: number) => void }) {
  // The count lives in the form while its Send button is drawn in the frame's footer, so the
  // button sees a new count only if the portal renders again with the form.
  const [count, setCount] = useState(0);
  return (
    <div>
      <AppButton label="Add one" onPressed={() => setCount((c) => c + 1)} />
      <p>{`Count ${String(count)}`}</p>
      <AppDialogActions actions={[<AppButton key="send" label="Send" onPressed={() => onSend(count)} />]} />
    </div>
  );
}

describe('the dialog frame', () => {
  it('content that draws its own actions keeps them under the scrolling part, still acting on its state', () => {
    const onSend = vi.fn();
    act(() => {
      void AppDialog.custom({ title: 'Form', content: <Form onSend={onSend} /> });
    });
    const dialog = screen.getByRole('dialog', { name: 'Form' });
    const content = within(dialog).getByTestId('dialog-content');
    const send = within(dialog).getByRole('button', { name: 'Send' });
    // Send is a child of the form for React, but its DOM node must sit in the footer, outside the
    // part that scrolls.
    expect(content).not.toContainElement(send);
    expect(within(dialog).getByTestId('dialog-footer')).toContainElement(send);
    fireEvent.click(within(dialog).getByRole('button', { name: 'Add one' }));
    // The node found before the count changed is used again, so it must have been updated in
    // place. The count went from 0 to 1, and a stale handler would send 0.
    fireEvent.click(send);
    expect(onSend).toHaveBeenCalledWith(1);
  });
});

describe('AppDialog.loading', () => {
  it('ignores taps outside, Escape and the back action; only its handle closes it', async () => {
    // Unlike the other functions, loading returns a handle and not a promise, since the caller has
    // to close it.
    let handle!: ReturnType<typeof AppDialog.loading>;
    act(() => {
      handle = AppDialog.loading('Loading portfolio…');
    });
    const dialog = screen.getByRole('dialog', { name: 'Loading portfolio…' });
    expect(within(dialog).getByRole('progressbar')).toBeInTheDocument();
    expect(within(dialog).queryByRole('button')).toBeNull();
    tapOutside(dialog);
    pressEscape(dialog);
    act(() => {
      // False means that the navigator popped nothing, because the dialog was opened as one that
      // refuses the back action.
      expect(nav().maybePop()).toBe(false);
    });
    expect(screen.getByRole('dialog', { name: 'Loading portfolio…' })).toBeInTheDocument();
    act(() => handle.close());
    // Would hang until the test times out if close() did not settle the result.
    await handle.result;
    expect(handle.isOpen).toBe(false);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('closing it leaves a dialog opened above it in place', () => {
    let handle!: ReturnType<typeof AppDialog.loading>;
    act(() => {
      // The order matters: the loading notice is opened first, so the message lies above it and
      // the handle must remove an entry that is not on top.
      handle = AppDialog.loading('Loading…');
      void AppDialog.message({ message: 'Heads up', title: 'Notice' });
    });
    // The hidden option is required, because the modal on top marks what lies beneath it as hidden
    // from assistive technology and role queries skip such elements.
    expect(screen.getByRole('dialog', { name: 'Loading…', hidden: true })).toBeInTheDocument();
    act(() => handle.close());
    // Uses the hidden option again; without it the query could return null for a notice that is
    // merely covered, and would prove nothing.
    expect(screen.queryByRole('dialog', { name: 'Loading…', hidden: true })).toBeNull();
    expect(screen.getByRole('dialog', { name: 'Notice' })).toBeInTheDocument();
    // The page and the message remain; the loading notice made it 3 before.
    expect(nav().depth).toBe(2);
  });
});
