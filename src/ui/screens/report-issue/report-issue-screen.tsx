/*
 * Draws the report screen as a top bar with tabs above one panel per tab, and holds what the
 * panels share: the selected tab index, the badge count and one snackbar. The count is first
 * loaded for the current token and is later replaced by whatever the "My reports" panel hands to
 * its callback. The form panel stays mounted while another tab is shown, so a draft, its files and
 * a running send survive a tab change. The two list panels are mounted when selected and start
 * afresh each time.
 */
import BugReportOutlined from '@mui/icons-material/BugReportOutlined';
import Checklist from '@mui/icons-material/Checklist';
import ListAltOutlined from '@mui/icons-material/ListAltOutlined';
import Box from '@mui/material/Box';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import type { ReportAttachment } from '../../../models/report-attachment';
import { ReportIssueApi } from '../../../services/report-issue-api';
import { countBadgeText } from '../../../utils/count-badge-text';
import { useScreenContext } from '../../shell/screen-context';
import { ScreenTopBar } from '../../shell/screen-top-bar';
import { textStyle } from '../../theme/app-theme';
import { useAppTokens } from '../../theme/app-tokens';
import { type PlainSnackOptions, usePlainSnackbar } from '../../widgets/plain-snackbar';
import { AllReportsTab } from './all-reports-tab';
import { MyReportsTab } from './my-reports-tab';
import { ReportTab } from './report-tab';

export interface ReportIssueScreenProps {
  baseUrl: string;
  token: string;
  sourceScreen: string;
  role?: string | null | undefined;
  initialTitle?: string | undefined;
  initialDescription?: string | undefined;
  initialAttachments?: readonly ReportAttachment[] | undefined;
}

/** Administrators here are exactly these role codes (case-sensitive): they may request features and review. */
export function isReportAdmin(role: string | null | undefined): boolean {
  // The comparison is exact, so 'admin', null and undefined all give false; the third tab is then
  // absent and the form offers no choice of type.
  return role === 'ADMIN' || role === 'BACKEND_ADMIN';
}

const BADGE_RED = '#D92D20';

/**
 * The minimum width equals the height, so a single digit sits in a round badge and longer text
 * widens it into a pill.
 */
function TabCountBadge({ count }: { count: number }) {
  return (
    <Box
      component="span"
      sx={{
        minWidth: 18,
        height: 18,
        px: '5px',
        boxSizing: 'border-box',
        borderRadius: '10px',
        backgroundColor: BADGE_RED,
        color: '#FFFFFF',
        fontWeight: 700,
        fontSize: 11,
        lineHeight: '18px',
        textAlign: 'center',
        display: 'inline-block',
      }}
    >
      {countBadgeText(count)}
    </Box>
  );
}

/**
 * A count below 1, which includes the default 0, draws no badge, so a tab without a count needs no
 * special case.
 */
function TabLabel({ icon, text, count = 0 }: { icon: ReactNode; text: string; count?: number }) {
  return (
    <Box component="span" sx={{ display: 'inline-flex', alignItems: 'center', gap: '6px' }}>
      {icon}
      <span>{text}</span>
      {count >= 1 && <TabCountBadge count={count} />}
    </Box>
  );
}

/** "Report an issue": the form, the user's own reports and, for administrators, every report. */
export function ReportIssueScreen({
  token,
  sourceScreen,
  role,
  initialTitle,
  initialDescription,
  initialAttachments,
}: ReportIssueScreenProps) {
  const t = useAppTokens();
  const context = useScreenContext();
  const admin = isReportAdmin(role);
  // The index follows the order of the Tab children, which carry no value of their own: 0 is the
  // form, 1 the user's reports, 2 all reports. The administrators' tab comes last so that leaving
  // it out does not shift the others.
  const [tab, setTab] = useState(0);
  const [count, setCount] = useState(0);
  const { show, element: snackbar } = usePlainSnackbar();
  // Mirrors the selected tab on each render, so that a callback created earlier can still read the
  // current index.
  const tabRef = useRef(tab);
  tabRef.current = tab;

  useEffect(() => {
    // Cleared when the token changes or the screen unmounts, so a late answer for an old token
    // cannot overwrite the newer count.
    let live = true;
    void new ReportIssueApi().pendingCount(token).then((n) => {
      if (live) setCount(n);
    });
    return () => {
      live = false;
    };
  }, [token]);

  // A tab's messages show only while that tab is on screen.
  const showForTab = useCallback(
    (index: number) => (message: string, options?: PlainSnackOptions) => {
      // The index is compared when the message arrives, not when the callback was made. If a send
      // started on tab 0 ends while tab 1 is selected, 1 differs from 0 and its message is
      // dropped, not queued.
      if (tabRef.current === index) show(message, options);
    },
    [show],
  );
  // Made once, so the form, which stays mounted, gets the same function on each render; it still
  // follows tab changes because it reads the ref.
  const [showForReportTab] = useState(() => showForTab(0));

  return (
    <Box sx={{ minHeight: '100vh', display: 'flex', flexDirection: 'column', backgroundColor: t.bg }}>
      <ScreenTopBar
        title="Report an issue"
        onBack={context.navigator.canPop() ? () => context.navigator.maybePop() : undefined}
      >
        <Tabs
          value={tab}
          onChange={(_, next: number) => setTab(next)}
          variant="fullWidth"
          aria-label="Report an issue"
          sx={{ '& .MuiTab-root': { textTransform: 'none', ...textStyle(14, 600, 1.2), minHeight: 48 } }}
        >
          <Tab label={<TabLabel icon={<BugReportOutlined fontSize="small" />} text="Report" />} />
          <Tab
            label={<TabLabel icon={<ListAltOutlined fontSize="small" />} text="My reports" count={count} />}
            aria-label={count >= 1 ? `My reports, ${countBadgeText(count)}` : 'My reports'}
          />
          {admin && <Tab label={<TabLabel icon={<Checklist fontSize="small" />} text="All reports" />} />}
        </Tabs>
      </ScreenTopBar>
      <Box role="tabpanel" hidden={tab !== 0} sx={{ flex: 1, display: tab === 0 ? 'flex' : 'none' }}>
        <ReportTab
          token={token}
          sourceScreen={sourceScreen}
          isAdmin={admin}
          initialTitle={initialTitle}
          initialDescription={initialDescription}
          initialAttachments={initialAttachments}
          showSnack={showForReportTab}
        />
      </Box>
      {tab === 1 && (
        <Box role="tabpanel" sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}>
          <MyReportsTab token={token} onVerifiedCount={setCount} showSnack={showForTab(1)} />
        </Box>
      )}
      {tab === 2 && admin && (
        <Box role="tabpanel" sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}>
          <AllReportsTab token={token} showSnack={showForTab(2)} />
        </Box>
      )}
      {snackbar}
    </Box>
  );
}
