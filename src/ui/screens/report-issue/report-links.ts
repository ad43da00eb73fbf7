/*
 * Turns the storage key of an attachment into an opened link in two steps: ask the backend for a
 * download URL, then pass that URL to the platform. Failures on the way are thrown and end in the
 * one catch block, which shows them as an error message, so callers need no handling of their own.
 */
import { config } from '../../../config';
import { platform } from '../../../platform/index';
import { shownError } from '../../../services/report-issue-api';
import { apiUrl, bearerHeaders } from '../../../utils/headers';
import { httpClient } from '../../../utils/http-client';
import { isJsonMap, tryParseJson } from '../../../utils/json-read';
import type { ShowPlainSnack } from '../../widgets/plain-snackbar';

/**
 * Opens a stored attachment: the backend hands a short-lived link for its storage key, which opens in a new
 * tab (only an http or https one).
 */
export async function openAttachment(key: string, token: string, showSnack: ShowPlainSnack): Promise<void> {
  try {
    const query = new URLSearchParams({ fileName: key });
    const response = await httpClient().send(
      `${apiUrl(config.baseUrl, '/api/v1/s3/generate-download-url')}?${query}`,
      { headers: bearerHeaders(token) },
    );
    // The body is parsed before the status is checked, because a refusal may carry a message worth
    // showing.
    const decoded = tryParseJson(await response.text());
    const data = isJsonMap(decoded) ? decoded.data : undefined;
    const url = isJsonMap(data) && typeof data.downloadUrl === 'string' ? data.downloadUrl : '';
    // A 200 reply without a link fails too, and without a message it reads "Could not open the
    // attachment (200)".
    if (response.status !== 200 || url === '') {
      const message = isJsonMap(decoded) && typeof decoded.message === 'string' ? decoded.message : '';
      throw new Error(message.trim() === '' ? `Could not open the attachment (${response.status})` : message);
    }
    if (!(await platform().urls.openUrl(url))) throw new Error('Could not open the attachment');
  } catch (error) {
    showSnack(shownError(error), { error: true });
  }
}
