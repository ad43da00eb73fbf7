// The PDF of one onboarded employee's record, which the backend prepares and links to.

import type { SessionApi } from '../../../services/session-api';
import { seg } from '../../../utils/headers';
import { isJsonMap } from '../../../utils/json-read';
import { isPresent } from '../../../utils/json-values';

export type PdfAnswer = { kind: 'link'; link: string } | { kind: 'refused'; status: number };

/** Asks for the PDF of employee `id`; no answer, or an unreadable 200, throws. */
export async function requestEmployeePdf(api: SessionApi, id: string): Promise<PdfAnswer> {
  const response = await api.send(`/api/v1/employees/get-pdf/${seg(id)}`, { method: 'GET' });
  const text = await response.text();
  if (response.status !== 200) return { kind: 'refused', status: response.status };
  return { kind: 'link', link: pdfLinkOf(JSON.parse(text) as unknown) };
}

/**
 * The PDF link of a get-pdf answer: "data"."pdfPath", else the top level's "pdfPath" (an empty one ends the
 * search), else its "url"; a JSON text answer is the link itself. A link that is not text throws.
 */
export function pdfLinkOf(body: unknown): string {
  const asText = (v: unknown) => {
    if (typeof v !== 'string') throw new TypeError('The PDF link is not a text');
    return v;
  };
  if (isJsonMap(body)) {
    const data = body.data;
    let link = isJsonMap(data) && isPresent(data.pdfPath) ? asText(data.pdfPath) : '';
    if (link === '') {
      if (isPresent(body.pdfPath)) link = asText(body.pdfPath);
      else if (isPresent(body.url)) link = asText(body.url);
    }
    return link;
  }
  return typeof body === 'string' ? body : '';
}
