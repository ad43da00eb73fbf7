/*
 * Runs the expiry check on hand-built tokens against a fixed clock, so no result depends on the
 * real time.
 */
import { describe, expect, it } from 'vitest';
import { isTokenExpired } from './jwt-expiry';

/**
 * Base64url without padding, so the decoder must map "-" and "_" back and restore the "=".
 */
function b64url(text: string): string {
  return Buffer.from(text, 'utf8')
    .toString('base64')
    .replace(/\+/g, '-')
    .replace(/\//g, '_')
    .replace(/=+$/, '');
}
/**
 * The signature is a dummy, since the expiry check reads only the middle part.
 */
const jwt = (payload: string) => `${b64url('{"alg":"HS256"}')}.${b64url(payload)}.sig`;
/**
 * Month 11 is December. The check takes this in milliseconds but "exp" in seconds, hence `nowS`.
 */
const now = Date.UTC(2026, 11, 21, 12, 0, 0);
const nowS = now / 1000;

describe('isTokenExpired', () => {
  it.each([
    ['future exp', jwt(`{"exp":${nowS + 60}}`), false],
    ['exp exactly now (not after it)', jwt(`{"exp":${nowS}}`), false],
    ['past exp', jwt(`{"exp":${nowS - 1}}`), true],
    ['fractional exp in the future', jwt(`{"exp":${nowS + 0.5}}`), false],
    ['two parts only', `${b64url('{}')}.${b64url(`{"exp":${nowS + 60}}`)}`, true],
    ['four parts', `${jwt(`{"exp":${nowS + 60}}`)}.x`, true],
    ['no exp', jwt('{"sub":"1"}'), true],
    ['exp as text', jwt(`{"exp":"${nowS + 60}"}`), true],
    ['payload not JSON', `a.${b64url('not json')}.c`, true],
    ['payload a JSON array', `a.${b64url('[1]')}.c`, true],
    ['payload not Base64', 'a.@@@.c', true],
    [
      'standard alphabet with padding',
      `a.${Buffer.from(`{"exp":${nowS + 60},"n":"??>"}`).toString('base64')}.c`,
      false,
    ],
  ])('%s', (_name, token, expired) => {
    expect(isTokenExpired(token, now)).toBe(expired);
  });
});
