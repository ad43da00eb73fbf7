/*
 * Draws a square button whose content follows two waits in a row: first for the document's preview
 * address, then for the browser to load the image behind it. A PDF skips both and gets an icon.
 * The path, its PDF check and the token are taken from the first draw, so later props do not start
 * another request. A failed address and a failed image end in different icons, and the button
 * stays clickable in every state.
 */
import BrokenImageOutlined from '@mui/icons-material/BrokenImageOutlined';
import ImageNotSupportedOutlined from '@mui/icons-material/ImageNotSupportedOutlined';
import PictureAsPdfOutlined from '@mui/icons-material/PictureAsPdfOutlined';
import ZoomIn from '@mui/icons-material/ZoomIn';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Tooltip from '@mui/material/Tooltip';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { isPdfPath, presignDocumentUrl } from '../../services/document-preview-service';
import { useSecureScreen } from '../../utils/secure-screen';
import { useAppTokens, withOpacity } from '../theme/app-tokens';

export interface DocumentThumbnailProps {
  /** Carried for the caller; the preview address comes from the configured backend. */
  baseUrl: string;
  token: string;
  /**
   * Read on the first draw only; to show another document the tile needs a new `key`.
   */
  path: string;
  onTap?: (() => void) | undefined;
  /** The tile's edge; every caller draws 56. */
  size?: number;
}

/** A small square preview of an uploaded document that opens the viewer when tapped. */
export function DocumentThumbnail({ token, path, onTap, size = 56 }: DocumentThumbnailProps) {
  useSecureScreen();
  const t = useAppTokens();
  // Resolved once, for the path the tile was first drawn with.
  const [first] = useState(() => ({ path, pdf: isPdfPath(path) }));
  // The wait for the address. A PDF starts with `loading` false because no request will ever end
  // it.
  const [state, setState] = useState<{ url: string | null; loading: boolean; failed: boolean }>({
    url: null,
    loading: !first.pdf,
    failed: false,
  });
  // The wait for the image itself, which can still fail after the address has arrived.
  const [image, setImage] = useState<'loading' | 'shown' | 'failed'>('loading');
  const tokenRef = useRef(token);

  useEffect(() => {
    if (first.pdf) return;
    // Each run of the effect has its own flag, so the cleanup silences just the request that run
    // started and a late answer sets no state.
    let shown = true;
    void presignDocumentUrl(first.path, tokenRef.current).then((url) => {
      // A null address is the failure signal: it ends the spinner and leads to the "No preview"
      // icon.
      if (shown) setState({ url, loading: false, failed: url === null });
    });
    return () => {
      shown = false;
    };
  }, [first]);

  // MUI draws the circle in a 44-unit box, so a thickness of 2 * 44 / 18, about 4.89, comes out as
  // a 2 px stroke at 18 px.
  const spinner = (
    <CircularProgress
      size={18}
      thickness={(2 * 44) / 18}
      aria-label="Loading preview"
      sx={{ color: t.accent }}
    />
  );
  let content: ReactNode;
  if (first.pdf)
    content = <PictureAsPdfOutlined aria-label="PDF document" sx={{ fontSize: 22, color: t.textMuted }} />;
  else if (state.loading) content = spinner;
  else if (!state.failed && state.url !== null) {
    // The image has to be in the page to load, so it is mounted at once but hidden under the
    // spinner until `onLoad`. `onError` swaps it for the broken-image icon.
    content = (
      <>
        {image !== 'failed' ? (
          <Box
            component="img"
            src={state.url}
            alt=""
            referrerPolicy="no-referrer"
            onLoad={() => setImage('shown')}
            onError={() => setImage('failed')}
            sx={{
              position: 'absolute',
              inset: 0,
              width: '100%',
              height: '100%',
              objectFit: 'cover',
              visibility: image === 'shown' ? 'visible' : 'hidden',
            }}
          />
        ) : (
          <BrokenImageOutlined aria-label="Preview not shown" sx={{ fontSize: 22, color: t.textMuted }} />
        )}
        {image === 'loading' && spinner}
        <Box
          sx={{
            position: 'absolute',
            right: 2,
            bottom: 2,
            p: '2px',
            borderRadius: '4px',
            backgroundColor: withOpacity(t.text, 0.55),
            display: 'flex',
          }}
        >
          <ZoomIn sx={{ fontSize: 12, color: '#FFFFFF' }} />
        </Box>
      </>
    );
  } else
    content = <ImageNotSupportedOutlined aria-label="No preview" sx={{ fontSize: 22, color: t.textMuted }} />;

  return (
    <Tooltip title="Tap to view & zoom">
      <ButtonBase
        aria-label="Tap to view & zoom"
        onClick={onTap}
        sx={{
          position: 'relative',
          width: size,
          height: size,
          flex: '0 0 auto',
          borderRadius: '8px',
          overflow: 'hidden',
          backgroundColor: t.surface,
          border: `1px solid ${t.border}`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {content}
      </ButtonBase>
    </Tooltip>
  );
}
