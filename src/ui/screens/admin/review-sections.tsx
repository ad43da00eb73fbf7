// The sections of the candidate review page in HR and administrator queues, in their fixed order, and the
// blocks that stand between their rows: relation cards, the nominee block, the address verification box,
// the accept-all strip and the "Preview all" heading row.

import AssignmentLate from '@mui/icons-material/AssignmentLate';
import CheckCircle from '@mui/icons-material/CheckCircle';
import Collections from '@mui/icons-material/Collections';
import GppBad from '@mui/icons-material/GppBad';
import VerifiedUser from '@mui/icons-material/VerifiedUser';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import type { ReactNode } from 'react';
import type { EmployeeDetails } from '../../../models/employee-details-model';
import { showBackendText } from '../../../utils/backend-time';
import { jsonTextForm } from '../../../utils/json-text-form';
import { textStyle } from '../../theme/app-theme';
import { useAppTokens } from '../../theme/app-tokens';
import { statusTonePair } from '../../widgets/app-status-chip';
import {
  addressVerdictDisplay,
  addressVerifiedAt,
  documentFileName,
  draStatusDisplay,
  employeeDocumentPaths,
  firstNonEmptyPath,
  NOMINEE_AADHAR_KEYS,
  NOMINEE_BANK_KEYS,
  NOMINEE_PAN_KEYS,
  NOMINEE_PHOTO_KEYS,
  nomineeDocumentPaths,
  relationEntries,
  relationName,
  savedDateOfJoiningDisplay,
  savedReportsToDisplay,
} from './review-documents';
import { isCommissionBasedSalary, salaryTypeLabel, targetRows } from './review-format';
import { formatListValue } from './review-keys';
import type { PageItem } from './review-page-item';
import type { OpenValues } from './review-state';
import { fieldValue } from './review-state';

/**
 * Used by relationItems as the body of the single notice it returns when the relation list is
 * empty.
 */
export const NO_RELATIONS_TEXT = 'No family details were submitted for this employee.';

/**
 * Record keys under which the bank document may be stored. The whole list goes to
 * firstNonEmptyPath, as do the five lists below, so another spelling of a key is added here and
 * the tile or row that shows the document stays unchanged.
 */
const BANK_DOCUMENT_KEYS = ['bankPassbookImagePath', 'bankPassbookImage', 'bankImagePath'];
const PF_DOCUMENT_KEYS = ['pfDocumentImagePath', 'pfDocumentImage', 'pfImagePath'];
const ESIC_DOCUMENT_KEYS = ['esicDocumentImagePath', 'esicDocumentImage', 'esicImagePath'];
const NOC_KEYS = ['nocImagePath', 'nocPath', 'nocDocument'];
const OFFER_KEYS = ['offerLetterPath', 'offerLetter', 'offerDocument'];
const OTHER_DOCUMENT_KEYS = ['otherDocumentPath', 'otherDocuments', 'experienceDocument'];

/**
 * Label and record key of each row under "System Information", in screen order. A new row needs
 * only a pair here, unless its value is a time to be shown in the device's zone; then its key must
 * go into TIME_KEYS as well.
 */
const SYSTEM_ROWS: readonly (readonly [label: string, key: string])[] = [
  ['Last Updated By', 'lastUpdatedBy'],
  ['Last Updated At', 'lastUpdatedAt'],
  ['Admin Entered Basic Data', 'adminEnteredBasicData'],
  ['Camera Captured Latitude', 'cameraCapturedLatitude'],
  ['Camera Captured Longitude', 'cameraCapturedLongitude'],
  ['Address Verification Verdict', 'addressVerificationVerdict'],
  ['Verification Distance (m)', 'addressVerificationDistanceMeters'],
  ['Allowed Radius (m)', 'addressVerificationRadiusMeters'],
  ['Geocode Precision', 'addressVerificationGeocodePrecision'],
  ['Reverse-Geocoded Address', 'reverseGeocodedAddress'],
  ['Proof Address (OCR)', 'proofExtractedAddress'],
  ['Candidate Corrected Address', 'candidateCorrectedAddress'],
  ['Mock Location Flag', 'cameraLocationMocked'],
  ['Capture Source (WEB/APK)', 'cameraCaptureSource'],
  ['Proof Bill Date', 'proofBillDate'],
  ['TC Version Accepted', 'tcVersionAccepted'],
  ['TC Accepted At', 'tcAcceptedAt'],
];

// Times with a zone are shown in the device's zone.
const TIME_KEYS = new Set(['lastUpdatedAt', 'tcAcceptedAt']);

/** What the section list places but does not build itself. */
export interface SectionSlots {
  /**
   * Placed only when the salary is neither commission based nor blank, so passing a node here does
   * not mean it will appear.
   */
  financial: ReactNode;
  /**
   * Can be placed twice on one page, once for blank basic data and once for a blank salary. The
   * two places use different item keys, and the node must make sense in both.
   */
  missing: ReactNode;
  /**
   * Placed without a null check, so even an empty banner keeps its item in the list, unlike
   * acceptAll and checks, whose items are dropped when null.
   */
  pendingBanner: ReactNode;
  /** The accept-all strip, or null where the viewer gets none. */
  acceptAll: ReactNode;
  /** The automated document checks card, or null where the viewer gets none. */
  checks: ReactNode;
  /**
   * Stands directly before the grid of employee documents and, like the banner, is placed
   * unconditionally.
   */
  previewAll: ReactNode;
  /**
   * Handed to savedReportsToDisplay for the "Reports To" row and used for nothing else here.
   */
  employeeNames: ReadonlyMap<string, string>;
}

/**
 * One column of a group. Called with no arguments it gives an empty column, which the callers use
 * to fill a place where a row has nothing to show.
 */
const stack = (...items: PageItem[]): PageItem => ({ t: 'group', items, stack: true });
/**
 * An 8 pixel spacer between rows. The caller supplies the key, and the two spacers of the personal
 * section carry different ones.
 */
const gap = (key: string): PageItem => ({ t: 'node', key, node: <Box sx={{ height: 8 }} /> });

/** The page's value of a record key, as a detail row (with controls unless showActions is false). */
function detail(d: EmployeeDetails, label: string, key: string, showActions = true): PageItem {
  // The text comes from fieldValue, not straight from the record, so rows built here must not be
  // used as document paths; raw serves those.
  return { t: 'detail', label, value: fieldValue(d, key), showActions };
}

/**
 * A detail row without review controls, for sections that are only read, such as education,
 * experience and references.
 */
function plain(d: EmployeeDetails, label: string, key: string): PageItem {
  return detail(d, label, key, false);
}

/**
 * The boxed counterpart of plain: the same value lookup, a different item type, and again no
 * review controls.
 */
function plainBox(d: EmployeeDetails, label: string, key: string): PageItem {
  return { t: 'box', label, value: fieldValue(d, key), showActions: false };
}

/** A centred group of plain boxes. */
function boxes(d: EmployeeDetails, fields: readonly (readonly [label: string, key: string])[]): PageItem {
  // Keeps the order of the pairs: Role, Branch Name, Department gives one group of three boxes in
  // that order.
  return { t: 'group', centred: true, items: fields.map(([label, key]) => plainBox(d, label, key)) };
}

/** A record value as stored, for document paths: "" when absent. */
function raw(d: EmployeeDetails, key: string): string {
  // The callers depend on the empty string to tell an absent document from a stored one: it
  // selects "Not uploaded" and becomes a null path through pathOrNull.
  return d.getField(key);
}

/**
 * Items use null for "no document", while the record gives an empty string, so the two are matched
 * here. Only the exact empty string is converted; text made of spaces would pass through as a
 * path.
 */
function pathOrNull(text: string): string | null {
  return text === '' ? null : text;
}

/**
 * A component and not a helper inside proofBlock, because useAppTokens is a hook and may run only
 * while a component renders, whereas proofBlock merely builds data. The label must bring its own
 * trailing space, since JSX drops the line break between it and the value.
 */
function ProofTypeText({ label, value }: { label: string; value: string }) {
  const t = useAppTokens();
  return (
    <Box sx={{ ...textStyle(12.5, 400, 1.4), color: t.textSecondary, mt: '8px' }}>
      {label}
      <Box component="span" sx={{ color: t.text, fontWeight: 600 }}>
        {value}
      </Box>
    </Box>
  );
}

/**
 * Builds the record key from its argument: 'current' reads currentAddressProofType and 'permanent'
 * reads permanentAddressProofType. The result is two items, the proof type text and the document
 * tile, which the caller spreads into the end of an address column.
 */
function proofBlock(d: EmployeeDetails, which: 'current' | 'permanent'): PageItem[] {
  // For display only. The path lookup below reads the same key again through getField, because it
  // has to work from the stored type and not from display text.
  const type = fieldValue(d, `${which}AddressProofType`);
  const title = which === 'current' ? 'Current' : 'Permanent';
  return [
    {
      t: 'node',
      key: `${which}-proof-type`,
      node: <ProofTypeText label={`${title} Address Proof Type: `} value={type} />,
    },
    {
      t: 'tile',
      label: `${title} Address Proof`,
      path: d.getDocumentPathForProofType(d.getField(`${which}AddressProofType`)),
    },
  ];
}

/**
 * Every icon name that addressVerdictDisplay can return needs an entry here, since the result of
 * the lookup is rendered as a component with no fallback.
 */
const VERDICT_ICONS = { verified: VerifiedUser, late: AssignmentLate, badShield: GppBad } as const;

/** How the candidate's address was verified, with the time of a system verification. */
export function AddressVerificationInfo({ details }: { details: EmployeeDetails }) {
  const t = useAppTokens();
  // Takes the stored verdict and turns it into text, tone and icon name in one step, so these
  // three cannot disagree. The same record key also appears as a plain row under "System
  // Information".
  const verdict = addressVerdictDisplay(details.getField('addressVerificationVerdict'));
  // Null means there is no time to show, and the whole "Verified At" line is then left out instead
  // of showing a blank.
  const at = addressVerifiedAt(details);
  // One colour for both the icon and the method text, taken from the verdict's tone.
  const ink = statusTonePair(verdict.tone, t).strong;
  // The capital letter matters: JSX treats a lowercase tag as an HTML element and would not render
  // the chosen icon.
  const Icon = VERDICT_ICONS[verdict.icon];
  return (
    <Box
      data-testid="address-verification"
      sx={{
        border: `1px solid ${t.border}`,
        borderRadius: '12px',
        backgroundColor: t.surfaceAlt,
        p: '10px 12px',
        my: '10px',
        ...textStyle(13.5, 400, 1.45),
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', fontWeight: 700, color: t.text }}>
        <Icon sx={{ fontSize: 20, color: ink }} />
        Address Verification
      </Box>
      <Box sx={{ mt: '4px', color: t.textSecondary }}>
        {'Verification Method: '}
        <Box component="span" sx={{ color: ink, fontWeight: 600 }}>
          {verdict.text}
        </Box>
      </Box>
      {at !== null && (
        <Box sx={{ color: t.textSecondary }}>
          {'Verified At: '}
          <Box component="span" sx={{ color: t.text }}>
            {showBackendText(at)}
          </Box>
        </Box>
      )}
    </Box>
  );
}

/**
 * Reads the theme through a hook, so relationItems, which is a plain function, places it as an
 * element.
 */
function Italic({ children }: { children: ReactNode }) {
  const t = useAppTokens();
  return <Box sx={{ fontStyle: 'italic', color: t.textSecondary, py: '8px' }}>{children}</Box>;
}

/**
 * The type arrives ready for display, with 'N/A' already put in for a relation that has none.
 */
function RelationTitle({ type }: { type: string }) {
  const t = useAppTokens();
  return <Box sx={{ color: t.accent, fontWeight: 700 }}>{`Relation: ${type}`}</Box>;
}

/** The family relation cards, or the notice that none were submitted. */
export function relationItems(d: EmployeeDetails): PageItem[] {
  // Each entry carries the stored relation in entry, plus what the card needs around it: the
  // review keys for name, Aadhar and PAN, and the flags for the contact rows and the PAN document.
  const relations = relationEntries(d);
  // Without this branch the section header would be followed directly by the next header, with no
  // sign that nothing was submitted.
  if (relations.length === 0)
    return [{ t: 'node', key: 'no-relations', node: <Italic>{NO_RELATIONS_TEXT}</Italic> }];
  return relations.map((r): PageItem => {
    // Reads from the relation's own entry and not from the employee record, which is why detail()
    // cannot build these rows. Only undefined and null become 'N/A'; an empty string, 0 or false
    // goes on to jsonTextForm.
    const value = (key: string) => {
      const v = r.entry[key];
      return v === undefined || v === null ? 'N/A' : jsonTextForm(v);
    };
    // Differs from value in the absent case: it must give null, because 'N/A' would be taken for a
    // document path. An empty string also ends as null, through pathOrNull.
    const docPath = (key: string) => {
      const v = r.entry[key];
      return v === undefined || v === null ? null : pathOrNull(jsonTextForm(v));
    };
    const stored = r.entry.relationType;
    // The right column has four rows when showContact is set, with Occupation and Contact first,
    // and otherwise only the two company rows.
    const right: PageItem[] = [
      ...(r.showContact
        ? [
            { t: 'detail', label: 'Occupation', value: value('occupation'), showActions: false } as PageItem,
            { t: 'detail', label: 'Contact', value: value('contactNumber'), showActions: false } as PageItem,
          ]
        : []),
      { t: 'detail', label: 'Company', value: value('companyName'), showActions: false },
      { t: 'detail', label: 'Company Contact', value: value('companyContactNumber'), showActions: false },
    ];
    // Of the text rows only Name leaves its controls on. Its label is the same on each card, so it
    // carries nameKey to tell one relation's row from another's, and the document rows carry their
    // own keys for the same reason. The lower group keeps three places whether or not PAN is
    // shown: an empty stack stands in for a hidden PAN row, and another fills the third place.
    return {
      t: 'card',
      title: <RelationTitle type={stored === undefined || stored === null ? 'N/A' : jsonTextForm(stored)} />,
      items: [
        {
          t: 'group',
          items: [
            stack(
              { t: 'detail', label: 'Name', value: value('name'), fieldKey: r.nameKey },
              { t: 'detail', label: 'DOB', value: value('dob'), showActions: false },
              { t: 'detail', label: 'Gender', value: value('gender'), showActions: false },
              { t: 'detail', label: 'Education', value: value('education'), showActions: false },
            ),
            stack(...right),
          ],
        },
        {
          t: 'group',
          items: [
            { t: 'docRow', label: 'Aadhar Doc', path: docPath('aadharImagePath'), fieldKey: r.aadharKey },
            r.showPan
              ? { t: 'docRow', label: 'PAN Doc', path: docPath('panImagePath'), fieldKey: r.panKey }
              : stack(),
            stack(),
          ],
        },
      ],
    };
  });
}

/** The nominee's details and the four nominee document tiles. */
export function nomineeItems(d: EmployeeDetails): PageItem[] {
  // The tile is made even when no path is found. The controls flag is passed on as nomineeControls
  // and is false only for the bank document.
  const tile = (label: string, keys: readonly string[], controls: boolean): PageItem => ({
    t: 'tile',
    label,
    path: firstNonEmptyPath(d, keys),
    nomineeControls: controls,
  });
  // Two columns of text rows, all with review controls, followed by a wrapping row of tiles.
  return [
    {
      t: 'group',
      items: [
        stack(
          detail(d, 'Nominee Name', 'nomineeName'),
          detail(d, 'Nominee DOB', 'nomineeDOB'),
          detail(d, 'Nominee Gender', 'nomineeGender'),
          detail(d, 'Nominee Relation', 'nomineeRelation'),
          detail(d, 'Nominee Address', 'nomineeAddress'),
        ),
        stack(
          detail(d, 'Nominee Aadhar Number', 'nomineeAadharNumber'),
          detail(d, 'Nominee PAN', 'nomineePanNumber'),
          detail(d, 'Nominee Bank Account Number', 'nomineeBankAccountNumber'),
          detail(d, 'Nominee Bank Name', 'nomineeBankName'),
          detail(d, 'Nominee Bank Branch', 'nomineeBankBranchName'),
          detail(d, 'Nominee Bank IFSC Code', 'nomineeIfscCode'),
        ),
      ],
    },
    {
      t: 'wrap',
      items: [
        tile('Nominee Photo', NOMINEE_PHOTO_KEYS, true),
        tile('Nominee PAN Image', NOMINEE_PAN_KEYS, true),
        tile('Nominee Aadhar Image', NOMINEE_AADHAR_KEYS, true),
        tile('Nominee Bank Document', NOMINEE_BANK_KEYS, false),
      ],
    },
  ];
}

/** The accept-all strip: enabled once some row has been registered for review. */
export function AcceptAllStrip({ enabled, onAccept }: { enabled: boolean; onAccept: () => void }) {
  // The strip keeps no state of its own. The caller decides when enabled turns true, and onAccept
  // cannot fire from the button before that.
  const t = useAppTokens();
  // The text block asks for 240 pixels and may grow or shrink, while the button keeps its size, so
  // on a narrow screen the button wraps to a new line.
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        flexWrap: 'wrap',
        gap: '10px',
        p: '10px 12px',
        my: '10px',
        backgroundColor: t.warnSoft,
        border: `1px solid ${t.warn}`,
        borderRadius: '10px',
      }}
    >
      <Box sx={{ flex: '1 1 240px', minWidth: 0 }}>
        <Box sx={{ ...textStyle(14, 700, 1.3), color: t.text }}>Accept All Fields</Box>
        <Box sx={{ ...textStyle(12.5, 400, 1.4), color: t.textSecondary }}>
          Approves all previewed documents at once. Use "Preview all" first to include every document.
        </Box>
      </Box>
      <Button
        variant="contained"
        disabled={!enabled}
        startIcon={<CheckCircle />}
        onClick={onAccept}
        sx={{ textTransform: 'none', backgroundColor: t.accent, flex: '0 0 auto' }}
      >
        Accept All
      </Button>
    </Box>
  );
}

/** The "Employee Overall KYC" heading with "Preview all" at its end. */
export function PreviewAllRow({ onPress }: { onPress: () => void }) {
  const t = useAppTokens();
  // The heading takes up the free width, which pushes the button to the end of the row.
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', mt: '16px', mb: '4px' }}>
      <Box sx={{ width: 3, height: 16, borderRadius: 2, backgroundColor: t.accent }} />
      <Box component="h3" sx={{ ...textStyle(14.5, 600, 1.3), m: 0, color: t.text, flex: '1 1 auto' }}>
        Employee Overall KYC
      </Box>
      <Button
        size="small"
        startIcon={<Collections />}
        onClick={onPress}
        sx={{ textTransform: 'none', color: t.accent, flex: '0 0 auto' }}
      >
        Preview all
      </Button>
    </Box>
  );
}

/** A reference's box: its first four rows on the left, the other four on the right. */
function referenceCard(
  d: EmployeeDetails,
  title: string,
  rows: readonly (readonly [string, string])[],
): PageItem {
  // Turns label and key pairs into rows without controls, so references are shown but not reviewed
  // field by field.
  const rowsOf = (part: readonly (readonly [string, string])[]) =>
    part.map(([label, key]) => plain(d, label, key));
  // The split is by position, not by meaning. Eight rows give four and four; a ninth would land on
  // the right, and a list of four or fewer would leave the right column empty. Reordering the
  // pairs can therefore move a row to the other column.
  return {
    t: 'card',
    title,
    items: [{ t: 'group', items: [stack(...rowsOf(rows.slice(0, 4))), stack(...rowsOf(rows.slice(4)))] }],
  };
}

/** The review page's sections for every queue but the administrator's initial verification. */
export function reviewSectionItems(d: EmployeeDetails, open: OpenValues, slots: SectionSlots): PageItem[] {
  // Feeds both halves of the "KYC Photo" row: the file name as its text and, when not empty, the
  // path to preview.
  const aadhar = raw(d, 'aadharImagePath');
  // The selfie row shows only "Uploaded" or "Not uploaded", while the KYC row below it shows the
  // file name.
  const selfie = raw(d, 'selfieImagePath');
  // Looked up before the list is built because a null result removes the PF tile altogether; the
  // ESIC path works the same way. The bank tile, by contrast, is placed whether or not a path is
  // found.
  const pfPath = firstNonEmptyPath(d, PF_DOCUMENT_KEYS);
  const esicPath = firstNonEmptyPath(d, ESIC_DOCUMENT_KEYS);
  // The part shared by every state of the page; the array order is the screen order. Some tiles
  // have a reviewKey that differs from their label, such as "PF Doc" with 'PF Document', so
  // changing a label does not change the key, and the key should not be edited to match. The
  // accept-all strip and the checks card are spread in only when their slot is not null, which
  // leaves no empty item behind.
  const items: PageItem[] = [
    { t: 'header', title: 'Personal Details' },
    {
      t: 'group',
      items: [
        stack(
          detail(d, 'Employee ID', 'id'),
          detail(d, 'UUID', 'uuid'),
          detail(d, 'Username', 'username'),
          detail(d, 'Email', 'email'),
          detail(d, 'Mobile', 'mobile'),
          detail(d, 'First Name', 'firstName'),
          detail(d, 'Middle Name', 'middleName'),
          detail(d, 'Last Name', 'lastname'),
          gap('personal-gap-1'),
          { t: 'detail', label: 'Date of Joining', value: savedDateOfJoiningDisplay(d) },
          { t: 'detail', label: 'Reports To', value: savedReportsToDisplay(d, slots.employeeNames) },
        ),
        stack(
          detail(d, 'Date of Birth', 'dateOfBirth'),
          detail(d, 'Gender', 'gender'),
          detail(d, 'Marital Status', 'maritalStatus'),
          detail(d, 'Nationality', 'nationality'),
          detail(d, 'Religion', 'religion'),
          detail(d, 'Blood Group', 'bloodGroup'),
          detail(d, 'Father/Husband Name', 'fatherOrHusbandName'),
          { t: 'detail', label: 'Father Name', value: relationName(d, 'FATHER') },
          { t: 'detail', label: 'Mother Name', value: relationName(d, 'MOTHER') },
          detail(d, 'Are you DRA', 'isDra'),
          detail(d, 'DRA Number', 'draNumber'),
          { t: 'detail', label: 'DRA Status', value: draStatusDisplay(d) },
          detail(d, 'DRA Exam Month', 'draExamMonth'),
          detail(d, 'Physically Disable', 'isHandicaped'),
          {
            t: 'previewRow',
            label: 'Selfie Photo',
            value: selfie !== '' ? 'Uploaded' : 'Not uploaded',
            path: pathOrNull(selfie),
          },
          gap('personal-gap-2'),
          {
            t: 'previewRow',
            label: 'KYC Photo',
            value: aadhar !== '' ? documentFileName(aadhar) : 'Not uploaded',
            path: pathOrNull(aadhar),
          },
        ),
      ],
    },
    { t: 'header', title: 'Address Details' },
    {
      t: 'group',
      items: [
        stack(
          detail(d, 'Current Address', 'currentAddress'),
          detail(d, 'Current Address Type', 'currentAddressType'),
          detail(d, 'Current Address Living Since', 'currentAddressLivingSince'),
          ...proofBlock(d, 'current'),
        ),
        stack(
          detail(d, 'Permanent Address', 'permanentAddress'),
          detail(d, 'Permanent Address Type', 'permanentAddressType'),
          detail(d, 'Permanent Address Living Since', 'permanentAddressLivingSince'),
          ...proofBlock(d, 'permanent'),
        ),
      ],
    },
    { t: 'node', key: 'address-verification', node: <AddressVerificationInfo details={d} /> },
    { t: 'header', title: 'Employee Bank Details' },
    {
      t: 'group',
      items: [
        stack(
          detail(d, 'Bank Name', 'bankName'),
          detail(d, 'Account Number', 'accountNumber'),
          detail(d, 'Branch Name', 'branchCodeName'),
          detail(d, 'IFSC Code', 'ifscCode'),
          {
            t: 'tile',
            label: 'Bank Document',
            path: firstNonEmptyPath(d, BANK_DOCUMENT_KEYS),
            reviewKey: 'Bank Passbook',
          },
        ),
        stack(
          detail(d, 'PF UAN Number', 'pfUanNumber'),
          detail(d, 'ESIC Number', 'esicNumber'),
          ...(pfPath !== null
            ? [{ t: 'tile', label: 'PF Doc', path: pfPath, reviewKey: 'PF Document' } as PageItem]
            : []),
          ...(esicPath !== null
            ? [{ t: 'tile', label: 'ESIC Doc', path: esicPath, reviewKey: 'ESIC Document' } as PageItem]
            : []),
        ),
      ],
    },
    { t: 'header', title: 'Nominee Details' },
    ...nomineeItems(d),
    { t: 'header', title: 'Family Relation Details' },
    ...relationItems(d),
    { t: 'header', title: 'Education Details' },
    {
      t: 'group',
      items: [
        stack(
          plain(d, 'SSC Institute Name', 'sscInstituteName'),
          plain(d, 'SSC Place', 'sscPlace'),
          plain(d, 'SSC Year of Passing', 'sscYearOfPassing'),
        ),
        stack({
          t: 'certRow',
          value: fieldValue(d, 'sscInstituteName'),
          path: pathOrNull(raw(d, 'sscImagePath')),
        }),
      ],
    },
    {
      t: 'group',
      items: [
        stack(
          plain(d, 'Intermediate Institute Name', 'intermediateInstituteName'),
          plain(d, 'Intermediate Place', 'intermediatePlace'),
          plain(d, 'Intermediate Specialization', 'intermediateSpecialization'),
          plain(d, 'Intermediate Year of Passing', 'intermediateYearOfPassing'),
        ),
        stack(),
      ],
    },
    plain(d, 'Degree Institute Name', 'degreeInstituteName'),
    plain(d, 'Degree Place', 'degreePlace'),
    plain(d, 'Degree Specialization', 'degreeSpecialization'),
    plain(d, 'Other Year of Passing', 'otherYearOfPassing'),
    { t: 'header', title: 'Experience Details' },
    {
      t: 'group',
      items: [
        stack(
          plain(d, 'Employment Type', 'employmentType'),
          plain(d, 'Experience (Years)', 'experienceYears'),
          plain(d, 'Experience Department', 'experienceDepartment'),
          plain(d, 'Experience Role', 'experienceRole'),
          plain(d, 'Previous Employer Name', 'previousCompanyName'),
          plain(d, 'Previous Company Designation', 'previousCompanyDesignation'),
          plain(d, 'Experience', 'experience'),
          plain(d, 'Reporting Person Name', 'currentCompanyReportingOfficerName'),
          plain(d, 'Reporting Person Contact Number', 'currentCompanyReportingOfficerContactNumber'),
          plain(d, 'Company Contact Number', 'currentCompanyContactNumber'),
        ),
        stack(
          { t: 'docRow', label: 'NOC Document', path: firstNonEmptyPath(d, NOC_KEYS), showActions: false },
          { t: 'docRow', label: 'Offer Letter', path: firstNonEmptyPath(d, OFFER_KEYS), showActions: false },
          {
            t: 'docRow',
            label: 'Other Documents',
            path: firstNonEmptyPath(d, OTHER_DOCUMENT_KEYS),
            showActions: false,
          },
        ),
      ],
    },
    { t: 'header', title: 'Reference Details' },
    referenceCard(d, 'Friend Reference', [
      ['Reference Name', 'referenceFriendName'],
      ['Reference Address', 'referenceFriendAddress'],
      ['Reference Contact Number', 'referenceFriendContactNumber'],
      ['Reference Relationship', 'referenceFriendRelationship'],
      ['Reference Relationship Since', 'referenceFriendRelationshipSince'],
      ['Reference Employee Company Name', 'referenceFriendEmployeeCompanyName'],
      ['Reference Designation', 'referenceFriendDesignation'],
      ['Reference Company Contact Number', 'referenceFriendCompanyContactNumber'],
    ]),
    referenceCard(d, 'Family Reference', [
      ['Family Reference Name', 'referenceFamilyName'],
      ['Family Reference Address', 'referenceFamilyAddress'],
      ['Family Reference Contact Number', 'referenceFamilyContactNumber'],
      ['Family Reference Relationship', 'referenceFamilyRelationship'],
      ['Family Reference Since', 'referenceFamilyRelationshipSince'],
      ['Family Reference Company Name', 'referenceFamilyEmployeeCompanyName'],
      ['Family Reference Designation', 'referenceFamilyDesignation'],
      ['Family Reference Company Contact', 'referenceFamilyCompanyContactNumber'],
    ]),
    { t: 'header', title: 'Velmora Employee Details' },
    boxes(d, [
      ['Employee Relation Name', 'velmoraEmployeeRelationName'],
      ['Employee Designation', 'velmoraEmployeeDesignation'],
      ['Employee ID', 'velmoraEmployeeId'],
    ]),
    boxes(d, [
      ['Employee Relationship', 'velmoraEmployeeRelationship'],
      ['Employee Contact Number', 'velmoraEmployeeContactNumber'],
    ]),
    { t: 'node', key: 'pending-banner', node: slots.pendingBanner },
    ...(slots.acceptAll !== null
      ? [{ t: 'node', key: 'accept-all', node: slots.acceptAll } as PageItem]
      : []),
    ...(slots.checks !== null ? [{ t: 'node', key: 'checks', node: slots.checks } as PageItem] : []),
    { t: 'node', key: 'preview-all', node: slots.previewAll },
    { t: 'grid', entries: employeeDocumentPaths(d) },
    { t: 'header', title: 'Nominee KYC' },
    { t: 'grid', entries: nomineeDocumentPaths(d) },
  ];
  // In this state the page ends after the nominee documents: the office, financial and system
  // sections are not built, and the two blank flags are never looked at.
  if (open.isEmpFilling) return items;

  // One object placed in up to two spots: in the office section in either branch, and again under
  // "Financial Information" when the salary is blank. Changing it after it has been pushed would
  // change both.
  const salaryType: PageItem = {
    t: 'box',
    label: 'Salary Type',
    value: salaryTypeLabel(d),
    showActions: false,
  };
  items.push({ t: 'header', title: 'Office & Employment Details' });
  // Blank basic data replaces the employment, allotment and target blocks with the salary type and
  // the missing notice. This flag is independent of salaryBlank, so any mix of the two can occur.
  if (open.basicDataBlank) {
    items.push(salaryType, { t: 'node', key: 'missing-basic', node: slots.missing });
  } else {
    // The 'bank' value is shown twice: as it stands in the "Bank" box and passed through
    // formatListValue in the "Banks" box. The targets group gets one box for each pair that
    // targetRows returns.
    items.push(
      { t: 'header', title: 'Employment Details' },
      boxes(d, [
        ['Role', 'role'],
        ['Branch Name', 'branchName'],
        ['Department', 'department'],
      ]),
      boxes(d, [
        ['State', 'state'],
        ['District', 'district'],
        ['Work Location', 'workLocation'],
      ]),
      boxes(d, [
        ['Main Location', 'mainLocation'],
        ['Bank', 'bank'],
        ['Designation', 'designation'],
      ]),
      salaryType,
      { t: 'header', title: 'Data Allotment' },
      { t: 'box', label: 'Banks', value: formatListValue(fieldValue(d, 'bank')), showActions: false },
      { t: 'header', title: 'Targets' },
      {
        t: 'group',
        centred: true,
        items: targetRows(d).map(
          ([label, value]): PageItem => ({ t: 'box', label, value, showActions: false }),
        ),
      },
    );
  }
  // A commission based salary has no financial section at all, not even the missing notice,
  // whatever salaryBlank says.
  if (!isCommissionBasedSalary(d)) {
    // With both flags set, the missing notice appears here and in the office section, under the
    // keys 'missing-salary' and 'missing-basic'. The financial slot is used only in the other
    // case.
    items.push({
      t: 'expand',
      title: 'Financial Information',
      items: open.salaryBlank
        ? [salaryType, { t: 'node', key: 'missing-salary', node: slots.missing }]
        : [{ t: 'node', key: 'financial', node: slots.financial }],
    });
  }
  // Stands last on the page and does not depend on either blank flag.
  items.push({
    t: 'expand',
    title: 'System Information',
    items: SYSTEM_ROWS.map(([label, key]): PageItem => {
      // Every row starts from the same lookup, and only the keys in TIME_KEYS are then passed
      // through showBackendText. For example, tcAcceptedAt is converted, while proofBillDate is
      // shown as fieldValue returns it.
      const value = fieldValue(d, key);
      return {
        t: 'detail',
        label,
        value: TIME_KEYS.has(key) ? showBackendText(value) : value,
        showActions: false,
      };
    }),
  });
  // The same array as in the early return, now with the office, financial and system sections
  // appended in place.
  return items;
}
