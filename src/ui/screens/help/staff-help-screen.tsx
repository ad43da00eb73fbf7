/*
 * Shows the help document loaded for a token, grouped into sections of expandable cards.
 * useHelpLoad supplies a loading, failed or loaded state and StaffHelpScreen picks the view for
 * it; a loaded document with features goes to HelpBody, which sorts them with helpSections and
 * draws a card for each. One shared callback opens the assistant from two places: the icon in the
 * top bar, present in each load state, and the question row, present once there are features to
 * show.
 */
import BadgeOutlined from '@mui/icons-material/BadgeOutlined';
import ForumOutlined from '@mui/icons-material/ForumOutlined';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { useCallback } from 'react';
import { type HelpFeature, helpCategoryOf, type StaffHelp } from '../../../models/staff-help';
import { showBackendText } from '../../../utils/backend-time';
import { useNavigator } from '../../shell/navigator';
import { ScreenTopBar } from '../../shell/screen-top-bar';
import { textStyle } from '../../theme/app-theme';
import { useAppTokens } from '../../theme/app-tokens';
import { HelpAssistantScreen } from './help-assistant-screen';
import { HelpFeatureCard } from './help-feature-card';
import { HelpEmptyState, HelpFailedState, HelpLoadingState } from './help-load-states';
import { useHelpLoad } from './use-help-load';

export interface StaffHelpScreenProps {
  /**
   * Passed on to the assistant; the help load itself is started with the token alone.
   */
  baseUrl: string;
  /**
   * Also decides which document is loaded: a different token makes useHelpLoad start again.
   */
  token: string;
  /**
   * Passed on to the assistant. The role named on the page comes from the loaded document instead.
   */
  role: string;
}

/** Features grouped by category, sections in order of first appearance, document order inside. */
export function helpSections(
  features: readonly HelpFeature[],
): { category: string; features: HelpFeature[] }[] {
  // A Map is walked in the order its keys were first inserted, and that gives the section order.
  // Categories A, G, A, R become A with the first and third feature, then G, then R. Keys are
  // compared exactly, so a difference in case makes a separate section.
  const sections = new Map<string, HelpFeature[]>();
  for (const feature of features) {
    const category = helpCategoryOf(feature);
    const list = sections.get(category);
    // The list is the same array the map holds, so pushing to it is enough and the section keeps
    // its place.
    if (list) list.push(feature);
    else sections.set(category, [feature]);
  }
  // Each category occurs once in the result, which lets the page use it as a React key.
  return [...sections].map(([category, list]) => ({ category, features: list }));
}

/**
 * Expects at least one feature; the caller shows the empty state otherwise. Headings are put in
 * upper case in the text itself while the section's aria-label keeps the original spelling, so a
 * region is found as "Allocations" and its heading as "ALLOCATIONS".
 */
function HelpBody({ help, onAsk }: { help: StaffHelp; onAsk: () => void }) {
  const t = useAppTokens();
  return (
    <Box sx={{ width: '100%', maxWidth: 900, mx: 'auto', p: '16px', boxSizing: 'border-box' }}>
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: '10px',
          p: '12px 14px',
          borderRadius: '12px',
          backgroundColor: t.infoSoft,
          ...textStyle(14, 400, 1.4),
          color: t.text,
        }}
      >
        <BadgeOutlined sx={{ color: t.info, fontSize: 22 }} />
        <Box sx={{ minWidth: 0, overflowWrap: 'anywhere' }}>
          {'Showing help for your role: '}
          <Box component="span" sx={{ fontWeight: 600 }}>
            {help.role}
          </Box>
        </Box>
      </Box>
      <ButtonBase
        onClick={onAsk}
        sx={{
          mt: '12px',
          width: '100%',
          display: 'flex',
          justifyContent: 'flex-start',
          gap: '10px',
          p: '12px 14px',
          borderRadius: '12px',
          border: `1px solid ${t.border}`,
          backgroundColor: t.surface,
          textAlign: 'left',
        }}
      >
        <ForumOutlined sx={{ color: t.accent, fontSize: 22 }} />
        <Box component="span" sx={{ ...textStyle(14, 400, 1.4), color: t.textMuted }}>
          Ask a question — e.g. 'How do I upload allocations?'
        </Box>
      </ButtonBase>
      {helpSections(help.features).map((section) => (
        <Box component="section" key={section.category} aria-label={section.category} sx={{ mt: '20px' }}>
          <Box
            component="h2"
            sx={{
              ...textStyle(12, 700, 1.3),
              letterSpacing: '0.08em',
              color: t.accent,
              textTransform: 'none',
              m: '0 0 8px',
            }}
          >
            {section.category.toUpperCase()}
          </Box>
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: '8px' }}>
            {section.features.map((feature, index) => (
              // Ids may be missing or repeated in a hand-written document; the place is unique.
              // biome-ignore lint/suspicious/noArrayIndexKey: fixed list, never reordered
              <HelpFeatureCard key={index} feature={feature} />
            ))}
          </Box>
        </Box>
      ))}
      <Box
        sx={{ mt: '24px', mb: '8px', textAlign: 'center', ...textStyle(12.5, 400, 1.4), color: t.textMuted }}
      >
        {`Help v${help.version} · updated ${showBackendText(help.updatedAt)}`}
      </Box>
    </Box>
  );
}

/** The full help of the user's role, by category, with the way into the assistant. */
export function StaffHelpScreen({ baseUrl, token, role }: StaffHelpScreenProps) {
  const t = useAppTokens();
  const nav = useNavigator();
  // The retry given here forces a new load, whereas the load on mount may be answered from the
  // store's cache.
  const { state, retry } = useHelpLoad(token);
  // Shared by the top bar icon and the question row, so both open the assistant with the same
  // values. Nothing waits for the push, hence void.
  const ask = useCallback(() => {
    void nav.push(<HelpAssistantScreen baseUrl={baseUrl} token={token} role={role} />);
  }, [nav, baseUrl, token, role]);
  // With nothing to go back to, the bar gets no back handler. The three status checks exclude each
  // other, and the help document can be read in the loaded branch alone, since the other states do
  // not carry one. The bar lies outside them, so the assistant can be reached while help is
  // loading or has failed.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', minHeight: '100dvh', backgroundColor: t.bg }}>
      <ScreenTopBar
        title="Help — how to use"
        onBack={nav.canPop() ? () => nav.maybePop() : undefined}
        actions={
          <Tooltip title="Ask the assistant">
            <IconButton aria-label="Ask the assistant" onClick={ask} sx={{ color: t.textSecondary }}>
              <ForumOutlined />
            </IconButton>
          </Tooltip>
        }
      />
      <Box component="main" sx={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
        {state.status === 'loading' && <HelpLoadingState />}
        {state.status === 'failed' && <HelpFailedState onRetry={retry} />}
        {state.status === 'loaded' &&
          (state.help.features.length === 0 ? (
            <HelpEmptyState />
          ) : (
            <HelpBody help={state.help} onAsk={ask} />
          ))}
      </Box>
    </Box>
  );
}
