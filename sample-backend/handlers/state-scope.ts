// State scope of employees and the list of states.

import { http } from 'msw';
import { canManageStaff, findEmployee } from '../data/db';
import type { Employee } from '../data/employees';
import { canonicalState, INDIAN_STATES } from '../data/states';
import { authed } from '../lib/auth';
import { readJsonObject } from '../lib/body';
import { badRequest, forbidden, notFound, ok } from '../lib/respond';

/**
 * Reads and replaces the states an employee is assigned: one optional home state and a list of
 * additional ones. Employees may read their own scope, while reading another's or changing any
 * needs canManageStaff. A PUT passes through readScope, which returns either a cleaned scope or a
 * refusal text, and scopeOf shapes the answer for reads and updates alike.
 */
type EmpParams = { empId: string };

function scopeOf(employee: Employee): Record<string, unknown> {
  return {
    empId: employee.id,
    homeState: employee.homeState,
    additionalStates: [...employee.additionalStates],
  };
}

/** The scope in a PUT body, with every state in its canonical spelling, or the reason it is refused. */
function readScope(
  body: Record<string, unknown>,
): { homeState: string | null; additionalStates: string[] } | string {
  const { homeState, additionalStates } = body;
  let home: string | null = null;
  // A missing, null or blank homeState leaves home null, so a PUT without it clears the stored
  // home state instead of keeping it.
  if (typeof homeState === 'string' && homeState.trim() !== '') {
    home = canonicalState(homeState);
    if (!home) return `Unknown state: ${homeState}`;
  } else if (homeState !== undefined && homeState !== null && typeof homeState !== 'string') {
    return 'homeState must be a text or null';
  }
  if (additionalStates !== undefined && additionalStates !== null && !Array.isArray(additionalStates)) {
    return 'additionalStates must be a list of states';
  }
  const extra: string[] = [];
  // A missing or null list counts as empty, which likewise clears the stored one.
  for (const item of additionalStates ?? []) {
    if (typeof item !== 'string') return 'additionalStates must be a list of states';
    const state = canonicalState(item);
    if (!state) return `Unknown state: ${item}`;
    // Comparing canonical names catches repeats that were spelled differently. The home state is
    // dropped too: with home Kerala, the canonical names Kerala, Goa, Goa leave only Goa.
    if (state !== home && !extra.includes(state)) extra.push(state);
  }
  return { homeState: home, additionalStates: extra };
}

export const stateScopeHandlers = [
  http.get(
    '*/api/v1/staff/state-scope/me',
    authed(({ session }) => ok(scopeOf(session.employee))),
  ),

  http.get<EmpParams>(
    '*/api/v1/staff/:empId/state-scope',
    authed<EmpParams>(({ params, session }) => {
      // The refusal comes before the lookup, so it doesn't reveal whether the other id exists.
      if (params.empId !== session.employee.id && !canManageStaff(session.employee)) {
        return forbidden('You are not allowed to view the state access of other employees');
      }
      const employee = findEmployee(params.empId);
      return employee ? ok(scopeOf(employee)) : notFound(`Employee ${params.empId} not found`);
    }),
  ),

  http.put<EmpParams>(
    '*/api/v1/staff/:empId/state-scope',
    authed<EmpParams>(async ({ request, params, session }) => {
      if (!canManageStaff(session.employee)) return forbidden('You are not allowed to change state access');
      const employee = findEmployee(params.empId);
      if (!employee) return notFound(`Employee ${params.empId} not found`);
      const body = await readJsonObject(request);
      if ('error' in body) return body.error;
      const scope = readScope(body.value);
      // A string is the refusal reason. The whole body is checked before either field is assigned,
      // so a refused request leaves the employee's scope unchanged.
      if (typeof scope === 'string') return badRequest(scope);
      employee.homeState = scope.homeState;
      employee.additionalStates = scope.additionalStates;
      return ok(scopeOf(employee), 'State access updated');
    }),
  ),

  http.get(
    '*/api/v1/master-data/states',
    authed(() => ok([...INDIAN_STATES])),
  ),
];
