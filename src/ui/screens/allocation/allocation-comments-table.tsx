/*
 * Turns an account's raw comment list into a searchable, paged table, or into cards on narrow
 * layouts. Data runs one way on each render: entries that are not objects are dropped, the query
 * filters the rest, a page window is computed over the matches, and that slice becomes rows. The
 * state kept is the search controller, the trimmed query and a page index; counts and page bounds
 * are derived from these afresh. The filter and the window are plain functions without state, and
 * the pager only reports the page it wants.
 */
import ChatBubbleOutline from '@mui/icons-material/ChatBubbleOutlineOutlined';
import ChevronLeft from '@mui/icons-material/ChevronLeft';
import ChevronRight from '@mui/icons-material/ChevronRight';
import LocationOffOutlined from '@mui/icons-material/LocationOffOutlined';
import LocationOnOutlined from '@mui/icons-material/LocationOnOutlined';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { type ReactNode, useMemo, useState } from 'react';
import { platform } from '../../../platform/index';
import { isJsonMap, type JsonMap, textOf } from '../../../utils/json-read';
import { TextEditingController } from '../../forms/text-editing-controller';
import { textStyle } from '../../theme/app-theme';
import { useAppTokens } from '../../theme/app-tokens';
import { type AppColumn, AppResponsiveTable, type AppRow } from '../../widgets/app-data-table';
import { AppSearchField } from '../../widgets/app-search-field';
import { AppStatusChip } from '../../widgets/app-status-chip';
import { pointLink, presentText, tableDate } from './allocation-details-format';

export interface AllocationCommentsTableProps {
  /** The account's "feComment" list as received. */
  comments: readonly unknown[];
  /** The card of one comment, drawn for each row on narrow layouts. */
  buildCard: (comment: JsonMap) => ReactNode;
  /**
   * Must be above zero, because the page count divides by it. It is also the limit above which the
   * pager appears.
   */
  rowsPerPage: number;
}

/**
 * The order must match the six cells built for each row. The last label is empty because that
 * column holds just the position icon.
 */
const COLUMNS: readonly AppColumn[] = [
  { label: 'Employee' },
  { label: 'Date & Time' },
  { label: 'Code' },
  { label: 'Comment' },
  { label: 'Next Action' },
  { label: '' },
];

/**
 * The fields a search looks at. Dates and positions are left out, so typing a date finds a comment
 * only if one of these texts contains it.
 */
const SEARCHED = ['commentedByEmp', 'commentedByEmpName', 'feCode', 'comment'] as const;

/** The comments the query finds: each of the four fields is tested by itself, so no match spans two. */
export function filterComments(all: readonly JsonMap[], query: string): JsonMap[] {
  // An empty query returns a copy, so the caller can change the result without touching its own
  // list. The query is not trimmed here; blanks count as text to find.
  if (query === '') return [...all];
  const wanted = query.toLowerCase();
  return all.filter((c) => SEARCHED.some((key) => (textOf(c[key]) ?? '').toLowerCase().includes(wanted)));
}

/**
 * A zero-based page and the half-open range of items on it. For 25 items at 10 a page, index 2
 * gives page 2 of 3 pages, start 20 and end 25.
 */
export interface PageWindow {
  /** The page shown, clamped to the pages there are. */
  readonly page: number;
  /**
   * At least 1, even for an empty list.
   */
  readonly pageCount: number;
  readonly start: number;
  /**
   * Exclusive, so it can go straight into slice.
   */
  readonly end: number;
}

/** The page of `count` items that a stored page index shows. */
export function pageWindow(count: number, pageIndex: number, perPage: number): PageWindow {
  // An empty list still has one page. With zero pages the clamp below would give page -1 and a
  // negative start.
  const pageCount = count === 0 ? 1 : Math.ceil(count / perPage);
  // A stored index can point past the end once the list gets shorter. With 12 items at 10 a page
  // there are 2 pages, so index 2 becomes 1 and the window runs from 10 to 12.
  const page = Math.min(Math.max(pageIndex, 0), pageCount - 1);
  const start = page * perPage;
  return { page, pageCount, start, end: Math.min(start + perPage, count) };
}

/** "Page 2 of 3  •  25 total" with the previous and next buttons, aligned right. */
export function ListPager({
  window: w,
  total,
  onPage,
}: {
  window: PageWindow;
  total: number;
  /**
   * Receives a zero-based index, although the text on screen counts from 1.
   */
  onPage: (page: number) => void;
}) {
  const t = useAppTokens();
  // The span around the button lets the tooltip work while the button is disabled, since a
  // disabled button fires no pointer events.
  const button = (label: string, enabled: boolean, to: number, icon: ReactNode) => (
    <Tooltip title={label}>
      <span>
        <IconButton
          aria-label={label}
          disabled={!enabled}
          onClick={() => onPage(to)}
          sx={{ color: enabled ? t.accent : t.textMuted, '&.Mui-disabled': { color: t.textMuted } }}
        >
          {icon}
        </IconButton>
      </span>
    </Tooltip>
  );
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'flex-end', gap: '4px' }}>
      <Box sx={{ ...textStyle(13, 500, 1.4), color: t.textSecondary, whiteSpace: 'pre', mr: '8px' }}>
        {`Page ${w.page + 1} of ${w.pageCount}  •  ${total} total`}
      </Box>
      {button('Previous page', w.page >= 1, w.page - 1, <ChevronLeft />)}
      {button('Next page', w.page < w.pageCount - 1, w.page + 1, <ChevronRight />)}
    </Box>
  );
}

/** A position value as the comment holds it: a number as received, anything else 0.0. */
function receivedPosition(value: unknown): { n: number; text: string } {
  // Keeps the number's own text for the link: 17 stays "17", while a missing or textual value
  // becomes "0.0". NaN and the infinities also fall through to zero.
  if (typeof value === 'number' && Number.isFinite(value)) return { n: value, text: String(value) };
  return { n: 0, text: '0.0' };
}

function AddressPin({ comment }: { comment: JsonMap }) {
  const t = useAppTokens();
  const lat = receivedPosition(comment.latitude);
  const lng = receivedPosition(comment.longitude);
  // Both values must be zero to count as no position. Latitude 12.97 with no longitude still gets
  // a pin.
  if (lat.n === 0 && lng.n === 0) {
    return <LocationOffOutlined aria-label="No location" sx={{ fontSize: 20, color: t.textMuted }} />;
  }
  // The label is padded to six decimals but the link uses the text as received, so 12.97 is read
  // out as 12.970000 and opened as 12.97.
  const label = `Lat: ${lat.n.toFixed(6)}, Lng: ${lng.n.toFixed(6)}`;
  return (
    <Tooltip title={label}>
      <IconButton
        size="small"
        aria-label={label}
        onClick={() => void platform().urls.openUrl(pointLink(lat.text, lng.text))}
        sx={{ color: t.accent }}
      >
        <LocationOnOutlined sx={{ fontSize: 20 }} />
      </IconButton>
    </Tooltip>
  );
}

function EmployeeCell({ comment }: { comment: JsonMap }) {
  const t = useAppTokens();
  // A missing or empty name leaves out the second line, whereas a missing id above it shows "-".
  const name = presentText(comment.commentedByEmpName);
  return (
    <Box sx={{ minWidth: 0, maxWidth: 160 }}>
      <Box
        sx={{
          ...textStyle(13, 700, 1.35),
          color: t.text,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {presentText(comment.commentedByEmp) ?? '-'}
      </Box>
      {name !== null && name !== '' && (
        <Box sx={{ ...textStyle(11.5, 400, 1.35), color: t.textMuted }}>{name}</Box>
      )}
    </Box>
  );
}

function CodeCell({ value }: { value: unknown }) {
  const t = useAppTokens();
  const code = presentText(value);
  // A stored "-" means the same as no code, so it is drawn muted instead of as a chip.
  if (code === null || code === '' || code === '-') return <Box sx={{ color: t.textMuted }}>-</Box>;
  return <AppStatusChip label={code} tone="info" dot />;
}

/**
 * Shows at most three lines and cuts the rest. The clamp works only together with the box display,
 * the vertical orientation and the hidden overflow.
 */
function CommentCell({ value }: { value: unknown }) {
  return (
    <Box
      sx={{
        maxWidth: 320,
        display: '-webkit-box',
        WebkitLineClamp: 3,
        WebkitBoxOrient: 'vertical',
        overflow: 'hidden',
        overflowWrap: 'anywhere',
      }}
    >
      {presentText(value) ?? '-'}
    </Box>
  );
}

/** The account's field comments: searchable on the device, 10 a page, a table on wide layouts. */
export function AllocationCommentsTable({ comments, buildCard, rowsPerPage }: AllocationCommentsTableProps) {
  const t = useAppTokens();
  // The initializer runs once, so the same controller, and the text typed into it, survives later
  // renders.
  const [search] = useState(() => new TextEditingController());
  const [query, setQuery] = useState('');
  // May be larger than the last page after the list shrinks. It is clamped when read and not
  // corrected, so if the list grows back the earlier page returns.
  const [pageIndex, setPageIndex] = useState(0);

  const all = useMemo(() => comments.filter(isJsonMap), [comments]);
  // Filtering comes before paging, so the pill, the page count and the total all speak of matches,
  // not of the whole list.
  const matching = filterComments(all, query);
  const w = pageWindow(matching.length, pageIndex, rowsPerPage);
  const shown = matching.slice(w.start, w.end);
  const rows: AppRow[] = shown.map((c) => ({
    cells: [
      <EmployeeCell key="e" comment={c} />,
      <Box key="t" component="span" sx={{ whiteSpace: 'pre' }}>
        {tableDate(c.time, true)}
      </Box>,
      <CodeCell key="c" value={c.feCode} />,
      <CommentCell key="m" value={c.comment} />,
      tableDate(c.nextActionDate),
      <AddressPin key="p" comment={c} />,
    ],
  }));
  // Serves both typing and the clear button. Without the reset to page 0, a search made from page
  // 3 would open on a later page of its matches.
  const onSearch = (text: string) => {
    setQuery(text.trim());
    setPageIndex(0);
  };

  return (
    <Box
      component="section"
      aria-label="Field Comments"
      sx={{
        backgroundColor: t.surface,
        border: `1px solid ${t.border}`,
        borderRadius: '16px',
        overflow: 'hidden',
      }}
    >
      <Box
        sx={{
          display: 'flex',
          flexWrap: 'wrap',
          alignItems: 'center',
          justifyContent: 'space-between',
          gap: '12px',
          p: '16px',
        }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px' }}>
          <ChatBubbleOutline sx={{ fontSize: 20, color: t.accent }} />
          <Box component="h2" sx={{ ...textStyle(16, 600, 1.3), color: t.text, m: 0 }}>
            Field Comments
          </Box>
          <Box
            data-testid="comments-count"
            sx={{
              ...textStyle(12, 600, 1.2),
              color: t.accent,
              backgroundColor: t.accentSoft,
              borderRadius: '999px',
              px: '10px',
              py: '3px',
            }}
          >
            {matching.length}
          </Box>
        </Box>
        <Box sx={{ width: 260, maxWidth: '100%' }}>
          <AppSearchField
            controller={search}
            hint="Search emp, code, comment…"
            onChanged={onSearch}
            onClear={() => onSearch('')}
          />
        </Box>
      </Box>
      <Box sx={{ px: '16px', pb: '16px' }}>
        <AppResponsiveTable
          columns={COLUMNS}
          rows={rows}
          emptyText="No comments found"
          emptyIcon={ChatBubbleOutline}
          minTableWidth={720}
          cardBreakpoint={620}
          cardBuilder={(row) => {
            // Rows are made one for one from the shown comments, so a row's place gives its
            // comment. The lookup compares by identity: it needs the very row objects built in
            // this render, and any other row yields no card.
            const comment = shown[rows.indexOf(row)];
            return comment === undefined ? null : buildCard(comment);
          }}
        />
      </Box>
      {matching.length > rowsPerPage && (
        <Box sx={{ borderTop: `1px solid ${t.border}`, px: '12px', py: '6px' }}>
          <ListPager window={w} total={matching.length} onPage={setPageIndex} />
        </Box>
      )}
    </Box>
  );
}
