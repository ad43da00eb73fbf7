/*
 * Drives the assistant screen through the app's navigator against a mocked help endpoint and
 * checks the conversation as a user would see it. A test first calls open, then waits for the
 * loaded page with a find query, because the chat, its chips and its search field exist only once
 * the help document has arrived. After that it types or clicks and reads the bubbles and cards
 * back from the conversation log. The query helpers run afresh at each call, so they see the
 * entries added since the last one.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse, http } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { server } from '../../../test/msw';
import { appNavigatorKey } from '../../shell/navigator-key';
import { renderApp } from '../../widgets/test-render';
import { HelpAssistantScreen } from './help-assistant-screen';

// The report form is its own feature; here only what the assistant hands it matters.
vi.mock('../report-issue/report-issue-screen', () => ({
  // Prints its props as JSON inside the heading, so a test can compare exactly what was handed
  // over, including the order of the keys.
  ReportIssueScreen: (props: Record<string, unknown>) => <h1>{`Report form: ${JSON.stringify(props)}`}</h1>,
}));

const PROPS = { baseUrl: 'https://b', token: 'tok', role: 'MIS' };

/**
 * Two features share a category, so three features must give two topics. The account question has
 * an empty answer and is still expected among the popular questions.
 */
const FEATURES = [
  {
    title: 'Upload allocations',
    category: 'Allocations',
    summary: 'Import the sheet',
    steps: ['Tap Upload', 'Pick the file'],
    limitations: 'One file at a time',
    faqs: [{ q: 'How do I upload a file?', a: 'Tap Upload on the dashboard.' }],
  },
  { title: 'Find an account', category: 'Allocations', faqs: [{ q: 'Why is an account missing?', a: '' }] },
  {
    title: 'Penalties',
    category: 'Reports',
    faqs: [{ q: "What's a waiver?", a: 'A request to cancel one.' }],
  },
];

/**
 * The parameter is unknown so that a test can also serve null in place of the list. The screen is
 * pushed on top of a plain opener page, which makes it a page that can be gone back from.
 */
function open(features: unknown = FEATURES) {
  let requests = 0;
  server.use(
    http.get('*/api/v1/help/staff', () => {
      requests += 1;
      return HttpResponse.json({ statusCode: 200, data: { role: 'MIS', features } });
    }),
  );
  renderApp(<div>opener</div>);
  // The push changes React state from outside any user event, so act is needed to have that update
  // applied before the test goes on.
  act(() => {
    void appNavigatorKey.current?.push(<HelpAssistantScreen {...PROPS} />);
  });
  return () => requests;
}

const input = () => screen.getByRole('searchbox', { name: 'Ask a question…' });
const log = () => screen.getByRole('log', { name: 'Conversation' });
/**
 * Uses the queryAll form, which gives an empty list where getAll would throw, so a test can expect
 * that nothing was sent.
 */
const userBubbles = () =>
  within(log())
    .queryAllByTestId('user-bubble')
    .map((b) => b.textContent);

describe('HelpAssistantScreen', () => {
  it('answers a typed question with cards, the first expanded with its question highlighted', async () => {
    open();
    expect(await screen.findByText(/Hi! Ask me anything/)).toBeVisible();
    // The spaces at both ends check the trimming: the bubble must hold only "upload allocations".
    await userEvent.type(input(), '  upload allocations {Enter}');
    expect(userBubbles()).toEqual(['upload allocations']);
    expect(input()).toHaveValue('');
    expect(within(log()).getByText("Here's what I found:")).toBeVisible();
    const cards = within(log()).getAllByTestId('help-feature-card');
    expect(cards).toHaveLength(1);
    const first = cards[0] as HTMLElement;
    expect(within(first).getByText('Tap Upload on the dashboard.')).toBeVisible();
    expect(within(first).getByText('One file at a time')).toBeVisible();
    expect(within(first).getByText('1.')).toBeVisible();
    expect(within(log()).getByRole('button', { name: 'See everything in Help →' })).toBeVisible();
  });

  it('blank input sends nothing; stop words get the fallback, which opens the report form', async () => {
    open();
    await screen.findByText(/Hi! Ask me anything/);
    await userEvent.type(input(), '   ');
    await userEvent.click(screen.getByRole('button', { name: 'Send' }));
    expect(userBubbles()).toEqual([]);
    // The three spaces stay because a blank question returns before the field is cleared; the test
    // has to empty the field itself before typing the next one.
    expect(input()).toHaveValue('   ');

    await userEvent.clear(input());
    await userEvent.type(input(), 'How do I do this?');
    await userEvent.click(screen.getByRole('button', { name: 'Send' }));
    expect(userBubbles()).toEqual(['How do I do this?']);
    expect(within(log()).getByText(/I couldn't find that in the help guides/)).toBeVisible();
    expect(within(log()).queryAllByTestId('help-feature-card')).toHaveLength(0);
    await userEvent.click(screen.getByRole('button', { name: 'Report an issue' }));
    // A string given to toHaveTextContent matches as a substring, so the "Report form: " prefix
    // does no harm, but the keys must be listed in the order the screen passes them.
    expect(await screen.findByRole('heading', { level: 1, name: /^Report form:/ })).toHaveTextContent(
      JSON.stringify({ baseUrl: 'https://b', token: 'tok', sourceScreen: 'HelpAssistant', role: 'MIS' }),
    );
  });

  it('a popular question replaces a half-typed one; a topic shows its cards without highlights', async () => {
    open();
    await screen.findByText(/Hi! Ask me anything/);
    const questions = screen.getByRole('group', { name: 'Popular questions' });
    expect(
      within(questions)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['How do I upload a file?', 'Why is an account missing?', "What's a waiver?"]);
    // Leaves text in the field to prove that a click on a popular question sends only the chip's
    // text and empties the field.
    await userEvent.type(input(), 'half typ');
    await userEvent.click(within(questions).getByRole('button', { name: "What's a waiver?" }));
    expect(userBubbles()).toEqual(["What's a waiver?"]);
    expect(input()).toHaveValue('');

    const topics = screen.getByRole('group', { name: 'Topics' });
    expect(
      within(topics)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['Allocations', 'Reports']);
    await userEvent.click(within(topics).getByRole('button', { name: 'Allocations' }));
    expect(userBubbles()).toEqual(["What's a waiver?", 'Allocations']);
    // The earlier question may have an answer with the same heading in the log, so the last match
    // is the topic's; its parent is the whole bubble, which limits the card queries to that one
    // answer.
    const answers = within(log()).getAllByText("Here's what I found:");
    const topicAnswer = answers[answers.length - 1]?.parentElement as HTMLElement;
    const cards = within(topicAnswer).getAllByTestId('help-feature-card');
    expect(cards.map((c) => within(c).getAllByRole('button')[0]?.getAttribute('aria-expanded'))).toEqual([
      'true',
      'false',
    ]);
    // The step is visible, so the card is open, yet the answer text is absent: a topic result
    // brings no question to highlight. "Tap Upload" must match an element's full text, so the
    // longer answer could not satisfy it.
    expect(within(topicAnswer).queryByText('Tap Upload on the dashboard.')).toBeNull();
    expect(within(topicAnswer).getByText('Tap Upload')).toBeVisible();
  });

  it('a document without categories or questions offers "General" and questions made from the titles', async () => {
    open([{ title: 'Upload Allocations' }]);
    const topics = await screen.findByRole('group', { name: 'Topics' });
    expect(
      within(topics)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['General']);
    expect(screen.getByRole('button', { name: 'How do I upload allocations?' })).toBeVisible();
  });

  it('a document without features says there is no help', async () => {
    open(null);
    expect(await screen.findByText('No help is available for your role yet.')).toBeVisible();
    expect(screen.queryByRole('searchbox')).toBeNull();
  });
});
