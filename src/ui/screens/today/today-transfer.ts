// The day's spreadsheet export and the administrator's spreadsheet import.

import { showInfoSnackbar } from '../../widgets/app-snackbar';
import type { TodayScreenState } from './today-screen-state';

export async function downloadExcelData(_state: TodayScreenState): Promise<void> {
  showInfoSnackbar('Spreadsheet download is not available yet.');
}

export async function uploadExcelAndSendToApi(_state: TodayScreenState): Promise<void> {
  showInfoSnackbar('Spreadsheet import is not available yet.');
}
