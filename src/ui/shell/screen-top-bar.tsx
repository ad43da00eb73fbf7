import ArrowBack from '@mui/icons-material/ArrowBack';
import IconButton from '@mui/material/IconButton';
import type { CSSProperties, ReactNode } from 'react';
import { useAppTokens } from '../theme/app-tokens';
import { useStyleSheetOnce } from '../theme/style-sheet';
import { AppTooltip } from '../widgets/app-tooltip';

export interface ScreenTopBarProps {
  title: string;
  /** The back arrow; without it none is drawn. */
  onBack?: (() => void) | undefined;
  /** The back arrow's tooltip, where the page names where back leads. */
  backTooltip?: string | undefined;
  /** Controls at the bar's end (icon buttons). */
  actions?: ReactNode;
  /** Drawn inside the bar, under the title row (a search row). */
  children?: ReactNode;
  /** The title centred in the bar instead of after the back arrow. */
  centerTitle?: boolean;
}

/** The top bar of a page pushed above a shell page: back arrow and title. */
export function ScreenTopBar({
  title,
  onBack,
  backTooltip,
  actions,
  children,
  centerTitle = false,
}: ScreenTopBarProps) {
  useStyleSheetOnce('screen-top-bar', TOP_BAR_CSS);
  const t = useAppTokens();
  const colours = {
    '--stb-surface': t.surface,
    '--stb-text': t.text,
    '--stb-muted': t.textSecondary,
    '--stb-border': t.border,
  } as CSSProperties;
  return (
    <header className="stb-bar" style={colours}>
      <div className="stb-row">
        {onBack && (
          <AppTooltip title={backTooltip ?? ''}>
            <IconButton edge="start" aria-label="Back" onClick={onBack} className="stb-back">
              <ArrowBack />
            </IconButton>
          </AppTooltip>
        )}
        <h1 className={centerTitle ? 'stb-title stb-title-centre' : 'stb-title'}>{title}</h1>
        {centerTitle && actions === undefined && onBack && <div className="stb-balance" />}
        {actions !== undefined && <div className="stb-actions">{actions}</div>}
      </div>
      {children}
    </header>
  );
}

// Every pushed page draws this bar: written once as classes, so that opening a page serialises and inserts no
// styles for it. The theme's colours come in as custom properties set on the bar.
const TOP_BAR_CSS = `
  .stb-bar {
    display: flex;
    flex-direction: column;
    width: 100%;
    box-sizing: border-box;
    flex-shrink: 0;
    position: sticky;
    top: 0;
    left: auto;
    right: 0;
    z-index: 1100;
    background-color: var(--stb-surface);
    color: var(--stb-text);
    border-bottom: 1px solid var(--stb-border);
    transition: box-shadow 300ms cubic-bezier(0.4, 0, 0.2, 1) 0ms;
  }
  .stb-row {
    position: relative;
    display: flex;
    align-items: center;
    gap: 8px;
    min-height: 56px;
    padding-left: 16px;
    padding-right: 16px;
  }
  @media (min-width: 600px) {
    .stb-row {
      padding-left: 24px;
      padding-right: 24px;
    }
  }
  button.stb-back {
    color: var(--stb-muted);
  }
  h1.stb-title {
    font-size: 18px;
    font-weight: 600;
    line-height: 1.3;
    color: var(--stb-text);
    margin: 0;
    white-space: nowrap;
    overflow: hidden;
    text-overflow: ellipsis;
  }
  h1.stb-title.stb-title-centre {
    flex: 1;
    text-align: center;
  }
  .stb-balance {
    width: 40px;
    flex: 0 0 auto;
  }
  .stb-actions {
    margin-left: auto;
    display: flex;
    gap: 4px;
  }
`;
