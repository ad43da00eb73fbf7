// The document rows of the review page: the file entry of the document grids, the document preview row,
// the detail row with preview, the document tile and its review controls, and opening documents with the
// viewed mark that approve and reject wait for.

import VisibilityOutlined from '@mui/icons-material/VisibilityOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import type { ReactNode } from 'react';
import type { EmployeeDetails } from '../../../models/employee-details-model';
import { parseDocPaths } from '../../../utils/doc-paths';
import { textStyle } from '../../theme/app-theme';
import { useAppTokens } from '../../theme/app-tokens';
import { showAppSnackbar } from '../../widgets/app-snackbar';
import { AppStatusChip } from '../../widgets/app-status-chip';
import { AppTooltip } from '../../widgets/app-tooltip';
import { showDocumentGallery } from '../../widgets/document-gallery';
import { DocumentThumbnail } from '../../widgets/document-thumbnail';
import { useMeasuredWidth } from '../../widgets/use-measured-width';
import {
  allViewableDocs,
  type DocumentEntry,
  documentFileName,
  documentTileWidth,
  galleryDocsFor,
} from './review-documents';
import { NON_REVIEWABLE_LABELS } from './review-keys';
import {
  ApproveRejectButtons,
  ReviewBadge,
  type ReviewStore,
  RowFrame,
  UpdatedByEmployeeChip,
  useReview,
  useReviewSlice,
} from './review-rows';
import { isViewed, statusOf } from './review-state';

/**
 * Marks the key viewed, then shows its document (one page per stored file). The mark comes first, so a
 * document that cannot be shown still counts as opened.
 */
export async function previewAndMarkAsViewed(
  store: ReviewStore,
  token: string,
  reviewKey: string,
  path: string,
): Promise<void> {
  store.dispatch({ type: 'markViewed', key: reviewKey });
  await showDocumentGallery(galleryDocsFor(reviewKey, path), token);
}

/** "Preview all": every document of the candidate in one viewer; each page reached counts as opened. */
export async function openAllDocumentsGallery(
  store: ReviewStore,
  token: string,
  details: EmployeeDetails,
): Promise<void> {
  const docs = allViewableDocs(details);
  if (docs.length === 0) {
    showAppSnackbar('No documents uploaded yet', { type: 'info' });
    return;
  }
  await showDocumentGallery(docs, token, {
    onViewed: (i) => {
      const doc = i >= 0 && i < docs.length ? docs[i] : undefined;
      if (doc) store.dispatch({ type: 'markViewed', key: doc.label });
    },
  });
}

const present = (path: string | null | undefined): path is string =>
  path !== null && path !== undefined && path !== '';

function PreviewButton({
  label,
  path,
  onPress,
}: {
  label: string;
  path: string | null;
  onPress: () => void;
}) {
  const t = useAppTokens();
  const has = present(path);
  return (
    <AppTooltip title={has ? 'Preview document' : 'No document uploaded'}>
      {/* The span keeps the tooltip working on the disabled button. */}
      <span>
        <Button
          size="small"
          disabled={!has}
          aria-label={`Preview ${label}`}
          startIcon={<VisibilityOutlined />}
          onClick={onPress}
          sx={{ textTransform: 'none', color: has ? t.accent : t.textSecondary, minWidth: 0 }}
        >
          Preview
        </Button>
      </span>
    </AppTooltip>
  );
}

/** Label column and content, the label above the content below 280 px. */
function DocRowFrame({ label, children }: { label: string; children: ReactNode }) {
  return <RowFrame label={`${label}:`} value={children} stackBelow={280} alignTop />;
}

function OneLine({ children, muted }: { children: ReactNode; muted: boolean }) {
  const t = useAppTokens();
  return (
    <Box
      sx={{
        ...textStyle(14, 500, 1.4),
        color: muted ? t.textMuted : t.textSecondary,
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
      }}
    >
      {children}
    </Box>
  );
}

const wrapLine = { display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: '8px', mt: '4px' } as const;

/** Approve and reject while undecided (and, where asked, once opened); the badge once decided. */
function RowDecision({
  reviewKey,
  canAct,
  mayDecide,
  noun,
}: {
  reviewKey: string;
  canAct: boolean;
  /** Undecided controls may show (opened, or nothing to open). */
  mayDecide: boolean;
  noun: 'field' | 'file';
}) {
  const status = useReviewSlice((state, catalog) => statusOf(state, reviewKey, catalog));
  if (!canAct) return null;
  if (status !== 'none') return <ReviewBadge reviewKey={reviewKey} />;
  return mayDecide ? <ApproveRejectButtons reviewKey={reviewKey} label={reviewKey} noun={noun} /> : null;
}

/** One document of a grid: its name, "Preview", and approve or reject once it has been opened. */
export function FileEntry({ label, path, width }: { label: string; path: string; width?: number }) {
  const t = useAppTokens();
  const { store, token, actionsAllowed } = useReview();
  const viewed = useReviewSlice((state, catalog) => isViewed(state, label, catalog));
  return (
    <Box
      data-testid="file-entry"
      sx={{
        width: width ?? '100%',
        boxSizing: 'border-box',
        border: `1px solid ${t.border}`,
        borderRadius: '10px',
        backgroundColor: t.surfaceAlt,
        p: '10px 12px',
        minWidth: 0,
      }}
    >
      <Box sx={{ ...textStyle(13.5, 600, 1.3), color: t.text, overflowWrap: 'anywhere' }}>{label}</Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '4px', mt: '4px', minWidth: 0 }}>
        <Box
          sx={{
            ...textStyle(13, 400, 1.4),
            fontStyle: 'italic',
            color: t.textSecondary,
            flex: '1 1 auto',
            minWidth: 0,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {documentFileName(path)}
        </Box>
        <RowDecision reviewKey={label} canAct={actionsAllowed} mayDecide={viewed} noun="file" />
        <Button
          size="small"
          aria-label={`Preview ${label}`}
          startIcon={<VisibilityOutlined />}
          onClick={() => void previewAndMarkAsViewed(store, token, label, path)}
          sx={{ textTransform: 'none', color: t.accent, minWidth: 0, flex: '0 0 auto' }}
        >
          Preview
        </Button>
      </Box>
    </Box>
  );
}

/** The entries as tiles that wrap, three or two a line on wide grids, one on narrow ones. */
export function DocumentGrid({ entries }: { entries: readonly DocumentEntry[] }) {
  const [ref, width] = useMeasuredWidth<HTMLDivElement>();
  const tile = width !== null && width > 0 ? documentTileWidth(width) : undefined;
  return (
    <Box
      ref={ref}
      data-testid="document-grid"
      sx={{ display: 'flex', flexWrap: 'wrap', gap: '16px', py: '8px' }}
    >
      {entries.map((e) => (
        <FileEntry key={e.label} label={e.label} path={e.path} {...(tile ? { width: tile } : {})} />
      ))}
    </Box>
  );
}

/** Label, file name, thumbnail and "Preview" of one document; controls once it was opened. */
export function DocumentPreviewRow({
  label,
  path,
  fieldKey,
  showActions = true,
}: {
  label: string;
  path: string | null;
  fieldKey?: string;
  showActions?: boolean;
}) {
  const { store, token, actionsAllowed } = useReview();
  const key = fieldKey ?? label;
  const viewed = useReviewSlice((state, catalog) => isViewed(state, key, catalog));
  const has = present(path);
  const canAct = showActions && actionsAllowed;
  const open = () => {
    if (has) void previewAndMarkAsViewed(store, token, key, path);
  };
  return (
    <DocRowFrame label={label}>
      <OneLine muted={!has}>{has ? documentFileName(path) : 'Not uploaded'}</OneLine>
      <Box sx={wrapLine}>
        {has && <DocumentThumbnail baseUrl="" token={token} path={path} onTap={open} />}
        <UpdatedByEmployeeChip reviewKey={key} />
        {/* A row without a document never gets approve and reject; a decision still shows its badge. */}
        <RowDecision reviewKey={key} canAct={canAct} mayDecide={has && viewed} noun="field" />
        <PreviewButton label={key} path={path} onPress={open} />
      </Box>
    </DocRowFrame>
  );
}

/** A value with the thumbnails of its documents; decided at once without a document, else once opened. */
export function DetailRowWithPreview({
  label,
  value,
  path,
}: {
  label: string;
  value: string;
  path: string | null;
}) {
  const { store, token, actionsAllowed } = useReview();
  const viewed = useReviewSlice((state, catalog) => isViewed(state, label, catalog));
  const shown = value.trim() === '' ? 'N/A' : value;
  const has = present(path);
  const reviewable = !NON_REVIEWABLE_LABELS.has(label.toLowerCase());
  const mayDecide = viewed || !has;
  return (
    <DocRowFrame label={label}>
      <OneLine muted={false}>{shown}</OneLine>
      <Box sx={wrapLine}>
        {has &&
          parseDocPaths(path).map((one, i) => (
            <DocumentThumbnail
              // biome-ignore lint/suspicious/noArrayIndexKey: a document's files are fixed per record
              key={i}
              baseUrl=""
              token={token}
              path={one}
              onTap={() => void previewAndMarkAsViewed(store, token, label, one)}
            />
          ))}
        <UpdatedByEmployeeChip reviewKey={label} />
        {/* A non-reviewable label shows a decision's badge but no approve and reject. */}
        <RowDecision
          reviewKey={label}
          canAct={actionsAllowed}
          mayDecide={mayDecide && reviewable}
          noun="field"
        />
        <PreviewButton
          label={label}
          path={path}
          onPress={() => {
            if (has) void previewAndMarkAsViewed(store, token, label, path);
          }}
        />
      </Box>
    </DocRowFrame>
  );
}

/** Whether the certificate row shows, and with which value: nothing without a value and a document. */
export function certificateRowValue(value: string, path: string | null): string | null {
  const valuePresent = value.trim() !== '' && value !== 'N/A';
  if (valuePresent) return value;
  if (!present(path)) return null;
  return documentFileName(path);
}

export const CERTIFICATE_LABEL = 'SSC Certificate';

/** The "SSC Certificate" row, or nothing. */
export function OptionalDetailRowWithPreview({ value, path }: { value: string; path: string | null }) {
  const shown = certificateRowValue(value, path);
  if (shown === null) return null;
  return <DetailRowWithPreview label={CERTIFICATE_LABEL} value={shown} path={path} />;
}

/** Approve and reject of a tile's document, without opening it first; a chip once decided. */
export function DocReviewControls({ reviewKey, hasDocument }: { reviewKey: string; hasDocument: boolean }) {
  const { actionsAllowed } = useReview();
  const status = useReviewSlice((state, catalog) => statusOf(state, reviewKey, catalog));
  const chip = <UpdatedByEmployeeChip reviewKey={reviewKey} />;
  if (!hasDocument || !actionsAllowed) return chip;
  return (
    <>
      {chip}
      {status === 'none' && <ApproveRejectButtons reviewKey={reviewKey} label={reviewKey} noun="document" />}
      {status === 'approved' && <AppStatusChip label="Approved" tone="good" dot />}
      {status === 'rejected' && <AppStatusChip label="Rejected" tone="crit" dot />}
    </>
  );
}

/** A 180 px tile of one document with its review badge; the nominee's tiles also carry controls. */
export function DocTile({
  label,
  path,
  reviewKey,
  withNomineeReviewControls = false,
}: {
  label: string;
  path: string | null;
  reviewKey?: string;
  withNomineeReviewControls?: boolean;
}) {
  const t = useAppTokens();
  const { store, token } = useReview();
  const key = reviewKey ?? label;
  const has = present(path);
  return (
    <Box
      data-testid="doc-tile"
      sx={{
        width: 180,
        boxSizing: 'border-box',
        border: `1px solid ${t.border}`,
        borderRadius: '10px',
        backgroundColor: t.surfaceAlt,
        p: '10px',
        my: '6px',
      }}
    >
      <Box
        sx={{
          ...textStyle(13.5, 600, 1.3),
          color: t.text,
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        }}
      >
        {label}
      </Box>
      <Box
        sx={{
          ...textStyle(12.5, 400, 1.4),
          fontStyle: 'italic',
          color: t.textMuted,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {has ? documentFileName(path) : 'Not uploaded'}
      </Box>
      <Box sx={{ ...wrapLine, gap: '6px' }}>
        <AppTooltip title={has ? 'Preview' : 'No document uploaded'}>
          <span>
            <IconButton
              size="small"
              disabled={!has}
              aria-label={`Preview ${label}`}
              onClick={() => {
                if (has) void previewAndMarkAsViewed(store, token, key, path);
              }}
              sx={{
                border: `1px solid ${t.border}`,
                borderRadius: '8px',
                color: has ? t.accent : t.textMuted,
              }}
            >
              <VisibilityOutlined fontSize="small" />
            </IconButton>
          </span>
        </AppTooltip>
        <ReviewBadge reviewKey={key} />
        {withNomineeReviewControls && <DocReviewControls reviewKey={key} hasDocument={has} />}
      </Box>
    </Box>
  );
}
