// Staff privileges: the signed-in user's own, and an administrator's view and changes of anyone's.

import { http } from 'msw';
import { canManageStaff, effectivePrivileges, findEmployee } from '../data/db';
import type { Employee } from '../data/employees';
import { PRIVILEGES, privilegeDefinition } from '../data/privileges';
import { authed, type Session } from '../lib/auth';
import { readJsonObject } from '../lib/body';
import { badRequest, forbidden, notFound, ok } from '../lib/respond';

/**
 * Answers which privileges an employee holds and lets callers who pass canManageStaff change them.
 * The /me routes list effective privileges, while the :empId routes return a row for every entry
 * in PRIVILEGES. Grant and revoke follow one order: permission, employee, privilege code, then a
 * change on the employee object itself, from which the answer's rows are built. The helpers return
 * either a value or a ready Response, so handlers test instanceof Response before going on.
 */
type EmpParams = { empId: string };

/**
 * impliedByRole and granted are worked out separately, so a privilege can be both, either or
 * neither. Only granted changes through the grant and revoke routes.
 */
function privilegeRows(employee: Employee): Record<string, unknown>[] {
  return PRIVILEGES.map((p) => ({
    privilege: p.code,
    label: p.label,
    description: p.description,
    category: p.category,
    categoryLabel: p.categoryLabel,
    impliedRoles: [...p.impliedRoles],
    impliedByRole: p.impliedRoles.includes(employee.role),
    granted: employee.grantedPrivileges.includes(p.code),
  }));
}

/** The employee the path names when the caller may manage them, else the answer that refuses it. */
function managedEmployee(session: Session, empId: string): Employee | Response {
  // Permission is checked before the lookup, so a caller without it gets the same refusal whether
  // or not the id exists.
  if (!canManageStaff(session.employee)) return forbidden('You are not allowed to manage staff privileges');
  return findEmployee(empId) ?? notFound(`Employee ${empId} not found`);
}

function knownPrivilege(code: unknown): string | Response {
  // The code may come from a JSON body or a query string, where a missing parameter is null; both
  // end here as "required". A code that passes is returned as sent, without trimming.
  if (typeof code !== 'string' || code.trim() === '') return badRequest('privilege is required');
  return privilegeDefinition(code) ? code : badRequest(`Unknown privilege: ${code}`);
}

/**
 * MSW tries handlers in order, so /me has to stand before /:empId, which would otherwise take "me"
 * as an employee id.
 */
export const privilegeHandlers = [
  http.get(
    '*/api/v1/staff-privileges/me',
    authed(({ session }) => ok(effectivePrivileges(session.employee).map((p) => p.code))),
  ),

  http.get(
    '*/api/v1/staff-privileges/me/features',
    authed(({ session }) => {
      const features = effectivePrivileges(session.employee).map(({ code, source }) => {
        const definition = privilegeDefinition(code);
        return {
          name: code,
          label: definition?.label ?? code,
          description: definition?.description ?? '',
          category: definition?.category ?? '',
          categoryLabel: definition?.categoryLabel ?? '',
          source,
        };
      });
      return ok({ role: session.employee.role, features });
    }),
  ),

  http.get<EmpParams>(
    '*/api/v1/staff-privileges/:empId',
    authed<EmpParams>(({ params, session }) => {
      // Employees may read their own rows without the right to manage staff.
      if (params.empId === session.employee.id) return ok(privilegeRows(session.employee));
      const employee = managedEmployee(session, params.empId);
      return employee instanceof Response ? employee : ok(privilegeRows(employee));
    }),
  ),

  http.post<EmpParams>(
    '*/api/v1/staff-privileges/:empId/grant',
    authed<EmpParams>(async ({ request, params, session }) => {
      const employee = managedEmployee(session, params.empId);
      if (employee instanceof Response) return employee;
      const body = await readJsonObject(request);
      if ('error' in body) return body.error;
      const code = knownPrivilege(body.value.privilege);
      if (code instanceof Response) return code;
      // Granting a code twice keeps one entry and still answers with success.
      if (!employee.grantedPrivileges.includes(code)) employee.grantedPrivileges.push(code);
      return ok(privilegeRows(employee), `Granted ${code}`);
    }),
  ),

  http.delete<EmpParams>(
    '*/api/v1/staff-privileges/:empId/revoke',
    authed<EmpParams>(({ request, params, session }) => {
      const employee = managedEmployee(session, params.empId);
      if (employee instanceof Response) return employee;
      const code = knownPrivilege(new URL(request.url).searchParams.get('privilege'));
      if (code instanceof Response) return code;
      // Revoking a code that was never granted changes nothing and also succeeds.
      employee.grantedPrivileges = employee.grantedPrivileges.filter((p) => p !== code);
      return ok(privilegeRows(employee), `Revoked ${code}`);
    }),
  ),
];
