// The rows of the review page: the read-only field box, the detail row, their review controls and the
// reject-reason dialog.

import Autorenew from '@mui/icons-material/Autorenew';
import CancelOutlined from '@mui/icons-material/CancelOutlined';
import CancelRounded from '@mui/icons-material/CancelRounded';
import CheckCircleOutlined from '@mui/icons-material/CheckCircleOutlined';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import {
  createContext,
  type ReactNode,
  useContext,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import type { FieldCatalog } from '../../../services/onboarding-field-catalog-api';
import { ValueNotifier } from '../../../utils/value-notifier';
import { TextEditingController } from '../../forms/text-editing-controller';
import { textStyle } from '../../theme/app-theme';
import { useAppTokens } from '../../theme/app-tokens';
import { AppButton } from '../../widgets/app-button';
import { AppDialog, AppDialogActions, useDialogControls } from '../../widgets/app-dialog';
import { AppDropdownField } from '../../widgets/app-dropdown-field';
import { AppTextField } from '../../widgets/app-text-field';
import { AppTooltip } from '../../widgets/app-tooltip';
import { useWidthAtLeast } from '../../widgets/use-measured-width';
import {
  DETAIL_NON_REVIEWABLE_LABELS,
  isBlankFieldValue,
  NON_REVIEWABLE_LABELS,
  REJECT_REASONS,
  rejectReasonLabel,
} from './review-keys';
import {
  EMPTY_REVIEW,
  isUpdatedByEmployee,
  type ReviewAction,
  type ReviewState,
  reviewReducer,
  statusOf,
} from './review-state';

/** The review state of the candidate last opened, kept by the queue screen and read by its review page. */
export class ReviewStore {
  readonly notifier = new ValueNotifier<ReviewState>(EMPTY_REVIEW);

  dispatch(action: ReviewAction): void {
    this.notifier.value = reviewReducer(this.notifier.value, action);
  }

  get state(): ReviewState {
    return this.notifier.value;
  }
}

export interface ReviewContextValue {
  store: ReviewStore;
  catalog: FieldCatalog | null;
  /** Review controls are shown (the reviewability rule). */
  actionsAllowed: boolean;
  /** The session token, for opening documents. */
  token: string;
  /** Rows register their keys for an HR viewer (an HR viewer where controls are shown). */
  registers: boolean;
}

export const ReviewContext = createContext<ReviewContextValue | null>(null);

export function useReview(): ReviewContextValue {
  const context = useContext(ReviewContext);
  if (!context) throw new Error('A review row outside the review page');
  return context;
}

function sameSlice(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
  return a.every((value, i) => Object.is(value, b[i]));
}

/**
 * One value worked out from the review state (a key's status, a section's flags, a list compared item by
 * item): the component follows that value alone and is drawn again only when it changes, not at every
 * decision made anywhere on the page.
 */
export function useReviewSlice<T>(select: (state: ReviewState, catalog: FieldCatalog | null) => T): T {
  const { store, catalog } = useReview();
  const latest = useRef(select);
  latest.current = select;
  // Keyed by the selector too: a selector over other props (a drawn again row) is asked anew.
  const cache = useRef<{ state: ReviewState; select: unknown; value: T } | null>(null);
  const snapshot = () => {
    const state = store.notifier.value;
    const cached = cache.current;
    const current = latest.current;
    if (cached && cached.state === state && cached.select === current) return cached.value;
    const value = current(state, catalog);
    if (cached && sameSlice(cached.value, value)) {
      cached.state = state;
      cached.select = current;
      return cached.value;
    }
    cache.current = { state, select: current, value };
    return value;
  };
  return useSyncExternalStore(store.notifier.subscribe, snapshot, snapshot);
}

/** The reject dialog: a reason and a note; the note follows the reason until it is edited. */
function RejectReasonContent({ startCode, startNote }: { startCode: string; startNote: string }) {
  const dialog = useDialogControls<{ code: string; note: string }>();
  const [code, setCode] = useState(startCode);
  const note = useMemo(() => new TextEditingController(startNote), [startNote]);
  const items = REJECT_REASONS.map(([value, label]) => ({ value, child: label }));
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px', pt: '4px' }}>
      <AppDropdownField
        label="Reason"
        value={code}
        items={items}
        onChanged={(next) => {
          const oldLabel = rejectReasonLabel(code);
          const typed = note.text.trim();
          if (typed === '' || typed === oldLabel.trim()) note.text = rejectReasonLabel(next);
          setCode(next);
        }}
      />
      <AppTextField
        label="Note to candidate (optional)"
        hint="Add any specific detail"
        controller={note}
        maxLines={3}
        minLines={3}
      />
      <AppDialogActions
        actions={[
          <AppButton key="cancel" label="Cancel" variant="ghost" onPressed={() => dialog.close()} />,
          <AppButton
            key="reject"
            label="Reject"
            variant="danger"
            onPressed={() => {
              const typed = note.text.trim();
              dialog.close({ code, note: typed === '' ? rejectReasonLabel(code) : typed });
            }}
          />,
        ]}
      />
    </Box>
  );
}

/** Asks for the reason of a rejection; a chosen reason rejects the key. */
export async function showRejectReasonDialog(store: ReviewStore, key: string): Promise<void> {
  const state = store.state;
  const startCode = state.rejectReasonCodes.get(key) ?? 'ILLEGIBLE';
  const startNote = state.rejectRemarks.get(key) ?? rejectReasonLabel(startCode);
  const result = await AppDialog.custom<{ code: string; note: string }>({
    title: 'Reject reason',
    icon: WarningAmberRounded,
    iconColor: (t) => t.crit,
    scrollableContent: true,
    content: <RejectReasonContent startCode={startCode} startNote={startNote} />,
  });
  if (result)
    store.dispatch({
      type: 'setStatus',
      key,
      status: 'rejected',
      remark: result.note,
      reasonCode: result.code,
    });
}

export function ReviewBadge({ reviewKey }: { reviewKey: string }) {
  const t = useAppTokens();
  const status = useReviewSlice((state, catalog) => statusOf(state, reviewKey, catalog));
  if (status === 'approved')
    return (
      <CheckCircleRounded aria-label="Approved" sx={{ fontSize: 18, color: t.good, flex: '0 0 auto' }} />
    );
  if (status === 'rejected')
    return <CancelRounded aria-label="Rejected" sx={{ fontSize: 18, color: t.crit, flex: '0 0 auto' }} />;
  return null;
}

export function UpdatedByEmployeeChip({ reviewKey }: { reviewKey: string }) {
  const t = useAppTokens();
  const updated = useReviewSlice((state, catalog) => isUpdatedByEmployee(state, reviewKey, catalog));
  if (!updated) return null;
  return (
    <Box
      component="span"
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: '4px',
        px: '8px',
        py: '2px',
        borderRadius: '999px',
        backgroundColor: t.infoSoft,
        border: `1px solid ${t.info}`,
        color: t.info,
        ...textStyle(11.5, 600, 1.3),
        whiteSpace: 'nowrap',
      }}
    >
      <Autorenew sx={{ fontSize: 13 }} />
      Updated by employee
    </Box>
  );
}

/** Approve and reject buttons while undecided; the badge once decided. */
function ReviewControls({ reviewKey, label }: { reviewKey: string; label: string }) {
  const status = useReviewSlice((state, catalog) => statusOf(state, reviewKey, catalog));
  if (status !== 'none') return <ReviewBadge reviewKey={reviewKey} />;
  return <ApproveRejectButtons reviewKey={reviewKey} label={label} noun="field" />;
}

/** The approve and reject icon buttons of one key; their tooltips name what is decided. */
export function ApproveRejectButtons({
  reviewKey,
  label,
  noun,
}: {
  reviewKey: string;
  label: string;
  noun: 'field' | 'file' | 'document';
}) {
  const t = useAppTokens();
  const { store } = useReview();
  return (
    <Box sx={{ display: 'flex', flex: '0 0 auto' }}>
      <AppTooltip title={`Approve this ${noun}`}>
        <IconButton
          size="small"
          aria-label={`Approve ${label}`}
          onClick={() => store.dispatch({ type: 'setStatus', key: reviewKey, status: 'approved' })}
          sx={{ color: t.good }}
        >
          <CheckCircleOutlined fontSize="small" />
        </IconButton>
      </AppTooltip>
      <AppTooltip title={`Reject this ${noun}`}>
        <IconButton
          size="small"
          aria-label={`Reject ${label}`}
          onClick={() => void showRejectReasonDialog(store, reviewKey)}
          sx={{ color: t.crit }}
        >
          <CancelOutlined fontSize="small" />
        </IconButton>
      </AppTooltip>
    </Box>
  );
}

/** A review row: the label in a 130 px column (above the value when narrower than stackBelow). */
export function RowFrame({
  label,
  value,
  after,
  stackBelow,
  alignTop = false,
}: {
  label: string;
  value: ReactNode;
  after?: ReactNode;
  stackBelow: number;
  /** Keeps the label at the top of a value of several lines. */
  alignTop?: boolean;
}) {
  const t = useAppTokens();
  // Only crossing the breakpoint draws the row again; its first form is guessed from the window.
  const [ref, wide] = useWidthAtLeast<HTMLDivElement>(stackBelow);
  const stacked = !wide;
  return (
    <Box
      ref={ref}
      data-testid="review-row"
      sx={{
        display: 'flex',
        flexDirection: stacked ? 'column' : 'row',
        alignItems: stacked ? 'stretch' : alignTop ? 'flex-start' : 'center',
        gap: stacked ? '2px' : '8px',
        py: '8px',
        borderBottom: `1px solid ${t.border}`,
        minWidth: 0,
      }}
    >
      <Box
        sx={{ ...textStyle(13, 500, 1.4), color: t.textSecondary, flex: stacked ? undefined : '0 0 130px' }}
      >
        {label}
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', flex: '1 1 auto', minWidth: 0 }}>
        <Box
          sx={{
            ...textStyle(14, 500, 1.4),
            color: t.text,
            overflowWrap: 'anywhere',
            flex: '1 1 auto',
            minWidth: 0,
          }}
        >
          {value}
        </Box>
        {after}
      </Box>
    </Box>
  );
}

/** A labelled value; blank values take no room. Controls unless the label is one never reviewed. */
export function ReadonlyFieldBox({
  label,
  value,
  showActions = true,
}: {
  label: string;
  value: string;
  showActions?: boolean;
}) {
  const { actionsAllowed } = useReview();
  if (isBlankFieldValue(value)) return null;
  const reviewable = showActions && !NON_REVIEWABLE_LABELS.has(label.toLowerCase());
  return (
    <RowFrame
      label={label}
      value={value}
      stackBelow={280}
      after={reviewable && actionsAllowed ? <ReviewControls reviewKey={label} label={label} /> : null}
    />
  );
}

/** "Label:" and the value, with the "Updated by employee" chip and the controls. */
export function DetailRow({
  label,
  value,
  fieldKey,
  showActions = true,
}: {
  label: string;
  value: string;
  fieldKey?: string;
  showActions?: boolean;
}) {
  const { actionsAllowed } = useReview();
  const key = fieldKey ?? label;
  const updated = useReviewSlice((state, catalog) => isUpdatedByEmployee(state, key, catalog));
  if (isBlankFieldValue(value)) return null;
  const reviewable = showActions && !DETAIL_NON_REVIEWABLE_LABELS.has(label.toLowerCase());
  return (
    <RowFrame
      label={`${label}:`}
      value={
        <Box
          component="span"
          sx={{ display: 'inline-flex', flexWrap: 'wrap', alignItems: 'center', gap: '8px' }}
        >
          <span>{value}</span>
          <UpdatedByEmployeeChip reviewKey={key} />
        </Box>
      }
      stackBelow={updated ? 520 : 280}
      after={reviewable && actionsAllowed ? <ReviewControls reviewKey={key} label={label} /> : null}
    />
  );
}
