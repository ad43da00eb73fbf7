// Review keys of the candidate review page and the backend field keys they travel under.

import type { FieldCatalog } from '../../../services/onboarding-field-catalog-api';

export type FieldReviewStatus = 'none' | 'approved' | 'rejected';

export const REJECT_REASONS: readonly (readonly [code: string, label: string])[] = [
  ['ILLEGIBLE', 'Image not clear / unreadable'],
  ['MISMATCH', 'Does not match the document'],
  ['INCORRECT_DETAILS', 'Details are incorrect'],
  ['WRONG_DOCUMENT', 'Wrong document uploaded'],
  ['EXPIRED', 'Document has expired'],
  ['INCOMPLETE', 'Information is incomplete'],
  ['INVALID_FORMAT', 'Invalid format'],
  ['OTHER', 'Other (see remarks)'],
];

/** The label of a reason code; a code outside the table reads as the last reason. */
export function rejectReasonLabel(code: string): string {
  const found = REJECT_REASONS.find(([c]) => c === code);
  return (found ?? REJECT_REASONS[REJECT_REASONS.length - 1] ?? ['OTHER', 'Other (see remarks)'])[1];
}

/** Labels whose backend key is not what the camel-case rule would make of them; used both ways. */
const LABEL_TABLE_A: readonly (readonly [label: string, key: string])[] = [
  ['Company Contact', 'currentCompanyContactNumber'],
  ['Company Contact Number', 'currentCompanyContactNumber'],
  ['Family Reference Company Contact', 'referenceFamilyCompanyContactNumber'],
  ['Family Reference Company Contact Number', 'referenceFamilyCompanyContactNumber'],
  ['Reporting Person Name', 'currentCompanyReportingOfficerName'],
  ['Reporting Person Contact Number', 'currentCompanyReportingOfficerContactNumber'],
  ['Previous Company Designation', 'previousCompanyDesignation'],
  ['NOC Document', 'previousCompanyNOCPath'],
  ['Other Documents', 'previousCompanyOtherDocumentPath'],
  ['Reference Company Contact Number', 'referenceCompanyContactNumber'],
  ['Existing Employee ID', 'existingEmployeeId'],
  ['KYC Photo', 'kycPhoto'],
  ['ID Number', 'idNumber'],
  ['Offer Letter', 'offerLetterPath'],
  ['Are you DRA', 'isDra'],
  ['DRA Exam Month', 'draExamMonth'],
  ['DRA', 'draImagePath'],
];

/** Saved approvals come back under these keys; only read from key to label. */
const LABEL_TABLE_B: readonly (readonly [label: string, key: string])[] = [
  ['PAN Number', 'panNumber'],
  ['Aadhar Number', 'aadharNumber'],
  ['Previous Employer Name', 'previousCompanyName'],
  ['First Name', 'firstName'],
  ['Middle Name', 'middleName'],
  ['Last Name', 'lastname'],
  ['Date Of Birth', 'dateOfBirth'],
  ['Date Of Joining', 'dateOfJoining'],
  ['Date of Joining', 'dateOfJoining'],
  ['Reports To', 'reportsTo'],
  ['TC Version Accepted', 'tcVersionAccepted'],
  ['TC Accepted At', 'tcAcceptedAt'],
  ['Monthly CTC (Per month)', 'monthlyCTC'],
  ['CTC (Per annum)', 'ctc'],
  ['Cash Collection Target', 'cashCollectionTarget'],
  ['Aadhar Image', 'aadharImagePath'],
  ['PAN Image', 'panImagePath'],
  ['Nominee PAN', 'nomineePan'],
  ['Nominee Photo', 'nomineePhoto'],
  ['Nominee PAN Image', 'nomineePANImagePath'],
  ['Nominee Aadhar Image', 'nomineeAadhaarImagePath'],
  ['Selfie Photo', 'selfieImagePath'],
  ['DRA Number', 'draNumber'],
  ['DRA Status', 'draStatus'],
  ['Selfie Photo', 'selfiePhoto'],
];

/** "PAN Number" → panNumber, "GPA & GLIC" → gpaAndGlic; punctuation alone gives "". */
export function camelCaseKey(label: string): string {
  const parts = label
    .replaceAll('&', ' and ')
    .replace(/[/()]/g, ' ')
    .replace(/[^A-Za-z0-9 ]/g, ' ')
    .trim()
    .split(/\s+/)
    .filter((part) => part !== '')
    .map((part) => part.toLowerCase());
  return parts.map((part, i) => (i === 0 ? part : part.charAt(0).toUpperCase() + part.slice(1))).join('');
}

/** The backend key of a row label: the catalog first, then the fixed table, then the camel-case rule. */
export function mapFieldLabelToApiKey(label: string, catalog: FieldCatalog | null): string {
  const fromCatalog = catalog?.keyForLabel(label);
  if (fromCatalog) return fromCatalog;
  const fromTable = LABEL_TABLE_A.find(([l]) => l === label);
  if (fromTable) return fromTable[1];
  return camelCaseKey(label);
}

let inverse: ReadonlyMap<string, readonly string[]> | null = null;

/** Backend key → the row labels its saved approval belongs to. */
export function apiKeyToFieldLabels(): ReadonlyMap<string, readonly string[]> {
  if (inverse) return inverse;
  const map = new Map<string, string[]>();
  for (const [label, key] of [...LABEL_TABLE_A, ...LABEL_TABLE_B]) {
    const list = map.get(key) ?? [];
    list.push(label);
    map.set(key, list);
  }
  inverse = map;
  return map;
}

/** Rows under these labels never carry review controls. */
export const NON_REVIEWABLE_LABELS: ReadonlySet<string> = new Set([
  'employee id',
  'uuid',
  'username',
  'email',
  'mobile',
  'physically disable',
  'marital status',
  'nationality',
  'religion',
  'blood group',
  'current address type',
  'current address living since',
  'permanent address type',
  'permanent address living since',
  'bank name',
  'branch name',
  'branch code name',
  'nominee name',
  'nominee dob',
  'nominee gender',
  'nominee relation',
  'nominee address',
  'nominee contact number',
  'nominee aadhar number',
  'nominee pan',
  'nominee bank account number',
  'nominee bank name',
  'nominee bank branch',
  'nominee bank ifsc code',
]);

/** The detail row's list: the nominee's Aadhaar and PAN numbers can be reviewed there. */
export const DETAIL_NON_REVIEWABLE_LABELS: ReadonlySet<string> = new Set(
  [...NON_REVIEWABLE_LABELS].filter((label) => label !== 'nominee aadhar number' && label !== 'nominee pan'),
);

/** Empty after trimming, "N/A" or "-". */
export function isBlankFieldValue(value: string): boolean {
  const text = value.trim();
  return text === '' || text === 'N/A' || text === '-';
}

/** "aadharImagePath" → Aadhar, "panNumber" → Pan Number. */
export function humanizeFieldKey(key: string): string {
  let text = key.replace(/(ImagePath|Path|Image)$/, '');
  text = text.replace(/[A-Z]/g, (c) => ` ${c}`).trim();
  if (text === '') text = key;
  if (text === '') return text;
  return text.charAt(0).toUpperCase() + text.slice(1);
}

/** "[a, b]" → "a, b"; "[]" → "-"; anything else unchanged. */
export function formatListValue(text: string): string {
  const t = text.trim();
  if (t.startsWith('[') && t.endsWith(']')) {
    const inner = t.slice(1, -1).trim();
    return inner === '' ? '-' : inner;
  }
  return text;
}
