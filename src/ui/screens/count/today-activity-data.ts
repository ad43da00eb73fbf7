// The day's accounts with activity, as the dashboard shows them once after landing: what each card and each
// "Portfolio Details" dialog reads from an account record.

import type { AllocationRecord } from '../../../models/allocation-detail';
import { formatNumber, formatPercentage } from '../../../utils/figure-format';
import type { JsonMap } from '../../../utils/json-read';
import { isPresent, plainText, recordOf, textOr } from '../../../utils/json-values';

/** The local date of the dashboard's reference time, "2026-03-07". */
export function todayDayString(now: Date): string {
  // getMonth() counts from 0, hence the + 1: for 7 March it returns 2, which becomes 3 and then
  // "03". Local getters are used, so the result follows the device's time zone and not UTC.
  const month = String(now.getMonth() + 1).padStart(2, '0');
  const day = String(now.getDate()).padStart(2, '0');
  // The year goes in as it is; 987 gives "987-01-01", not a four-digit year.
  return `${now.getFullYear()}-${month}-${day}`;
}

/**
 * Rows of chips use the label as their React key, so labels must be unique within one row.
 */
export interface InfoChip {
  readonly label: string;
  readonly value: string;
}

/** The chips of an account card, in their three rows. */
export interface TodayCard {
  readonly portfolio: string;
  readonly placeChips: readonly InfoChip[];
  readonly balanceChip: InfoChip;
  /** Only the chips whose value is not empty. */
  readonly staffChips: readonly InfoChip[];
}

/**
 * Goes through recordOf so that a record without this staff entry gives an empty name instead of
 * failing on the property read. The empty name then makes the card drop the chip.
 */
function staffName(record: AllocationRecord, key: 'fe' | 'tc'): string {
  return plainText(recordOf(record[key]).username);
}

/**
 * Builds the staff chips first and filters them at the end, while the place chips are kept even
 * when empty. A bare record therefore gives six place chips, a balance of "0" and no staff chips.
 */
export function todayCard(record: AllocationRecord): TodayCard {
  const staff: InfoChip[] = [
    { label: 'FE Name', value: staffName(record, 'fe') },
    { label: 'TC Name', value: staffName(record, 'tc') },
    { label: 'Latest Comment', value: plainText(record.latestCommentType) },
  ];
  return {
    portfolio: plainText(record.portfolio),
    placeChips: [
      { label: 'Branch', value: plainText(record.branch) },
      { label: 'Bank', value: plainText(record.bankName) },
      { label: 'Product', value: plainText(record.product) },
      { label: 'Vertical', value: plainText(record.vertical) },
      { label: 'Name', value: plainText(record.customerName) },
      { label: 'ACCNO', value: plainText(record.accountNumber) },
    ],
    balanceChip: { label: 'Curbal Value', value: textOr(record.currentOutStanding, '0') },
    staffChips: staff.filter((chip) => chip.value !== ''),
  };
}

/**
 * The popup maps each tone to a pair of theme colours and each icon name to a component. A new
 * member in either union needs an entry there too.
 */
export type DetailTone = 'accent' | 'info' | 'good' | 'warn';
export type DetailIcon = 'information' | 'account' | 'people' | 'assessment' | 'comment';

export interface DetailLine {
  readonly label: string;
  readonly value: string;
}

export interface DetailGroup {
  /** A small capital heading over the group's lines; none for an ungrouped section. */
  readonly heading: string | null;
  /**
   * Labels serve as React keys within a group and must not repeat there.
   */
  readonly lines: readonly DetailLine[];
}

/**
 * The title does double duty: it is the key of the section in the dialog and the accessible name
 * of its region, so two sections can't share one.
 */
export interface DetailSection {
  readonly title: string;
  readonly tone: DetailTone;
  readonly icon: DetailIcon;
  readonly groups: readonly DetailGroup[];
}

/**
 * The placeholder for texts without a value. Figures and counts don't use it; they fall back to
 * zero.
 */
const NA = 'N/A';

function line(label: string, value: string): DetailLine {
  return { label, value };
}

/** The first present value's text, else "N/A". */
function firstText(...values: unknown[]): string {
  // The order of the arguments is the order of preference, and the search stops at the first
  // present value. With a month of "2026-02" and a performance date of "2026-03-01" the month is
  // returned.
  for (const value of values) if (isPresent(value)) return textOr(value, NA);
  return NA;
}

/** Every section of the "Portfolio Details" dialog for one account record, in order. */
export function portfolioDetailSections(record: AllocationRecord): DetailSection[] {
  // Two nested maps feed most of the dialog besides the record itself. A missing one is read as an
  // empty map, so the lines below need no null checks and simply reach their fallbacks.
  const out: JsonMap = recordOf(record.employeeOutputDto);
  const perf: JsonMap = recordOf(record.employeePerformance);
  // Shorthands that look a figure up in the performance map alone; a key that lives on the record
  // itself isn't found by them. With a normDrr of "2.5" the first gives "2.50", and with a
  // normTargetPercentage of 70 the second gives "70.00%". Missing keys give "0.00" and "0.00%".
  const n = (key: string) => formatNumber(perf[key]);
  const p = (key: string) => formatPercentage(perf[key]);

  // Collected ahead of the sections because the number of lines varies: one for a bare record, up
  // to four when both staff members and an output user are known.
  const assignment: DetailLine[] = [];
  // The test is on the staff entry, not on the name inside it. An entry without a username still
  // gets its line, with "N/A", whereas the card drops the chip in that case.
  if (isPresent(record.fe))
    assignment.push(line('Field Executive', textOr(recordOf(record.fe).username, NA)));
  if (isPresent(record.tc)) assignment.push(line('Telecaller', textOr(recordOf(record.tc).username, NA)));
  const outputUser = plainText(out.username);
  // Here the name itself decides, so an output map without a username adds no line.
  if (outputUser !== '') assignment.push(line('Output User', outputUser));
  // Outside any condition, so the assignment section is never empty. The performance role wins
  // over the output role.
  assignment.push(line('Role', firstText(perf.role, out.role)));

  // The array's order is the order on screen. These four sections are present for any record; the
  // norm figures don't depend on the vertical, so a recovery account shows them as well.
  const sections: DetailSection[] = [
    {
      title: 'Portfolio Information',
      tone: 'accent',
      icon: 'information',
      groups: [
        {
          heading: null,
          lines: [
            line('Portfolio', textOr(record.portfolio, NA)),
            line('Branch', textOr(record.branch, NA)),
            line('Bank', textOr(record.bankName, NA)),
            line('Product', textOr(record.product, NA)),
            line('Vertical', textOr(record.vertical, NA)),
            line('Month', firstText(record.month, perf.date)),
          ],
        },
      ],
    },
    {
      title: 'Account Information',
      tone: 'info',
      icon: 'account',
      groups: [
        {
          heading: null,
          lines: [
            line('Account Number', textOr(record.accountNumber, NA)),
            line('Customer Name', textOr(record.customerName, NA)),
            line('Emp ID', firstText(out.empId, perf.empId)),
            line('Mobile', textOr(out.mobile, NA)),
            line('Email', textOr(out.email, NA)),
            line('Total Outstanding Amount', n('totalOutStandingAmount')),
            line('Allocations Count', textOr(perf.allocationsCount, '0')),
            line('Resolved Allocations Count', textOr(perf.resolvedAllocationsCount, '0')),
          ],
        },
      ],
    },
    {
      title: 'Employee Assignment',
      tone: 'good',
      icon: 'people',
      groups: [{ heading: null, lines: assignment }],
    },
    {
      title: 'Performance Metrics',
      tone: 'info',
      icon: 'assessment',
      groups: [
        {
          heading: 'NORM TARGET',
          lines: [
            line('Norm Target %', p('normTargetPercentage')),
            line('Norm Achieved %', p('normAchievedPercentage')),
            line('Norm Target Value', n('normTargetAmount')),
            line('Norm Achieved Value', n('normAchievedAmount')),
            line('Norm DRR', n('normDrr')),
            line('Norm To Go Value', n('normToGoValue')),
            line('Norm To Go Percentage', p('normToGoPercentage')),
          ],
        },
        {
          heading: 'RESOLUTION TARGET',
          lines: [
            line('Resolution Target %', p('resolutionTargetPercentage')),
            line('Resolution Achieved %', p('resolutionAchievedPercentage')),
            line('Resolution Target Value', n('resolutionTargetAmount')),
            line('Resolution Achieved Value', n('resolutionAchievedAmount')),
            line('Resolution DRR', n('resolutionDrr')),
            line('Resolution To Go Value', n('resolutionToGoValue')),
            line('Resolution To Go Percentage', p('resolutionToGoPercentage')),
          ],
        },
        { heading: 'CASH COLLECTION', lines: [line('Cash Collected', n('cashCollected'))] },
      ],
    },
  ];
  // Read once as text, so that the test and the line use the same value. An empty text means no
  // comment section at all, rather than a section with a placeholder.
  const comment = plainText(record.latestCommentType);
  if (comment !== '') {
    // Appended after the fixed sections, which makes it the last one in the dialog.
    sections.push({
      title: 'Latest Comment',
      tone: 'warn',
      icon: 'comment',
      groups: [{ heading: null, lines: [line('Comment Type', comment)] }],
    });
  }
  return sections;
}
