/*
 * Lists the onboarding stages as buttons in the order of ONBOARDING_STAGES, with the stage's label
 * above its code. A press pushes the details screen for that one stage on the navigator from the
 * screen context, handing on the token, id, role and base URL received as props. It keeps no state
 * and sends no request of its own.
 */
import ChevronRight from '@mui/icons-material/ChevronRight';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useAppTokens } from '../../theme/app-tokens';
import { PlaceholderPage } from '../placeholder-page';
import { useScreenContext } from '../screen-context';
import { StageDetailsScreen } from './stage-details-screen';
import { ONBOARDING_STAGES, stageStatus } from './stage-status';

export interface OnboardingStatusScreenProps {
  token: string;
  username: string;
  id: string;
  role: string;
  mobile: string;
  email: string;
  baseUrl: string;
}

/** Until the status lanes arrive: every onboarding stage, each opening its queue. */
export function OnboardingStatusScreen(props: OnboardingStatusScreenProps) {
  const t = useAppTokens();
  // Taken during render because a hook can't be called from the click handlers, which use its
  // navigator later.
  const context = useScreenContext();
  return (
    <PlaceholderPage title="Onboarding Status">
      <Box
        component="nav"
        aria-label="Onboarding stages"
        sx={{ display: 'flex', flexDirection: 'column', gap: '8px', maxWidth: 560 }}
      >
        {ONBOARDING_STAGES.map((code) => {
          // Looked up once per stage and used twice, as the button's text and as the title of the
          // opened screen, so the two agree. The raw code still goes along as the one entry of
          // statuses.
          const title = stageStatus(code).label;
          return (
            <ButtonBase
              key={code}
              onClick={() =>
                void context.navigator.push(
                  <StageDetailsScreen
                    token={props.token}
                    id={props.id}
                    role={props.role}
                    baseUrl={props.baseUrl}
                    title={title}
                    statuses={[code]}
                  />,
                )
              }
              sx={{
                justifyContent: 'space-between',
                textAlign: 'left',
                p: '12px 16px',
                borderRadius: '12px',
                border: `1px solid ${t.border}`,
                backgroundColor: t.surface,
                color: t.text,
              }}
            >
              <span>
                {title}
                <Box component="span" sx={{ display: 'block', color: t.textMuted, fontSize: 12 }}>
                  {code}
                </Box>
              </span>
              <ChevronRight />
            </ButtonBase>
          );
        })}
      </Box>
    </PlaceholderPage>
  );
}
