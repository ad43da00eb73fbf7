// Staff assigned to accounts by the one-row allocation upload, the accounts nobody holds yet, and the
// access flags of past months' portfolios. Generated accounts are rebuilt from their seed on every read,
// so what an upload changes is kept here as an overlay that the account generator applies.

/** The record keys of the six staff slots, with the generator's companions that name the same people. */
export const STAFF_RECORD_KEYS = [
  'areaManagerName',
  'tcName',
  'tcSupervisorName',
  'tlName',
  'feName',
  'feSupervisorName',
] as const;

const overlays = new Map<string, Record<string, unknown>>();
let unassignedPool: string[] | null = null;
const access = new Map<string, boolean>();
const deleted = new Set<string>();

/** What uploads changed on the account, applied over the generated record. */
export function staffOverlay(accountNumber: string): Record<string, unknown> | undefined {
  return overlays.get(accountNumber);
}

export function setStaffOverlay(accountNumber: string, fields: Record<string, unknown>): void {
  overlays.set(accountNumber, { ...overlays.get(accountNumber), ...fields });
}

/** A blank for every staff column, and for the generator's own holder fields. */
export function blankStaff(): Record<string, unknown> {
  const out: Record<string, unknown> = { managerName: '', allocatedPerson: null, fe: null, tc: null };
  for (const key of STAFF_RECORD_KEYS) out[key] = '';
  return out;
}

/** The accounts that start without staff; chosen once per run (or reset) from the given candidates. */
export function unassignedCandidates(pick: () => string[]): string[] {
  if (unassignedPool === null) {
    unassignedPool = pick();
    for (const accountNumber of unassignedPool) setStaffOverlay(accountNumber, blankStaff());
  }
  return unassignedPool;
}

export function portfolioAccess(): Map<string, boolean> {
  return access;
}

export function deletedSensitiveData(): Set<string> {
  return deleted;
}

export function resetAssignments(): void {
  overlays.clear();
  unassignedPool = null;
  access.clear();
  deleted.clear();
}
