// The "Document checks" card of the candidate review: what the backend's automated comparison of the
// uploaded proofs with the typed join form found, and HR's one-step confirmation of the checks that matched.

import CheckCircle from '@mui/icons-material/CheckCircle';
import DoneAll from '@mui/icons-material/DoneAll';
import FactCheckOutlined from '@mui/icons-material/FactCheckOutlined';
import Policy from '@mui/icons-material/Policy';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { useCallback, useEffect, useRef, useState } from 'react';
import { errorText } from '../../services/onboarding-employee-api';
import {
  OnboardingVerificationApi,
  type VerificationGroup,
  type VerificationItem,
  type VerificationSummary,
} from '../../services/onboarding-verification-api';
import { textStyle } from '../theme/app-theme';
import { useAppTokens, withOpacity } from '../theme/app-tokens';
import { AppButton, spinnerThickness } from './app-button';
import { AppSectionCard } from './app-section-card';
import { showErrorSnackbar, showSuccessSnackbar } from './app-snackbar';
import { AppStatusChip, type AppStatusTone } from './app-status-chip';

/**
 * Codes whose label the general rule below would not produce: it finds no break in capitals, so
 * VOTER_ID would stay "VOTER_ID".
 */
const KNOWN_LABELS: Readonly<Record<string, string>> = {
  PAN: 'PAN',
  AADHAAR: 'Aadhaar',
  VOTER_ID: 'Voter ID',
  BANK: 'Bank',
};

/** The display label of a proof-group or field code: "dateOfBirth" reads "Date Of Birth". */
export function checkLabel(code: string): string {
  const known = KNOWN_LABELS[code];
  if (known !== undefined) return known;
  // The lookahead leaves the capital in place, so only a space is added after the lower-case
  // letter: "dateOfBirth" becomes "date Of Birth", and the last line raises the "d". A code such
  // as EDUCATION_CERT has no such pair and comes out unchanged.
  const spaced = code.replace(/([a-z])(?=[A-Z])/g, '$1 ');
  if (spaced === '') return code;
  return spaced.charAt(0).toUpperCase() + spaced.slice(1);
}

/**
 * MATCH is the one verdict with the good tone. NOT_APPLICABLE is neutral because there was nothing
 * to compare, and the others ask for a look.
 */
const VERDICTS: Readonly<Record<string, readonly [label: string, tone: AppStatusTone]>> = {
  MATCH: ['match', 'good'],
  MISMATCH: ['mismatch', 'warn'],
  NOT_EXTRACTED: ['not read', 'warn'],
  NOT_APPLICABLE: ['manual', 'neutral'],
  LOW_CONFIDENCE: ['low confidence', 'warn'],
  FORMAT_INVALID: ['bad format', 'warn'],
};

/** A verdict's chip: the known codes have their own words, any other reads as its code in lower case. */
export function verdictChip(verdict: string): { label: string; tone: AppStatusTone } {
  // A code not listed here gets the warning tone, so an unfamiliar verdict is never presented as a
  // match: PARTIAL gives "partial" in `warn`.
  const known = VERDICTS[verdict];
  return known ? { label: known[0], tone: known[1] } : { label: verdict.toLowerCase(), tone: 'warn' };
}

export interface DocumentVerificationTriageProps {
  /** Handed over by the page; the checks always go to the build-time backend. */
  baseUrl: string;
  token: string;
  uuid: string;
}

/** Give it `key={"triage-" + uuid}` so that each candidate gets a fresh card and a fresh load. */
export function DocumentVerificationTriage({ token, uuid }: DocumentVerificationTriageProps) {
  const api = useRef<OnboardingVerificationApi | null>(null);
  // Created on the first draw and kept for the card's life, so it goes on using the token it was
  // created with. A new token needs a new card.
  api.current ??= new OnboardingVerificationApi(token);
  // One flag for the whole card rather than one per request. It tells whether the card is still
  // mounted, not which candidate an answer belongs to; the `key` on the candidate keeps those
  // apart.
  const shown = useRef(true);
  const [summary, setSummary] = useState<VerificationSummary | null>(null);
  // True from the start, so the first draw shows the spinner and not the "not available" text
  // before the effect has run.
  const [loading, setLoading] = useState(true);
  // Kept apart from `loading`, which would replace the whole body with a spinner; during a
  // confirmation the summary stays in view.
  const [confirming, setConfirming] = useState(false);
  // Holds load failures only. A failed confirmation goes to a toast, because this text would take
  // the place of the summary.
  const [error, setError] = useState<string | null>(null);

  // Serves both the first load and Retry. An earlier summary is not cleared, but `TriageBody`
  // tests `loading` and `error` first, so it stays out of sight until a new one arrives.
  const load = useCallback(async () => {
    setLoading(true);
    setError(null);
    try {
      const next = await api.current?.getSummary(uuid);
      // The answer may come after the card is gone, so the flag is read after the wait and not
      // before it. The `undefined` test covers the optional call on `api.current`.
      if (!shown.current || next === undefined) return;
      setSummary(next);
      setLoading(false);
    } catch (failure) {
      if (!shown.current) return;
      setError(errorText(failure));
      setLoading(false);
    }
  }, [uuid]);

  useEffect(() => {
    // Set on every run, because the cleanup of an earlier run has left it false. Without this, a
    // repeated effect, as in React's Strict Mode, would discard its answer and the spinner would
    // never end.
    shown.current = true;
    // The promise can be dropped because `load` catches a failed request itself and turns it into
    // `error`.
    void load();
    return () => {
      shown.current = false;
    };
  }, [load]);

  // The backend answers a confirmation with a full summary, which replaces the one on screen
  // without a second load. If the new `green` is 0, the button disappears with it. On failure the
  // old summary stays and the button works again.
  const confirm = useCallback(async () => {
    setConfirming(true);
    try {
      const next = await api.current?.confirmVerified(uuid);
      if (!shown.current || next === undefined) return;
      setSummary(next);
      setConfirming(false);
      showSuccessSnackbar('Verified documents confirmed');
    } catch (failure) {
      // A card that has been removed reports nothing, so its failure does not raise a toast over
      // another page.
      if (!shown.current) return;
      setConfirming(false);
      showErrorSnackbar(errorText(failure));
    }
  }, [uuid]);

  return (
    <Box role="region" aria-label="Document checks">
      <AppSectionCard
        title="Document checks"
        subtitle="Automated cross-check of the uploaded proofs"
        icon={FactCheckOutlined}
      >
        <TriageBody
          summary={summary}
          loading={loading}
          confirming={confirming}
          error={error}
          onRetry={() => void load()}
          onConfirm={() => void confirm()}
        />
      </AppSectionCard>
    </Box>
  );
}

/**
 * Chooses one of four bodies, and the order matters: loading, then a load failure, then no usable
 * run, then the results. During a Retry the old summary may still be there, so the first two tests
 * must come before it is read.
 */
function TriageBody({
  summary,
  loading,
  confirming,
  error,
  onRetry,
  onConfirm,
}: {
  summary: VerificationSummary | null;
  loading: boolean;
  confirming: boolean;
  error: string | null;
  onRetry: () => void;
  onConfirm: () => void;
}) {
  const t = useAppTokens();
  if (loading) {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', p: '12px' }}>
        <CircularProgress
          size={22}
          thickness={spinnerThickness(2.4, 22)}
          aria-label="Loading automated checks"
          sx={{ color: t.accent }}
        />
      </Box>
    );
  }
  if (error !== null) {
    return (
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
        <Box sx={{ flex: '1 1 auto', minWidth: 0, color: t.crit, overflowWrap: 'anywhere' }}>
          {`Could not load automated checks: ${error}`}
        </Box>
        <AppButton label="Retry" variant="ghost" onPressed={onRetry} />
      </Box>
    );
  }
  // Run ids count from 1 here. A summary with `runId` 0 is treated like no summary, even if its
  // counts are above zero.
  if (summary === null || summary.runId < 1) {
    return (
      <Box sx={{ color: withOpacity(t.text, 0.6) }}>
        Automated checks are not available for this candidate yet.
      </Box>
    );
  }
  // The two filters are exact opposites, so each group lands in one list and keeps its order.
  // Matched groups are reduced to their names in one line; only the groups to review show their
  // items. The chips use the backend's own counts and not the lengths of these lists.
  const matched = summary.groups.filter((g) => g.suggestedApproved);
  const review = summary.groups.filter((g) => !g.suggestedApproved);
  // A spot audit leaves the confirm button in place but without a handler, which disables it. The
  // button itself depends on `green` being above 0, and each section below is left out when its
  // list is empty.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
      {summary.spotAudit && <SpotAuditBanner />}
      <Box sx={{ display: 'flex', flexWrap: 'wrap', columnGap: '8px', rowGap: '4px' }}>
        <AppStatusChip label={`${summary.green} verified`} tone="good" dot />
        <AppStatusChip label={`${summary.amber} to review`} tone="warn" dot />
        <AppStatusChip label={`${summary.humanOnly} manual`} tone="neutral" dot />
      </Box>
      {summary.green > 0 && (
        <Box sx={{ mt: '12px' }}>
          <AppButton
            label={`Confirm all ${summary.green} verified`}
            icon={DoneAll}
            loading={confirming}
            onPressed={summary.spotAudit ? undefined : onConfirm}
          />
        </Box>
      )}
      {matched.length > 0 && (
        <Box sx={{ mt: '12px', display: 'flex', alignItems: 'flex-start', gap: '4px' }}>
          <CheckCircle sx={{ fontSize: 16, color: t.good, mt: '2px' }} />
          <Box sx={{ color: withOpacity(t.text, 0.7), ...textStyle(13.5, 400, 1.45) }}>
            {`Matched proof: ${matched.map((g) => checkLabel(g.fieldGroup)).join(', ')}`}
          </Box>
        </Box>
      )}
      {review.length > 0 && (
        <Box sx={{ mt: '12px', width: '100%' }}>
          <Box sx={{ ...textStyle(14, 600, 1.4), color: t.text }}>Needs your review</Box>
          <Box sx={{ height: '4px' }} />
          {review.map((group, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: groups may share a code; the list is fixed per answer
            <ReviewGroup key={i} group={group} />
          ))}
        </Box>
      )}
      {summary.humanOnlyFields.length > 0 && (
        <Box sx={{ mt: '12px', ...textStyle(12, 400, 1.45), color: withOpacity(t.text, 0.55) }}>
          {`No automated proof (review manually): ${summary.humanOnlyFields.map(checkLabel).join(', ')}`}
        </Box>
      )}
    </Box>
  );
}

/**
 * Stands above the counts so that the reason is read before the disabled button. `border-box`
 * keeps the padding and border inside the full width; otherwise the banner would stick out of the
 * card.
 */
function SpotAuditBanner() {
  const t = useAppTokens();
  return (
    <Box
      role="note"
      sx={{
        display: 'flex',
        gap: '8px',
        p: '8px',
        mb: '12px',
        borderRadius: '8px',
        backgroundColor: t.warnSoft,
        border: `1px solid ${t.warn}`,
        width: '100%',
        boxSizing: 'border-box',
      }}
    >
      <Policy sx={{ fontSize: 18, color: t.warn, flex: '0 0 auto', mt: '1px' }} />
      <Box sx={{ minWidth: 0 }}>
        <Box sx={{ fontWeight: 700, color: t.text }}>Selected for spot audit</Box>
        <Box sx={{ ...textStyle(12, 400, 1.45), color: withOpacity(t.text, 0.75) }}>
          Automated checks passed, but this candidate was randomly chosen for a full manual review. Please
          verify every field yourself — one-click confirm is disabled.
        </Box>
      </Box>
    </Box>
  );
}

/**
 * Drawn only for groups the backend did not suggest for approval. A group without items still
 * shows its heading, so it is not lost from the review.
 */
function ReviewGroup({ group }: { group: VerificationGroup }) {
  const t = useAppTokens();
  return (
    <Box
      data-testid="check-group"
      sx={{
        mt: '4px',
        p: '8px',
        borderRadius: '8px',
        border: `1px solid ${t.border}`,
        backgroundColor: t.surface,
      }}
    >
      <Box sx={{ ...textStyle(13.5, 600, 1.4), color: t.text }}>{checkLabel(group.fieldGroup)}</Box>
      <Box sx={{ height: '4px' }} />
      {group.items.map((item, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: items are fixed per answer
        <CheckItem key={i} item={item} />
      ))}
    </Box>
  );
}

/** What the candidate typed against what the check read, when the backend gives no explanation. */
export function itemDetailText(item: VerificationItem): string {
  // The backend's explanation replaces the comparison entirely; the masked values are not added to
  // it.
  if (item.detail !== null) return item.detail;
  // Each side falls back to a dash separately: typed "HDFC***12" with nothing extracted reads
  // "typed HDFC***12 · found —".
  return `typed ${item.typedMasked ?? '—'} · found ${item.extractedMasked ?? '—'}`;
}

/**
 * One row of three parts: the field name in a fixed 120 px column, so that the chips of all rows
 * line up, then the chip at its own width, then the detail in the remaining space.
 */
function CheckItem({ item }: { item: VerificationItem }) {
  const t = useAppTokens();
  const chip = verdictChip(item.verdict);
  return (
    // Where fewer than 160 px are left beside the chip (a phone), the detail takes a line of its own.
    <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'flex-start', py: '2px', columnGap: '4px' }}>
      <Box
        sx={{
          width: 120,
          flex: '0 0 120px',
          ...textStyle(13, 400, 1.45),
          color: t.text,
          overflowWrap: 'anywhere',
        }}
      >
        {checkLabel(item.fieldName)}
      </Box>
      <Box sx={{ flex: '0 0 auto' }}>
        <AppStatusChip label={chip.label} tone={chip.tone} />
      </Box>
      <Box
        sx={{
          ml: '4px',
          flex: '1 1 160px',
          minWidth: 0,
          ...textStyle(12, 400, 1.45),
          color: withOpacity(t.text, 0.6),
          // Words stay whole unless one alone is wider than the column.
          overflowWrap: 'break-word',
        }}
      >
        {itemDetailText(item)}
      </Box>
    </Box>
  );
}
