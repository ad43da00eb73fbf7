/*
 * Renders the comments table, the single-comment card and the bank-trail card, then reads the
 * drawn text, roles and opened links back from the page. Small helpers build the sample comments,
 * mount the table and read its count pill and body rows, so most table tests are a list, an action
 * and a count. Two pieces of state are shared: the layout width, installed before each test and
 * removed after it, and the fake platform, which records opened links and plays the location
 * service.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fakePlatform } from '../../../test/platform';
import type { JsonMap } from '../../../utils/json-read';
import { installLayoutWidth, setLayoutWidth, uninstallLayoutWidth } from '../../widgets/test-layout';
import { renderApp, renderThemed } from '../../widgets/test-render';
import { AllocationCommentsTable } from './allocation-comments-table';
import { BankTrailCard, CommentCard } from './allocation-details-cards';

/**
 * Index 0 has an empty name, and even indexes carry PTP while odd ones carry RTP. Of 11 comments,
 * indexes 0, 2, 4, 6, 8 and 10 are therefore PTP, which is where the 6 matches in the search test
 * come from.
 */
function comments(n: number): JsonMap[] {
  return Array.from({ length: n }, (_, i) => ({
    commentedByEmp: `EMP${100 + i}`,
    commentedByEmpName: i === 0 ? '' : `Person ${i}`,
    feCode: i % 2 === 0 ? 'PTP' : 'RTP',
    comment: `Note ${i}`,
    time: '2025-03-05T14:30:00',
  }));
}

/**
 * The card builder prints just the employee id under its own test id, so a drawn card cannot be
 * mistaken for a table row.
 */
function renderTable(list: readonly unknown[]) {
  return renderThemed(
    <AllocationCommentsTable
      comments={list}
      buildCard={(c) => <div data-testid="built-card">{String(c.commentedByEmp)}</div>}
      rowsPerPage={10}
    />,
  );
}

/** Text matched as written: the default matcher folds the pager's double blanks. */
const exact = (text: string) => (_: string, el: Element | null) =>
  el?.textContent === text && el.children.length === 0;
const pill = () => screen.getByTestId('comments-count').textContent;
/**
 * The first row is the column header, so it is dropped before counting.
 */
const bodyRows = () => screen.queryAllByRole('row').slice(1);
const search = (text: string) =>
  fireEvent.change(screen.getByRole('searchbox', { name: 'Search emp, code, comment…' }), {
    target: { value: text },
  });

/** A list that the opener shortens after the user has paged on. */
function Shrinking() {
  // 25 comments make three pages and 12 make two. The table stays mounted through the change, so
  // the page index it has stored outlives the longer list.
  const [n, setN] = useState(25);
  return (
    <>
      <button type="button" onClick={() => setN(12)}>
        shrink
      </button>
      <AllocationCommentsTable comments={comments(n)} buildCard={() => null} rowsPerPage={10} />
    </>
  );
}

// 1000 is above the 620 card breakpoint, so tests get the table layout unless they set a width
// themselves.
beforeEach(() => installLayoutWidth(1000));
afterEach(() => uninstallLayoutWidth());

describe('the comments table', () => {
  it('shows no pager for one page, "No comments found" for none, and skips entries that are not objects', () => {
    // Ten real comments exactly fill one page, so the pager stays away. The string, the null and
    // the number must not push the count to 13.
    const { unmount } = renderTable([...comments(10), 'junk', null, 7]);
    expect(pill()).toBe('10');
    expect(bodyRows()).toHaveLength(10);
    expect(screen.queryByText(/^Page /)).toBeNull();
    // The first table has to go before the second is mounted, or the queries would find two count
    // pills.
    unmount();
    renderTable([]);
    expect(pill()).toBe('0');
    expect(screen.getByText('No comments found')).toBeInTheDocument();
  });

  it('pages above 10, and a search goes back to the first page and counts its matches', () => {
    renderTable(comments(11));
    expect(screen.getByText(exact('Page 1 of 2  •  11 total'))).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Previous page' })).toBeDisabled();
    fireEvent.click(screen.getByRole('button', { name: 'Next page' }));
    expect(bodyRows()).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'Next page' })).toBeDisabled();
    // Typed from page 2, with blanks around it and in lower case: the query is trimmed and
    // compared without regard to case. All 6 matches fit on one page, so the pager goes too.
    search('  ptp ');
    expect(pill()).toBe('6');
    expect(bodyRows()).toHaveLength(6);
    expect(screen.queryByText(/^Page /)).toBeNull();
    // A query of blanks trims to nothing and brings back all 11 comments, on page 1 and not on the
    // page left earlier.
    search('   ');
    expect(pill()).toBe('11');
    expect(screen.getByText(exact('Page 1 of 2  •  11 total'))).toBeInTheDocument();
  });

  it('matches each field by itself, never across two', () => {
    // Joined together, the id and comment of the first entry would read "EMP7 paid in cash" and
    // match. Only the second entry holds the phrase inside a single field, its name.
    renderTable([
      { commentedByEmp: 'EMP7', comment: 'paid in cash' },
      { commentedByEmp: 'EMP8', commentedByEmpName: 'EMP7 paid', comment: 'other' },
    ]);
    search('EMP7 paid');
    expect(pill()).toBe('1');
    expect(within(bodyRows()[0] as HTMLElement).getByText('EMP8')).toBeInTheDocument();
  });

  it('keeps the page within the list when the list shrinks', () => {
    renderThemed(<Shrinking />);
    // Two clicks store page index 2. With 12 comments left the last index is 1, so the table shows
    // items 10 and 11, hence two rows.
    fireEvent.click(screen.getByRole('button', { name: 'Next page' }));
    fireEvent.click(screen.getByRole('button', { name: 'Next page' }));
    expect(screen.getByText(exact('Page 3 of 3  •  25 total'))).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'shrink' }));
    expect(screen.getByText(exact('Page 2 of 2  •  12 total'))).toBeInTheDocument();
    expect(bodyRows()).toHaveLength(2);
  });

  it('draws the code as a chip, a muted "-" for none, and dates in both forms', () => {
    renderTable([
      {
        commentedByEmp: 'A',
        comment: 'x',
        feCode: '-',
        time: '2025-03-05T14:30:00',
        nextActionDate: '2025-03-07',
      },
      { feCode: 'PTP', time: 'later' },
    ]);
    const [first, second] = bodyRows() as [HTMLElement, HTMLElement];
    // The identity normalizer keeps the double blank between date and time, which the default one
    // would fold into one.
    expect(within(first).getByText('05-03-2025  14:30', { normalizer: (s) => s })).toBeInTheDocument();
    expect(within(first).getByText('07-03-2025')).toBeInTheDocument();
    // The single "-" is the code cell, where a stored "-" is treated like no code.
    expect(within(first).getAllByText('-')).toHaveLength(1);
    expect(within(second).getByText('PTP')).toBeInTheDocument();
    expect(within(second).getByText('later')).toBeInTheDocument();
    // no author id, no comment, no next action
    expect(within(second).getAllByText('-')).toHaveLength(3);
  });

  it('opens the point on the maps site with the numbers as received; no position, no link', async () => {
    // A has no longitude, which counts as 0, yet its latitude alone is enough for a pin. C has
    // latitude 0 and a longitude held as text, which also counts as 0, so it gets no button.
    renderTable([
      { commentedByEmp: 'A', latitude: 12.97 },
      { commentedByEmp: 'B', latitude: 17, longitude: 78.5 },
      { commentedByEmp: 'C', latitude: 0, longitude: '77.5' },
    ]);
    const pin = screen.getByRole('button', { name: 'Lat: 12.970000, Lng: 0.000000' });
    fireEvent.click(pin);
    fireEvent.click(screen.getByRole('button', { name: 'Lat: 17.000000, Lng: 78.500000' }));
    // Gives pending promise callbacks a turn before the opened links are read.
    await Promise.resolve();
    expect(fakePlatform().urls.opened).toEqual([
      'https://www.google.com/maps/?q=12.97,0.0',
      'https://www.google.com/maps/?q=17,78.5',
    ]);
    expect(within(bodyRows()[2] as HTMLElement).queryByRole('button')).toBeNull();
  });

  it("below 620 wide draws each row with the opener's card", () => {
    // One below the breakpoint, so the cards are drawn; at exactly 620 the table takes over.
    installLayoutWidth(619);
    renderTable(comments(3));
    expect(screen.getAllByTestId('built-card').map((c) => c.textContent)).toEqual([
      'EMP100',
      'EMP101',
      'EMP102',
    ]);
    setLayoutWidth(620);
    expect(screen.queryAllByTestId('built-card')).toHaveLength(0);
    expect(bodyRows()).toHaveLength(3);
  });
});

describe('the comment card', () => {
  it('shows the author, code, times, comment and position', () => {
    renderThemed(
      <CommentCard
        comment={{
          commentedByEmp: 'EMP1',
          commentedByEmpName: '',
          time: '2025-03-07T14:05:00',
          comment: 'Met at home',
          feRemark: '',
          latitude: 17.4,
          longitude: 78.5,
        }}
      />,
    );
    // The empty name and the absent code both read "N/A", while the empty remark drops its whole
    // line.
    const card = screen.getByTestId('comment-card');
    expect(card.textContent).toContain('EMP ID: EMP1');
    expect(card.textContent).toContain('EMP NAME: N/A');
    expect(card.textContent).toContain('CODE: N/A');
    expect(card.textContent).toContain('DATE & TIME: 07-03-2025  14:05');
    expect(card.textContent).toContain('Next Action Date: N/A');
    expect(card.textContent).not.toContain('Remark');
    fireEvent.click(screen.getByText('Location: Lat: 17.400000, Lng: 78.500000'));
    // The promise is returned so that the runner waits for the check inside it.
    return Promise.resolve().then(() =>
      expect(fakePlatform().urls.opened).toEqual(['https://www.google.com/maps/?q=17.4,78.5']),
    );
  });

  // Each case gives a change to the fake location service and the links expected afterwards. The
  // first changes nothing, so the origin in its link is the fake's own position.
  it.each([
    [
      'a position',
      () => {},
      [
        'https://www.google.com/maps/dir/?api=1&origin=12.9716,77.5946&destination=17.4,78.5&travelmode=driving',
      ],
    ],
    [
      'location off',
      (l: ReturnType<typeof fakePlatform>['location']) => {
        l.serviceEnabled = false;
      },
      [],
    ],
    [
      'a refusal after asking',
      (l: ReturnType<typeof fakePlatform>['location']) => {
        // Both values are needed: the first makes the card ask for permission, the second is the
        // answer it gets.
        l.permission = 'denied';
        l.permissionAfterRequest = 'denied';
      },
      [],
    ],
    [
      'a refusal for good',
      (l: ReturnType<typeof fakePlatform>['location']) => {
        l.permission = 'deniedForever';
      },
      [],
    ],
  ])('gives driving directions from here after %s', async (_what, setUp, opened) => {
    setUp(fakePlatform().location);
    renderApp(<CommentCard comment={{ latitude: 17.4, longitude: 78.5 }} />);
    fireEvent.click(screen.getByRole('button', { name: "Directions to this comment's location" }));
    // The lookup awaits several steps before it opens anything. Without this wait, the cases that
    // expect no link would pass before the lookup had finished.
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(fakePlatform().urls.opened).toEqual(opened);
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

describe('the bank-trail card', () => {
  // Two visits in different letter case and one call. The empty object and the string count
  // towards neither.
  const visits = [
    { contactMode: 'visited address' },
    { contactMode: 'VISITED ADDRESS' },
    { contactMode: 'MOBILE CONTACT' },
    {},
    'junk',
  ];

  it('sets the bank figures beside the comments counted here', () => {
    renderThemed(
      <BankTrailCard
        trail={{
          bankFieldVisitCount: 3,
          isVisibleInBankApp: true,
          idCardHolderFeName: ' Asha ',
          idCardHolderFeEmpId: 'E9',
        }}
        comments={visits}
      />,
    );
    // The label sits in a span of its own, so its parent's text holds label and value together.
    const text = (label: string) =>
      screen.getByText(`${label}:`, { exact: false }).parentElement?.textContent;
    expect(text('Field Visits')).toBe('Field Visits: Bank app: 3    ·    Our system: 2');
    // The trail has no calling count, so the bank's side reads 0.
    expect(text('Calling')).toBe('Calling: Bank app: 0    ·    Our system: 1');
    expect(screen.getByText('Yes')).toBeInTheDocument();
    expect(text('Bank ID-card FE (contact to log trail)')).toBe(
      'Bank ID-card FE (contact to log trail): Asha (E9)',
    );
    expect(screen.getByText('Bank-app figures vs our system')).toBeInTheDocument();
  });

  // The text 'true' is not the value true and reads "No". A name of blanks and an empty id leave
  // no holder, so null stands for a missing row.
  it.each([
    [{ isVisibleInBankApp: 'true', idCardHolderFeName: '   ', idCardHolderFeEmpId: '' }, null],
    [{ isVisibleInBankApp: false, idCardHolderFeEmpId: 'E9' }, '(E9)'],
  ])(
    'says "No" unless visibility is the value true; the holder row only with a name or id',
    (trail, holder) => {
      renderThemed(<BankTrailCard trail={trail} comments={[]} />);
      expect(screen.getByText('No')).toBeInTheDocument();
      const row = screen.queryByText('Bank ID-card FE (contact to log trail):', { exact: false });
      expect(row?.parentElement?.textContent ?? null).toBe(
        holder === null ? null : `Bank ID-card FE (contact to log trail): ${holder}`,
      );
    },
  );

  // The visits are passed in to show that comments alone do not bring up the figures.
  it('says so when no bank trail was imported', () => {
    renderThemed(<BankTrailCard trail={null} comments={visits} />);
    expect(screen.getByText('No bank-trail report uploaded for this account yet.')).toBeInTheDocument();
    expect(screen.queryByText('Bank-app figures vs our system')).toBeNull();
  });
});
