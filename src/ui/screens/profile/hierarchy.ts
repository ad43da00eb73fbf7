// The filters of the reporting hierarchy. Nodes are never changed: a filtered node is a copy with a new
// "subordinates" list, so the full hierarchy stays intact for the next filter.

import {
  type EmployeeRecord,
  employeeDisplayName,
  employeeExtraInfo,
  employeeSubordinates,
} from '../../../models/employee-record';
import { textOf } from '../../../utils/json-read';

export const ALL = 'All';

/** Plain character order (code units), the same on every device whatever its language. */
export function compareCodeUnits(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

export function nodeState(node: EmployeeRecord): string {
  return textOf(employeeExtraInfo(node).state) ?? '';
}

export function nodeDistrict(node: EmployeeRecord): string {
  return textOf(employeeExtraInfo(node).district) ?? '';
}

export function nodeRole(node: EmployeeRecord): string {
  const role = textOf(node.role) ?? '';
  return role !== '' ? role : 'Unknown';
}

/** The mobile number, or '' when there is none. */
export function nodeMobile(node: EmployeeRecord): string {
  return textOf(node.mobile) ?? '';
}

function walk(nodes: readonly EmployeeRecord[], visit: (node: EmployeeRecord) => void): void {
  for (const node of nodes) {
    visit(node);
    const subordinates = employeeSubordinates(node);
    if (subordinates) walk(subordinates, visit);
  }
}

function choices(values: Iterable<string>): string[] {
  const distinct = [...new Set(values)].filter((v) => v !== '');
  distinct.sort(compareCodeUnits);
  return [ALL, ...distinct];
}

/** Every state named anywhere in the hierarchy, sorted, after "All". */
export function stateChoices(hierarchy: readonly EmployeeRecord[]): string[] {
  const states: string[] = [];
  walk(hierarchy, (node) => states.push(nodeState(node)));
  return choices(states);
}

/** The districts of the nodes in the state (of every node for "All"), sorted, after "All". */
export function districtChoices(hierarchy: readonly EmployeeRecord[], state: string): string[] {
  const districts: string[] = [];
  walk(hierarchy, (node) => {
    if (state === ALL || nodeState(node) === state) districts.push(nodeDistrict(node));
  });
  return choices(districts);
}

/**
 * The nodes in the state and district. A matching node keeps its matching descendants; a node that does
 * not match stays only as the path to matching descendants.
 */
export function filterByLocation(
  nodes: readonly EmployeeRecord[],
  state: string,
  district: string,
): EmployeeRecord[] {
  if (state === ALL && district === ALL) return [...nodes];
  const kept: EmployeeRecord[] = [];
  for (const node of nodes) {
    const matches =
      (state === ALL || nodeState(node) === state) && (district === ALL || nodeDistrict(node) === district);
    const subordinates = employeeSubordinates(node);
    const filtered = subordinates ? filterByLocation(subordinates, state, district) : null;
    if (matches) {
      kept.push(filtered ? { ...node, subordinates: filtered } : { ...node });
    } else if (filtered && filtered.length > 0) {
      kept.push({ ...node, subordinates: filtered });
    }
  }
  return kept;
}

/**
 * The nodes whose name contains the text, in any letter case, each with its whole team, and the managers
 * above them as paths. The text is used as typed (not trimmed).
 */
export function searchHierarchy(nodes: readonly EmployeeRecord[], query: string): EmployeeRecord[] {
  if (query === '') return [...nodes];
  const wanted = query.toLowerCase();
  const kept: EmployeeRecord[] = [];
  for (const node of nodes) {
    const name = (textOf(node.username) ?? '').toLowerCase();
    if (name.includes(wanted)) {
      kept.push(node);
      continue;
    }
    const subordinates = employeeSubordinates(node);
    const found = subordinates ? searchHierarchy(subordinates, query) : [];
    if (found.length > 0) kept.push({ ...node, subordinates: found });
  }
  return kept;
}

/** The location filter and then, when there is search text, the search. */
export function filterHierarchy(
  hierarchy: readonly EmployeeRecord[],
  state: string,
  district: string,
  query: string,
): EmployeeRecord[] {
  const located = filterByLocation(hierarchy, state, district);
  return query === '' ? located : searchHierarchy(located, query);
}

/** How many of each role report to the node at any depth, in the order each role is first met. */
export function roleCounts(node: EmployeeRecord): [role: string, count: number][] {
  const counts = new Map<string, number>();
  walk(employeeSubordinates(node) ?? [], (descendant) => {
    const role = nodeRole(descendant);
    counts.set(role, (counts.get(role) ?? 0) + 1);
  });
  return [...counts];
}

/** "Name (ROLE)", and for a node with reports " - [ROLE: n, …]". */
export function nodeTitle(node: EmployeeRecord): string {
  const username = textOf(node.username) ?? '';
  const name = username !== '' ? username : employeeDisplayName(node) || 'Unknown';
  const title = `${name} (${nodeRole(node)})`;
  const subordinates = employeeSubordinates(node);
  if (!subordinates || subordinates.length === 0) return title;
  const counts = roleCounts(node)
    .map(([role, count]) => `${role}: ${count}`)
    .join(', ');
  return `${title} - [${counts}]`;
}

export function nodeSubtitle(node: EmployeeRecord): string {
  const mobile = nodeMobile(node);
  return `Mobile: ${mobile !== '' ? mobile : 'Not Available'}`;
}
