/*
 * Shows the signed-in employee's profile from two sources: the session values passed as props and
 * the record loaded from the server. An effect loads the record through an api object built from
 * the base URL and token, and the state then goes from loading to an error text or the details.
 * The same api object is handed on to the team dialog, while the documents and password pages are
 * opened by name with the token and base URL. The role and both page buttons belong to the
 * details, so they are missing while loading and after a failure.
 */
import BadgeOutlined from '@mui/icons-material/BadgeOutlined';
import ErrorOutlineOutlined from '@mui/icons-material/ErrorOutlineOutlined';
import FolderOutlined from '@mui/icons-material/FolderOutlined';
import LockOutlined from '@mui/icons-material/LockOutlined';
import PersonOutlined from '@mui/icons-material/PersonOutlined';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { type ReactNode, useEffect, useMemo, useState } from 'react';
import { employeeExtraInfo } from '../../../models/employee-record';
import { SessionApi } from '../../../services/session-api';
import { showBackendText } from '../../../utils/backend-time';
import { textOf } from '../../../utils/json-read';
import { useResponsiveContext } from '../../shell/breakpoints';
import { useNavigator } from '../../shell/navigator';
import { ScreenTopBar } from '../../shell/screen-top-bar';
import { namedPage } from '../../shell/shell-pages';
import { TAP_TARGET_CLASS, textStyle } from '../../theme/app-theme';
import { useAppTokens } from '../../theme/app-tokens';
import { AppButton } from '../../widgets/app-button';
import { AppEmptyState, AppLoading } from '../../widgets/app-placeholders';
import { AppSectionCard } from '../../widgets/app-section-card';
import { openHierarchy } from './hierarchy-dialog';
import { loadProfile, type ProfileOutcome } from './profile-api';

/**
 * The session values, shown without waiting to be confirmed by the loaded record. A change of
 * `token` or `baseUrl` loads the profile again; a change of the others only redraws.
 */
export interface ProfileScreenProps {
  token: string;
  username: string;
  /** The employee id. */
  id: string;
  role: string;
  mobile: string;
  email: string;
  baseUrl: string;
}

const NOT_AVAILABLE = 'Not Available';

/**
 * `error` and `profile` can be read only after `loading` has been checked. A finished load with an
 * empty error and a null profile is a success without a record.
 */
type ProfileLoad = { loading: true } | ({ loading: false } & ProfileOutcome);

/** A text of the record shown as it is, or "Not Available" when it is missing or not text. */
function shown(value: unknown): string {
  // `??` steps in for null and undefined only, so if `textOf` gives an empty text, the row stays
  // empty.
  return textOf(value) ?? NOT_AVAILABLE;
}

/** The signed-in employee's profile; the role opens the team that reports to them. */
export function ProfileScreen({ token, username, id, role, mobile, email, baseUrl }: ProfileScreenProps) {
  const t = useAppTokens();
  const nav = useNavigator();
  const [state, setState] = useState<ProfileLoad>({ loading: true });
  // Must stay the same object between renders, because the effect below depends on it. Built anew
  // each time, it would start a load after every render, and each finished load would cause the
  // next render.
  const api = useMemo(() => new SessionApi(baseUrl, token), [baseUrl, token]);

  useEffect(() => {
    // Belongs to this run of the effect. The cleanup clears it when the page closes or the api
    // changes, so a late answer for an old token cannot replace a newer one.
    let shownNow = true;
    // `loadProfile` hands failures back as an outcome with an error text, so no catch is needed
    // here.
    void loadProfile(api).then((outcome) => {
      if (shownNow) setState({ loading: false, ...outcome });
    });
    return () => {
      shownNow = false;
    };
  }, [api]);

  let body: ReactNode;
  if (state.loading) {
    body = <AppLoading />;
  } else if (state.error !== '') {
    body = <AppEmptyState title={state.error} icon={ErrorOutlineOutlined} />;
  } else {
    // Without a record the details are still drawn: the session rows keep their values and the
    // others read "Not Available".
    const profile = state.profile ?? {};
    const extra = employeeExtraInfo(profile);
    // Listed in the order shown. The label is also the React key of its row, so no two rows may
    // share one. An empty mobile is replaced by "Not Available", an empty email is left empty.
    const rows: [string, string][] = [
      ['Employee ID', id],
      ['Mobile', mobile !== '' ? mobile : NOT_AVAILABLE],
      ['Email', email],
      ['Branch', shown(extra.branch)],
      ['Department', shown(extra.department)],
      ['Reporting Officer', shown(profile.reportingName)],
      // As the server formats it; only a time that names its zone is shown in the device's zone.
      ['Date of Join', showBackendText(shown(extra.doj))],
    ];
    body = (
      <Box
        sx={{
          width: '100%',
          maxWidth: 720,
          mx: 'auto',
          p: '16px',
          boxSizing: 'border-box',
          display: 'flex',
          flexDirection: 'column',
          gap: '16px',
        }}
      >
        <AppSectionCard title="Profile" icon={PersonOutlined}>
          <ProfileHeader username={username} role={role} onRole={() => openHierarchy({ api, id })} />
        </AppSectionCard>
        <AppSectionCard title="Employee Details" icon={BadgeOutlined}>
          <Box component="dl" sx={{ m: 0, display: 'flex', flexDirection: 'column', gap: '12px' }}>
            {rows.map(([label, value]) => (
              <Box key={label} sx={{ display: 'flex', alignItems: 'baseline', gap: '12px' }}>
                <Box
                  component="dt"
                  sx={{ ...textStyle(13.5, 600, 1.35), color: t.textSecondary, flex: '0 0 140px', m: 0 }}
                >
                  {label}
                </Box>
                <Box
                  component="dd"
                  sx={{
                    ...textStyle(14.5, 400, 1.45),
                    color: t.text,
                    m: 0,
                    minWidth: 0,
                    flex: 1,
                    overflowWrap: 'anywhere',
                  }}
                >
                  {value}
                </Box>
              </Box>
            ))}
          </Box>
        </AppSectionCard>
        <Box sx={{ display: 'flex', justifyContent: 'center', gap: '12px', flexWrap: 'wrap' }}>
          <AppButton
            label="My Documents"
            variant="ghost"
            icon={FolderOutlined}
            onPressed={() => void nav.push(namedPage('my_document_renewal', { token, id, role, baseUrl }))}
          />
          <AppButton
            label="Update Password"
            icon={LockOutlined}
            onPressed={() =>
              void nav.push(namedPage('password_form', { token, id, username, role, baseUrl }))
            }
          />
        </Box>
      </Box>
    );
  }

  // The top bar is outside `body`, so title and back button stay in place while loading and after
  // an error. Back is offered only when there is a page to return to.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', minHeight: '100vh', backgroundColor: t.bg }}>
      <ScreenTopBar title="Profile" onBack={nav.canPop() ? () => nav.maybePop() : undefined} />
      <Box component="main" sx={{ flex: 1, display: 'flex', flexDirection: 'column', overflowY: 'auto' }}>
        {body}
      </Box>
    </Box>
  );
}

/**
 * The role is a button that calls `onRole`. The avatar is hidden from assistive technology, and
 * the name follows below it as plain text.
 */
function ProfileHeader({ username, role, onRole }: { username: string; role: string; onRole: () => void }) {
  const t = useAppTokens();
  const { isMobile } = useResponsiveContext();
  // Half the avatar's width: 40 draws a circle of 80 px, 70 one of 140 px.
  const radius = isMobile ? 40 : 70;
  // `Array.from` splits by code points, so a first character stored as two code units is not cut
  // in half, as `username[0]` would do. "asha Iyer" gives "A". Upper-casing can lengthen the text,
  // as "ß" becomes "SS".
  const initial = username === '' ? '?' : (Array.from(username)[0] ?? '?').toUpperCase();
  return (
    <Box
      sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center', gap: '8px' }}
    >
      <Box
        data-testid="profile-avatar"
        aria-hidden
        sx={{
          width: radius * 2,
          height: radius * 2,
          borderRadius: '50%',
          background: `linear-gradient(135deg, ${t.accent}, ${t.accentStrong})`,
          color: '#FFFFFF',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          ...textStyle(isMobile ? 30 : 50, 700, 1),
          mb: '4px',
        }}
      >
        {initial}
      </Box>
      <Box sx={{ ...textStyle(18, 600, 1.3), color: t.text, overflowWrap: 'anywhere' }}>{username}</Box>
      <ButtonBase
        className={TAP_TARGET_CLASS}
        onClick={onRole}
        sx={{
          ...textStyle(14.5, 600, 1.45),
          color: t.accent,
          textDecoration: 'underline',
          borderRadius: '6px',
          px: '6px',
          overflowWrap: 'anywhere',
        }}
      >
        {role}
      </ButtonBase>
    </Box>
  );
}
