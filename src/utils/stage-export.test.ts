/*
 * Checks the stage export from single cells up to the finished file. Records become
 * EmployeeDetails through fromJson, stageExportRow turns each into ten texts, and the last test
 * reads the built workbook back, with its values through readXlsx and its styles through
 * cellStyleIn.
 */
import { describe, expect, it } from 'vitest';
import { EmployeeDetails } from '../models/employee-details-model';
import { cellStyleIn } from '../test/xlsx-styles';
import { readXlsx } from './spreadsheet/spreadsheet';
import {
  buildStageWorkbookBytes,
  STAGE_EXPORT_HEADINGS,
  stageExportFileName,
  stageExportRow,
  stageLabelForExport,
} from './stage-export';

const of = (record: Record<string, unknown>) => EmployeeDetails.fromJson(record);

describe('stageExportRow', () => {
  // The numeric id comes out as text, "fresher" matches in any case, and with neither flag nor
  // employee ID the type is "New".
  it('writes a full candidate as text cells', () => {
    expect(
      stageExportRow(
        of({
          firstName: 'Asha',
          lastname: 'Rao',
          id: 1024,
          department: 'Collections',
          role: 'TELE_CALLER',
          branchName: 'Mysuru',
          phone: '+919900000001',
          email: 'a@x.in',
          employmentType: 'fresher',
          onboardingStage: 'HR_BASIC_DATA_STAGE',
        }),
      ),
    ).toEqual([
      'Asha Rao',
      '1024',
      'Collections',
      'TELE_CALLER',
      'Mysuru',
      '+919900000001',
      'a@x.in',
      'New',
      'Fresher',
      'HR basic data',
    ]);
  });

  // The number is the column's index from 0: 4 is the branch, 7 the employee type, 8 the
  // experience level and 9 the stage.
  it.each([
    ['an empty branchName falls back to branch', { branchName: '', branch: 'Hubballi' }, 4, 'Hubballi'],
    ['the flag true makes an existing employee', { isExistingEmployee: true }, 7, 'Existing'],
    ['the text "true" does not', { isExistingEmployee: 'true' }, 7, 'New'],
    ['an employee ID does', { employeeId: ' E7 ' }, 7, 'Existing'],
    ['a blank employee ID does not', { employeeId: '  ' }, 7, 'New'],
    ['experienced in any case', { employmentType: 'Experienced' }, 8, 'Experienced'],
    ['another level is left empty', { employmentType: 'INTERN' }, 8, ''],
    ['a stage outside the table', { onboardingStage: 'ADMIN_APPROVE_STAGE' }, 9, 'Admin Approve'],
    ['no stage', {}, 9, ''],
  ])('%s', (_name, record, column, expected) => {
    expect(stageExportRow(of(record))[column]).toBe(expected);
  });
});

describe('stageLabelForExport', () => {
  // "_STAGE" is removed wherever it stands, so NEW_STAGE_X becomes NEW_X and then "New X". A code
  // that leaves no words is returned as it is.
  it.each([
    ['EMP_TO_REFILL_FORM_STAGE', 'Sent back to candidate'],
    ['NEW_STAGE_X', 'New X'],
    ['_STAGE', '_STAGE'],
    ['', ''],
  ])('%j reads %j', (code, label) => {
    expect(stageLabelForExport(code)).toBe(label);
  });
});

describe('stageExportFileName', () => {
  // The run " / " is replaced as a whole, giving one underscore rather than three.
  it('keeps the letter and digit runs of the title', () => {
    expect(stageExportFileName('HR / Verification', 1767000000000)).toBe(
      'Stage_HR_Verification_1767000000000.xlsx',
    );
  });
});

describe('buildStageWorkbookBytes', () => {
  it('writes one sheet "Employees" with the styled heading row and every candidate as text', async () => {
    const rows = Array.from({ length: 250 }, (_, i) =>
      of({ firstName: `C${i}`, id: i, mobile: 9000000000 + i }),
    );
    const bytes = await buildStageWorkbookBytes(rows);
    expect(bytes).not.toBeNull();
    const sheets = await readXlsx(bytes as Uint8Array);
    expect(sheets.map((s) => s.name)).toEqual(['Employees']);
    const read = sheets[0]?.rows ?? [];
    expect(read[0]).toEqual([...STAGE_EXPORT_HEADINGS]);
    // One heading row and 250 candidates make 251 rows, so index 250 holds the candidate with i =
    // 249.
    expect(read).toHaveLength(251);
    // Numbers of the record are written as text cells.
    expect(read[250]?.slice(0, 2)).toEqual(['C249', '249']);
    expect(read[250]?.[5]).toBe('9000000249');
    for (const ref of ['A1', 'J1']) {
      expect(cellStyleIn(bytes as Uint8Array, 1, ref)).toEqual({
        bold: true,
        color: 'FFFFFF',
        fill: 'F56B6B',
      });
    }
    // rowStyles has an entry for row 0 only, so the candidate rows stay plain.
    expect(cellStyleIn(bytes as Uint8Array, 1, 'A2')).toEqual({ bold: false, color: null, fill: null });
  });
});
