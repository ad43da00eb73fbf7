// Sample document-renewal cycles and the document-expiry report. FE01 has a due and an overdue cycle, FE02
// and FE03 a due one each, TC01 one waiting for review, and a dozen more employees (cycle 42 of E7 among
// them) fill two pages of the reviewers' queue; everyone else is caught up.

import { localDay } from '../lib/dates';
import { samplePdf } from './hr-roster';
import { putObject } from './transfers';

export interface RenewalDoc {
  docType: string;
  status: string;
  s3Path?: string;
  expiryDate?: string;
}

export interface RenewalCycle {
  id: number;
  empId: string;
  trigger: string;
  state: string;
  dueDate: string;
  note?: string;
  documents: RenewalDoc[];
  reason?: string;
}

function isoDay(offsetDays: number, from: Date = new Date()): string {
  const d = new Date(from);
  d.setDate(d.getDate() + offsetDays);
  return localDay(d);
}

const SUBMITTED_EMPLOYEES = [
  'EMP1019',
  'EMP1020',
  'EMP1023',
  'EMP1024',
  'EMP1025',
  'EMP1028',
  'EMP1031',
  'EMP1011',
  'EMP1014',
];

function dueCycle(id: number, empId: string): RenewalCycle {
  return {
    id,
    empId,
    trigger: 'EXPIRY',
    state: 'DUE',
    dueDate: isoDay(12),
    note: 'Your PVC and bank ID card expire soon. Upload the renewed cards.',
    documents: [
      {
        docType: 'PVC',
        status: 'EXPIRING',
        s3Path: `document-renewals/${empId}/PVC-1700000000000.pdf`,
        expiryDate: isoDay(20),
      },
      { docType: 'BANK_ID', status: 'EXPIRED', expiryDate: isoDay(-3) },
    ],
  };
}

function seedCycles(): RenewalCycle[] {
  const cycles: RenewalCycle[] = [
    dueCycle(7, 'EMP1016'),
    dueCycle(10, 'EMP1017'),
    dueCycle(11, 'EMP1018'),
    {
      id: 8,
      empId: 'EMP1016',
      trigger: 'PERIODIC',
      state: 'OVERDUE',
      dueDate: `${isoDay(-5)}T18:30:00Z`,
      documents: [
        { docType: 'AADHAAR', status: 'VALID' },
        { docType: 'PAN', status: 'VALID' },
      ],
    },
    {
      id: 9,
      empId: 'EMP1022',
      trigger: 'EXPIRY',
      state: 'SUBMITTED',
      dueDate: isoDay(4),
      documents: [{ docType: 'PVC', status: 'PENDING_REVERIFY', expiryDate: isoDay(365) }],
    },
    {
      id: 42,
      empId: 'E7',
      trigger: 'EXPIRY',
      state: 'SUBMITTED',
      dueDate: isoDay(2),
      note: 'Renewed bank ID uploaded.',
      documents: [
        { docType: 'BANK_ID', status: 'PENDING_REVERIFY', expiryDate: '2027-03-31T00:00:00' },
        { docType: 'PAN', status: 'VALID' },
      ],
    },
  ];
  SUBMITTED_EMPLOYEES.forEach((empId, i) => {
    cycles.push({
      id: 100 + i,
      empId,
      trigger: i % 3 === 0 ? 'PERIODIC' : 'EXPIRY',
      state: 'SUBMITTED',
      dueDate: isoDay(i + 1),
      documents:
        i % 4 === 3
          ? []
          : [
              { docType: i % 2 === 0 ? 'PVC' : 'DRIVING_LICENCE', status: 'PENDING_REVERIFY' },
              { docType: 'AADHAAR', status: 'VALID' },
            ],
    });
  });
  return cycles;
}

let cycles = seedCycles();

/** Puts the current files that the sample cycles name into storage, owned by their employees. */
function seedFiles(): void {
  for (const cycle of cycles) {
    for (const doc of cycle.documents) {
      if (doc.s3Path === undefined) continue;
      putObject(doc.s3Path, samplePdf(), 'application/pdf', {
        owner: cycle.empId,
        sharedWithRoles: ['HR', 'ADMIN'],
      });
    }
  }
}

export function renewalCycles(): RenewalCycle[] {
  return cycles;
}

export function resetRenewals(): void {
  cycles = seedCycles();
  seedFiles();
}

/** Puts the seeded cycles of these employees back as they started (browser tests start from them). */
export function resetRenewalsOf(empIds: readonly string[]): void {
  const fresh = seedCycles().filter((c) => empIds.includes(c.empId));
  cycles = [...cycles.filter((c) => !empIds.includes(c.empId)), ...fresh].sort((a, b) => a.id - b.id);
  seedFiles();
}

seedFiles();

export interface ExpiryRow {
  empName: string;
  empId: string;
  pvcExpireDate?: string | null;
  pvcStatus?: string | null;
  bankIdExpireDate?: string | null;
  bankIdStatus?: string | null;
}

/** The expiry report's employees, dated from the day the device sends. */
export function expiryRows(today: Date): ExpiryRow[] {
  const day = (offset: number) => isoDay(offset, today);
  return [
    {
      empName: 'Pooja Rao',
      empId: 'EMP1016',
      pvcExpireDate: day(12),
      pvcStatus: 'EXPIRING_WITHIN_30_DAYS',
      bankIdExpireDate: day(-3),
      bankIdStatus: 'EXPIRED',
    },
    {
      empName: 'Farah Joshi',
      empId: 'EMP1022',
      pvcExpireDate: day(25),
      pvcStatus: 'EXPIRING_WITHIN_30_DAYS',
    },
    { empName: 'Karthik Iyer', empId: 'EMP1019', pvcExpireDate: day(-10), pvcStatus: 'EXPIRED' },
    {
      empName: 'Meera Nair',
      empId: 'EMP1024',
      bankIdExpireDate: day(8),
      bankIdStatus: 'EXPIRING_WITHIN_30_DAYS',
    },
    // A date without a status: the screen shows "N/A".
    { empName: 'Suresh Patel', empId: 'EMP1028', pvcExpireDate: day(29), pvcStatus: null },
    { empName: 'Neha Reddy', empId: 'EMP1031', pvcExpireDate: null, bankIdExpireDate: null },
  ];
}
