/**
 * Lists the role names once, as literals from which Role is derived.
 */
export const ROLES = [
  'ADMIN',
  'BACKEND_ADMIN',
  'MIS',
  'MANAGER',
  'AREA_MANAGER',
  'TEAM_LEAD',
  'FIELD_EXECUTIVE',
  'TELE_CALLER',
  'FE_SUPERVISOR',
  'TC_SUPERVISOR',
  'HR',
] as const;

export type Role = (typeof ROLES)[number];
