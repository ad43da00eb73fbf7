// Sign-in and sign-out of employees.

import { createHash, timingSafeEqual } from 'node:crypto';
import { http } from 'msw';
import { findEmployeeBySignInId, recordSignIn, revokeToken } from '../data/db';
import type { Employee } from '../data/employees';
import { authed } from '../lib/auth';
import { isFiniteNumber, readJson, readJsonObject } from '../lib/body';
import { badRequest, forbidden, ok, unauthorized } from '../lib/respond';
import { issueToken } from '../lib/tokens';
import { demoPassword } from '../settings';

function samePassword(given: string, expected: string): boolean {
  // Hashing first gives equal lengths, so the comparison time says nothing about the password.
  const a = createHash('sha256').update(given, 'utf8').digest();
  const b = createHash('sha256').update(expected, 'utf8').digest();
  return timingSafeEqual(a, b);
}

export function userResponseDto(employee: Employee): Record<string, unknown> {
  return {
    id: employee.id,
    role: employee.role,
    username: employee.username,
    mobile: employee.mobile,
    email: employee.email,
    stateScope: { homeState: employee.homeState, additionalStates: [...employee.additionalStates] },
  };
}

export const authHandlers = [
  http.post('*/api/v1/employees/auth/sign-in', async ({ request }) => {
    const body = await readJsonObject(request);
    if ('error' in body) return body.error;
    const { empId, password, latitude, longitude, clientDateTime, batteryPercentage } = body.value;
    if (typeof empId !== 'string' || empId.trim() === '' || typeof password !== 'string' || password === '') {
      return badRequest('empId and password are required');
    }
    const employee = findEmployeeBySignInId(empId);
    // The same answer for an unknown ID and a wrong password, so the answer does not reveal which IDs exist.
    if (!samePassword(password, demoPassword()) || !employee) {
      return unauthorized('Invalid employee ID or password');
    }
    if (employee.status !== 'ACTIVE') return forbidden('This account is not active');
    recordSignIn({
      empId: employee.id,
      at: new Date().toISOString(),
      latitude: isFiniteNumber(latitude) ? latitude : null,
      longitude: isFiniteNumber(longitude) ? longitude : null,
      clientDateTime: typeof clientDateTime === 'string' ? clientDateTime : null,
      batteryPercentage: isFiniteNumber(batteryPercentage) ? batteryPercentage : null,
      deviceType: request.headers.get('deviceType'),
    });
    return ok(
      { token: issueToken(employee), userResponseDto: userResponseDto(employee) },
      'Login successful',
    );
  }),

  http.post(
    '*/api/v1/employees/auth/sign-out',
    authed(async ({ request, session }) => {
      // The body (token, position, reason) is informational; a sign-out is never refused for its shape.
      await readJson(request);
      revokeToken(session.claims.jti, session.claims.exp);
      return ok(null, 'Logout successful');
    }),
  ),
];
