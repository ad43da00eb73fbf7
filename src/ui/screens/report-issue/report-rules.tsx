import CheckCircle from '@mui/icons-material/CheckCircle';
import Replay from '@mui/icons-material/Replay';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import type { ReportRecord } from '../../../services/report-issue-api';
import { type AppTokenSet, useAppTokens, withOpacity } from '../../theme/app-tokens';

const ORANGE = '#FF9800';
const BLUE = '#2196F3';
const BLUE_GREY = '#607D8B';

/** The chip colour of a status; exact, case-sensitive codes. */
export function statusTone(status: string, t: AppTokenSet): string {
  switch (status) {
    case 'TECH_REVIEW':
    case 'NEEDS_DESIGN':
      return ORANGE;
    case 'DEV_BUILD_READY':
    case 'VALIDATING':
      return BLUE;
    case 'DONE':
      return t.good;
    case 'REJECTED':
      return t.crit;
    case 'DUPLICATE':
      return t.textSecondary;
    default:
      return BLUE_GREY;
  }
}

export function statusLabel(status: string): string {
  return status.replaceAll('_', ' ');
}

const statusOf = (report: ReportRecord): string => (typeof report.status === 'string' ? report.status : '');

export function reportAwaitingVerification(report: ReportRecord): boolean {
  return statusOf(report) === 'VALIDATING' && report.fixVerified !== true;
}

export function reportFixVerified(report: ReportRecord): boolean {
  return statusOf(report) === 'VALIDATING' && report.fixVerified === true;
}

export function reportFixConfirmed(report: ReportRecord): boolean {
  return reportFixVerified(report) || statusOf(report) === 'DONE';
}

export function canReopen(report: ReportRecord): boolean {
  const status = statusOf(report);
  return status === 'VALIDATING' || status === 'DONE';
}

export function confirmHint(report: ReportRecord): string {
  if (reportFixVerified(report)) return 'Confirm the fix works to close this report.';
  if (reportAwaitingVerification(report)) {
    return 'Fix shipped — our checks are still running. Confirm only if it works for you.';
  }
  return 'Optional — the team continues either way.';
}

export function confirmLabel(report: ReportRecord): string {
  return reportFixVerified(report) ? "Looks good — it's fixed" : 'Looks good';
}

/** A plan exists (any value but absent/null counts). */
export function hasPlan(report: ReportRecord): boolean {
  return report.clientSummary !== undefined && report.clientSummary !== null;
}

export function reporterConfirmed(report: ReportRecord): boolean {
  return report.reporterConfirmed === true;
}

/** "Bug" for ISSUE, "Feature" for anything else. */
export function reportTypeLabel(type: unknown): string {
  return type === 'ISSUE' ? 'Bug' : 'Feature';
}

/** A value as the screens print it: text as it is, other values as JSON, absent as nothing. */
export function textForm(value: unknown): string {
  if (value === undefined || value === null) return '';
  return typeof value === 'string' ? value : JSON.stringify(value);
}

export function StatusChip({ status }: { status: string }) {
  const t = useAppTokens();
  return <ReportPill label={statusLabel(status)} tone={statusTone(status, t)} testId="status-chip" />;
}

/** The pill the report screens draw their chips with: the tone on a 15 % fill of itself. */
export function ReportPill({ label, tone, testId }: { label: string; tone: string; testId?: string }) {
  return (
    <Box
      component="span"
      data-testid={testId}
      sx={{
        display: 'inline-block',
        flex: '0 0 auto',
        px: '8px',
        py: '3px',
        borderRadius: '999px',
        backgroundColor: withOpacity(tone, 0.15),
        color: tone,
        fontWeight: 700,
        fontSize: 11.5,
        letterSpacing: '0.5px',
        whiteSpace: 'nowrap',
      }}
    >
      {label}
    </Box>
  );
}

/** Cuts a text block after so many lines, with an ellipsis. */
export function clamp(lines: number) {
  return {
    display: '-webkit-box',
    WebkitLineClamp: lines,
    WebkitBoxOrient: 'vertical' as const,
    overflow: 'hidden',
    overflowWrap: 'anywhere' as const,
  };
}

export function ReopenButton({ onPressed }: { onPressed: (() => void) | undefined }) {
  const t = useAppTokens();
  return (
    <Button
      variant="text"
      disabled={onPressed === undefined}
      onClick={onPressed}
      startIcon={<Replay sx={{ fontSize: 16 }} />}
      sx={{ color: t.crit, alignSelf: 'flex-start', textTransform: 'none', fontWeight: 600 }}
    >
      Still broken — reopen
    </Button>
  );
}

/**
 * Whether a report matches the local search: its title, plan, text, status and number, joined by blanks,
 * lower-cased, hold the trimmed, lower-cased query.
 */
export function reportMatchesQuery(report: ReportRecord, query: string): boolean {
  const q = query.trim().toLowerCase();
  if (q === '') return true;
  const text = [report.title, report.clientSummary, report.rawInput, report.status, report.id]
    .filter((value) => value !== undefined && value !== null)
    .map((value) => textForm(value).toLowerCase())
    .join(' ');
  return text.includes(q);
}

export interface ReportProof {
  note: string | null;
  beforeShotUrl: string | null;
  afterShotUrl: string | null;
}

/** The proof of a fix, or null when `proofJson` holds none. */
export function parseProof(proofJson: unknown): ReportProof | null {
  if (typeof proofJson !== 'string' || proofJson.trim() === '') return null;
  let decoded: unknown;
  try {
    decoded = JSON.parse(proofJson.trim());
  } catch {
    return null;
  }
  if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) return null;
  const map = decoded as Record<string, unknown>;
  const text = (value: unknown) => (typeof value === 'string' ? value : null);
  const proof = {
    note: text(map.note),
    beforeShotUrl: text(map.beforeShotUrl),
    afterShotUrl: text(map.afterShotUrl),
  };
  if (
    (proof.note === null || proof.note === '') &&
    proof.beforeShotUrl === null &&
    proof.afterShotUrl === null
  ) {
    return null;
  }
  return proof;
}

/** Links from the tracker open (and proof images load) only over http or https. */
export function isWebUrl(url: string): boolean {
  try {
    const scheme = new URL(url).protocol;
    return scheme === 'http:' || scheme === 'https:';
  } catch {
    return false;
  }
}

export const idOf = (report: ReportRecord): number | null =>
  typeof report.id === 'number' && Number.isSafeInteger(report.id) ? report.id : null;

/** The line under a report's title: "#<id> · <type> · <createdAt>". */
export function reportMetaLine(report: ReportRecord, createdAt: string): string {
  return `#${textForm(report.id)} · ${reportTypeLabel(report.type)} · ${createdAt}`;
}

export function Confirmed() {
  const t = useAppTokens();
  return (
    <Box sx={{ display: 'flex', gap: '6px', alignItems: 'center', color: t.good, fontWeight: 600 }}>
      <CheckCircle fontSize="small" /> You confirmed this plan
    </Box>
  );
}
