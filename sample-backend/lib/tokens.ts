// HS256 tokens signed with a secret drawn at start-up: a restart invalidates every token, and nothing
// outside this process can mint one.

import { createHmac, randomBytes, randomUUID, timingSafeEqual } from 'node:crypto';
import { tokenTtlSeconds } from '../settings';

const secret = randomBytes(32);

export interface TokenClaims {
  sub: string;
  role: string;
  iat: number;
  exp: number;
  jti: string;
}

export type TokenCheck = { ok: true; claims: TokenClaims } | { ok: false; reason: 'malformed' | 'expired' };

const HEADER = base64url(JSON.stringify({ alg: 'HS256', typ: 'JWT' }));

function base64url(text: string | Buffer): string {
  return Buffer.from(text).toString('base64url');
}

function signature(signingInput: string): Buffer {
  return createHmac('sha256', secret).update(signingInput).digest();
}

function nowSeconds(): number {
  return Math.floor(Date.now() / 1000);
}

/** A signed token for the employee; `ttlSeconds` defaults to SAMPLE_TOKEN_TTL_SECONDS (negative: expired). */
export function issueToken(subject: { id: string; role: string }, ttlSeconds = tokenTtlSeconds()): string {
  const iat = nowSeconds();
  const claims: TokenClaims = {
    sub: subject.id,
    role: subject.role,
    iat,
    exp: iat + ttlSeconds,
    jti: randomUUID(),
  };
  const signingInput = `${HEADER}.${base64url(JSON.stringify(claims))}`;
  return `${signingInput}.${signature(signingInput).toString('base64url')}`;
}

function decodeJson(part: string): unknown {
  try {
    return JSON.parse(Buffer.from(part, 'base64url').toString('utf8')) as unknown;
  } catch {
    return undefined;
  }
}

function readClaims(value: unknown): TokenClaims | null {
  if (typeof value !== 'object' || value === null) return null;
  const { sub, role, iat, exp, jti } = value as Record<string, unknown>;
  if (typeof sub !== 'string' || typeof role !== 'string' || typeof jti !== 'string') return null;
  if (typeof iat !== 'number' || typeof exp !== 'number') return null;
  return { sub, role, iat, exp, jti };
}

export function verifyToken(token: string): TokenCheck {
  const parts = token.split('.');
  if (parts.length !== 3) return { ok: false, reason: 'malformed' };
  const [header = '', payload = '', sig = ''] = parts;
  // Only our own header is accepted, so "alg": "none" or a key-confusion header never gets as far as the
  // signature check.
  if (header !== HEADER) return { ok: false, reason: 'malformed' };
  const expected = signature(`${header}.${payload}`);
  const given = Buffer.from(sig, 'base64url');
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) {
    return { ok: false, reason: 'malformed' };
  }
  const claims = readClaims(decodeJson(payload));
  if (!claims) return { ok: false, reason: 'malformed' };
  if (claims.exp <= nowSeconds()) return { ok: false, reason: 'expired' };
  return { ok: true, claims };
}
