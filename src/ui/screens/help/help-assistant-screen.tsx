/*
 * Shows a chat page whose answers come from a controller holding the loaded help document. The
 * screen component owns the controller, the text field's controller and the ref to the scrolling
 * list, and passes them down with a small set of actions. A question, typed or picked from a chip,
 * goes to the controller, which announces a change; the chat then redraws its entries and the list
 * scrolls to the end. The document must be attached before the chat is drawn, and until there is
 * one with features a loading, failed or empty state takes the chat's place.
 */
import FlagOutlined from '@mui/icons-material/FlagOutlined';
import FolderOutlined from '@mui/icons-material/FolderOutlined';
import MenuBookOutlined from '@mui/icons-material/MenuBookOutlined';
import Send from '@mui/icons-material/Send';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Chip from '@mui/material/Chip';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { type ReactNode, useCallback, useRef, useState } from 'react';
import { onHiddenPage } from '../../../utils/hidden-page';
import { useValueListenable } from '../../../utils/value-notifier';
import { TextEditingController } from '../../forms/text-editing-controller';
import { type ChatEntry, HelpAssistantController } from '../../help/help-assistant-controller';
import { useNavigator } from '../../shell/navigator';
import { ScreenTopBar } from '../../shell/screen-top-bar';
import { namedPage } from '../../shell/shell-pages';
import { textStyle } from '../../theme/app-theme';
import { useAppTokens } from '../../theme/app-tokens';
import { AppButton } from '../../widgets/app-button';
import { AppLoading } from '../../widgets/app-placeholders';
import { AppSearchField } from '../../widgets/app-search-field';
import { HelpFeatureCard } from './help-feature-card';
import { HelpEmptyState, HelpFailedState, HelpLoadingState } from './help-load-states';
import { useHelpLoad } from './use-help-load';

/**
 * Only the token is used to load the help; baseUrl and role are just passed on to the help and
 * report pages opened from here.
 */
export interface HelpAssistantScreenProps {
  baseUrl: string;
  token: string;
  role: string;
}

const SCROLL_MS = 250;

/** Scrolls the box to its end over 250 ms, easing out; nothing when it is not on screen. */
function scrollToEnd(box: HTMLElement | null): void {
  // Callers scroll right after changing the controller, when the new entries may not be in the DOM
  // yet, so the work starts a frame later. The checks run inside that frame too, since the page
  // may have been closed or covered in between.
  requestAnimationFrame(() => {
    // offsetParent is null when the box or an ancestor has display none, where the measured
    // heights would be zero.
    if (box === null || !box.isConnected || onHiddenPage(box) || box.offsetParent === null) return;
    const from = box.scrollTop;
    const startedAt = performance.now();
    const step = (now: number) => {
      // Measured again in each frame, so the scroll still ends at the bottom if the content grows
      // while it runs.
      const to = box.scrollHeight - box.clientHeight;
      const progress = Math.min(1, (now - startedAt) / SCROLL_MS);
      // Cubic ease-out. Halfway, at 125 ms, progress is 0.5 and eased is 1 - 0.125 = 0.875, so a
      // scroll from 100 to 500 already stands at 450. Progress is capped at 1, so the last frame
      // lands exactly on the end and no further frame is requested.
      const eased = 1 - (1 - progress) ** 3;
      box.scrollTop = from + (to - from) * eased;
      if (progress < 1) requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  });
}

function AssistantBubble({ children }: { children: ReactNode }) {
  const t = useAppTokens();
  return (
    <Box
      sx={{
        alignSelf: 'flex-start',
        maxWidth: 'min(720px, 100%)',
        boxSizing: 'border-box',
        p: '12px 14px',
        borderRadius: '14px',
        border: `1px solid ${t.border}`,
        backgroundColor: t.surface,
        color: t.text,
        ...textStyle(14, 400, 1.45),
      }}
    >
      {children}
    </Box>
  );
}

/**
 * The text is shown as entered: pre-wrap keeps inner spaces and line breaks, and overflowWrap
 * breaks a long unspaced word that would otherwise stick out of the bubble.
 */
function UserBubble({ text }: { text: string }) {
  const t = useAppTokens();
  return (
    <Box
      data-testid="user-bubble"
      sx={{
        alignSelf: 'flex-end',
        maxWidth: 'min(560px, 85%)',
        boxSizing: 'border-box',
        p: '10px 14px',
        borderRadius: '14px',
        backgroundColor: t.accentSoft,
        color: t.text,
        overflowWrap: 'anywhere',
        whiteSpace: 'pre-wrap',
        ...textStyle(14, 400, 1.45),
      }}
    >
      {text}
    </Box>
  );
}

/**
 * What an entry may trigger. The screen builds these, so the bubbles need neither the navigator
 * nor the controller.
 */
interface EntryActions {
  ask: (question: string) => void;
  pickCategory: (category: string) => void;
  openFullHelp: () => void;
  openReport: () => void;
}

/**
 * Draws one entry according to its kind. The switch has no default branch, so a new kind of
 * ChatEntry needs its own case here to be shown.
 */
function EntryView({ entry, actions }: { entry: ChatEntry; actions: EntryActions }) {
  const t = useAppTokens();
  switch (entry.kind) {
    // Each chip group is left out when its list is empty, so no empty labelled group is announced.
    // Chips are keyed by their own text, which means that neither list may contain the same string
    // twice. A question chip goes through ask just as typed text does.
    case 'greeting':
      return (
        <AssistantBubble>
          <Box>Hi! Ask me anything about using the app — or pick a topic below.</Box>
          {entry.popularQuestions.length > 0 && (
            <Box
              role="group"
              aria-label="Popular questions"
              sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px', mt: '10px' }}
            >
              {entry.popularQuestions.map((question) => (
                <Chip
                  key={question}
                  label={question}
                  variant="outlined"
                  onClick={() => actions.ask(question)}
                  sx={{
                    maxWidth: '100%',
                    height: 'auto',
                    '& .MuiChip-label': { whiteSpace: 'normal', py: '6px' },
                  }}
                />
              ))}
            </Box>
          )}
          {entry.categories.length > 0 && (
            <Box
              role="group"
              aria-label="Topics"
              sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px', mt: '10px' }}
            >
              {entry.categories.map((category) => (
                <Chip
                  key={category}
                  label={category}
                  icon={<FolderOutlined />}
                  onClick={() => actions.pickCategory(category)}
                  sx={{ maxWidth: '100%', '& .MuiChip-icon': { color: t.accent } }}
                />
              ))}
            </Box>
          )}
        </AssistantBubble>
      );
    case 'user':
      return <UserBubble text={entry.text} />;
    // Only the first result starts expanded; the others wait for a click. The matched question, if
    // there is one, goes to the card along with its feature.
    case 'answer':
      return (
        <AssistantBubble>
          <Box sx={{ mb: '10px' }}>Here's what I found:</Box>
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: '8px' }}>
            {entry.results.map((result, index) => (
              <HelpFeatureCard
                // biome-ignore lint/suspicious/noArrayIndexKey: a fixed answer, never reordered
                key={index}
                feature={result.feature}
                initiallyExpanded={index === 0}
                faq={result.faq}
              />
            ))}
          </Box>
          <ButtonBase
            onClick={actions.openFullHelp}
            sx={{
              mt: '10px',
              ...textStyle(14, 600, 1.4),
              color: t.accent,
              borderRadius: '6px',
              p: '4px 2px',
            }}
          >
            See everything in Help →
          </ButtonBase>
        </AssistantBubble>
      );
    case 'fallback':
      return (
        <AssistantBubble>
          <Box>
            I couldn't find that in the help guides. Try different words, browse the full help, or report the
            problem to the team.
          </Box>
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px', mt: '12px' }}>
            <AppButton label="Browse full help" icon={MenuBookOutlined} onPressed={actions.openFullHelp} />
            <AppButton
              label="Report an issue"
              variant="ghost"
              icon={FlagOutlined}
              onPressed={actions.openReport}
            />
          </Box>
        </AssistantBubble>
      );
  }
}

/**
 * Lays out the scrolling conversation above the input row. The list takes the spare height and
 * scrolls by itself, because both it and its parent have minHeight 0; without that the flex items
 * would grow with their content and push the input row down.
 */
function Chat({
  controller,
  input,
  actions,
  send,
  listRef,
}: {
  controller: HelpAssistantController;
  input: TextEditingController;
  actions: EntryActions;
  send: () => void;
  /**
   * Owned by the screen, since its ask and pickCategory actions are what scroll this list.
   */
  listRef: React.RefObject<HTMLDivElement | null>;
}) {
  const t = useAppTokens();
  // The controller stays the same object for the life of the screen, so its props alone would not
  // tell React about a new entry. This subscription is what redraws the list.
  useValueListenable(controller.changes);
  const entries = controller.entries;
  return (
    <Box
      sx={{
        flex: 1,
        minHeight: 0,
        display: 'flex',
        flexDirection: 'column',
        width: '100%',
        maxWidth: 900,
        mx: 'auto',
      }}
    >
      <Box
        ref={listRef}
        role="log"
        aria-label="Conversation"
        sx={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          p: '16px',
          display: 'flex',
          flexDirection: 'column',
          gap: '12px',
        }}
      >
        {entries.map((entry, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: entries only grow at the end
          <EntryView key={index} entry={entry} actions={actions} />
        ))}
      </Box>
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: '8px',
          p: '10px 12px',
          pb: 'calc(10px + env(safe-area-inset-bottom, 0px))',
          backgroundColor: t.surface,
          borderTop: `1px solid ${t.border}`,
        }}
      >
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <AppSearchField
            controller={input}
            hint="Ask a question…"
            textInputAction="send"
            onSubmitted={send}
          />
        </Box>
        <Tooltip title="Send">
          <IconButton aria-label="Send" onClick={send} sx={{ color: t.accent }}>
            <Send />
          </IconButton>
        </Tooltip>
      </Box>
    </Box>
  );
}

/** A chat that answers questions from the role's help document on the device. */
export function HelpAssistantScreen({ baseUrl, token, role }: HelpAssistantScreenProps) {
  const t = useAppTokens();
  const nav = useNavigator();
  const { state, retry } = useHelpLoad(token);
  // Created through a state initializer, so one instance lasts as long as the screen is mounted.
  // Building it in the render body would lose the conversation at each redraw.
  const [controller] = useState(() => new HelpAssistantController());
  const [input] = useState(() => new TextEditingController());
  const listRef = useRef<HTMLDivElement | null>(null);
  // A ref and not state, because setting it must take effect at once and must not cause another
  // render.
  const attached = useRef(false);

  // A loaded document with no features counts as no help: this stays null and the empty state is
  // shown below in place of the chat.
  const loadedHelp = state.status === 'loaded' && state.help.features.length > 0 ? state.help : null;
  // The document is attached once: later redraws (or the cached copy arriving again) keep the chat.
  if (loadedHelp !== null && !attached.current) {
    attached.current = true;
    // Runs during the render, ahead of the JSX below, so the chat's first drawing already reads a
    // controller that has its document.
    controller.attach(loadedHelp);
  }

  // Both pages open by name: the help page is the one this page was opened from (its code is here already).
  const openFullHelp = useCallback(() => {
    void nav.push(namedPage('help', { baseUrl, token, role }));
  }, [nav, baseUrl, token, role]);
  const openReport = useCallback(() => {
    void nav.push(
      namedPage('report_issue', { baseUrl, token, sourceScreen: 'HelpAssistant', role }, <AppLoading />),
    );
  }, [nav, baseUrl, token, role]);
  // The common path for typed questions and popular ones. The text is trimmed first, and a blank
  // one returns before anything changes, so the field keeps its spaces. Otherwise the question is
  // submitted, the field is cleared, even of a half-typed text when a chip was clicked, and the
  // list scrolls down.
  const ask = useCallback(
    (text: string) => {
      const question = text.trim();
      if (question === '') return;
      controller.submit(question);
      input.clear();
      scrollToEnd(listRef.current);
    },
    [controller, input],
  );
  // Unlike ask, this leaves the input field alone, so a half-typed question survives picking a
  // topic.
  const pickCategory = useCallback(
    (category: string) => {
      controller.submitCategory(category);
      scrollToEnd(listRef.current);
    },
    [controller],
  );
  // Reads the text at the moment of sending, so the callback need not be rebuilt at each
  // keystroke. The Send button and the field's submit both use it.
  const send = useCallback(() => ask(input.text), [ask, input]);

  // The page is fixed to the visible viewport height, so the conversation scrolls inside it while
  // the top bar and the input row stay in place. The back button gets a handler only when there is
  // a page to return to.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100dvh', backgroundColor: t.bg }}>
      <ScreenTopBar
        title="Help Assistant"
        onBack={nav.canPop() ? () => nav.maybePop() : undefined}
        actions={
          <Tooltip title="Browse full help">
            <IconButton aria-label="Browse full help" onClick={openFullHelp} sx={{ color: t.textSecondary }}>
              <MenuBookOutlined />
            </IconButton>
          </Tooltip>
        }
      />
      <Box component="main" sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {state.status === 'loading' && <HelpLoadingState />}
        {state.status === 'failed' && <HelpFailedState onRetry={retry} />}
        {state.status === 'loaded' && loadedHelp === null && <HelpEmptyState />}
        {loadedHelp !== null && (
          <Chat
            controller={controller}
            input={input}
            actions={{ ask, pickCategory, openFullHelp, openReport }}
            send={send}
            listRef={listRef}
          />
        )}
      </Box>
    </Box>
  );
}
