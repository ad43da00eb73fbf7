/*
 * Draws one key figure as a card with a label, an optional icon badge and an optional caption.
 * Layout comes from a style sheet registered under a key, while colours are worked out on each
 * render from the theme's tokens and the card's tone and set as custom properties on the frame.
 * The same content goes into one of two frames: a plain block, or a button when the caller wants
 * taps. While loading, a spinner stands in for the figure and the rest of the card stays as it is.
 */
import ChevronRight from '@mui/icons-material/ChevronRight';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import type { CSSProperties } from 'react';
import { useAppTokens } from '../theme/app-tokens';
import { useStyleSheetOnce } from '../theme/style-sheet';
import { spinnerThickness } from './app-button';
import type { AppIcon } from './app-icon';
import { type AppStatTone, statTonePair } from './app-status-chip';
import { PlainIcon } from './plain-icon';

export interface AppStatCardProps {
  label: string;
  /** The figure, already formatted. */
  value: string;
  /**
   * Without an icon the badge is left out too, and the label starts at the card's edge.
   */
  icon?: AppIcon | undefined;
  /**
   * Colours only the icon and its badge. The figure, label and caption keep the theme's text
   * colours whatever the tone.
   */
  tone?: AppStatTone;
  /**
   * Shown on one line and cut with an ellipsis. Only undefined leaves it out; an empty string
   * still draws its element.
   */
  caption?: string | undefined;
  /**
   * Its presence decides three things: the card becomes a button, shows a chevron and can be
   * reached by keyboard.
   */
  onTap?: (() => void) | undefined;
  /**
   * Hides the value but does not block taps: a card with onTap can still be pressed while its
   * figure loads.
   */
  loading?: boolean;
  /** The label may take two lines (a narrow card with a long label) instead of being cut on one. */
  wrapLabel?: boolean;
}

// Key-figure cards come several to a page, drawn with it: their styles are classes written once, and the
// theme's and the tone's colours reach them as custom properties on the card. The frame's and the icons'
// rules have two classes, so they win over the tap area's and the icon component's own styles.
const STAT_CSS = `
  .app-stat.app-stat-frame {
    background-color: var(--st-surface);
    border: 1px solid var(--st-border);
    border-radius: 12px;
    padding: 16px;
    margin: 0;
    box-sizing: border-box;
    display: flex;
    flex-direction: column;
    align-items: stretch;
    width: 100%;
    text-align: start;
    overflow: hidden;
    font: inherit;
  }
  .app-stat-row {
    display: flex;
    align-items: center;
    width: 100%;
  }
  .app-stat-badge {
    width: 30px;
    height: 30px;
    flex: 0 0 30px;
    border-radius: 8px;
    background-color: var(--st-soft);
    display: flex;
    align-items: center;
    justify-content: center;
    margin-right: 9px;
  }
  .app-stat .app-stat-icon {
    font-size: 16px;
    color: var(--st-strong);
  }
  .app-stat .app-stat-chevron {
    font-size: 18px;
    color: var(--st-muted);
  }
  .app-stat-one-line {
    white-space: nowrap;
    overflow: hidden;
    text-overflow: ellipsis;
    min-width: 0;
  }
  .app-stat-two-lines {
    display: -webkit-box;
    -webkit-line-clamp: 2;
    -webkit-box-orient: vertical;
    overflow: hidden;
    overflow-wrap: anywhere;
    min-width: 0;
  }
  .app-stat-label {
    font-size: 13.5px;
    font-weight: 600;
    line-height: 1.35;
    color: var(--st-secondary);
    flex: 1;
  }
  .app-stat-figure {
    margin-top: 12px;
    width: 100%;
  }
  .app-stat-value {
    font-size: 26px;
    font-weight: 700;
    line-height: 1.2;
    letter-spacing: -0.5px;
    font-variant-numeric: tabular-nums;
    color: var(--st-text);
  }
  .app-stat-wait {
    height: 26px;
    display: flex;
    align-items: center;
  }
  .app-stat-caption {
    font-size: 12px;
    font-weight: 400;
    line-height: 1.35;
    color: var(--st-muted);
    margin-top: 3px;
    width: 100%;
  }
`;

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
  useStyleSheetOnce('stat-card', STAT_CSS);
  const t = useAppTokens();
  // For the tone 'good' this gives goodSoft behind the icon and good on the icon itself. The
  // pair's outline is not used here, as the frame takes its border from the theme.
  const pair = statTonePair(tone, t);
  // Custom property names are unknown to CSSProperties, hence the cast. They must match the names
  // used in STAT_CSS, which the compiler cannot check.
  const colours = {
    '--st-surface': t.surface,
    '--st-border': t.border,
    '--st-soft': pair.soft,
    '--st-strong': pair.strong,
    '--st-secondary': t.textSecondary,
    '--st-muted': t.textMuted,
    '--st-text': t.text,
  } as CSSProperties;
  // Built once for either frame, so a change to the content reaches cards with and without a tap
  // action alike. The spinner's label includes the card's label, which tells several loading cards
  // apart for a screen reader.
  const content = (
    <>
      <div className="app-stat-row">
        {Icon && (
          <div className="app-stat-badge">
            <PlainIcon icon={Icon} className="app-stat-icon" />
          </div>
        )}
        <div className={`app-stat-label ${wrapLabel ? 'app-stat-two-lines' : 'app-stat-one-line'}`}>
          {label}
        </div>
        {onTap && <PlainIcon icon={ChevronRight} data-testid="stat-chevron" className="app-stat-chevron" />}
      </div>
      <div className="app-stat-figure">
        {loading ? (
          <div className="app-stat-wait">
            <CircularProgress
              size={18}
              thickness={spinnerThickness(2.2, 18)}
              sx={{ color: t.textMuted }}
              aria-label={`${label} loading`}
            />
          </div>
        ) : (
          <div className="app-stat-value app-stat-one-line">{value}</div>
        )}
      </div>
      {caption !== undefined && <div className="app-stat-caption app-stat-one-line">{caption}</div>}
    </>
  );
  // A card without an action must not look pressable or take focus, so it is a plain block.
  if (!onTap)
    return (
      <div className="app-stat app-stat-frame" style={colours}>
        {content}
      </div>
    );
  // The frame class resets the button's centred layout and font, so both frames look alike. onTap
  // is called without the click event, and aria-busy is left off altogether when nothing is
  // loading.
  return (
    <ButtonBase
      onClick={() => onTap()}
      className="app-stat app-stat-frame"
      style={colours}
      aria-busy={loading || undefined}
    >
      {content}
    </ButtonBase>
  );
}
