/*
 * Exercises the static StateScope store through its three sources: the server, the sign-in answer
 * and the stored preferences. Each accepted scope should reach memory and the notifier together,
 * and the first two sources also write it to the preferences. Identity matters throughout, because
 * the store keeps the scope object it is given and the empty scope is one shared instance. Memory
 * is therefore reset before each test, and unchanged state is checked with toBe.
 */
import { HttpResponse, http } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { server } from '../test/msw';
import { fakePlatform } from '../test/platform';
import { StateScope } from './state-scope';
import { EmployeeStateScope } from './state-scope-api';

function prefs() {
  return fakePlatform().preferences.values;
}

function countNotifications() {
  // An object rather than a plain number, so the caller sees increments made after this function
  // has returned.
  const count = { value: 0 };
  const unsubscribe = StateScope.notifier.subscribe(() => {
    count.value += 1;
  });
  return { count, unsubscribe };
}

beforeEach(() => {
  // Puts the shared empty scope back in force, which the identity check after a failed seed relies
  // on. The preferences are not touched.
  StateScope.clear();
});

describe('StateScope.load', () => {
  it('sets the server scope, notifies and stores it', async () => {
    server.use(
      http.get('*/api/v1/staff/state-scope/me', ({ request }) => {
        expect(request.headers.get('Authorization')).toBe('Bearer tok');
        return HttpResponse.json({
          data: { homeState: 'Karnataka', additionalStates: ['Goa', 'Karnataka'] },
        });
      }),
    );
    // Subscribed after the reset, so only the change made by load is counted.
    const { count, unsubscribe } = countNotifications();
    await StateScope.load('tok');
    unsubscribe();
    expect(count.value).toBe(1);
    expect(StateScope.states).toEqual(['Karnataka', 'Goa']);
    expect(StateScope.notifier.value.homeState).toBe('Karnataka');
    // Storage keeps the lists as received, including the repeated Karnataka; duplicates are
    // removed only when states is read.
    expect(prefs().get('state_scope')).toBe(
      '{"homeState":"Karnataka","additionalStates":["Goa","Karnataka"]}',
    );
  });

  // Null data is a valid answer meaning no scope, so it replaces Goa both in memory and in the
  // preferences.
  it('with null data sets the empty scope and stores it', async () => {
    StateScope._set(new EmployeeStateScope('Goa', []));
    server.use(http.get('*/api/v1/staff/state-scope/me', () => HttpResponse.json({ data: null })));
    await StateScope.load('tok');
    expect(StateScope.states).toEqual([]);
    expect(prefs().get('state_scope')).toBe('{"homeState":null,"additionalStates":[]}');
  });

  // The failures arise at different depths: an error status, the connection, JSON parsing and
  // fromJson. All of them happen before _set, and load catches each one.
  it.each<[string, () => Response]>([
    ['a 500', () => HttpResponse.json({ message: 'x' }, { status: 500 })],
    ['a connection failure', () => HttpResponse.error()],
    ['a body that is not JSON', () => HttpResponse.text('nope')],
    ['additionalStates that is not a list', () => HttpResponse.json({ data: { additionalStates: 'Goa' } })],
  ])('after %s keeps the scope in force and the stored one, and does not fail', async (_name, answer) => {
    const inForce = new EmployeeStateScope('Goa', ['Kerala']);
    StateScope._set(inForce);
    prefs().set('state_scope', '{"homeState":"Goa","additionalStates":["Kerala"]}');
    server.use(http.get('*/api/v1/staff/state-scope/me', answer));
    await expect(StateScope.load('tok')).resolves.toBeUndefined();
    // The same object must still be in force; an equal scope rebuilt from the preferences would
    // not pass.
    expect(StateScope.notifier.value).toBe(inForce);
    expect(prefs().get('state_scope')).toBe('{"homeState":"Goa","additionalStates":["Kerala"]}');
  });
});

describe('StateScope.seedFromLoginResponse', () => {
  // The scope is read from the "stateScope" member of the user object, and no server handler is
  // set up because seeding sends no request.
  it('sets and stores the scope of the sign-in answer', async () => {
    await StateScope.seedFromLoginResponse({
      id: 'E1',
      stateScope: { homeState: 'Kerala', additionalStates: ['Goa'] },
    });
    expect(StateScope.states).toEqual(['Kerala', 'Goa']);
    expect(prefs().get('state_scope')).toBe('{"homeState":"Kerala","additionalStates":["Goa"]}');
  });

  // A missing or wrongly shaped "stateScope" is ignored, so a sign-in answer without one does not
  // erase the scope in force.
  it.each<[string, unknown]>([
    ['no "stateScope"', { id: 'E1' }],
    ['a null "stateScope"', { id: 'E1', stateScope: null }],
    ['a list "stateScope"', { id: 'E1', stateScope: ['Goa'] }],
    ['a text "stateScope"', { id: 'E1', stateScope: 'Goa' }],
    ['no user object', null],
  ])('with %s leaves the scope in force and writes nothing', async (_name, user) => {
    const inForce = new EmployeeStateScope('Goa', []);
    StateScope._set(inForce);
    const { count, unsubscribe } = countNotifications();
    await StateScope.seedFromLoginResponse(user);
    unsubscribe();
    expect(StateScope.notifier.value).toBe(inForce);
    expect(count.value).toBe(0);
    expect(prefs().has('state_scope')).toBe(false);
  });

  // Unlike load, seeding lets the TypeError reach its caller. Parsing comes before _set and the
  // write, so a failure cannot leave memory and preferences half updated.
  it('fails on a scope object it cannot read, changing nothing', async () => {
    await expect(
      StateScope.seedFromLoginResponse({ stateScope: { homeState: 'Goa', additionalStates: 'Kerala' } }),
    ).rejects.toThrow(TypeError);
    expect(StateScope.notifier.value).toBe(EmployeeStateScope.empty);
    expect(prefs().has('state_scope')).toBe(false);
  });
});

describe('StateScope.restoreFromPrefs and _decode', () => {
  // The unreadable object parses as JSON but makes fromJson throw; restoring turns that into the
  // empty scope as well. In the last case the additional Goa repeats the home state and is listed
  // once.
  it.each<[string, string | null, string[]]>([
    ['absent', null, []],
    ['empty', '', []],
    ['not JSON', 'Goa', []],
    ['a JSON list', '["Goa"]', []],
    ['an unreadable object', '{"homeState":"Goa","additionalStates":"Kerala"}', []],
    ['a stored scope', '{"homeState":"Goa","additionalStates":["Kerala","Goa"]}', ['Goa', 'Kerala']],
  ])('stored text that is %s restores %j', async (_name, stored, states) => {
    // Assam appears in no expected result, so an empty list proves that restoring replaced the
    // scope.
    StateScope._set(new EmployeeStateScope('Assam', []));
    if (stored !== null) prefs().set('state_scope', stored);
    await StateScope.restoreFromPrefs();
    expect(StateScope.states).toEqual(states);
    // _decode is also called directly, with null for an absent key, to show that the outcome
    // depends on the text alone.
    expect(StateScope._decode(stored).allStates).toEqual(states);
  });
});

describe('StateScope.clear', () => {
  // The first clear swaps Goa for the shared empty scope and notifies. The second assigns the same
  // object again, which the notifier does not treat as a change, so the count stays at 1.
  it('notifies once with the empty scope after a load, and not again on a second clear', () => {
    StateScope._set(new EmployeeStateScope('Goa', []));
    prefs().set('state_scope', '{"homeState":"Goa","additionalStates":[]}');
    const { count, unsubscribe } = countNotifications();
    StateScope.clear();
    expect(count.value).toBe(1);
    expect(StateScope.notifier.value).toBe(EmployeeStateScope.empty);
    StateScope.clear();
    unsubscribe();
    expect(count.value).toBe(1);
    expect(StateScope.states).toEqual([]);
    // Clearing covers memory only, so a later restoreFromPrefs would bring Goa back unless the
    // stored key is removed separately.
    expect(prefs().get('state_scope')).toBe('{"homeState":"Goa","additionalStates":[]}');
  });
});
