// Staff who appear in the HR directory but never sign in to the app (office staff of every role), so the
// directory has pages to turn. Some carry document keys (photo, proofs) as the backend stores them: a
// storage key, a URL with a query, a key ending in "/". The same on every run.

import { deflateSync } from 'node:zlib';
import { ROLES, type Role } from './roles';

const FIRST = ['Nisha', 'Kiran', 'Farah', 'Rahul', 'Pooja', 'Imran', 'Sneha', 'Arun', 'Divya', 'Manoj'];
const LAST = ['Iyer', 'Menon', 'Shetty', 'Khan', 'Bose', 'Verma', 'Das', 'Naidu', 'Kapoor', 'Sethi'];
const STATES = ['Karnataka', 'Maharashtra', 'Kerala', 'Delhi', 'Gujarat'];

export const ROSTER_SIZE = 88;

function rosterRecord(n: number): Record<string, unknown> {
  const role: Role = ROLES[n % ROLES.length] as Role;
  const first = FIRST[n % FIRST.length] as string;
  const last = LAST[Math.floor(n / FIRST.length) % LAST.length] as string;
  const id = `EMP${7001 + n}`;
  const state = STATES[n % STATES.length] as string;
  const record: Record<string, unknown> = {
    id,
    empId: id,
    name: `${first} ${last}`,
    username: `${first} ${last}`,
    role,
    mobile: `97${String(31_000_000 + n * 7919).padStart(8, '0')}`,
    email: `${first}.${last}.${n}@velmora.example`.toLowerCase(),
    lifecycleStatus: 'ACTIVE',
    reportingId: n % 4 === 0 ? null : 1000 + (n % 30),
    employeeExtraInfo: {
      firstName: first,
      surname: last,
      // Joining dates as the backend writes them: some as an instant in UTC, some as a plain date.
      doj: n % 2 === 0 ? `2023-0${1 + (n % 9)}-1${n % 10}T18:30:00Z` : `2022-1${n % 3}-0${1 + (n % 9)}`,
      department: 'Operations',
      branch: `${state} Office`,
      workLocation: state,
      state,
    },
  };
  if (n % 3 === 0) record.photo = `kyc/${id}/photo.JPG`;
  if (n % 5 === 0)
    record.panCard = `https://storage.velmora.example/kyc/${id}/pan.pdf?X-Amz-Signature=abc123`;
  if (n % 11 === 0) record.offerLetter = `kyc/${id}/offer.pdf/`;
  return record;
}

let roster: Record<string, unknown>[] | null = null;

/** The directory-only staff, in id order. */
export function hrRoster(): readonly Record<string, unknown>[] {
  if (roster === null) roster = Array.from({ length: ROSTER_SIZE }, (_, n) => rosterRecord(n));
  return roster;
}

// The directory's switches for browser tests and demos: a failing directory, a reply with "data" as a bare
// list or "totalPages" as text, and a failing sign-out.
export interface DirectorySwitches {
  failStatus: number | null;
  bareList: boolean;
  pagesAsText: boolean;
  signOutStatus: number | null;
}

const defaults = (): DirectorySwitches => ({
  failStatus: null,
  bareList: false,
  pagesAsText: false,
  signOutStatus: null,
});
let switches = defaults();

export function directorySwitches(): DirectorySwitches {
  return switches;
}

export function setDirectorySwitches(next: Partial<DirectorySwitches>): void {
  switches = { ...switches, ...next };
}

export function resetDirectorySwitches(): void {
  switches = defaults();
}

// --- The sample documents behind the roster's keys: a small picture and a one-page PDF. ---

function crc32(bytes: Uint8Array): number {
  let crc = 0xffffffff;
  for (const byte of bytes) {
    crc ^= byte;
    for (let k = 0; k < 8; k++) crc = crc & 1 ? (crc >>> 1) ^ 0xedb88320 : crc >>> 1;
  }
  return (crc ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Uint8Array): Uint8Array {
  const out = new Uint8Array(12 + data.length);
  const view = new DataView(out.buffer);
  view.setUint32(0, data.length);
  out.set(new TextEncoder().encode(type), 4);
  out.set(data, 8);
  view.setUint32(8 + data.length, crc32(out.subarray(4, 8 + data.length)));
  return out;
}

/** A 160 × 120 badge-coloured picture with a lighter band, as PNG bytes. */
export function samplePhotoPng(): Uint8Array {
  const width = 160;
  const height = 120;
  const raw = new Uint8Array((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    const row = y * (width * 3 + 1);
    raw[row] = 0;
    for (let x = 0; x < width; x++) {
      const band = y > 40 && y < 80;
      raw.set(band ? [250, 228, 214] : [200, 75, 40], row + 1 + x * 3);
    }
  }
  const header = new Uint8Array(13);
  const view = new DataView(header.buffer);
  view.setUint32(0, width);
  view.setUint32(4, height);
  header.set([8, 2, 0, 0, 0], 8);
  const parts = [
    new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10]),
    chunk('IHDR', header),
    chunk('IDAT', new Uint8Array(deflateSync(raw))),
    chunk('IEND', new Uint8Array()),
  ];
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}

export function samplePdf(): Uint8Array {
  const text = [
    '%PDF-1.4',
    '1 0 obj << /Type /Catalog /Pages 2 0 R >> endobj',
    '2 0 obj << /Type /Pages /Kids [3 0 R] /Count 1 >> endobj',
    '3 0 obj << /Type /Page /Parent 2 0 R /MediaBox [0 0 300 200] >> endobj',
    'trailer << /Root 1 0 R >>',
    '%%EOF',
  ].join('\n');
  return new TextEncoder().encode(text);
}
