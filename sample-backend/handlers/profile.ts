// The signed-in employee's profile, reporting hierarchy and password change.

import { http } from 'msw';
import { findEmployee } from '../data/db';
import { employeeRecord, hierarchyNode } from '../data/employee-records';
import { withRoster } from '../data/login-roster';
import { authed } from '../lib/auth';
import { readJsonObject } from '../lib/body';
import { badRequest, forbidden, notFound, ok } from '../lib/respond';

const MIN_PASSWORD_LENGTH = 6;

type IdParams = { id: string };

export const profileHandlers = [
  http.get(
    '*/api/v1/employees/get-profile',
    authed(({ session }) => ok(employeeRecord(session.employee))),
  ),

  http.get<IdParams>(
    '*/api/v1/employees/hierarchy/:id',
    authed<IdParams>(({ params, session }) => {
      // Everyone may see the team below them; only an administrator may look at someone else's.
      if (params.id !== session.employee.id && session.employee.role !== 'ADMIN') {
        return forbidden('You may only view your own hierarchy');
      }
      const employee = findEmployee(params.id);
      if (!employee) return notFound(`Employee ${params.id} not found`);
      const node = hierarchyNode(employee);
      const tree = employee.id === session.employee.id ? withRoster(employee, node) : node;
      // The answered node always carries its list, empty for an employee without reports; only the nodes
      // below it leave the member out.
      return ok({ ...tree, subordinates: Array.isArray(tree.subordinates) ? tree.subordinates : [] });
    }),
  ),

  http.put(
    '*/api/v1/employees/update/profile',
    authed(async ({ request, session }) => {
      const body = await readJsonObject(request);
      if ('error' in body) return body.error;
      const { empId, password } = body.value;
      if (typeof empId !== 'string' || empId.trim() === '') return badRequest('empId is required');
      if (typeof password !== 'string' || password.length < MIN_PASSWORD_LENGTH) {
        return badRequest(`Password must be at least ${MIN_PASSWORD_LENGTH} characters`);
      }
      if (empId !== session.employee.id && session.employee.role !== 'ADMIN') {
        return forbidden('You may only change your own password');
      }
      if (!findEmployee(empId)) return notFound(`Employee ${empId} not found`);
      // Every demo employee keeps the one demo password, so a demo can be repeated: the change is only
      // acknowledged.
      return ok(null, 'Profile updated successfully');
    }),
  ),
];
