// The full record of a generated account, as the bank's allocation sheet fills it: customer, loan, payment,
// contact and staff fields. Numbers come as numbers or as text, as an imported sheet gives them; mobile
// numbers now and then carry the spreadsheet escape "_x001E_"; addresses hold "&", "#" and "/", and now and
// then the placeholders "na", "NA" or "N/A" that the sheets use for an unknown address.

import type { AllocationLeaf } from './allocations';
import { randomFrom } from './allocations';
import { db } from './db';
import type { Employee } from './employees';

const MARK = '_x001E_';

const STREETS = ['MG Road', 'Brigade Road', 'Residency Road', 'Linking Road', 'Anna Salai', 'Park Street'];
const AREAS = ['Indiranagar', 'Koramangala', 'Andheri West', 'T. Nagar', 'Salt Lake', 'Banjara Hills'];
const CITIES = ['Bengaluru 560038', 'Mumbai 400058', 'Chennai 600017', 'Kolkata 700091', 'Hyderabad 500034'];
const EMPLOYERS = ['Infosys Ltd', 'Tata Motors', 'Apollo Hospitals', 'Self employed', 'Reliance Retail'];
const DESIGNATIONS = ['Engineer', 'Sales Executive', 'Nurse', 'Shop Owner', 'Accountant', 'Driver'];
const EMPLOYMENT = ['SALARIED', 'SELF_EMPLOYED', 'BUSINESS'];
const LEGAL = ['None', 'Notice Sent', 'Sec 138 Filed', 'Arbitration'];
const LOAN_TYPES = ['Loan', 'Overdraft'];
const BRANCH_PLACES = ['MG Road', 'Andheri East', 'Jayanagar', 'Whitefield', 'Adyar'];
const REFERENCES = ['Suresh Kumar', 'Lakshmi Devi', 'Mohammed Ali', 'Geeta Sharma', 'Prakash Rao'];

function pickOne<T>(rand: () => number, items: readonly T[]): T {
  return items[Math.floor(rand() * items.length)] as T;
}

function staffNames(role: string): string[] {
  return [...db().employees.values()].filter((e) => e.role === role).map((e: Employee) => e.username);
}

function two(n: number): string {
  return String(n).padStart(2, '0');
}

function isoDay(rand: () => number, fromYear: number, years: number): string {
  const year = fromYear + Math.floor(rand() * years);
  return `${year}-${two(1 + Math.floor(rand() * 12))}-${two(1 + Math.floor(rand() * 28))}`;
}

function mobileNumber(rand: () => number): string {
  return `9${String(Math.floor(rand() * 1e9)).padStart(9, '0')}`;
}

/** A mobile number as the sheets deliver it: mostly clean, sometimes escaped, padded or a placeholder. */
function sheetMobile(rand: () => number, clean: string): string | null {
  const r = rand();
  if (r < 0.12) return `${clean.slice(0, 5)}${MARK}${clean.slice(5)}`;
  if (r < 0.18) return ` ${clean}${MARK} `;
  if (r < 0.22) return MARK;
  if (r < 0.27) return 'N/A';
  if (r < 0.32) return null;
  return clean;
}

function address(rand: () => number): string {
  const flat = 1 + Math.floor(rand() * 40);
  const street = pickOne(rand, STREETS);
  const forms = [
    `Flat ${flat} & ${flat + 1}, #${12 + flat} ${street}, ${pickOne(rand, AREAS)}, ${pickOne(rand, CITIES)}`,
    `#${100 + flat}/${flat % 7}, ${street}, ${pickOne(rand, AREAS)}, ${pickOne(rand, CITIES)}`,
    `Plot ${flat}, ${pickOne(rand, AREAS)} Main Road, Near Bus Stand & Market, ${pickOne(rand, CITIES)}`,
  ];
  return pickOne(rand, forms);
}

/** An address field that the sheet may leave unknown. */
function sheetAddress(rand: () => number, unknownShare: number): string | null {
  const r = rand();
  if (r < unknownShare * 0.3) return 'na';
  if (r < unknownShare * 0.5) return 'NA';
  if (r < unknownShare * 0.65) return 'N/A';
  if (r < unknownShare * 0.8) return '';
  if (r < unknownShare) return null;
  return address(rand);
}

/** A figure sent either as a number or as its text, the way mixed sheets arrive. */
function figure(rand: () => number, value: number): number | string {
  return rand() < 0.3 ? String(value) : value;
}

const round2 = (x: number) => Math.round(x * 100) / 100;

/**
 * The first account of every portfolio shows everything at once for demos and browser tests: clean numbers
 * with an escaped one among them, every address kind ("&", "#" and an "N/A"), more than a page of comments.
 */
export function isShowcaseAccount(accountNumber: string): boolean {
  return /^\d+$/.test(accountNumber) && Number(accountNumber) % 10_000 === 0;
}

export interface AccountBase {
  accountNumber: string;
  customerName: string;
  customerId: string;
  totalOutStanding: number;
  currentOutStanding: number;
  mob1: string;
  mob2: string;
  email: string | null;
  emi: number | null;
  feName: string;
  tcName: string;
}

/**
 * The record's fields beyond what the dashboard's lists read, from the account number's own seed (so the
 * lists' fields stay as they were). Keys come in the order the allocation sheet lists its columns.
 */
export function recordFields(leaf: AllocationLeaf, base: AccountBase): Record<string, unknown> {
  const rand = randomFrom(`record:${base.accountNumber}`);
  const card = leaf.product === 'CC';
  const npa = leaf.portfolio === 'NPA' || leaf.portfolio === 'Write-off';
  const tenure = 12 * (1 + Math.floor(rand() * 5));
  const emiStart = isoDay(rand, 2019, 4);
  const [y, m, d] = emiStart.split('-').map(Number) as [number, number, number];
  const emiEnd = `${y + tenure / 12}-${two(m)}-${two(d)}`;
  const sanction = Math.round(base.totalOutStanding * (1.2 + rand()));
  const paid = rand() < 0.65;
  const staffed = rand() > 0.1;
  const name = (role: string) => (staffed && rand() > 0.15 ? pickOne(rand, staffNames(role)) : '');
  const showcase = isShowcaseAccount(base.accountNumber);
  const mob1 = showcase ? base.mob1 : sheetMobile(rand, base.mob1);
  const fields = {
    custId: base.customerId,
    bankBranch: pickOne(rand, BRANCH_PLACES),
    bankBranchCode: `BR${String(1000 + Math.floor(rand() * 9000))}`,
    accountType: card ? 'Card' : pickOne(rand, LOAN_TYPES),
    maskNumber: card ? `XXXX XXXX XXXX ${String(1000 + Math.floor(rand() * 9000))}` : null,
    cyc: card ? String(1 + Math.floor(rand() * 28)) : null,
    allocatedPerson: base.feName || null,
    emiIntrestOd: figure(rand, round2(rand() * 5000)),
    chargesOd: figure(rand, round2(rand() * 1500)),
    sanctionAmount: figure(rand, sanction),
    billedEmi: base.emi === null ? null : figure(rand, base.emi),
    emiStartDate: emiStart,
    emiEndDt: emiEnd,
    tenure: figure(rand, tenure),
    lpytdt: paid ? isoDay(rand, 2025, 2) : null,
    lpymt: paid ? figure(rand, Math.round(500 + rand() * 25000)) : null,
    dpd: figure(rand, npa ? 90 + Math.floor(rand() * 400) : Math.floor(rand() * 89)),
    npaDate: npa ? isoDay(rand, 2022, 3) : null,
    balanceBand: pickOne(rand, ['0-50K', '50K-1L', '1L-5L', '5L+']),
    linkageCnt: figure(rand, Math.floor(rand() * 4)),
    linkageCNT: Math.floor(rand() * 4),
    slab: leaf.vertical === 'Flow' || rand() < 0.5 ? round2(rand() * 100) : null,
    lastMonthStabFlow: pickOne(rand, ['STAB', 'FLOW', 'ROLLBACK', null]),
    bankClmId: `CLM${String(Math.floor(rand() * 1e6)).padStart(6, '0')}`,
    bankClmName: `${leaf.bank} Collections`,
    legalStatus: pickOne(rand, LEGAL),
    dob: isoDay(rand, 1965, 35),
    gender: pickOne(rand, ['Male', 'Female']),
    panNum: rand() < 0.1 ? '0' : `ABCPK${String(1000 + Math.floor(rand() * 9000))}F`,
    custEmploymentType: pickOne(rand, EMPLOYMENT),
    organizationName: pickOne(rand, EMPLOYERS),
    designation: pickOne(rand, DESIGNATIONS),
    mob1,
    mob2: base.mob2 === '' ? '' : sheetMobile(rand, base.mob2),
    mob3: rand() < 0.5 ? sheetMobile(rand, mobileNumber(rand)) : null,
    mob4: rand() < 0.3 ? mobileNumber(rand) : null,
    updatedMobile: rand() < 0.35 ? sheetMobile(rand, mobileNumber(rand)) : null,
    officeMail: rand() < 0.5 ? `${base.customerName.split(' ')[0]?.toLowerCase()}@work.example.com` : null,
    resAdds: sheetAddress(rand, 0.15),
    offAdds: sheetAddress(rand, 0.4),
    permAdds: sheetAddress(rand, 0.35),
    updatedAddress: sheetAddress(rand, 0.7),
    reference1: pickOne(rand, REFERENCES),
    reference1Mobile: mobileNumber(rand),
    reference2: rand() < 0.5 ? pickOne(rand, REFERENCES) : null,
    reference2Mobile: rand() < 0.5 ? mobileNumber(rand) : null,
    tcName: staffed ? base.tcName : '',
    tlName: name('TEAM_LEAD'),
    areaManagerName: name('AREA_MANAGER'),
    tcSupervisorName: name('TC_SUPERVISOR'),
    feSupervisorName: name('FE_SUPERVISOR'),
    managerName: name('MANAGER'),
  };
  if (!showcase) return fields;
  return {
    ...fields,
    mob2: `${mobileNumber(rand).slice(0, 5)}${MARK}${mobileNumber(rand).slice(5)}`,
    updatedMobile: ` ${mobileNumber(rand)} `,
    resAdds: `Flat 3 & 4, #12 ${pickOne(rand, STREETS)}, ${pickOne(rand, AREAS)}, ${pickOne(rand, CITIES)}`,
    offAdds: address(rand),
    permAdds: 'N/A',
    updatedAddress: 'na',
  };
}
