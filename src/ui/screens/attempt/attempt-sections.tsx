/*
 * Draws the team summary, the portfolio cards and the body of the segments dialog. Summary data
 * comes down through props from `SummarySection` to the tiles and the member table, and one
 * `onOpen` callback travels the same way, so a tap reports its block, person and metric to the
 * caller. The role filter and the search text also belong to the caller. A portfolio card instead
 * reads its counts from a shared store under its own key. Counts below 1 are drawn as plain text,
 * so they cannot be tapped. The memoised parts save work only while the callbacks passed to them
 * keep their identity.
 */
import ErrorOutlineOutlined from '@mui/icons-material/ErrorOutlineOutlined';
import GroupsOutlined from '@mui/icons-material/GroupsOutlined';
import InboxOutlined from '@mui/icons-material/InboxOutlined';
import PersonOutline from '@mui/icons-material/PersonOutlined';
import VisibilityOutlined from '@mui/icons-material/VisibilityOutlined';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import LinearProgress from '@mui/material/LinearProgress';
import { memo, type ReactNode, useCallback, useDeferredValue, useMemo, useSyncExternalStore } from 'react';
import { useValueListenable } from '../../../utils/value-notifier';
import type { TextEditingController } from '../../forms/text-editing-controller';
import { TAP_TARGET_CLASS, tabularFigures, textStyle } from '../../theme/app-theme';
import { type AppTokenSet, useAppTokens } from '../../theme/app-tokens';
import { AppButton } from '../../widgets/app-button';
import { type AppColumn, AppResponsiveTable, type AppRow } from '../../widgets/app-data-table';
import { AppDropdownField } from '../../widgets/app-dropdown-field';
import type { AppIcon } from '../../widgets/app-icon';
import { AppSearchField } from '../../widgets/app-search-field';
import { useWidthAtLeast } from '../../widgets/use-measured-width';
import {
  ALL,
  type AttemptCountData,
  type AttemptIntensityMember,
  type AttemptIntensityMetrics,
  type AttemptIntensitySummary,
  type AttemptSummaryMetric,
  type PortfolioEntry,
  SEGMENT_KEYS,
  type SegmentCounts,
} from './attempt-api';
import type { PortfolioCountStore } from './attempt-counts';
import { displayName, filterMembers, memberRoles, portfolioKey, type SummaryBlock } from './attempt-data';

/**
 * The frame shared by the cards here. Callers spread it first and override after it, as the
 * loading card does with `flexDirection: 'row'` and the portfolio card with a gap of 8px; in the
 * other order the override would be lost. `minWidth: 0` lets a card shrink below the width of its
 * content inside a flex or grid parent, which the cut-off heading relies on.
 */
export const cardSx = (t: AppTokenSet) =>
  ({
    backgroundColor: t.surface,
    border: `1px solid ${t.border}`,
    borderRadius: '16px',
    padding: '16px',
    boxSizing: 'border-box',
    display: 'flex',
    flexDirection: 'column',
    gap: '12px',
    minWidth: 0,
  }) as const;

/**
 * A title too long for its card is cut with an ellipsis instead of wrapping. That takes the hidden
 * overflow and the `nowrap` together, plus `minWidth: 0` on the row so that it can become narrower
 * than the text.
 */
function Heading({ icon: Icon, title }: { icon: AppIcon; title: string }) {
  const t = useAppTokens();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', minWidth: 0 }}>
      <Icon sx={{ fontSize: 20, color: t.info }} />
      <Box
        component="h2"
        sx={{
          ...textStyle(15, 700, 1.35),
          color: t.text,
          m: 0,
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
        }}
      >
        {title}
      </Box>
    </Box>
  );
}

// ---------------------------------------------------------------------------------------------------------
// The team summary

export type OpenBreakdown = (
  block: SummaryBlock,
  title: string,
  empId: string,
  name: string,
  metric: AttemptSummaryMetric,
) => void;

/**
 * The tiles in drawing order. `metric` both picks the count and is what `onOpen` receives. `soft`
 * and `strong` are names of theme tokens, not colours: this list is built once, so the colours are
 * looked up at each draw from the tokens then in force.
 */
const TILES: readonly {
  label: string;
  metric: AttemptSummaryMetric;
  soft: keyof AppTokenSet;
  strong: keyof AppTokenSet;
}[] = [
  { label: 'TOTAL', metric: 'total', soft: 'infoSoft', strong: 'info' },
  { label: 'ATTEMPT', metric: 'attempt', soft: 'goodSoft', strong: 'good' },
  { label: 'PENDING', metric: 'pending', soft: 'critSoft', strong: 'crit' },
  { label: 'UNALLOCATED', metric: 'unallocated', soft: 'warnSoft', strong: 'warn' },
];

function MetricsCard({
  title,
  icon,
  metrics,
  block,
  empId,
  name,
  onOpen,
}: {
  title: string;
  icon: AppIcon;
  metrics: AttemptIntensityMetrics;
  block: SummaryBlock;
  /**
   * `empId` and `name` are not shown on the card; they only go back through `onOpen` to say whose
   * count was tapped.
   */
  empId: string;
  name: string;
  onOpen: OpenBreakdown;
}) {
  const t = useAppTokens();
  return (
    <Box component="section" aria-label={title} sx={cardSx(t)}>
      <Heading icon={icon} title={title} />
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
        {TILES.map((tile) => {
          const count = metrics[tile.metric];
          // Built once for both forms of the tile, so a count looks the same as a button or as a
          // plain box, apart from the underline.
          const content = (
            <>
              <Box
                sx={{
                  ...textStyle(16, 700, 1.3),
                  ...tabularFigures,
                  textDecoration: count >= 1 ? 'underline' : 'none',
                }}
              >
                {String(count)}
              </Box>
              <Box sx={{ ...textStyle(11.5, 600, 1.3), letterSpacing: '0.06em' }}>{tile.label}</Box>
            </>
          );
          const sx = {
            backgroundColor: t[tile.soft],
            color: t[tile.strong],
            borderRadius: '12px',
            padding: '10px 14px',
            minWidth: 96,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'flex-start',
          } as const;
          // From 1 up the tile is a real button with a spoken label: a pending count of 12 on the
          // "Self" card reads "Self PENDING: 12" and calls `onOpen` with the metric 'pending'. At
          // 0 there is no breakdown to open, so the tile is a plain box that takes no keyboard
          // focus.
          return count >= 1 ? (
            <ButtonBase
              key={tile.metric}
              aria-label={`${title} ${tile.label}: ${count}`}
              onClick={() => onOpen(block, title, empId, name, tile.metric)}
              sx={sx}
            >
              {content}
            </ButtonBase>
          ) : (
            <Box key={tile.metric} sx={sx}>
              {content}
            </Box>
          );
        })}
      </Box>
    </Box>
  );
}

/**
 * The order must match the cells built in `memberRow`, which are paired with these columns by
 * position. Moving the first column also means changing the index in `MEMBER_CARD_HIDDEN`.
 */
const MEMBER_COLUMNS: readonly AppColumn[] = [
  { label: 'Member' },
  { label: 'Emp ID' },
  { label: 'Role' },
  { label: 'Total', numeric: true },
  { label: 'Attempt', numeric: true },
  { label: 'Pending', numeric: true },
  { label: 'Unallocated', numeric: true },
];
// The name is the card's title, so the card leaves the "Member" line out.
const MEMBER_CARD_HIDDEN: readonly number[] = [0];

/** A member's count of at least 1: it opens that member's breakdown. */
function MemberCount({
  member,
  metric,
  onOpen,
}: {
  member: AttemptIntensityMember;
  metric: AttemptSummaryMetric;
  onOpen: OpenBreakdown;
}) {
  const t = useAppTokens();
  const count = member.metrics[metric];
  // Falls back to the employee id when the name is blank, so the spoken label and the breakdown's
  // title are not left without a person.
  const name = displayName(member);
  return (
    // A count of one digit is a small text: its tap area is larger than it looks.
    <ButtonBase
      className={TAP_TARGET_CLASS}
      aria-label={`${name} ${metric}: ${count}`}
      onClick={(event) => {
        // Keeps the click from also reaching a handler on the row or card around the count.
        event.stopPropagation();
        // The name goes in twice, first as the title of the breakdown and then as the person's
        // name; the summary tiles pass two different texts there.
        onOpen('member', name, member.empId, name, metric);
      }}
      sx={{
        ...textStyle(13.5, 700, 1.4),
        ...tabularFigures,
        color: t.accent,
        textDecoration: 'underline',
        // Tall enough that the press areas of the counts stacked in a card do not overlap; the text keeps its
        // place: mid-row in a table, level with its label in a card.
        minHeight: 24,
        justifyContent: 'flex-start',
        '.app-dt-info-value &': { alignItems: 'flex-start' },
      }}
    >
      {String(count)}
    </ButtonBase>
  );
}

/**
 * A plain function, not a component, because `MemberRows` keeps its result. It must therefore not
 * call hooks; the theme colours are read inside `MemberCount`, so a kept row holds no colours that
 * could go stale.
 */
function memberRow(m: AttemptIntensityMember, onOpen: OpenBreakdown): AppRow {
  // A count below 1 becomes a bare string, so a member with 5 total and 0 pending gets a button
  // for the first and the text "0" for the second.
  const count = (metric: AttemptSummaryMetric) =>
    m.metrics[metric] < 1 ? (
      String(m.metrics[metric])
    ) : (
      <MemberCount member={m} metric={metric} onOpen={onOpen} />
    );
  // Seven cells, one for each entry of `MEMBER_COLUMNS`. The name appears again as `title`,
  // because the card form hides the first column and shows the title in its place.
  return {
    cells: [
      displayName(m),
      m.empId,
      m.role === '' ? '—' : m.role,
      count('total'),
      count('attempt'),
      count('pending'),
      count('unallocated'),
    ],
    title: displayName(m),
  };
}

/**
 * The members that pass the filters. Each member's row is built once per answer, so a key typed into the
 * search only adds and removes rows: the rows that stay are not drawn again.
 */
const MemberRows = memo(function MemberRows({
  members,
  role,
  search,
  onOpen,
}: {
  members: readonly AttemptIntensityMember[];
  role: string;
  search: string;
  onOpen: OpenBreakdown;
}) {
  // The rows are kept by the identity of the member object, not by employee id. A new answer with
  // new objects gets new rows, while a member changed in place would keep showing its old row, so
  // members must be treated as read-only. The built rows hold `onOpen` inside their buttons, which
  // is why a new callback starts an empty map; a caller that passes a fresh function at each draw
  // would rebuild the whole table each time.
  const rowOf = useMemo(() => {
    const built = new Map<AttemptIntensityMember, AppRow>();
    return (m: AttemptIntensityMember) => {
      let row = built.get(m);
      if (!row) {
        row = memberRow(m, onOpen);
        built.set(m, row);
      }
      return row;
    };
  }, [onOpen]);
  // Filters from the full list every time, so deleting a letter brings members back.
  // `filterMembers` returns the same member objects in answer order, which lets `rowOf` find the
  // rows already built: going from "an" to "ann" builds no new row, since whoever matches the
  // longer text matched the shorter one too.
  const rows = useMemo(() => filterMembers(members, role, search).map(rowOf), [members, role, search, rowOf]);
  return (
    <AppResponsiveTable
      columns={MEMBER_COLUMNS}
      rows={rows}
      emptyText="No team members match the filters."
      emptyIcon={InboxOutlined}
      minTableWidth={720}
      cardBreakpoint={1200}
      hiddenColumns={MEMBER_CARD_HIDDEN}
    />
  );
});

/** Follows the search text, and hands it to the rows as a deferred value: the typed key shows first. */
function MemberSearchResults({
  members,
  role,
  searchController,
  onOpen,
}: {
  members: readonly AttemptIntensityMember[];
  role: string;
  searchController: TextEditingController;
  onOpen: OpenBreakdown;
}) {
  // After a key press React first draws with the old deferred text. `MemberRows` then sees
  // unchanged props and is skipped, so the key appears without waiting for the table; a second,
  // interruptible draw brings the new text. This depends on `MemberRows` being memoised and on the
  // other three props staying the same; otherwise the urgent draw would include the table as well.
  const search = useDeferredValue(useValueListenable(searchController));
  return <MemberRows members={members} role={role} search={search} onOpen={onOpen} />;
}

function MembersCard({
  members,
  roleFilter,
  onRoleFilter,
  searchController,
  onOpen,
}: {
  members: readonly AttemptIntensityMember[];
  roleFilter: string;
  onRoleFilter: (role: string) => void;
  searchController: TextEditingController;
  onOpen: OpenBreakdown;
}) {
  const t = useAppTokens();
  const roles = useMemo(() => memberRoles(members), [members]);
  // A chosen role that no member of this answer has counts as `ALL`, so the table does not go
  // empty for a filter the drop-down cannot show. With the filter at "Lead" and only "Agent" among
  // the members, everybody is listed. The caller's value is not changed, so "Lead" applies again
  // if a later answer contains it. When no member has a role, the drop-down is left out and this
  // is `ALL` too.
  const effective = roles.includes(roleFilter) ? roleFilter : ALL;
  return (
    <Box component="section" aria-label="Team members" sx={cardSx(t)}>
      <Heading icon={GroupsOutlined} title="Team members" />
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px', alignItems: 'flex-end' }}>
        {roles.length > 0 ? (
          <Box sx={{ width: 160, maxWidth: '100%' }}>
            <AppDropdownField<string>
              label="Role"
              hint="Role"
              value={effective}
              items={[ALL, ...roles].map((r) => ({ value: r, child: r }))}
              onChanged={onRoleFilter}
            />
          </Box>
        ) : null}
        <Box sx={{ width: 240, maxWidth: '100%' }}>
          <AppSearchField controller={searchController} hint="Search Employee" />
        </Box>
      </Box>
      <MemberSearchResults
        members={members}
        role={effective}
        searchController={searchController}
        onOpen={onOpen}
      />
    </Box>
  );
}

export interface SummarySectionProps {
  /**
   * Null means not loaded yet, provided that `error` is null as well; an error takes precedence
   * over a summary that is present.
   */
  summary: AttemptIntensitySummary | null;
  error: string | null;
  onRetry: () => void;
  /**
   * `id` and `username` stand for the signed-in person on both the overall and the self card; the
   * member rows bring their own.
   */
  id: string;
  username: string;
  roleFilter: string;
  onRoleFilter: (role: string) => void;
  searchController: TextEditingController;
  onOpen: OpenBreakdown;
}

/** "Overall (team)", "Self" and the team's members, or the summary's loading or error card. */
export function SummarySection(p: SummarySectionProps) {
  const t = useAppTokens();
  // Checked before the summary, so a failure replaces figures that may still be held, and the
  // retry button stays reachable in either case.
  if (p.error !== null)
    return (
      <Box role="alert" sx={cardSx(t)}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
          <ErrorOutlineOutlined sx={{ fontSize: 20, color: t.crit }} />
          <Box sx={{ ...textStyle(13.5, 400, 1.4), color: t.textMuted }}>{p.error}</Box>
        </Box>
        <Box>
          <AppButton label="Retry summary" variant="ghost" onPressed={p.onRetry} />
        </Box>
      </Box>
    );
  // Past this check the summary is known to be present, which the destructuring below needs.
  if (p.summary === null)
    return (
      <Box sx={{ ...cardSx(t), flexDirection: 'row', alignItems: 'center' }}>
        <LinearProgress aria-label="Loading summary" sx={{ width: 60, height: 3, borderRadius: 2 }} />
        <Box sx={{ ...textStyle(13.5, 400, 1.4), color: t.textMuted }}>Loading summary…</Box>
      </Box>
    );
  // `self` is drawn in any case, while the overall card needs `overall` and the members card needs
  // at least one member. The overall and self cards pass the same id and name to `onOpen`, so only
  // `block` and the title tell their taps apart.
  const { overall, self, members } = p.summary;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
      {overall ? (
        <MetricsCard
          title="Overall (team)"
          icon={GroupsOutlined}
          metrics={overall}
          block="overall"
          empId={p.id}
          name={p.username}
          onOpen={p.onOpen}
        />
      ) : null}
      <MetricsCard
        title="Self"
        icon={PersonOutline}
        metrics={self}
        block="self"
        empId={p.id}
        name={p.username}
        onOpen={p.onOpen}
      />
      {members.length > 0 ? (
        <MembersCard
          members={members}
          roleFilter={p.roleFilter}
          onRoleFilter={p.onRoleFilter}
          searchController={p.searchController}
          onOpen={p.onOpen}
        />
      ) : null}
    </Box>
  );
}

// ---------------------------------------------------------------------------------------------------------
// Portfolio cards

function CountTile({
  label,
  count,
  soft,
  strong,
  onTap,
  name,
}: {
  label: string;
  count: number;
  soft: string;
  strong: string;
  /**
   * Null makes the tile a plain box without underline. The caller decides this, not the count: the
   * Total tile passes null even when its number is above zero.
   */
  onTap: (() => void) | null;
  name: string;
}) {
  const content = (
    <>
      <Box
        sx={{ ...textStyle(16, 700, 1.3), ...tabularFigures, textDecoration: onTap ? 'underline' : 'none' }}
      >
        {String(count)}
      </Box>
      <Box sx={{ ...textStyle(12, 600, 1.3) }}>{label}</Box>
    </>
  );
  const sx = {
    backgroundColor: soft,
    color: strong,
    borderRadius: '12px',
    padding: '8px 14px',
    minWidth: 88,
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'flex-start',
  } as const;
  return onTap ? (
    <ButtonBase aria-label={`${name} ${label}: ${count}`} onClick={onTap} sx={sx}>
      {content}
    </ButtonBase>
  ) : (
    <Box sx={sx}>{content}</Box>
  );
}

export interface PortfolioCardProps {
  entry: PortfolioEntry;
  /**
   * Shared by the cards; each one asks it for the state under its own key, so the store object
   * must stay the same between draws or the card subscribes anew.
   */
  store: PortfolioCountStore;
  contactType: string;
  /**
   * Lowers the opacity to 0.6 and nothing else; the tiles and the retry button still respond.
   */
  dimmed: boolean;
  /**
   * Receives the very counts the card has drawn, so what opens agrees with the number that was
   * tapped. A new function here defeats the card's `memo`, and the same goes for the other
   * callbacks.
   */
  onAttempted: (entry: PortfolioEntry, counts: AttemptCountData) => void;
  onPending: (entry: PortfolioEntry, counts: AttemptCountData) => void;
  onRetry: (entry: PortfolioEntry) => void;
  /** Counts this card's draws, for the test that checks one answer redraws one card. */
  onRender?: ((key: string) => void) | undefined;
}

/** One portfolio with its attempted, pending and total counts; it listens to its own counts only. */
export const PortfolioCard = memo(function PortfolioCard({
  entry,
  store,
  contactType,
  dimmed,
  onAttempted,
  onPending,
  onRetry,
  onRender,
}: PortfolioCardProps) {
  const t = useAppTokens();
  const key = portfolioKey(entry);
  // React subscribes again whenever this function changes identity. Without `useCallback` the card
  // would leave and rejoin the store after each draw; as it is, that happens only when the store
  // or the key changes.
  const subscribe = useCallback((listener: () => void) => store.subscribeKey(key, listener), [store, key]);
  // React compares successive results of `stateOf` by identity, so the store must return the same
  // object until the counts really change. A fresh object at each call would make the card redraw
  // without end. Equally, counts edited in place would go unnoticed.
  const state = useSyncExternalStore(subscribe, () => store.stateOf(key));
  onRender?.(key);
  // Empty fields keep their separators, so the position still tells which field is which: branch
  // "North", bank "B1" and portfolio "P9" alone give "North | B1 |  |  | P9".
  const name = [entry.branch, entry.bank, entry.product, entry.vertical, entry.portfolio].join(' | ');
  // Holds one of three forms: the retry box for 'failed', a spinner for null, or the tiles. The
  // first two must be ruled out before the count fields are read. With 3 attempted and 0
  // unattempted, Attempted is a button, Pending shows a plain 0 and Total shows 3, which is never
  // tappable.
  let counts: ReactNode;
  if (state === 'failed')
    counts = (
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: '8px',
          flexWrap: 'wrap',
          backgroundColor: t.critSoft,
          borderRadius: '12px',
          padding: '6px 8px 6px 12px',
        }}
      >
        <ErrorOutlineOutlined sx={{ fontSize: 18, color: t.crit }} />
        <Box sx={{ ...textStyle(13, 500, 1.35), color: t.text, flex: 1 }}>Couldn't load counts</Box>
        <AppButton label="Retry" variant="ghost" onPressed={() => onRetry(entry)} />
      </Box>
    );
  else if (state === null)
    counts = <CircularProgress aria-label={`Loading counts of ${entry.portfolio}`} size={18} thickness={5} />;
  else
    counts = (
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
        <CountTile
          label="Attempted"
          count={state.attemptedCount}
          soft={t.goodSoft}
          strong={t.good}
          name={entry.portfolio}
          onTap={state.attemptedCount >= 1 ? () => onAttempted(entry, state) : null}
        />
        <CountTile
          label="Pending"
          count={state.unattemptedCount}
          soft={t.critSoft}
          strong={t.crit}
          name={entry.portfolio}
          onTap={state.unattemptedCount >= 1 ? () => onPending(entry, state) : null}
        />
        <CountTile
          label="Total"
          count={state.attemptedCount + state.unattemptedCount}
          soft={t.infoSoft}
          strong={t.info}
          name={entry.portfolio}
          onTap={null}
        />
      </Box>
    );
  return (
    <Box
      component="article"
      aria-label={`Portfolio ${name}`}
      sx={{ ...cardSx(t), gap: '8px', opacity: dimmed ? 0.6 : 1 }}
    >
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: '8px' }}>
        <VisibilityOutlined sx={{ fontSize: 20, color: t.info, mt: '1px' }} />
        <Box
          sx={{
            ...textStyle(14, 700, 1.4),
            color: t.text,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
            overflowWrap: 'anywhere',
          }}
        >
          {name}
        </Box>
      </Box>
      <Box sx={{ ...textStyle(12, 400, 1.35), color: t.textMuted }}>{`Contact: ${contactType}`}</Box>
      {counts}
    </Box>
  );
});

// ---------------------------------------------------------------------------------------------------------
// The segment dialog

export interface SegmentsBodyProps {
  segments: SegmentCounts;
  onSegment: (count: number, segment: string) => void;
}

/** The attempted segments of one portfolio: a table from 380 wide, a list below, and their total. */
export function SegmentsBody({ segments, onSegment }: SegmentsBodyProps) {
  const t = useAppTokens();
  // Measures this body's own box rather than the window, since the dialog limits the width. The
  // ref sits on the outer box, which both layouts share, so the measured element stays in place
  // when the layout switches.
  const [ref, wide] = useWidthAtLeast<HTMLDivElement>(380);
  // Follows the order of `SEGMENT_KEYS`, whatever the order in the answer, and drops segments that
  // are absent or zero. With 4 in segment 1, 2 in segment 3 and nothing else, the columns are 1
  // and 3 and the total is 6. With no counts at all, the row headings and a total of 0 remain.
  const shown = SEGMENT_KEYS.filter((k) => (segments[k] ?? 0) > 0);
  const total = shown.reduce((sum, k) => sum + (segments[k] ?? 0), 0);
  // Shared by the table and the list, so a segment reports the same count and key from either
  // layout. The count goes first in `onSegment`, the key second.
  const countText = (n: number, k: string) => {
    const active = n >= 1;
    const text = (
      <Box
        component="span"
        sx={{
          ...textStyle(14, active ? 700 : 400, 1.4),
          ...tabularFigures,
          color: active ? t.accent : t.textMuted,
          textDecoration: active ? 'underline' : 'none',
        }}
      >
        {String(n)}
      </Box>
    );
    return active ? (
      <ButtonBase aria-label={`Segment ${k}: ${n}`} onClick={() => onSegment(n, k)}>
        {text}
      </ButtonBase>
    ) : (
      text
    );
  };
  // The heading cells spread this and then set their weight to 700; `textStyle` already brings a
  // weight, so theirs has to come after the spread.
  const cellSx = {
    border: `1px solid ${t.border}`,
    padding: '8px 10px',
    textAlign: 'center',
    ...textStyle(14, 400, 1.4),
    color: t.text,
  } as const;
  return (
    <Box ref={ref} sx={{ display: 'flex', flexDirection: 'column', gap: '16px' }}>
      {wide ? (
        <Box sx={{ overflowX: 'auto' }}>
          <Box component="table" sx={{ borderCollapse: 'collapse', width: '100%' }}>
            <tbody>
              <Box component="tr" sx={{ backgroundColor: t.surfaceAlt }}>
                <Box component="th" scope="row" sx={{ ...cellSx, fontWeight: 700 }}>
                  Segment
                </Box>
                {shown.map((k) => (
                  <Box component="th" scope="col" key={k} sx={{ ...cellSx, fontWeight: 700 }}>
                    {k}
                  </Box>
                ))}
              </Box>
              <tr>
                <Box component="th" scope="row" sx={{ ...cellSx, fontWeight: 700 }}>
                  Count
                </Box>
                {shown.map((k) => (
                  <Box component="td" key={k} sx={cellSx}>
                    {countText(segments[k] ?? 0, k)}
                  </Box>
                ))}
              </tr>
            </tbody>
          </Box>
        </Box>
      ) : (
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '8px' }}>
          {shown.map((k) => (
            <Box
              key={k}
              sx={{
                display: 'flex',
                justifyContent: 'space-between',
                alignItems: 'center',
                border: `1px solid ${t.border}`,
                borderRadius: '10px',
                padding: '10px 12px',
              }}
            >
              <Box sx={{ ...textStyle(14, 700, 1.4), color: t.text }}>{`Segment ${k}`}</Box>
              {countText(segments[k] ?? 0, k)}
            </Box>
          ))}
        </Box>
      )}
      <Box
        sx={{
          display: 'flex',
          justifyContent: 'space-between',
          alignItems: 'center',
          borderRadius: '10px',
          padding: '10px 12px',
          backgroundColor: t.surfaceAlt,
        }}
      >
        <Box sx={{ ...textStyle(14, 700, 1.4), color: t.text }}>Total Segments:</Box>
        <Box
          data-testid="segments-total"
          sx={{ ...textStyle(16, 700, 1.3), ...tabularFigures, color: t.accent }}
        >
          {String(total)}
        </Box>
      </Box>
    </Box>
  );
}
