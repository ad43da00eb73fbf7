// The dashboard's four spreadsheet imports. Master, staff allocation and bank payments go to storage
// through a presigned URL and are then imported from there by their key; the bank trail goes up as one
// multipart request. The dialogs they open come through `UploadUi`, so the roads run (and are tested)
// without the screen.

import { platform } from '../../../platform/index';
import type { PickedFile } from '../../../platform/types';
import { SessionApi } from '../../../services/session-api';
import {
  decodeUploadError,
  excelContentTypeFor,
  uniqueS3FileName,
  uploadErrorText,
  XLSX_CONTENT_TYPE,
} from '../../../utils/excel-upload-key';
import { isJsonMap, textOf, tryParseJson } from '../../../utils/json-read';
import {
  classifyMasterUploadResponse,
  MasterUploadOutcome,
  type MasterUploadResult,
} from '../../../utils/master-upload-outcome';
import { randomUuidV4 } from '../../../utils/random-uuid';
import { spreadsheetSizeError } from '../../../utils/spreadsheet/spreadsheet';
import {
  presignUpload,
  putToStorage,
  type StoredImportKind,
  startImport,
  uploadBankTrailFile,
} from './count-uploads-api';
import type { HubDialogHost } from './hub-dialog-host';
import type { UploadHistoryController, UploadHistoryKind } from './upload-history';

/** What the imports use of the dashboard's state. */
export interface UploadHost extends Pick<HubDialogHost, 'baseUrl' | 'token' | 'mounted' | '_showSnackBar'> {
  readonly _uploadHistoryController: UploadHistoryController;
  /** The hierarchy load; not waited for. */
  _fetchBankData(): unknown;
  /** The upload progress dialog is up. */
  _progressShown: boolean;
}

/** The dialogs and pages the imports open. */
export interface UploadUi {
  /** The blocking progress dialog; closed through its handle. */
  showUploadProgress(fileName: string, title: string): { close(): void };
  /** A message dialog with the success tone. */
  showMessage(title: string, message: string): void;
  /** The master import's result page. */
  showMasterUploadResult(result: MasterUploadResult, fileName: string): void;
}

/** The toast's text for a failed import whose answer gives no reason. */
export const IMPORT_FAILED_TEXT = 'The server could not import the file.';

interface PresignedImport {
  extensions: string[];
  key(fileName: string): string;
  contentType(fileName: string): string;
  importKind: StoredImportKind;
  body(key: string, contentType: string): Record<string, unknown>;
  progressTitle: string;
  historyKind: UploadHistoryKind;
  presignFailure(status: number, body: string): string;
  putFailure(status: number): string;
  finished(host: UploadHost, ui: UploadUi, result: MasterUploadResult, fileName: string): void;
  queuedText(fileName: string): string;
}

const MASTER: PresignedImport = {
  extensions: ['xlsx'],
  key: () => `master-data/${randomUuidV4()}.xlsx`,
  contentType: () => XLSX_CONTENT_TYPE,
  importKind: 'master',
  body: (key, contentType) => ({ documentId: key, chunkSize: 100, contentType }),
  progressTitle: 'Uploading master data…',
  historyKind: 'master',
  presignFailure: () => 'Failed to generate Signed URL',
  putFailure: (status) => `Upload to S3 failed (${status})`,
  finished: (_host, ui, result, fileName) => ui.showMasterUploadResult(result, fileName),
  queuedText: (name) =>
    `"${name}" was uploaded and is being processed. Its progress and result appear under Upload history.`,
};

function simpleImport(options: {
  keyPrefix: string;
  importKind: StoredImportKind;
  progressTitle: string;
  historyKind: UploadHistoryKind;
  queuedText: (fileName: string) => string;
  completeMessage: string;
}): PresignedImport {
  return {
    extensions: ['xlsx', 'xls'],
    key: (fileName) => `${options.keyPrefix}/${uniqueS3FileName(fileName, randomUuidV4())}`,
    contentType: excelContentTypeFor,
    importKind: options.importKind,
    body: (key) => ({ documentId: key }),
    progressTitle: options.progressTitle,
    historyKind: options.historyKind,
    presignFailure: decodeUploadError,
    putFailure: (status) => `The file could not be sent to storage (${status}).`,
    finished: (_host, ui) => ui.showMessage('Upload complete', options.completeMessage),
    queuedText: options.queuedText,
  };
}

const STAFF = simpleImport({
  keyPrefix: 'assign-allocations',
  importKind: 'staff',
  progressTitle: 'Uploading staff allocation…',
  historyKind: 'staff',
  queuedText: (name) =>
    `"${name}" was uploaded and the staff allocation is being processed. Its progress and result appear under Upload history.`,
  completeMessage: 'Staff allocation uploaded successfully.',
});

const BANK_PAID = simpleImport({
  keyPrefix: 'bank-paid',
  importKind: 'bankPaid',
  progressTitle: 'Uploading bank payments…',
  historyKind: 'bankPaid',
  queuedText: (name) =>
    `"${name}" was uploaded and the bank payments are being processed. Its progress and result appear under Upload history.`,
  completeMessage: 'Bank payments file uploaded successfully.',
});

interface PickedBytes {
  name: string;
  bytes: Uint8Array;
}

/**
 * The picked file with its bytes; null when the user cancelled or the bytes cannot be read; the refusal's
 * text for a file above the size limit (its bytes are never read). Picker failures reject.
 */
async function pick(extensions: string[]): Promise<PickedBytes | { refused: string } | null> {
  const file: PickedFile | null = await platform().filePicker.pickFile({ extensions });
  if (!file) return null;
  const refused = spreadsheetSizeError(file.size);
  if (refused !== null) return { refused };
  try {
    return { name: file.name, bytes: await file.bytes() };
  } catch {
    return null;
  }
}

function isSuccess(status: number): boolean {
  return status >= 200 && status <= 299;
}

async function runPresignedImport(host: UploadHost, ui: UploadUi, road: PresignedImport): Promise<void> {
  let picked: Awaited<ReturnType<typeof pick>>;
  try {
    picked = await pick(road.extensions);
  } catch (error) {
    console.debug(`File picker failed: ${uploadErrorText(error)}`);
    return;
  }
  if (!picked) {
    if (host.mounted) host._showSnackBar('File selection cancelled', 'info');
    return;
  }
  if ('refused' in picked) {
    if (host.mounted) host._showSnackBar(`Upload failed: ${picked.refused}`, 'crit');
    return;
  }
  const key = road.key(picked.name);
  const contentType = road.contentType(picked.name);
  if (!host.mounted) return;

  const progress = ui.showUploadProgress(picked.name, road.progressTitle);
  host._progressShown = true;
  const dismissProgress = () => {
    if (host._progressShown) progress.close();
    host._progressShown = false;
  };

  try {
    const api = new SessionApi(host.baseUrl, host.token);
    const presign = await presignUpload(api, key, contentType);
    if (!presign.ok) throw new Error(road.presignFailure(presign.status, presign.body));

    const putStatus = await putToStorage(presign.signedUrl, contentType, picked.bytes);
    if (!isSuccess(putStatus)) throw new Error(road.putFailure(putStatus));

    const imported = await startImport(api, road.importKind, road.body(key, contentType));
    if (!isSuccess(imported.status)) throw new Error(decodeUploadError(imported.status, imported.body));

    const result = classifyMasterUploadResponse(imported.body);
    void host._fetchBankData();
    dismissProgress();
    if (!host.mounted) return;
    host._uploadHistoryController.refresh(road.historyKind);
    if (result.outcome === MasterUploadOutcome.failed) {
      // A failed import is an error on every road: no result page, no "Upload complete".
      host._showSnackBar(`Upload failed: ${result.errorMessage ?? IMPORT_FAILED_TEXT}`, 'crit');
    } else if (result.outcome === MasterUploadOutcome.terminal) road.finished(host, ui, result, picked.name);
    else ui.showMessage('Upload queued', road.queuedText(picked.name));
  } catch (error) {
    dismissProgress();
    if (host.mounted) host._showSnackBar(`Upload failed: ${uploadErrorText(error)}`, 'crit');
  }
}

export function uploadMaster(host: UploadHost, ui: UploadUi): Promise<void> {
  return runPresignedImport(host, ui, MASTER);
}

export function uploadStaff(host: UploadHost, ui: UploadUi): Promise<void> {
  return runPresignedImport(host, ui, STAFF);
}

export function uploadBankPaid(host: UploadHost, ui: UploadUi): Promise<void> {
  return runPresignedImport(host, ui, BANK_PAID);
}

/** The bank trail file as one multipart request, answered at once with its counts. */
export async function uploadBankTrail(host: UploadHost): Promise<void> {
  try {
    const picked = await pick(['xlsx']);
    if (!picked) return;
    if ('refused' in picked) {
      if (host.mounted) host._showSnackBar(`Bank trail upload failed: ${picked.refused}`, 'crit');
      return;
    }
    const { status, body } = await uploadBankTrailFile(
      new SessionApi(host.baseUrl, host.token),
      picked.name,
      picked.bytes,
    );
    if (!host.mounted) return;
    if (status !== 200) {
      const decoded = tryParseJson(body);
      const message = isJsonMap(decoded) ? decoded.message : undefined;
      host._showSnackBar(typeof message === 'string' ? message : 'Bank trail upload failed', 'crit');
      return;
    }
    host._showSnackBar(bankTrailSuccessText(JSON.parse(body) as unknown), 'good');
  } catch (error) {
    if (host.mounted) host._showSnackBar(`Bank trail upload error: ${uploadErrorText(error)}`, 'crit');
  }
}

/** "Bank trail uploaded: N updated[, M account(s) not found]." from a decoded 200 answer. */
export function bankTrailSuccessText(decoded: unknown): string {
  const data = isJsonMap(decoded) ? decoded.data : undefined;
  const updatedValue = isJsonMap(data) ? data.updated : undefined;
  const updated =
    updatedValue === undefined || updatedValue === null
      ? '0'
      : (textOf(updatedValue) ?? JSON.stringify(updatedValue));
  const notFound = isJsonMap(data) && Array.isArray(data.accountsNotFound) ? data.accountsNotFound.length : 0;
  return `Bank trail uploaded: ${updated} updated${notFound >= 1 ? `, ${notFound} account(s) not found` : ''}.`;
}
