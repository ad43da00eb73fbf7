import BugReportOutlined from '@mui/icons-material/BugReportOutlined';
import Close from '@mui/icons-material/Close';
import OpenWith from '@mui/icons-material/OpenWith';
import Box from '@mui/material/Box';
import {
  lazy,
  type PointerEvent as ReactPointerEvent,
  Suspense,
  startTransition,
  useCallback,
  useEffect,
  useRef,
  useState,
} from 'react';
import type { NavigatorKey } from '../../app/navigator-key';
import { shownToastHeight } from '../../app/toast-host';
import { platform } from '../../platform/index';
import { ReportIssueApi } from '../../services/report-issue-api';
import { appSessionActive } from '../../utils/app-session';
import { SecureStore } from '../../utils/secure-store';
import { useValueListenable } from '../../utils/value-notifier';
import { countBadgeText } from '../screens/report-issue/report-count';
import { textStyle } from '../theme/app-theme';
import { useAppTokens } from '../theme/app-tokens';

const ReportIssueScreen = lazy(async () => ({
  default: (await import('../screens/report-issue/report-issue-screen')).ReportIssueScreen,
}));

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
// Above pages and the toast shown on them (1250), under a modal dialog's dimmed area (1300): over a dialog
// it would cover the dialog's own buttons in a short window.
const FAB_LAYER = 1260;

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
    let token = '';
    try {
      token = (await SecureStore.instance.read('jwt_token')) ?? '';
    } catch {
      token = '';
    }
    const next = token === '' ? 0 : await new ReportIssueApi().pendingCount(token);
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
      await navigator.push(
        <Suspense fallback={null}>
          <ReportIssueScreen baseUrl={baseUrl} token={token} sourceScreen="App" role={role} />
        </Suspense>,
      );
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
      data-testid="report-fab-layer"
      sx={{
        position: 'fixed',
        zIndex: FAB_LAYER,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'flex-end',
        gap: '8px',
        ...(at === null
          ? {
              right: EDGE,
              // Above a toast shown at the foot, so that its buttons stay in reach.
              bottom: `calc(${Math.max(24, toastHeight + 8)}px + env(safe-area-inset-bottom, 0px))`,
            }
          : { left: at.x, top: at.y }),
      }}
    >
      {hintVisible && at === null && <FabHint onClose={hideHint} />}
      {fab}
    </Box>
  );
}

function FabHint({ onClose }: { onClose: () => void }) {
  const t = useAppTokens();
  return (
    <Box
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
          p: '2px',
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
