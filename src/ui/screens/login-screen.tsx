import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import Hub from '@mui/icons-material/Hub';
import LocationOffOutlined from '@mui/icons-material/LocationOffOutlined';
import ScheduleRounded from '@mui/icons-material/ScheduleRounded';
import Visibility from '@mui/icons-material/Visibility';
import VisibilityOff from '@mui/icons-material/VisibilityOff';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import { keyframes } from '@mui/material/styles';
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { platform } from '../../platform/index';
import type { Position } from '../../platform/types';
import { checkServerClock } from '../../services/server-clock';
import { StaffPrivileges } from '../../services/staff-privileges';
import { isJsonMap } from '../../utils/json-read';
import { prefetchedModule } from '../../utils/prefetched-module';
import { SecureStore } from '../../utils/secure-store';
import { whenIdle } from '../../utils/when-idle';
import { TextEditingController } from '../forms/text-editing-controller';
import { useResponsiveContext } from '../shell/breakpoints';
import { useRoute } from '../shell/navigator';
import { loadPageTable } from '../shell/page-table';
import { useScreenContext } from '../shell/screen-context';
import { textStyle } from '../theme/app-theme';
import { type AppTokenSet, useAppTokens } from '../theme/app-tokens';
import { AppButton, spinnerThickness } from '../widgets/app-button';
import { AppDialog } from '../widgets/app-dialog';
import type { AppIcon } from '../widgets/app-icon';
import { AppTextField } from '../widgets/app-text-field';
import { postSignIn } from './login-api';
import { MESSAGES } from './sign-in-messages';
import type { readSignInAnswer, startSignedInSession } from './sign-in-session';

export interface LoginScreenProps {
  baseUrl: string;
}

export { MESSAGES };

/** The sign-in waits this long for a position; then it goes on without one. */
export const SIGN_IN_POSITION_LIMIT_MS = 30_000;
/** Battery level sent when the device does not tell. */
export const DEFAULT_BATTERY_PERCENTAGE = 100;
const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** The device's local time as "yyyy-MM-ddTHH:mm:ss": local fields, no fraction, no zone. */
export function clientDateTimeOf(date: Date): string {
  return (
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}T` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`
  );
}

export interface SignInBody {
  empId: string;
  password: string;
  latitude: number;
  longitude: number;
  clientDateTime: string;
  batteryPercentage: number;
}

/** The sign-in request body, members in the order the backend documents them. */
export function signInBody(
  employeeId: string,
  password: string,
  position: Pick<Position, 'latitude' | 'longitude'> | null,
  now: Date,
  batteryPercentage: number,
): SignInBody {
  return {
    empId: employeeId.trim(),
    password,
    latitude: position?.latitude ?? 0,
    longitude: position?.longitude ?? 0,
    clientDateTime: clientDateTimeOf(now),
    batteryPercentage,
  };
}

/** The battery level from the device's own channel; 100 when it does not answer with a number. */
export async function getBatteryPercentage(): Promise<number> {
  try {
    const level = await platform().batteryChannel.invokeMethod<unknown>('getBatteryPercentage');
    if (typeof level === 'number' && Number.isFinite(level)) return Math.round(level);
  } catch (error) {
    console.debug('[sign-in] battery level unavailable:', error instanceof Error ? error.message : error);
  }
  return DEFAULT_BATTERY_PERCENTAGE;
}

/**
 * Whether location can be used. When it cannot, a dialog says why and offers the settings; the answer
 * does not wait for the dialog.
 */
export async function checkLocationPermission(): Promise<boolean> {
  const location = platform().location;
  const offer = (title: string, message: string, openSettings: () => Promise<boolean>) => {
    void AppDialog.confirm({ title, message, confirmLabel: 'Ok', cancelLabel: 'Cancel', tone: 'info' }).then(
      (ok) => {
        if (ok) return openSettings().catch(() => false);
      },
    );
  };
  const openAppSettings = () => location.openAppSettings();
  if (!(await location.isServiceEnabled())) {
    offer('Location Services Disabled', 'Please enable location services to use this feature.', () =>
      location.openLocationSettings(),
    );
    return false;
  }
  let permission = await location.checkPermission();
  if (permission === 'denied') {
    permission = await location.requestPermission();
    if (permission === 'denied') {
      offer(
        'Location Permission Denied',
        'Location permission is required to use this feature.',
        openAppSettings,
      );
      return false;
    }
  }
  if (permission === 'deniedForever') {
    offer(
      'Location Permission Denied Forever',
      'Location permission has been permanently denied. Please enable it in your device settings.',
      openAppSettings,
    );
    return false;
  }
  return true;
}

async function currentPositionOrNull(): Promise<Position | null> {
  try {
    return await platform().location.currentPosition({ timeLimitMs: SIGN_IN_POSITION_LIMIT_MS });
  } catch (error) {
    console.debug('[sign-in] no position:', error instanceof Error ? error.message : error);
    return null;
  }
}

function noticeFor(args: unknown) {
  if (!isJsonMap(args)) return null;
  if (args.logoutSuccess === true) {
    return {
      title: 'Logout Successful',
      message: 'You have been logged out successfully.',
      tone: 'success',
    } as const;
  }
  if (args.sessionExpired === true) {
    return {
      title: 'Session Expired',
      message: 'Your session has expired. Please log in again.',
      tone: 'info',
    } as const;
  }
  return null;
}

const fadeIn = keyframes({ from: { opacity: 0 }, to: { opacity: 1 } });
const slideUp = keyframes({ from: { transform: 'translateY(6%)' }, to: { transform: 'translateY(0)' } });
const EASE_IN = 'cubic-bezier(0.42, 0, 1, 1)';
const EASE_OUT_CUBIC = 'cubic-bezier(0.215, 0.61, 0.355, 1)';
const ENTRY_MS = 550;

type LandingKey = 'dashboard' | 'hr_dashboard';

/** The page an employee of `role` lands on after signing in. */
function landingKeyFor(role: string): LandingKey {
  return role === 'HR' ? 'hr_dashboard' : 'dashboard';
}

/**
 * The landing to fetch before the answer names the role: that of the employee whose session the device holds
 * (as a rule the one signing in again), or with none stored the dashboard, every role's landing but HR's.
 */
async function likelyLanding(): Promise<LandingKey> {
  try {
    const role = await SecureStore.instance.read('role');
    return role === null ? 'dashboard' : landingKeyFor(role);
  } catch {
    return 'dashboard';
  }
}

/**
 * The landing's code, fetched while the sign-in form is shown, so the dashboard never waits for it after the
 * sign-in answers. Started from code after the first frame, it is no part of what the sign-in page loads.
 */
function prefetchLanding(key: LandingKey): void {
  if (import.meta.env.MODE === 'test') return;
  // What a sign-in awaits before the landing's first request: fetched now, it costs no round trip then.
  sessionCode.fetch().catch(() => {});
  StaffPrivileges.preloadClient().catch(() => {});
  shellNavCode.fetch().then(
    (nav) => nav.prefetchNavTarget(key),
    () => {},
  );
}

// Code a successful sign-in needs, not the sign-in page: fetched while the form shows.
const sessionCode = prefetchedModule<{
  readSignInAnswer: typeof readSignInAnswer;
  startSignedInSession: typeof startSignedInSession;
}>(() => import('./sign-in-session'));
// The shell's pages come with their table: a landing is opened through it.
const shellNavCode = prefetchedModule(async () => {
  const [nav] = await Promise.all([import('../shell/shell-pages'), loadPageTable()]);
  return nav;
});

type Settled<T> = { value: T } | { error: unknown };

/** A promise that never rejects, so work started early cannot fail unobserved. */
function settled<T>(promise: Promise<T>): Promise<Settled<T>> {
  return promise.then(
    (value) => ({ value }),
    (error: unknown) => ({ error }),
  );
}

/** Whose session the device holds, if any. */
async function storedSessionOwner(): Promise<{ id: string | null; token: string | null }> {
  const store = SecureStore.instance;
  // Two entries, no order between them: read side by side, they are ready sooner after the click.
  const [id, token] = await Promise.all([store.read('id'), store.read('jwt_token')]);
  return { id, token };
}

/** The way into the application. */
export function LoginScreen({ baseUrl }: LoginScreenProps) {
  const t = useAppTokens();
  const { isMobile: compact } = useResponsiveContext();
  const route = useRoute();
  const context = useScreenContext();
  const [employeeId] = useState(() => new TextEditingController());
  const [password] = useState(() => new TextEditingController());
  const [errorMessage, setErrorMessage] = useState<string | null>(null);
  const [signingIn, setSigningIn] = useState(false);
  const [checkingClock, setCheckingClock] = useState(false);
  const [clockWarning, setClockWarning] = useState<string | null>(null);
  // Created at a successful sign-in; its code loads only then.
  const sampler = useRef<{ stop(): void } | null>(null);
  // A sign-in runs from the first check to the landing; a second one never starts meanwhile.
  const running = useRef(false);
  const noticeShown = useRef(false);
  // Worked out once per sign-in page, from the form's idle moment or the first click.
  const landingGuess = useRef<Promise<LandingKey> | null>(null);
  const guessLanding = useCallback(() => {
    landingGuess.current ??= likelyLanding();
    return landingGuess.current;
  }, []);
  const routeArguments = route.arguments;

  useEffect(() => {
    // Registered for symmetry with the device's lifecycle; its notifications change nothing here.
    const unsubscribeLifecycle = platform().lifecycle.subscribe(() => {});
    const clock = new AbortController();
    setCheckingClock(true);
    void checkServerClock({ signal: clock.signal }).then((warning) => {
      if (clock.signal.aborted) return;
      setClockWarning(warning);
      setCheckingClock(false);
    });
    return () => {
      clock.abort();
      sampler.current?.stop();
      unsubscribeLifecycle();
    };
  }, []);

  useEffect(() => {
    // Once the page is idle (or after a second at the latest): the sign-in form comes first.
    const whileFormShows = () => {
      // The secure store's opening and its key are what the sign-in's first write would wait for.
      void SecureStore.instance.prepare();
      void guessLanding().then(prefetchLanding);
    };
    return whenIdle(whileFormShows, 1000, 300);
  }, [guessLanding]);

  useEffect(() => {
    // After the first frame, once per sign-in page.
    if (noticeShown.current) return;
    noticeShown.current = true;
    const notice = noticeFor(routeArguments);
    if (notice) void AppDialog.message(notice);
  }, [routeArguments]);

  const login = useCallback(async () => {
    if (running.current) return;
    const typedId = employeeId.text;
    const typedPassword = password.text;
    if (typedId.trim() === '' || typedPassword === '') {
      setErrorMessage(MESSAGES.emptyInputs);
      return;
    }
    running.current = true;
    // The device is asked first and the screen drawn after, so the location checks and the reads below are
    // under way while the blocking layer is drawn (their answers come after it in any case).
    const ready = checkLocationPermission();
    // Device reads that nothing before them decides: taken while the location checks and the request run.
    // The store gets ready now at the latest (at once when the form's idle moment already did it).
    void SecureStore.instance.prepare();
    const battery = getBatteryPercentage();
    const storedBefore = settled(storedSessionOwner());
    setSigningIn(true);
    setErrorMessage(null);
    // At the latest now; the answer corrects the guess.
    void guessLanding().then(prefetchLanding);
    try {
      if (!(await ready)) {
        if (context.isShown()) setSigningIn(false);
        return;
      }
      const position = await currentPositionOrNull();
      const body = signInBody(typedId, typedPassword, position, new Date(), await battery);
      // The body is read before the layer goes, so its redraw does not hold up the steps after it.
      const { status, body: text } = await postSignIn(baseUrl, body);
      if (context.isShown()) setSigningIn(false);
      if (status !== 200) {
        if (context.isShown()) setErrorMessage(MESSAGES.invalidCredentials);
        return;
      }
      const decoded: unknown = JSON.parse(text);
      const { readSignInAnswer, startSignedInSession } = sessionCode.now ?? (await sessionCode.fetch());
      const answer = readSignInAnswer(decoded);
      if ('message' in answer) {
        if (context.isShown()) setErrorMessage(answer.message);
        return;
      }
      if (answer.role === 'FIELD_EXECUTIVE' && position === null) {
        if (context.isShown()) setErrorMessage(MESSAGES.fieldExecutiveLocation);
        return;
      }
      prefetchLanding(landingKeyFor(answer.role));
      await startSignedInSession({
        baseUrl,
        answer,
        storedBefore,
        isShown: context.isShown,
        navigator: context.navigator,
        sampler,
        onPermissionDenied: () => setErrorMessage(MESSAGES.permissionDenied),
        landing: async (session) => {
          // The pages after sign-in load only now, so the sign-in page stays light.
          const { navTargetFor } = shellNavCode.now ?? (await shellNavCode.fetch());
          return navTargetFor(landingKeyFor(answer.role), session);
        },
      });
    } catch (error) {
      console.debug('[sign-in] failed:', error instanceof Error ? error.message : error);
      if (context.isShown()) {
        setSigningIn(false);
        setErrorMessage(MESSAGES.generic);
      }
    } finally {
      running.current = false;
    }
  }, [baseUrl, context, employeeId, guessLanding, password]);

  const submit = useCallback(() => {
    void login();
  }, [login]);

  const locationProblem = errorMessage?.includes('Location') === true;

  // Only what a sign-in changes is drawn again when it starts and when its answer arrives: the layer, the
  // button and the messages. The brand, the texts and the fields keep their last drawing, so the device
  // readings and the request are not held up behind a redraw of the whole form.
  return (
    <Box sx={{ flex: '1 1 auto', minHeight: '100vh', backgroundColor: t.bg, position: 'relative' }}>
      <Box
        inert={signingIn || undefined}
        sx={{
          minHeight: '100vh',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          overflowY: 'auto',
          padding: compact ? '24px 16px' : '40px 24px',
          boxSizing: 'border-box',
        }}
      >
        <Box
          data-testid="login-content"
          sx={{
            width: '100%',
            maxWidth: 420,
            animation: `${fadeIn} ${ENTRY_MS}ms ${EASE_IN} both, ${slideUp} ${ENTRY_MS}ms ${EASE_OUT_CUBIC} both`,
            '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
          }}
        >
          <Brand compact={compact} />
          <Box
            component="section"
            sx={{
              mt: compact ? '20px' : '28px',
              backgroundColor: t.surface,
              border: `1px solid ${t.border}`,
              borderRadius: '16px',
              boxShadow: '0 4px 12px rgba(14, 27, 46, 0.04)',
              padding: compact ? '20px' : '28px',
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'stretch',
            }}
          >
            <CardHeading />
            {checkingClock ? (
              <StatusBanner message="Verifying server time…" tone="info" busy />
            ) : clockWarning !== null ? (
              <StatusBanner icon={ScheduleRounded} message={clockWarning} tone="warn" busy={false} />
            ) : null}
            <SignInFields employeeId={employeeId} password={password} onSubmit={submit} />
            {errorMessage !== null && !locationProblem && <ErrorLine message={errorMessage} />}
            <Box sx={{ mt: '20px' }}>
              <AppButton
                label={checkingClock ? 'Checking time…' : 'Sign in'}
                expand
                loading={signingIn}
                onPressed={submit}
              />
            </Box>
            {errorMessage !== null && locationProblem && (
              <StatusBanner
                icon={LocationOffOutlined}
                message={errorMessage}
                tone="warn"
                busy={false}
                alert
              />
            )}
          </Box>
          <Footer />
        </Box>
      </Box>
      {signingIn && <SigningInLayer />}
    </Box>
  );
}

const CardHeading = memo(function CardHeading() {
  const t = useAppTokens();
  return (
    <>
      <Box component="h1" sx={{ ...textStyle(22, 700, 1.25, -0.3), color: t.text, m: 0 }}>
        Employee login
      </Box>
      <Box sx={{ ...textStyle(14.5, 400, 1.45), color: t.textSecondary, mt: '4px' }}>
        Sign in with your employee ID to continue.
      </Box>
    </>
  );
});

const Footer = memo(function Footer() {
  const t = useAppTokens();
  return (
    <Box sx={{ ...textStyle(12, 400, 1.35), color: t.textMuted, textAlign: 'center', mt: '20px' }}>
      Velmora Enterprises · Loan Recovery
    </Box>
  );
});

/** The two inputs; the password's visibility is theirs alone. */
const SignInFields = memo(function SignInFields({
  employeeId,
  password,
  onSubmit,
}: {
  employeeId: TextEditingController;
  password: TextEditingController;
  onSubmit: () => void;
}) {
  const t = useAppTokens();
  const [passwordShown, setPasswordShown] = useState(false);
  return (
    <>
      <Box sx={{ mt: '20px' }}>
        <AppTextField
          label="Employee ID"
          required
          hint="e.g. FE0245"
          controller={employeeId}
          textInputAction="next"
          maxLines={1}
          autoComplete="username"
          onFieldSubmitted={onSubmit}
        />
      </Box>
      <Box sx={{ mt: '16px' }}>
        <AppTextField
          label="Password"
          required
          controller={password}
          obscureText={!passwordShown}
          textInputAction="done"
          maxLines={1}
          autoComplete="current-password"
          onFieldSubmitted={onSubmit}
          suffix={
            <IconButton
              aria-label={passwordShown ? 'Hide password' : 'Show password'}
              onClick={() => setPasswordShown((shown) => !shown)}
              edge="end"
              sx={{ color: t.textMuted }}
            >
              {passwordShown ? <Visibility /> : <VisibilityOff />}
            </IconButton>
          }
        />
      </Box>
    </>
  );
});

function ErrorLine({ message }: { message: string }) {
  const t = useAppTokens();
  return (
    <Box
      role="alert"
      sx={{ display: 'flex', alignItems: 'flex-start', gap: '8px', mt: '14px', color: t.crit }}
    >
      <ErrorOutlineRounded sx={{ fontSize: 18, mt: '1px', flex: '0 0 auto' }} />
      <Box sx={{ ...textStyle(13, 500, 1.4) }}>{message}</Box>
    </Box>
  );
}

const LOGO_SRC = `${import.meta.env.BASE_URL}assets/images/logo.png`;

const Brand = memo(function Brand({ compact }: { compact: boolean }) {
  const t = useAppTokens();
  const [logoFailed, setLogoFailed] = useState(false);
  const badge = compact ? 68 : 84;
  const inner = compact ? 40 : 50;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <Box
        sx={{
          width: badge,
          height: badge,
          borderRadius: '50%',
          backgroundColor: t.accentSoft,
          border: `1px solid ${t.border}`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {logoFailed ? (
          <Hub data-testid="brand-fallback" sx={{ fontSize: inner, color: t.accent }} />
        ) : (
          <Box
            component="img"
            src={LOGO_SRC}
            alt="Velmora Enterprises logo"
            onError={() => setLogoFailed(true)}
            sx={{ width: inner, height: inner, objectFit: 'contain' }}
          />
        )}
      </Box>
      <Box sx={{ ...textStyle(compact ? 18 : 20, 700, 1.3, -0.2), color: t.text, mt: '12px' }}>
        Velmora Enterprises
      </Box>
    </Box>
  );
});

type BannerTone = 'info' | 'warn';

function toneColors(tone: BannerTone, t: AppTokenSet) {
  return tone === 'info' ? { fg: t.info, bg: t.infoSoft } : { fg: t.warn, bg: t.warnSoft };
}

function StatusBanner({
  icon: Icon,
  message,
  tone,
  busy,
  alert = false,
}: {
  icon?: AppIcon;
  message: string;
  tone: BannerTone;
  busy: boolean;
  alert?: boolean;
}) {
  const t = useAppTokens();
  const { fg, bg } = toneColors(tone, t);
  return (
    <Box
      role={alert ? 'alert' : 'status'}
      data-tone={tone}
      sx={{
        display: 'flex',
        alignItems: 'flex-start',
        gap: '10px',
        mt: '16px',
        padding: '10px 12px',
        borderRadius: '12px',
        backgroundColor: bg,
        color: fg,
      }}
    >
      {busy ? (
        <CircularProgress
          size={16}
          thickness={spinnerThickness(2, 16)}
          sx={{ color: fg, flex: '0 0 auto', mt: '2px' }}
          aria-hidden
        />
      ) : Icon ? (
        <Icon sx={{ fontSize: 18, flex: '0 0 auto', mt: '1px' }} />
      ) : null}
      <Box sx={{ ...textStyle(13, 500, 1.4), minWidth: 0 }}>{message}</Box>
    </Box>
  );
}

function SigningInLayer() {
  const t = useAppTokens();
  return (
    <Box
      data-testid="signing-in-layer"
      sx={{
        position: 'fixed',
        inset: 0,
        zIndex: 1200,
        backgroundColor: 'rgba(0, 0, 0, 0.28)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Box
        role="status"
        aria-live="polite"
        sx={{
          backgroundColor: t.surface,
          borderRadius: '16px',
          padding: '20px 24px',
          display: 'flex',
          alignItems: 'center',
          gap: '14px',
          boxShadow: '0 8px 24px rgba(0, 0, 0, 0.16)',
        }}
      >
        {/* An arc that only turns is drawn by the compositor: the sign-in's work keeps the page's thread. */}
        <CircularProgress
          size={22}
          thickness={spinnerThickness(2.4, 22)}
          disableShrink
          sx={{ color: t.accent }}
        />
        <Box sx={{ ...textStyle(14.5, 500, 1.45), color: t.text }}>Signing in…</Box>
      </Box>
    </Box>
  );
}
