/*
 * Gives the dashboard's cards one look. cardSx turns the theme tokens into a box style, and
 * Heading draws the title row that goes inside such a box. The zero minWidth on both matters: flex
 * items otherwise refuse to shrink below their content, so a long title would widen the card
 * instead of ending in an ellipsis.
 */
import Box from '@mui/material/Box';
import { textStyle } from '../../theme/app-theme';
import { type AppTokenSet, useAppTokens } from '../../theme/app-tokens';
import type { AppIcon } from '../../widgets/app-icon';

/** The box of every card on the page. */
export const cardSx = (t: AppTokenSet) =>
  ({
    backgroundColor: t.surface,
    border: `1px solid ${t.border}`,
    borderRadius: '16px',
    padding: '16px',
    boxSizing: 'border-box',
    display: 'flex',
    flexDirection: 'column',
    gap: '12px',
    minWidth: 0,
  }) as const;

/** A card's icon and title. */
export function Heading({ icon: Icon, title }: { icon: AppIcon; title: string }) {
  const t = useAppTokens();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', minWidth: 0 }}>
      <Icon sx={{ fontSize: 20, color: t.info }} />
      <Box
        component="h2"
        sx={{
          ...textStyle(15, 700, 1.35),
          color: t.text,
          m: 0,
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
        }}
      >
        {title}
      </Box>
    </Box>
  );
}
