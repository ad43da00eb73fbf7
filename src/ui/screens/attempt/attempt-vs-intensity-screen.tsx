/*
 * Draws the attempts page and wires its controls, keeping no state of its own. Session values go
 * into useAttemptDashboard, which hands back one state object and the handlers that change it, and
 * a change there redraws this component. The draw picks one of three views: loading, a failed
 * hierarchy load with a retry, or the content, where contact type and period set the scope of the
 * summary and the portfolio cards. Taps on counts return through the dashboard, which opens
 * account lists by calling the openers built here.
 */
import Close from '@mui/icons-material/Close';
import DateRange from '@mui/icons-material/DateRange';
import ErrorOutlineOutlined from '@mui/icons-material/ErrorOutlineOutlined';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import { type ReactNode, useMemo } from 'react';
import { AppShell } from '../../shell/app-shell';
import { useSessionValues, useShellActions } from '../../shell/shell-nav';
import { namedPage } from '../../shell/shell-pages';
import { textStyle } from '../../theme/app-theme';
import { useAppTokens } from '../../theme/app-tokens';
import { AppButton } from '../../widgets/app-button';
import { AppDropdownField } from '../../widgets/app-dropdown-field';
import { AppLoading } from '../../widgets/app-placeholders';
import { ALL } from './attempt-api';
import { cardSx } from './attempt-card';
import { CONTACT_TYPES, dropdownValue, formatDay, portfolioKey } from './attempt-data';
import { PortfolioCard } from './attempt-portfolio-card';
import { SummarySection } from './attempt-summary';
import { type AttemptListOpeners, useAttemptDashboard } from './use-attempt-dashboard';

/**
 * The whole object goes to useSessionValues for the requests and the shell, while id, role and
 * username are also read directly for drawing.
 */
export interface AttemptVsIntensityScreenProps {
  token: string;
  baseUrl: string;
  id: string;
  role: string;
  username: string;
  mobile: string;
  email: string;
}

/** The shell page "Attempt vs Intensity": attempted and pending accounts per portfolio, and the team's summary. */
export function AttemptVsIntensityScreen(props: AttemptVsIntensityScreenProps) {
  const t = useAppTokens();
  const session = useSessionValues(props);
  // The same key goes to AppShell as selectedKey, so the two have to change together.
  const shell = useShellActions('attempt_vs_intensity', session, {
    reportSource: 'Attempt vs Intensity',
  });
  const { id, role, username } = props;
  const { navigator } = shell.context;
  // Memoized on the navigator, so a redraw hands the dashboard the same openers. A pushed page
  // gets AppLoading as its placeholder, and the navigator's result is discarded because nothing
  // here waits for the list to close.
  const lists = useMemo<AttemptListOpeners>(
    () => ({
      pending: (p) => void navigator.push(namedPage('unattempted_list', p, <AppLoading />)),
      segment: (p) => void navigator.push(namedPage('attempted_segment_list', p, <AppLoading />)),
    }),
    [navigator],
  );
  // The returned object is new on each draw, but its state is one object mutated in place. A memo
  // keyed on that state would miss changes, so its fields are read afresh here.
  const dash = useAttemptDashboard(session, shell.context, lists);
  const { store } = dash;

  // --- drawing

  const s = dash.state;
  // Other roles get no filter bar, so their filters stay at ALL once the hierarchy has loaded and
  // nothing narrows their portfolios.
  const admin = role === 'ADMIN' || role === 'MIS';
  // Builds one filter dropdown with ALL placed ahead of the names. Filters are null until the
  // hierarchy arrives, and the fallback shows such a value as ALL, so the field has a valid
  // selection from the first draw.
  const filterDropdown = (
    label: string,
    hint: string,
    names: string[],
    value: string | null,
    on: (v: string) => void,
  ) => (
    <Box sx={{ width: 160, maxWidth: '100%' }}>
      <AppDropdownField<string>
        label={label}
        hint={hint}
        value={dropdownValue(value, names) ?? ALL}
        items={[ALL, ...names].map((n) => ({ value: n, child: n }))}
        onChanged={on}
      />
    </Box>
  );
  const filterBar = admin ? (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '12px', px: '16px', pt: '16px' }}>
      {filterDropdown('Branch', 'Select Branch', s.branches, s.filters.branch, dash.chooseBranch)}
      {filterDropdown('Bank', 'Select Bank', s.banks, s.filters.bank, dash.chooseBank)}
      {filterDropdown('Product', 'Select Product', s.products, s.filters.product, dash.chooseProduct)}
    </Box>
  ) : null;

  // Both ends are needed for a range text. After the period is cleared both are null and the
  // placeholder appears instead.
  const period =
    s.startDate && s.endDate ? `${formatDay(s.startDate)} to ${formatDay(s.endDate)}` : 'Select date range';
  // One end is enough to offer the clear button, a looser test than the one for the text, so a
  // half-set period could still be removed.
  const periodSet = s.startDate !== null || s.endDate !== null;

  // Loading is tested first, so a retry replaces the error with the spinner. The error branch
  // covers the hierarchy alone: a failed summary is passed to SummarySection with its own retry,
  // and the rest of the page stays usable.
  let view: ReactNode;
  if (s.isLoading) view = <AppLoading />;
  else if (s.hasError)
    view = (
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '12px', py: '48px' }}>
        <ErrorOutlineOutlined sx={{ fontSize: 40, color: t.crit }} />
        <Box sx={{ ...textStyle(15, 600, 1.4), color: t.text }}>Error loading data</Box>
        <AppButton label="Retry" onPressed={dash.retryHierarchy} />
      </Box>
    );
  else {
    // Filtered again on each draw from the loaded portfolios, so a filter choice changes the grid
    // without another hierarchy request. An empty result draws the "No portfolios found" text in
    // place of the grid.
    const shown = dash.visible();
    // Worked out once from the role and passed alike to all the cards.
    const dimmed = role === 'TELE_CALLER' || role === 'FIELD_EXECUTIVE';
    view = (
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '16px' }}>
        <Box sx={cardSx(t)}>
          <AppDropdownField<string>
            label="Contact Type"
            hint="Select Contact Type"
            value={dropdownValue(s.contactType, CONTACT_TYPES)}
            items={CONTACT_TYPES.map((c) => ({ value: c, child: c }))}
            onChanged={dash.chooseContactType}
            // Choosing the shown type again reloads too.
            onReselected={dash.reselectContactType}
          />
          <Box>
            <Box
              component="span"
              id="attempt-period-label"
              sx={{ ...textStyle(13.5, 600, 1.35), color: t.textSecondary, display: 'block', mb: '6px' }}
            >
              Date Range
            </Box>
            <Box
              sx={{
                display: 'flex',
                alignItems: 'center',
                backgroundColor: t.inputFill,
                border: `1px solid ${t.borderStrong}`,
                borderRadius: '12px',
                pr: '4px',
              }}
            >
              <ButtonBase
                aria-labelledby="attempt-period-label attempt-period-value"
                onClick={dash.pickPeriod}
                sx={{ flex: 1, justifyContent: 'flex-start', gap: '8px', padding: '12px', minWidth: 0 }}
              >
                <DateRange sx={{ fontSize: 20, color: t.textMuted }} />
                <Box
                  component="span"
                  id="attempt-period-value"
                  sx={{
                    ...textStyle(14.5, 400, 1.45),
                    color: s.startDate && s.endDate ? t.text : t.textMuted,
                    whiteSpace: 'nowrap',
                    overflow: 'hidden',
                    textOverflow: 'ellipsis',
                  }}
                >
                  {period}
                </Box>
              </ButtonBase>
              {periodSet ? (
                <IconButton aria-label="Clear date range" onClick={dash.clearPeriod} size="small">
                  <Close sx={{ fontSize: 18 }} />
                </IconButton>
              ) : null}
            </Box>
          </Box>
          {s.segmentsLoading ? <LinearProgress aria-label="Loading segments" sx={{ height: 3 }} /> : null}
        </Box>
        <SummarySection
          summary={s.summary}
          error={s.summaryError}
          onRetry={dash.retrySummary}
          id={id}
          username={username}
          roleFilter={s.memberRoleFilter}
          onRoleFilter={dash.chooseMemberRole}
          searchController={dash.searchController}
          onOpen={dash.openMetricBreakdown}
        />
        {shown.length === 0 ? (
          <Box sx={{ ...textStyle(14, 400, 1.4), color: t.textMuted, textAlign: 'center', py: '24px' }}>
            No portfolios found
          </Box>
        ) : (
          <Box
            sx={{
              display: 'grid',
              gap: '12px',
              gridTemplateColumns: 'repeat(auto-fill, minmax(300px, 1fr))',
            }}
          >
            {shown.map((entry) => (
              <PortfolioCard
                key={portfolioKey(entry)}
                entry={entry}
                store={store}
                contactType={s.contactType}
                dimmed={dimmed}
                onAttempted={dash.onAttempted}
                onPending={dash.onPending}
                onRetry={dash.onRetry}
              />
            ))}
          </Box>
        )}
      </Box>
    );
  }

  // The filter bar sits outside the switched view, so it stays in place while the hierarchy loads
  // or after it fails.
  const body = (
    <Box sx={{ display: 'flex', flexDirection: 'column' }}>
      {filterBar}
      <Box sx={{ p: '16px', minHeight: 'calc(100vh - 100px)' }}>{view}</Box>
    </Box>
  );

  // The page's own retry and filter handlers stay inside the body; the shell receives just the
  // navigation and account actions from useShellActions.
  return (
    <AppShell
      title="Attempt vs Intensity"
      role={role}
      userName={username}
      selectedKey="attempt_vs_intensity"
      onSelect={shell.onSelect}
      body={body}
      onHelp={shell.onHelp}
      onProfile={shell.onProfile}
      onSignOut={shell.onSignOut}
      onReportIssue={shell.onReportIssue}
    />
  );
}
