// One employee's attempted accounts of a segment: the request body built from the dashboard's context and
// the screen's arguments, and the rows of the export.

import type { AllocationRecord } from '../../../models/allocation-detail';
import { contextOr, contextTextOr } from '../../../utils/drill-down-lists';
import { textOf } from '../../../utils/json-read';
import type { CellValue, RowStyle } from '../../../utils/spreadsheet/spreadsheet';

export interface AttemptedArgs {
  readonly empId: string;
  readonly attemptedCount: string;
  readonly branch: string;
  readonly bank: string;
  readonly product: string;
  readonly portfolio: string;
  readonly vertical: string;
  readonly month: string;
  readonly contactType: string;
}

export type AttemptedContext = Record<string, unknown>;

/** The segment: the context's, else the employee's attempted count standing in for it. */
export function segmentOf(context: AttemptedContext, args: AttemptedArgs): string {
  return contextTextOr(context, 'segment', args.attemptedCount);
}

/** The body of a page request (page zero-based), its keys in the backend contract's order. */
export function attemptedBody(
  context: AttemptedContext,
  args: AttemptedArgs,
  page: number,
  size: number,
): Record<string, unknown> {
  const body: Record<string, unknown> = {};
  for (const key of ['branch', 'bank', 'product', 'vertical', 'portfolio'] as const) {
    body[key] = contextOr(context, key, args[key]);
  }
  body.empId = contextOr(context, 'accountNumber', args.empId);
  body.month = contextOr(context, 'month', args.month);
  const ownContact = textOf(context.contactType) ?? '';
  const contactType = ownContact !== '' ? ownContact : args.contactType;
  if (contactType !== '') body.contactType = contactType;
  for (const key of ['startDate', 'endDate'] as const) {
    const value = context[key];
    if (value !== undefined && value !== null) body[key] = value;
  }
  // Only the dashboard's own segment goes into the body; the stand-in count stays in the path.
  if (context.segment !== undefined && context.segment !== null) body.segment = context.segment;
  if (context.isSelf === true) body.isSelf = true;
  body.paged = true;
  body.page = page;
  body.size = size;
  return body;
}

const EXPORT_COLUMNS: readonly { header: string; key: string; fallback?: keyof AttemptedArgs | 'segment' }[] =
  [
    { header: 'Account Number', key: 'accountNumber' },
    { header: 'Month', key: 'month' },
    { header: 'Bank Name', key: 'bankName' },
    { header: 'Branch', key: 'branch', fallback: 'branch' },
    { header: 'Vertical', key: 'vertical', fallback: 'vertical' },
    { header: 'Product', key: 'product', fallback: 'product' },
    { header: 'Portfolio', key: 'portfolio', fallback: 'portfolio' },
    { header: 'Segment', key: 'segment', fallback: 'segment' },
    { header: 'DPD', key: 'dpd' },
    { header: 'Customer Name', key: 'customerName' },
    { header: 'Status', key: 'status' },
  ];

export const EXPORT_HEADER_STYLE: RowStyle = { bold: true, color: 'FFFFFF', fill: 'F56B6B' };

/** The export sheet: the title row, the header row and one text row per account. */
export function exportSheetRows(
  records: readonly AllocationRecord[],
  args: AttemptedArgs,
  segment: string,
): CellValue[][] {
  const title = [
    `Bank: ${args.bank}`,
    `Branch: ${args.branch}`,
    `Product: ${args.product}`,
    `Portfolio: ${args.portfolio}`,
    `Segment: ${segment}`,
  ];
  const fallbacks: Record<string, string> = { ...args, segment };
  const rows = records.map((record) =>
    EXPORT_COLUMNS.map(({ key, fallback }) => {
      const value = record[key];
      const present = value !== undefined && value !== null;
      if (present) return textOf(value) ?? JSON.stringify(value);
      return fallback !== undefined ? (fallbacks[fallback] ?? '') : '';
    }),
  );
  return [title, EXPORT_COLUMNS.map((c) => c.header), ...rows];
}

export function exportFileName(bank: string, branch: string, now: number = Date.now()): string {
  return `Allocations_${bank}_${branch}_${now}.xlsx`;
}
