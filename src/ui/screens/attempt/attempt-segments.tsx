/*
 * Draws the counts of attempted segments and reports a press on one of them to the caller. Keys
 * without a positive count are dropped first; the headings, the counts and the total are then
 * taken from that one reduced list, so they agree. The measured width picks between a table and
 * stacked rows, and both build their figures through the same helper. The component keeps no
 * counts of its own.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { TAP_TARGET_CLASS, tabularFigures, textStyle } from '../../theme/app-theme';
import { useAppTokens } from '../../theme/app-tokens';
import { useWidthAtLeast } from '../../widgets/use-measured-width';
import { SEGMENT_KEYS, type SegmentCounts } from './attempt-api';

export interface SegmentsBodyProps {
  segments: SegmentCounts;
  onSegment: (count: number, segment: string) => void;
}

/** The attempted segments of one portfolio: a table from 380 wide, a list below, and their total. */
export function SegmentsBody({ segments, onSegment }: SegmentsBodyProps) {
  const t = useAppTokens();
  // The ref sits on the outer box, which is drawn in both layouts, so the width goes on being
  // measured after a switch between table and list.
  const [ref, wide] = useWidthAtLeast<HTMLDivElement>(380);
  // A missing key counts as 0 and is left out with the zeros, and the order is that of
  // SEGMENT_KEYS, not of the answer. With counts of 2, 0 and 5 for segments 1, 2 and 3, only 1 and
  // 3 stay, and the total below is 2 + 5 = 7.
  const shown = SEGMENT_KEYS.filter((k) => (segments[k] ?? 0) > 0);
  const total = shown.reduce((sum, k) => sum + (segments[k] ?? 0), 0);
  // Takes the count first and the segment second, the same order as onSegment. From 1 up the
  // figure is a button whose label names the segment, since a bare number would tell a screen
  // reader nothing about its column.
  const countText = (n: number, k: string) => {
    const active = n >= 1;
    const text = (
      <Box
        component="span"
        sx={{
          ...textStyle(14, active ? 700 : 400, 1.4),
          ...tabularFigures,
          color: active ? t.accent : t.textMuted,
          textDecoration: active ? 'underline' : 'none',
        }}
      >
        {String(n)}
      </Box>
    );
    // A count of one digit is a small text: its tap area is larger than it looks, and the figure keeps its
    // place (centred in the table, at the box's right end in the list).
    return active ? (
      <ButtonBase
        className={TAP_TARGET_CLASS}
        aria-label={`Segment ${k}: ${n}`}
        onClick={() => onSegment(n, k)}
        sx={{ justifyContent: wide ? 'center' : 'flex-end' }}
      >
        {text}
      </ButtonBase>
    ) : (
      text
    );
  };
  // Shared by the heading and the count cells. Heading cells write fontWeight after the spread, so
  // it wins over the 400 set here; "as const" keeps textAlign a literal type, which sx needs.
  const cellSx = {
    border: `1px solid ${t.border}`,
    padding: '8px 10px',
    textAlign: 'center',
    ...textStyle(14, 400, 1.4),
    color: t.text,
  } as const;
  return (
    <Box ref={ref} sx={{ display: 'flex', flexDirection: 'column', gap: '16px' }}>
      {wide ? (
        <Box sx={{ overflowX: 'auto' }}>
          <Box component="table" sx={{ borderCollapse: 'collapse', width: '100%' }}>
            <tbody>
              <Box component="tr" sx={{ backgroundColor: t.surfaceAlt }}>
                <Box component="th" scope="row" sx={{ ...cellSx, fontWeight: 700 }}>
                  Segment
                </Box>
                {shown.map((k) => (
                  <Box component="th" scope="col" key={k} sx={{ ...cellSx, fontWeight: 700 }}>
                    {k}
                  </Box>
                ))}
              </Box>
              <tr>
                <Box component="th" scope="row" sx={{ ...cellSx, fontWeight: 700 }}>
                  Count
                </Box>
                {shown.map((k) => (
                  <Box component="td" key={k} sx={cellSx}>
                    {countText(segments[k] ?? 0, k)}
                  </Box>
                ))}
              </tr>
            </tbody>
          </Box>
        </Box>
      ) : (
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '8px' }}>
          {shown.map((k) => (
            <Box
              key={k}
              sx={{
                display: 'flex',
                justifyContent: 'space-between',
                alignItems: 'center',
                border: `1px solid ${t.border}`,
                borderRadius: '10px',
                padding: '10px 12px',
              }}
            >
              <Box sx={{ ...textStyle(14, 700, 1.4), color: t.text }}>{`Segment ${k}`}</Box>
              {countText(segments[k] ?? 0, k)}
            </Box>
          ))}
        </Box>
      )}
      <Box
        sx={{
          display: 'flex',
          justifyContent: 'space-between',
          alignItems: 'center',
          borderRadius: '10px',
          padding: '10px 12px',
          backgroundColor: t.surfaceAlt,
        }}
      >
        <Box sx={{ ...textStyle(14, 700, 1.4), color: t.text }}>Total Segments:</Box>
        <Box
          data-testid="segments-total"
          sx={{ ...textStyle(16, 700, 1.3), ...tabularFigures, color: t.accent }}
        >
          {String(total)}
        </Box>
      </Box>
    </Box>
  );
}
