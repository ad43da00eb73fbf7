// The staff the head office's login report walks: the demo employees' own reporting line, and for ADMIN,
// MIS and HR a generated field roster of a few hundred people below them, with the oddities a real
// hierarchy answer has (an employee listed under two leads, a node without an id, people without a
// branch). Today's first sign-ins are derived from the id and the date, the same all day.

import type { Employee } from './employees';

export const ROSTER_VIEWERS = ['ADMIN', 'MIS', 'HR'];

const BRANCHES = [
  'Bengaluru Urban',
  'Mumbai',
  'Chennai',
  'Hyderabad',
  'Pune',
  'Kolkata',
  'Mysuru',
  'Madurai',
];
const FIRST = [
  'Ravi',
  'Sneha',
  'Arjun',
  'Divya',
  'Imran',
  'Lakshmi',
  'Karan',
  'Farah',
  'Vivek',
  'Nisha',
  'Om',
];
const LAST = ['Kumar', 'Pillai', 'Mehta', 'Rao', 'Khan', 'Iyer', 'Shah', 'Das', 'Nair', 'Bose', "D'Souza"];
const LEADS = 8;
const PER_LEAD = 21;

function node(id: string | null, username: string, role: string, branch: string | null) {
  const record: Record<string, unknown> = {
    username,
    role,
    employeeExtraInfo: branch === null ? {} : { branch },
  };
  if (id !== null) record.empId = id;
  return record;
}

/** The generated roster: eight leads with their field staff, in a stable order. */
export function rosterNodes(): Record<string, unknown>[] {
  const leads: Record<string, unknown>[] = [];
  let serial = 5001;
  for (let l = 0; l < LEADS; l++) {
    const branch = BRANCHES[l % BRANCHES.length] ?? null;
    const lead = node(
      `EMP${serial++}`,
      `${FIRST[l % FIRST.length]} ${LAST[(l * 3) % LAST.length]}`,
      'TEAM_LEAD',
      branch,
    );
    const staff: Record<string, unknown>[] = [];
    for (let s = 0; s < PER_LEAD; s++, serial++) {
      const n = l * PER_LEAD + s;
      const role = s % 3 === 2 ? 'TELE_CALLER' : 'FIELD_EXECUTIVE';
      // Every ninth has no branch on record.
      staff.push(
        node(
          `EMP${serial}`,
          `${FIRST[(n + 3) % FIRST.length]} ${LAST[(n * 7) % LAST.length]}`,
          role,
          n % 9 === 4 ? null : branch,
        ),
      );
    }
    lead.subordinates = staff;
    leads.push(lead);
  }
  // One field executive works for two leads, so the answer lists them twice.
  const first = leads[0]?.subordinates as Record<string, unknown>[];
  const second = leads[1]?.subordinates as Record<string, unknown>[];
  if (first[0]) second.push({ ...first[0] });
  // A record being set up has no id yet.
  second.push(node(null, 'New Joiner', 'FIELD_EXECUTIVE', 'Mumbai'));
  return leads;
}

/** The viewer's hierarchy node with the roster below it, for the roles that read the whole staff. */
export function withRoster(viewer: Employee, root: Record<string, unknown>): Record<string, unknown> {
  if (!ROSTER_VIEWERS.includes(viewer.role)) return root;
  const own = Array.isArray(root.subordinates) ? root.subordinates : [];
  return { ...root, subordinates: [...own, ...rosterNodes()] };
}

function hash(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 16777619);
  }
  return h >>> 0;
}

const PLACES = [
  { latitude: 12.9716, longitude: 77.5946 },
  { latitude: 19.076, longitude: 72.8777 },
  { latitude: 13.0827, longitude: 80.2707 },
];

function two(n: number): string {
  return String(n).padStart(2, '0');
}

/** Today's first sign-in of an employee, or null when they have not signed in (about a quarter). */
export function todaysFirstSignIn(empId: string, now: Date): Record<string, unknown> | null {
  const day = `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}`;
  const h = hash(`${empId}:${day}`);
  if (h % 4 === 0) return null;
  const minutes = 8 * 60 + 30 + (h % 150);
  const signIn: Record<string, unknown> = {
    empId,
    // An instant with its zone, so every device shows its own clock.
    signInTime: `${day}T${two(Math.floor(minutes / 60))}:${two(minutes % 60)}:00+05:30`,
  };
  // Some sign-ins were made without a position fix.
  if (h % 10 !== 3) {
    const place = PLACES[h % PLACES.length] ?? PLACES[0];
    signIn.signInLatitude = Number(((place?.latitude ?? 0) + ((h >> 4) % 100) / 2000).toFixed(5));
    signIn.signInLongitude = Number(((place?.longitude ?? 0) + ((h >> 8) % 100) / 2000).toFixed(5));
  }
  return signIn;
}
