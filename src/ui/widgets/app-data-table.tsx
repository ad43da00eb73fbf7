import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Table from '@mui/material/Table';
import TableBody from '@mui/material/TableBody';
import TableCell from '@mui/material/TableCell';
import TableHead from '@mui/material/TableHead';
import TableRow from '@mui/material/TableRow';
import type { ReactNode } from 'react';
import { tabularFigures, textStyle } from '../theme/app-theme';
import { useAppTokens } from '../theme/app-tokens';
import type { AppIcon } from './app-icon';
import { AppEmptyState } from './app-placeholders';
import { useMeasuredWidth } from './use-measured-width';

export interface AppColumn {
  label: string;
  /** A column of numbers: aligned to the end, figures in tabular digits. */
  numeric?: boolean;
}

/** A row of a responsive table; `onTap`, `leading` and `title` serve the card form only. */
export interface AppRow {
  cells: readonly ReactNode[];
  onTap?: (() => void) | undefined;
  leading?: ReactNode;
  title?: ReactNode;
}

export type AppCardBuilder = (row: AppRow) => ReactNode | null | undefined;

export const ROW_MIN_HEIGHT = 48;
export const DEFAULT_MAX_ROW_HEIGHT = 60;

export function AppTableEmptyCard({ message, icon }: { message: string; icon: AppIcon }) {
  const t = useAppTokens();
  return (
    <Box
      sx={{
        backgroundColor: t.surface,
        border: `1px solid ${t.border}`,
        borderRadius: '12px',
        py: '32px',
      }}
    >
      <AppEmptyState title={message} icon={icon} />
    </Box>
  );
}

function DataTable({
  columns,
  rows,
  minTableWidth,
  maxRowHeight,
}: {
  columns: readonly AppColumn[];
  rows: readonly (readonly ReactNode[])[];
  minTableWidth: number;
  maxRowHeight: number | undefined;
}) {
  const t = useAppTokens();
  const bounded = maxRowHeight !== undefined && Number.isFinite(maxRowHeight);
  return (
    <Box
      sx={{
        backgroundColor: t.surface,
        border: `1px solid ${t.border}`,
        borderRadius: '12px',
        overflow: 'hidden',
      }}
    >
      <Box data-testid="table-scroller" sx={{ overflowX: 'auto', width: '100%' }}>
        <Table sx={{ minWidth: `${minTableWidth}px`, borderCollapse: 'collapse' }}>
          <TableHead>
            <TableRow>
              {columns.map((column, i) => (
                <TableCell
                  // biome-ignore lint/suspicious/noArrayIndexKey: columns are positional
                  key={i}
                  align={column.numeric ? 'right' : 'left'}
                  sx={{
                    height: 44,
                    boxSizing: 'border-box',
                    backgroundColor: t.surfaceAlt,
                    ...textStyle(11.5, 600, 1.3, 0.5),
                    color: t.textMuted,
                    textTransform: 'uppercase',
                    whiteSpace: 'nowrap',
                  }}
                >
                  {column.label}
                </TableCell>
              ))}
            </TableRow>
          </TableHead>
          <TableBody>
            {rows.map((cells, r) => (
              <TableRow
                // Rows are a page of a list as the screen gave it; their order is their identity here.
                // biome-ignore lint/suspicious/noArrayIndexKey: rows carry no key of their own
                key={r}
                sx={{ '&:last-of-type td': { borderBottom: 'none' } }}
              >
                {columns.map((column, c) => (
                  <TableCell
                    // biome-ignore lint/suspicious/noArrayIndexKey: columns are positional
                    key={c}
                    align={column.numeric ? 'right' : 'left'}
                    sx={{
                      height: ROW_MIN_HEIGHT,
                      boxSizing: 'border-box',
                      borderBottom: `1px solid ${t.border}`,
                      color: t.text,
                      ...(column.numeric
                        ? { ...textStyle(14.5, 600, 1.3), ...tabularFigures }
                        : textStyle(13, 400, 1.4)),
                    }}
                  >
                    <Box
                      sx={{
                        display: 'flex',
                        alignItems: 'center',
                        justifyContent: column.numeric ? 'flex-end' : 'flex-start',
                        minHeight: ROW_MIN_HEIGHT - 1,
                        ...(bounded ? { maxHeight: maxRowHeight - 1, overflow: 'hidden' } : {}),
                      }}
                    >
                      {cells[c] ?? null}
                    </Box>
                  </TableCell>
                ))}
              </TableRow>
            ))}
          </TableBody>
        </Table>
      </Box>
    </Box>
  );
}

function InfoRow({ label, children }: { label: string; children: ReactNode }) {
  const t = useAppTokens();
  return (
    <Box data-testid="info-row" sx={{ display: 'flex', alignItems: 'flex-start', gap: '8px', py: '2px' }}>
      <Box
        sx={{
          ...textStyle(13.5, 600, 1.35),
          color: t.textSecondary,
          width: 108,
          flex: '0 0 108px',
          overflowWrap: 'anywhere',
        }}
      >
        {label}
      </Box>
      <Box sx={{ ...textStyle(13, 400, 1.4), color: t.text, flex: 1, minWidth: 0, overflowWrap: 'anywhere' }}>
        {children}
      </Box>
    </Box>
  );
}

function DefaultCard({
  columns,
  row,
  hidden,
}: {
  columns: readonly AppColumn[];
  row: AppRow;
  hidden: ReadonlySet<number>;
}) {
  const t = useAppTokens();
  const hasHeader = row.title !== undefined || row.leading !== undefined;
  return (
    <Box sx={{ width: '100%' }}>
      {hasHeader && (
        <Box
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: row.leading !== undefined ? '8px' : 0,
            mb: '8px',
          }}
        >
          {row.leading}
          <Box sx={{ ...textStyle(16, 600, 1.3), color: t.text, flex: 1, minWidth: 0 }}>{row.title}</Box>
        </Box>
      )}
      {columns.map((column, i) =>
        hidden.has(i) || i >= row.cells.length ? null : (
          // biome-ignore lint/suspicious/noArrayIndexKey: columns are positional
          <InfoRow key={i} label={column.label}>
            {row.cells[i]}
          </InfoRow>
        ),
      )}
    </Box>
  );
}

export interface AppTableCardListProps {
  columns: readonly AppColumn[];
  rows: readonly AppRow[];
  emptyText: string;
  emptyIcon: AppIcon;
  /** The card's content for a row, or nothing for the default card. */
  cardBuilder?: AppCardBuilder | undefined;
  /** Column positions (from 0) left out of the default card. */
  hiddenColumns?: Iterable<number> | undefined;
}

/** One card per row, 12 apart. */
export function AppTableCardList({
  columns,
  rows,
  emptyText,
  emptyIcon,
  cardBuilder,
  hiddenColumns,
}: AppTableCardListProps) {
  const t = useAppTokens();
  if (rows.length === 0) return <AppTableEmptyCard message={emptyText} icon={emptyIcon} />;
  const hidden = new Set(hiddenColumns ?? []);
  return (
    <Box data-testid="table-cards" sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
      {rows.map((row, r) => {
        const built = cardBuilder?.(row);
        const content =
          built !== null && built !== undefined ? (
            built
          ) : (
            <DefaultCard columns={columns} row={row} hidden={hidden} />
          );
        return (
          <Card
            // biome-ignore lint/suspicious/noArrayIndexKey: rows carry no key of their own
            key={r}
            elevation={0}
            sx={{
              backgroundColor: t.surface,
              border: `1px solid ${t.border}`,
              borderRadius: '12px',
              m: 0,
              overflow: 'hidden',
            }}
          >
            {row.onTap ? (
              <CardActionArea onClick={row.onTap} sx={{ p: '16px' }}>
                {content}
              </CardActionArea>
            ) : (
              <Box sx={{ p: '16px' }}>{content}</Box>
            )}
          </Card>
        );
      })}
    </Box>
  );
}

export interface AppDataTableProps {
  columns: readonly AppColumn[];
  rows: readonly (readonly ReactNode[])[];
  emptyText: string;
  emptyIcon: AppIcon;
  minTableWidth: number;
  /** Below this offered width the rows are shown as cards. */
  cardBreakpoint: number;
  /** Unbounded when missing. */
  maxRowHeight?: number | undefined;
}

/** A table that turns into a list of cards when the width offered to it is below `cardBreakpoint`. */
export function AppDataTable({
  columns,
  rows,
  emptyText,
  emptyIcon,
  minTableWidth,
  cardBreakpoint,
  maxRowHeight,
}: AppDataTableProps) {
  const [ref, width] = useMeasuredWidth<HTMLDivElement>();
  let content: ReactNode;
  if (rows.length === 0) content = <AppTableEmptyCard message={emptyText} icon={emptyIcon} />;
  else if ((width ?? 0) >= cardBreakpoint)
    content = (
      <DataTable columns={columns} rows={rows} minTableWidth={minTableWidth} maxRowHeight={maxRowHeight} />
    );
  else
    content = (
      <AppTableCardList
        columns={columns}
        rows={rows.map((cells) => ({ cells }))}
        emptyText={emptyText}
        emptyIcon={emptyIcon}
      />
    );
  return (
    <Box ref={ref} sx={{ width: '100%', minWidth: 0 }}>
      {content}
    </Box>
  );
}

export interface AppResponsiveTableProps {
  columns: readonly AppColumn[];
  rows: readonly AppRow[];
  emptyText: string;
  emptyIcon: AppIcon;
  minTableWidth: number;
  cardBreakpoint: number;
  cardBuilder?: AppCardBuilder | undefined;
  hiddenColumns?: Iterable<number> | undefined;
}

/** Rows that carry a title, an icon and a tap action for their card form. */
export function AppResponsiveTable({
  columns,
  rows,
  emptyText,
  emptyIcon,
  minTableWidth,
  cardBreakpoint,
  cardBuilder,
  hiddenColumns,
}: AppResponsiveTableProps) {
  const [ref, width] = useMeasuredWidth<HTMLDivElement>();
  return (
    <Box ref={ref} sx={{ width: '100%', minWidth: 0 }}>
      {(width ?? 0) >= cardBreakpoint ? (
        <AppDataTable
          columns={columns}
          rows={rows.map((row) => row.cells)}
          emptyText={emptyText}
          emptyIcon={emptyIcon}
          minTableWidth={minTableWidth}
          cardBreakpoint={0}
          maxRowHeight={DEFAULT_MAX_ROW_HEIGHT}
        />
      ) : (
        <AppTableCardList
          columns={columns}
          rows={rows}
          emptyText={emptyText}
          emptyIcon={emptyIcon}
          cardBuilder={cardBuilder}
          hiddenColumns={hiddenColumns}
        />
      )}
    </Box>
  );
}
