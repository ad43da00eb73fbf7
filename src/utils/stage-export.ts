// The spreadsheet of one onboarding stage: one sheet "Employees", a styled heading row, one text row per
// candidate.

import type { EmployeeDetails } from '../models/employee-details-model';
import { writeStyledXlsx } from './spreadsheet/spreadsheet';

export const STAGE_EXPORT_HEADINGS = [
  'Name',
  'Employee ID',
  'Department',
  'Role',
  'Branch',
  'Mobile',
  'Email',
  'Employee Type',
  'Experience Level',
  'Current Stage',
] as const;

const EXPORT_STAGE_LABELS: Readonly<Record<string, string>> = {
  EMP_FILLING_FORM_STAGE: 'Filling form',
  EMP_TO_REFILL_FORM_STAGE: 'Sent back to candidate',
  HR_REFILL_STAGE: 'Returned to HR',
  HR_BASIC_DATA_STAGE: 'HR basic data',
  HR_VERIFICATION_STAGE: 'HR verification',
  ADMIN_INITIAL_VERIFICATION_STAGE: 'Admin initial review',
  ADMIN_VERIFICATION_STAGE: 'Admin verification',
  REJECTED: 'Rejected',
};

/** A stage code as the file names it. */
export function stageLabelForExport(code: string): string {
  const known = Object.hasOwn(EXPORT_STAGE_LABELS, code) ? EXPORT_STAGE_LABELS[code] : undefined;
  if (known !== undefined) return known;
  const words = code.replaceAll('_STAGE', '').replaceAll('_', ' ').trim();
  if (words === '') return code;
  return words
    .split(/\s+/)
    .map((word) => word.charAt(0).toUpperCase() + word.slice(1).toLowerCase())
    .join(' ');
}

function experienceLevel(details: EmployeeDetails): string {
  const type = details.getField('employmentType').toUpperCase();
  if (type === 'FRESHER') return 'Fresher';
  if (type === 'EXPERIENCED') return 'Experienced';
  return '';
}

/** The ten cells of one candidate, in column order. */
export function stageExportRow(details: EmployeeDetails): string[] {
  const branch = details.getField('branchName');
  // Only the flag itself counts here, not the texts "yes" and "true".
  const existing = details.record.isExistingEmployee === true || details.getField('employeeId').trim() !== '';
  return [
    details.displayName,
    details.id,
    details.getField('department'),
    details.role,
    branch !== '' ? branch : details.getField('branch'),
    details.mobile,
    details.email,
    existing ? 'Existing' : 'New',
    experienceLevel(details),
    stageLabelForExport(details.onboardingStage),
  ];
}

/** The XLSX bytes of the stage's candidates, or null when the writer gives nothing. */
export async function buildStageWorkbookBytes(rows: readonly EmployeeDetails[]): Promise<Uint8Array | null> {
  const bytes = await writeStyledXlsx([
    {
      name: 'Employees',
      rows: [[...STAGE_EXPORT_HEADINGS], ...rows.map(stageExportRow)],
      rowStyles: [{ bold: true, color: 'FFFFFF', fill: 'F56B6B' }],
    },
  ]);
  return bytes.length > 0 ? bytes : null;
}

/** "Stage_" + the title's letter and digit runs joined by "_" + "_" + milliseconds + ".xlsx". */
export function stageExportFileName(title: string, nowMs: number): string {
  return `Stage_${title.replace(/[^A-Za-z0-9]+/g, '_')}_${nowMs}.xlsx`;
}
