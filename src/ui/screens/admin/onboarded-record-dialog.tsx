/*
 * Shows an employee record read-only in a dialog and fetches its PDF on request. recordCards turns
 * the raw record into titled cards of typed rows without touching the screen, and RecordContent
 * draws these through RecordRow, which picks the look by the row's kind. File rows open the
 * document gallery with the session token. The PDF button takes a separate path: it asks the
 * backend for a link, checks its protocol and hands it to the platform. The host's isShown is
 * asked again after each wait there, so no message appears once the screen is gone.
 */
import AssignmentIndOutlined from '@mui/icons-material/AssignmentIndOutlined';
import AttachFile from '@mui/icons-material/AttachFile';
import Download from '@mui/icons-material/Download';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import type { ReactNode } from 'react';
import { type EmployeeRecord, employeeExtraInfo } from '../../../models/employee-record';
import { platform } from '../../../platform';
import { SessionApi } from '../../../services/session-api';
import { showBackendText } from '../../../utils/backend-time';
import { _extractFileName } from '../../../utils/doc-paths';
import { failureText } from '../../../utils/failure-text';
import { isJsonMap, type JsonMap, textOf } from '../../../utils/json-read';
import { useSecureScreen } from '../../../utils/secure-screen';
import { useResponsiveContext } from '../../shell/breakpoints';
import { textStyle } from '../../theme/app-theme';
import { useAppTokens } from '../../theme/app-tokens';
import { AppButton } from '../../widgets/app-button';
import { AppDialog } from '../../widgets/app-dialog';
import { showAppSnackbar, showErrorSnackbar } from '../../widgets/app-snackbar';
import { showDocumentGallery } from '../../widgets/document-gallery';
import { requestEmployeePdf } from './employee-pdf-api';

/**
 * Only undefined and null are missing; false, 0 and an empty text are real values and keep their
 * own display.
 */
const present = (v: unknown) => v !== undefined && v !== null;

/** The text an info row shows: "N/A" only for an absent or null value; zoned times in the device's zone. */
export function infoText(value: unknown): string {
  if (!present(value)) return 'N/A';
  // JSON is the fallback for values that textOf gives no text for, so a row still shows something
  // readable.
  const text = textOf(value) ?? JSON.stringify(value);
  // Only texts can be backend times. Numbers and booleans skip that conversion, so 12.5 stays
  // "12.5" and false stays "false".
  return typeof value === 'string' ? showBackendText(text) : text;
}

/** A list's items joined by ", " ("N/A" when empty), any other value as its text. */
export function formatList(value: unknown): string {
  if (!present(value)) return 'N/A';
  // An empty list needs its own answer, because joining it would give an empty text and a blank
  // row. ['HDFC', 'ICICI'] gives "HDFC, ICICI".
  if (Array.isArray(value))
    return value.length === 0 ? 'N/A' : value.map((v) => textOf(v) ?? JSON.stringify(v)).join(', ');
  return infoText(value);
}

/** The storage key of a document path: a URL's path without its leading "/", else the path itself. */
export function storageKeyOf(path: string): string {
  // A plain storage path such as kyc/EMP1/pan.png has no scheme and is already the key, so it
  // skips URL parsing, which would throw on it.
  if (!path.includes('://')) return path;
  try {
    // The pathname leaves out host and query, so a signed address for /kyc/EMP1/pan.pdf gives
    // kyc/EMP1/pan.pdf. Percent escapes stay as they are.
    return new URL(path).pathname.replace(/^\//, '');
  } catch {
    return path;
  }
}

/**
 * The kind decides which fields exist and how RecordRow draws the row, so a new kind needs a
 * branch there too. An info row's show replaces infoText, and a caption's first only reduces the
 * space above it.
 */
type Row =
  | { kind: 'info'; label: string; value: unknown; show?: (v: unknown) => string }
  | { kind: 'file'; label: string; value: unknown }
  | { kind: 'caption'; text: string; first?: boolean }
  | { kind: 'divider' };

/**
 * The title also serves as React key and accessible name when drawn, so two cards of one record
 * must not share a title.
 */
export interface RecordCard {
  title: string;
  rows: Row[];
}

const info = (label: string, value: unknown, show?: (v: unknown) => string): Row =>
  show === undefined ? { kind: 'info', label, value } : { kind: 'info', label, value, show };
const file = (label: string, value: unknown): Row => ({ kind: 'file', label, value });
/**
 * A value that textOf gives no text for, such as possibly an object, counts as non-empty through
 * the stand-by "x"; a missing value or an empty text does not.
 */
const nonEmpty = (v: unknown) => present(v) && (textOf(v) ?? 'x') !== '';
/**
 * Makes codes readable: "TEAM_LEAD" becomes "TEAM LEAD". It does not go through infoText, so
 * nothing here is treated as a time.
 */
const spaced = (v: unknown) => (present(v) ? (textOf(v) ?? JSON.stringify(v)).replaceAll('_', ' ') : 'N/A');
/**
 * Unlike ||, this falls back only for a missing value: 0, false or an empty text in the first
 * place wins over the second.
 */
const or = (a: unknown, b: unknown) => (present(a) ? a : b);

/** The record's cards in order, those whose condition fails left out. */
export function recordCards(record: EmployeeRecord): RecordCard[] {
  // Most rows read from this nested map; the fields kept at the record's top level are passed to
  // info directly.
  const x = employeeExtraInfo(record);
  // Anything but a list counts as no relations, and entries that are not JSON objects are dropped,
  // so the lookups below can read relationType from each one.
  const relations = (Array.isArray(record.relations) ? record.relations : []).filter(isJsonMap);
  // The type must match exactly, so "father" is not found. With several matches the backend's
  // order decides and the first is taken.
  const first = (type: string) => relations.find((r) => r.relationType === type);
  const all = (type: string) => relations.filter((r) => r.relationType === type);
  const i = (label: string, key: string) => info(label, x[key]);
  const f = (label: string, key: string) => file(label, x[key]);
  const cards: RecordCard[] = [];
  // Cards are shown in the order of these calls, so moving a block moves the card on the screen.
  const add = (title: string, rows: Row[]) => cards.push({ title, rows });

  // The two temporary dates are added only when the flag is the boolean true. The text "true" is
  // displayed in its own row but adds no dates.
  add('📋 Basic Information', [
    info('Employee ID', record.id),
    info('Username', record.username),
    i('First Name', 'firstName'),
    i('Middle Name', 'middleName'),
    i('Last Name', 'surname'),
    info('Email', record.email),
    info('Mobile', record.mobile),
    i('Date of Birth', 'dateOfBirth'),
    i('Gender', 'gender'),
    i('Marital Status', 'maritalStatus'),
    i('Nationality', 'nationality'),
    i('Religion', 'religion'),
    i('Blood Group', 'bloodGroup'),
    i('Father/Husband Name', 'fatherOrHusbandName'),
    i('Is Handicapped', 'isHandicaped'),
    i('Is Temporary Employee', 'isTemporaryEmployee'),
    ...(x.isTemporaryEmployee === true
      ? [
          i('Temporary Start Date', 'temporaryEmployeementStartDate'),
          i('Temporary End Date', 'temporaryEmployeementEndDate'),
        ]
      : []),
  ]);
  add('🏠 Address Information', [
    i('Current Address', 'currentAddress'),
    i('Current Address Type', 'currentAddressType'),
    i('Current Address Living Since', 'currentAddressLivingSince'),
    i('Current Address Proof Type', 'currentAddressProofType'),
    i('Permanent Address', 'permanentAddress'),
    i('Permanent Address Type', 'permanentAddressType'),
    i('Permanent Address Living Since', 'permanentAddressLivingSince'),
  ]);
  // The last four rows prefer the nested value and use the top-level one only when it is missing.
  // Nested years of 0 beside a top-level 5 show 0.
  add('💼 Employment Details', [
    info('Role', record.role, spaced),
    i('Designation', 'designation'),
    i('Department', 'department'),
    i('Branch', 'branch'),
    i('Work Location', 'workLocation'),
    i('State', 'state'),
    i('District', 'district'),
    i('Main Location', 'mainLocation'),
    i('Date of Joining', 'doj'),
    i('Reports To', 'reportsTo'),
    info('Reporting Name', record.reportingName),
    info('Employment Type', or(x.employmentType, record.employmentType)),
    info('Experience (Years)', or(x.experienceYears, record.experienceYears)),
    info('Experience Department', or(x.experienceDepartment, record.experienceDepartment)),
    info('Experience Role', or(x.experienceRole, record.experienceRole)),
  ]);
  // The bank can arrive as a list or as a single value; formatList handles both.
  add('📊 Products & Portfolios', [
    info('Bank', x.bank, formatList),
    i('Cash Collection Target', 'cashCollectionTarget'),
  ]);
  // The pairs are label and key, in row order. "as const" keeps each pair a fixed two-part tuple,
  // so both parts are known to be texts when unpacked.
  add(
    '💰 Salary Details',
    (
      [
        ['CTC', 'ctc'],
        ['Monthly CTC', 'monthlyCTC'],
        ['Basic Salary', 'basicSalary'],
        ['HRA', 'hra'],
        ['Conveyance Allowance', 'conveyanceAllowance'],
        ['Variable Allowance', 'variableAllowance'],
        ['Gross Salary', 'grossSalary'],
        ['Net Salary', 'netSalary'],
        ['PF Value', 'pfValue'],
        ['PF Number', 'pfNumber'],
        ['ESI Value', 'esiValue'],
        ['ESI Number', 'esiNumber'],
        ['Professional Tax', 'professionalTax'],
        ['Total Deductions', 'totalDeductions'],
        ['Employer PF', 'employerPf'],
        ['Employer ESI', 'employerEsi'],
        ['GPA/GLIC', 'gpaGlic'],
        ['Group Medical Insurance', 'groupMedicalInsurance'],
      ] as const
    ).map(([label, key]) => i(label, key)),
  );
  // Numbers and their images are separate rows, so a missing upload shows as "No file attached"
  // under a number that is present.
  add('🆔 Government IDs', [
    i('PAN Number', 'panNumber'),
    f('PAN Upload Image', 'panUploadImage'),
    i('Aadhar Number', 'aadharNumber'),
    f('Aadhar Upload Image', 'aadharUploadImage'),
    i('Voter ID Number', 'voterIdNumber'),
    f('Voter ID Image', 'voterIdImagePath'),
    i('Driving License Number', 'drivingLicenseNumber'),
    i('Driving License Validity', 'drivingLicenseValidity'),
    f('DL Image', 'dlImagePath'),
    i('Ration Card Number', 'rationCardNumber'),
    i('Gas Bill Number', 'gasBillNumber'),
    f('Gas Bill Image', 'gasBillImage'),
    i('Electricity Bill Number', 'electricityBillNumber'),
    f('Electricity Bill Image', 'electricityBillImage'),
  ]);
  // The number alone decides: without it the card is left out, even when dates or a certificate
  // are filled in.
  if (nonEmpty(x.pvcNumber))
    add('📄 PVC Details', [
      i('PVC Number', 'pvcNumber'),
      i('PVC Issue Date', 'pvcIssueDate'),
      i('PVC Validity Date', 'pvcValidityDate'),
      f('PVC Certificate', 'pvcCertificateImage'),
    ]);
  add('🏦 Banking Details', [
    i('Bank Name', 'bankName'),
    i('Account Number', 'accountNumber'),
    i('IFSC Code', 'ifscCode'),
    i('Branch Code/Name', 'branchCodeName'),
    f('Bank Document', 'bankDocumentImage'),
    f('Empty Cheque', 'emptyChequeImagePath'),
  ]);
  add('💼 PF & ESIC Details', [
    i('PF UAN Number', 'pfUanNumber'),
    i('ESIC Number', 'esicNumber'),
    i('ESI Number', 'esiNo'),
    f('ESI Document', 'esiDocumentImagePath'),
    f('Earlier PF Document', 'earlierPFImagePath'),
  ]);
  // Labels such as Institute and Place repeat for each level, so a row has meaning only under its
  // caption. A new row must be added inside the right group.
  add('📚 Educational Qualifications', [
    { kind: 'caption', text: 'SSC/10th:', first: true },
    i('Institute', 'sscInstituteName'),
    i('Place', 'sscPlace'),
    i('Percentage', 'sscPercentage'),
    i('Year of Passing', 'sscYearOfPassing'),
    f('Certificate', 'sscImagePath'),
    { kind: 'caption', text: 'Intermediate/12th:' },
    i('Institute', 'intermediateInstituteName'),
    i('Place', 'intermediatePlace'),
    i('Specialization', 'intermediateSpecialization'),
    i('Percentage', 'intermediatePercentage'),
    i('Year of Passing', 'intermediateYearOfPassing'),
    { kind: 'caption', text: 'Degree/Graduation:' },
    i('Institute', 'degreeInstituteName'),
    i('Place', 'degreePlace'),
    i('Specialization', 'degreeSpecialization'),
    i('Percentage', 'degreePercentage'),
    i('Year of Passing', 'degreeYearOfPassing'),
  ]);
  // The company name decides here as the PVC number does above. Without it, experience, skills and
  // both letters are not shown anywhere in the dialog.
  if (nonEmpty(x.previousCompanyName))
    add('🏢 Previous Company Details', [
      i('Previous Company', 'previousCompanyName'),
      i('Previous Designation', 'previousCompanyDesignation'),
      i('Experience (years)', 'experience'),
      i('Skills', 'skills'),
      f('Joining Letter', 'previousCompanyJoiningLetterPath'),
      f('NOC', 'previousCompanyNOCPath'),
    ]);
  // One card at most: with two FATHER entries the first is shown and the second is ignored. The
  // same holds for mother and spouse.
  const father = first('FATHER');
  if (father)
    add('👨 Father Details', [
      info('Father Name', father.name),
      info('Father DOB', father.dob),
      info('Father Education', father.education),
      info('Father Occupation', father.occupation),
      info('Father Contact', father.contactNumber),
      info('Father Company', father.companyName),
      info('Father Location', father.companyLocation),
      info('Father Designation', father.designation),
      info('Company Contact', father.companyContactNumber),
      file('Father Aadhar', father.aadharImagePath),
    ]);
  const mother = first('MOTHER');
  if (mother)
    add('👩 Mother Details', [
      info('Mother Name', mother.name),
      info('Mother DOB', mother.dob),
      info('Mother Education', mother.education),
      info('Mother Occupation', mother.occupation),
      info('Mother Contact', mother.contactNumber),
      file('Mother Aadhar', mother.aadharImagePath),
    ]);
  const spouse = first('SPOUSE');
  if (spouse)
    add('💑 Spouse Details', [
      info('Spouse Name', spouse.name),
      info('Spouse DOB', spouse.dob),
      info('Spouse Education', spouse.education),
      info('Spouse Occupation', spouse.occupation),
      info('Spouse Contact', spouse.contactNumber),
      file('Spouse Aadhar', spouse.aadharImagePath),
      file('Spouse PAN', spouse.panImagePath),
    ]);
  // Brothers and sisters share this layout, and one card holds all siblings of a type, numbered
  // from 1 in the backend's order. File rows are added only for non-empty paths, so a sibling
  // without uploads has no "No file attached" lines, unlike the parents.
  const siblings = (title: string, caption: string, list: JsonMap[]) => {
    // Without this check a record with no such relation would get a card with a title and no rows.
    if (list.length === 0) return;
    add(
      title,
      list.flatMap((s, n) => [
        { kind: 'caption', text: `${caption} ${n + 1}:`, first: n === 0 } as Row,
        info('Name', s.name),
        info('DOB', s.dob),
        info('Education', s.education),
        info('Occupation', s.occupation),
        info('Contact', s.contactNumber),
        info('Marital Status', s.maritalStatus),
        ...(nonEmpty(s.aadharImagePath) ? [file('Aadhar', s.aadharImagePath)] : []),
        ...(nonEmpty(s.panImagePath) ? [file('PAN', s.panImagePath)] : []),
      ]),
    );
  };
  siblings('👨 Brothers Details', 'Brother', all('BROTHER'));
  siblings('👩 Sisters Details', 'Sister', all('SISTER'));
  // Children have their own block because they show just three fields and no files, with the same
  // numbering as the siblings.
  const children = all('CHILD');
  if (children.length > 0)
    add(
      '👶 Children Details',
      children.flatMap((c, n) => [
        { kind: 'caption', text: `Child ${n + 1}:`, first: n === 0 } as Row,
        info('Name', c.name),
        info('Date of Birth', c.dob),
        info('Education', c.education),
      ]),
    );
  // Each of the two image rows accepts two spellings of its key. The first spelling wins whenever
  // it is present, even as an empty text; a record with only nomineePanImage still shows its PAN
  // image.
  add('👤 Nominee Details', [
    i('Nominee Name', 'nomineeName'),
    i('Nominee Relation', 'nomineeRelation'),
    i('Nominee Contact', 'nomineeContactNumber'),
    i('Nominee Address', 'nomineeAddress'),
    i('Nominee DOB', 'nomineeDOB'),
    i('Nominee PAN', 'nomineePanNumber'),
    i('Nominee Aadhar', 'nomineeAadharNumber'),
    i('Nominee Bank', 'nomineeBankName'),
    i('Nominee IFSC', 'nomineeIfscCode'),
    i('Nominee Bank Branch', 'nomineeBankBranchName'),
    f('Nominee Photo', 'nomineePhoto'),
    file('Nominee PAN Image', or(x.nomineePANImage, x.nomineePanImage)),
    file('Nominee Aadhar Image', or(x.nomineeAadharImage, x.nomineeAadhaarImage)),
  ]);
  // The divider separates the friend's rows from the family member's. The relationship and company
  // rows of both halves have similar labels, so it has to stay between them.
  add('👥 Reference Details', [
    i('Reference Friend Name', 'referenceFriendName'),
    i('Reference Friend Address', 'referenceFriendAddress'),
    i('Reference Friend Contact', 'referenceFriendContactNumber'),
    i('Reference Friend Relationship', 'referenceFriendRelationship'),
    i('Relationship Since', 'referenceFriendRelationshipSince'),
    i('Reference Friend Company', 'referenceFriendEmployeeCompanyName'),
    i('Reference Friend Designation', 'referenceFriendDesignation'),
    i('Company Contact', 'referenceFriendCompanyContactNumber'),
    { kind: 'divider' },
    i('Reference Family Name', 'referenceFamilyName'),
    i('Reference Family Address', 'referenceFamilyAddress'),
    i('Reference Family Contact', 'referenceFamilyContactNumber'),
    i('Reference Family Relationship', 'referenceFamilyRelationship'),
    i('Family Relationship Since', 'referenceFamilyRelationshipSince'),
    i('Reference Family Company', 'referenceFamilyEmployeeCompanyName'),
    i('Reference Family Designation', 'referenceFamilyDesignation'),
    i('Family Company Contact', 'referenceFamilyCompanyContactNumber'),
  ]);
  add('📸 Photos & Documents', [
    f('Employee Photo', 'employeePhoto'),
    f('Selfie Photo', 'selfieImagePath'),
    f('Passport Photo', 'passPhotoPath'),
    f('ID Card', 'idCardPath'),
    f('Rental Agreement', 'rentalAgreementImagePath'),
    f('Previous NOC', 'previousNocImagePath'),
    f('CIBIL Score Report', 'cibilScoreReportImagePath'),
  ]);
  // These values use the normal info display: isOnboarded shows "false" when false and "N/A" only
  // when missing, and zoned times appear in the device's zone.
  add(
    '\u2699\uFE0F System Information',
    (
      [
        ['Onboarding UUID', 'onboardingUuid'],
        ['Is Onboarded', 'isOnboarded'],
        ['Last Onboarded At', 'lastOnboardedAt'],
        ['TC Version Accepted', 'tcVersionAccepted'],
        ['TC Accepted', 'tcAccepted'],
        ['TC Accepted At', 'tcAcceptedAt'],
        ['Camera Captured Latitude', 'cameraCapturedLatitude'],
        ['Camera Captured Longitude', 'cameraCapturedLongitude'],
        ['Address Verification Verdict', 'addressVerificationVerdict'],
        ['Verification Distance (m)', 'addressVerificationDistanceMeters'],
        ['Reverse-Geocoded Address', 'reverseGeocodedAddress'],
        ['Proof Address (OCR)', 'proofExtractedAddress'],
        ['Candidate Corrected Address', 'candidateCorrectedAddress'],
        ['Mock Location Flag', 'cameraLocationMocked'],
        ['Capture Source (WEB/APK)', 'cameraCaptureSource'],
        ['Proof Bill Date', 'proofBillDate'],
        ['Employee Conversion Time', 'employeeConversionTime'],
      ] as const
    ).map(([label, key]) => i(label, key)),
  );
  // A new list is built on every call and the record is not changed, so callers may call this as
  // often as they need.
  return cards;
}

/** The dialog's title: first name and surname, else the username, else "Employee Details". */
export function recordTitle(record: EmployeeRecord): string {
  const x = employeeExtraInfo(record);
  // Missing parts become empty texts and the trim removes the blank left over, so a surname alone
  // has no leading space. With neither part the result is empty and the username is used.
  const name = `${textOf(x.firstName) ?? ''} ${textOf(x.surname) ?? ''}`.trim();
  if (name !== '') return name;
  return textOf(record.username) ?? 'Employee Details';
}

/**
 * The key serves only to make a short label; the gallery receives the original path, query
 * included, together with the token.
 */
async function openDocument(path: string, token: string): Promise<void> {
  const key = storageKeyOf(path);
  // Without a slash, lastIndexOf gives -1 and the slice starts at 0, so "plain.jpg" is kept whole.
  // A key ending in a slash leaves nothing, and "Document" is used.
  const label = key.slice(key.lastIndexOf('/') + 1) || 'Document';
  await showDocumentGallery([{ label, path }], token);
}

export interface RecordHost {
  token: string;
  baseUrl: string;
  /**
   * A function and not a flag, because the answer can change while a request is running.
   */
  isShown: () => boolean;
}

/** Asks for the employee's PDF and opens its link outside the app. */
export async function downloadEmployeePdf(record: EmployeeRecord, host: RecordHost): Promise<void> {
  const id = textOf(record.id) ?? '';
  // Checked before the loading dialog opens, so this early return has nothing to close.
  if (id === '') {
    showErrorSnackbar('Employee ID not found.');
    return;
  }
  // Blocks from here must close this dialog on every way out: after the answer, and in the catch
  // when the request fails.
  const loading = AppDialog.loading('Downloading PDF...');
  try {
    const answer = await requestEmployeePdf(new SessionApi(host.baseUrl, host.token), id);
    // Closed before isShown is asked. In the other order, leaving the screen during the request
    // would return early with the loading dialog still open.
    loading.close();
    if (!host.isShown()) return;
    if (answer.kind === 'refused') {
      showErrorSnackbar(`Failed to download PDF: ${answer.status}`);
      return;
    }
    const { link } = answer;
    // The request succeeded but named no link, so this is an ordinary message and not an error. It
    // also keeps an empty text away from the URL parser, which would throw.
    if (link === '') {
      showAppSnackbar('No PDF URL in response');
      return;
    }
    // A malformed link throws here and ends in the catch as a download error. Parsing comes first
    // so that the protocol is compared in its normal lower-case form, and a refused protocol makes
    // opened false without asking the platform.
    const url = new URL(link);
    // Only web addresses leave the app; a script or file address is never opened.
    const opened =
      (url.protocol === 'http:' || url.protocol === 'https:') && (await platform().urls.openUrl(url.href));
    // Opening the link is a second wait, so the screen may have gone since the last check.
    if (!host.isShown()) return;
    if (opened) showAppSnackbar('PDF download started...');
    else showErrorSnackbar('Could not open PDF URL');
  } catch (e) {
    // This can be the second close, since parsing or opening the link may fail after the first
    // one. It is still needed for a request that threw before the dialog was closed.
    loading.close();
    if (host.isShown())
      showErrorSnackbar(`Error downloading PDF: ${failureText(e, { nameWhenBlank: true })}`);
  }
}

/** The employee's whole record, read-only, with its documents and the PDF download. */
export async function showOnboardedRecord(record: EmployeeRecord, host: RecordHost): Promise<void> {
  // Close ends the dialog, while Download PDF does not call close, so the record stays open behind
  // the loading dialog and its messages.
  await AppDialog.custom({
    title: recordTitle(record),
    icon: AssignmentIndOutlined,
    maxWidth: 900,
    scrollableContent: true,
    content: <RecordContent record={record} token={host.token} />,
    actions: [
      ({ close }) => <AppButton label="Close" variant="ghost" expand onPressed={() => close()} />,
      <AppButton
        key="pdf"
        label="Download PDF"
        icon={Download}
        expand
        onPressed={() => void downloadEmployeePdf(record, host)}
      />,
    ],
  });
}

function RecordContent({ record, token }: { record: EmployeeRecord; token: string }) {
  // A hook can run only inside a component, which is why this sits in the content and not in
  // showOnboardedRecord. Content moved out of this component would need its own call.
  useSecureScreen();
  const t = useAppTokens();
  // The e-mail and role lines stand above the cards and use their own fallbacks, "No email" and
  // "N/A". The cards are rebuilt on each render, and the index keys fit because rows are not
  // reordered by the user.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ color: t.textSecondary }}>{textOf(record.email) ?? 'No email'}</Box>
      <Box sx={{ color: t.textSecondary, mb: '16px' }}>{`Role: ${spaced(record.role)}`}</Box>
      {recordCards(record).map((card) => (
        <Box
          key={card.title}
          component="section"
          aria-label={card.title}
          sx={{ border: `1px solid ${t.border}`, borderRadius: '12px', mb: '20px', overflow: 'hidden' }}
        >
          <Box
            sx={{
              ...textStyle(14.5, 700, 1.3),
              color: t.text,
              backgroundColor: t.surfaceAlt,
              p: '10px 14px',
            }}
          >
            {card.title}
          </Box>
          <Box sx={{ p: '8px 14px 12px', display: 'grid', gap: '6px' }}>
            {card.rows.map((row, n) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: a card's rows are fixed once it is drawn
              <RecordRow key={n} row={row} token={token} />
            ))}
          </Box>
        </Box>
      ))}
    </Box>
  );
}

/**
 * Both hooks run before the early returns for dividers and captions, so their order is the same
 * for every kind of row. Moving them below would break React's rule when a row's kind changes.
 */
function RecordRow({ row, token }: { row: Row; token: string }): ReactNode {
  const t = useAppTokens();
  const { isMobile } = useResponsiveContext();
  if (row.kind === 'divider') return <Divider sx={{ my: '6px' }} />;
  if (row.kind === 'caption')
    return (
      <Box sx={{ ...textStyle(13.5, 700, 1.4), color: t.text, mt: row.first ? '8px' : '12px' }}>
        {row.text}
      </Box>
    );
  // Empty for info rows, for a missing file and for an empty path, so one comparison below chooses
  // between the link and "No file attached". Info rows are handled before that comparison and
  // never reach it.
  const path = row.kind === 'file' && present(row.value) ? (textOf(row.value) ?? '') : '';
  return (
    <Box sx={{ display: 'flex', gap: '8px', alignItems: 'flex-start', ...textStyle(13.5, 400, 1.45) }}>
      <Box sx={{ width: isMobile ? 120 : 180, flex: '0 0 auto', color: t.textSecondary, fontWeight: 600 }}>
        {`${row.label}:`}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0, color: t.text, overflowWrap: 'anywhere' }}>
        {row.kind === 'info' ? (
          (row.show ?? infoText)(row.value)
        ) : path === '' ? (
          <Box component="span" sx={{ color: t.textMuted }}>
            No file attached
          </Box>
        ) : (
          <ButtonBase
            onClick={() => void openDocument(path, token)}
            aria-label={`Open ${row.label}`}
            sx={{ gap: '4px', color: t.accent, textDecoration: 'underline', ...textStyle(13.5, 500, 1.4) }}
          >
            <AttachFile sx={{ fontSize: 16 }} />
            {_extractFileName(path)}
          </ButtonBase>
        )}
      </Box>
    </Box>
  );
}
