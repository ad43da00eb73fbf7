import BugReportOutlined from '@mui/icons-material/BugReportOutlined';
import Close from '@mui/icons-material/Close';
import OpenWith from '@mui/icons-material/OpenWith';
import Box from '@mui/material/Box';
import {
  type PointerEvent as ReactPointerEvent,
  type Ref,
  startTransition,
  useCallback,
  useEffect,
  useRef,
  useState,
} from 'react';
import { platform } from '../../platform/index';
import { ReportIssueApi } from '../../services/report-issue-api';
import { appSessionActive } from '../../utils/app-session';
import { countBadgeText } from '../../utils/count-badge-text';
import { LatestOnly } from '../../utils/latest-only';
import { SecureStore } from '../../utils/secure-store';
import { sessionSignal } from '../../utils/session-lifetime';
import { useValueListenable } from '../../utils/value-notifier';
import type { NavigatorKey } from '../shell/navigator-key';
import { loadPageTable } from '../shell/page-table';
import { namedPage } from '../shell/shell-pages';
import { shownToastHeight } from '../shell/toast-host';
import { textStyle } from '../theme/app-theme';
import { useAppTokens } from '../theme/app-tokens';
import { useStyleSheetOnce } from '../theme/style-sheet';
import {
  type Box as Area,
  CONTROL_SELECTOR,
  clearOffset,
  contentUnder,
  highestReach,
  partsAt,
  reachableControls,
  scrollsWithDocument,
  underneath,
} from './report-fab-clearance';

export const FAB_DX_KEY = 'report_fab_dx';
export const FAB_DY_KEY = 'report_fab_dy';
export const FAB_HINT_KEY = 'report_fab_hint_version';
const EDGE = 16;
const DEFAULT_SIZE = { width: 132, height: 48 };
export const FAB_POLL_MS = 60_000;
export const FAB_HINT_MS = 9000;
/** Movement below this is a tap, not a drag. */
const DRAG_SLOP = 4;
const BADGE_RED = '#D92D20';
// Above pages and their bars (1100), under the menu drawer (1200) and a modal dialog's dimmed area (1300):
// over them it would cover the menu's and the dialog's own entries in a short window. A toast (1250) stands
// above it too; the button keeps clear of the toast by rising above it.
const FAB_LAYER = 1199;
const HINT_GAP = 8;
/** How long the page stays still before the button looks again at what lies under it. */
const SETTLE_MS = 120;
/** How long the corner stays free before a risen button comes back down to it. */
const RETURN_MS = 700;
/** After a key typed into a field, how long the button leaves the page alone. */
const TYPING_MS = 1000;
/** Room at the end of a page whose last controls would lie under the corner: the button's height and gaps. */
const ROOM = 24 + DEFAULT_SIZE.height + 8;
/** Marks the part of a page (its outermost main area, else the page) that ends with room for the button. */
const ROOM_ATTRIBUTE = 'data-report-fab-room';
// Room inside the page's own main area, so its frame (a side menu, a card around the list) reaches the end.
const ROOM_CSS = `[${ROOM_ATTRIBUTE}]::after {
  content: '';
  display: block;
  flex: none;
  height: calc(${ROOM}px + env(safe-area-inset-bottom, 0px));
}`;

export interface Point {
  x: number;
  y: number;
}

/** The button's top-left corner held 16 inside each edge of a `screen` (on screens too small, at 16). */
export function fabBounds(
  position: Point,
  size: { width: number; height: number },
  screen: { width: number; height: number },
): Point {
  const clamp = (value: number, max: number) => Math.min(Math.max(value, EDGE), Math.max(EDGE, max));
  return {
    x: clamp(position.x, screen.width - size.width - EDGE),
    y: clamp(position.y, screen.height - size.height - EDGE),
  };
}

/** The spoken label of the badge. */
export function badgeLabel(count: number): string {
  return `${count} ${count === 1 ? 'report' : 'reports'} awaiting your confirmation`;
}

/** Whether this version's hint is still to come: the stored version differs from the installed one. */
export function hintPendingFor(storedVersion: string | null, installedVersion: string): boolean {
  return storedVersion !== installedVersion;
}

async function installedVersion(): Promise<string> {
  try {
    const info = await platform().appInfo.packageInfo();
    return `${info.version}+${info.buildNumber}`;
  } catch {
    return 'unknown';
  }
}

async function savedPosition(): Promise<Point | null> {
  const prefs = platform().preferences;
  const [dx, dy] = await Promise.all([prefs.getString(FAB_DX_KEY), prefs.getString(FAB_DY_KEY)]);
  const x = dx === null ? Number.NaN : Number(dx);
  const y = dy === null ? Number.NaN : Number(dy);
  return Number.isFinite(x) && Number.isFinite(y) ? { x, y } : null;
}

function useWindowSize(): { width: number; height: number } {
  const [size, setSize] = useState(() => ({ width: window.innerWidth, height: window.innerHeight }));
  useEffect(() => {
    const update = () => setSize({ width: window.innerWidth, height: window.innerHeight });
    window.addEventListener('resize', update);
    return () => window.removeEventListener('resize', update);
  }, []);
  return size;
}

export interface ReportFabButtonProps {
  baseUrl: string;
  navigatorKey: NavigatorKey;
}

/** The draggable "Report" button with the count of reports awaiting the user, and its one-time hint. */
export function ReportFabButton({ baseUrl, navigatorKey }: ReportFabButtonProps) {
  const t = useAppTokens();
  const active = useValueListenable(appSessionActive);
  const toastHeight = useValueListenable(shownToastHeight);
  const screenSize = useWindowSize();
  const [position, setPosition] = useState<Point | null>(null);
  const positionRef = useRef<Point | null>(null);
  const [opening, setOpening] = useState(false);
  const [count, setCount] = useState(0);
  const [hintVisible, setHintVisible] = useState(false);
  const mounted = useRef(true);
  const prepared = useRef(false);
  const hintPending = useRef(false);
  const hintShown = useRef(false);
  const hintTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const pollTimer = useRef<ReturnType<typeof setInterval> | null>(null);
  const size = useRef(DEFAULT_SIZE);
  const button = useRef<HTMLButtonElement>(null);
  const drag = useRef<{ id: number; start: Point; last: Point; moving: boolean } | null>(null);
  const justDragged = useRef(false);
  const layer = useRef<HTMLDivElement>(null);
  const hint = useRef<HTMLDivElement>(null);
  // Distance of the button's foot above its corner, so that it covers no control of the page.
  const [lift, setLift] = useState(0);
  const liftRef = useRef(0);
  // The pages (by route) whose own controls come under the corner: they get room at their end.
  const roomRoutes = useRef(new Set<string>());
  const refreshes = useRef(new LatestOnly());

  const place = useCallback((next: Point | null) => {
    positionRef.current = next;
    setPosition(next);
  }, []);

  const hideHint = useCallback(() => {
    if (hintTimer.current !== null) clearTimeout(hintTimer.current);
    hintTimer.current = null;
    setHintVisible(false);
  }, []);

  const tryShowHint = useCallback(() => {
    if (!prepared.current || !hintPending.current || hintShown.current) return;
    if (positionRef.current !== null || !appSessionActive.value || !mounted.current) return;
    hintShown.current = true;
    setHintVisible(true);
    if (hintTimer.current !== null) clearTimeout(hintTimer.current);
    hintTimer.current = setTimeout(() => {
      hintTimer.current = null;
      if (mounted.current) setHintVisible(false);
    }, FAB_HINT_MS);
  }, []);

  const refresh = useCallback(async () => {
    if (!appSessionActive.value) return;
    // The count belongs to the session that asked for it, and only the newest answer is shown: an answer
    // that comes after sign-out, or after a newer refresh, would show one employee's count to another.
    const signal = sessionSignal();
    const request = refreshes.current.start();
    let token = '';
    try {
      token = (await SecureStore.instance.read('jwt_token')) ?? '';
    } catch {
      token = '';
    }
    const next = token === '' ? 0 : await new ReportIssueApi().pendingCount(token);
    if (signal.aborted || !refreshes.current.isLatest(request)) return;
    // Not urgent: drawn with the page's next build instead of interrupting one under way.
    if (mounted.current && appSessionActive.value) startTransition(() => setCount(next));
  }, []);

  useEffect(() => {
    mounted.current = true;
    void (async () => {
      // The position and the version are read side by side; the hint is decided once the position is known.
      const [saved, version] = await Promise.all([savedPosition().catch(() => null), installedVersion()]);
      if (!mounted.current) return;
      if (saved !== null) startTransition(() => place(saved));
      let stored: string | null = null;
      try {
        stored = await platform().preferences.getString(FAB_HINT_KEY);
      } catch {
        stored = null;
      }
      hintPending.current = hintPendingFor(stored, version);
      // Stored before it shows: a run that cannot show it uses it up all the same.
      if (hintPending.current)
        await platform()
          .preferences.setString(FAB_HINT_KEY, version)
          .catch(() => {});
      prepared.current = true;
      tryShowHint();
    })();
    return () => {
      mounted.current = false;
      if (hintTimer.current !== null) clearTimeout(hintTimer.current);
      if (pollTimer.current !== null) clearInterval(pollTimer.current);
    };
  }, [place, tryShowHint]);

  useEffect(() => {
    if (!active) {
      // A refresh still under way answers for the session that ended: it is no longer the latest.
      refreshes.current.start();
      hideHint();
      setCount(0);
      return;
    }
    tryShowHint();
    void refresh();
    pollTimer.current = setInterval(() => void refresh(), FAB_POLL_MS);
    return () => {
      if (pollTimer.current !== null) clearInterval(pollTimer.current);
      pollTimer.current = null;
    };
  }, [active, hideHint, tryShowHint, refresh]);

  // A page that scrolls, or whose own controls lie under the corner, is given room at its end, so scrolled
  // to the end nothing lies under the button. Kept for that page as long as it lives: room that came
  // and went would make the page's end jump.
  const shownRoute = useCallback(() => {
    const shown = document.querySelectorAll('.app-route:not([hidden])');
    return shown[shown.length - 1] ?? null;
  }, []);
  const hasRoom = useCallback(() => {
    const route = shownRoute()?.getAttribute('data-route-id');
    return route != null && roomRoutes.current.has(route);
  }, [shownRoute]);
  const noteRoom = useCallback(
    (inCorner: Element[], pageScrolls: boolean) => {
      const page = shownRoute();
      const route = page?.getAttribute('data-route-id');
      if (page == null || route == null) return;
      if (!roomRoutes.current.has(route) && (pageScrolls || inCorner.some(scrollsWithDocument)))
        roomRoutes.current.add(route);
      if (!roomRoutes.current.has(route)) return;
      const holder = page.querySelector('main') ?? page;
      if (!holder.hasAttribute(ROOM_ATTRIBUTE)) holder.setAttribute(ROOM_ATTRIBUTE, '');
    },
    [shownRoute],
  );
  useStyleSheetOnce('report-fab-room', ROOM_CSS);

  const base = Math.max(24, toastHeight + 8);
  const inCorner = active && !opening && position === null;
  // In its corner the button keeps off the page's controls: after every change of the page (a list
  // loaded, a bar shown, a scroll come to rest, the window resized) it looks at what lies under it and, when
  // a control is there, stands where none is. A button the user has placed stays where it was put.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the hint coming or going changes what is placed
  useEffect(() => {
    if (!inCorner) {
      liftRef.current = 0;
      setLift(0);
      // A button put elsewhere (or not drawn) needs no room at the end of the pages.
      for (const holder of document.querySelectorAll(`[${ROOM_ATTRIBUTE}]`))
        holder.removeAttribute(ROOM_ATTRIBUTE);
      return;
    }
    let timer: ReturnType<typeof setTimeout> | null = null;
    // Since when the corner has been free while the button stands above it.
    let cornerFreeSince: number | null = null;
    let typingUntil = 0;
    const lifted = (next: number) => {
      liftRef.current = next;
      setLift((shown) => (Math.abs(shown - next) < 1 ? shown : next));
    };
    // The controls the browser reports in the band the button and its hint can stand in. The browser works
    // this out as it draws, for the controls it draws: no box is read here, and what it skips stays skipped.
    const inBand = new Set<Element>();
    let watcher: IntersectionObserver | null = null;
    let watched = '';
    const watchAll = (root: ParentNode, watching = true) => {
      if (watcher === null) return;
      const controls = [...root.querySelectorAll(CONTROL_SELECTOR)];
      if (root instanceof Element && root.matches(CONTROL_SELECTOR)) controls.push(root);
      for (const control of controls)
        if (watching) watcher.observe(control);
        else {
          // The observer would keep a control taken off the page alive.
          watcher.unobserve(control);
          inBand.delete(control);
        }
    };
    /** Watches `band`; true when it was not watched yet, and the browser's first report is still to come. */
    const watch = (band: Area, screen: { width: number; height: number }) => {
      if (typeof IntersectionObserver !== 'function') return false;
      const margin = [band.top, screen.width - band.right, screen.height - band.bottom, band.left]
        .map((inset) => `${-Math.round(inset)}px`)
        .join(' ');
      if (margin === watched) return false;
      watched = margin;
      watcher?.disconnect();
      inBand.clear();
      watcher = new IntersectionObserver(
        (entries) => {
          for (const entry of entries)
            if (entry.isIntersecting) inBand.add(entry.target);
            else inBand.delete(entry.target);
          schedule();
        },
        { rootMargin: margin },
      );
      watchAll(document.body);
      return true;
    };
    const measure = () => {
      timer = null;
      const own = layer.current;
      const shownButton = button.current;
      if (own === null || shownButton === null) return;
      const screen = {
        width: document.documentElement.clientWidth,
        height: document.documentElement.clientHeight,
      };
      const shownHint = hint.current;
      const parts = {
        button: { width: shownButton.offsetWidth, height: shownButton.offsetHeight },
        hint: shownHint === null ? null : { width: shownHint.offsetWidth, height: shownHint.offsetHeight },
        gap: HINT_GAP,
      };
      // Not laid out (a window with no size): there is nothing it could cover.
      if (screen.height === 0 || parts.button.height === 0) return;
      const widest = Math.max(parts.button.width, parts.hint?.width ?? 0);
      const maxRise = screen.height / 2;
      const current = base + liftRef.current;
      const band = {
        left: screen.width - EDGE - widest,
        right: screen.width - EDGE,
        top: Math.max(0, highestReach(parts, screen, base, maxRise)),
        bottom: screen.height - base,
      };
      if (watch(band, screen)) return;
      const candidates = watcher === null ? document.querySelectorAll(CONTROL_SELECTOR) : inBand;
      const spots = [...partsAt(base, parts, screen, EDGE), ...partsAt(current, parts, screen, EDGE)];
      // First only the controls where it stands and in the corner: most of the time that is all there is.
      const near = reachableControls(own, candidates, band, spots);
      const at = (offset: number, list: Area[]) => underneath(list, offset, parts, screen, EDGE).length > 0;
      const inCornerNow = near.filter((found) => at(base, [found.box]));
      // A page that scrolls, or whose own controls lie in the corner, gets room at its end; once given, it
      // stays.
      const scrolls = !hasRoom() && document.documentElement.scrollHeight > screen.height + 1;
      noteRoom(
        inCornerNow.map((found) => found.element),
        scrolls,
      );
      if (
        !at(
          current,
          near.map((found) => found.box),
        )
      ) {
        if (current === base) return;
        if (inCornerNow.length > 0) {
          cornerFreeSince = null;
          return;
        }
        // Free where it stands and free in the corner: it comes down once the corner has stayed free a moment,
        // not at every scroll that passes a gap.
        const now = performance.now();
        cornerFreeSince ??= now;
        if (now - cornerFreeSince >= RETURN_MS) {
          cornerFreeSince = null;
          lifted(0);
        } else schedule(RETURN_MS - (now - cornerFreeSince));
        return;
      }
      cornerFreeSince = null;
      // A control under it where it stands: it goes where none is, over blank space where it can, and what
      // text lies at a place is asked at three points of that place only.
      const controls = reachableControls(own, candidates, band);
      const place = clearOffset({
        controls: controls.map((found) => found.box),
        contentAt: (offset) =>
          partsAt(offset, parts, screen, EDGE)
            .flatMap((part) => contentUnder(own, part))
            .map((found) => found.box),
        parts,
        screen,
        edge: EDGE,
        base,
        maxRise,
      });
      if ((place === null || place.over === 'centres') && parts.hint !== null) {
        // No place where the hint covers no control: it gives way, and the button alone is placed again.
        hideHint();
        return;
      }
      lifted(place === null ? 0 : place.offset - base);
    };
    let frame: number | null = null;
    const schedule = (delay = SETTLE_MS) => {
      if (timer !== null) clearTimeout(timer);
      if (frame !== null) cancelAnimationFrame(frame);
      frame = null;
      // Not while the user types into a field: the page changes at every key and the user is looking at it.
      const wait = Math.max(delay, typingUntil - performance.now() + SETTLE_MS);
      // Looked at just after a frame is drawn, when the page is laid out already: asked mid-change, the
      // browser would lay the page out there and then, and again for the frame.
      timer = setTimeout(() => {
        timer = null;
        frame = requestAnimationFrame(() => {
          frame = null;
          timer = setTimeout(measure, 0);
        });
      }, wait);
    };
    const onChange = () => schedule();
    const onInput = () => {
      typingUntil = performance.now() + TYPING_MS;
    };
    const observer = new MutationObserver((records) => {
      const own = layer.current;
      let changed = false;
      for (const record of records) {
        if (own?.contains(record.target)) continue;
        changed = true;
        // New controls are watched as they come: what is looked at follows what changed, not the page's size.
        for (const node of record.removedNodes)
          if (node instanceof Element && !node.isConnected) watchAll(node, false);
        for (const node of record.addedNodes) if (node instanceof Element && node.isConnected) watchAll(node);
      }
      if (changed) schedule();
    });
    observer.observe(document.body, {
      childList: true,
      subtree: true,
      characterData: true,
      attributes: true,
      attributeFilter: ['hidden', 'class', 'style', 'open', 'disabled'],
    });
    window.addEventListener('scroll', onChange, { capture: true, passive: true });
    window.addEventListener('resize', onChange);
    window.addEventListener('transitionend', onChange, true);
    document.addEventListener('input', onInput, true);
    // First after the coming frame: measured in the commit that showed a page or the hint, it would lay the
    // new page out there and then, in that commit's task.
    const first = requestAnimationFrame(() => {
      timer = setTimeout(measure, 0);
    });
    return () => {
      cancelAnimationFrame(first);
      if (frame !== null) cancelAnimationFrame(frame);
      if (timer !== null) clearTimeout(timer);
      observer.disconnect();
      watcher?.disconnect();
      window.removeEventListener('scroll', onChange, { capture: true });
      window.removeEventListener('resize', onChange);
      window.removeEventListener('transitionend', onChange, true);
      document.removeEventListener('input', onInput, true);
    };
  }, [inCorner, base, hintVisible, hideHint, noteRoom, hasRoom]);

  const open = async () => {
    hideHint();
    const navigator = navigatorKey.current;
    if (navigator === null) return;
    let token: string;
    let role: string | null;
    try {
      token = (await SecureStore.instance.read('jwt_token')) ?? '';
      if (token === '') return;
      role = await SecureStore.instance.read('role');
    } catch {
      return;
    }
    setOpening(true);
    try {
      await loadPageTable();
      await navigator.push(namedPage('report_issue', { baseUrl, token, sourceScreen: 'App', role }, null));
    } finally {
      if (mounted.current) setOpening(false);
      void refresh();
    }
  };

  const onPointerDown = (event: ReactPointerEvent<HTMLButtonElement>) => {
    if (event.button !== 0) return;
    const point = { x: event.clientX, y: event.clientY };
    drag.current = { id: event.pointerId, start: point, last: point, moving: false };
    // A quick drag leaves the button at its first movement: the button keeps the pointer to the end.
    event.currentTarget.setPointerCapture?.(event.pointerId);
  };

  const onPointerMove = (event: ReactPointerEvent<HTMLButtonElement>) => {
    const current = drag.current;
    if (current === null || current.id !== event.pointerId) return;
    const point = { x: event.clientX, y: event.clientY };
    if (!current.moving) {
      if (Math.hypot(point.x - current.start.x, point.y - current.start.y) < DRAG_SLOP) return;
      current.moving = true;
      hideHint();
      const rect = event.currentTarget.getBoundingClientRect();
      size.current = { width: rect.width, height: rect.height };
      if (positionRef.current === null) positionRef.current = { x: rect.left, y: rect.top };
      current.last = current.start;
    }
    const base = positionRef.current ?? { x: 0, y: 0 };
    const moved = { x: base.x + point.x - current.last.x, y: base.y + point.y - current.last.y };
    current.last = point;
    place(fabBounds(moved, size.current, { width: window.innerWidth, height: window.innerHeight }));
  };

  const onPointerEnd = (event: ReactPointerEvent<HTMLButtonElement>) => {
    const current = drag.current;
    if (current === null || current.id !== event.pointerId) return;
    drag.current = null;
    if (!current.moving) return;
    justDragged.current = true;
    const final = positionRef.current;
    if (final !== null) {
      const prefs = platform().preferences;
      void prefs.setString(FAB_DX_KEY, String(final.x)).catch(() => {});
      void prefs.setString(FAB_DY_KEY, String(final.y)).catch(() => {});
    }
  };

  if (!active || opening) return null;

  const fab = (
    <Box
      component="button"
      ref={button}
      type="button"
      aria-label={count > 0 ? `Report, ${badgeLabel(count)}` : 'Report'}
      data-testid="report-fab"
      onClick={() => {
        // The click that ends a drag is not a tap.
        if (justDragged.current) {
          justDragged.current = false;
          return;
        }
        void open();
      }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      sx={{
        position: 'relative',
        display: 'inline-flex',
        alignItems: 'center',
        gap: '8px',
        height: 48,
        px: '18px',
        border: 'none',
        borderRadius: '16px',
        backgroundColor: t.accent,
        color: '#FFFFFF',
        ...textStyle(14, 600, 1),
        boxShadow: '0 6px 16px rgba(0,0,0,0.22)',
        cursor: 'pointer',
        touchAction: 'none',
        userSelect: 'none',
        '&:focus-visible': { outline: `3px solid ${t.accent}`, outlineOffset: '3px' },
      }}
    >
      <BugReportOutlined fontSize="small" />
      Report
      {count > 0 && (
        <Box
          component="span"
          aria-hidden
          data-testid="report-fab-badge"
          sx={{
            position: 'absolute',
            top: -5,
            right: -5,
            minWidth: 20,
            height: 20,
            px: '5px',
            boxSizing: 'border-box',
            borderRadius: '10px',
            backgroundColor: BADGE_RED,
            border: '1.5px solid #FFFFFF',
            color: '#FFFFFF',
            fontWeight: 700,
            fontSize: 11,
            lineHeight: '17px',
            textAlign: 'center',
          }}
        >
          {countBadgeText(count)}
        </Box>
      )}
    </Box>
  );

  const at = position === null ? null : fabBounds(position, size.current, screenSize);
  // One tree whatever the place, so a drag that gives the button its first position keeps the pointer.
  return (
    <Box
      ref={layer}
      data-testid="report-fab-layer"
      data-lift={Math.round(lift)}
      sx={{
        position: 'fixed',
        zIndex: FAB_LAYER,
        // The layer is as wide as the hint: beside the button it lets presses through to the page.
        pointerEvents: 'none',
        '& > *': { pointerEvents: 'auto' },
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'flex-end',
        gap: '8px',
        ...(at === null
          ? {
              right: EDGE,
              // Above a toast shown at the foot, so that its buttons stay in reach, and above the page's own
              // controls in the corner.
              bottom: `calc(${base + lift}px + env(safe-area-inset-bottom, 0px))`,
              transition: 'bottom 160ms ease-out',
            }
          : { left: at.x, top: at.y }),
      }}
    >
      {hintVisible && at === null && <FabHint ref={hint} onClose={hideHint} />}
      {fab}
    </Box>
  );
}

function FabHint({ onClose, ref }: { onClose: () => void; ref: Ref<HTMLDivElement> }) {
  const t = useAppTokens();
  return (
    <Box
      ref={ref}
      role="note"
      aria-label="The Report button is movable"
      sx={{
        maxWidth: 264,
        boxSizing: 'border-box',
        display: 'flex',
        gap: '10px',
        alignItems: 'flex-start',
        p: '12px',
        borderRadius: '12px',
        backgroundColor: t.text,
        color: t.surface,
        boxShadow: '0 8px 24px rgba(0,0,0,0.25)',
      }}
    >
      <OpenWith fontSize="small" sx={{ mt: '2px' }} />
      <Box sx={{ flex: 1 }}>
        <Box sx={{ ...textStyle(13.5, 700, 1.3) }}>The Report button is movable</Box>
        <Box sx={{ ...textStyle(12.5, 400, 1.4), mt: '2px' }}>
          Drag it anywhere it gets in the way. Tap it to report an issue.
        </Box>
      </Box>
      <Box
        component="button"
        type="button"
        aria-label="Close hint"
        onClick={onClose}
        sx={{
          border: 'none',
          background: 'none',
          color: 'inherit',
          // 24 × 24 to press, the glyph 16 within.
          p: '4px',
          boxSizing: 'border-box',
          minWidth: 24,
          minHeight: 24,
          justifyContent: 'center',
          alignItems: 'center',
          cursor: 'pointer',
          display: 'flex',
          '&:focus-visible': { outline: `2px solid ${t.accent}` },
        }}
      >
        <Close sx={{ fontSize: 16 }} />
      </Box>
    </Box>
  );
}
