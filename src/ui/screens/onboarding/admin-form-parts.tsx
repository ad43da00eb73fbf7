// The drawing pieces of the candidate basic-data page that hold no state: rows that go side by side when
// there is room, the salary summary cards, the mismatch banner and the section captions.

import ErrorOutline from '@mui/icons-material/ErrorOutlineOutlined';
import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { textStyle } from '../../theme/app-theme';
import { useAppTokens, withOpacity } from '../../theme/app-tokens';
import { useWidthAtLeast } from '../../widgets/use-measured-width';
import { type CtcMismatch, rupees } from './ctc-breakup';

/**
 * Picks the colour pair of a SummaryCard: a soft fill, and a strong colour for the value and the
 * border.
 */
type Tone = 'info' | 'crit' | 'good';

/** Fields side by side from 720 wide when there is more than one, else stacked. */
export function FieldRow({ children }: { children: ReactNode[] }) {
  // The ref has to stay on the row's outer Box, as that is the element the hook is given to
  // measure.
  const [ref, wide] = useWidthAtLeast<HTMLDivElement>(720);
  // Drops null and false, so a field written as a condition leaves no empty box or extra gap.
  // Other empty values, such as undefined, would still get a box.
  const items = children.filter((c) => c !== null && c !== false);
  // Counted after the filter: of two children with one false, a single item is left, and it is
  // stacked at full width even in a wide row.
  const side = wide && items.length > 1;
  // A basis of zero gives equal shares whatever the fields contain: two fields in a row 732 wide
  // get (732 - 12) / 2 = 360 each.
  return (
    <Box ref={ref} sx={{ display: 'flex', flexDirection: side ? 'row' : 'column', gap: '12px' }}>
      {items.map((child, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: a row's fields are fixed for its life
        <Box key={i} sx={{ flex: side ? '1 1 0' : undefined, minWidth: 0 }}>
          {child}
        </Box>
      ))}
    </Box>
  );
}

/** Two sides of a block, side by side from 700 wide. */
export function SplitBlock({ left, right }: { left: ReactNode; right: ReactNode }) {
  // Both sides are drawn even if one is empty, as nothing is filtered here. At 716 wide each gets
  // (716 - 16) / 2 = 350.
  const [ref, wide] = useWidthAtLeast<HTMLDivElement>(700);
  return (
    <Box ref={ref} sx={{ display: 'flex', flexDirection: wide ? 'row' : 'column', gap: '16px' }}>
      <Box
        sx={{
          flex: wide ? '1 1 0' : undefined,
          minWidth: 0,
          display: 'flex',
          flexDirection: 'column',
          gap: '12px',
        }}
      >
        {left}
      </Box>
      <Box
        sx={{
          flex: wide ? '1 1 0' : undefined,
          minWidth: 0,
          display: 'flex',
          flexDirection: 'column',
          gap: '12px',
        }}
      >
        {right}
      </Box>
    </Box>
  );
}

export function SummaryCard({ label, value, tone }: { label: string; value: string; tone: Tone }) {
  const t = useAppTokens();
  // The last branch takes whatever is neither 'info' nor 'crit', so a tone added to the type would
  // get the good colours without a type error.
  const [fill, color] =
    tone === 'info' ? [t.infoSoft, t.info] : tone === 'crit' ? [t.critSoft, t.crit] : [t.goodSoft, t.good];
  return (
    <Box
      data-testid="salary-summary"
      sx={{
        p: '16px',
        borderRadius: '12px',
        backgroundColor: fill,
        border: `1px solid ${withOpacity(color, 0.35)}`,
      }}
    >
      <Box sx={{ ...textStyle(13.5, 600, 1.3), color: t.textSecondary }}>{label}</Box>
      <Box sx={{ ...textStyle(18, 600, 1.3), color }}>{value}</Box>
    </Box>
  );
}

/**
 * Makes no comparison of its own: it shows the two totals it is handed, so the caller must render
 * it just when they differ. The alert role lets screen readers announce it when it appears.
 */
export function MismatchBanner({ mismatch }: { mismatch: CtcMismatch }) {
  const t = useAppTokens();
  return (
    <Box
      role="alert"
      sx={{
        p: '12px',
        borderRadius: '12px',
        backgroundColor: t.critSoft,
        border: `1px solid ${withOpacity(t.crit, 0.4)}`,
        display: 'flex',
        gap: '8px',
        alignItems: 'flex-start',
      }}
    >
      <ErrorOutline sx={{ fontSize: 18, color: t.crit }} />
      <Box sx={{ ...textStyle(13, 400, 1.4), color: t.crit }}>
        {`Earnings (Gross Salary) + Employer Deductions = ${rupees(mismatch.breakupTotal)}, but Monthly CTC is ${rupees(mismatch.monthlyCtc)}. They must match before you can submit.`}
      </Box>
    </Box>
  );
}

/**
 * Plain styled text with no heading role, unlike Heading, so it stays out of the page's outline.
 */
export function Caption({ children }: { children: string }) {
  const t = useAppTokens();
  return (
    <Box sx={{ ...textStyle(11.5, 600, 1.3), letterSpacing: '0.08em', color: t.textMuted }}>{children}</Box>
  );
}

/**
 * The h3's default margin is set to zero, which leaves the spacing to the container around it.
 */
export function Heading({ children }: { children: string }) {
  const t = useAppTokens();
  return (
    <Box component="h3" sx={{ ...textStyle(14, 600, 1.3), color: t.text, m: 0 }}>
      {children}
    </Box>
  );
}
