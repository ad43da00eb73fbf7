import { act, configure, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse, http } from 'msw';
import { afterEach, describe, expect, it } from 'vitest';
import { PositionTimeoutError } from '../../../platform/types';
import { server } from '../../../test/msw';
import { fakePlatform } from '../../../test/platform';
import { appNavigatorKey } from '../../shell/navigator-key';
import { hideCurrentToast } from '../../shell/toast-host';
import { renderApp } from '../../widgets/test-render';
import { quietAccountSections } from '../allocation/account-page-test-backend';
import { FeedbackScreen, type FeedbackScreenProps } from './feedback-screen';
import { AMOUNT_DIGITS_ONLY, AMOUNT_TYPED_ACROSS_REFUSAL } from './feedback-submit';

// Raises the limit of findBy look-ups and waitFor from the library's default of one second to
// five, as loading and submitting pass through several asynchronous steps.
configure({ asyncUtilTimeout: 5000 });

// Takes down a toast left by one test so that the next cannot find its text. Hiding it may update
// mounted components, hence the act.
afterEach(() => {
  act(() => hideCurrentToast());
});

/**
 * The token here differs on purpose from the one openForm stores: the authorization headers then
 * show which of the two a request carried. The mobile number and the account number come back in
 * the checks of the posted body.
 */
const PROPS: FeedbackScreenProps = {
  accountNumber: '7000000001',
  customerName: 'Meera Iyer',
  token: 'session-tok',
  id: 'EMP1016',
  role: 'FIELD_EXECUTIVE',
  username: 'Pooja Rao',
  mobile: '9000000001',
  email: 'p@x',
  baseUrl: 'http://api.test',
};

/**
 * RNR uses the alternative keys "descripti code" and "Positive", so it exercises the fallbacks of
 * the JSON reader, and it is the one code that is not positive. "cash in hand" stays in lower case
 * because the filter compares in upper case but offers the code as it was given.
 */
const CODES = [
  { code: 'PTP', description: 'Promise', codeIsPositive: true },
  { code: 'RTP', description: 'Refused', codeIsPositive: true },
  { code: 'cash in hand', description: 'Cash', codeIsPositive: true },
  { code: 'RNR', 'descripti code': 'No response', Positive: false },
];

/**
 * The answer is a function because a response body can be read only once; a fresh response is
 * built for every request. Call this before openForm.
 */
function answerCodes(answer: () => Response = () => HttpResponse.json({ statusCode: 200, data: CODES })) {
  const seen: string[] = [];
  server.use(
    http.get('*/api/v1/fecodes/get/all', ({ request }) => {
      seen.push(request.headers.get('authorization') ?? '');
      return answer();
    }),
  );
  // The array is returned while still empty and fills as requests arrive, so read it only after
  // waiting for their effect.
  return seen;
}

/**
 * Passing an empty token leaves the secure storage without "jwt_token", which is how the
 * signed-out case is set up. The account page lies beneath the form, so seeing its text again
 * proves that the form was left.
 */
function openForm(props: Partial<FeedbackScreenProps> = {}, { token = 'stored-tok' } = {}) {
  if (token !== '') fakePlatform().secureStorage.values.set('jwt_token', token);
  renderApp(<div>account page</div>);
  act(() => {
    void appNavigatorKey.current?.push(<FeedbackScreen {...PROPS} {...props} />);
  });
}

/**
 * The select opens on mouse down, not on click. Option names given as strings must match in full,
 * so choosing "PTP" cannot hit "PH PTP". An option the rules filter out makes the look-up throw,
 * so a successful choice also proves that the code was offered.
 */
function choose(label: string, option: string) {
  fireEvent.mouseDown(screen.getByRole('combobox', { name: label }));
  fireEvent.click(within(screen.getByRole('listbox')).getByRole('option', { name: option }));
}

const generated = () => screen.getByTestId('generated-feedback');

async function ready() {
  // Found once and then watched: a look-up of the whole form by role and name at every change of the page
  // while it loads costs more than the wait itself.
  const statusCode = await screen.findByRole('combobox', { name: 'Status Code' });
  // This hint replaces "Loading status codes…" once the list has arrived. After a failed load the
  // loading hint stays, so tests of failures must not wait here.
  await waitFor(() => expect(statusCode).toHaveTextContent(/Select all required fields first/));
}

/** A visit where the customer promised 5000 on today's date. */
async function fillPromise() {
  await ready();
  // The order matters: the person can be chosen only once a contact type is set, the status code
  // needs both, and the amount and date fields depend on the code. A later change of contact type
  // would clear the choices after it.
  choose('Contact Type', 'VISITED ADDRESS');
  choose('Visited Address', 'RESIDENTIAL ADDRESS');
  choose('Contacted By', 'CUSTOMER');
  // PTP is offered here because it is marked positive and is kept for a named person at a visit.
  // On a call the same code is excluded.
  choose('Status Code', 'PTP');
  fireEvent.change(screen.getByRole('textbox', { name: 'Amount' }), { target: { value: '5000' } });
  fireEvent.change(screen.getByLabelText('Next Action Date picker'), { target: { value: today() } });
}

/**
 * Built from the local calendar parts, because toISOString gives the UTC day, which can differ
 * from the local one near midnight. Months count from zero, hence the 1 added, and padding turns
 * "3" into "03".
 */
function today(): string {
  const d = new Date();
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

function answerOutcome(
  answer: () => Response | Promise<Response> = () => HttpResponse.json({ statusCode: 200, message: 'ok' }),
) {
  const bodies: Record<string, unknown>[] = [];
  const auth: string[] = [];
  server.use(
    http.post('*/api/v1/fecomments/add', async ({ request }) => {
      // The body is recorded before the answer is made, so a request that is refused, fails or is
      // still held back counts as sent.
      bodies.push((await request.json()) as Record<string, unknown>);
      auth.push(request.headers.get('authorization') ?? '');
      return answer();
    }),
  );
  return { bodies, auth };
}

describe('opening the form', () => {
  it('loads the status codes with the stored token and offers them once the contact is complete', async () => {
    const seen = answerCodes();
    openForm();
    await ready();
    expect(seen).toEqual(['Bearer stored-tok']);
    expect(generated()).toHaveTextContent(/^$/);
    expect(screen.getByRole('combobox', { name: 'Contacted By' })).toHaveAttribute('aria-disabled', 'true');
    choose('Contact Type', 'MOBILE CONTACT');
    // With NONE as the person only codes whose flag is exactly false remain. Of the four codes
    // that is RNR, and the rules for a call do not exclude it.
    choose('Contacted By', 'NONE');
    fireEvent.mouseDown(screen.getByRole('combobox', { name: 'Status Code' }));
    expect(
      within(screen.getByRole('listbox'))
        .getAllByRole('option')
        .map((o) => o.textContent),
    ).toEqual(['RNR']);
  });

  // The cases cover the stages of loading in turn: the status, the body, the list, its elements
  // and the parsing. The wording of a JSON parse error depends on the engine, so the last case
  // gives only the fixed beginning, and the look-up below accepts part of a text.
  it.each<[string, () => Response, string]>([
    [
      'a failing status',
      () => HttpResponse.json({ message: 'down' }, { status: 500 }),
      'Failed to load Status Codes',
    ],
    ['a body of null', () => HttpResponse.json(null), 'Invalid or empty Status Codes data'],
    [
      '"data" that is not a list',
      () => HttpResponse.json({ data: {} }),
      'Invalid or empty Status Codes data',
    ],
    [
      'an element that is not an object',
      () => HttpResponse.json({ data: ['PTP'] }),
      'Error fetching Status Codes: A status code entry is not an object',
    ],
    [
      'a body that is not JSON',
      () => new HttpResponse('<html>', { status: 200 }),
      'Error fetching Status Codes: ',
    ],
  ])('%s says so and keeps the loading hint', async (_case, answer, message) => {
    answerCodes(answer);
    openForm();
    expect(await screen.findByText(message, { exact: false })).toBeInTheDocument();
    expect(screen.getByRole('combobox', { name: 'Status Code' })).toHaveTextContent('Loading status codes…');
  });

  it('without a stored token ends the session and shows the sign-in page', async () => {
    // Stored beforehand so that its absence at the end shows that ending the session removed it;
    // otherwise that check would pass without proving anything.
    fakePlatform().secureStorage.values.set('username', 'Pooja Rao');
    // The sign-in page checks the clock when it opens.
    server.use(http.get('*/api/v1/public/server-time', () => HttpResponse.json({})));
    openForm({}, { token: '' });
    expect(await screen.findByText('JWT Token is missing or invalid')).toBeInTheDocument();
    expect(await screen.findByRole('button', { name: 'Sign in' })).toBeInTheDocument();
    // The account page has to be gone as well: the sign-in page replaces the pages below the form
    // and is not just laid over them.
    expect(screen.queryByText('account page')).toBeNull();
    expect(fakePlatform().secureStorage.values.has('username')).toBe(false);
  });
});

describe('filling in', () => {
  it('clears later choices on a new contact type but keeps the amount, and a code without an amount drops it', async () => {
    answerCodes();
    openForm();
    await fillPromise();
    // Splitting at the hyphens and reversing turns the picker's year-month-day into the
    // day-month-year order of the generated sentence.
    expect(generated()).toHaveTextContent(
      `VISITED RESIDENTIAL ADDRESS. MET WITH CUSTOMER. CUSTOMER GAVE PROMISE TO PAY FOR AMOUNT RS.5000/- ON ${today().split('-').reverse().join('-')}.`,
    );
    choose('Contact Type', 'MOBILE CONTACT');
    expect(screen.getByRole('combobox', { name: 'Contacted By' })).toHaveTextContent('Select Contacted By');
    expect(screen.queryByRole('textbox', { name: 'Amount' })).toBeNull();
    expect(generated()).toHaveTextContent(`CONTACTED VIA N/A. SPOKE WITH N/A.`);
    choose('Contacted By', 'CUSTOMER');
    // RTP is used because it is allowed on a call and takes no amount, which is what discards the
    // 5000. PTP is not offered on a call, so the test must return to a visit to see the amount
    // field again.
    choose('Status Code', 'RTP');
    // Back on a visit, PTP takes an amount again: the one typed before RTP is gone.
    choose('Contact Type', 'VISITED ADDRESS');
    choose('Contacted By', 'CUSTOMER');
    choose('Status Code', 'PTP');
    expect(screen.getByRole('textbox', { name: 'Amount' })).toHaveValue('');
  });

  it('shows the reference only once an amount is typed for cash in hand', async () => {
    answerCodes();
    openForm();
    await ready();
    choose('Contact Type', 'VISITED ADDRESS');
    // The visited address is left out here: outside a review, a contact type alone is enough to
    // enable "Contacted By".
    choose('Contacted By', 'CUSTOMER');
    choose('Status Code', 'cash in hand');
    expect(screen.queryByRole('textbox', { name: 'Reference Number' })).toBeNull();
    // The rule for the reference looks only at whether the amount text is empty, not at its value.
    // "120" therefore shows the field, and clearing the text hides it again.
    fireEvent.change(screen.getByRole('textbox', { name: 'Amount' }), { target: { value: '120' } });
    expect(screen.getByRole('textbox', { name: 'Amount' })).toHaveValue('120');
    expect(screen.getByRole('textbox', { name: 'Reference Number' })).toBeInTheDocument();
    fireEvent.change(screen.getByRole('textbox', { name: 'Amount' }), { target: { value: '' } });
    expect(screen.queryByRole('textbox', { name: 'Reference Number' })).toBeNull();
  });

  it('refuses a typed or pasted amount with anything but digits: the field keeps its text and says why', async () => {
    answerCodes();
    openForm();
    await ready();
    choose('Contact Type', 'VISITED ADDRESS');
    choose('Contacted By', 'CUSTOMER');
    choose('Status Code', 'PTP');
    // Looked up once: the field stays the same element while PTP is chosen, and each look-up of the whole
    // page by role and name costs more than the keys typed.
    const amount = screen.getByRole('textbox', { name: 'Amount' });
    const ue = userEvent.setup();
    await ue.type(amount, '25');
    // A change event replaces the whole text at once, as a paste does. The list includes texts
    // that JavaScript would read as numbers, such as "1e5" and " 2500": the field accepts digits
    // alone and neither converts nor trims.
    for (const refused of ['12.5', '1e5', '2,500.50', ' 2500', '-300', '₹400']) {
      fireEvent.change(amount, { target: { value: refused } });
      expect(amount).toHaveValue('25');
      expect(screen.getByText(AMOUNT_DIGITS_ONLY)).toBeInTheDocument();
      // A text refused as a whole leaves the old 25 untouched, so the next digit simply continues
      // it and the message goes. The backspace restores 25 for the next round.
      await ue.type(amount, '0');
      expect(amount).toHaveValue('250');
      expect(screen.queryByText(AMOUNT_DIGITS_ONLY)).toBeNull();
      await ue.type(amount, '{Backspace}');
    }
    // Typed key by key, a stray sign is refused at that key only; the next digit is taken.
    await ue.type(amount, '.');
    expect(amount).toHaveValue('25');
    expect(screen.getByText(AMOUNT_DIGITS_ONLY)).toBeInTheDocument();
    await ue.type(amount, '5');
    expect(amount).toHaveValue('255');
    // Here the message stays: the keys were 25, a point and 5, so the field shows 255 where 25.5
    // was meant. Emptying the field ends that state.
    expect(screen.getByText(AMOUNT_DIGITS_ONLY)).toBeInTheDocument();
    await ue.clear(amount);
    expect(screen.queryByText(AMOUNT_DIGITS_ONLY)).toBeNull();
    // Paste goes to the focused element, which is still the amount field after clear. "7,500" is
    // refused as a whole and not reduced to 7500.
    await ue.paste('7,500');
    expect(amount).toHaveValue('');
    await ue.paste('7500');
    expect(amount).toHaveValue('7500');
    expect(screen.queryByText(AMOUNT_DIGITS_ONLY)).toBeNull();
  });

  it('keeps the message beside an amount typed across a refused key and never sends it as it stands', async () => {
    answerCodes();
    // Refused by the backend, so the form stays: what was sent is the check, not the page that follows.
    const outcome = answerOutcome(() => HttpResponse.json({}, { status: 500 }));
    openForm();
    await fillPromise();
    const amount = screen.getByRole('textbox', { name: 'Amount' });
    const ue = userEvent.setup();
    await ue.clear(amount);
    await ue.type(amount, '12.5');
    // The point was dropped and the digits around it joined, so 12.5 became 125, ten times the
    // amount typed.
    expect(amount).toHaveValue('125');
    expect(screen.getByText(AMOUNT_DIGITS_ONLY)).toBeInTheDocument();
    expect(generated()).toHaveTextContent('RS.125/-');
    // Leaving the field takes the message away, but the amount is still not the one typed.
    await ue.tab();
    expect(screen.queryByText(AMOUNT_DIGITS_ONLY)).toBeNull();
    await ue.click(screen.getByRole('button', { name: 'Submit' }));
    // The plural look-up is used because the message may stand in more than one place, and the
    // singular one throws on several matches.
    expect(await screen.findAllByText(AMOUNT_TYPED_ACROSS_REFUSAL)).not.toHaveLength(0);
    expect(amount).toHaveFocus();
    // Another digit does not correct it: the message stands again.
    await ue.type(amount, '0');
    expect(screen.getByText(AMOUNT_DIGITS_ONLY)).toBeInTheDocument();
    await ue.click(screen.getByRole('button', { name: 'Submit' }));
    expect(await screen.findAllByText(AMOUNT_TYPED_ACROSS_REFUSAL)).not.toHaveLength(0);
    expect(outcome.bodies).toEqual([]);
    // No location call means that the amount is checked before the position is captured.
    expect(fakePlatform().location.calls).toEqual([]);
    // Deleting is correcting: the amount left is sent.
    await ue.type(amount, '{Backspace}{Backspace}');
    // The field held 1250 after the extra digit; two deletions leave 12, which is then posted as a
    // number.
    expect(amount).toHaveValue('12');
    expect(screen.queryByText(AMOUNT_DIGITS_ONLY)).toBeNull();
    await ue.click(screen.getByRole('button', { name: 'Submit' }));
    expect(await screen.findByText('Failed to submit feedback')).toBeInTheDocument();
    expect(outcome.bodies).toHaveLength(1);
    expect(outcome.bodies[0]).toMatchObject({ ptpAmount: 12 });
  });

  it('marks every missing field on Submit and sends nothing', async () => {
    answerCodes();
    openForm();
    await ready();
    fireEvent.click(screen.getByRole('button', { name: 'Submit' }));
    expect(await screen.findByText('Please fill all required fields')).toBeInTheDocument();
    expect(screen.getAllByText('Please select a status code first').length).toBeGreaterThan(0);
    choose('Contact Type', 'VISITED ADDRESS');
    choose('Contacted By', 'CUSTOMER');
    choose('Status Code', 'PTP');
    // "0" consists of digits, so the field takes it; it is refused only on Submit. PTP also asks
    // for a future date, which is still missing, so both messages appear in one attempt.
    fireEvent.change(screen.getByRole('textbox', { name: 'Amount' }), { target: { value: '0' } });
    fireEvent.click(screen.getByRole('button', { name: 'Submit' }));
    expect(await screen.findAllByText('Next action date is required for PTP')).not.toHaveLength(0);
    expect(screen.getAllByText('Please enter a valid amount greater than 0').length).toBeGreaterThan(0);
    expect(fakePlatform().location.calls).toEqual([]);
  });
});

describe('leaving', () => {
  it('lets a tele-caller leave at once, but asks once something is chosen', async () => {
    answerCodes();
    openForm({ role: 'TELE_CALLER' });
    await ready();
    // A tele-caller has a single contact type, so it is already filled in. That preset does not
    // count as a change; choosing the person does.
    expect(screen.getByRole('combobox', { name: 'Contact Type' })).toHaveTextContent('MOBILE CONTACT');
    choose('Contacted By', 'CUSTOMER');
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    const dialog = await screen.findByRole('dialog', { name: 'Discard changes?' });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Keep editing' }));
    // The dialog must be gone first, because look-ups by role skip the page behind an open dialog.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(screen.getByRole('heading', { name: 'Feedback', level: 1 })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Discard' }));
    expect(await screen.findByText('account page')).toBeVisible();
  });

  it('leaves an untouched form of a tele-caller without asking', async () => {
    answerCodes();
    openForm({ role: 'TELE_CALLER' });
    await ready();
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(await screen.findByText('account page')).toBeVisible();
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('submitting', () => {
  it('captures the position, posts the outcome, fetches the account with the stored token and shows it on top', async () => {
    quietAccountSections();
    answerCodes();
    const outcome = answerOutcome();
    const fetched: string[] = [];
    server.use(
      http.get('*/api/v1/allocation/get/:account', ({ request, params }) => {
        fetched.push(`${params.account} ${request.headers.get('authorization')}`);
        return HttpResponse.json({
          data: { allocation: { accountNumber: '7000000001', customerName: 'Meera Iyer' }, feComment: [] },
        });
      }),
    );
    openForm();
    await fillPromise();
    fireEvent.change(screen.getByRole('textbox', { name: 'Additional Comments' }), {
      target: { value: ' at branch ' },
    });
    fireEvent.click(screen.getByRole('button', { name: 'Submit' }));
    expect(await screen.findByRole('heading', { name: 'Allocation Details', level: 1 })).toBeInTheDocument();
    // The exact list fixes the order: service, permission, then position. There is no permission
    // request in it, since the permission was already granted.
    expect(fakePlatform().location.calls).toEqual([
      'isServiceEnabled',
      'checkPermission',
      'currentPosition:15000',
    ]);
    // The outcome goes out with the token from the form's props, while the account is fetched
    // afterwards with the stored one.
    expect(outcome.auth).toEqual(['Bearer session-tok']);
    expect(fetched).toEqual(['7000000001 Bearer stored-tok']);
    const body = outcome.bodies[0];
    // toMatchObject ignores extra keys, so this count is what notices a field added to or missing
    // from the body.
    expect(Object.keys(body ?? {})).toHaveLength(21);
    expect(body).toMatchObject({
      accNo: '7000000001',
      feCode: 'PTP',
      futureDate: today(),
      ptpAmount: 5000,
      paidAmount: 0,
      dateOfPay: '',
      mobileNumber: '9000000001',
      location: { latitude: 12.9716, longitude: 77.5946 },
    });
    // The two blanks are the one after "Remark:" and the one typed before "at branch". The closing
    // blank is kept too, so the remark is sent untrimmed.
    expect(body?.comment).toMatch(/ON \d\d-\d\d-\d{4}\. \nRemark: {2}at branch $/);
    expect(body?.feRemark).toBe(body?.comment);
    // Back on the form: it leaves without asking and cannot record the same visit twice.
    act(() => appNavigatorKey.current?.pop());
    await waitFor(() => expect(screen.getByRole('heading', { name: 'Feedback', level: 1 })).toBeVisible());
    expect(screen.getByRole('button', { name: 'Submit' })).toBeDisabled();
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(await screen.findByText('account page')).toBeVisible();
  });

  // A 403 shows the backend's own message if the body can be read and a fixed text otherwise. The
  // text of a network failure varies, so only its beginning is checked.
  it.each<[string, () => Response, string]>([
    [
      'a 403 with a message',
      () => HttpResponse.json({ message: 'Not your account' }, { status: 403 }),
      'Not your account',
    ],
    [
      'a 403 that is not JSON',
      () => new HttpResponse('denied', { status: 403 }),
      "Not authorized for this employee's data",
    ],
    ['another status', () => HttpResponse.json({}, { status: 500 }), 'Failed to submit feedback'],
    ['a network failure', () => HttpResponse.error(), 'Error submitting feedback: '],
  ])('%s is said and the form stays as it was', async (_case, answer, message) => {
    answerCodes();
    answerOutcome(answer);
    openForm();
    await fillPromise();
    fireEvent.click(screen.getByRole('button', { name: 'Submit' }));
    expect(await screen.findByText(message, { exact: false })).toBeInTheDocument();
    // The button must become usable again after a failure, with the entries kept, so that the same
    // outcome can be sent once more.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Submit' })).toBeEnabled());
    expect(screen.getByRole('textbox', { name: 'Amount' })).toHaveValue('5000');
  });

  it('asks to open the settings when the location service is off, and sends nothing', async () => {
    answerCodes();
    openForm();
    await fillPromise();
    // Switched off only after the form is filled, which is early enough because the service is
    // first checked on Submit.
    fakePlatform().location.serviceEnabled = false;
    fireEvent.click(screen.getByRole('button', { name: 'Submit' }));
    const dialog = await screen.findByRole('dialog', { name: 'Location Services Disabled' });
    expect(dialog).toHaveTextContent('2. Go to Location or Privacy settings');
    // The submission is over while the question is shown: no spinner behind it.
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'Submit', hidden: true })).not.toHaveAttribute('aria-busy'),
    );
    fireEvent.click(within(dialog).getByRole('button', { name: 'Open Settings' }));
    await waitFor(() => expect(fakePlatform().location.calls).toContain('openLocationSettings'));
    await waitFor(() => expect(screen.getByRole('button', { name: 'Submit' })).toBeEnabled());
  });

  // The second column is the permission found at the check, the third the one that stands after
  // asking.
  it.each<[string, 'denied' | 'deniedForever', 'denied' | 'deniedForever', string]>([
    ['refused again', 'denied', 'denied', 'Location permissions are denied.'],
    [
      'refused for ever after asking',
      'denied',
      'deniedForever',
      'Location permissions are permanently denied.',
    ],
    [
      'refused for ever before',
      'deniedForever',
      'deniedForever',
      'Location permissions are permanently denied.',
    ],
  ])('a permission %s is said and nothing is sent', async (_case, before, after, message) => {
    answerCodes();
    openForm();
    await fillPromise();
    const location = fakePlatform().location;
    location.permission = before;
    location.permissionAfterRequest = after;
    fireEvent.click(screen.getByRole('button', { name: 'Submit' }));
    expect(await screen.findByText(message)).toBeInTheDocument();
    // Only a plain "denied" leads to a request. A permission refused for ever is reported without
    // asking again.
    expect(location.calls.includes('requestPermission')).toBe(before === 'denied');
    expect(location.calls.some((c) => c.startsWith('currentPosition'))).toBe(false);
  });

  it('offers Retry after a time-out and sends once a fix comes', async () => {
    answerCodes();
    // The outcome's answer waits until the toast of the fix has been seen.
    let release = () => {};
    // The promise runs its function at once, so release is already the real resolver when the
    // handler is registered. The empty function before it only gives the variable a value to start
    // with.
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    const outcome = answerOutcome(async () => {
      await held;
      return HttpResponse.json({}, { status: 500 });
    });
    openForm();
    await fillPromise();
    const location = fakePlatform().location;
    // Position requests take their results from this queue in order: the first attempt times out,
    // the retry gets the fix.
    location.queue = [
      new PositionTimeoutError(),
      { latitude: 1.5, longitude: 2.25, accuracy: 3, timestamp: 1 },
    ];
    fireEvent.click(screen.getByRole('button', { name: 'Submit' }));
    const dialog = await screen.findByRole('dialog', { name: 'Location Capture Timed Out' });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Retry' }));
    // The toast may move to another layer once the dialog has gone: finding it is the check.
    await screen.findByText('Location captured: Lat 1.5, Lng 2.25');
    await waitFor(() => expect(outcome.bodies).toHaveLength(1));
    expect(location.calls.filter((c) => c === 'currentPosition:15000')).toHaveLength(2);
    release();
    expect(await screen.findByText('Failed to submit feedback')).toBeInTheDocument();
    // The equality is exact, so the accuracy and the timestamp of the fix must not be sent along.
    expect(outcome.bodies[0]?.location).toEqual({ latitude: 1.5, longitude: 2.25 });
  });

  it('stops on Cancel after a time-out, and says what else went wrong with the fix', async () => {
    answerCodes();
    openForm();
    await fillPromise();
    const location = fakePlatform().location;
    // One result for each Submit. Cancel must not start another attempt, or it would use up the
    // second error before the second Submit.
    location.queue = [new PositionTimeoutError(), new Error('GPS chip asleep')];
    fireEvent.click(screen.getByRole('button', { name: 'Submit' }));
    fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Cancel' }));
    // A busy button is still enabled but ignores taps: wait until the cancelled capture has ended.
    await waitFor(() => {
      const submit = screen.getByRole('button', { name: 'Submit' });
      expect(submit).toBeEnabled();
      expect(submit).not.toHaveAttribute('aria-busy');
    });
    fireEvent.click(screen.getByRole('button', { name: 'Submit' }));
    expect(await screen.findByText('Error capturing location: GPS chip asleep')).toBeInTheDocument();
  });
});
