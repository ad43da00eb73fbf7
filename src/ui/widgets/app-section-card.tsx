/*
 * Draws a bordered card with an icon badge, a heading, an optional subtitle and a body for the
 * caller's content. Layout comes from one style sheet registered under a key; only the colours
 * vary. They are read from the current theme's tokens, turned into a style object of custom
 * properties and set on the section element, from which the rules below it inherit them.
 */
import type { CSSProperties, ReactNode } from 'react';
import { type AppTokenSet, useAppTokens } from '../theme/app-tokens';
import { useStyleSheetOnce } from '../theme/style-sheet';
import type { AppIcon } from './app-icon';

export interface AppSectionCardProps {
  title: string;
  /**
   * Left out only when undefined: an empty string still draws the subtitle element with its top
   * margin.
   */
  subtitle?: string | undefined;
  icon: AppIcon;
  children: ReactNode;
}

// A page has several sections and each is drawn with its page: their styles are classes written once, and
// the theme's colours reach them as custom properties on the section itself. The icon's rule has two
// classes, so it wins over the icon component's own size and colour.
const SECTION_CSS = `
  .app-section {
    background-color: var(--sc-surface);
    border: 1px solid var(--sc-border);
    border-radius: 16px;
    box-shadow: 0 4px 12px rgba(14, 27, 46, 0.04);
    display: flex;
    flex-direction: column;
    align-items: stretch;
  }
  .app-section-head {
    display: flex;
    align-items: center;
    gap: 12px;
    padding: 20px 20px 0;
  }
  .app-section-badge {
    width: 36px;
    height: 36px;
    flex: 0 0 36px;
    border-radius: 12px;
    background-color: var(--sc-accent-soft);
    display: flex;
    align-items: center;
    justify-content: center;
  }
  .app-section .app-section-icon {
    font-size: 20px;
    color: var(--sc-accent);
  }
  .app-section-titles {
    min-width: 0;
    flex: 1;
  }
  .app-section-title {
    font-size: 16px;
    font-weight: 600;
    line-height: 1.3;
    color: var(--sc-text);
    margin: 0;
  }
  .app-section-subtitle {
    font-size: 12px;
    font-weight: 400;
    line-height: 1.35;
    color: var(--sc-muted);
    margin-top: 2px;
  }
  .app-section-rule {
    height: 1px;
    background-color: var(--sc-border);
    margin: 16px 20px;
  }
  .app-section-body {
    padding: 0 20px 20px;
    display: flex;
    flex-direction: column;
    align-items: stretch;
  }
`;

/**
 * Keyed weakly by the token object, so an entry does not keep an unused theme alive. Identity
 * decides: two token objects with equal colours get two entries.
 */
const coloursFor = new WeakMap<AppTokenSet, CSSProperties>();

/**
 * Cards under one token object share the returned style object, so it must not be changed by
 * whoever receives it. A token object altered in place would keep its first colours here.
 */
function sectionColours(t: AppTokenSet): CSSProperties {
  let colours = coloursFor.get(t);
  if (!colours) {
    // CSSProperties has no keys for custom properties, hence the cast. The compiler therefore
    // cannot notice a name that differs from the one used in SECTION_CSS.
    colours = {
      '--sc-surface': t.surface,
      '--sc-border': t.border,
      '--sc-accent-soft': t.accentSoft,
      '--sc-accent': t.accent,
      '--sc-text': t.text,
      '--sc-muted': t.textMuted,
    } as CSSProperties;
    coloursFor.set(t, colours);
  }
  return colours;
}

/** A titled section of a page. */
export function AppSectionCard({ title, subtitle, icon: Icon, children }: AppSectionCardProps) {
  useStyleSheetOnce('section-card', SECTION_CSS);
  const t = useAppTokens();
  return (
    <section className="app-section" style={sectionColours(t)}>
      <div className="app-section-head">
        <div className="app-section-badge">
          <Icon className="app-section-icon" />
        </div>
        <div className="app-section-titles">
          <h2 className="app-section-title">{title}</h2>
          {subtitle !== undefined && <div className="app-section-subtitle">{subtitle}</div>}
        </div>
      </div>
      <div className="app-section-rule" />
      <div className="app-section-body">{children}</div>
    </section>
  );
}
