// The dashboard's downloads: a presigned link for a storage key, then the file from storage, saved in the
// documents folder under its base name, with a toast at each step.

import { platform } from '../../../platform/index';
import { fetchFromStorage, requestDownloadLink } from '../../../services/server-export-job';
import { fileBaseName } from '../../../utils/download-helper-stub';
import { failureText } from '../../../utils/failure-text';
import type { HubDialogHost } from './hub-dialog-host';

export type DownloadHost = Pick<HubDialogHost, 'baseUrl' | 'token' | '_showSnackBar'>;

/** The folder part of a saved file's path; a browser download has none, it goes to the downloads. */
function folderOf(path: string): string {
  const cut = Math.max(path.lastIndexOf('/'), path.lastIndexOf('\\'));
  return cut > 0 ? path.slice(0, cut) : 'Downloads';
}

/** GET the storage URL without any header and save the bytes in the documents folder. */
export async function downloadAndSaveFile(
  host: DownloadHost,
  downloadUrl: string,
  fileName: string,
): Promise<void> {
  host._showSnackBar(`Downloading ${fileName}...`, 'info');
  try {
    const response = await fetchFromStorage(downloadUrl);
    if (response.status !== 200) {
      host._showSnackBar(`Failed to download file: ${response.status}`, 'crit');
      return;
    }
    const bytes = new Uint8Array(await response.arrayBuffer());
    const saved = await platform().files.saveToDocuments(fileBaseName(fileName), bytes);
    host._showSnackBar(`Downloaded ${fileName} to ${folderOf(saved.path)}`, 'good');
  } catch (error) {
    host._showSnackBar(`Error downloading file: ${failureText(error, { nameWhenBlank: true })}`, 'crit');
  }
}

/** A presigned link for the storage key, then the download. */
export async function downloadExportFile(
  host: DownloadHost,
  filePath: string,
  fileName: string,
): Promise<void> {
  let downloadUrl: string;
  try {
    const answer = await requestDownloadLink(host, filePath);
    if (answer.link === null) {
      host._showSnackBar(`Error: ${answer.status}`, 'crit');
      return;
    }
    downloadUrl = answer.link.downloadUrl;
  } catch (error) {
    host._showSnackBar(`Error: ${failureText(error, { nameWhenBlank: true })}`, 'crit');
    return;
  }
  if (downloadUrl === '') {
    host._showSnackBar('No download URL received', 'crit');
    return;
  }
  await downloadAndSaveFile(host, downloadUrl, fileName);
}

/** A download URL the server gave directly. */
export async function downloadFromUrl(host: DownloadHost, url: string, saveName: string): Promise<void> {
  if (url === '') {
    host._showSnackBar('No download URL provided', 'crit');
    return;
  }
  await downloadAndSaveFile(host, url, saveName);
}

/**
 * An import's original file: the file URL with the file name as its "filePath" query value, added through
 * the URL API so a link that already carries a query (a signed link) keeps it intact.
 */
export async function downloadOriginalFile(
  host: DownloadHost,
  fileUrl: string,
  fileName: string,
): Promise<void> {
  await downloadAndSaveFile(host, withFilePath(fileUrl, fileName), fileName);
}

/** The file URL with "filePath" set to the name; a URL that cannot be read gets it appended as before. */
export function withFilePath(fileUrl: string, fileName: string): string {
  let url: URL;
  try {
    url = new URL(fileUrl);
  } catch {
    const joiner = fileUrl.includes('?') ? '&' : '?';
    return `${fileUrl}${joiner}${new URLSearchParams({ filePath: fileName })}`;
  }
  url.searchParams.set('filePath', fileName);
  return url.href;
}
