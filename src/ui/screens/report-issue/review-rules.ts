// What the reviewer's list and detail make of a report record: the card lines, chips, reporter line,
// attachments and the pager text. Pure, so each rule is checked on its own.

import type { ReportRecord } from '../../../services/report-issue-api';
import { showBackendText } from '../../../utils/backend-time';
import { parseInteger } from '../../../utils/decimal';
import type { GalleryDoc } from '../../widgets/document-gallery';
import { reportTypeLabel, statusLabel, textForm } from './report-rules';

export interface FilterChoice {
  value: string;
  label: string;
}

/** The empty value is "any" and is never sent. */
export const TYPE_CHOICES: readonly FilterChoice[] = [
  { value: '', label: 'Any type' },
  { value: 'ISSUE', label: 'Bugs' },
  { value: 'FEATURE', label: 'Features' },
];

export const PRIORITY_CHOICES: readonly FilterChoice[] = [
  { value: '', label: 'Any priority' },
  ...['P0', 'P1', 'P2', 'P3'].map((p) => ({ value: p, label: p })),
];

export const STATUS_CHOICES: readonly FilterChoice[] = [
  { value: '', label: 'Any status' },
  ...[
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
  ].map((code) => ({ value: code, label: statusLabel(code) })),
];

const present = (value: unknown): boolean => value !== undefined && value !== null;

/** The reporter's name, else the employee ID, else nothing. */
export function reporterOf(report: ReportRecord): string {
  if (present(report.reporterName)) return textForm(report.reporterName);
  return textForm(report.reporterEmpId);
}

/** "#<id> · Bug · <severity> · <reporter> · from <screen>", absent parts left out. */
export function reviewMetaLine(report: ReportRecord): string {
  let line = `#${textForm(report.id)} · ${reportTypeLabel(report.type)}`;
  if (present(report.severity)) line += ` · ${textForm(report.severity)}`;
  const reporter = reporterOf(report);
  if (reporter !== '') line += ` · ${reporter}`;
  if (present(report.sourceScreen)) line += ` · from ${textForm(report.sourceScreen)}`;
  return line;
}

/** "Pipeline: <stage>" with blanks for underscores; nothing for an absent stage or "NONE". */
export function pipelineLine(report: ReportRecord): string | null {
  const stage = report.agentStatus;
  if (!present(stage) || stage === 'NONE') return null;
  return `Pipeline: ${textForm(stage).replaceAll('_', ' ')}`;
}

/** How often the problem was seen, as a whole number; absent or unreadable counts as once. */
export function occurrencesOf(report: ReportRecord): number {
  const value = report.occurrenceCount;
  if (typeof value === 'number' && Number.isFinite(value)) return Math.trunc(value);
  if (typeof value === 'string') return parseInteger(value) ?? 1;
  return 1;
}

/** "Seen ×<n> · last <when>" for a problem seen more than once. */
export function seenLine(report: ReportRecord): string | null {
  if (occurrencesOf(report) <= 1) return null;
  let line = `Seen ×${textForm(report.occurrenceCount)}`;
  if (present(report.lastSeenAt)) line += ` · last ${showBackendText(textForm(report.lastSeenAt))}`;
  return line;
}

export function duplicateLine(report: ReportRecord): string | null {
  return report.status === 'DUPLICATE' && present(report.duplicateOf)
    ? `Duplicate of #${textForm(report.duplicateOf)}`
    : null;
}

/** "Page 2 of 3 · 41 items"; one item is "item". */
export function pagerText(page: number, totalPages: number, total: number): string {
  return `Page ${page + 1} of ${totalPages} · ${total} item${total === 1 ? '' : 's'}`;
}

/**
 * "Reported by <reporter> (<empId> · <role>) · from <screen> · v<version>"; the brackets stay even when
 * the employee ID is missing, the other parts are left out when absent.
 */
export function reporterLine(report: ReportRecord): string {
  const role = present(report.reporterRole) ? ` · ${textForm(report.reporterRole)}` : '';
  const source = present(report.sourceScreen) ? ` · from ${textForm(report.sourceScreen)}` : '';
  const version = present(report.appVersion) ? ` · v${textForm(report.appVersion)}` : '';
  return `Reported by ${reporterOf(report)} (${textForm(report.reporterEmpId)}${role})${source}${version}`;
}

export interface ReviewChip {
  label: string;
  tone: 'blueGrey' | 'orange';
}

/** The chips after the status chip, in order. */
export function reviewChips(report: ReportRecord): ReviewChip[] {
  const chips: ReviewChip[] = [{ label: reportTypeLabel(report.type), tone: 'blueGrey' }];
  if (present(report.severity)) chips.push({ label: textForm(report.severity), tone: 'blueGrey' });
  chips.push({ label: textForm(report.priority), tone: 'blueGrey' });
  if (occurrencesOf(report) > 1) {
    chips.push({ label: `seen ×${textForm(report.occurrenceCount)}`, tone: 'orange' });
  }
  if (present(report.duplicateOf)) {
    chips.push({ label: `dup of #${textForm(report.duplicateOf)}`, tone: 'blueGrey' });
  }
  return chips;
}

/**
 * The report's attachment keys: the list when there is one (even if nothing in it is usable), else the
 * single key; blank entries are dropped.
 */
export function reviewAttachments(report: ReportRecord): string[] {
  if (present(report.attachmentUrls)) {
    const list = Array.isArray(report.attachmentUrls) ? report.attachmentUrls : [];
    return list.map(textForm).filter((key) => key.trim() !== '');
  }
  const single = report.attachmentUrl;
  return typeof single === 'string' && single.trim() !== '' ? [single] : [];
}

/** The gallery's documents: "Attachment" alone, else "Attachment 1", "Attachment 2", … */
export function attachmentDocs(keys: readonly string[]): GalleryDoc[] {
  return keys.map((path, i) => ({ label: keys.length === 1 ? 'Attachment' : `Attachment ${i + 1}`, path }));
}

/** A text worth a section: present and not blank. */
export function sectionText(value: unknown): string | null {
  if (!present(value)) return null;
  const text = textForm(value);
  return text.trim() === '' ? null : text;
}
