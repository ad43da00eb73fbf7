const LABELS: Readonly<Record<string, string>> = {
  ADMIN: 'Admin',
  BACKEND_ADMIN: 'Backend Admin',
  MIS: 'MIS',
  MANAGER: 'Manager',
  AREA_MANAGER: 'Area Manager',
  TEAM_LEAD: 'Team Lead',
  FIELD_EXECUTIVE: 'Field Executive',
  TELE_CALLER: 'Tele Caller',
  HR: 'HR',
  FE_SUPERVISOR: 'FE Supervisor',
  TC_SUPERVISOR: 'TC Supervisor',
};

function looseKey(text: string | null | undefined): string {
  return (text ?? '').toUpperCase().replace(/[^A-Z]/g, '');
}

/** Tolerant comparison of role codes and their display labels. */
export class RoleLabels {
  private constructor() {}

  /** Trimmed, upper-cased, every run of whitespace inside as one underscore. */
  static canonical(role: string | null | undefined): string {
    if (role === null || role === undefined) return '';
    return role.trim().toUpperCase().replace(/\s+/g, '_');
  }

  /** True for an empty set; otherwise whether the role equals a member after canonicalisation. */
  static matches(role: string | null | undefined, roles: Iterable<string>): boolean {
    const members = [...roles];
    if (members.length === 0) return true;
    const wanted = RoleLabels.canonical(role);
    return members.some((member) => RoleLabels.canonical(member) === wanted);
  }

  static label(role: string | null | undefined): string {
    if (role === null || role === undefined) return '';
    const key = RoleLabels.canonical(role);
    return Object.hasOwn(LABELS, key) ? (LABELS[key] ?? role.trim()) : role.trim();
  }

  /** The text of an avatar: up to two ASCII letters or digits, upper-cased; "?" when none is left. */
  static initials(name: string | null | undefined, fallback: string | null | undefined): string {
    const source = name && name.trim() !== '' ? name : (fallback ?? '');
    const kept = source
      .trim()
      .replace(/[^A-Za-z0-9]/g, '')
      .toUpperCase();
    return kept === '' ? '?' : kept.slice(0, 2);
  }

  /**
   * The options whose loose key (letters A–Z only, upper-cased) is among the allowed list's keys, in the
   * options' order; when none is, the allowed list itself.
   */
  static filterAllowed(
    options: readonly (string | null | undefined)[],
    allowed: readonly string[],
  ): string[] {
    const keys = new Set(allowed.map(looseKey));
    const kept = options.filter((option): option is string => option != null && keys.has(looseKey(option)));
    return kept.length > 0 ? kept : [...allowed];
  }
}

/**
 * How a screen compares role codes. Screens differ here on purpose and keep their own rule: "exact" as the
 * sign-in answer spelt it, "upper" after upper-casing only, "tolerant" as `RoleLabels.matches` does.
 */
export type RoleComparison = 'exact' | 'upper' | 'tolerant';

export function roleIn(role: string, roles: readonly string[], mode: RoleComparison): boolean {
  switch (mode) {
    case 'exact':
      return roles.includes(role);
    case 'upper':
      return roles.includes(role.toUpperCase());
    case 'tolerant':
      return roles.length > 0 && RoleLabels.matches(role, roles);
  }
}
