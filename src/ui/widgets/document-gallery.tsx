/*
 * Shows a list of documents as a horizontally scrolling row of pages in a dialog.
 * showDocumentGallery clamps the start index and mounts DocumentGalleryView, which fetches
 * addresses by page index and passes each GalleryPage its own loading state, error or address.
 * Swipes and arrow clicks both end in pageChanged, which updates the index, fetches that page and
 * the next, and reports the view. Refs mirror the index, the page states and the zoom, so that
 * handlers running between renders read current values. Images go to ZoomableImage, while PDFs get
 * a button that opens them outside the dialog.
 */
import BrokenImageOutlined from '@mui/icons-material/BrokenImageOutlined';
import ChevronLeft from '@mui/icons-material/ChevronLeft';
import ChevronRight from '@mui/icons-material/ChevronRight';
import OpenInNew from '@mui/icons-material/OpenInNew';
import PictureAsPdfOutlined from '@mui/icons-material/PictureAsPdfOutlined';
import Refresh from '@mui/icons-material/Refresh';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import {
  type ReactNode,
  type PointerEvent as ReactPointerEvent,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { platform } from '../../platform/index';
import { isPdfPath, presignDocumentUrl } from '../../services/document-preview-service';
import { useSecureScreen } from '../../utils/secure-screen';
import { textStyle } from '../theme/app-theme';
import { useAppTokens } from '../theme/app-tokens';
import { AppButton } from './app-button';
import { AppDialog } from './app-dialog';
import { showAppSnackbar, showErrorSnackbar } from './app-snackbar';

/** One document of a gallery: its caption and its stored path. */
export interface GalleryDoc {
  readonly label: string;
  /**
   * Used to request the address and also to tell a PDF from an image.
   */
  readonly path: string;
}

export const LOAD_FAILED_TEXT = 'Could not load this document.';
export const PAGE_ANIMATION_MS = 250;
/**
 * Scale 1 is the image fitted to its box, so it can't be shrunk below that.
 */
const MIN_SCALE = 1;
const MAX_SCALE = 5;

export interface ShowDocumentGalleryOptions {
  /**
   * Fractions are cut off and values out of range are clamped; without it the first page opens.
   */
  initialIndex?: number;
  /** Called with each page index that becomes current, the start page included. */
  onViewed?: ((index: number) => void) | undefined;
}

/** Pages through the documents in a dialog; completes when the dialog closes. */
export async function showDocumentGallery(
  docs: readonly GalleryDoc[],
  token: string,
  { initialIndex = 0, onViewed }: ShowDocumentGalleryOptions = {},
): Promise<void> {
  // The view below relies on at least one document, as its clamps use docs.length - 1 as the upper
  // bound.
  if (docs.length === 0) {
    showAppSnackbar('No documents to preview', { type: 'info' });
    return;
  }
  // For three documents -3 gives 0, 1.7 gives 1 and 9 gives 2; NaN falls back to 0 through the ||.
  const start = Math.min(Math.max(Math.trunc(initialIndex) || 0, 0), docs.length - 1);
  await AppDialog.custom({
    content: <DocumentGalleryView docs={docs} token={token} startIndex={start} onViewed={onViewed} />,
    maxWidth: 960,
  });
}

/**
 * Quadratic easing from 0 to 1: 0.25 gives 0.125, 0.75 gives 0.875, and both halves meet at 0.5.
 */
const easeInOut = (x: number) => (x < 0.5 ? 2 * x * x : 1 - (-2 * x + 2) ** 2 / 2);

interface ViewProps {
  docs: readonly GalleryDoc[];
  token: string;
  startIndex: number;
  onViewed?: ((index: number) => void) | undefined;
}

/**
 * Fetch state by page index. An index is in at most one of the three collections; in none of them,
 * the page has not been asked for yet.
 */
interface PageState {
  urls: ReadonlyMap<number, string>;
  loading: ReadonlySet<number>;
  errors: ReadonlyMap<number, string>;
}

/**
 * Keep docs and token stable while this is mounted: a new array, even with equal contents, makes a
 * new resolve and runs the opening effect again, which reports the start page once more.
 */
export function DocumentGalleryView({ docs, token, startIndex, onViewed }: ViewProps) {
  useSecureScreen();
  const t = useAppTokens();
  const [index, setIndex] = useState(startIndex);
  // Same value as index, but readable at once by scroll and animation callbacks that were created
  // in an earlier render.
  const indexRef = useRef(startIndex);
  const [pages, setPagesState] = useState<PageState>({
    urls: new Map(),
    loading: new Set(),
    errors: new Map(),
  });
  const pagesRef = useRef(pages);
  // Applies the change to the ref first, so a second resolve in the same tick already sees the
  // page as loading. All changes have to go through here, or ref and state drift apart.
  const setPages = useCallback((change: (p: PageState) => PageState) => {
    pagesRef.current = change(pagesRef.current);
    setPagesState(pagesRef.current);
  }, []);
  const mounted = useRef(true);
  const scroller = useRef<HTMLDivElement | null>(null);
  const animation = useRef<number | null>(null);
  // Holds the newest callback, so a parent passing a new function on each render doesn't re-create
  // pageChanged or restart the opening effect.
  const onViewedRef = useRef(onViewed);
  onViewedRef.current = onViewed;

  // Fetches the address of one page. Indexes past either end, pages already loading and pages with
  // an address are ignored, so callers needn't check. A page with an error is fetched again, which
  // is how Retry works.
  const resolve = useCallback(
    (i: number) => {
      const p = pagesRef.current;
      const doc = docs[i];
      if (!doc || p.urls.has(i) || p.loading.has(i)) return;
      setPages((s) => {
        const errors = new Map(s.errors);
        errors.delete(i);
        return { ...s, loading: new Set(s.loading).add(i), errors };
      });
      void presignDocumentUrl(doc.path, token).then((url) => {
        // The dialog may have closed while the request was under way.
        if (!mounted.current) return;
        setPages((s) => {
          const loading = new Set(s.loading);
          loading.delete(i);
          // A null address means failure; the error stays until the next resolve of this page
          // clears it.
          if (url === null) return { ...s, loading, errors: new Map(s.errors).set(i, LOAD_FAILED_TEXT) };
          return { ...s, loading, urls: new Map(s.urls).set(i, url) };
        });
      });
    },
    [docs, token, setPages],
  );

  useEffect(() => {
    // Set here and not just in useRef, because the cleanup also runs before the effect is repeated
    // and would leave it false.
    mounted.current = true;
    resolve(startIndex);
    // pageChanged ignores the start index, which indexRef already holds, so the first view is
    // reported here. The frame is cancelled on cleanup, so a view removed at once reports nothing.
    const frame = requestAnimationFrame(() => onViewedRef.current?.(startIndex));
    return () => {
      mounted.current = false;
      cancelAnimationFrame(frame);
      if (animation.current !== null) cancelAnimationFrame(animation.current);
    };
  }, [resolve, startIndex]);

  // A layout effect runs before the browser paints, so the first page doesn't flash up when the
  // gallery starts on a later one.
  useLayoutEffect(() => {
    const el = scroller.current;
    if (el) el.scrollLeft = startIndex * el.clientWidth;
  }, [startIndex]);

  // Called by both the scroll handler and the end of an arrow animation; the comparison with
  // indexRef keeps one move from being reported twice.
  const pageChanged = useCallback(
    (i: number) => {
      if (i === indexRef.current) return;
      indexRef.current = i;
      setIndex(i);
      resolve(i);
      // Prefetches the neighbour. On the last page i + 1 has no document and resolve returns.
      resolve(i + 1);
      onViewedRef.current?.(i);
    },
    [resolve],
  );

  const onScroll = () => {
    const el = scroller.current;
    // With no width the division below could give NaN, which the clamps would let through.
    if (!el || el.clientWidth === 0) return;
    // The page filling more than half the view counts as current: at a width of 600, a scrollLeft
    // of 290 gives 0 and 310 gives 1.
    const i = Math.min(Math.max(Math.round(el.scrollLeft / el.clientWidth), 0), docs.length - 1);
    pageChanged(i);
  };

  // Animates to a page by writing scrollLeft on each frame. Those writes fire scroll events too,
  // so onScroll can make the target current about halfway, before the animation ends.
  const goTo = (target: number) => {
    const clamped = Math.min(Math.max(target, 0), docs.length - 1);
    const el = scroller.current;
    if (clamped === indexRef.current || !el) return;
    // Stops an animation still running, as two loops would both write scrollLeft; the new one
    // starts from wherever the old one had got to.
    if (animation.current !== null) cancelAnimationFrame(animation.current);
    const from = el.scrollLeft;
    const to = clamped * el.clientWidth;
    const started = performance.now();
    // Snapping would fight the animation: it comes back once the page has arrived.
    el.style.scrollSnapType = 'none';
    const step = (now: number) => {
      const progress = Math.min((now - started) / PAGE_ANIMATION_MS, 1);
      el.scrollLeft = from + (to - from) * easeInOut(progress);
      if (progress < 1) animation.current = requestAnimationFrame(step);
      else {
        animation.current = null;
        el.style.scrollSnapType = '';
        // Does nothing if onScroll has already made this page current, but covers the case where
        // it returned early.
        pageChanged(clamped);
      }
    };
    animation.current = requestAnimationFrame(step);
  };

  // Opens the address already fetched for the page. If there is none yet, it is requested and this
  // call ends without opening anything.
  const openPdf = async (i: number) => {
    resolve(i);
    const url = pagesRef.current.urls.get(i);
    if (url === undefined) return;
    const opened = await platform().urls.openUrl(url);
    // The dialog may have closed during the await; then no message is shown.
    if (!opened && mounted.current) showErrorSnackbar('Could not open the PDF');
  };

  const current = docs[index];
  // The click handler reads indexRef, so a quick second click counts from the page reached by then
  // and not from the one last rendered.
  const arrow = (side: 'left' | 'right') => (
    <IconButton
      aria-label={side === 'left' ? 'Previous document' : 'Next document'}
      onClick={() => goTo(side === 'left' ? indexRef.current - 1 : indexRef.current + 1)}
      sx={{
        position: 'absolute',
        top: '50%',
        transform: 'translateY(-50%)',
        [side]: 8,
        zIndex: 1,
        backgroundColor: t.surface,
        border: `1px solid ${t.border}`,
        boxShadow: '0 2px 8px rgba(0,0,0,0.12)',
        '&:hover': { backgroundColor: t.surfaceAlt },
      }}
    >
      {side === 'left' ? <ChevronLeft /> : <ChevronRight />}
    </IconButton>
  );

  return (
    <Box
      role="region"
      aria-label="Document viewer"
      sx={{
        display: 'flex',
        flexDirection: 'column',
        width: '100%',
        height: 'min(82vh, calc(100vh - 88px))',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
        <Box
          component="h2"
          sx={{
            ...textStyle(16, 600, 1.3),
            m: 0,
            color: t.text,
            flex: '1 1 auto',
            minWidth: 0,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {current?.label ?? ''}
        </Box>
        <Box
          component="span"
          sx={{
            ...textStyle(12.5, 600, 1.2),
            color: t.textSecondary,
            backgroundColor: t.surfaceAlt,
            border: `1px solid ${t.border}`,
            borderRadius: '999px',
            px: '10px',
            py: '4px',
            flex: '0 0 auto',
          }}
        >
          {`${index + 1} of ${docs.length}`}
        </Box>
      </Box>
      <Box
        sx={{
          mt: '12px',
          flex: '1 1 auto',
          minHeight: 0,
          position: 'relative',
          border: `1px solid ${t.border}`,
          borderRadius: '12px',
          overflow: 'hidden',
          backgroundColor: t.surfaceAlt,
        }}
      >
        {index > 0 && arrow('left')}
        {index < docs.length - 1 && arrow('right')}
        <Box
          ref={scroller}
          data-testid="gallery-pages"
          onScroll={onScroll}
          sx={{
            display: 'flex',
            height: '100%',
            overflowX: 'auto',
            overflowY: 'hidden',
            scrollSnapType: 'x mandatory',
            scrollbarWidth: 'none',
            '&::-webkit-scrollbar': { display: 'none' },
          }}
        >
          {docs.map((doc, i) => (
            <Box
              // biome-ignore lint/suspicious/noArrayIndexKey: pages are fixed for the dialog's life
              key={i}
              role="group"
              aria-roledescription="page"
              aria-label={`${doc.label} (${i + 1} of ${docs.length})`}
              aria-hidden={i !== index}
              sx={{ flex: '0 0 100%', height: '100%', scrollSnapAlign: 'start', position: 'relative' }}
            >
              <GalleryPage
                doc={doc}
                current={i === index}
                url={pages.urls.get(i)}
                loading={pages.loading.has(i)}
                error={pages.errors.get(i)}
                onResolve={() => resolve(i)}
                onOpenPdf={() => void openPdf(i)}
              />
            </Box>
          ))}
        </Box>
      </Box>
      <Box
        sx={{
          mt: '8px',
          textAlign: 'center',
          color: t.textMuted,
          ...textStyle(12.5, 400, 1.4),
          minHeight: '1.4em',
        }}
      >
        {docs.length >= 2 ? 'Swipe to move between documents' : ''}
      </Box>
    </Box>
  );
}

/**
 * Fills its nearest positioned ancestor, so whatever contains it needs a position; both the page
 * box and the zoom box have one.
 */
function Centred({ children }: { children: ReactNode }) {
  return (
    <Box
      sx={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: '12px',
        p: '16px',
        textAlign: 'center',
      }}
    >
      {children}
    </Box>
  );
}

/**
 * The state of one page, handed down by the view; the page itself keeps none.
 */
interface PageProps {
  doc: GalleryDoc;
  current: boolean;
  url: string | undefined;
  loading: boolean;
  error: string | undefined;
  onResolve: () => void;
  onOpenPdf: () => void;
}

/**
 * Picks what a page shows, in this order: spinner, error with Retry, PDF button, image. All pages
 * stay mounted, so a prefetched image loads before it is swiped to, and an image keeps its zoom
 * when the user leaves the page and returns.
 */
function GalleryPage({ doc, current, url, loading, error, onResolve, onOpenPdf }: PageProps) {
  const t = useAppTokens();
  // Only the current page asks for its address; a neighbour not yet asked for shows the spinner too, so a
  // page swiped into view is never blank.
  const unresolved = !loading && error === undefined && url === undefined;
  // Once asked, the page is loading and no longer unresolved, so this doesn't repeat. A failed
  // page isn't unresolved either, so it waits for Retry instead of asking in a loop.
  useEffect(() => {
    if (current && unresolved) onResolve();
  }, [current, unresolved, onResolve]);
  if (loading || unresolved) {
    return (
      <Centred>
        <CircularProgress aria-label="Loading document" sx={{ color: t.accent }} />
      </Centred>
    );
  }
  if (error !== undefined) {
    return (
      <Centred>
        <BrokenImageOutlined sx={{ fontSize: 48, color: t.textMuted }} />
        <Box sx={{ color: t.textSecondary }}>{error}</Box>
        <Button startIcon={<Refresh />} onClick={onResolve} sx={{ color: t.accent, textTransform: 'none' }}>
          Retry
        </Button>
      </Centred>
    );
  }
  // The checks above already rule this out at run time; it narrows the type for the code below.
  if (url === undefined) return null;
  if (isPdfPath(doc.path)) {
    return (
      <Centred>
        <PictureAsPdfOutlined sx={{ fontSize: 48, color: t.crit }} />
        <Box sx={{ color: t.textSecondary }}>This document is a PDF.</Box>
        <AppButton label="Open PDF" icon={OpenInNew} onPressed={onOpenPdf} />
      </Centred>
    );
  }
  return <ZoomableImage url={url} label={doc.label} />;
}

/** An image fitted into its box, zoomed 1× to 5× by pinch or wheel and panned by dragging. */
function ZoomableImage({ url, label }: { url: string; label: string }) {
  const t = useAppTokens();
  // The image is in the page but hidden while loading, as it has to be there to fire onLoad. A
  // failure removes it and is final for this mount.
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>('loading');
  const [view, setView] = useState({ scale: 1, x: 0, y: 0 });
  // Several wheel or pointer events can arrive before a render; each has to build on the result of
  // the one before.
  const viewRef = useRef(view);
  const box = useRef<HTMLDivElement | null>(null);
  // Pressed pointers by pointerId, with their last known position.
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  // Distance and scale at the moment the second pointer went down; null when no pinch is under
  // way.
  const pinch = useRef<{ distance: number; scale: number } | null>(null);

  // The one place where the view changes, so its limits hold for wheel, pinch and drag alike. A
  // box 400 wide at scale 2 allows 400 * 1 / 2 = 200 pixels either way; at scale 1 the limit is 0,
  // so zooming right out also centres the image.
  const apply = useCallback((next: { scale: number; x: number; y: number }) => {
    const scale = Math.min(Math.max(next.scale, MIN_SCALE), MAX_SCALE);
    const el = box.current;
    // Never panned further than the zoomed image reaches beyond its box.
    const maxX = el ? (el.clientWidth * (scale - 1)) / 2 : 0;
    const maxY = el ? (el.clientHeight * (scale - 1)) / 2 : 0;
    const clamped = {
      scale,
      x: Math.min(Math.max(next.x, -maxX), maxX),
      y: Math.min(Math.max(next.y, -maxY), maxY),
    };
    viewRef.current = clamped;
    setView(clamped);
  }, []);

  useEffect(() => {
    const el = box.current;
    if (!el) return;
    // Not passive: the page must not scroll while the wheel zooms.
    const onWheel = (event: WheelEvent) => {
      event.preventDefault();
      const v = viewRef.current;
      // The exponential makes equal turns in and out cancel: a deltaY of -100 multiplies the scale
      // by about 1.22, and +100 by about 0.82.
      apply({ ...v, scale: v.scale * Math.exp(-event.deltaY * 0.002) });
    };
    el.addEventListener('wheel', onWheel, { passive: false });
    return () => el.removeEventListener('wheel', onWheel);
  }, [apply]);

  // Distance between the first two pressed pointers, or 0 when fewer are down.
  const spread = () => {
    const [a, b] = [...pointers.current.values()];
    return a && b ? Math.hypot(a.x - b.x, a.y - b.y) : 0;
  };
  const onPointerDown = (event: ReactPointerEvent) => {
    pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
    if (pointers.current.size === 2) pinch.current = { distance: spread(), scale: viewRef.current.scale };
    // Captured pointers keep reporting after leaving the box. A single pointer at the fitted size
    // is not captured, as that swipe belongs to the page scroller.
    if (pointers.current.size === 2 || viewRef.current.scale > 1)
      event.currentTarget.setPointerCapture?.(event.pointerId);
  };
  const onPointerMove = (event: ReactPointerEvent) => {
    const before = pointers.current.get(event.pointerId);
    // A mouse moving with no button pressed has no entry and is ignored.
    if (!before) return;
    pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
    const v = viewRef.current;
    if (pointers.current.size === 2 && pinch.current && pinch.current.distance > 0) {
      // Measured from the start of the pinch, not from the last move: begun at distance 100 and
      // scale 1.5, a spread of 200 gives 3.
      apply({ ...v, scale: (pinch.current.scale * spread()) / pinch.current.distance });
    } else if (pointers.current.size === 1 && v.scale > 1) {
      // Adds the movement since the last event. The image is translated outside its scaling, so it
      // follows the pointer one to one at any zoom.
      apply({ ...v, x: v.x + event.clientX - before.x, y: v.y + event.clientY - before.y });
    }
  };
  // Also handles pointercancel, which comes when the browser takes a swipe over for scrolling.
  // After a pinch the remaining finger goes on as a drag from its last position, without a jump.
  const onPointerUp = (event: ReactPointerEvent) => {
    pointers.current.delete(event.pointerId);
    if (pointers.current.size < 2) pinch.current = null;
  };

  return (
    <Box
      ref={box}
      data-testid="zoom-area"
      data-scale={view.scale.toFixed(2)}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerUp}
      sx={{
        position: 'absolute',
        inset: 0,
        overflow: 'hidden',
        // At the fitted size a horizontal swipe turns the page; zoomed in, every gesture is the image's.
        touchAction: view.scale > 1 ? 'none' : 'pan-x',
        cursor: view.scale > 1 ? 'grab' : 'default',
      }}
    >
      {state !== 'failed' && (
        <Box
          component="img"
          src={url}
          alt={label}
          referrerPolicy="no-referrer"
          draggable={false}
          onLoad={() => setState('shown')}
          onError={() => setState('failed')}
          sx={{
            width: '100%',
            height: '100%',
            objectFit: 'contain',
            display: 'block',
            userSelect: 'none',
            transform: `translate(${view.x}px, ${view.y}px) scale(${view.scale})`,
            transformOrigin: 'center',
            visibility: state === 'shown' ? 'visible' : 'hidden',
          }}
        />
      )}
      {state === 'loading' && (
        <Centred>
          <CircularProgress aria-label="Loading image" sx={{ color: t.accent }} />
        </Centred>
      )}
      {state === 'failed' && (
        <Centred>
          <BrokenImageOutlined sx={{ fontSize: 48, color: t.textMuted }} />
          <Box sx={{ color: t.textSecondary }}>Could not display this image.</Box>
        </Centred>
      )}
    </Box>
  );
}
