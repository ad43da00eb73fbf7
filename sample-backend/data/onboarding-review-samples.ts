// What the review page's sections show for a candidate beyond the basic data: family relations, the
// nominee, the address and its verification, education, experience, references and system details. The
// first candidates of the HR verification stage carry the cases the review must handle.

import type { Candidate, JsonRecord } from './onboarding';

const VERDICTS = ['AUTO_VERIFIED', 'MANUAL_REVIEW', 'REJECTED', ''];

function commonDetails(c: Candidate, serial: number): JsonRecord {
  const doc = (name: string) => `onboarding/${c.uuid}/${name}`;
  return {
    username: `cand${serial}`,
    maritalStatus: serial % 2 === 0 ? 'Married' : 'Single',
    nationality: 'Indian',
    religion: 'Hindu',
    bloodGroup: 'O+',
    isDra: serial % 2 === 0,
    draNumber: serial % 2 === 0 ? `DRA-${10000 + serial}` : '',
    draStatus: serial % 2 === 0 ? 'ALREADY_APPLIED' : '',
    isHandicaped: false,
    currentAddress: `${serial} MG Road, Bengaluru`,
    currentAddressType: 'Rented',
    currentAddressLivingSince: '2019',
    currentAddressProofType: 'Electricity Bill',
    electricityBillImagePath: doc('electricity-bill.png'),
    permanentAddress: `${serial} Temple Street, Mysuru`,
    permanentAddressType: 'Owned',
    permanentAddressLivingSince: '1995',
    permanentAddressProofType: 'Aadhar',
    addressVerificationVerdict: VERDICTS[serial % VERDICTS.length],
    addressVerifiedAt: '2026-11-20T06:15:00Z',
    bankName: 'HDFC Bank',
    accountNumber: `5010${String(100000 + serial)}`,
    branchCodeName: 'Koramangala',
    ifscCode: 'HDFC0000123',
    pfUanNumber: serial % 3 === 0 ? 'N/A' : `10${String(1000000000 + serial)}`,
    esicNumber: serial % 3 === 0 ? '' : `31${String(100000000 + serial)}`,
    nomineeName: 'Lakshmi Devi',
    nomineeDOB: '1970-02-14',
    nomineeGender: 'FEMALE',
    nomineeRelation: 'Mother',
    nomineeAddress: `${serial} Temple Street, Mysuru`,
    nomineeAadharNumber: '4455 6677 8899',
    nomineePanNumber: 'ABCPL1234K',
    nomineeBankAccountNumber: '123400009876',
    nomineeBankName: 'Canara Bank',
    nomineeBankBranchName: 'Mysuru Main',
    nomineeIfscCode: 'CNRB0000456',
    nomineePhoto: doc('nominee-photo.png'),
    sscInstituteName: 'Govt High School, Mysuru',
    sscPlace: 'Mysuru',
    sscYearOfPassing: '2008',
    sscImagePath: doc('ssc.png'),
    intermediateInstituteName: 'PU College, Mysuru',
    intermediatePlace: 'Mysuru',
    intermediateSpecialization: 'Commerce',
    intermediateYearOfPassing: '2010',
    degreeInstituteName: 'Mysore University',
    degreePlace: 'Mysuru',
    degreeSpecialization: 'B.Com',
    otherYearOfPassing: '2013',
    experienceYears: serial % 3 === 0 ? '3' : '0',
    previousCompanyName: serial % 3 === 0 ? 'Acme Collections' : '',
    offerLetterPath: doc('offer-letter.pdf'),
    referenceFriendName: 'Prakash S',
    referenceFriendAddress: 'Jayanagar, Bengaluru',
    referenceFriendContactNumber: '9845012345',
    referenceFriendRelationship: 'Friend',
    referenceFriendRelationshipSince: '2012',
    referenceFamilyName: 'Ramesh K',
    referenceFamilyAddress: 'Mysuru',
    referenceFamilyContactNumber: '9845067890',
    referenceFamilyRelationship: 'Uncle',
    lastUpdatedBy: 'self',
    lastUpdatedAt: '2026-11-21T09:45:00Z',
    cameraCaptureSource: 'WEB',
    tcVersionAccepted: 'v2',
  };
}

/** The HR verification candidate that shows every case of the review at once. */
function showcase(c: Candidate): void {
  const doc = (name: string) => `onboarding/${c.uuid}/${name}`;
  Object.assign(c.record, {
    // A rental agreement of three pages, a PDF and the DRA certificate whose preview fails.
    rentalAgreementImagePath: JSON.stringify([doc('rental-1.png'), doc('rental-2.png'), doc('rental-3.png')]),
    draImagePath: doc('missing-dra.png'),
    pfDocumentImage: doc('pf-document.pdf'),
    draStatus: 're_exam',
    reportsTo: '[HR01, HR02]',
    addressVerificationVerdict: ' auto_verified ',
    nomineePANImage: doc('nominee-pan.png'),
    nomineeBankPassbookImagePath: doc('nominee-passbook.png'),
    velmoraEmployeeRelationName: 'Hema HR',
    velmoraEmployeeDesignation: 'HR Executive',
    velmoraEmployeeId: 'HR01',
    velmoraEmployeeRelationship: 'Cousin',
    velmoraEmployeeContactNumber: '9000012345',
  });
  const last = String(c.record.lastname ?? '');
  c.relations = [
    {
      id: 12,
      relationType: 'FATHER',
      name: `Venkatesh ${last}`,
      dob: '1962-03-02',
      gender: 'MALE',
      occupation: 'Farmer',
      contactNumber: '9876543210',
      aadharImagePath: doc('father-aadhar.png'),
      panImagePath: doc('father-pan.png'),
    },
    {
      id: '12.0',
      relationType: 'BROTHER',
      name: `Arun ${last}`,
      dob: '1994-07-19',
      gender: 'MALE',
      education: 'B.E.',
      occupation: 'Engineer',
      contactNumber: '9876501234',
      companyName: 'Infotech',
      aadharImagePath: doc('brother-aadhar.png'),
      panImagePath: doc('brother-pan.png'),
    },
    {
      id: 'x12',
      relationType: 'BROTHER',
      name: `Vijay ${last}`,
      aadharImagePath: doc('brother2-aadhar.png'),
    },
    {
      id: 15,
      relationType: 'CHILD',
      name: `Diya ${last}`,
      dob: '2020-01-05',
      gender: 'FEMALE',
      contactNumber: '1',
    },
  ];
  c.fieldApprovalStatus = { ...c.fieldApprovalStatus, 'relation:12:name': true };
}

/** The basic-data fields an HR or administrator enters; a record without them shows the missing notice. */
const BASIC_DATA_KEYS = [
  'role',
  'branchName',
  'branch',
  'department',
  'state',
  'district',
  'workLocation',
  'mainLocation',
  'bank',
  'designation',
  'cashCollectionTarget',
  'callingTarget',
  'visitingTarget',
  'trailsTarget',
];

/** Adds the review sections' data to a generated candidate (index within its stage). */
export function withReviewDetails(c: Candidate, index: number, serial: number): Candidate {
  Object.assign(c.record, commonDetails(c, serial));
  // The administrators' final approval stage decides for itself which candidates have a nominee document.
  if (c.stage !== 'ADMIN_VERIFICATION_STAGE')
    c.record.nomineeAadharImagePath = `onboarding/${c.uuid}/nominee-aadhar.png`;
  if (c.stage !== 'HR_VERIFICATION_STAGE') return c;
  if (index === 0) showcase(c);
  // The second: no nominee documents and no relations.
  if (index === 1) {
    delete c.record.nomineePhoto;
    delete c.record.nomineeAadharImagePath;
    c.relations = [];
  }
  if (index === 5) for (const key of BASIC_DATA_KEYS) delete c.record[key];
  return c;
}
