/*
 * Checks how an account record turns into the texts of a card and of the details dialog, without
 * rendering anything. The records are plain objects, from bare to partly filled, so the cases
 * mainly pin down the fallbacks: which source wins, when a line is left out and what stands in for
 * a missing value. Section checks go through one helper that flattens a section into a map from
 * label to value.
 */
import { describe, expect, it } from 'vitest';
import { portfolioDetailSections, todayCard, todayDayString } from './today-activity-data';

/**
 * Merges the lines of all groups in the section, so labels must differ across its groups: of two
 * equal labels the later value would win. A missing section throws, which keeps a misspelt title
 * from passing as an empty result.
 */
function linesOf(record: Record<string, unknown>, title: string): Record<string, string> {
  const section = portfolioDetailSections(record).find((s) => s.title === title);
  if (!section) throw new Error(`no section ${title}`);
  return Object.fromEntries(section.groups.flatMap((g) => g.lines).map((l) => [l.label, l.value]));
}

describe('the day asked for', () => {
  // JavaScript months count from 0, so month 2 is expected as "03" and month 11 as "12". The times
  // just after and just before midnight check that the local date is used, and year 987 shows that
  // the year isn't padded.
  it.each([
    [new Date(2026, 2, 7, 0, 0, 1), '2026-03-07'],
    [new Date(2026, 11, 31, 23, 59, 59), '2026-12-31'],
    [new Date(987, 0, 1), '987-01-01'],
  ])('%s is asked as %s', (now, day) => {
    expect(todayDayString(now)).toBe(day);
  });
});

describe('an account card', () => {
  it('shows the place chips always, the balance as received, and only the staff chips that have a value', () => {
    // Product, vertical, customer name and account number are missing on purpose: their chips must
    // still appear with an empty value. The blank telecaller name must drop its chip instead.
    const card = todayCard({
      portfolio: 'X1',
      bankName: 'Alpha',
      currentOutStanding: 1500.5,
      fe: { username: 'Ravi' },
      tc: { username: '' },
      latestCommentType: 'PTP',
    });
    expect(card.portfolio).toBe('X1');
    expect(card.placeChips.map((c) => `${c.label}: ${c.value}`)).toEqual([
      'Branch: ',
      'Bank: Alpha',
      'Product: ',
      'Vertical: ',
      'Name: ',
      'ACCNO: ',
    ]);
    // The balance is the number's plain text, with neither rounding nor two forced decimals,
    // unlike the figures in the details dialog.
    expect(card.balanceChip).toEqual({ label: 'Curbal Value', value: '1500.5' });
    expect(card.staffChips).toEqual([
      { label: 'FE Name', value: 'Ravi' },
      { label: 'Latest Comment', value: 'PTP' },
    ]);
  });

  it('has no staff chips and a balance of 0 for a bare record', () => {
    const card = todayCard({});
    expect(card.staffChips).toEqual([]);
    expect(card.balanceChip.value).toBe('0');
  });
});

describe('the details dialog', () => {
  it('shows, for a bare record, only the role under the assignment, zero figures and no comment section', () => {
    const record = { portfolio: 'X1' };
    expect(portfolioDetailSections(record).map((s) => s.title)).toEqual([
      'Portfolio Information',
      'Account Information',
      'Employee Assignment',
      'Performance Metrics',
    ]);
    // Without the two staff maps and an output user, their lines are left out altogether. The role
    // line is added unconditionally and so shows the placeholder.
    expect(linesOf(record, 'Employee Assignment')).toEqual({ Role: 'N/A' });
    const metrics = linesOf(record, 'Performance Metrics');
    // 7 norm lines, 7 resolution lines and 1 cash line.
    expect(Object.keys(metrics)).toHaveLength(15);
    for (const [label, value] of Object.entries(metrics)) {
      // Percentages are recognised by their label, which contains either "%" or the word
      // "Percentage"; the other metrics are plain amounts.
      expect(value).toBe(/%|Percentage/.test(label) ? '0.00%' : '0.00');
    }
    expect(linesOf(record, 'Account Information')).toMatchObject({
      'Account Number': 'N/A',
      'Emp ID': 'N/A',
      'Total Outstanding Amount': '0.00',
      'Allocations Count': '0',
      'Resolved Allocations Count': '0',
    });
    expect(linesOf(record, 'Portfolio Information')).toMatchObject({ Portfolio: 'X1', Month: 'N/A' });
  });

  it('falls back from the record to its employee maps', () => {
    const record = {
      fe: { username: 'Ravi' },
      tc: {},
      latestCommentType: 'PTP',
      employeeOutputDto: { username: 'Out', role: 'TELE_CALLER', mobile: '9000', email: '' },
      employeePerformance: { date: '2026-03-01', empId: 'E9', allocationsCount: 3, normDrr: '2.5' },
    };
    // An empty telecaller map still counts as present, so its line appears with "N/A". Leaving the
    // key out, as the bare record does, removes the line.
    expect(linesOf(record, 'Employee Assignment')).toEqual({
      'Field Executive': 'Ravi',
      Telecaller: 'N/A',
      'Output User': 'Out',
      Role: 'TELE_CALLER',
    });
    expect(linesOf(record, 'Portfolio Information').Month).toBe('2026-03-01');
    // The employee id is missing from the output map and so comes from the performance map. The
    // empty email stays empty, because the placeholder doesn't replace an empty string here.
    expect(linesOf(record, 'Account Information')).toMatchObject({
      'Emp ID': 'E9',
      Mobile: '9000',
      Email: '',
      'Allocations Count': '3',
    });
    // The figure arrives as the string "2.5" and is still formatted with two decimals.
    expect(linesOf(record, 'Performance Metrics')['Norm DRR']).toBe('2.50');
    expect(linesOf(record, 'Latest Comment')).toEqual({ 'Comment Type': 'PTP' });
  });

  it("prefers the record's own month and the performance role, and shows norm figures for recoveries too", () => {
    const record = {
      vertical: 'Recovery',
      month: '2026-02',
      employeeOutputDto: { role: 'FIELD_EXECUTIVE', empId: 'E1' },
      employeePerformance: { role: 'TEAM_LEAD', date: '2026-03-01', normTargetPercentage: 70 },
    };
    // Both months are given, so this settles the order: the record's own month beats the
    // performance date.
    expect(linesOf(record, 'Portfolio Information').Month).toBe('2026-02');
    // The role takes the performance map first, whereas the employee id takes the output map
    // first. The two orders differ, so a shared lookup for both would change one of them.
    expect(linesOf(record, 'Employee Assignment').Role).toBe('TEAM_LEAD');
    expect(linesOf(record, 'Account Information')['Emp ID']).toBe('E1');
    expect(linesOf(record, 'Performance Metrics')['Norm Target %']).toBe('70.00%');
  });

  it('groups the metrics under their three headings', () => {
    const metrics = portfolioDetailSections({}).find((s) => s.title === 'Performance Metrics');
    expect(metrics?.groups.map((g) => [g.heading, g.lines.length])).toEqual([
      ['NORM TARGET', 7],
      ['RESOLUTION TARGET', 7],
      ['CASH COLLECTION', 1],
    ]);
  });
});
