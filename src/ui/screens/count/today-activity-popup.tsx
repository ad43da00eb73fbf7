/*
 * Asks the server for the day's active accounts and, when there are some, shows them as cards in a
 * dialog, with a second dialog for the details of one account. The entry function loads the
 * records and decides between ending the session, staying silent and opening the popup. The
 * components below hold no state: each derives its texts from the raw record through the data
 * module and adds colours, icons and layout. A card passes that same raw record on to the details
 * dialog, so opening it needs no further request.
 */
import AccountCircleOutlined from '@mui/icons-material/AccountCircleOutlined';
import AssessmentOutlined from '@mui/icons-material/AssessmentOutlined';
import CommentOutlined from '@mui/icons-material/CommentOutlined';
import FolderSpecialOutlined from '@mui/icons-material/FolderSpecialOutlined';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import PeopleOutlined from '@mui/icons-material/PeopleOutlined';
import TodayOutlined from '@mui/icons-material/TodayOutlined';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Paper from '@mui/material/Paper';
import { Fragment } from 'react';
import type { AllocationRecord } from '../../../models/allocation-detail';
import { SessionApi } from '../../../services/session-api';
import { SessionGuard } from '../../../services/session-guard';
import { useResponsiveContext } from '../../shell/breakpoints';
import { TAP_TARGET_CLASS, textStyle } from '../../theme/app-theme';
import { type AppTokenSet, useAppTokens } from '../../theme/app-tokens';
import { AppButton } from '../../widgets/app-button';
import { AppDialog } from '../../widgets/app-dialog';
import type { AppIcon } from '../../widgets/app-icon';
import type { HubDialogHost } from './hub-dialog-host';
import { loadTodaysActivity } from './today-activity-api';
import {
  type DetailIcon,
  type DetailSection,
  type DetailTone,
  type InfoChip,
  portfolioDetailSections,
  todayCard,
  todayDayString,
} from './today-activity-data';

/**
 * Just the host fields that the popup reads, which lets a caller or a test supply a small object
 * instead of a whole dashboard.
 */
export type TodayPopupHost = Pick<HubDialogHost, 'token' | 'baseUrl' | 'mounted' | '_now'>;

/**
 * Asks once, right after the dashboard's first frame, for the day's accounts with activity and shows them when
 * there are any and the dashboard is still the page shown (`isShownPage`: not covered by a page opened
 * meanwhile). A 401 ends the session (while the dashboard is mounted); every other failure stays silent.
 */
export async function showTodayDataPopupIfAvailable(
  host: TodayPopupHost,
  isShownPage: () => boolean,
): Promise<void> {
  // Taken before the first await, so it belongs to the session that sends the request. Read after
  // the answer, it would be the signal of whatever session is current by then, and the check below
  // would lose its meaning.
  const session = SessionGuard.sessionSignal;
  try {
    // The day comes from the host's reference time and not from a fresh clock reading.
    const day = todayDayString(host._now);
    const { status, records } = await loadTodaysActivity(new SessionApi(host.baseUrl, host.token), day);
    // Tested before the record count, because a 401 also arrives with an empty list and would
    // otherwise end as plain silence. Other statuses than 200 carry no records either and stop at
    // the next check.
    if (status === 401) {
      // Only for a dashboard still shown in the session that asked: a late answer ends no later session.
      if (host.mounted && !session.aborted) SessionGuard.flagServerRejection();
      return;
    }
    // An answer that arrives late never covers the page the user went on to.
    if (records.length === 0 || !host.mounted || !isShownPage()) return;
    // Not awaited: the function is done once the dialog has been asked for, not when the user
    // closes it. The backdrop is switched off, so a stray tap can't dismiss a popup that is
    // offered just once.
    void AppDialog.custom({
      title: "Today's Activity",
      icon: TodayOutlined,
      maxWidth: 720,
      barrierDismissible: false,
      content: <TodayActivityList records={records} />,
      actions: [
        ({ close }) => (
          <AppButton key="close" label="Close" variant="ghost" expand onPressed={() => close()} />
        ),
      ],
    });
  } catch (error) {
    // Covers a lost connection, for example. The user didn't ask for this popup, so the failure
    // goes to the debug log and no message appears.
    console.debug('Error showing today popup: ', error);
  }
}

/** A label and its value on one chip. */
export function PopupInfoChip({ chip }: { chip: InfoChip }) {
  const t = useAppTokens();
  return (
    <Box
      component="span"
      sx={{
        ...textStyle(12, 400, 1.35),
        color: t.text,
        backgroundColor: t.surface,
        border: `0.5px solid ${t.accent}`,
        borderRadius: '8px',
        padding: '4px 8px',
        overflowWrap: 'anywhere',
      }}
    >
      {`${chip.label}: ${chip.value}`}
    </Box>
  );
}

/**
 * An empty row renders nothing at all, so a card without staff chips doesn't keep that row's top
 * margin.
 */
function ChipRow({ chips }: { chips: readonly InfoChip[] }) {
  if (chips.length === 0) return null;
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '6px', mt: '8px' }}>
      {chips.map((chip) => (
        <PopupInfoChip key={chip.label} chip={chip} />
      ))}
    </Box>
  );
}

/**
 * The portfolio name is the button that opens the details. The balance is wrapped in an array of
 * one so that it gets a row of its own with the same spacing as the others.
 */
function TodayAccountCard({ record }: { record: AllocationRecord }) {
  const t = useAppTokens();
  const card = todayCard(record);
  return (
    <Paper
      elevation={2}
      data-testid="today-account-card"
      sx={{ backgroundColor: t.accentSoft, borderRadius: '12px', padding: '12px', backgroundImage: 'none' }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
        <FolderSpecialOutlined sx={{ fontSize: 20, color: t.accent, flex: '0 0 auto' }} />
        <ButtonBase
          className={TAP_TARGET_CLASS}
          onClick={() => showPortfolioDetailsDialog(record)}
          sx={{
            ...textStyle(14.5, 600, 1.4),
            color: t.accent,
            textDecoration: 'underline',
            textAlign: 'start',
            justifyContent: 'flex-start',
            borderRadius: '4px',
            minWidth: 0,
            overflowWrap: 'anywhere',
          }}
        >
          {card.portfolio}
        </ButtonBase>
      </Box>
      <ChipRow chips={card.placeChips} />
      <ChipRow chips={[card.balanceChip]} />
      <ChipRow chips={card.staffChips} />
    </Paper>
  );
}

function TodayActivityList({ records }: { records: readonly AllocationRecord[] }) {
  const t = useAppTokens();
  const { isMobile } = useResponsiveContext();
  // An upper limit, not a fixed height: the window height less 260px applies when that is smaller.
  // On a wide layout, a window 700px high gives min(600, 440) = 440px and one 1000px high gives
  // 600px. Longer lists scroll inside the dialog, which keeps its actions in reach.
  const height = isMobile ? 500 : 600;
  return (
    <Box
      data-testid="today-activity-list"
      sx={{ width: '100%', maxHeight: `min(${height}px, calc(100vh - 260px))`, overflowY: 'auto' }}
    >
      {records.map((record, index) => (
        // The server's order is the list's identity; records carry no key of their own.
        // biome-ignore lint/suspicious/noArrayIndexKey: a fixed list for the dialog's life
        <Fragment key={index}>
          {index > 0 && (
            <Box sx={{ height: 25, display: 'flex', alignItems: 'center' }} aria-hidden>
              <Box sx={{ height: '1px', width: '100%', backgroundColor: t.accentSoft }} />
            </Box>
          )}
          <TodayAccountCard record={record} />
        </Fragment>
      ))}
    </Box>
  );
}

/** Opens "Portfolio Details" above the pop-up, which stays open underneath. */
export function showPortfolioDetailsDialog(record: AllocationRecord): void {
  // Unlike the popup, this dialog closes on a tap outside, and that tap reaches this layer alone.
  // The result isn't needed, so nothing waits for it.
  void AppDialog.custom({
    title: 'Portfolio Details',
    icon: FolderSpecialOutlined,
    maxWidth: 900,
    barrierDismissible: true,
    content: <PortfolioDetails record={record} />,
    actions: [
      ({ close }) => <AppButton key="close" label="Close" variant="ghost" expand onPressed={() => close()} />,
    ],
  });
}

/**
 * The Record type demands an entry for each icon name, so a name added to the union without a
 * component here fails to compile.
 */
const SECTION_ICONS: Record<DetailIcon, AppIcon> = {
  information: InfoOutlined,
  account: AccountCircleOutlined,
  people: PeopleOutlined,
  assessment: AssessmentOutlined,
  comment: CommentOutlined,
};

/**
 * Each tone gives a strong colour for borders, icon and title and a soft one for the background.
 * The switch covers the whole union and has no default, so under strict type checks a new tone is
 * reported here.
 */
function toneColors(tone: DetailTone, t: AppTokenSet): { color: string; soft: string } {
  switch (tone) {
    case 'accent':
      return { color: t.accent, soft: t.accentSoft };
    case 'info':
      return { color: t.info, soft: t.infoSoft };
    case 'good':
      return { color: t.good, soft: t.goodSoft };
    case 'warn':
      return { color: t.warn, soft: t.warnSoft };
  }
}

/** One labelled line of a section. */
export function DetailRow({ label, value }: { label: string; value: string }) {
  // The label column neither grows nor shrinks from its 140px, which lines the values up below
  // each other; long values wrap within the remaining width.
  const t = useAppTokens();
  return (
    <Box data-testid="detail-row" sx={{ display: 'flex', alignItems: 'flex-start', py: '4px', minWidth: 0 }}>
      <Box
        sx={{ ...textStyle(13.5, 600, 1.35), color: t.text, width: 140, flex: '0 0 140px' }}
      >{`${label}:`}</Box>
      <Box sx={{ ...textStyle(13, 400, 1.4), color: t.text, minWidth: 0, overflowWrap: 'anywhere' }}>
        {value}
      </Box>
    </Box>
  );
}

/**
 * Groups are keyed by their heading, or by the section title when they have none. That allows at
 * most one group without a heading per section.
 */
function Section({ section }: { section: DetailSection }) {
  const t = useAppTokens();
  const { color, soft } = toneColors(section.tone, t);
  // The capital letter matters: JSX treats a lower-case tag as an HTML element, not as this
  // variable.
  const Icon = SECTION_ICONS[section.icon];
  return (
    <Box
      component="section"
      aria-label={section.title}
      sx={{ borderRadius: '12px', border: `1px solid ${color}`, backgroundColor: soft, padding: '12px' }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
        <Icon sx={{ fontSize: 18, color }} />
        <Box component="h3" sx={{ ...textStyle(13.5, 600, 1.35), color, m: 0 }}>
          {section.title}
        </Box>
      </Box>
      <Box sx={{ height: '1px', backgroundColor: color, opacity: 0.4, my: '8px' }} />
      {section.groups.map((group) => (
        <Box key={group.heading ?? section.title} sx={{ mt: group.heading ? '8px' : 0 }}>
          {group.heading && (
            <Box sx={{ ...textStyle(11.5, 600, 1.3, 0.5), color: t.info, mb: '4px' }}>{group.heading}</Box>
          )}
          <Box sx={{ display: 'flex', flexWrap: 'wrap', columnGap: '16px', rowGap: '12px' }}>
            {group.lines.map((line) => (
              <DetailRow key={line.label} label={line.label} value={line.value} />
            ))}
          </Box>
        </Box>
      ))}
    </Box>
  );
}

function PortfolioDetails({ record }: { record: AllocationRecord }) {
  // Computed from the record on each render, with nothing cached. The titles are unique and act as
  // keys.
  const sections = portfolioDetailSections(record);
  // The height limit is the smaller of 70% of the window and the window less 260px: at 800px that
  // is min(560, 540) = 540px, at 1000px min(700, 740) = 700px.
  return (
    <Box
      data-testid="portfolio-details"
      sx={{
        width: '100%',
        maxHeight: 'min(70vh, calc(100vh - 260px))',
        overflowY: 'scroll',
        display: 'flex',
        flexDirection: 'column',
        gap: '12px',
        pr: '4px',
      }}
    >
      {sections.map((section) => (
        <Section key={section.title} section={section} />
      ))}
    </Box>
  );
}
