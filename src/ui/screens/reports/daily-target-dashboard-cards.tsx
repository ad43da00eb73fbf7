/*
 * Draws the daily report's summary cards and the filterable staff list behind its attendance
 * counts. DashboardCards turns one metrics object into rows of ready-made text and colour,
 * DashboardCard lays those rows out under a gradient header, and ItemRow draws each row as a
 * button or as plain text. Taps on Present and Absent go up through a callback, so the cards hold
 * no state. StaffStatusList does hold state, a role choice and a search text, and it derives both
 * its count and its list from them on each render.
 */
import LocationOnOutlined from '@mui/icons-material/LocationOnOutlined';
import PeopleAltOutlined from '@mui/icons-material/PeopleAltOutlined';
import PeopleOutlined from '@mui/icons-material/PeopleOutlined';
import PhoneOutlined from '@mui/icons-material/PhoneOutlined';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useState } from 'react';
import type { JsonMap } from '../../../utils/json-read';
import { useValueListenable } from '../../../utils/value-notifier';
import { TextEditingController } from '../../forms/text-editing-controller';
import { useResponsiveContext } from '../../shell/breakpoints';
import { textStyle } from '../../theme/app-theme';
import { useAppTokens, withOpacity } from '../../theme/app-tokens';
import { AppDropdownField } from '../../widgets/app-dropdown-field';
import type { AppIcon } from '../../widgets/app-icon';
import { AppTextField } from '../../widgets/app-text-field';
import {
  ALL_ROLES_CHOICE,
  type DashboardMetrics,
  filterStaff,
  metricText,
  staffSubtitle,
  staffTitle,
} from './daily-target-report-data';

/** One row of a summary card. */
export interface DashboardItem {
  /**
   * Serves as the React key of the row, and the first title of a column is that column's key, so
   * titles within one card must differ.
   */
  title: string;
  /**
   * Already formatted for display, including any currency sign, because the row prints it
   * unchanged.
   */
  value: string;
  color: string;
  /**
   * Decides which element the row becomes: with a handler it is a focusable button, without one a
   * plain box. The explicit undefined also lets a caller pass the property with no handler in it.
   */
  onTap?: (() => void) | undefined;
}

export interface DashboardCardProps {
  title: string;
  icon: AppIcon;
  /**
   * Must be a form withOpacity accepts, since the border, body gradient and header gradient are
   * all derived from it at opacities between 0.05 and 0.7.
   */
  color: string;
  items: readonly DashboardItem[];
  /** Two columns of rows side by side; the rows fill the left column first. */
  columns?: 1 | 2;
  /**
   * The card neither grows nor shrinks in its flex row, so this number alone sets its width; the
   * caller has to fit it to the screen.
   */
  width: number;
}

function ItemRow({ item }: { item: DashboardItem }) {
  const t = useAppTokens();
  // Built once and shared by the button and the plain variant, so both look alike. The title may
  // shrink and ends in an ellipsis, while the value keeps its full width, so a narrow card cuts
  // the label and not the figure.
  const content = (
    <>
      <Box
        sx={{
          ...textStyle(13, 500, 1.3),
          color: t.textSecondary,
          minWidth: 0,
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
        }}
      >
        {item.title}
      </Box>
      <Box
        sx={{
          ...textStyle(14, 700, 1.3),
          color: item.color,
          flex: '0 0 auto',
          fontVariantNumeric: 'tabular-nums',
        }}
      >
        {item.value}
      </Box>
    </>
  );
  // The border-box sizing keeps padding and border inside the 100% width; without it the row would
  // stick out of its column. The const assertion keeps values such as 'border-box' as literal
  // types, which the sx props need after the spread.
  const sx = {
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: '8px',
    width: '100%',
    boxSizing: 'border-box',
    p: '8px 10px',
    borderRadius: '8px',
    backgroundColor: t.surfaceAlt,
    border: `0.5px solid ${t.border}`,
  } as const;
  // The button gets a label joining title and value, for example "Present: 12", so assistive
  // technology reads them as one phrase. It also resets the text alignment, because a button
  // centres its text by default.
  return item.onTap ? (
    <ButtonBase
      onClick={item.onTap}
      aria-label={`${item.title}: ${item.value}`}
      sx={{ ...sx, textAlign: 'left' }}
    >
      {content}
    </ButtonBase>
  ) : (
    <Box sx={sx}>{content}</Box>
  );
}

/** A summary card: a gradient header with icon and title, then its rows. */
export function DashboardCard({ title, icon: Icon, color, items, columns = 1, width }: DashboardCardProps) {
  // Rounds up so that an odd row goes to the left column: 8 items split 4 and 4, 5 items split 3
  // and 2.
  const half = Math.ceil(items.length / 2);
  // With a single item in two columns the right group is empty. It is still rendered and keeps its
  // half of the width, under the key 'empty' because it has no first title.
  const groups = columns === 2 ? [items.slice(0, half), items.slice(half)] : [items];
  return (
    <Box
      role="group"
      aria-label={title}
      sx={{
        width,
        flex: '0 0 auto',
        borderRadius: '12px',
        overflow: 'hidden',
        border: `1px solid ${withOpacity(color, 0.3)}`,
        background: `linear-gradient(135deg, ${withOpacity(color, 0.1)}, ${withOpacity(color, 0.05)})`,
      }}
    >
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: '8px',
          p: '10px 12px',
          background: `linear-gradient(135deg, ${color}, ${withOpacity(color, 0.7)})`,
          color: '#FFFFFF',
        }}
      >
        <Icon sx={{ fontSize: 20 }} />
        <Box sx={{ ...textStyle(13, 700, 1.3), letterSpacing: '0.4px' }}>{title}</Box>
      </Box>
      <Box sx={{ display: 'flex', gap: '8px', p: '10px' }}>
        {groups.map((group) => (
          <Box
            key={group[0]?.title ?? 'empty'}
            sx={{ flex: '1 1 0', minWidth: 0, display: 'flex', flexDirection: 'column', gap: '6px' }}
          >
            {group.map((item) => (
              <ItemRow key={item.title} item={item} />
            ))}
          </Box>
        ))}
      </Box>
    </Box>
  );
}

export interface DashboardCardsProps {
  metrics: DashboardMetrics;
  /**
   * Receives the literal status of the tapped row; showing the matching staff is left to the
   * parent.
   */
  onStaffStatus: (status: 'Present' | 'Absent') => void;
}

/** The four summary cards of the report date, in one row that scrolls sideways. */
export function DashboardCards({ metrics, onStaffStatus }: DashboardCardsProps) {
  // Colours carry the same meaning across the cards: info for totals and targets, good for what is
  // present or completed, crit for absences and shortfalls, accent for penalties.
  const t = useAppTokens();
  // Needed for the two-column field card only. Its width is the screen less 32 px, the container's
  // 16 px padding on both sides, held between 0 and 480: a 400 px screen gives 368, a 600 px
  // screen gives 480.
  const { screenWidth } = useResponsiveContext();
  // The three groups name their penalties differently: the field team has visitsPenalty and
  // callingPenalty, the other two a plain penalty. Rows copied from one card to another need their
  // keys changed.
  const field = metrics.fieldTeamMetrics;
  const tele = metrics.telecallerMetrics;
  const higher = metrics.higherRoleMetrics;
  // Only puts the sign in front of the text; it does no rounding or grouping, so whatever
  // metricText returns appears after the sign as it is.
  const rupee = (text: string) => `₹${text}`;
  return (
    <Box
      data-testid="dashboard-cards"
      sx={{
        display: 'flex',
        flexWrap: 'wrap',
        gap: '16px',
        overflowX: 'auto',
        p: '16px',
        alignItems: 'flex-start',
      }}
    >
      <DashboardCard
        title="STAFF UPDATES"
        icon={PeopleAltOutlined}
        color={t.info}
        width={250}
        items={[
          { title: 'Total Staff', value: String(metrics.totalStaff), color: t.info },
          {
            title: 'Present',
            value: String(metrics.presentStaff),
            color: t.good,
            onTap: () => onStaffStatus('Present'),
          },
          {
            title: 'Absent',
            value: String(metrics.absentStaff),
            color: t.crit,
            onTap: () => onStaffStatus('Absent'),
          },
        ]}
      />
      <DashboardCard
        title="FIELD TEAM DASHBOARD"
        icon={LocationOnOutlined}
        color={t.accent}
        columns={2}
        width={Math.min(480, Math.max(0, screenWidth - 32))}
        items={[
          { title: 'Visits Target', value: metricText(field, 'visitsTarget'), color: t.info },
          { title: 'Visit Completed', value: metricText(field, 'visitsCompleted'), color: t.good },
          { title: 'Visits Shortfall', value: metricText(field, 'visitsShortfall'), color: t.crit },
          { title: 'Visits Penalty', value: rupee(metricText(field, 'visitsPenalty')), color: t.accent },
          { title: 'Calling Target', value: metricText(field, 'callingTarget'), color: t.info },
          { title: 'Calling Completed', value: metricText(field, 'callingCompleted'), color: t.good },
          { title: 'Calling Shortfall', value: metricText(field, 'callingShortfall'), color: t.crit },
          { title: 'Calling Penalty', value: rupee(metricText(field, 'callingPenalty')), color: t.accent },
        ]}
      />
      <DashboardCard
        title="TELECALLERS DASHBOARD"
        icon={PhoneOutlined}
        color={t.accent}
        width={250}
        items={[
          { title: 'Calling Target', value: metricText(tele, 'callingTarget'), color: t.info },
          { title: 'Calling Completed', value: metricText(tele, 'callingCompleted'), color: t.good },
          { title: 'Calling Short', value: metricText(tele, 'callingShortfall'), color: t.crit },
          { title: 'Penalty', value: rupee(metricText(tele, 'penalty')), color: t.accent },
        ]}
      />
      <DashboardCard
        title="HIGHER ROLES DASHBOARD"
        icon={PeopleOutlined}
        color={t.good}
        width={250}
        items={[
          { title: 'Daily Target', value: metricText(higher, 'dailyTarget'), color: t.info },
          { title: 'Completed', value: metricText(higher, 'completed'), color: t.good },
          { title: 'Shortfall', value: metricText(higher, 'shortfall'), color: t.crit },
          { title: 'Penalty', value: rupee(metricText(higher, 'penalty')), color: t.accent },
        ]}
      />
    </Box>
  );
}

/** The content of the staff status dialog: a count, the role and search filters and the list. */
export function StaffStatusList({
  rows,
  roleOptions,
}: {
  /**
   * Expected to be narrowed to one status by the caller, as this component filters by role and
   * search text only.
   */
  rows: readonly JsonMap[];
  roleOptions: readonly string[];
}) {
  const t = useAppTokens();
  const [roleChoice, setRoleChoice] = useState(ALL_ROLES_CHOICE);
  // The lazy initialiser creates one controller for the life of the component. Creating it in the
  // render body would replace it on each render and lose the typed text.
  const [search] = useState(() => new TextEditingController());
  // Subscribes to the controller, so typing re-renders the list; reading its value directly would
  // leave the filter behind the input.
  const searchText = useValueListenable(search);
  // Computed during render instead of being stored, so the count badge and the list cannot
  // disagree.
  const shown = filterStaff(rows, roleChoice, searchText);
  // The all-roles choice comes first and is dropped from the options if it occurs there too, so
  // the dropdown never offers it twice. A cleared dropdown reports null and falls back to this
  // same choice.
  const choices = [ALL_ROLES_CHOICE, ...roleOptions.filter((r) => r !== ALL_ROLES_CHOICE)];
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
        <Box
          data-testid="staff-count"
          sx={{
            ...textStyle(12.5, 700, 1.3),
            color: t.accent,
            backgroundColor: t.accentSoft,
            borderRadius: '999px',
            p: '4px 10px',
          }}
        >
          {shown.length}
        </Box>
      </Box>
      <Box
        sx={{ display: 'flex', gap: '12px', flexWrap: 'wrap', '& > *': { flex: '1 1 200px', minWidth: 0 } }}
      >
        <Box>
          <AppDropdownField<string>
            label="Role"
            value={roleChoice}
            items={choices.map((value) => ({ value, child: value }))}
            onChanged={(value) => setRoleChoice(value ?? ALL_ROLES_CHOICE)}
          />
        </Box>
        <Box>
          <AppTextField label="Search name / emp id" controller={search} textInputAction="search" />
        </Box>
      </Box>
      {shown.length > 0 ? (
        <Box
          component="ul"
          aria-label="Staff"
          sx={{ listStyle: 'none', m: 0, p: 0, maxHeight: 'min(360px, 60vh)', overflowY: 'auto' }}
        >
          {shown.map((row, i) => (
            <Box
              component="li"
              // biome-ignore lint/suspicious/noArrayIndexKey: staff rows carry no key of their own
              key={i}
              sx={{ p: '10px 4px', borderTop: i === 0 ? 'none' : `1px solid ${t.border}` }}
            >
              <Box sx={{ ...textStyle(14.5, 600, 1.35), color: t.text }}>{staffTitle(row)}</Box>
              <Box sx={{ ...textStyle(12.5, 400, 1.35), color: t.textSecondary }}>{staffSubtitle(row)}</Box>
            </Box>
          ))}
        </Box>
      ) : (
        <Box sx={{ ...textStyle(14, 400, 1.4), color: t.textMuted, textAlign: 'center', py: '16px' }}>
          No staff found for this status.
        </Box>
      )}
    </Box>
  );
}
