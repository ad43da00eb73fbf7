// An onboarding candidate as the onboarding screens see it: one JSON map, read leniently.

import { isJsonMap, type JsonMap } from '../utils/json-read';
import { jsonTextForm } from '../utils/json-text-form';

/** The candidate as the backend returns it, with the parts of the candidate fetch merged. */
export type CandidateRecord = JsonMap;

/** The document keys of a record with their labels, in the order the review shows them. */
export const DOCUMENT_PATH_KEYS: readonly (readonly [key: string, label: string])[] = [
  ['selfieImagePath', 'Selfie Photo'],
  ['passPhotoPath', 'Pass Photo'],
  ['aadharImagePath', 'Aadhar Photo'],
  ['panImagePath', 'PAN'],
  ['voterIdImagePath', 'Voter ID'],
  ['dlImagePath', 'Driving Licences'],
  ['electricityBillImagePath', 'Electricity bill'],
  ['gasBillImagePath', 'Gas Bill'],
  ['rentalAgreementImagePath', 'Rental Agreement'],
  ['pvcImagePath', 'PVC'],
  ['draImagePath', 'DRA'],
  ['previousNocImagePath', 'NOC'],
  ['sscImagePath', 'SSC'],
  ['cibilScoreReportImagePath', 'CIBIL Report'],
  ['bankPassbookImagePath', 'Pass Book'],
  ['emptyChequeImagePath', 'Empty Cheque Image'],
  ['earlierPFImagePath', 'Earlier PF Document'],
  ['esiDocumentImagePath', 'ESI Document'],
  ['nomineePhoto', 'Nominee Photo'],
];

/** Further document keys: each group is read as its first key whose value is not blank. */
export const DOCUMENT_KEY_GROUPS = {
  otherDocuments: ['otherDocumentPath', 'otherDocuments', 'experienceDocument'],
  offerLetter: ['offerLetterPath', 'offerLetter', 'offerDocument'],
  previousNoc: ['nocImagePath', 'nocPath', 'nocDocument'],
  pfDocument: ['pfDocumentImagePath', 'pfDocumentImage', 'pfImagePath'],
  esicDocument: ['esicDocumentImagePath', 'esicDocumentImage', 'esicImagePath'],
  bankDocument: ['bankPassbookImagePath', 'bankPassbookImage', 'bankImagePath'],
  nomineeAadhaar: [
    'nomineeAadharImagePath',
    'nomineeAadharImage',
    'nomineeAadharDocPath',
    'nomineeAadhaarImage',
    'nomineeAadhaarImagePath',
    'nomineeAadhaarDocPath',
  ],
  nomineePan: ['nomineePanImagePath', 'nomineePanImage', 'nomineePanDocPath', 'nomineePANImage'],
  nomineeBankDocument: [
    'nomineeBankDocumentImagePath',
    'nomineeBankDocumentImage',
    'nomineeBankImagePath',
    'nomineeBankPassbookImagePath',
  ],
} as const satisfies Record<string, readonly string[]>;

/** Proof-type fragments and the document each one reads, in the order they are tried. */
const PROOF_FRAGMENTS: readonly (readonly [fragment: string, key: string])[] = [
  ['gas', 'gasBillImagePath'],
  ['gasbill', 'gasBillImagePath'],
  ['electric', 'electricityBillImagePath'],
  ['electricity', 'electricityBillImagePath'],
  ['rent', 'rentalAgreementImagePath'],
  ['rental', 'rentalAgreementImagePath'],
  ['aadhar', 'aadharImagePath'],
  ['pan', 'panImagePath'],
  ['voter', 'voterIdImagePath'],
  ['dl', 'dlImagePath'],
  ['drivinglicense', 'dlImagePath'],
];

export interface DocumentPathEntry {
  label: string;
  path: string;
}

function copyOf(source: JsonMap): CandidateRecord {
  try {
    return structuredClone(source);
  } catch {
    return { ...source };
  }
}

/** The lenient reader over one candidate record; every accessor reads the record afresh. */
export class EmployeeDetails {
  /** A private copy: later changes to the source map do not reach it. */
  readonly record: CandidateRecord;

  private constructor(record: CandidateRecord) {
    this.record = record;
  }

  static fromJson(json: JsonMap): EmployeeDetails {
    return new EmployeeDetails(copyOf(json));
  }

  /** The first of the keys whose value, as trimmed text, is not empty; the empty text otherwise. */
  private alias(...keys: string[]): string {
    for (const key of keys) {
      const value = this.record[key];
      if (value === undefined || value === null) continue;
      const text = jsonTextForm(value).trim();
      if (text !== '') return text;
    }
    return '';
  }

  get id(): string {
    return this.alias('id', 'employeeId', 'employeeUuid');
  }
  get uuid(): string {
    return this.alias('uuid', 'uuidForVerification', 'employeeUuid', 'id');
  }
  get username(): string {
    return this.alias('username', 'userName');
  }
  get firstName(): string {
    return this.alias('firstName', 'firstname', 'first_name');
  }
  get lastName(): string {
    return this.alias('lastName', 'lastname', 'last_name');
  }
  get mobile(): string {
    return this.alias('mobile', 'phone');
  }
  get email(): string {
    return this.alias('email');
  }
  get role(): string {
    return this.alias('role');
  }
  get onboardingStage(): string {
    return this.alias('onboardingStage', 'status');
  }
  get hrRefillRemarks(): string {
    return this.alias('hrRefillRemarks');
  }

  get displayName(): string {
    const named = this.alias('displayName', 'name');
    if (named !== '') return named;
    const parts = [this.firstName, this.lastName].filter((part) => part !== '');
    if (parts.length > 0) return parts.join(' ');
    return this.username !== '' ? this.username : this.uuid;
  }

  /** The backend keys rejected at the last send-back. */
  get rejectedItems(): string[] {
    const text = this.alias('rejectedItems');
    if (text === '') return [];
    return text
      .split(',')
      .map((part) => part.trim())
      .filter((part) => part !== '');
  }

  /** The saved review decisions: true approved, false rejected; values of other kinds are left out. */
  get fieldApprovalStatus(): Map<string, boolean> {
    const saved = this.record.fieldApprovalStatus;
    const result = new Map<string, boolean>();
    if (!isJsonMap(saved)) return result;
    for (const [key, value] of Object.entries(saved)) {
      if (typeof value === 'boolean') result.set(key, value);
      else if (typeof value === 'string') {
        const text = value.trim().toLowerCase();
        if (text === 'true') result.set(key, true);
        else if (text === 'false') result.set(key, false);
      }
    }
    return result;
  }

  /** A value by its key, else by the first key equal to it ignoring case; flags read "Yes" or "No". */
  getField(key: string): string {
    if (key === '') return '';
    let value = this.record[key];
    if (value === undefined || value === null) {
      const wanted = key.toLowerCase();
      const entry = Object.entries(this.record).find(([k]) => k.toLowerCase() === wanted);
      if (!entry) return '';
      value = entry[1];
    }
    if (value === null || value === undefined) return '';
    if (value === true) return 'Yes';
    if (value === false) return 'No';
    return jsonTextForm(value);
  }

  /** The uploaded documents in table order; a value made of blanks still counts as one. */
  get documentPaths(): DocumentPathEntry[] {
    const result: DocumentPathEntry[] = [];
    for (const [key, label] of DOCUMENT_PATH_KEYS) {
      const value = this.record[key];
      if (value === undefined || value === null) continue;
      const path = jsonTextForm(value);
      if (path === '') continue;
      result.push({ label, path });
    }
    return result;
  }

  /** The document uploaded as the given kind of address proof, or null. */
  getDocumentPathForProofType(proofType: string): string | null {
    if (proofType.trim() === '') return null;
    const normalised = proofType.toLowerCase().replace(/[_\s]/g, '');
    for (const [fragment, key] of PROOF_FRAGMENTS) {
      if (!normalised.includes(fragment)) continue;
      const value = this.record[key];
      if (value === undefined || value === null) continue;
      const text = jsonTextForm(value);
      if (text !== '') return text;
    }
    const lowered = proofType.toLowerCase();
    const entry = this.documentPaths.find((doc) => {
      const label = doc.label.toLowerCase();
      return label.includes(lowered) || label.includes(normalised);
    });
    return entry ? entry.path : null;
  }

  /** The value of the first key of a document group whose value is not blank, or the empty text. */
  documentOf(keys: readonly string[]): string {
    return this.alias(...keys);
  }
}
