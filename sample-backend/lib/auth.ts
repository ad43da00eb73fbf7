// The bearer-token gate in front of every authenticated endpoint.

import type { PathParams } from 'msw';
import { findEmployee, isTokenRevoked } from '../data/db';
import type { Employee } from '../data/employees';
import { unauthorized } from './respond';
import { type TokenClaims, verifyToken } from './tokens';

export interface Session {
  employee: Employee;
  claims: TokenClaims;
  token: string;
}

export interface AuthedInfo<P extends PathParams = PathParams> {
  request: Request;
  params: P;
  session: Session;
}

export function authenticate(request: Request): Session | Response {
  const header = request.headers.get('authorization') ?? '';
  // The scheme matches in any case and blanks may follow the token, but the token itself holds no
  // whitespace: "bearer abc " yields "abc", while "Bearer a b" counts as a missing token.
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  const token = match?.[1];
  if (!token) return unauthorized('Missing bearer token');
  const check = verifyToken(token);
  if (!check.ok) return unauthorized(check.reason === 'expired' ? 'Token expired' : 'Invalid token');
  // Comes after verifyToken, so the jti is read from claims whose signature and expiry have
  // already been checked.
  if (isTokenRevoked(check.claims.jti)) return unauthorized('Token has been signed out');
  const employee = findEmployee(check.claims.sub);
  // The record is looked up per request, so an unexpired token is refused once its employee has
  // another status or is not found.
  if (employee?.status !== 'ACTIVE') return unauthorized('Employee is not active');
  return { employee, claims: check.claims, token };
}

/** Wraps a resolver so it only runs for a valid token; every other request gets a 401 JSON answer. */
export function authed<P extends PathParams>(
  resolver: (info: AuthedInfo<P>) => Response | Promise<Response>,
): (info: { request: Request; params: P }) => Promise<Response> {
  return async ({ request, params }) => {
    const session = authenticate(request);
    // A refusal arrives as a return value, not an exception, so this check is what keeps the
    // resolver from running.
    if (session instanceof Response) return session;
    return resolver({ request, params, session });
  };
}
