/*
 * Checks that field help is loaded once, retried after a failure and forgotten on sign-out, with
 * msw answering the requests. The controller and the store are shared instances that keep their
 * contents between tests, so both are cleared together.
 */
import { HttpResponse, http } from 'msw';
import { afterEach, describe, expect, it } from 'vitest';
import { HelpStore } from '../../services/help-store';
import { server } from '../../test/msw';
import { FieldHelpController } from './field-help-controller';

const help = FieldHelpController.instance;
afterEach(() => {
  help.clear();
  HelpStore.instance.clear();
});

/**
 * Installs a handler that passes the bearer token to `answer` and returns a function reading the
 * request count so far. With documentOf as the answer, the token becomes the role, so a label such
 * as 't1 mobile' shows which load supplied it.
 */
function serve(answer: (token: string) => Response) {
  let count = 0;
  server.use(
    http.get('*/api/v1/help/staff', ({ request }) => {
      count += 1;
      return answer((request.headers.get('authorization') ?? '').replace('Bearer ', ''));
    }),
  );
  return () => count;
}

const documentOf = (role: string) =>
  HttpResponse.json({
    data: {
      role,
      features: [
        {
          fields: [
            { key: 'mobile', label: `${role} mobile (first)` },
            { key: '', label: 'No key' },
          ],
        },
        {
          fields: [
            { key: 'mobile', label: `${role} mobile` },
            { key: 'empId', label: 'Employee', mandatory: true },
          ],
        },
      ],
    },
  });

describe('FieldHelpController', () => {
  it('loads once for all forms; a later field with the same key wins and empty keys are skipped', async () => {
    const requests = serve(documentOf);
    expect(help.fieldFor('mobile')).toBeUndefined();
    await Promise.all([help.ensureLoaded('t1'), help.ensureLoaded('t1')]);
    // Help is already loaded, so even a different token sends no second request.
    await help.ensureLoaded('other token');
    expect(requests()).toBe(1);
    expect(help.fieldFor('mobile')?.label).toBe('t1 mobile');
    expect(help.fieldFor('empId')?.mandatory).toBe(true);
    expect(help.fieldFor('')).toBeUndefined();
  });

  it('a failed load completes quietly and the next call tries again', async () => {
    let fail = true;
    // `fail` is read at each request, so changing it later changes the next answer.
    const requests = serve((token) => (fail ? HttpResponse.json({}, { status: 500 }) : documentOf(token)));
    await expect(help.ensureLoaded('t1')).resolves.toBeUndefined();
    expect(help.loaded).toBe(false);
    fail = false;
    await help.ensureLoaded('t1');
    expect(requests()).toBe(2);
    expect(help.fieldFor('mobile')?.label).toBe('t1 mobile');
  });

  it("after a sign-out the next role's form loads that role's help, and a load begun before it is dropped", async () => {
    serve(documentOf);
    await help.ensureLoaded('t1');
    help.clear();
    HelpStore.instance.clear();
    expect(help.fieldFor('mobile')).toBeUndefined();

    // Not awaited, so that the clearing below happens while this load is under way.
    const stale = help.ensureLoaded('t2');
    help.clear();
    HelpStore.instance.clear();
    // Waits until the old load has ended; a check made earlier could pass before its answer
    // arrived.
    await stale;
    expect(help.fieldFor('mobile')).toBeUndefined();

    await help.ensureLoaded('t3');
    expect(help.fieldFor('mobile')?.label).toBe('t3 mobile');
  });
});
