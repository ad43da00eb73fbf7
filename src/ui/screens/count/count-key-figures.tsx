import CheckCircleOutlined from '@mui/icons-material/CheckCircleOutlined';
import CurrencyRupee from '@mui/icons-material/CurrencyRupee';
import DateRange from '@mui/icons-material/DateRange';
import Event from '@mui/icons-material/Event';
import LocalShippingOutlined from '@mui/icons-material/LocalShippingOutlined';
import Today from '@mui/icons-material/Today';
import Box from '@mui/material/Box';
import { showBackendText } from '../../../utils/backend-time';
import { textStyle } from '../../theme/app-theme';
import { useAppTokens } from '../../theme/app-tokens';
import type { AppIcon } from '../../widgets/app-icon';
import { AppStatCard } from '../../widgets/app-stat-card';
import { formatValue } from './count-hub-format';

export interface KeyFigureCardsProps {
  totalCount: number;
  totalOutstanding: number;
  /** Absent for the roles without the "Pickup Count" card. */
  pickup: { count: number; loading: boolean } | null;
  isMobile: boolean;
  onOpenTotal: () => void;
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
  if (pickup) {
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
  return (
    <Box
      data-testid="key-figures"
      sx={{
        display: 'flex',
        flexDirection: isMobile ? 'column' : 'row',
        alignItems: isMobile ? 'stretch' : 'flex-start',
        gap: isMobile ? '12px' : '16px',
      }}
    >
      {cards.map((card) => (
        <Box key={card.key} sx={{ flex: isMobile ? '0 0 auto' : '1 1 0', minWidth: 0 }}>
          {card}
        </Box>
      ))}
    </Box>
  );
}

export interface WorkingDaysStripProps {
  todayDate: string | null;
  lastDate: string | null;
  noOfWorkingDays: number | null;
  isMobile: boolean;
}

function Meta({ icon: Icon, label, value }: { icon: AppIcon; label: string; value: string }) {
  const t = useAppTokens();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center' }}>
      <Icon sx={{ fontSize: 14, color: t.textMuted }} />
      <Box sx={{ width: 5 }} />
      <Box component="span" sx={{ ...textStyle(12, 400, 1.35), color: t.textMuted, whiteSpace: 'pre' }}>
        {`${label} `}
      </Box>
      <Box component="span" sx={{ ...textStyle(12, 600, 1.35), color: t.textSecondary }}>
        {value}
      </Box>
    </Box>
  );
}

function orDash(value: string | null): string {
  return value === null || value === '' ? '—' : value;
}

/** The pill with today's date, the closing date and the working days left; nothing until the first answer. */
/** Dates as the server wrote them; a time with a zone in the device's zone. */
function shownDate(text: string | null): string | null {
  return text === null ? null : showBackendText(text);
}

export function WorkingDaysStrip({ todayDate, lastDate, noOfWorkingDays, isMobile }: WorkingDaysStripProps) {
  const t = useAppTokens();
  const empty = (todayDate ?? '') === '' && (lastDate ?? '') === '' && noOfWorkingDays === null;
  if (empty) return null;
  return (
    <Box sx={{ display: 'flex', justifyContent: isMobile ? 'flex-start' : 'flex-end' }}>
      <Box
        data-testid="working-days"
        sx={{
          backgroundColor: t.surfaceAlt,
          border: `1px solid ${t.border}`,
          borderRadius: '999px',
          padding: '8px 12px',
          display: 'flex',
          flexWrap: 'wrap',
          alignItems: 'center',
          justifyContent: 'center',
          columnGap: '12px',
          rowGap: '4px',
          maxWidth: '100%',
          boxSizing: 'border-box',
        }}
      >
        <Meta icon={Today} label="Today" value={orDash(shownDate(todayDate))} />
        <Meta icon={Event} label="Closing" value={orDash(shownDate(lastDate))} />
        <Meta
          icon={DateRange}
          label="Working days"
          value={noOfWorkingDays === null ? '—' : String(noOfWorkingDays)}
        />
      </Box>
    </Box>
  );
}
