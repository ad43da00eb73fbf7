// The issue tracker's reports: a generated set over several employees in every status, and what users send.

import { createDemoEmployees, type Employee } from './employees';

export interface IssueComment {
  authorName: string;
  authorEmpId: string;
  authorRole: string;
  createdAt: string;
  body: string;
}

/**
 * The optional fields stay absent until a report gets far enough to have them. `attachmentUrls` is
 * always an array, and the generated ones hold a blank entry that readers must tolerate.
 */
export interface IssueReport {
  id: number;
  type: string;
  title: string;
  status: string;
  rawInput: string;
  clientSummary?: string;
  createdAt: string;
  attachmentUrls: string[];
  reporterName: string;
  reporterEmpId: string;
  reporterRole: string;
  sourceScreen: string;
  appVersion?: string;
  platform?: string;
  deviceType?: string;
  severity?: string;
  priority: string;
  agentStatus?: string;
  occurrenceCount?: number;
  lastSeenAt?: string;
  duplicateOf?: number;
  devBuildUrl?: string;
  verificationSteps?: string;
  proofJson?: string;
  verdict?: string;
  lastError?: string;
  fixVerified: boolean;
  reporterConfirmed: boolean;
  comments: IssueComment[];
}

/**
 * The order matters: `generate` picks statuses by their position here, so moving or inserting one
 * changes which reports each reporter gets and the numbers that follow.
 */
export const STATUSES = [
  'SUBMITTED',
  'REFINING',
  'TECH_REVIEW',
  'NEEDS_DESIGN',
  'TICKETED',
  'IN_PROGRESS',
  'DEV_BUILD_READY',
  'VALIDATING',
  'DONE',
  'REJECTED',
  'DUPLICATE',
] as const;

/** Reports the demo adds to an employee's pending count, beyond their own validated ones. */
const EXTRA_PENDING: Readonly<Record<string, number>> = { TC01: 150 };

/** The employees whose generated reports fill the tracker (sign-in IDs). */
const REPORTERS = ['FE01', 'FE02', 'TC01', 'TL01', 'MGR01', 'ADMIN01'];

/**
 * Chosen by (position + reporter index) modulo the list length, so reporters start at different
 * titles; the last one falls on FE01's eleventh report, which has type FEATURE.
 */
const TITLES = [
  'Map does not load on the visit page',
  'Upload stuck at 90 %',
  'Totals differ from the bank sheet',
  'Sign-in asks for the password twice',
  'Add a filter for the month',
  'Call log shows yesterday',
  'Export has an empty column',
  'Crash when the camera opens',
  'Wrong branch in the header',
  'Notifications arrive late',
  'Feature: dark mode for the field app',
];

/** The pipeline stage shown per status; "NONE" is the tracker's own word for no stage. */
const AGENT_STAGES: Readonly<Record<string, string>> = {
  TICKETED: 'NONE',
  IN_PROGRESS: 'CODE_WRITING',
  DEV_BUILD_READY: 'BUILD_READY',
  VALIDATING: 'AWAITING_VALIDATION',
  DONE: 'COMPLETED',
};

/**
 * Must match the keys `sampleAttachmentKey` builds; the captured digits are the report's id.
 */
const SAMPLE_ATTACHMENT = /^issue-attachments\/sample-(\d+)-[12]\.png$/;

function sampleAttachmentKey(id: number, n: 1 | 2): string {
  return `issue-attachments/sample-${id}-${n}.png`;
}

/** The report whose generated pictures the key names, when it is one of them. */
export function sampleAttachmentReport(key: string): IssueReport | undefined {
  // The pattern alone is not enough: "sample-102-1.png" matches, but report 102 is FE01's second
  // and has no pictures, so the answer is undefined. The final `includes` also turns down a key
  // with leading zeros in its id.
  const match = SAMPLE_ATTACHMENT.exec(key);
  const report = match ? findIssue(Number(match[1])) : undefined;
  return report?.attachmentUrls.includes(key) ? report : undefined;
}

const KYC_REPORTER = 'FE05';
const KYC_TITLES = ['KYC: selfie upload fails on retry', 'KYC: back side of the ID card is skipped'];

interface State {
  reports: IssueReport[];
  nextId: number;
  extraPending: Map<string, number>;
}

/**
 * Counts back from a fixed day, so generated times are the same on every run. Months count from
 * zero, so 11 is December. The milliseconds are always zero and are cut from the text.
 */
function stamp(daysAgo: number, hour: number): string {
  const d = new Date(Date.UTC(2026, 11, 20 - daysAgo, hour, 15, 0));
  return d.toISOString().replace('.000Z', 'Z');
}

/**
 * Builds a new state from scratch. Ids run on from 101 across the reporters and then the KYC
 * reports; a reporter missing from the demo employees is skipped without using up an id.
 */
function generate(): State {
  const employees = createDemoEmployees();
  const bySignIn = new Map(employees.map((e) => [e.signInId, e]));
  const reports: IssueReport[] = [];
  let id = 101;
  REPORTERS.forEach((signInId, reporterIndex) => {
    const employee = bySignIn.get(signInId);
    if (!employee) return;
    // FE01 sees every status; the others a few each.
    const statuses =
      reporterIndex === 0 ? STATUSES : STATUSES.filter((_, i) => (i + reporterIndex) % 3 === 0);
    // Here `i` is the position in this reporter's own list, not in `STATUSES`. TC01 gets REFINING,
    // TICKETED, VALIDATING and DUPLICATE, so its VALIDATING report has `i` = 2.
    statuses.forEach((status, i) => {
      const n = id;
      const validating = status === 'VALIDATING';
      const report: IssueReport = {
        id: n,
        type: i === 10 || (reporterIndex === 5 && i % 2 === 0) ? 'FEATURE' : 'ISSUE',
        title: TITLES[(i + reporterIndex) % TITLES.length] ?? 'Report',
        status,
        rawInput: `Steps: opened the page, waited.\nExpected it to work; it did not (report ${n}).`,
        createdAt: stamp(i + reporterIndex, 9 + (i % 8)),
        // Every fourth report carries two pictures with a blank entry between them.
        attachmentUrls: i % 4 === 0 ? [sampleAttachmentKey(n, 1), ' ', sampleAttachmentKey(n, 2)] : [],
        reporterName: employee.username,
        reporterEmpId: employee.id,
        reporterRole: employee.role,
        sourceScreen: i % 2 === 0 ? 'Dashboard' : 'Error alert',
        appVersion: '1.0.0+1',
        platform: 'android',
        deviceType: 'APK',
        priority: `P${i % 4}`,
        severity: i % 3 === 0 ? 'HIGH' : 'MEDIUM',
        occurrenceCount: 1 + (i % 3),
        ...(i % 3 === 0 ? {} : { lastSeenAt: stamp(i, 18) }),
        // The first validating report of FE01 is verified by the tech team, so it waits for the reporter.
        fixVerified: validating && reporterIndex % 2 === 0,
        reporterConfirmed: false,
        comments: [],
      };
      // The first two statuses carry no summary, stage or verdict. Later ones without an entry in
      // `AGENT_STAGES`, such as REJECTED, show PLANNED, and odd positions get a verdict of one
      // blank.
      if (!['SUBMITTED', 'REFINING'].includes(status)) {
        report.clientSummary = `We will fix this in the next build (report ${n}).`;
        report.agentStatus = AGENT_STAGES[status] ?? 'PLANNED';
        report.verdict = i % 2 === 0 ? `Real fault: fix planned (report ${n}).` : ' ';
      }
      if (status === 'IN_PROGRESS') report.lastError = 'The build step timed out once; it passed on retry.';
      // 101 is the first id handed out, which is FE01's SUBMITTED report as long as FE01 is the
      // first reporter.
      if (status === 'DUPLICATE') report.duplicateOf = 101;
      if (['DEV_BUILD_READY', 'VALIDATING', 'DONE'].includes(status)) {
        report.devBuildUrl = 'https://example.com/builds/staff-app-dev.apk';
        report.verificationSteps = 'Open the page again and check that it loads.';
        // Kept as JSON text, as the field is a string; `withOrigin` parses it again when the
        // report is sent.
        report.proofJson = JSON.stringify({
          note: 'Loads in under a second now.',
          // A path on this server, made absolute for the asker (the page may load images from it).
          beforeShotUrl: '/sample-proof/before.png',
          afterShotUrl: 'javascript:alert(1)',
        });
        report.comments.push({
          authorName: 'Tech Team',
          authorEmpId: 'TECH01',
          authorRole: 'TECH',
          createdAt: stamp(i, 12),
          body: 'A fix is in the dev build. Please check it.',
        });
      }
      reports.push(report);
      id += 1;
    });
  });
  // Reports raised from the KYC app: their reporter cannot confirm or reopen them, a reviewer does.
  const kycReporter = bySignIn.get(KYC_REPORTER);
  // FE05 is not among `REPORTERS`, so these two reports are its only generated ones. Both are
  // VALIDATING and verified, so `pendingCountOf` gives 2 for it after a reset.
  if (kycReporter) {
    KYC_TITLES.forEach((title, i) => {
      reports.push({
        id,
        type: 'ISSUE',
        title,
        status: 'VALIDATING',
        rawInput: `Seen on the KYC app during onboarding (report ${id}).`,
        clientSummary: 'The upload is retried with a fresh address; fixed in the next build.',
        createdAt: stamp(1 + i, 10),
        attachmentUrls: [sampleAttachmentKey(id, 1), '', sampleAttachmentKey(id, 2)],
        reporterName: kycReporter.username,
        reporterEmpId: kycReporter.id,
        reporterRole: kycReporter.role,
        sourceScreen: 'KYC app',
        appVersion: '2.3.1+40',
        platform: 'android',
        severity: 'HIGH',
        priority: 'P1',
        agentStatus: 'AWAITING_VALIDATION',
        occurrenceCount: 3 + i,
        lastSeenAt: stamp(i, 16),
        verdict: 'Real fault in the upload retry.',
        devBuildUrl: 'https://example.com/builds/kyc-app-dev.apk',
        fixVerified: true,
        reporterConfirmed: false,
        comments: [],
      });
      id += 1;
    });
  }
  // Turns sign-in IDs into employee ids, because reports and `pendingCountOf` go by employee id.
  const extraPending = new Map<string, number>();
  for (const [signInId, count] of Object.entries(EXTRA_PENDING)) {
    const employee = bySignIn.get(signInId);
    if (employee) extraPending.set(employee.id, count);
  }
  return { reports, nextId: id, extraPending };
}

/**
 * Runs while the module loads, so the constants `generate` reads must be declared above this line.
 */
let state = generate();

/**
 * Drops added reports and every change to existing ones, and numbering starts over. Report objects
 * fetched before the reset no longer belong to the state.
 */
export function resetIssues(): void {
  state = generate();
}

/**
 * Returns the live array in id order, not a copy, so a caller that sorts or edits it changes the
 * tracker.
 */
export function allIssues(): IssueReport[] {
  return state.reports;
}

export function findIssue(id: number): IssueReport | undefined {
  return state.reports.find((r) => r.id === id);
}

/**
 * TC01 has one verified VALIDATING report of its own and 150 extra, so it starts at 151.
 */
export function pendingCountOf(empId: string): number {
  const own = state.reports.filter(
    (r) => r.reporterEmpId === empId && r.status === 'VALIDATING' && r.fixVerified,
  ).length;
  return own + (state.extraPending.get(empId) ?? 0);
}

export function addIssue(
  employee: Employee,
  fields: Omit<
    IssueReport,
    | 'id'
    | 'status'
    | 'createdAt'
    | 'reporterName'
    | 'reporterEmpId'
    | 'reporterRole'
    | 'priority'
    | 'fixVerified'
    | 'reporterConfirmed'
    | 'comments'
  >,
): IssueReport {
  // The set values come after the spread, so they win even if `fields` carries an id or status at
  // run time.
  const report: IssueReport = {
    ...fields,
    id: state.nextId,
    status: 'SUBMITTED',
    createdAt: new Date().toISOString(),
    reporterName: employee.username,
    reporterEmpId: employee.id,
    reporterRole: employee.role,
    priority: 'P2',
    fixVerified: false,
    reporterConfirmed: false,
    comments: [],
  };
  state.nextId += 1;
  state.reports.push(report);
  return report;
}

/** The record as the tracker sends it (the discussion is its own call). */
export function issueJson(report: IssueReport, origin = ''): Record<string, unknown> {
  // Taking these three out of `rest` keeps the comments from being sent and lets the other two be
  // added only when present. With pictures, the first also goes out alone as `attachmentUrl`.
  const { comments: _comments, attachmentUrls, proofJson, ...rest } = report;
  return {
    ...rest,
    ...(proofJson === undefined ? {} : { proofJson: withOrigin(proofJson, origin) }),
    ...(attachmentUrls.length > 0 ? { attachmentUrl: attachmentUrls[0], attachmentUrls } : {}),
  };
}

/** The proof's URLs that are paths on this server, made absolute. */
function withOrigin(proofJson: string, origin: string): string {
  try {
    const proof = JSON.parse(proofJson) as Record<string, unknown>;
    for (const [key, value] of Object.entries(proof)) {
      // Only top-level text starting with a slash gets the origin; the note stays as it is, and
      // with the default empty origin so do the paths.
      if (typeof value === 'string' && value.startsWith('/')) proof[key] = `${origin}${value}`;
    }
    return JSON.stringify(proof);
  } catch {
    // Text that does not parse, or parses to null, is sent unchanged instead of failing the whole
    // reply.
    return proofJson;
  }
}
