import ChevronRight from '@mui/icons-material/ChevronRight';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import { tabularFigures, textStyle } from '../theme/app-theme';
import { useAppTokens } from '../theme/app-tokens';
import { spinnerThickness } from './app-button';
import type { AppIcon } from './app-icon';
import { type AppStatTone, statTonePair } from './app-status-chip';

export interface AppStatCardProps {
  label: string;
  /** The figure, already formatted. */
  value: string;
  icon?: AppIcon | undefined;
  tone?: AppStatTone;
  caption?: string | undefined;
  onTap?: (() => void) | undefined;
  loading?: boolean;
  /** The label may take two lines (a narrow card with a long label) instead of being cut on one. */
  wrapLabel?: boolean;
}

const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', minWidth: 0 } as const;
const twoLines = {
  display: '-webkit-box',
  WebkitLineClamp: 2,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
  overflowWrap: 'anywhere',
  minWidth: 0,
} as const;

/** A key-figure card. */
export function AppStatCard({
  label,
  value,
  icon: Icon,
  tone = 'accent',
  caption,
  onTap,
  loading = false,
  wrapLabel = false,
}: AppStatCardProps) {
  const t = useAppTokens();
  const pair = statTonePair(tone, t);
  const content = (
    <>
      <Box sx={{ display: 'flex', alignItems: 'center', width: '100%' }}>
        {Icon && (
          <Box
            sx={{
              width: 30,
              height: 30,
              flex: '0 0 30px',
              borderRadius: '8px',
              backgroundColor: pair.soft,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              mr: '9px',
            }}
          >
            <Icon sx={{ fontSize: 16, color: pair.strong }} />
          </Box>
        )}
        <Box
          sx={{
            ...textStyle(13.5, 600, 1.35),
            color: t.textSecondary,
            flex: 1,
            ...(wrapLabel ? twoLines : oneLine),
          }}
        >
          {label}
        </Box>
        {onTap && <ChevronRight data-testid="stat-chevron" sx={{ fontSize: 18, color: t.textMuted }} />}
      </Box>
      <Box sx={{ mt: '12px', width: '100%' }}>
        {loading ? (
          <Box sx={{ height: 26, display: 'flex', alignItems: 'center' }}>
            <CircularProgress
              size={18}
              thickness={spinnerThickness(2.2, 18)}
              sx={{ color: t.textMuted }}
              aria-label={`${label} loading`}
            />
          </Box>
        ) : (
          <Box
            sx={{
              ...textStyle(26, 700, 1.2, -0.5),
              ...tabularFigures,
              color: t.text,
              ...oneLine,
            }}
          >
            {value}
          </Box>
        )}
      </Box>
      {caption !== undefined && (
        <Box sx={{ ...textStyle(12, 400, 1.35), color: t.textMuted, mt: '3px', width: '100%', ...oneLine }}>
          {caption}
        </Box>
      )}
    </>
  );
  const frame = {
    backgroundColor: t.surface,
    border: `1px solid ${t.border}`,
    borderRadius: '12px',
    padding: '16px',
    boxSizing: 'border-box',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'stretch',
    width: '100%',
    textAlign: 'start',
    overflow: 'hidden',
  } as const;
  if (!onTap) return <Box sx={frame}>{content}</Box>;
  return (
    <ButtonBase onClick={() => onTap()} sx={{ ...frame, font: 'inherit' }} aria-busy={loading || undefined}>
      {content}
    </ButtonBase>
  );
}
