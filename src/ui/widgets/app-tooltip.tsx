import type { TooltipProps } from '@mui/material/Tooltip';
import {
  cloneElement,
  type ReactElement,
  type Ref,
  type RefCallback,
  Suspense,
  type SyntheticEvent,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useState,
} from 'react';
import { onDemand, preloadWhenIdle } from './on-demand';

// MUI's Tooltip is costly for what it does until someone points at its child: hooks, a theme read, and
// a second commit right after mount (it keeps its child's node in state). A page's top bar carries several,
// and none of them is needed before the first hover, focus or touch of its child. So the child is drawn
// alone, with the accessible name the Tooltip would give it, and the real Tooltip is mounted on that first
// event, told of it, and kept from then on.
//
// The child must keep its DOM node when the Tooltip arrives (a node swapped under the pointer, the focus or
// a finger loses the hover, the focus or the tap), so the child is not moved under the Tooltip: the
// Tooltip's own child is an empty stand-in, and what the Tooltip puts on that stand-in (its listeners and
// its ref) is passed on to the real child.

// Its code too waits: fetched once the page that draws the first tooltip is idle, or at the first event if
// that comes sooner.
const Tooltip = onDemand(async () => (await import('@mui/material/Tooltip')).default);

type Listener = (event: SyntheticEvent) => void;

const LISTENERS = ['onMouseOver', 'onMouseLeave', 'onFocus', 'onBlur', 'onTouchStart', 'onTouchEnd'] as const;
type ListenerName = (typeof LISTENERS)[number];

/** The events that first bring the Tooltip, and the ones that end each of them before it arrived. */
const STARTS: Partial<Record<ListenerName, ListenerName>> = {
  onMouseOver: 'onMouseLeave',
  onFocus: 'onBlur',
  onTouchStart: 'onTouchEnd',
};

interface TriggerProps extends Partial<Record<ListenerName, Listener>> {
  'aria-label'?: string | undefined;
  className?: string | undefined;
  ref?: Ref<Element> | undefined;
}

/** What the mounted Tooltip gave its stand-in, and the real child's node. Mutable, one per AppTooltip. */
interface Relay {
  node: Element | null;
  given: Partial<Record<ListenerName, Listener>> | null;
  tooltipRef: Ref<Element> | null;
  /** The first event, waiting to be told to the Tooltip once it is mounted. */
  pending: { name: ListenerName; event: SyntheticEvent } | null;
}

export interface AppTooltipProps {
  title: string;
  /** One element that forwards its props and ref to a DOM node (MUI's own rule for a Tooltip's child). */
  children: ReactElement<TriggerProps>;
  placement?: TooltipProps['placement'];
  arrow?: boolean;
}

export function AppTooltip({ title, children, placement, arrow }: AppTooltipProps) {
  const [relay] = useState<Relay>(() => ({ node: null, given: null, tooltipRef: null, pending: null }));
  const [armed, setArmed] = useState(false);
  const own = children.props;

  const setNode = useCallback(
    (node: Element | null) => {
      relay.node = node;
      if (relay.tooltipRef) attachRef(relay.tooltipRef, node);
    },
    [relay],
  );
  const ownRef = own.ref;
  const ref = useMemo(() => mergeRefs(ownRef, setNode), [ownRef, setNode]);

  useEffect(() => {
    preloadWhenIdle(Tooltip).catch(() => {});
  }, []);

  // Tell the newly mounted Tooltip of the event that brought it, so it opens as it would have (after its
  // hover delay, on visible focus only, after a long press), unless that event already ended.
  useEffect(() => {
    if (!armed) return;
    const first = relay.pending;
    relay.pending = null;
    const listener = first && relay.given?.[first.name];
    if (!first || !listener) return;
    // React clears currentTarget once an event's dispatch ends; the Tooltip reads its node from it on focus.
    (first.event as { currentTarget: unknown }).currentTarget = relay.node;
    listener(first.event);
  }, [armed, relay]);

  const props: TriggerProps = {
    // The Tooltip's default name for its child: the child's own label, when it has one, wins.
    'aria-label': 'aria-label' in own ? own['aria-label'] : title,
    // The Tooltip always sets a class list on its child (an empty one when the child has none).
    className: own.className ?? '',
    ref,
  };
  for (const name of LISTENERS) {
    props[name] = (event) => {
      own[name]?.(event);
      const tooltipListener = relay.given?.[name];
      if (tooltipListener) {
        tooltipListener(event);
        return;
      }
      if (relay.pending && STARTS[relay.pending.name] === name) relay.pending = null;
      if (!armed && STARTS[name] && !relay.pending) {
        relay.pending = { name, event };
        if (Tooltip.ready) {
          setArmed(true);
          return;
        }
        // Mounted once its code is in, unless the event has ended meanwhile (the next one tries again).
        Tooltip.preload().then(
          () => {
            if (relay.pending) setArmed(true);
          },
          () => {
            relay.pending = null;
          },
        );
      }
    };
  }

  return (
    <>
      {cloneElement(children, props)}
      {armed && (
        <Suspense fallback={null}>
          <Tooltip title={title} {...(placement ? { placement } : {})} {...(arrow ? { arrow } : {})}>
            <TooltipStandIn relay={relay} />
          </Tooltip>
        </Suspense>
      )}
    </>
  );
}

interface StandInProps extends Partial<Record<ListenerName, Listener>> {
  relay: Relay;
  ref?: Ref<Element>;
  'data-mui-internal-clone-element'?: boolean;
}

/** The Tooltip's child: draws nothing; hands what the Tooltip gives it to the real child. */
function TooltipStandIn({ relay, ref, ...given }: StandInProps) {
  useLayoutEffect(() => {
    relay.given = given;
  });
  const marked = given['data-mui-internal-clone-element'] === true;
  useLayoutEffect(() => {
    const node = relay.node;
    // MUI's development build checks that its child carries the mark it passes down.
    if (marked) node?.setAttribute('data-mui-internal-clone-element', 'true');
    relay.tooltipRef = ref ?? null;
    if (ref) attachRef(ref, node);
    return () => {
      relay.tooltipRef = null;
      relay.given = null;
      if (ref) attachRef(ref, null);
    };
  }, [relay, ref, marked]);
  return null;
}

function attachRef<T>(ref: Ref<T>, value: T | null): () => void {
  if (typeof ref === 'function') {
    const cleanup = ref(value);
    return typeof cleanup === 'function' ? cleanup : () => ref(null);
  }
  if (ref) {
    ref.current = value;
    return () => {
      ref.current = null;
    };
  }
  return () => {};
}

function mergeRefs<T>(first: Ref<T> | undefined, second: Ref<T>): RefCallback<T> {
  return (node) => {
    const detachFirst = first ? attachRef(first, node) : () => {};
    const detachSecond = attachRef(second, node);
    return () => {
      detachFirst();
      detachSecond();
    };
  };
}
