/*
 * Renders the whole account page with a fixed record and session and checks its layouts, calls,
 * addresses, details panel and the pages it opens. Each test goes through open, which sets the
 * screen and body widths before drawing; it then finds elements mostly by role or text and reads
 * either the screen or what the fake platform recorded as dialled and opened. The window width and
 * the layout stub are shared by the tests, so the hooks reset them around each one. A test that
 * draws twice unmounts the first page, since the queries expect a single match.
 */
import { act, configure, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { server } from '../../../test/msw';
import { fakePlatform } from '../../../test/platform';
import type { JsonMap } from '../../../utils/json-read';
import { hideCurrentToast } from '../../shell/toast-host';
import { installLayoutWidth, uninstallLayoutWidth } from '../../widgets/test-layout';
import { renderApp } from '../../widgets/test-render';
import { quietAccountSections } from './account-page-test-backend';
import { AllocationDetailsScreen } from './allocation-details-screen';
// The pages it opens load lazily in the app; loaded here up front so a busy machine does not time them out.
import '../feedback/feedback-screen';
import '../messaging/mail-screen';
import '../messaging/message-screen';

// Lazily loaded pages may take a while on a busy machine.
configure({ asyncUtilTimeout: 15_000 });
// The whole account page draws in each test; a busy machine needs the time.
vi.setConfig({ testTimeout: 40_000 });

/**
 * The tests lean on these exact values. mob1 and updatedMobile carry the escape, and the latter
 * has blanks around it; mob2 is a placeholder; offAdds is left out as "na" while permAdds, "N/A",
 * is kept. There is no updatedAddress and no tcName, which the address and staff tests rely on.
 * Tests that need another value spread this record and override it.
 */
const RECORD: JsonMap = {
  month: '2025-03',
  accountNumber: 'ACC/1',
  customerName: 'meera IYER',
  mob1: '98765_x001E_43210',
  mob2: 'N/A',
  updatedMobile: ' 91234_x001E_56789 ',
  email: 'meera@example.com',
  product: 'CC',
  maskNumber: 'XXXX 1234',
  vertical: 'Flow',
  norm: 12.5,
  resAdds: 'Flat 3 & 4, #12 MG Road',
  offAdds: 'na',
  permAdds: 'N/A',
  totalOutStanding: 12500,
  feName: 'Ravi',
};

const SESSION = {
  token: 'tok',
  username: 'Asha',
  id: 'EMP1',
  role: 'FIELD_EXECUTIVE',
  mobile: '9000',
  email: 'a@x',
  baseUrl: 'http://api.test',
};

/**
 * Read when the module loads, before a test has changed the width, so the hooks can restore the
 * real starting value.
 */
const initialWidth = window.innerWidth;

/**
 * Draws the page. A null record leaves the "allocation" key out altogether instead of passing
 * null. The body is 32 pixels narrower than the screen unless given, so a 390 screen has a 358
 * body. extra is spread last and can replace the empty feComment list, and token is set after
 * SESSION's, so it wins.
 */
function open(
  record: JsonMap | null = RECORD,
  {
    screenWidth = 1280,
    bodyWidth,
    token = 'tok',
    extra = {},
  }: { screenWidth?: number; bodyWidth?: number; token?: string; extra?: JsonMap } = {},
) {
  // Both widths must be in place before the render: no resize event is sent here, so a page
  // already drawn would not be told of a change.
  window.innerWidth = screenWidth;
  installLayoutWidth(bodyWidth ?? screenWidth - 32);
  const data: JsonMap = { ...(record === null ? {} : { allocation: record }), feComment: [], ...extra };
  return renderApp(<AllocationDetailsScreen data={data} {...SESSION} token={token} />);
}

beforeEach(() => {
  quietAccountSections();
  window.innerWidth = initialWidth;
});

afterEach(() => {
  // Hiding the toast may update React state, so it runs inside act, and a message of one test does
  // not linger into the next one's text queries.
  act(() => hideCurrentToast());
  uninstallLayoutWidth();
  window.innerWidth = initialWidth;
});

describe('layouts', () => {
  // The two widths are judged separately, each with its edge between 600 and 601: a 600 screen
  // keeps the narrow frame even with a 1000 body, and a 601 screen gets the wide frame around a
  // narrow 600 body.
  it.each([
    // screen width, body width, "Additional Details" and the labelled button, wide body
    [600, 1000, false, true],
    [601, 600, true, false],
    [1280, 601, true, true],
  ])('a %i wide screen with a %i wide body', (screenWidth, bodyWidth, wideFrame, wideBody) => {
    open(RECORD, { screenWidth, bodyWidth });
    expect(screen.queryByRole('button', { name: 'Additional Details' }) !== null).toBe(wideFrame);
    expect(screen.queryByText('Enter Feedback') !== null).toBe(wideFrame);
    // The button has this accessible name in both frames; only the wide one also shows it as text,
    // which the check before this tells apart.
    expect(screen.getByRole('button', { name: 'Enter Feedback' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'All fields of the record' }) !== null).toBe(wideFrame);
    expect(screen.queryByText('PERSONAL & CONTACT') !== null).toBe(wideBody);
    expect(screen.queryByRole('button', { name: 'Call' }) !== null).toBe(!wideBody);
  });

  it("names the key fields of the narrow layout in the record's own order", () => {
    open(RECORD, { screenWidth: 390 });
    const rows = screen.getByRole('main').textContent ?? '';
    // textContent joins the rows without separators, hence "2025-03Account". Values here are only
    // capitalised word by word: "ACC/1" becomes "Acc/1", and the escape in mob1 stays, in lower
    // case, unlike in the list of numbers to call.
    expect(rows).toContain(
      'Month: 2025-03Account Number: Acc/1Customer Name: Meera IyerMob1: 98765_x001e_43210',
    );
  });

  it('shows the card number and the flow figures only for "CC" and "Flow" exactly', () => {
    const { unmount } = open(RECORD);
    const main = within(screen.getByRole('main'));
    expect(main.getByText('Mask Number')).toBeInTheDocument();
    expect(main.getByText('Norm')).toBeInTheDocument();
    expect(main.getByText('12.5')).toBeInTheDocument();
    expect(main.getByText('12500')).toBeInTheDocument();
    // The first page has to go before the second is drawn, or getByRole would find two main
    // regions and throw.
    unmount();
    open({ ...RECORD, product: 'cc', vertical: 'flow' });
    expect(within(screen.getByRole('main')).queryByText('Mask Number')).toBeNull();
    expect(within(screen.getByRole('main')).queryByText('Norm')).toBeNull();
  });

  it('opens every account, also one without a record', () => {
    // With no record at all the fields fall back to "N/A", and no mobile row is drawn because
    // there is no number to list.
    open(null);
    expect(within(screen.getByRole('main')).getAllByText('N/A').length).toBeGreaterThan(5);
    expect(screen.queryByTestId('mobile-row')).toBeNull();
  });
});

describe('numbers', () => {
  it('lists the numbers trimmed without the escape; a tap asks "Confirm Call" and dials on "Call"', async () => {
    open(RECORD);
    const rows = within(screen.getByRole('main'))
      .getAllByTestId('mobile-row')
      .map((r) => r.textContent);
    expect(rows).toEqual(['MOBILE1: 9876543210', 'UPDATED MOBILE: 9123456789']);
    fireEvent.click(within(screen.getByRole('main')).getByRole('button', { name: '9123456789' }));
    const dialog = await screen.findByRole('dialog', { name: 'Confirm Call' });
    expect(within(dialog).getByText('Do you want to call 9123456789?')).toBeInTheDocument();
    fireEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    // The closed dialog must have left the document before the next tap, or the later search for a
    // dialog could find this one.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(fakePlatform().urls.dialled).toEqual([]);

    // A dial that returns false stands for a device that could not start the call, which the page
    // has to report. The replacement records nothing, so the check on dialled numbers comes before
    // it.
    fakePlatform().urls.dial = async () => false;
    fireEvent.click(within(screen.getByRole('main')).getByRole('button', { name: '9876543210' }));
    fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Call' }));
    expect(await screen.findByText('Could not launch phone call')).toBeInTheDocument();
  });

  // The icons use the number untrimmed and without the escape. A lone escape therefore leaves the
  // icon enabled, but the tap finds an empty number and says so; " 98_x001E_76 " is dialled as "
  // 9876 " with its blanks. Only an absent number or "N/A" turns the icons off.
  it.each([
    ['absent', undefined, false, null],
    ['"N/A"', 'N/A', false, null],
    ['only the escape', '_x001E_', true, 'info'],
    ['blanks around the digits', ' 98_x001E_76 ', true, ' 9876 '],
  ])('the phone and message icons with mob1 %s', async (_what, mob1, enabled, outcome) => {
    open({ ...RECORD, mob1 }, { screenWidth: 390 });
    const call = screen.getByRole('button', { name: 'Call' });
    expect(call).toHaveProperty('disabled', !enabled);
    expect(screen.getByRole('button', { name: 'Send Message' })).toHaveProperty('disabled', !enabled);
    if (!enabled) return;
    fireEvent.click(call);
    if (outcome === 'info') {
      expect(await screen.findByText('Phone number is not available')).toBeInTheDocument();
      fireEvent.click(screen.getByRole('button', { name: 'Send Message' }));
      expect(await screen.findByText('Phone number is not available')).toBeInTheDocument();
      expect(fakePlatform().urls.dialled).toEqual([]);
    } else {
      await waitFor(() => expect(fakePlatform().urls.dialled).toEqual([outcome]));
    }
  });

  it('opens the message and mail pages with the number and address', async () => {
    open(RECORD, { screenWidth: 390 });
    fireEvent.click(screen.getByRole('button', { name: 'Send Message' }));
    // "Send Message" is also the name of the icon on the account page, so the opened page is
    // recognised by its level 1 heading.
    expect(await screen.findByRole('heading', { name: 'Send Message', level: 1 })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(screen.queryByRole('heading', { name: 'Send Message', level: 1 })).toBeNull());
    fireEvent.click(screen.getByRole('button', { name: 'Send Email' }));
    expect(await screen.findByRole('heading', { name: 'Send Email', level: 1 })).toBeInTheDocument();
  });
});

describe('addresses', () => {
  it('offers the kept addresses and opens directions to the one picked', async () => {
    open(RECORD, { screenWidth: 390 });
    fireEvent.click(screen.getByRole('button', { name: 'Addresses' }));
    const dialog = await screen.findByRole('dialog', { name: 'Select Address' });
    // "na" is dropped from the choice, while the "N/A" of the permanent address is an ordinary
    // text to the filter and is offered.
    expect(within(dialog).queryByText('Office Address')).toBeNull();
    expect(within(dialog).getByText('Permanent Address')).toBeInTheDocument();
    fireEvent.click(within(dialog).getByText('Residential Address'));
    await waitFor(() =>
      expect(fakePlatform().urls.opened).toEqual([
        'https://www.google.com/maps/dir/?api=1&destination=Flat%203%20%26%204%2C%20%2312%20MG%20Road',
      ]),
    );
  });

  // The icon goes by the residential address: the record still has a permanent address of "N/A",
  // which the dialog would offer, yet the empty resAdds keeps the icon off.
  it('keeps the location icon off without a residential address; says so when nothing is left', async () => {
    const { unmount } = open({ ...RECORD, resAdds: '' }, { screenWidth: 390 });
    expect(screen.getByRole('button', { name: 'Addresses' })).toHaveProperty('disabled', true);
    unmount();
    open({ resAdds: 'x', offAdds: 'NA' }, { screenWidth: 390 });
    // "x" is kept: only "na" and empty texts are left out.
    fireEvent.click(screen.getByRole('button', { name: 'Addresses' }));
    expect(await screen.findByRole('dialog', { name: 'Select Address' })).toBeInTheDocument();
  });

  it('shows the picked kind in the wide layout; a tap searches it, "N/A" does nothing', async () => {
    open(RECORD);
    const pick = async (label: string) => {
      // The Material UI select opens on mouse down, not on click, and its options are drawn
      // afterwards, so the option is awaited.
      fireEvent.mouseDown(screen.getByRole('combobox', { name: 'Select Address' }));
      fireEvent.click(await screen.findByRole('option', { name: label }));
    };
    await pick('Updated Address');
    expect(screen.getByTestId('selected-address')).toHaveTextContent('N/A');
    // This tap must open nothing. The final check compares the whole list of opened links, so a
    // link opened here would show up as an extra entry.
    fireEvent.click(screen.getByTestId('selected-address'));
    await pick('Residential Address');
    fireEvent.click(screen.getByTestId('selected-address'));
    await waitFor(() =>
      expect(fakePlatform().urls.opened).toEqual([
        'https://www.google.com/maps/search/?api=1&query=Flat%203%20%26%204%2C%20%2312%20MG%20Road',
      ]),
    );
  });
});

describe('the details panel', () => {
  it('lists the groups, and the staff only when one is named', async () => {
    open(RECORD);
    fireEvent.click(screen.getByRole('button', { name: 'Additional Details' }));
    const panel = await screen.findByRole('region', { name: 'Additional Details' });
    expect(within(panel).getByText('Roles & Supervisors:')).toBeInTheDocument();
    expect(
      within(panel)
        .getAllByTestId('detail-row')
        .map((r) => r.textContent),
    ).toContain('FE Name: Ravi');
    expect(within(panel).queryByText('TC Name:', { exact: false })).toBeNull();
    expect(within(panel).getAllByTestId('mobile-row')).toHaveLength(2);
  });

  // An empty name and a null one both count as not named, so the group's heading goes along with
  // its rows.
  it('has no staff group when none is named', async () => {
    open({ ...RECORD, feName: '', tcName: null });
    fireEvent.click(screen.getByRole('button', { name: 'Additional Details' }));
    const panel = await screen.findByRole('region', { name: 'Additional Details' });
    expect(within(panel).queryByText('Roles & Supervisors:')).toBeNull();
  });

  // JavaScript puts integer-like keys first, whatever the order they were written in, so 10 leads;
  // "b" and "a" keep their written order, which shows that the drawer does not sort.
  it('lists every key of the record in its order in the raw field drawer', async () => {
    open({ b: null, a: 'x', 10: 'ten' });
    fireEvent.click(screen.getByRole('button', { name: 'All fields of the record' }));
    const terms = await screen.findAllByRole('term');
    expect(terms.map((t) => t.textContent)).toEqual(['10:', 'b:', 'a:']);
    expect(screen.getAllByRole('definition').map((d) => d.textContent)).toEqual(['ten', 'N/A', 'x']);
  });
});

describe('session and feedback', () => {
  it('says "JWT Token is missing." once for an empty token and still opens', async () => {
    open(RECORD, { token: '' });
    // findByText fails on more than one match, so this also holds that the message is not on
    // screen twice.
    expect(await screen.findByText('JWT Token is missing.')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Allocation Details', level: 1 })).toBeInTheDocument();
  });

  it('opens the outcome form without waiting, and is there as it was when the form closes', async () => {
    fakePlatform().secureStorage.values.set('jwt_token', 'tok');
    // Answers the form's code request with an empty list, so the form can open without a server.
    server.use(http.get('*/api/v1/fecodes/get/all', () => HttpResponse.json({ statusCode: 200, data: [] })));
    open(RECORD);
    fireEvent.click(screen.getByRole('button', { name: 'Enter Feedback' }));
    expect(await screen.findByRole('heading', { name: 'Feedback', level: 1 })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(await screen.findByRole('heading', { name: 'Allocation Details', level: 1 })).toBeVisible();
  });

  it('shows the bank trail and the comments it is given', () => {
    open(RECORD, {
      extra: {
        feComment: [{ commentedByEmp: 'E1', contactMode: 'MOBILE CONTACT' }],
        bankTrail: { bankCallingCount: 4 },
      },
    });
    expect(screen.getByTestId('comments-count')).toHaveTextContent('1');
    // The default normalizer squeezes runs of blanks into one, and the text with its four blanks
    // on each side of the dot would never match; the identity function keeps them.
    expect(
      screen.getByText('Bank app: 4    ·    Our system: 1', { exact: false, normalizer: (s) => s }),
    ).toBeInTheDocument();
  });
});
