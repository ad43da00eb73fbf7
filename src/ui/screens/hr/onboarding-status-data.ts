// The onboarding pipeline as the status page shows it: the eight stages and the four lanes of who acts next.

import { ONBOARDED_STAGE } from './onboarding-status-api';

/**
 * Names a meaning, not a colour.
 */
export type StageTone = 'good' | 'warn' | 'crit' | 'info';

export interface StageEntry {
  readonly key: string;
  readonly title: string;
  readonly description: string;
  /** The stage codes the stage's queue lists: the stage's own code alone. */
  readonly statuses: readonly string[];
}

/**
 * Fills `statuses` from the key, so the two can't drift apart in the table below.
 */
const stage = (key: string, title: string, description: string): StageEntry => ({
  key,
  title,
  description,
  statuses: [key],
});

/**
 * The last entry takes its key from `ONBOARDED_STAGE`, the same constant the pipeline total leaves
 * out. The lanes refer to the other stages by their literal codes, so a renamed code has to change
 * here, in `LANES` and in `toneForStage`.
 */
export const STAGES: readonly StageEntry[] = [
  stage('HR_BASIC_DATA_STAGE', 'HR Data Entry', "HR enters the candidate's basic data"),
  stage('ADMIN_INITIAL_VERIFICATION_STAGE', 'Admin Initial Review', "Admin's first-pass review of the file"),
  stage('EMP_FILLING_FORM_STAGE', 'Candidate Filling Form', 'Candidate is completing their form'),
  stage('EMP_TO_REFILL_FORM_STAGE', 'Candidate Re-fill', 'Candidate must correct and resubmit'),
  stage('HR_VERIFICATION_STAGE', 'HR Verification', 'HR is reviewing submitted details'),
  stage('HR_REFILL_STAGE', 'HR Corrections', 'HR requested corrections from the candidate'),
  stage('ADMIN_VERIFICATION_STAGE', 'Admin Final Approval', 'Final approve/reject decision by Admin'),
  stage(ONBOARDED_STAGE, 'Onboarded Employees', 'Directory of onboarded staff'),
];

/**
 * Codes without a case of their own, including ones the server adds later, get "info", so an
 * unknown stage never fails here.
 */
export function toneForStage(code: string): StageTone {
  switch (code) {
    case 'EMP_TO_REFILL_FORM_STAGE':
      return 'crit';
    case 'HR_VERIFICATION_STAGE':
    case 'HR_REFILL_STAGE':
      return 'warn';
    case 'ADMIN_VERIFICATION_STAGE':
    case ONBOARDED_STAGE:
      return 'good';
    default:
      return 'info';
  }
}

export type LaneId = 'HR' | 'CANDIDATE' | 'ADMIN' | 'COMPLETED';

export interface Lane {
  readonly id: LaneId;
  readonly title: string;
  readonly description: string;
  readonly stages: readonly string[];
}

/**
 * Each of the eight stages stands in exactly one lane, so no count is added to two lane sums. The
 * array order is also the order shown to roles that have no lane of their own.
 */
export const LANES: readonly Lane[] = [
  {
    id: 'HR',
    title: 'HR queue',
    description: 'HR enters data, verifies details, and requests corrections',
    stages: ['HR_BASIC_DATA_STAGE', 'HR_VERIFICATION_STAGE', 'HR_REFILL_STAGE'],
  },
  {
    id: 'CANDIDATE',
    title: 'Waiting on candidate',
    description: 'The candidate needs to fill in or correct their form',
    stages: ['EMP_FILLING_FORM_STAGE', 'EMP_TO_REFILL_FORM_STAGE'],
  },
  {
    id: 'ADMIN',
    title: 'Admin queue',
    description: 'Admin reviews the file and gives the final approval',
    stages: ['ADMIN_INITIAL_VERIFICATION_STAGE', 'ADMIN_VERIFICATION_STAGE'],
  },
  {
    id: 'COMPLETED',
    title: 'Completed',
    description: 'Onboarded employees — a directory count, not part of the pipeline',
    stages: [ONBOARDED_STAGE],
  },
];

/** The user's own lane first: HR's for the role "HR", the admin's for "ADMIN" (compared exactly). */
export function orderedLanes(role: string): Lane[] {
  // Any other role, "admin" in lower case included, has no lane of its own.
  const own: LaneId | null = role === 'HR' ? 'HR' : role === 'ADMIN' ? 'ADMIN' : null;
  // A copy, so that a caller who sorts or edits the result leaves the shared `LANES` alone.
  if (own === null) return [...LANES];
  return [...LANES.filter((l) => l.id === own), ...LANES.filter((l) => l.id !== own)];
}

/**
 * Follows the same exact role match as `orderedLanes`, so the active lane is the one placed first.
 * The candidate and completed lanes are never active.
 */
export function isActiveLane(lane: Lane, role: string): boolean {
  return (lane.id === 'HR' && role === 'HR') || (lane.id === 'ADMIN' && role === 'ADMIN');
}

export type StageCounts = ReadonlyMap<string, number>;

/**
 * A stage missing from the counts adds 0: an HR lane with 3 in data entry, 2 in verification and
 * no entry for corrections sums to 5.
 */
export function laneSum(lane: Lane, counts: StageCounts): number {
  return lane.stages.reduce((sum, code) => sum + (counts.get(code) ?? 0), 0);
}

/** Every stage the server counted except the onboarded directory, also stages no lane shows. */
export function pipelineTotal(counts: StageCounts): number {
  let sum = 0;
  // Walks the server's own codes instead of `LANES`, so the total can be higher than the sum of
  // the pipeline lanes.
  for (const [code, n] of counts) if (code !== ONBOARDED_STAGE) sum += n;
  return sum;
}

/** "<n> active · <n> left · <n> terminated" of the parts that are known. */
export function onboardedCaption(
  active: number | null,
  left: number | null,
  terminated: number | null,
): string {
  const parts: string[] = [];
  // Tests for null, not for falsy, because 0 is a known figure: null, 0 and 2 give "0 left · 2
  // terminated".
  if (active !== null) parts.push(`${active} active`);
  if (left !== null) parts.push(`${left} left`);
  if (terminated !== null) parts.push(`${terminated} terminated`);
  return parts.length === 0 ? 'directory total — not in pipeline' : parts.join(' · ');
}
