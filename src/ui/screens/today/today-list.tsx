// One page of a drill-down list: a table when the list is given 600 or more, cards below, the pager under it,
// or the empty list with its way back to the matrix.

import ArrowBack from '@mui/icons-material/ArrowBack';
import ArrowDownward from '@mui/icons-material/ArrowDownward';
import ArrowUpward from '@mui/icons-material/ArrowUpward';
import ChevronLeft from '@mui/icons-material/ChevronLeft';
import ChevronRight from '@mui/icons-material/ChevronRight';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import Person from '@mui/icons-material/Person';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import type { CSSProperties } from 'react';
import type { JsonMap } from '../../../utils/json-read';
import { isPresent } from '../../../utils/json-values';
import { textStyle } from '../../theme/app-theme';
import { useAppTokens, withOpacity } from '../../theme/app-tokens';
import { useStyleSheetOnce } from '../../theme/style-sheet';
import { AppButton } from '../../widgets/app-button';
import { useMeasuredWidth } from '../../widgets/use-measured-width';
import { textForm } from './today-api';
import { cellText, formatNumber, pageNumbers, toProperCamelCase, wideListColumns } from './today-data';

/**
 * The rows are drawn in the order given and nothing here sorts, slices or fetches them. A tap only
 * calls one of the callbacks, so the list changes when the owner passes new props back.
 */
export interface TodayListProps {
  rows: readonly JsonMap[];
  /**
   * Keys compared exactly, case included. The table shows just those that are also preferred
   * columns, and the cards use them only to decide which tiles may appear.
   */
  columnNames: readonly string[];
  /**
   * Null leaves every header without an arrow.
   */
  sortColumn: string | null;
  /**
   * Read only for the header whose key equals sortColumn.
   */
  sortAscending: boolean;
  /**
   * Counted from 1, as the pager's buttons are.
   */
  currentPage: number;
  /**
   * With 0 or 1 no pager is drawn.
   */
  totalPages: number;
  /**
   * Gets the column's key, not its header text. A second tap on the same header sends the same key
   * again, so flipping the direction is up to the owner. The cards never call it.
   */
  onSort: (key: string) => void;
  /**
   * Gets the very object from rows, not a copy.
   */
  onOpen: (row: JsonMap) => void;
  /**
   * Gets the page wanted, not a step. Tapping the current page's number calls it too.
   */
  onPage: (page: number) => void;
}

/**
 * The choice follows the width of this box, not of the window: 600 gives the table, 599 the cards.
 * The box itself must be rendered even while the width is null, because it carries the ref being
 * measured. The two lists are different components, so crossing 600 mounts a new one and its
 * scroll position starts over. The minHeight of 0 lets the list shrink and scroll inside the box,
 * so the pager keeps its place below.
 */
export function TodayList(props: TodayListProps) {
  const [ref, width] = useMeasuredWidth<HTMLDivElement>();
  return (
    <Box
      ref={ref}
      sx={{ display: 'flex', flexDirection: 'column', flex: '1 1 auto', minHeight: 0, minWidth: 0 }}
    >
      {width === null ? null : width < 600 ? <PhoneList {...props} /> : <WideList {...props} />}
      {props.totalPages > 1 && (
        <PaginationBar currentPage={props.currentPage} totalPages={props.totalPages} onPage={props.onPage} />
      )}
    </Box>
  );
}

/**
 * The index keeps keys unique when two rows share an account number: 77 in the first and fourth
 * row gives "0:77" and "3:77". It also ties a key to its position, so a row that moves after a
 * sort is mounted anew; keep no state inside a row.
 */
function rowKey(row: JsonMap, index: number): string {
  return `${index}:${textForm(row.accountNumber)}`;
}

// A page's cells are plain elements styled by classes written once: a page of rows then costs no style
// work of its own, and the list shows in one short task.
const LIST_CSS = `
  .tl-body > tr {
    cursor: pointer;
  }
  .tl-body > tr.tl-even {
    background-color: var(--tl-surface);
  }
  .tl-body > tr.tl-odd {
    background-color: var(--tl-surface-alt);
  }
  .tl-body > tr:hover {
    background-color: var(--tl-hover);
  }
  .tl-c {
    padding: 10px 6px;
    font-size: 13px;
    font-weight: 400;
    line-height: 1.35;
    white-space: nowrap;
    overflow: hidden;
    text-overflow: ellipsis;
    max-width: 240px;
    border-bottom: 1px solid var(--tl-border);
    color: var(--tl-text);
  }
  .tl-c.tl-none {
    color: var(--tl-muted);
  }
`;

/**
 * The header cells are styled through sx, the body cells through the classes of LIST_CSS. The
 * theme's colours reach those classes as CSS variables set on the tbody, so both class names and
 * variable names must match the sheet.
 */
function WideList({ rows, columnNames, sortColumn, sortAscending, onSort, onOpen }: TodayListProps) {
  const t = useAppTokens();
  // The sheet names variables instead of colours, so a change of theme needs new values on the
  // tbody but no new sheet.
  useStyleSheetOnce('today-list', LIST_CSS);
  // The order is that of the preferred list, not of columnNames: emi, branch, mob1 come out as
  // branch, emi, with mob1 left out.
  const columns = wideListColumns(columnNames);
  // Used by the header cells only. The body repeats the same sizes in .tl-c, so change padding,
  // font or maximum width in both places. The header sets the padding back to 0 and gives it to
  // the button inside, which makes the whole cell take the tap.
  const cell = {
    padding: '10px 6px',
    ...textStyle(13, 400, 1.35),
    whiteSpace: 'nowrap' as const,
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    maxWidth: 240,
    borderBottom: `1px solid ${t.border}`,
  };
  // This box is the scroll container, so the sticky header cells hold to its top edge while the
  // rows move beneath. Its height limit follows the window: 800px high gives 570px, while 400px
  // would give 170px and is raised to 260px.
  return (
    <Box
      data-testid="today-list-table"
      sx={{
        flex: '1 1 auto',
        minHeight: 0,
        overflow: 'scroll',
        maxHeight: 'max(260px, calc(100vh - 230px))',
        border: `1px solid ${t.border}`,
        borderRadius: '12px',
        '&::-webkit-scrollbar': { width: 10, height: 10 },
        '&::-webkit-scrollbar-thumb': { backgroundColor: withOpacity(t.textMuted, 0.5), borderRadius: 5 },
      }}
    >
      <Box component="table" sx={{ borderCollapse: 'collapse', minWidth: '100%', mx: '8px' }}>
        <thead>
          <tr>
            {columns.map((key) => (
              <Box
                component="th"
                key={key}
                aria-sort={sortColumn === key ? (sortAscending ? 'ascending' : 'descending') : undefined}
                sx={{
                  ...cell,
                  p: 0,
                  backgroundColor: t.accentSoft,
                  color: t.accent,
                  fontWeight: 700,
                  position: 'sticky',
                  top: 0,
                }}
              >
                <ButtonBase
                  onClick={() => onSort(key)}
                  sx={{
                    width: '100%',
                    justifyContent: 'flex-start',
                    gap: '4px',
                    padding: '10px 6px',
                    font: 'inherit',
                    color: 'inherit',
                  }}
                >
                  {toProperCamelCase(key)}
                  {sortColumn === key &&
                    (sortAscending ? (
                      <ArrowUpward sx={{ fontSize: 14 }} />
                    ) : (
                      <ArrowDownward sx={{ fontSize: 14 }} />
                    ))}
                </ButtonBase>
              </Box>
            ))}
          </tr>
        </thead>
        <tbody
          className="tl-body"
          style={
            {
              '--tl-surface': t.surface,
              '--tl-surface-alt': t.surfaceAlt,
              '--tl-hover': t.accentSoft,
              '--tl-border': t.border,
              '--tl-text': t.text,
              '--tl-muted': t.textSecondary,
            } as CSSProperties
          }
        >
          {rows.map((row, index) => (
            <tr
              key={rowKey(row, index)}
              className={index % 2 === 0 ? 'tl-even' : 'tl-odd'}
              onClick={() => onOpen(row)}
            >
              {columns.map((key) => {
                // Worked out once and used three times below: as the tooltip, for the class and as
                // the content.
                const text = cellText(row, key);
                // The tooltip gives the full text where the cell cuts it off at 240px. The muted
                // class hangs on the text "-", which cellText returns for absent, null and empty
                // values; a value that is itself "-" looks the same.
                return (
                  <td key={key} title={text} className={text === '-' ? 'tl-c tl-none' : 'tl-c'}>
                    {text}
                  </td>
                );
              })}
            </tr>
          ))}
        </tbody>
      </Box>
    </Box>
  );
}

/**
 * The tiles keep this order whatever the order of columnNames. Each takes half the card's width,
 * so a third one wraps to a second line.
 */
const CARD_TILES = ['bankName', 'emi', 'totalOutStanding'] as const;

/**
 * The cards have no headers and ignore the sort props, though the rows still come in the order
 * given. Name, account and the amount at the right are read straight from the row; only the tiles
 * depend on columnNames.
 */
function PhoneList({ rows, columnNames, onOpen }: TodayListProps) {
  const t = useAppTokens();
  return (
    <Box
      data-testid="today-list-cards"
      sx={{
        flex: '1 1 auto',
        minHeight: 0,
        overflowY: 'auto',
        display: 'flex',
        flexDirection: 'column',
        gap: '10px',
        pb: 1,
      }}
    >
      {rows.map((row, index) => {
        // Only an absent or null value becomes "N/A"; an empty text stays empty.
        const name = isPresent(row.customerName) ? textForm(row.customerName) : 'N/A';
        const account = isPresent(row.accountNumber) ? textForm(row.accountNumber) : 'N/A';
        // A tile needs a known column and a value that is neither null nor empty. A row with a
        // null emi therefore shows just the bank and total tiles, while the amount at the top
        // right reads "-".
        const tiles = CARD_TILES.filter(
          (key) => columnNames.includes(key) && isPresent(row[key]) && textForm(row[key]) !== '',
        );
        // The whole card is one button, so nothing inside it may be a button of its own. Without
        // the fixed flex the cards would be squeezed to fit the column instead of letting it
        // scroll.
        return (
          <ButtonBase
            key={rowKey(row, index)}
            onClick={() => onOpen(row)}
            sx={{
              flex: '0 0 auto',
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'stretch',
              textAlign: 'left',
              backgroundColor: t.surface,
              border: `1px solid ${t.border}`,
              borderRadius: '12px',
              padding: '12px',
            }}
          >
            <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px' }}>
              <Box
                sx={{
                  width: 36,
                  height: 36,
                  borderRadius: '50%',
                  backgroundColor: t.accentSoft,
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  flex: '0 0 auto',
                }}
              >
                <Person sx={{ color: t.accent, fontSize: 20 }} />
              </Box>
              <Box sx={{ flex: '1 1 auto', minWidth: 0 }}>
                <Box
                  sx={{
                    ...textStyle(14.5, 600, 1.3),
                    color: t.text,
                    whiteSpace: 'nowrap',
                    overflow: 'hidden',
                    textOverflow: 'ellipsis',
                  }}
                >
                  {name}
                </Box>
                <Box sx={{ ...textStyle(12.5, 400, 1.3), color: t.textSecondary }}>Acc: {account}</Box>
              </Box>
              <Box
                sx={{
                  flex: '0 0 auto',
                  ...textStyle(12, 700, 1.2),
                  color: t.accent,
                  backgroundColor: t.accentSoft,
                  borderRadius: '999px',
                  padding: '4px 10px',
                }}
              >
                {formatNumber(row.emi)}
              </Box>
            </Box>
            <Box sx={{ height: '1px', backgroundColor: t.border, my: '10px' }} />
            <Box sx={{ display: 'flex', flexWrap: 'wrap', rowGap: '8px' }}>
              {tiles.map((key) => (
                <Box key={key} sx={{ width: '50%', minWidth: 0 }}>
                  <Box sx={{ ...textStyle(11.5, 500, 1.3), color: t.textMuted }}>
                    {toProperCamelCase(key)}
                  </Box>
                  <Box sx={{ ...textStyle(13.5, 600, 1.3), color: t.text, overflowWrap: 'anywhere' }}>
                    {cellText(row, key)}
                  </Box>
                </Box>
              ))}
            </Box>
          </ButtonBase>
        );
      })}
    </Box>
  );
}

/**
 * Keeps no page of its own and only reports the page wanted. Of 10 pages, page 5 shows 1 ... 4 5 6
 * ... 10, and page 8 shows 1 ... 7 8 9 10. Numbers serve as their own keys, but two gaps can occur
 * at once and need their index.
 */
export function PaginationBar({
  currentPage,
  totalPages,
  onPage,
}: {
  currentPage: number;
  totalPages: number;
  onPage: (page: number) => void;
}) {
  const t = useAppTokens();
  // Page 2 is the first with one before it, so the back button cannot ask for page 0.
  const canBack = currentPage >= 2;
  // Also false when the current page lies beyond the last, where going back still works.
  const canNext = currentPage < totalPages;
  return (
    <Box
      role="navigation"
      aria-label="Pages"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: '6px',
        overflowX: 'auto',
        py: '10px',
        flex: '0 0 auto',
      }}
    >
      <IconButton
        aria-label="Previous page"
        disabled={!canBack}
        onClick={() => onPage(currentPage - 1)}
        sx={{ color: canBack ? t.accent : t.border, '&.Mui-disabled': { color: t.border } }}
      >
        <ChevronLeft />
      </IconButton>
      {pageNumbers(totalPages, currentPage).map((n, index) =>
        n === '...' ? (
          // biome-ignore lint/suspicious/noArrayIndexKey: the two gaps differ only by place
          <Box key={`gap${index}`} component="span" sx={{ color: t.textSecondary, px: '2px' }}>
            ...
          </Box>
        ) : (
          <ButtonBase
            key={n}
            aria-label={`Page ${n}`}
            aria-current={n === currentPage ? 'page' : undefined}
            onClick={() => onPage(n)}
            sx={{
              width: 36,
              height: 36,
              flex: '0 0 36px',
              borderRadius: '50%',
              ...textStyle(13, n === currentPage ? 700 : 500, 1),
              color: n === currentPage ? '#FFFFFF' : t.accent,
              backgroundColor: n === currentPage ? t.accent : 'transparent',
              border: `1px solid ${t.accent}`,
            }}
          >
            {n}
          </ButtonBase>
        ),
      )}
      <IconButton
        aria-label="Next page"
        disabled={!canNext}
        onClick={() => onPage(currentPage + 1)}
        sx={{ color: canNext ? t.accent : t.border, '&.Mui-disabled': { color: t.border } }}
      >
        <ChevronRight />
      </IconButton>
      <Box
        component="span"
        sx={{ ...textStyle(13, 400, 1.3), color: t.textSecondary, whiteSpace: 'nowrap', ml: '6px' }}
      >
        Page {currentPage} of {totalPages}
      </Box>
    </Box>
  );
}

/**
 * TodayList does not switch to this for empty rows, so whoever shows the list has to choose it.
 * The title goes into the sentence unchanged and may break anywhere, since a drill-down title can
 * hold long values without spaces.
 */
export function EmptyList({ title, onBack }: { title: string; onBack: () => void }) {
  const t = useAppTokens();
  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: '12px',
        p: 4,
        textAlign: 'center',
      }}
    >
      <InfoOutlined sx={{ color: t.textMuted, fontSize: 40 }} />
      <Box sx={{ ...textStyle(14, 400, 1.4), color: t.textSecondary, overflowWrap: 'anywhere' }}>
        No allocations found for {title}
      </Box>
      <AppButton label="Back to Summary" icon={ArrowBack} variant="ghost" onPressed={onBack} />
    </Box>
  );
}
