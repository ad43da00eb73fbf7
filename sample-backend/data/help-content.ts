// The help document of each role: features with steps, field help and questions, as the help desk writes them.

import type { Role } from './roles';

/**
 * The compiler checks no keys here, so a misspelt one goes out unnoticed. Each feature below has
 * id, title, summary, steps and keywords; category, limitations, fields and faqs may be absent. A
 * field entry has key, label, mandatory and help, with format, example and limitations optional.
 */
type Feature = Record<string, unknown>;

/**
 * Part of every list in FEATURES_OF, so an edit reaches each role that has help. The format states
 * the minimum of 6 characters, while the first answer only advises eight or more.
 */
const PASSWORD: Feature = {
  id: 'change-password',
  title: 'Change your password',
  category: 'Account',
  summary: 'Set a new sign-in password from Settings in your profile.',
  steps: [
    'Open your profile from the top bar.',
    'Tap Settings.',
    'Type the new password twice and tap Save.',
  ],
  limitations: 'You cannot reuse your current password.',
  keywords: ['password', 'login', 'credentials'],
  fields: [
    {
      key: 'newPassword',
      label: 'New password',
      mandatory: true,
      format: 'At least 6 characters',
      example: 'Recover2026',
      help: 'The password you will sign in with from now on.',
      limitations: 'Passwords are case-sensitive.',
    },
    {
      key: 'confirmPassword',
      label: 'Confirm password',
      mandatory: true,
      help: 'Type the new password again so a typing slip is caught.',
    },
  ],
  faqs: [
    { q: "What's a strong password?", a: 'Eight or more characters mixing letters and digits.' },
    {
      q: "I can't sign in after changing it",
      a: 'Sign in with the new password; the old one stops working at once.',
    },
  ],
};

/**
 * Left out for TELE_CALLER and HR, so wording here can address everyone else who has a help
 * document, from field executives to administrators.
 */
const DASHBOARD: Feature = {
  id: 'dashboard',
  title: 'Read the dashboard',
  category: 'Dashboard',
  summary: 'Counts of your accounts per bank and portfolio for the month, with working days and performance.',
  steps: ['Pick the month at the top.', 'Tap a count to open its accounts.', 'Pull down to refresh.'],
  keywords: ['counts', 'home', 'portfolio', 'bank'],
  faqs: [
    {
      q: "Why don't my counts match the bank's?",
      a: 'Counts follow the last import; new assignments show after a refresh.',
    },
    { q: 'When are the figures updated?', a: 'Every time the dashboard loads, and on a pull to refresh.' },
  ],
};

/**
 * Listed for ADMIN and MIS. The 20,000 rows and 69 columns are plain text that nothing here ties
 * to the import, so a change of those limits has to be repeated by hand.
 */
const UPLOAD: Feature = {
  id: 'upload-allocations',
  title: 'Upload allocations',
  category: 'Allocations',
  summary: "Import the month's allocation spreadsheet and follow the import to its end.",
  steps: [
    'Open the dashboard and tap Upload.',
    'Choose the allocation spreadsheet (.xlsx).',
    'Wait for the import to finish; failed rows can be downloaded.',
  ],
  limitations: 'One spreadsheet at a time, at most 20,000 rows.',
  keywords: ['import', 'excel', 'spreadsheet', 'xlsx'],
  faqs: [
    { q: 'How do I upload a file?', a: 'Tap Upload on the dashboard and pick the spreadsheet.' },
    { q: "What's the file format?", a: 'The 69-column allocation sheet, one account per row.' },
  ],
};

const ACCOUNTS: Feature = {
  id: 'allocated-accounts',
  title: 'Find an allocated account',
  category: 'Allocations',
  summary: 'Search your accounts by number or customer name and open one for its details.',
  steps: ['Open Allocations from the menu.', 'Type part of the account number or name.', 'Tap the account.'],
  keywords: ['search', 'customer', 'account'],
  faqs: [{ q: 'Why is an account missing?', a: 'It may have been reassigned or belongs to another month.' }],
};

/**
 * One feature covers both mail and SMS, so its field list mixes them: email and subject belong to
 * the mail, toNumber to the SMS. The mandatory flag can't say which of the two it applies to.
 */
const MESSAGES: Feature = {
  id: 'mail-sms',
  title: 'Send a mail or SMS to a customer',
  category: 'Allocations',
  summary: 'Send a reminder from the account page; the backend delivers it.',
  steps: ['Open the account.', 'Tap Mail or SMS.', 'Fill in the fields and tap Send.'],
  fields: [
    { key: 'email', label: 'Email', mandatory: false, help: "The customer's address on record." },
    {
      key: 'toNumber',
      label: 'Mobile number',
      mandatory: true,
      format: '10 digits',
      example: '9876543210',
      help: 'Where the SMS goes.',
    },
    { key: 'subject', label: 'Subject', mandatory: true, help: 'A short title of the mail.' },
    {
      key: 'message',
      label: 'Message',
      mandatory: true,
      help: 'What the customer reads.',
      limitations: 'At most 500 characters.',
    },
  ],
  keywords: ['reminder', 'email', 'text'],
  faqs: [{ q: 'Did the customer get my message?', a: 'The send succeeded when the success dialog appears.' }],
};

/**
 * Shared by field executives, their supervisors and tele callers, hence "visit or call" in the
 * summary. PTP is also a code in FE_CODES, described there as "Promise to pay"; keep the two
 * explanations in step.
 */
const VISIT: Feature = {
  id: 'record-visit',
  title: 'Record a visit',
  category: 'Field feedback',
  summary: 'Record what happened at a visit or call, with the position at the time.',
  steps: [
    'Open the account.',
    'Tap Feedback.',
    'Pick the contact type and status code, add the remark and submit.',
  ],
  limitations: 'The position must be on; a feedback without it is refused.',
  keywords: ['feedback', 'visit', 'status code', 'ptp', 'gps'],
  faqs: [
    { q: "What's a PTP?", a: 'A promise to pay: the customer names a date and an amount.' },
    { q: 'Why is my feedback refused?', a: 'Turn on the location and try again.' },
  ],
};

/**
 * Examples are strings even for numbers ("35"), like the other help texts. Resolve has a format
 * but no example and Slab has neither, so a reader of the fields must cope with both missing.
 */
const TARGETS: Feature = {
  id: 'daily-targets',
  title: 'Set daily targets',
  category: 'Reports',
  summary: 'Set norm, resolve and slab targets per portfolio.',
  steps: ['Open Target from the dashboard.', 'Pick the portfolio.', 'Enter the percentages and post them.'],
  fields: [
    {
      key: 'normTargetPercentage',
      label: 'Norm',
      mandatory: true,
      format: 'Percent, 0 to 100',
      example: '35',
      help: 'Share of accounts to normalise.',
    },
    {
      key: 'resolutionTargetPercentage',
      label: 'Resolve',
      mandatory: true,
      format: 'Percent, 0 to 100',
      help: 'Share of accounts to resolve.',
    },
    {
      key: 'slabTargetPercentage',
      label: 'Slab',
      mandatory: false,
      help: 'Share of accounts to move down a slab.',
    },
  ],
  keywords: ['target', 'norm', 'resolve'],
  faqs: [{ q: 'Can I change a target later?', a: 'Yes, posting again replaces it.' }],
};

const PENALTIES: Feature = {
  id: 'penalties',
  title: 'Penalties and waivers',
  category: 'Reports',
  summary: 'See penalties for missed targets and ask for a waiver.',
  steps: ['Open Penalties.', 'Tap a penalty.', 'Tap Request waiver and give the reason.'],
  keywords: ['penalty', 'fine', 'waiver'],
  faqs: [
    { q: "What's a waiver?", a: 'A request to cancel a penalty, approved by your manager.' },
    { q: "What's pending approval?", a: 'A waiver your manager has not decided yet.' },
  ],
};

/**
 * Shared by ADMIN and HR, and the only feature in HR's list besides the password and sign-out
 * entries.
 */
const ONBOARDING: Feature = {
  id: 'onboarding-review',
  title: 'Review onboarding candidates',
  category: 'Onboarding',
  summary: 'Check each candidate field by field and document by document, then move them on.',
  steps: ['Open Onboarding Status.', 'Tap a stage.', 'Open a candidate and approve or reject each item.'],
  keywords: ['candidate', 'kyc', 'join', 'documents'],
  faqs: [{ q: 'How do I reject a document?', a: 'Tap Reject under it and choose the reason.' }],
};

/**
 * Listed for ADMIN alone. The example EMP1042 follows the pattern of the generated ids but lies
 * beyond the last demo employee, EMP1035, so it names none of them.
 */
const REPLACEMENT: Feature = {
  id: 'employee-replacement',
  title: 'Replace an employee',
  category: 'Workforce',
  summary: 'Record that a new employee takes over from one who left.',
  steps: [
    'Open the Admin panel.',
    'Tap Employee Replacement.',
    "Fill in the new employee's details and the one replaced.",
  ],
  keywords: ['replace', 'replacement', 'handover'],
  fields: [
    {
      key: 'empId',
      label: 'New employee ID',
      mandatory: true,
      format: 'EMP followed by digits',
      example: 'EMP1042',
      help: 'The ID of the employee who takes over.',
    },
    { key: 'username', label: 'Employee name', mandatory: true, help: 'As on the ID card.' },
    {
      key: 'mobile',
      label: 'Mobile number',
      mandatory: true,
      format: '10 digits',
      example: '9876543210',
      help: 'Where the new employee is reached.',
    },
    {
      key: 'replacementOfEmpId',
      label: 'Replaces',
      mandatory: true,
      help: 'The employee whose accounts move to the new one.',
      limitations: 'The employee replaced must have left or be on notice.',
    },
  ],
  faqs: [
    {
      q: "What's moved to the new employee?",
      a: 'The accounts of the employee replaced, from the next allocation.',
    },
  ],
};

/**
 * The one feature written without a category, and it has no faqs either. Roles whose other
 * features are categorised therefore still receive an entry without one.
 */
const SIGN_OUT: Feature = {
  id: 'sign-out',
  title: 'Sign out',
  summary: 'End your session on this device.',
  steps: ['Open the menu.', 'Tap Sign Out and confirm.'],
  keywords: ['logout', 'log out'],
};

/**
 * Returns a copy because the constants are shared between roles: deleting the key in place would
 * also take "Allocations" off ACCOUNTS for managers. The copy is shallow, so steps, fields and
 * faqs are still the constant's own arrays. A feature without a category, such as SIGN_OUT, comes
 * back with the same content.
 */
function withoutCategory(feature: Feature): Feature {
  // _category is bound only to keep that key out of rest.
  const { category: _category, ...rest } = feature;
  return rest;
}

/**
 * Array order is the order in the answer. The lists hold references to the same constants, so a
 * text is edited once for all its roles. Leaving a role out differs from giving it an empty list:
 * the first is answered with null, the second with []. A new role compiles without an entry here,
 * since the record is partial.
 */
const FEATURES_OF: Partial<Record<Role, Feature[]>> = {
  ADMIN: [
    DASHBOARD,
    UPLOAD,
    ACCOUNTS,
    MESSAGES,
    TARGETS,
    PENALTIES,
    ONBOARDING,
    REPLACEMENT,
    PASSWORD,
    SIGN_OUT,
  ],
  MIS: [DASHBOARD, UPLOAD, TARGETS, PASSWORD, SIGN_OUT],
  BACKEND_ADMIN: [DASHBOARD, PASSWORD, SIGN_OUT],
  MANAGER: [DASHBOARD, ACCOUNTS, MESSAGES, TARGETS, PENALTIES, PASSWORD, SIGN_OUT],
  AREA_MANAGER: [DASHBOARD, ACCOUNTS, TARGETS, PENALTIES, PASSWORD, SIGN_OUT],
  TEAM_LEAD: [DASHBOARD, ACCOUNTS, MESSAGES, PENALTIES, PASSWORD, SIGN_OUT],
  FIELD_EXECUTIVE: [DASHBOARD, ACCOUNTS, VISIT, MESSAGES, PENALTIES, PASSWORD, SIGN_OUT],
  // A document written without categories: everything files under "General".
  TELE_CALLER: [ACCOUNTS, VISIT, MESSAGES, PASSWORD, SIGN_OUT].map(withoutCategory),
  FE_SUPERVISOR: [DASHBOARD, ACCOUNTS, VISIT, PENALTIES, PASSWORD, SIGN_OUT],
  HR: [ONBOARDING, PASSWORD, SIGN_OUT],
};

/** The "data" of GET /api/v1/help/staff for a role; TC_SUPERVISOR's help is not written yet ("features": null). */
export function helpDocumentFor(role: Role): Record<string, unknown> {
  // Undefined for a role without an entry, which at present is TC_SUPERVISOR alone.
  const features = FEATURES_OF[role];
  // The clone gives each caller its own nested data; without it, a change to one answer would
  // alter the shared constants and so the help of other roles. structuredClone throws on
  // functions, so features must stay plain data. The explicit null matters because JSON drops a
  // key whose value is undefined. version and updatedAt are fixed and the same for every role, so
  // editing a feature doesn't move them.
  return {
    version: '3',
    updatedAt: '2026-11-30T10:15:00Z',
    role,
    features: features === undefined ? null : structuredClone(features),
  };
}
