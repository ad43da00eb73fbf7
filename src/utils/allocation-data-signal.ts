/**
 * A process-wide counter that work changing account allocations raises, so screens showing allocation
 * figures can tell their data is out of date: they keep the version they saw at their last load and
 * reload when it differs. It has no listeners and starts at 0 with every process.
 */
export class AllocationDataSignal {
  version = 0;
}

export const allocationDataSignal = new AllocationDataSignal();

/** Called after a successful assignment, reassignment or target posting. */
export function markAllocationDataChanged(): void {
  allocationDataSignal.version += 1;
}
