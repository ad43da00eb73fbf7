/*
 * Checks the pure functions that list the filter choices, narrow the reporting tree and word each
 * node. Most filter and search cases run against one small fixed tree of two managers, and `shape`
 * flattens the result to short strings, so a lost report or an extra path node shows at once. That
 * tree is shared between tests, which works only while the functions leave their input alone; one
 * test compares its JSON before and after a filter to hold them to that.
 */
import type { EmployeeRecord } from '../../../models/employee-record';
import {
  compareCodeUnits,
  districtChoices,
  filterByLocation,
  filterHierarchy,
  nodeSubtitle,
  nodeTitle,
  roleCounts,
  searchHierarchy,
  stateChoices,
} from './hierarchy';

/**
 * An argument left undefined leaves its key out altogether, so a missing value and an empty one
 * stay separate cases: '' gives `state: ''`, undefined gives no `state` at all.
 */
function node(
  username: string,
  role: string | undefined,
  state: string | undefined,
  district: string | undefined,
  subordinates?: EmployeeRecord[],
): EmployeeRecord {
  const extra: Record<string, string> = {};
  if (state !== undefined) extra.state = state;
  if (district !== undefined) extra.district = district;
  return {
    username,
    ...(role !== undefined ? { role } : {}),
    employeeExtraInfo: extra,
    ...(subordinates ? { subordinates } : {}),
  };
}

/** Names of the tree, nested as the tree is: "Name" or "Name[child, child]". */
function shape(nodes: readonly EmployeeRecord[]): string[] {
  return nodes.map((n) => {
    // An empty list prints like no list, so "Kishore" may stand for either. Where the difference
    // matters, a test looks at `subordinates` itself.
    const subs = n.subordinates as EmployeeRecord[] | undefined;
    return subs && subs.length > 0 ? `${String(n.username)}[${shape(subs).join(', ')}]` : String(n.username);
  });
}

// A manager in state A has a team lead in state B who has a field executive in state A.
const fe = node('Farah', 'FIELD_EXECUTIVE', 'A', 'A1');
const tl = node('Tarun', 'TEAM_LEAD', 'B', 'B1', [fe]);
const tc = node('Rashmi', 'TELE_CALLER', 'B', 'B2');
const manager = node('Manoj', 'MANAGER', 'A', 'A2', [tl, tc]);
/**
 * Kishore shares district A1 with Farah but sits in state C, so a filter on A1 over all states has
 * to find a match in both trees.
 */
const other = node('Kishore', 'MANAGER', 'C', 'A1', [node('Bhavna', 'TELE_CALLER', 'C', 'C1')]);
const hierarchy = [manager, other];

describe('state and district choices', () => {
  it('lists every distinct state at every depth in plain character order, after "All"', () => {
    // Kerala appears twice, one state is empty and the last node has none. The set merges the
    // first pair and the empty texts are dropped, which leaves four names after "All".
    const mixed = [
      node('a', 'FE', 'karnataka', ''),
      node('b', 'FE', 'Kerala', '', [node('c', 'FE', 'Goa', ''), node('d', 'FE', '', '')]),
      node('e', 'FE', 'Kerala', ''),
      node('f', 'FE', 'Ändhra', ''),
      node('g', 'FE', undefined, undefined),
    ];
    // Upper case before lower case, and letters beyond ASCII last: no language-aware order.
    expect(stateChoices(mixed)).toEqual(['All', 'Goa', 'Kerala', 'karnataka', 'Ändhra']);
    expect(stateChoices([])).toEqual(['All']);
  });

  // For state A the districts come from Manoj (A2) and from Farah (A1) two levels below him. The
  // walk passes through Tarun in state B without taking his B1.
  it.each([
    ['All', ['All', 'A1', 'A2', 'B1', 'B2', 'C1']],
    ['A', ['All', 'A1', 'A2']],
    ['B', ['All', 'B1', 'B2']],
    ['C', ['All', 'A1', 'C1']],
    ['Z', ['All']],
  ])('for the state %s offers the districts %j', (state, expected) => {
    expect(districtChoices(hierarchy, state)).toEqual(expected);
  });

  it('sorts by code units, not by the language-aware comparison', () => {
    // The code units are A 65, B 66, a 97 and b 98, so both capitals come first. A language-aware
    // order would put the two forms of each letter side by side.
    expect(['b', 'B', 'a', 'A'].sort(compareCodeUnits)).toEqual(['A', 'B', 'a', 'b']);
  });
});

describe('location filter', () => {
  // With B and B2, Tarun fails on district B1 and his only report is in state A, so his whole
  // branch goes. With A1 over all states, Kishore matches himself but loses Bhavna, who is in C1.
  it.each([
    ['All', 'All', ['Manoj[Tarun[Farah], Rashmi]', 'Kishore[Bhavna]']],
    // The team lead in B stays only as the path from the manager to the field executive in A.
    ['A', 'All', ['Manoj[Tarun[Farah]]']],
    ['B', 'All', ['Manoj[Tarun, Rashmi]']],
    ['B', 'B2', ['Manoj[Rashmi]']],
    ['All', 'A1', ['Manoj[Tarun[Farah]]', 'Kishore']],
    ['C', 'C1', ['Kishore[Bhavna]']],
    ['Z', 'All', []],
  ])('state %s, district %s keeps %j', (state, district, expected) => {
    expect(shape(filterByLocation(hierarchy, state, district))).toEqual(expected);
  });

  it('keeps a matching node without matching reports, with an empty team, and leaves the input unchanged', () => {
    const before = JSON.stringify(hierarchy);
    // Manoj matches A2, but neither Tarun (B1) nor Farah (A1) does, so his copy gets an empty list
    // instead of being dropped.
    const [kept] = filterByLocation(hierarchy, 'A', 'A2');
    expect(kept?.username).toBe('Manoj');
    expect(kept?.subordinates).toEqual([]);
    // An empty team adds no role counts, so the title ends after the role.
    expect(nodeTitle(kept ?? {})).toBe('Manoj (MANAGER)');
    expect(JSON.stringify(hierarchy)).toBe(before);
  });
});

describe('search', () => {
  it('keeps every node whose name contains the text in any case, with its whole team, and the managers above as paths', () => {
    // "ra" is in Farah and Rashmi; Tarun stays as Farah's path, Manoj above both.
    expect(shape(searchHierarchy(hierarchy, 'ra'))).toEqual(['Manoj[Tarun[Farah], Rashmi]']);
    expect(shape(searchHierarchy(hierarchy, 'RA'))).toEqual(['Manoj[Tarun[Farah], Rashmi]']);
    // A matching manager keeps its whole team, matching or not.
    expect(shape(searchHierarchy(hierarchy, 'kis'))).toEqual(['Kishore[Bhavna]']);
    // A match is passed on as the same object, not as a copy, which is how it keeps its whole
    // team.
    expect(searchHierarchy(hierarchy, 'kis')[0]).toBe(other);
  });

  it.each([
    ['', 2],
    [' ', 0], // not trimmed: no name holds a blank
    ['zz', 0],
  ])('the text %j keeps %i top-level nodes', (query, count) => {
    expect(searchHierarchy(hierarchy, query)).toHaveLength(count);
  });

  it('runs after the location filter', () => {
    // State B first cuts the tree to Manoj with Tarun and Rashmi, so Farah is gone before the
    // search starts. Searching first would have kept Tarun as her path, and the state filter would
    // then have let him through.
    expect(shape(filterHierarchy(hierarchy, 'B', 'All', 'far'))).toEqual([]);
    expect(shape(filterHierarchy(hierarchy, 'A', 'All', 'far'))).toEqual(['Manoj[Tarun[Farah]]']);
  });
});

describe('node title and subtitle', () => {
  it('counts the roles of every descendant in the order they are first met, parents before reports', () => {
    const lead = node('Lead', 'MANAGER', 'A', 'A1', [
      node('F1', 'FIELD_EXECUTIVE', 'A', 'A1'),
      node('T1', 'TEAM_LEAD', 'A', 'A1', [node('C1', 'TELE_CALLER', 'A', 'A1')]),
      node('F2', 'FIELD_EXECUTIVE', 'A', 'A1'),
      node('X', undefined, 'A', 'A1'),
    ]);
    // The lead is not counted, so MANAGER is absent. F1 puts FIELD_EXECUTIVE first, and F2 raises
    // that count to 2 without moving it, although C1 is visited before F2.
    expect(roleCounts(lead)).toEqual([
      ['FIELD_EXECUTIVE', 2],
      ['TEAM_LEAD', 1],
      ['TELE_CALLER', 1],
      ['Unknown', 1],
    ]);
    expect(nodeTitle(lead)).toBe(
      'Lead (MANAGER) - [FIELD_EXECUTIVE: 2, TEAM_LEAD: 1, TELE_CALLER: 1, Unknown: 1]',
    );
  });

  // The name falls back from `username` to the display name, here the `empId`, and then to
  // "Unknown"; the role has its own "Unknown".
  it.each([
    [{ username: 'Asha', role: 'TELE_CALLER' }, 'Asha (TELE_CALLER)'],
    [{ username: 'Asha', role: 'TELE_CALLER', subordinates: [] }, 'Asha (TELE_CALLER)'],
    [{ empId: 'FE7' }, 'FE7 (Unknown)'],
    [{}, 'Unknown (Unknown)'],
  ])('titles %j as %j', (record, title) => {
    expect(nodeTitle(record)).toBe(title);
  });

  // A number in the JSON is shown as its digits, while an empty text counts as no number at all.
  it.each([
    [{ mobile: '9845000001' }, 'Mobile: 9845000001'],
    [{ mobile: '' }, 'Mobile: Not Available'],
    [{}, 'Mobile: Not Available'],
    [{ mobile: 9845000001 }, 'Mobile: 9845000001'],
  ])('subtitles %j as %j', (record, subtitle) => {
    expect(nodeSubtitle(record)).toBe(subtitle);
  });
});
