// How the queue and the review page label a candidate's onboarding stage.

import { AppStatusTone } from '../../widgets/app-status-chip';

/**
 * Seven of these nine codes have an entry in STAGE_STATUS. HR_BASIC_DATA_STAGE and
 * ADMIN_APPROVE_STAGE do not and get their label from prettifyStage.
 */
export const ONBOARDING_STAGES = [
  'HR_BASIC_DATA_STAGE',
  'ADMIN_INITIAL_VERIFICATION_STAGE',
  'EMP_FILLING_FORM_STAGE',
  'EMP_TO_REFILL_FORM_STAGE',
  'HR_VERIFICATION_STAGE',
  'HR_REFILL_STAGE',
  'ADMIN_VERIFICATION_STAGE',
  'ADMIN_APPROVE_STAGE',
  'REJECTED',
] as const;

/**
 * Label and tone by code; a code left out still gets a readable label, in the neutral tone.
 */
const STAGE_STATUS: Readonly<Record<string, readonly [string, AppStatusTone]>> = {
  EMP_FILLING_FORM_STAGE: ['Filling form', AppStatusTone.info],
  EMP_TO_REFILL_FORM_STAGE: ['Sent back to candidate', AppStatusTone.warn],
  HR_REFILL_STAGE: ['Returned to HR', AppStatusTone.warn],
  HR_VERIFICATION_STAGE: ['HR verification', AppStatusTone.info],
  ADMIN_INITIAL_VERIFICATION_STAGE: ['Admin initial review', AppStatusTone.info],
  ADMIN_VERIFICATION_STAGE: ['Admin verification', AppStatusTone.info],
  REJECTED: ['Rejected', AppStatusTone.crit],
};

/** "HR_BASIC_DATA_STAGE" reads "Hr Basic Data"; the empty code "Unknown". */
export function prettifyStage(code: string): string {
  if (code === '') return 'Unknown';
  // "ADMIN_APPROVE_STAGE" gives "Admin Approve". Doubled underscores leave empty parts, which are
  // dropped.
  const words = code
    .split('_')
    .filter((part) => part !== '' && part !== 'STAGE')
    .map((part) => part.charAt(0).toUpperCase() + part.slice(1).toLowerCase());
  // A code such as "STAGE" or "_" has no words left after the filter.
  return words.length > 0 ? words.join(' ') : 'Unknown';
}

/** The label and tone of a stage's status chip. */
export function stageStatus(code: string): { label: string; tone: AppStatusTone } {
  // The own-property check keeps a code such as "constructor" from finding a member inherited from
  // Object.prototype.
  const known = Object.hasOwn(STAGE_STATUS, code) ? STAGE_STATUS[code] : undefined;
  return known
    ? { label: known[0], tone: known[1] }
    : { label: prettifyStage(code), tone: AppStatusTone.neutral };
}
