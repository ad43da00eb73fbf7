// The day's spreadsheet export (the summary's records or every row of the open list) and the administrator's
// spreadsheet import, which posts the workbook as JSON to the allocation import and reloads the day.

import { platform } from '../../../platform/index';
import type { SessionApi } from '../../../services/session-api';
import { SessionGuard } from '../../../services/session-guard';
import { mapConcurrent } from '../../../utils/bounded-concurrency';
import { failureText } from '../../../utils/failure-text';
import type { JsonMap } from '../../../utils/json-read';
import { isPresent } from '../../../utils/json-values';
import { dayString } from '../../../utils/local-date';
import type { CellValue, SheetTextRecords, SheetToWrite } from '../../../utils/spreadsheet/spreadsheet';
import {
  readXlsxTextRecords,
  spreadsheetSizeError,
  writeXlsx,
  XLSX_CONTENT_TYPE,
} from '../../../utils/spreadsheet/spreadsheet';
import { showErrorSnackbar, showInfoSnackbar, showSuccessSnackbar } from '../../widgets/app-snackbar';
import { loadListPage, type PageQuery, textForm, uploadTodayWorkbook } from './today-api';
import { formatNumber, isNumericColumn, toProperCamelCase } from './today-data';
import type { TodayScreenState } from './today-screen-state';

export const EXPORT_PAGE_SIZE = 100;

// ---- export --------------------------------------------------------------------------------------------

/** A sheet name spreadsheet programs accept: no : \ / ? * [ ], at most 31 characters. */
export function safeSheetName(name: string): string {
  const cleaned = name.replace(/[:\\/?*[\]]/g, '-').slice(0, 31);
  return cleaned === '' ? 'Allocations' : cleaned;
}

/** A file name without the characters file systems refuse (a title's "/" never names a folder). */
export function safeFileName(name: string): string {
  return name.replace(/[/\\:*?"<>|]/g, '-');
}

export function exportNames(drillTitle: string | null, day: Date): { sheet: string; file: string } {
  const d = dayString(day);
  if (drillTitle === null) return { sheet: 'Today Activity', file: `Today_Activity_${d}.xlsx` };
  return {
    sheet: safeSheetName(`${drillTitle} Allocations`),
    file: safeFileName(`${drillTitle}_Allocations_${d}.xlsx`),
  };
}

/** The sheet: the header texts in bold, then one text cell per column of every record. */
export function exportSheet(
  name: string,
  columns: readonly string[],
  records: readonly JsonMap[],
): SheetToWrite {
  const rows: CellValue[][] = [columns.map(toProperCamelCase)];
  for (const record of records) {
    rows.push(
      columns.map((key) => {
        const value = record[key];
        if (!isPresent(value)) return 'N/A';
        return isNumericColumn(key) ? formatNumber(value) : textForm(value);
      }),
    );
  }
  return { name, rows, boldHeader: true, columnWidth: 15 };
}

/** A page that could not be had: the whole export fails with its reason. */
export class ExportPageError extends Error {
  override name = 'ExportPageError';
}

/** A 401 on a page: the session ends and the export says nothing more. */
class SessionRejected extends Error {}

/**
 * Every row of the list: page 0 alone, then the other pages at most six at a time, rows in page order. A
 * page answered other than 200 fails the whole gathering, so no file is saved with rows missing.
 */
export async function fetchAllAllocationsForExport(api: SessionApi, query: PageQuery): Promise<JsonMap[]> {
  const fetchPage = async (page: number) => {
    const answer = await loadListPage(api, query, page, EXPORT_PAGE_SIZE);
    if (answer.status === 401) {
      SessionGuard.flagServerRejection();
      throw new SessionRejected();
    }
    if (answer.value === undefined) throw new ExportPageError(`HTTP ${answer.status}`);
    return answer.value;
  };
  const first = await fetchPage(0);
  const rows = [...first.rows];
  if (first.pages > 1) {
    const rest = await mapConcurrent(
      Array.from({ length: first.pages - 1 }, (_, i) => i + 1),
      (page) => fetchPage(page),
    );
    for (const page of rest) rows.push(...page.rows);
  }
  return rows;
}

export async function downloadExcelData(state: TodayScreenState): Promise<void> {
  if (state._isExporting) return;
  state.setState(() => {
    state._isExporting = true;
  });
  const session = SessionGuard.sessionSignal;
  const shown = () => state.mounted && !session.aborted;
  const drill = state._showingDrillDown;
  const names = exportNames(drill ? state._drillTitle : null, state._selectedDate);
  const columns = [...state._columnNames];
  try {
    let records: JsonMap[];
    try {
      records = drill
        ? await fetchAllAllocationsForExport(state.api, state.pageQuery())
        : [...state._apiResponse];
    } catch (error) {
      if (shown() && !(error instanceof SessionRejected))
        showErrorSnackbar(`Error preparing download: ${failureText(error, { nameWhenBlank: true })}`);
      return;
    }
    if (!shown()) return;
    if (records.length === 0) {
      showInfoSnackbar('No data available to download');
      return;
    }
    const bytes = await writeXlsx([exportSheet(names.sheet, columns, records)]);
    if (!shown()) return;
    if (bytes.length === 0) {
      showErrorSnackbar('Error: Failed to generate Excel file');
      return;
    }
    try {
      await platform().files.saveToDownloads(names.file, bytes, XLSX_CONTENT_TYPE);
    } catch (error) {
      console.debug('Download error: ', error);
      if (shown()) showErrorSnackbar(`Error during download: ${failureText(error, { nameWhenBlank: true })}`);
      return;
    }
    if (shown()) showSuccessSnackbar('Excel file downloaded successfully');
  } catch (error) {
    if (shown()) showErrorSnackbar(`Error creating Excel: ${failureText(error, { nameWhenBlank: true })}`);
  } finally {
    if (state.mounted)
      state.setState(() => {
        state._isExporting = false;
      });
  }
}

// ---- import --------------------------------------------------------------------------------------------

export type ImportBody = SheetTextRecords;

const XLSX_SIGNATURE = [0x50, 0x4b, 0x03, 0x04];
const NOT_XLSX = 'Excel format unsupported. Only .xlsx files are supported';

/** Whether the file starts as an XLSX package (a zip) does; an .xls file does not. */
const isXlsxPackage = (head: Uint8Array): boolean => XLSX_SIGNATURE.every((b, i) => head[i] === b);

/** The workbook's sheets; anything but an XLSX package (an .xls file among them) is refused. */
export async function readTodayWorkbook(bytes: Uint8Array): Promise<ImportBody> {
  if (!isXlsxPackage(bytes)) throw new Error(NOT_XLSX);
  return readXlsxTextRecords(bytes);
}

export async function uploadExcelAndSendToApi(state: TodayScreenState): Promise<void> {
  const session = SessionGuard.sessionSignal;
  const shown = () => state.mounted && !session.aborted;
  const done = () => {
    if (shown())
      state.setState(() => {
        state._importing = false;
      });
  };
  state.setState(() => {
    state._importing = true;
  });
  try {
    const file = await platform().filePicker.pickFile({ extensions: ['xlsx', 'xls'] });
    if (file === null) {
      done();
      if (shown()) showInfoSnackbar('File selection cancelled');
      return;
    }
    // Refused by its size before a byte is read: a huge workbook would only fill the tab's memory.
    const refused = spreadsheetSizeError(file.size);
    if (refused !== null) {
      done();
      if (shown()) showErrorSnackbar(refused);
      return;
    }
    if (file.size === 0) {
      done();
      return;
    }
    // An .xls workbook (or anything else) is told by its first bytes, without reading the rest.
    if (!isXlsxPackage(await file.head(XLSX_SIGNATURE.length))) throw new Error(NOT_XLSX);
    const bytes = await file.bytes();
    if (bytes.length === 0) {
      done();
      return;
    }
    const body = await readTodayWorkbook(bytes);
    const status = await uploadTodayWorkbook(state.api, body);
    done();
    if (!shown()) return;
    if (status !== 200) {
      showErrorSnackbar(`Failed to upload: ${status}`);
      return;
    }
    showSuccessSnackbar('File uploaded successfully!');
    await state._sendData();
  } catch (error) {
    done();
    if (shown()) showErrorSnackbar(`Error: ${failureText(error, { nameWhenBlank: true })}`);
  }
}
