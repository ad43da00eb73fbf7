/*
 * Loads three independent pieces of data for one account and shows each as a card, leaving out
 * whichever did not arrive. An effect sends the three requests together, turns each failure into
 * null and stores the results in one state update, so the cards appear at once. The timeline
 * answer feeds two cards: the intensity counts and a list that is searched, filtered and paged in
 * the browser without further requests. The exported helpers are pure functions that turn received
 * values into display text, and the cards only lay that text out. Null means "nothing received"
 * throughout, and each helper decides whether that becomes a dash or is dropped.
 */
import ChatBubbleOutlineOutlined from '@mui/icons-material/ChatBubbleOutlineOutlined';
import ExpandMore from '@mui/icons-material/ExpandMore';
import FlagOutlined from '@mui/icons-material/FlagOutlined';
import HistoryOutlined from '@mui/icons-material/HistoryOutlined';
import MicOutlined from '@mui/icons-material/MicOutlined';
import PaymentsOutlined from '@mui/icons-material/PaymentsOutlined';
import PhoneOutlined from '@mui/icons-material/PhoneOutlined';
import PlaceOutlined from '@mui/icons-material/PlaceOutlined';
import RateReviewOutlined from '@mui/icons-material/RateReviewOutlined';
import SpeedOutlined from '@mui/icons-material/SpeedOutlined';
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { format } from 'date-fns';
import { type ReactNode, useEffect, useState } from 'react';
import type {
  AccountTimeline,
  CaseStatus,
  IntensityBucket,
  PaymentClaim,
  TimelineEntry,
} from '../../../models/platform-v2-models';
import { PlatformV2Api } from '../../../services/platform-v2-api';
import { shownTimeAsDate } from '../../../utils/backend-time';
import { TextEditingController } from '../../forms/text-editing-controller';
import { textStyle } from '../../theme/app-theme';
import { useAppTokens } from '../../theme/app-tokens';
import type { AppIcon } from '../../widgets/app-icon';
import { AppSearchField } from '../../widgets/app-search-field';
import { AppSectionCard } from '../../widgets/app-section-card';
import { AppStatusChip, type AppStatusTone } from '../../widgets/app-status-chip';
import { ListPager, pageWindow } from './allocation-comments-table';

export interface AccountV2SectionProps {
  /** Unused: the version-2 client carries the base address itself. */
  baseUrl: string;
  token: string;
  /**
   * An empty number or the text "N/A" stands for no account: nothing is requested and nothing is
   * drawn. Any other change of this value or of the token sends all three requests again.
   */
  accountNumber: string;
}

/**
 * Timeline entries on one page. The pager appears only above this count, so 8 matches fit without
 * it, while 20 matches need pages of 8, 8 and 4.
 */
const PAGE_SIZE = 8;

/**
 * Apart from "ALL", which switches the type test off, each filter value is compared exactly with
 * an entry's type, so the spelling and capitals must stay those the entries carry.
 */
export const TIMELINE_CHIPS = [
  { label: 'All', filter: 'ALL' },
  { label: 'Calls', filter: 'CALL' },
  { label: 'Visits', filter: 'VISIT' },
  { label: 'Comments', filter: 'COMMENT' },
] as const;

/** "yyyy-MM" of the device's current month. */
function currentMonth(now = new Date()): string {
  // getMonth() counts from 0, hence the added 1: March gives 2, then 3, then "03", as in
  // "2025-03".
  return `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}`;
}

/** A whole number of rupees, a half going away from zero. */
export function rupees(amount: number): string {
  // Math.round alone takes a half upwards, so -2.5 would become -2. Rounding the absolute value
  // and putting the sign back gives -3, the mirror of 2.5 becoming 3.
  return String(Math.sign(amount) * Math.round(Math.abs(amount)));
}

/**
 * The comparison is exact, so a status outside the three named ones, including one in other
 * capitals, gets the warning tone rather than an error.
 */
export function claimTone(status: string): AppStatusTone {
  if (status === 'VERIFIED') return 'good';
  if (status === 'MATCHED') return 'info';
  if (status === 'REJECTED') return 'crit';
  return 'warn';
}

/**
 * Joins what is known about a claim, skipping null fields so that no separator is left dangling.
 * An amount of 1499.5 with no category, payment date "2025-03-05" and claimant "E12" reads "Rs.
 * 1500  •  paid 2025-03-05  •  by E12".
 */
export function claimSummary(claim: PaymentClaim): string {
  const parts = [`Rs. ${rupees(claim.claimedAmount)}`];
  if (claim.category !== null) parts.push(claim.category);
  if (claim.paymentDate !== null) parts.push(`paid ${claim.paymentDate}`);
  if (claim.claimedByEmpId !== null) parts.push(`by ${claim.claimedByEmpId}`);
  return parts.join('  •  ');
}

/** A role's codes: its own, and the effective one after "  >  " when that differs. */
export function roleCodes(own: string | null, effective: string | null): string {
  // Both sides get their dash before they are compared, so two missing codes give a single "-" and
  // not "-  >  -". A missing own code with effective code "A" gives "-  >  A".
  const o = own ?? '-';
  const e = effective ?? '-';
  return e === o ? o : `${o}  >  ${e}`;
}

/**
 * Null, zero and negative lengths give an empty string, which timelineMeta takes as a sign to
 * leave the part out. There is no hour unit: 45 gives "45s", 125 gives "2m 5s" and 3700 gives "61m
 * 40s".
 */
export function formatDuration(seconds: number | null): string {
  if (seconds === null || seconds <= 0) return '';
  const minutes = Math.floor(seconds / 60);
  const rest = seconds % 60;
  return minutes > 0 ? `${minutes}m ${rest}s` : `${rest}s`;
}

/** "05 Mar 2025, 02:30 PM"; "-" for nothing; a text that is no date as it came. */
export function formatTimelineTime(value: string | null): string {
  if (value === null || value === '') return '-';
  // A null date means the text could not be read as a time. It is then shown unchanged, because
  // format from date-fns throws on an invalid date and would take the whole card down with it.
  const date = shownTimeAsDate(value);
  return date === null ? value : format(date, 'dd MMM yyyy, hh:mm a');
}

/** The query is looked for in the entry's fields joined by blanks, so it may run across two of them. */
export function matchesTimelineQuery(entry: TimelineEntry, query: string): boolean {
  if (query === '') return true;
  // Only these fields can be found; amounts, attempt number, duration and follow-up are shown in
  // the row but not searched. The time is searched as received, not in the form formatTimelineTime
  // displays. Since type and employee stand next to each other, "call e12" finds a CALL entry of
  // employee E12.
  const text = [
    entry.type,
    entry.employeeId,
    entry.roleAtTime,
    entry.phoneNumber,
    entry.callStatus,
    entry.disposition,
    entry.code,
    entry.remarks,
    entry.at,
  ]
    .filter((v): v is string => v !== null && v !== '')
    .map((v) => v.toLowerCase())
    .join(' ');
  // The fields were lower-cased above, so the query must be as well for the search to ignore
  // capitals.
  return text.includes(query.toLowerCase());
}

/**
 * Builds the small line under an entry's time, in a fixed order and with absent values skipped. It
 * returns an empty string when nothing is known, and TimelineRow then draws no line at all.
 */
export function timelineMeta(entry: TimelineEntry): string {
  const parts: string[] = [];
  if (entry.employeeId !== null) {
    // The role is shown only in brackets behind an employee, so an entry with a role but no
    // employee shows neither.
    parts.push(entry.roleAtTime === null ? entry.employeeId : `${entry.employeeId} (${entry.roleAtTime})`);
  }
  if (entry.phoneNumber !== null) parts.push(entry.phoneNumber);
  if (entry.attemptNumber !== null) parts.push(`Attempt ${entry.attemptNumber}`);
  for (const v of [entry.callStatus, entry.disposition, entry.code]) if (v !== null) parts.push(v);
  const duration = formatDuration(entry.durationSeconds);
  if (duration !== '') parts.push(duration);
  // Amounts of zero or less are treated like missing ones, here and for the next amount, so no
  // "Rs. 0" part appears.
  if (entry.paidAmount !== null && entry.paidAmount > 0) parts.push(`Paid Rs. ${rupees(entry.paidAmount)}`);
  if (entry.ptpAmount !== null && entry.ptpAmount > 0) parts.push(`PTP Rs. ${rupees(entry.ptpAmount)}`);
  // Independent of the amount above: an entry holding both values gets two parts that start with
  // "PTP".
  if (entry.ptp !== null) parts.push(`PTP ${entry.ptp}`);
  if (entry.followup !== null) parts.push(`Follow-up ${entry.followup}`);
  return parts.join('  •  ');
}

/**
 * A caption above a status chip. Null and the empty string both become "-", so the chip keeps its
 * place in the row and is never blank.
 */
function LabelledChip({
  caption,
  value,
  tone,
}: {
  caption: string;
  value: string | null;
  tone: AppStatusTone;
}) {
  const t = useAppTokens();
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '4px' }}>
      <Box sx={{ ...textStyle(11.5, 500, 1.3), color: t.textMuted }}>{caption}</Box>
      <AppStatusChip label={value === null || value === '' ? '-' : value} tone={tone} dot />
    </Box>
  );
}

/**
 * The overall code and the viewer's own code always have a chip, with a dash if missing. The
 * effective code gets one only when it differs from the own code, so equal values are not shown
 * twice. The role rows keep white space as written, because HTML would otherwise shrink the double
 * blanks that roleCodes puts around its arrow.
 */
function CaseStatusCard({ status }: { status: CaseStatus }) {
  const t = useAppTokens();
  return (
    <AppSectionCard
      title="Case Status"
      subtitle="Resolution codes for this case this month"
      icon={FlagOutlined}
    >
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '16px' }}>
        <LabelledChip
          caption="Overall Code"
          value={status.overallCode}
          tone={status.overallIsPositive ? 'good' : 'neutral'}
        />
        <LabelledChip caption="Your Code" value={status.yourCode} tone="info" />
        {status.yourEffectiveCode !== null && status.yourEffectiveCode !== status.yourCode && (
          <LabelledChip caption="Your Effective Code" value={status.yourEffectiveCode} tone="info" />
        )}
        {status.resolutionCategory !== null && (
          <LabelledChip caption="Resolution" value={status.resolutionCategory} tone="good" />
        )}
      </Box>
      {status.roles.length > 0 && (
        <>
          <Box sx={{ height: '1px', backgroundColor: t.border, my: '14px' }} />
          {status.roles.map((role, i) => (
            <Box
              // biome-ignore lint/suspicious/noArrayIndexKey: roles are listed as received
              key={i}
              data-testid="role-row"
              sx={{
                display: 'flex',
                alignItems: 'center',
                gap: '12px',
                py: '4px',
                ...textStyle(13.5, 400, 1.4),
              }}
            >
              <Box sx={{ fontWeight: 700, color: t.text, minWidth: 48 }}>{role.slot}</Box>
              <Box
                sx={{
                  flex: 1,
                  minWidth: 0,
                  color: t.textSecondary,
                  overflow: 'hidden',
                  textOverflow: 'ellipsis',
                  whiteSpace: 'nowrap',
                }}
              >
                {role.employeeId}
              </Box>
              <Box sx={{ color: t.text, whiteSpace: 'pre' }}>
                {roleCodes(role.ownCode, role.effectiveCode)}
              </Box>
            </Box>
          ))}
        </>
      )}
    </AppSectionCard>
  );
}

/**
 * Has no text for an empty list, so the caller must render it only when there is at least one
 * claim. The summary stays on one line with its double blanks kept, and is cut with an ellipsis
 * when too long.
 */
function PaymentClaimsCard({ claims }: { claims: readonly PaymentClaim[] }) {
  const t = useAppTokens();
  return (
    <AppSectionCard
      title="Payment Claims"
      subtitle="Payments claimed against this case"
      icon={PaymentsOutlined}
    >
      {claims.map((claim, i) => (
        <Box
          // biome-ignore lint/suspicious/noArrayIndexKey: claims are listed as received
          key={i}
          data-testid="claim-row"
          sx={{ display: 'flex', alignItems: 'center', gap: '10px', py: '5px', minWidth: 0 }}
        >
          <AppStatusChip label={claim.status} tone={claimTone(claim.status)} dot />
          <Box
            sx={{
              ...textStyle(13.5, 400, 1.4),
              color: t.textSecondary,
              minWidth: 0,
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              whiteSpace: 'pre',
            }}
          >
            {claimSummary(claim)}
          </Box>
        </Box>
      ))}
    </AppSectionCard>
  );
}

/**
 * The icon prop is renamed to a capitalised name because JSX reads a lower-case tag as an HTML
 * element instead of a component.
 */
function IntensityCount({ icon: Icon, total, caption }: { icon: AppIcon; total: number; caption: string }) {
  const t = useAppTokens();
  return (
    <Box
      sx={{
        flex: 1,
        minWidth: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: '6px',
      }}
    >
      <Box
        sx={{
          width: 36,
          height: 36,
          borderRadius: '12px',
          backgroundColor: t.accentSoft,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Icon sx={{ fontSize: 20, color: t.accent }} />
      </Box>
      <Box sx={{ ...textStyle(22, 700, 1.2), color: t.text }}>{total}</Box>
      <Box sx={{ ...textStyle(12, 500, 1.3), color: t.textMuted }}>{caption}</Box>
    </Box>
  );
}

function byRoleText(bucket: IntensityBucket): string {
  if (bucket.byRole.size === 0) return '-';
  // Spreading the map yields role and count pairs in the map's own order, so counts of 3 for "A"
  // and 1 for "B" read "A: 3, B: 1".
  return [...bucket.byRole].map(([role, count]) => `${role}: ${count}`).join(', ');
}

function IntensityCard({ timeline }: { timeline: AccountTimeline }) {
  const t = useAppTokens();
  // Each bucket is used twice: its total for the large number and its per-role counts for the
  // folded breakdown. The total is taken as received and not added up from the roles.
  const { fieldVisits, calling, review } = timeline.intensity;
  return (
    <AppSectionCard
      title="Intensity"
      subtitle="How intensively this account is being worked"
      icon={SpeedOutlined}
    >
      <Box sx={{ display: 'flex', gap: '8px' }}>
        <IntensityCount icon={PlaceOutlined} total={fieldVisits.total} caption="Field Visits" />
        <IntensityCount icon={PhoneOutlined} total={calling.total} caption="Calling" />
        <IntensityCount icon={RateReviewOutlined} total={review.total} caption="Review" />
      </Box>
      <Accordion
        disableGutters
        elevation={0}
        sx={{ mt: '12px', backgroundColor: 'transparent', '&::before': { display: 'none' } }}
      >
        <AccordionSummary
          expandIcon={<ExpandMore />}
          sx={{ px: 0, ...textStyle(14, 600, 1.3), color: t.text }}
        >
          Per-role breakdown
        </AccordionSummary>
        <AccordionDetails sx={{ px: 0 }}>
          {(
            [
              ['Field Visits', fieldVisits],
              ['Calling', calling],
              ['Review', review],
            ] as const
          ).map(([caption, bucket]) => (
            <Box key={caption} sx={{ ...textStyle(13.5, 400, 1.45), color: t.textSecondary, py: '2px' }}>
              <Box component="span" sx={{ fontWeight: 600, color: t.text }}>
                {caption}:{' '}
              </Box>
              {byRoleText(bucket)}
            </Box>
          ))}
        </AccordionDetails>
      </Accordion>
    </AppSectionCard>
  );
}

function entryIcon(type: string): AppIcon {
  if (type === 'CALL') return PhoneOutlined;
  if (type === 'VISIT') return PlaceOutlined;
  // Any type other than a call or a visit gets the comment icon. The data-icon attribute in
  // TimelineRow repeats this same choice, so a new type has to be added in both places.
  return ChatBubbleOutlineOutlined;
}

function TimelineRow({ entry }: { entry: TimelineEntry }) {
  const t = useAppTokens();
  const Icon = entryIcon(entry.type);
  const meta = timelineMeta(entry);
  return (
    <Box data-testid="timeline-entry" sx={{ display: 'flex', gap: '12px', py: '8px' }}>
      <Box
        data-icon={entry.type === 'CALL' ? 'call' : entry.type === 'VISIT' ? 'visit' : 'comment'}
        sx={{
          width: 34,
          height: 34,
          flex: '0 0 34px',
          borderRadius: '50%',
          backgroundColor: t.accentSoft,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Icon sx={{ fontSize: 18, color: t.accent }} />
      </Box>
      <Box sx={{ minWidth: 0, flex: 1 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
          <Box sx={{ ...textStyle(14, 700, 1.35), color: t.text }}>{formatTimelineTime(entry.at)}</Box>
          {entry.recordings.length > 0 && (
            <Box
              sx={{ display: 'flex', alignItems: 'center', color: t.accent, ...textStyle(12.5, 600, 1.3) }}
            >
              <MicOutlined sx={{ fontSize: 16 }} aria-label="Recordings" />
              {entry.recordings.length}
            </Box>
          )}
        </Box>
        {meta !== '' && (
          <Box sx={{ ...textStyle(12, 400, 1.4), color: t.textMuted, whiteSpace: 'pre-wrap' }}>{meta}</Box>
        )}
        {entry.remarks !== null && (
          <Box sx={{ ...textStyle(13.5, 400, 1.45), color: t.textSecondary, overflowWrap: 'anywhere' }}>
            {entry.remarks}
          </Box>
        )}
      </Box>
    </Box>
  );
}

/**
 * The state hooks stand before the test for an empty timeline because React needs the same hooks
 * in the same order on each render, even when the search field is not drawn.
 */
function TimelineCard({ timeline }: { timeline: AccountTimeline }) {
  const t = useAppTokens();
  // The initialiser function runs once, so the search field keeps one controller while the card
  // stays mounted; creating it directly in the body would hand the field a new one on each render.
  const [search] = useState(() => new TextEditingController());
  const [query, setQuery] = useState('');
  const [filter, setFilter] = useState<string>('ALL');
  const [pageIndex, setPageIndex] = useState(0);
  let body: ReactNode;
  if (timeline.entries.length === 0) {
    body = <Box sx={{ ...textStyle(14, 400, 1.45), color: t.textMuted }}>No activity yet</Box>;
  } else {
    // An entry must pass both the chip and the search. Filtering comes before paging, so the page
    // window and the pager's total count matches, not all entries.
    const matching = timeline.entries.filter(
      (e) => (filter === 'ALL' || e.type === filter) && matchesTimelineQuery(e, query),
    );
    const w = pageWindow(matching.length, pageIndex, PAGE_SIZE);
    const onSearch = (text: string) => {
      // The trimmed text is what gets searched, so a query of blanks alone becomes empty and
      // matches everything.
      setQuery(text.trim());
      // The page index belongs to the previous set of matches. Going back to the first page keeps
      // a narrower search from opening on a page beyond its results.
      setPageIndex(0);
    };
    body = (
      <>
        <AppSearchField
          controller={search}
          hint="Search activity (emp, code, remark…)"
          onChanged={onSearch}
          onClear={() => onSearch('')}
        />
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px', mt: '10px', mb: '6px' }}>
          {TIMELINE_CHIPS.map((chip) => {
            const selected = chip.filter === filter;
            return (
              <ButtonBase
                key={chip.filter}
                aria-pressed={selected}
                onClick={() => {
                  setFilter(chip.filter);
                  // Same reason as in the search: a page number chosen under one filter has no
                  // meaning under another.
                  setPageIndex(0);
                }}
                sx={{
                  ...textStyle(13, 600, 1.3),
                  px: '12px',
                  py: '6px',
                  borderRadius: '999px',
                  backgroundColor: selected ? t.accent : t.surfaceAlt,
                  color: selected ? '#FFFFFF' : t.textSecondary,
                  border: `1px solid ${selected ? t.accent : t.border}`,
                }}
              >
                {chip.label}
              </ButtonBase>
            );
          })}
        </Box>
        {w.end === w.start ? (
          <Box sx={{ ...textStyle(14, 400, 1.45), color: t.textMuted, py: '8px' }}>
            No activity matches your filter
          </Box>
        ) : (
          matching.slice(w.start, w.end).map((entry, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: entries are listed as received
            <TimelineRow key={w.start + i} entry={entry} />
          ))
        )}
        {matching.length > PAGE_SIZE && (
          <ListPager window={w} total={matching.length} onPage={setPageIndex} />
        )}
      </>
    );
  }
  return (
    <AppSectionCard
      title="Timeline"
      subtitle="Calls, visits and comments on this account"
      icon={HistoryOutlined}
    >
      {body}
    </AppSectionCard>
  );
}

/**
 * The outcome of one round of requests. A null field means that its request failed or was not
 * sent, whereas an empty claims list is a real answer.
 */
interface Loaded {
  readonly caseStatus: CaseStatus | null;
  readonly claims: readonly PaymentClaim[] | null;
  readonly timeline: AccountTimeline | null;
}

/** Any failure of one request leaves its card out, without a word. */
async function orNone<T>(request: () => Promise<T>): Promise<T | null> {
  try {
    // The await is needed inside the try: returning the bare promise would let a rejection pass
    // the catch and reach the caller.
    return await request();
  } catch {
    return null;
  }
}

/** The account's case view: case status, payment claims, intensity and timeline, as far as they came. */
export function AccountV2Section({ token, accountNumber }: AccountV2SectionProps) {
  // Null until the first round has finished, which differs from a finished round whose three
  // fields are null, though both draw nothing.
  const [loaded, setLoaded] = useState<Loaded | null>(null);
  useEffect(() => {
    if (accountNumber === '' || accountNumber === 'N/A') {
      setLoaded({ caseStatus: null, claims: null, timeline: null });
      return;
    }
    // Belongs to this run of the effect alone. The cleanup clears it when the token or account
    // changes or the section is removed, so a late answer for the earlier account cannot overwrite
    // the newer one. The requests themselves are not cancelled.
    let shown = true;
    const api = new PlatformV2Api(token);
    // Promise.all would reject at the first failure and lose the other answers, but orNone turns
    // each rejection into null. The result therefore waits for the slowest of the three. Only the
    // case status is asked for a month, the current one on the device's clock.
    void Promise.all([
      orNone(() => api.getCaseStatus(accountNumber, currentMonth())),
      orNone(() => api.getPaymentClaims(accountNumber)),
      orNone(() => api.getAccountTimeline(accountNumber)),
    ]).then(([caseStatus, claims, timeline]) => {
      if (shown) setLoaded({ caseStatus, claims, timeline });
    });
    return () => {
      shown = false;
    };
  }, [token, accountNumber]);

  if (loaded === null) return null;
  const { caseStatus, claims, timeline } = loaded;
  const hasClaims = claims !== null && claims.length > 0;
  // An empty claims list counts as nothing to show, while a timeline without entries still counts:
  // it draws its intensity numbers and "No activity yet". With nothing left, null also avoids an
  // empty container.
  if (caseStatus === null && timeline === null && !hasClaims) return null;
  return (
    <Box data-testid="case-view" sx={{ display: 'flex', flexDirection: 'column', gap: '16px' }}>
      {caseStatus !== null && <CaseStatusCard status={caseStatus} />}
      {hasClaims && <PaymentClaimsCard claims={claims} />}
      {timeline !== null && <IntensityCard timeline={timeline} />}
      {timeline !== null && <TimelineCard timeline={timeline} />}
    </Box>
  );
}
