import type { JsonMap } from '../utils/json-read';

/** One account of a month as a flat JSON map. */
export type AllocationRecord = JsonMap;

/** The "data" of the account request: the account, its field comments and its bank trail. Passed on unopened. */
export type AllocationDetail = JsonMap;
