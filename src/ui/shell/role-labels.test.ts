/*
 * Tables of inputs and expected results for the role helpers: the comparison form of a role,
 * matching against a set, display labels, avatar initials and the filtering of role options. The
 * calls share no state, so rows can be added or reordered freely.
 */
import { describe, expect, it } from 'vitest';
import { RoleLabels } from './role-labels';

describe('RoleLabels', () => {
  // A run of whitespace, tabs included, becomes one underscore, while "-" and "." are kept.
  it.each([
    ['fe supervisor', 'FE_SUPERVISOR'],
    ['  FE  Supervisor ', 'FE_SUPERVISOR'],
    ['FE_SUPERVISOR', 'FE_SUPERVISOR'],
    ['fe-supervisor', 'FE-SUPERVISOR'],
    ['a.b', 'A.B'],
    ['tele\tcaller', 'TELE_CALLER'],
    [null, ''],
    [undefined, ''],
  ])('canonical(%j) is %j', (role, expected) => {
    expect(RoleLabels.canonical(role)).toBe(expected);
  });

  // An empty set admits everyone, even a missing role; once it has members, a missing role fails.
  it.each([
    ['any role with an empty set', 'MIS', [], true],
    ['a missing role with an empty set', null, [], true],
    ['a tolerant match', 'fe supervisor', ['FE_SUPERVISOR'], true],
    ['both sides canonicalised', 'FE_SUPERVISOR', [' fe supervisor '], true],
    ['another separator', 'FE-SUPERVISOR', ['FE_SUPERVISOR'], false],
    ['a missing role with members', undefined, ['HR'], false],
  ] as const)('matches: %s', (_case, role, roles, expected) => {
    expect(RoleLabels.matches(role, roles)).toBe(expected);
  });

  // Unknown roles come back trimmed in their own case. "constructor" guards the lookup against
  // names that plain objects inherit.
  it.each([
    ['ADMIN', 'Admin'],
    ['BACKEND_ADMIN', 'Backend Admin'],
    ['MIS', 'MIS'],
    ['MANAGER', 'Manager'],
    ['AREA_MANAGER', 'Area Manager'],
    ['TEAM_LEAD', 'Team Lead'],
    ['FIELD_EXECUTIVE', 'Field Executive'],
    ['TELE_CALLER', 'Tele Caller'],
    ['HR', 'HR'],
    ['FE_SUPERVISOR', 'FE Supervisor'],
    ['TC_SUPERVISOR', 'TC Supervisor'],
    ['team_lead ', 'Team Lead'],
    ['Regional Head', 'Regional Head'],
    ['  Regional Head  ', 'Regional Head'],
    ['constructor', 'constructor'],
    [null, ''],
  ])('label(%j) is %j', (role, expected) => {
    expect(RoleLabels.label(role)).toBe(expected);
  });

  // The fallback serves a missing or blank name. "é!" is not blank, so it gives "?" and "zz" is
  // not used.
  it.each([
    ['Preview User', 'ADMIN', 'PR'],
    ['   ', 'ADMIN', 'AD'],
    ['', '', '?'],
    ['  ', 'hr', 'HR'],
    ['9a', null, '9A'],
    ['x', null, 'X'],
    ['é!', 'zz', '?'],
    [null, undefined, '?'],
  ])('initials(%j, %j) is %j', (name, fallback, expected) => {
    expect(RoleLabels.initials(name, fallback)).toBe(expected);
  });

  // Options keep their own spelling and order, and when none is allowed the allowed list itself
  // comes back. "FE-SUPERVISOR" passes here, although `matches` tells it from "FE_SUPERVISOR".
  it.each([
    [['ADMIN', 'HR'], ['Manager'], ['Manager']],
    [['FE_SUPERVISOR', 'HR'], ['fe supervisor'], ['FE_SUPERVISOR']],
    [
      ['HR', 'Fe Supervisor', 'FE-SUPERVISOR', 'ADMIN'],
      ['FE_SUPERVISOR', 'hr'],
      ['HR', 'Fe Supervisor', 'FE-SUPERVISOR'],
    ],
    [[], ['HR'], ['HR']],
  ])('filterAllowed(%j, %j) is %j', (options, allowed, expected) => {
    expect(RoleLabels.filterAllowed(options, allowed)).toEqual(expected);
  });
});
