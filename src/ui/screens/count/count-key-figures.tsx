/*
 * Draws the top of the dashboard: a row of key figure cards and, separately, a pill with two dates
 * and a count of working days. Both components only render the props they are given; they keep no
 * state and fetch nothing, and taps go back through callbacks. They share one block of CSS, which
 * each registers under the same name, so either can be drawn without the other. Layout comes from
 * classes, with `hub-narrow` switching to the mobile arrangement, while theme colours reach the
 * pill as custom properties set on its element.
 */
import CheckCircleOutlined from '@mui/icons-material/CheckCircleOutlined';
import CurrencyRupee from '@mui/icons-material/CurrencyRupee';
import DateRange from '@mui/icons-material/DateRange';
import Event from '@mui/icons-material/Event';
import LocalShippingOutlined from '@mui/icons-material/LocalShippingOutlined';
import Today from '@mui/icons-material/Today';
import type { CSSProperties } from 'react';
import { showBackendText } from '../../../utils/backend-time';
import { formatValue } from '../../../utils/figure-format';
import { useAppTokens } from '../../theme/app-tokens';
import { useStyleSheetOnce } from '../../theme/style-sheet';
import type { AppIcon } from '../../widgets/app-icon';
import { AppStatCard } from '../../widgets/app-stat-card';
import { PlainIcon } from '../../widgets/plain-icon';

// The top of the dashboard is drawn with every landing: its styles are classes written once, and the theme's
// colours reach them as custom properties. The icons' rule has two classes, so it wins over the icon
// component's own size and colour.
const KEY_FIGURES_CSS = `
  .hub-figures {
    display: flex;
    flex-direction: row;
    align-items: flex-start;
    gap: 16px;
  }
  .hub-figures > .hub-figure {
    flex: 1 1 0;
    min-width: 0;
  }
  .hub-figures.hub-narrow {
    flex-direction: column;
    align-items: stretch;
    gap: 12px;
  }
  .hub-figures.hub-narrow > .hub-figure {
    flex: 0 0 auto;
  }
  .hub-days-row {
    display: flex;
    justify-content: flex-end;
  }
  .hub-days-row.hub-narrow {
    justify-content: flex-start;
  }
  .hub-days {
    background-color: var(--hd-surface-alt);
    border: 1px solid var(--hd-border);
    border-radius: 999px;
    padding: 8px 12px;
    display: flex;
    flex-wrap: wrap;
    align-items: center;
    justify-content: center;
    column-gap: 12px;
    row-gap: 4px;
    max-width: 100%;
    box-sizing: border-box;
  }
  .hub-days-meta {
    display: flex;
    align-items: center;
  }
  .hub-days .hub-days-icon {
    font-size: 14px;
    color: var(--hd-muted);
    margin-right: 5px;
  }
  .hub-days-label {
    font-size: 12px;
    font-weight: 400;
    line-height: 1.35;
    color: var(--hd-muted);
    white-space: pre;
  }
  .hub-days-value {
    font-size: 12px;
    font-weight: 600;
    line-height: 1.35;
    color: var(--hd-secondary);
  }
`;

export interface KeyFigureCardsProps {
  totalCount: number;
  /**
   * Goes through `formatValue` before display, whereas `totalCount` is printed as plain digits, so
   * 1234 accounts reads "1234".
   */
  totalOutstanding: number;
  /** Absent for the roles without the "Pickup Count" card. */
  pickup: { count: number; loading: boolean } | null;
  isMobile: boolean;
  onOpenTotal: () => void;
  /**
   * Handed to the pickup card only while its count is at least 1.
   */
  onOpenPickup: () => void;
}

/** "Total Allocated", "Total Value" and, for most roles, "Pickup Count". */
export function KeyFigureCards({
  totalCount,
  totalOutstanding,
  pickup,
  isMobile,
  onOpenTotal,
  onOpenPickup,
}: KeyFigureCardsProps) {
  // Array order is display order. The keys matter twice: they identify the cards here and are read
  // back below for the wrappers.
  const cards = [
    <AppStatCard
      key="total"
      label="Total Allocated"
      value={String(totalCount)}
      icon={CheckCircleOutlined}
      tone="good"
      caption="accounts this cycle"
      onTap={onOpenTotal}
    />,
    <AppStatCard
      key="value"
      label="Total Value"
      value={formatValue(totalOutstanding)}
      icon={CurrencyRupee}
      tone="info"
      caption="total outstanding"
    />,
  ];
  // With null there is no third card, and the two remaining ones share the full width of the row.
  if (pickup) {
    // Caption and tap handler both hang on this, so they cannot disagree: a count of 2 invites a
    // tap and opens the list, a count of 0 says "no pickups" and gets no handler. `loading` plays
    // no part in the choice.
    const hasPickups = pickup.count >= 1;
    cards.push(
      <AppStatCard
        key="pickup"
        label="Pickup Count"
        value={String(pickup.count)}
        icon={LocalShippingOutlined}
        tone="accent"
        caption={hasPickups ? 'tap to open pickup allocations' : 'no pickups'}
        onTap={hasPickups ? onOpenPickup : undefined}
        loading={pickup.loading}
      />,
    );
  }
  useStyleSheetOnce('hub-key-figures', KEY_FIGURES_CSS);
  // The wrapper is the list child, so it needs the key itself. It also carries the flex rule that
  // makes the columns equally wide whatever each card contains.
  return (
    <div data-testid="key-figures" className={isMobile ? 'hub-figures hub-narrow' : 'hub-figures'}>
      {cards.map((card) => (
        <div key={card.key} className="hub-figure">
          {card}
        </div>
      ))}
    </div>
  );
}

export interface WorkingDaysStripProps {
  todayDate: string | null;
  lastDate: string | null;
  noOfWorkingDays: number | null;
  isMobile: boolean;
}

function Meta({ icon: Icon, label, value }: { icon: AppIcon; label: string; value: string }) {
  // The space after the label is the gap before the value. It survives at the end of the span
  // because `.hub-days-label` sets `white-space: pre`.
  return (
    <div className="hub-days-meta">
      <PlainIcon icon={Icon} className="hub-days-icon" />
      <span className="hub-days-label">{`${label} `}</span>
      <span className="hub-days-value">{value}</span>
    </div>
  );
}

function orDash(value: string | null): string {
  return value === null || value === '' ? '—' : value;
}

/** The pill with today's date, the closing date and the working days left; nothing until the first answer. */
/** Dates as the server wrote them; a time with a zone in the device's zone. */
function shownDate(text: string | null): string | null {
  // Null passes through unformatted so that `orDash` can turn it into a dash.
  return text === null ? null : showBackendText(text);
}

export function WorkingDaysStrip({ todayDate, lastDate, noOfWorkingDays, isMobile }: WorkingDaysStripProps) {
  // Must stay above the early return, since React needs the same hooks to run on every render.
  useStyleSheetOnce('hub-key-figures', KEY_FIGURES_CSS);
  const t = useAppTokens();
  // Zero working days is a real answer: 0 keeps the pill and prints "0". One known value is enough
  // to show it, with dashes for the others.
  const empty = (todayDate ?? '') === '' && (lastDate ?? '') === '' && noOfWorkingDays === null;
  if (empty) return null;
  // The cast is needed because `CSSProperties` does not list custom properties. Icons, labels and
  // values inside the pill inherit them.
  const colours = {
    '--hd-surface-alt': t.surfaceAlt,
    '--hd-border': t.border,
    '--hd-muted': t.textMuted,
    '--hd-secondary': t.textSecondary,
  } as CSSProperties;
  return (
    <div className={isMobile ? 'hub-days-row hub-narrow' : 'hub-days-row'}>
      <div data-testid="working-days" className="hub-days" style={colours}>
        <Meta icon={Today} label="Today" value={orDash(shownDate(todayDate))} />
        <Meta icon={Event} label="Closing" value={orDash(shownDate(lastDate))} />
        <Meta
          icon={DateRange}
          label="Working days"
          value={noOfWorkingDays === null ? '—' : String(noOfWorkingDays)}
        />
      </div>
    </div>
  );
}
