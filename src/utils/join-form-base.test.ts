/*
 * Checks which hosts yield the join form header and which base address it carries, with host and
 * settings passed in so that no page location is read.
 */
import { describe, expect, it } from 'vitest';
import { joinFormBaseHeadersFor } from './join-form-base';

/**
 * The dev base lies on another domain, so the "-dev" case shows its origin being used instead of a
 * host built from prefix and suffix.
 */
const settings = {
  staffWebHost: 'staff.example.app',
  joinFormHostPrefix: 'join',
  joinFormDevBase: 'https://join-dev.elsewhere.io',
};

describe('joinFormBaseHeadersFor', () => {
  it.each([
    ['staff.example.app', 'https://join.example.app/'],
    ['staff-uat.example.app', 'https://join-uat.example.app/'],
    ['staff-qa2.example.app', 'https://join-qa2.example.app/'],
    ['staff-dev.example.app', 'https://join-dev.elsewhere.io/'],
  ])('%s names %s', (host, base) => {
    expect(joinFormBaseHeadersFor(host, settings)).toEqual({ 'X-Join-Form-Base': base });
  });

  it.each([
    'www.staff.example.app', // an extra label in front
    'staff-UAT.example.app', // the suffix is lower-case letters and digits only
    'staff-u_t.example.app',
    'Staff.example.app', // case-sensitive
    'staff.example.org',
    'staffXexample.app', // the dot is a dot
    'localhost',
    '',
  ])('%s sends no header', (host) => {
    expect(joinFormBaseHeadersFor(host, settings)).toEqual({});
  });

  // An empty setting has no dot, so the function returns before it builds a pattern.
  it('sends nothing while the staff host is not set', () => {
    expect(joinFormBaseHeadersFor('staff.example.app', { ...settings, staffWebHost: '' })).toEqual({});
  });
});
