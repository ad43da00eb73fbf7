import PersonOutlined from '@mui/icons-material/PersonOutlined';
import Box from '@mui/material/Box';
import { keyframes } from '@mui/material/styles';
import { textStyle } from '../theme/app-theme';
import { useAppTokens } from '../theme/app-tokens';

const LOGO_SRC = `${import.meta.env.BASE_URL}assets/images/logo.png`;
const RING = 80;
const DOTS = 12;
const TURN_MS = 2000;

const turn = keyframes`
  from { transform: rotate(0deg); }
  to { transform: rotate(360deg); }
`;

/** The angle between dots: the report's ring uses 3.14159 for π, the login data's ring π itself. */
export function dotStep(variant: LoadingVariant): number {
  // biome-ignore lint/suspicious/noApproximativeNumericConstant: the report's ring is drawn with this value of π
  return variant === 'performance' ? (2 * 3.14159) / DOTS : (2 * Math.PI) / DOTS;
}

/** Dot centres on the ring's edge, from the middle of the right edge, clockwise on screen. */
export function dotCentres(variant: LoadingVariant): { x: number; y: number }[] {
  const r = RING / 2;
  const step = dotStep(variant);
  return Array.from({ length: DOTS }, (_, i) => ({
    x: r + r * Math.cos(i * step),
    y: r + r * Math.sin(i * step),
  }));
}

/** Twelve outlined dots, turned a whole turn every 2 s; the animation ends with the element. */
function DottedCircle({ color, variant }: { color: string; variant: LoadingVariant }) {
  return (
    <Box
      component="svg"
      data-testid="dotted-ring"
      viewBox={`-4 -4 ${RING + 8} ${RING + 8}`}
      width={RING}
      height={RING}
      aria-hidden
      sx={{
        position: 'absolute',
        inset: 0,
        overflow: 'visible',
        animation: `${turn} ${TURN_MS}ms linear infinite`,
      }}
    >
      {dotCentres(variant).map(({ x, y }) => (
        <circle
          key={`${x.toFixed(3)},${y.toFixed(3)}`}
          cx={x}
          cy={y}
          r={3}
          fill="none"
          stroke={color}
          strokeWidth={3}
          strokeLinecap="round"
        />
      ))}
    </Box>
  );
}

export type LoadingVariant = 'performance' | 'loginData';

/** The loading mark of the performance report (white, with the logo) and of the login data (accent, person). */
export function CustomLoadingIndicator({ variant }: { variant: LoadingVariant }) {
  const t = useAppTokens();
  const ring = (
    <Box
      role="progressbar"
      aria-label="Loading"
      sx={{ position: 'relative', width: RING, height: RING, flex: '0 0 auto' }}
    >
      <DottedCircle color={variant === 'performance' ? '#FFFFFF' : t.accent} variant={variant} />
      <Box
        sx={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {variant === 'performance' ? (
          <Box component="img" src={LOGO_SRC} alt="" width={50} height={50} sx={{ objectFit: 'contain' }} />
        ) : (
          <Box
            sx={{
              width: 50,
              height: 50,
              borderRadius: '50%',
              backgroundColor: t.accent,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <PersonOutlined sx={{ fontSize: 30, color: '#FFFFFF' }} />
          </Box>
        )}
      </Box>
    </Box>
  );
  if (variant === 'performance') return ring;
  return (
    <Box
      sx={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {ring}
      <Box sx={{ mt: '20px', ...textStyle(15, 600, 1.4), color: t.accent }}>Loading Employee Data...</Box>
    </Box>
  );
}
