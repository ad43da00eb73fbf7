/*
 * Shows an intensity summary as cards of counts, and turns a press on a count into a request for
 * its breakdown. SummarySection picks the error, loading or filled state; when filled it passes
 * the summary down to the metric cards and the member card. Counts of at least 1 are buttons that
 * end in the same onOpen callback, told apart by block, employee and metric. The role filter and
 * the search text are owned by the caller; here they only narrow the member rows, and the search
 * text is followed low in the tree so that typing redraws little.
 */
import ErrorOutlineOutlined from '@mui/icons-material/ErrorOutlineOutlined';
import GroupsOutlined from '@mui/icons-material/GroupsOutlined';
import InboxOutlined from '@mui/icons-material/InboxOutlined';
import PersonOutline from '@mui/icons-material/PersonOutlined';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import LinearProgress from '@mui/material/LinearProgress';
import { memo, useDeferredValue, useMemo } from 'react';
import { useValueListenable } from '../../../utils/value-notifier';
import type { TextEditingController } from '../../forms/text-editing-controller';
import { TAP_TARGET_CLASS, tabularFigures, textStyle } from '../../theme/app-theme';
import { type AppTokenSet, useAppTokens } from '../../theme/app-tokens';
import { useStyleSheetOnce } from '../../theme/style-sheet';
import { AppButton } from '../../widgets/app-button';
import { type AppColumn, AppResponsiveTable, type AppRow } from '../../widgets/app-data-table';
import { AppDropdownField } from '../../widgets/app-dropdown-field';
import type { AppIcon } from '../../widgets/app-icon';
import { AppSearchField } from '../../widgets/app-search-field';
import {
  ALL,
  type AttemptIntensityMember,
  type AttemptIntensityMetrics,
  type AttemptIntensitySummary,
  type AttemptSummaryMetric,
} from './attempt-api';
import { cardSx, Heading } from './attempt-card';
import { displayName, filterMembers, memberRoles, type SummaryBlock } from './attempt-data';

/**
 * For the overall and self blocks, title is the card's heading, and empId and name come from the
 * section's id and username. For a member, title and name are both the member's display name.
 */
export type OpenBreakdown = (
  block: SummaryBlock,
  title: string,
  empId: string,
  name: string,
  metric: AttemptSummaryMetric,
) => void;

/**
 * The metric is both the field read from the metrics and the value handed to onOpen; soft and
 * strong name the theme tokens for the tile's background and its text.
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
          // A count of 0 gives a plain box: there is nothing to break down, and it takes no
          // keyboard focus. A pressable tile is labelled with title, tile and count, as in
          // "Overall (team) PENDING: 7".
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
 * The order must match the cells built in memberRow, since cells carry no column name; the column
 * hidden in the card is also given by its index here.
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

// A member's count is a plain button styled by a class written once: a boxful of members holds a few dozen
// counts, and a key typed into the search adds or removes them all at once.
const MEMBER_COUNT_CSS = `
  .att-count {
    display: inline-flex;
    align-items: center;
    justify-content: flex-start;
    box-sizing: border-box;
    min-height: 24px;
    margin: 0;
    padding: 0;
    border: 0;
    border-radius: 0;
    background-color: transparent;
    appearance: none;
    -webkit-tap-highlight-color: transparent;
    cursor: pointer;
    user-select: none;
    vertical-align: middle;
    font-family: inherit;
    font-size: 13.5px;
    font-weight: 700;
    line-height: 1.4;
    font-variant-numeric: tabular-nums;
    text-decoration: underline;
  }
  .app-dt-info-value .att-count {
    align-items: flex-start;
  }
`;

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
  useStyleSheetOnce('attempt-member-count', MEMBER_COUNT_CSS);
  const count = member.metrics[metric];
  const name = displayName(member);
  return (
    // A count of one digit is a small text: its tap area is larger than it looks. Tall enough that the press
    // areas of the counts stacked in a card do not overlap; the text keeps its place: mid-row in a table,
    // level with its label in a card.
    <button
      type="button"
      className={`${TAP_TARGET_CLASS} att-count`}
      style={{ color: t.accent }}
      aria-label={`${name} ${metric}: ${count}`}
      onClick={(event) => {
        // Keeps the press from also reaching a click handler further up, around the button.
        event.stopPropagation();
        onOpen('member', name, member.empId, name, metric);
      }}
    >
      {String(count)}
    </button>
  );
}

/**
 * Builds the cells in column order, along with the card's title. A count below 1 stays plain text
 * and the others become a MemberCount: for a member with attempt 0 and pending 3, Attempt shows
 * "0" and Pending is a button. An empty role is shown as a dash.
 */
function memberRow(m: AttemptIntensityMember, onOpen: OpenBreakdown): AppRow {
  const count = (metric: AttemptSummaryMetric) =>
    m.metrics[metric] < 1 ? (
      String(m.metrics[metric])
    ) : (
      <MemberCount member={m} metric={metric} onOpen={onOpen} />
    );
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
  // The cache is keyed by the member object itself, so two objects for the same employee get
  // separate rows. It is dropped when onOpen changes, because a built row holds the onOpen it was
  // made with. The caller should therefore pass a stable function: a new one on each render would
  // rebuild the rows and also defeat the memo around this component.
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
  // Filters first and builds after, so a member that has not yet passed the filters costs no row.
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
  // On a keystroke React first renders with the old deferred value, so the memoised MemberRows
  // gets equal props and is skipped; a second, interruptible render then brings the new text. The
  // subscription lives here rather than in MembersCard, so it does not make typing redraw that
  // card's heading and role list.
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
  // The roles come from the whole list, not the filtered one, so picking one role leaves the
  // others on offer.
  const roles = useMemo(() => memberRoles(members), [members]);
  // A role that is not on offer falls back to ALL, so the dropdown has a matching item and the
  // rows follow the same value. With the filter on TELE_CALLER and only FIELD_EXECUTIVE members,
  // both use ALL. The caller's value is left alone and applies again once a member has that role.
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
  summary: AttemptIntensitySummary | null;
  error: string | null;
  onRetry: () => void;
  id: string;
  username: string;
  roleFilter: string;
  onRoleFilter: (role: string) => void;
  searchController: TextEditingController;
  onOpen: OpenBreakdown;
}

/** "Overall (team)", "Self" and the team's members, or the summary's loading or error card. */
export function SummarySection(p: SummarySectionProps) {
  // Called ahead of the early returns: hooks must run in the same order on each render, whichever
  // state is shown.
  const t = useAppTokens();
  // The error is checked first, so it hides a summary left over from an earlier load, and a retry
  // shows the loading card only once the caller has cleared the error.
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
  if (p.summary === null)
    return (
      <Box sx={{ ...cardSx(t), flexDirection: 'row', alignItems: 'center' }}>
        <LinearProgress aria-label="Loading summary" sx={{ width: 60, height: 3, borderRadius: 2 }} />
        <Box sx={{ ...textStyle(13.5, 400, 1.4), color: t.textMuted }}>Loading summary…</Box>
      </Box>
    );
  // The overall part may be absent, and its card is then left out; the self card is drawn for each
  // loaded summary. With an empty member list the whole member card goes, filters included.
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
