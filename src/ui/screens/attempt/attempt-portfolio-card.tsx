import ErrorOutlineOutlined from '@mui/icons-material/ErrorOutlineOutlined';
import VisibilityOutlined from '@mui/icons-material/VisibilityOutlined';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import { memo, type ReactNode, startTransition, useEffect, useReducer, useRef } from 'react';
import { whenIdle } from '../../../utils/when-idle';
import { tabularFigures, textStyle } from '../../theme/app-theme';
import { useAppTokens } from '../../theme/app-tokens';
import { AppButton } from '../../widgets/app-button';
import type { AttemptCountData, PortfolioEntry } from './attempt-api';
import { cardSx } from './attempt-card';
import type { CardState, PortfolioCountStore } from './attempt-counts';
import { portfolioKey } from './attempt-data';

function CountTile({
  label,
  count,
  soft,
  strong,
  onTap,
  name,
}: {
  label: string;
  count: number;
  soft: string;
  strong: string;
  onTap: (() => void) | null;
  name: string;
}) {
  const content = (
    <>
      <Box
        sx={{ ...textStyle(16, 700, 1.3), ...tabularFigures, textDecoration: onTap ? 'underline' : 'none' }}
      >
        {String(count)}
      </Box>
      <Box sx={{ ...textStyle(12, 600, 1.3) }}>{label}</Box>
    </>
  );
  const sx = {
    backgroundColor: soft,
    color: strong,
    borderRadius: '12px',
    padding: '8px 14px',
    minWidth: 88,
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'flex-start',
  } as const;
  return onTap ? (
    <ButtonBase aria-label={`${name} ${label}: ${count}`} onClick={onTap} sx={sx}>
      {content}
    </ButtonBase>
  ) : (
    <Box sx={sx}>{content}</Box>
  );
}

// The cards below the window are neither laid out nor painted: every key typed into the member search
// repainted all of them, and emptying the member list moved them all. The guess is a card's usual height.
const OFF_SCREEN_SKIPPED = { contentVisibility: 'auto', containIntrinsicSize: 'auto 150px' } as const;

export interface PortfolioCardProps {
  entry: PortfolioEntry;
  store: PortfolioCountStore;
  contactType: string;
  dimmed: boolean;
  onAttempted: (entry: PortfolioEntry, counts: AttemptCountData) => void;
  onPending: (entry: PortfolioEntry, counts: AttemptCountData) => void;
  onRetry: (entry: PortfolioEntry) => void;
  /** Counts this card's draws, for the test that checks one answer redraws one card. */
  onRender?: ((key: string) => void) | undefined;
}

// The cards whose counts changed since the page was last idle, drawn together in one transition.
const waitingCards = new Set<() => void>();
let cardsFlushAsked = false;

function flushWaitingCards(): void {
  cardsFlushAsked = false;
  const redraws = [...waitingCards];
  waitingCards.clear();
  startTransition(() => {
    for (const redraw of redraws) redraw();
  });
}

function redrawCardWhenIdle(redraw: () => void): void {
  waitingCards.add(redraw);
  if (cardsFlushAsked) return;
  cardsFlushAsked = true;
  whenIdle(flushWaitingCards, 500, 0);
}

/**
 * A card's counts as the store has them. Answers are drawn in transitions: they arrive one after another
 * while the page draws its cards, and an update the page must draw at once (what a store subscription
 * through `useSyncExternalStore` always is) would start that drawing over at each answer, until the page
 * gave up slicing it and drew every card in one task. A transition of its own per answer does the same
 * to a larger drawing under way (the summary's members): each new one starts it over, and once it has
 * waited five seconds it is drawn in one task. So the answers wait for the page to be idle (half a second
 * at most) and are drawn together.
 */
function useCardState(store: PortfolioCountStore, key: string): CardState {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const state = store.stateOf(key);
  const drawn = useRef(state);
  drawn.current = state;
  useEffect(() => {
    const changed = () => redrawCardWhenIdle(redraw);
    const unsubscribe = store.subscribeKey(key, changed);
    // An answer that came between the drawing and the subscription.
    if (store.stateOf(key) !== drawn.current) changed();
    return () => {
      unsubscribe();
      waitingCards.delete(redraw);
    };
  }, [store, key]);
  return state;
}

/** One portfolio with its attempted, pending and total counts; it listens to its own counts only. */
export const PortfolioCard = memo(function PortfolioCard({
  entry,
  store,
  contactType,
  dimmed,
  onAttempted,
  onPending,
  onRetry,
  onRender,
}: PortfolioCardProps) {
  const t = useAppTokens();
  const key = portfolioKey(entry);
  const state = useCardState(store, key);
  onRender?.(key);
  const name = [entry.branch, entry.bank, entry.product, entry.vertical, entry.portfolio].join(' | ');
  let counts: ReactNode;
  if (state === 'failed')
    counts = (
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: '8px',
          flexWrap: 'wrap',
          backgroundColor: t.critSoft,
          borderRadius: '12px',
          padding: '6px 8px 6px 12px',
        }}
      >
        <ErrorOutlineOutlined sx={{ fontSize: 18, color: t.crit }} />
        <Box sx={{ ...textStyle(13, 500, 1.35), color: t.text, flex: 1 }}>Couldn't load counts</Box>
        <AppButton label="Retry" variant="ghost" onPressed={() => onRetry(entry)} />
      </Box>
    );
  else if (state === null)
    counts = <CircularProgress aria-label={`Loading counts of ${entry.portfolio}`} size={18} thickness={5} />;
  else
    counts = (
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
        <CountTile
          label="Attempted"
          count={state.attemptedCount}
          soft={t.goodSoft}
          strong={t.good}
          name={entry.portfolio}
          onTap={state.attemptedCount >= 1 ? () => onAttempted(entry, state) : null}
        />
        <CountTile
          label="Pending"
          count={state.unattemptedCount}
          soft={t.critSoft}
          strong={t.crit}
          name={entry.portfolio}
          onTap={state.unattemptedCount >= 1 ? () => onPending(entry, state) : null}
        />
        <CountTile
          label="Total"
          count={state.attemptedCount + state.unattemptedCount}
          soft={t.infoSoft}
          strong={t.info}
          name={entry.portfolio}
          onTap={null}
        />
      </Box>
    );
  return (
    <Box
      component="article"
      aria-label={`Portfolio ${name}`}
      sx={{ ...cardSx(t), gap: '8px', opacity: dimmed ? 0.6 : 1, ...OFF_SCREEN_SKIPPED }}
    >
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: '8px' }}>
        <VisibilityOutlined sx={{ fontSize: 20, color: t.info, mt: '1px' }} />
        <Box
          sx={{
            ...textStyle(14, 700, 1.4),
            color: t.text,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
            overflowWrap: 'anywhere',
          }}
        >
          {name}
        </Box>
      </Box>
      <Box sx={{ ...textStyle(12, 400, 1.35), color: t.textMuted }}>{`Contact: ${contactType}`}</Box>
      {counts}
    </Box>
  );
});
