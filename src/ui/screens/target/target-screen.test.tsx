/*
 * Drives the target form the way a user does: a test pushes the screen on the app's navigator,
 * types into fields, presses buttons, and then looks at the posted body, the toast, the route's
 * result and the shared data-change counter. openForm hands back the promise of the push, which
 * tells a saved form (true) from one that was left (undefined). postBackend answers the post and
 * collects the raw bodies. The counter and the toast outlive a single test, so hooks reset them
 * around each one.
 */
import { act, configure, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { server } from '../../../test/msw';
import { allocationDataSignal } from '../../../utils/allocation-data-signal';
import { FieldHelpController } from '../../help/field-help-controller';
import { appNavigatorKey } from '../../shell/navigator-key';
import { hideCurrentToast } from '../../shell/toast-host';
import { renderApp } from '../../widgets/test-render';
import { TargetScreen, type TargetScreenProps } from './target-screen';

// Answers and lazily loaded pages may take a while on a busy machine.
configure({ asyncUtilTimeout: 5000 });

/**
 * Administrators come first in the list on purpose: the form shows two role groups, while the body
 * must carry three entries in this order.
 */
const PROPS: TargetScreenProps = {
  token: 'tok',
  id: 'EMP1',
  role: 'MIS',
  baseUrl: 'http://api.test/',
  branch: 'Pune',
  bankName: 'Alpha',
  product: 'PL',
  vertical: 'Flow',
  portfolio: 'X1',
  roles: ['ADMIN', 'FIELD_EXECUTIVE', 'TELE_CALLER'],
};

const find = (text: string | RegExp) => screen.findByText(text, {}, { timeout: 5000 });

/**
 * Looks the navigator up at each call, since the key holds nothing until the app is rendered. A
 * test that forgets to render fails here with a clear message.
 */
function nav() {
  const current = appNavigatorKey.current;
  if (!current) throw new Error('no navigator');
  return current;
}

/** The form pushed above a home page, as the dialog opens it, once its field help has settled; `result` is its result. */
async function openForm(
  props: Partial<TargetScreenProps> = {},
): Promise<{ result: Promise<boolean | undefined> }> {
  renderApp(<div>home</div>);
  // Assigned inside the act callback, which the compiler cannot follow, hence the definite
  // assignment mark.
  let result!: Promise<boolean | undefined>;
  await act(async () => {
    // The promise of the push settles only when the form closes, so it is stored and not awaited
    // here.
    result = nav().push<boolean>(<TargetScreen {...PROPS} {...props} />);
  });
  // Wrapped in an object because an async function that returns a bare promise waits for it:
  // openForm would then not finish until the form had closed.
  return { result };
}

/**
 * The labels repeat for each role, so the search is narrowed to the role's group first.
 */
function field(role: string, label: string): HTMLInputElement {
  return within(screen.getByRole('group', { name: role })).getByLabelText(label) as HTMLInputElement;
}

/**
 * Replaces the whole text in one step, like a paste, so the formatters judge the complete new text
 * and not single keystrokes.
 */
function type(input: HTMLInputElement, value: string) {
  fireEvent.change(input, { target: { value } });
}

/**
 * The returned array fills as requests arrive, so read it only after the submit has been answered.
 * It keeps raw text because parsing would lose the difference between 50.0 and 50.
 */
function postBackend(status = 200) {
  const bodies: string[] = [];
  server.use(
    http.post('*/api/v1/allocation/mis-assigned-data/assign-targets', async ({ request }) => {
      expect(request.headers.get('authorization')).toBe('Bearer tok');
      expect(request.headers.get('content-type')).toBe('application/json');
      bodies.push(await request.text());
      return HttpResponse.json({ message: 'done' }, { status });
    }),
  );
  return bodies;
}

beforeEach(() => {
  // The tests expect absolute values such as 0 and 1, so a count left by an earlier test would
  // break them.
  allocationDataSignal.version = 0;
});

afterEach(() => {
  act(() => hideCurrentToast());
});

describe('the fields', () => {
  it('shows Norm and Resolve per role for a flow, none for administrators', async () => {
    await openForm({ roles: ['ADMIN', 'FIELD_EXECUTIVE', 'admin', 'TELE_CALLER'] });
    expect(screen.getAllByRole('group').map((g) => g.getAttribute('aria-label'))).toEqual([
      'FIELD_EXECUTIVE',
      'TELE_CALLER',
    ]);
    expect(field('TELE_CALLER', 'Resolve')).toBeInTheDocument();
    expect(screen.getByText('Pune Alpha Bank Targets')).toBeInTheDocument();
    expect(screen.getByText('PL · Flow · X1')).toBeInTheDocument();
  });

  it.each([
    ['Recovery', ['Slab']],
    ['recovery', ['Slab']],
    ['FLOW', []],
  ])('a %j vertical gives the fields %j', async (vertical, labels) => {
    await openForm({ vertical, roles: ['FIELD_EXECUTIVE'] });
    const group = screen.getByRole('group', { name: 'FIELD_EXECUTIVE' });
    // With "FLOW" the role group is still drawn but holds no text box: the groups come from the
    // roles, the boxes from the vertical.
    expect(within(group).queryAllByRole('textbox').length).toBe(labels.length);
    for (const label of labels) expect(within(group).getByLabelText(label)).toBeInTheDocument();
  });

  it('refuses edits that are not an unsigned number up to 100, keeping the text before them', async () => {
    await openForm();
    const norm = field('FIELD_EXECUTIVE', 'Norm');
    type(norm, '.');
    expect(norm.value).toBe('');
    type(norm, '100');
    // "100.5" is a valid decimal but exceeds 100, so the edit is refused as a whole and not cut
    // down to fit.
    type(norm, '100.5');
    expect(norm.value).toBe('100');
    type(norm, '0.5');
    type(norm, '0.5x');
    expect(norm.value).toBe('0.5');
  });

  it('adds the help icons once the field help has loaded', async () => {
    // Like the real controller: nothing is found until the help has loaded.
    let isLoaded = false;
    let loaded!: () => void;
    // The help promise is resolved by hand, so the form can first be seen without help icons.
    vi.spyOn(FieldHelpController.instance, 'ensureLoaded').mockReturnValue(
      new Promise<void>((resolve) => {
        loaded = () => {
          // Set before the promise resolves, so the redraw that follows already finds the help.
          isLoaded = true;
          resolve();
        };
      }),
    );
    // Only the norm's key has help, which lets the test show that Resolve stays without an icon
    // after loading.
    vi.spyOn(FieldHelpController.instance, 'fieldFor').mockImplementation((key) =>
      isLoaded && key === 'normTargetPercentage'
        ? { key, label: 'Norm target', mandatory: false, help: 'Percent of norm' }
        : undefined,
    );
    await openForm({ roles: ['FIELD_EXECUTIVE'] });
    expect(screen.queryByRole('button', { name: 'Help: Norm' })).toBeNull();
    await act(async () => loaded());
    expect(screen.getByRole('button', { name: 'Help: Norm' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Help: Resolve' })).toBeNull();
  });
});

describe('submitting', () => {
  it('posts every role, closes with true and raises the data-change counter', async () => {
    const bodies = postBackend();
    const { result } = await openForm();
    type(field('FIELD_EXECUTIVE', 'Norm'), '50');
    type(field('TELE_CALLER', 'Resolve'), '12.5');
    fireEvent.click(screen.getByRole('button', { name: 'Submit' }));
    // The form closes in an animation frame after the answer, so the test waits for the route's
    // result and not for the request.
    await expect(act(() => result)).resolves.toBe(true);
    expect(JSON.parse(bodies[0]!)[0].roleNormResolutionPercentageListDTO).toEqual([
      { role: 'ADMIN', normTargetPercentage: 0, resolutionTargetPercentage: 0 },
      { role: 'FIELD_EXECUTIVE', normTargetPercentage: 50, resolutionTargetPercentage: 0 },
      { role: 'TELE_CALLER', normTargetPercentage: 0, resolutionTargetPercentage: 12.5 },
    ]);
    expect(bodies[0]).toContain('"normTargetPercentage":50.0');
    // TargetScreen does not touch this counter itself; it rises on the path of the request.
    expect(allocationDataSignal.version).toBe(1);
    expect(await find('Targets assigned successfully!')).toBeInTheDocument();
    // The typed texts are still in the fields at this point, yet no discard question may appear
    // once they are saved.
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('posts zeros when every field is left empty', async () => {
    const bodies = postBackend();
    // This vertical has no fields at all, so each lookup gives undefined and is posted as 0.
    const { result } = await openForm({ vertical: 'Other' });
    fireEvent.click(screen.getByRole('button', { name: 'Submit' }));
    await expect(act(() => result)).resolves.toBe(true);
    const roles = JSON.parse(bodies[0]!)[0].roleNormResolutionPercentageListDTO;
    expect(roles.every((r: Record<string, number>) => r.normTargetPercentage === 0)).toBe(true);
  });

  // Only a status of exactly 200 counts as saved, so even a 201 must leave the form open.
  it.each([
    [201, 'Failed to assign targets: 201'],
    [500, 'Failed to assign targets: 500'],
  ])('treats a %d as a failure and keeps the form and its values', async (status, toast) => {
    postBackend(status);
    await openForm();
    type(field('FIELD_EXECUTIVE', 'Norm'), '50');
    fireEvent.click(screen.getByRole('button', { name: 'Submit' }));
    expect(await find(toast)).toBeInTheDocument();
    expect(field('FIELD_EXECUTIVE', 'Norm').value).toBe('50');
    expect(allocationDataSignal.version).toBe(0);
    expect(screen.getByRole('button', { name: 'Submit' })).toBeEnabled();
  });

  it('reports a lost connection', async () => {
    // Makes the request itself reject, which leads to the catch branch of the post. The wording of
    // the message depends on the platform, hence the loose pattern below.
    server.use(http.post('*/api/v1/allocation/mis-assigned-data/assign-targets', () => HttpResponse.error()));
    await openForm();
    fireEvent.click(screen.getByRole('button', { name: 'Submit' }));
    expect(await find(/^Error: .+/)).toBeInTheDocument();
  });

  it('raises the counter on a 200 that arrives after the form was left', async () => {
    let answer!: () => void;
    // Holds the answer back until the test releases it, so the form can be left while the post is
    // under way.
    const held = new Promise<void>((resolve) => {
      answer = resolve;
    });
    server.use(
      http.post('*/api/v1/allocation/mis-assigned-data/assign-targets', async () => {
        await held;
        return HttpResponse.json({});
      }),
    );
    const { result } = await openForm();
    fireEvent.click(screen.getByRole('button', { name: 'Submit' }));
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'Submit' })).toHaveAttribute('aria-busy', 'true'),
    );
    // Pops directly, without the discard question and without a value, so the result is undefined.
    act(() => nav().pop());
    await expect(act(() => result)).resolves.toBeUndefined();
    act(() => answer());
    // The late answer still travels through the client: wait for the counter rather than a fixed time.
    await waitFor(() => expect(allocationDataSignal.version).toBe(1));
  });

  it('reads a text that ends in a dot or starts with one as its number', async () => {
    const bodies = postBackend();
    const { result } = await openForm({ roles: ['FIELD_EXECUTIVE'] });
    // Both texts pass the pattern: digits may end in a dot, and a dot may come first if a digit
    // follows. They are posted as 5.0 and 0.5.
    type(field('FIELD_EXECUTIVE', 'Norm'), '5.');
    type(field('FIELD_EXECUTIVE', 'Resolve'), '.5');
    fireEvent.click(screen.getByRole('button', { name: 'Submit' }));
    await expect(act(() => result)).resolves.toBe(true);
    expect(bodies[0]).toContain(
      '{"role":"FIELD_EXECUTIVE","normTargetPercentage":5.0,"resolutionTargetPercentage":0.5}',
    );
  });
});

describe('leaving', () => {
  it('closes at once while nothing is typed', async () => {
    const { result } = await openForm();
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    await expect(act(() => result)).resolves.toBeUndefined();
  });

  it('asks before dropping typed targets, from the arrow and from the back action', async () => {
    const { result } = await openForm();
    type(field('FIELD_EXECUTIVE', 'Norm'), '40');
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    let dialog = await screen.findByRole('dialog', { name: 'Discard changes?' });
    expect(
      within(dialog).getByText('You have unsaved targets on this form. Leave without saving?'),
    ).toBeInTheDocument();
    fireEvent.click(within(dialog).getByRole('button', { name: 'Keep editing' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(field('FIELD_EXECUTIVE', 'Norm').value).toBe('40');
    act(() => {
      // The back action gives false and opens the same question, so the form is still there.
      expect(nav().maybePop()).toBe(false);
    });
    // The first dialog has gone, so the second one must be looked up afresh.
    dialog = await screen.findByRole('dialog', { name: 'Discard changes?' });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Discard' }));
    // Discarding gives undefined, the same as leaving an empty form; true is kept for a save.
    await expect(act(() => result)).resolves.toBeUndefined();
  });
});
