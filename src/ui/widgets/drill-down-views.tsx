// The parts the lists of one employee's accounts draw alike: the table of dynamic columns, the error view
// and the chevron pager.

import ChevronLeft from '@mui/icons-material/ChevronLeft';
import ChevronRight from '@mui/icons-material/ChevronRight';
import ErrorOutlineOutlined from '@mui/icons-material/ErrorOutlineOutlined';
import PersonOutlined from '@mui/icons-material/PersonOutlined';
import SearchOffOutlined from '@mui/icons-material/SearchOffOutlined';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { hiddenColumnsFor, type ListRow, shownText } from '../../utils/drill-down-lists';
import { textStyle } from '../theme/app-theme';
import { useAppTokens } from '../theme/app-tokens';
import { AppButton } from './app-button';
import { AppResponsiveTable, type AppRow } from './app-data-table';

/**
 * Each entry of `columns` does two jobs: it indexes `row.record` for the cell value and goes
 * through `label` for the heading. The order of `columns` therefore sets the order of headings and
 * cells together.
 */
export interface DrillDownTableProps {
  rows: readonly ListRow[];
  columns: readonly string[];
  label: (key: string) => string;
  cardKeys: readonly string[];
  minTableWidth: number;
  cardBreakpoint: number;
  emptyText: string;
  /** What a cell without a value shows. */
  missing: (value: unknown) => string | null;
  /**
   * Receives the whole `ListRow`, not an index or an id, so the caller needs no lookup in `rows`.
   */
  onOpen: (row: ListRow) => void;
}

export function DrillDownTable({
  rows,
  columns,
  label,
  cardKeys,
  minTableWidth,
  cardBreakpoint,
  emptyText,
  missing,
  onOpen,
}: DrillDownTableProps) {
  const t = useAppTokens();
  // Headings and cells are both mapped from `columns`, so they line up by position. Filtering or
  // reordering one mapping without the other would put values under the wrong heading.
  const tableRows: AppRow[] = rows.map((row) => ({
    cells: columns.map((key) => {
      const value = row.record[key];
      // A null here means the value has no text of its own. The raw value then goes to `missing`,
      // and an empty string is the last resort because `ListCell` needs a string. The same null
      // mutes the colour, so a placeholder looks different from real data.
      const text = shownText(value);
      return (
        <ListCell
          key={key}
          text={text ?? missing(value) ?? ''}
          muted={text === null}
          onTap={() => onOpen(row)}
        />
      );
    }),
    leading: <PersonOutlined sx={{ fontSize: 20, color: t.accent }} />,
    // The row and its cells lead to the same `onOpen`. A tap on a cell is handled by the cell, and
    // this handler covers the rest of the row.
    onTap: () => onOpen(row),
  }));
  return (
    <AppResponsiveTable
      columns={columns.map((key) => ({ label: label(key) }))}
      rows={tableRows}
      emptyText={emptyText}
      emptyIcon={SearchOffOutlined}
      minTableWidth={minTableWidth}
      cardBreakpoint={cardBreakpoint}
      hiddenColumns={hiddenColumnsFor(columns, cardKeys)}
    />
  );
}

/**
 * Keeps the text on one line and cuts it with an ellipsis; `title` carries the full text, so a
 * shortened value can still be read on hover.
 */
function ListCell({ text, muted, onTap }: { text: string; muted: boolean; onTap: () => void }) {
  const t = useAppTokens();
  return (
    <Box
      component="span"
      onClick={(event) => {
        // In the card form the whole card opens the account too; one tap opens it once.
        event.stopPropagation();
        onTap();
      }}
      title={text}
      sx={{
        display: 'block',
        cursor: 'pointer',
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        maxWidth: '100%',
        color: muted ? t.textSecondary : undefined,
      }}
    >
      {text}
    </Box>
  );
}

/** A failed load: the icon, the text and "Retry". */
export function ListErrorView({ text, onRetry }: { text: string; onRetry: () => void }) {
  const t = useAppTokens();
  return (
    <Box
      sx={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: '12px',
        p: '24px',
        textAlign: 'center',
      }}
    >
      <ErrorOutlineOutlined sx={{ fontSize: 48, color: t.crit }} />
      <Box role="alert" sx={{ ...textStyle(14.5, 500, 1.45), color: t.text, overflowWrap: 'anywhere' }}>
        {text}
      </Box>
      <AppButton label="Retry" onPressed={onRetry} />
    </Box>
  );
}

export interface ChevronPagerProps {
  /** One-based. */
  page: number;
  /**
   * Compared with the one-based `page`: on page 3 of 3 the next chevron is disabled, and with 0
   * pages and page 1 both are.
   */
  totalPages: number;
  total: number;
  /**
   * Gets the page to go to, not a step: from page 2 the chevrons pass 1 or 3.
   */
  onChange: (page: number) => void;
}

/** "Page P of T  •  N total" between two filled chevrons. */
export function ChevronPager({ page, totalPages, total, onChange }: ChevronPagerProps) {
  // No page is kept here. The text and both chevrons follow the props, so nothing moves until the
  // caller passes a new `page`.
  const t = useAppTokens();
  return (
    <Box
      component="nav"
      aria-label="Pages"
      sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: '12px', p: '12px 16px' }}
    >
      <ChevronButton name="Previous page" enabled={page > 1} onTap={() => onChange(page - 1)}>
        <ChevronLeft />
      </ChevronButton>
      <Box sx={{ ...textStyle(13, 500, 1.35), color: t.textSecondary, whiteSpace: 'pre', minWidth: 0 }}>
        {`Page ${page} of ${totalPages}  •  ${total} total`}
      </Box>
      <ChevronButton name="Next page" enabled={page < totalPages} onTap={() => onChange(page + 1)}>
        <ChevronRight />
      </ChevronButton>
    </Box>
  );
}

/**
 * `name` becomes the `aria-label`, since the child is only an icon. `enabled` drives both the
 * disabled state and the background, so the look and the behaviour cannot drift apart.
 */
export function ChevronButton({
  name,
  enabled,
  onTap,
  children,
}: {
  name: string;
  enabled: boolean;
  onTap: () => void;
  children: React.ReactNode;
}) {
  const t = useAppTokens();
  return (
    <ButtonBase
      aria-label={name}
      disabled={!enabled}
      onClick={onTap}
      sx={{
        width: 40,
        height: 36,
        borderRadius: '10px',
        flex: '0 0 auto',
        color: '#FFFFFF',
        backgroundColor: enabled ? t.accent : t.border,
      }}
    >
      {children}
    </ButtonBase>
  );
}

/** Scrolls the page back to its top, as a page change does. */
export function scrollListToTop(): void {
  // Covers a window without `scrollTo`; the `try` covers one where the function exists but throws.
  // In either case the page change carries on without scrolling.
  if (typeof window.scrollTo === 'function') {
    try {
      window.scrollTo({ top: 0, behavior: 'smooth' });
    } catch {
      // jsdom has no scrolling.
    }
  }
}
