// The day's counts as a matrix of portfolio groups against status codes: a table when it is given 600 or
// more, cards below. Every figure above 0 opens the accounts behind it.

import ArrowDownward from '@mui/icons-material/ArrowDownward';
import ArrowUpward from '@mui/icons-material/ArrowUpward';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { Fragment, type ReactNode } from 'react';
import type { JsonMap } from '../../../utils/json-read';
import { textStyle } from '../../theme/app-theme';
import { useAppTokens, withOpacity } from '../../theme/app-tokens';
import { useMeasuredWidth } from '../../widgets/use-measured-width';
import {
  buildMatrix,
  type CountsMatrix,
  columnTotal,
  GROUP_FIELDS,
  type GroupField,
  type GroupValues,
  grandTotal,
  groupCellText,
  groupCount,
  groupValuesAsText,
  groupValueText,
  type MatrixGroup,
  type MatrixSortFlags,
  rowTotal,
  sortedGroups,
} from './today-data';

export interface MatrixActions {
  onGroupCode(code: string, count: number, row: GroupValues): void;
  onRowTotal(row: GroupValues, total: number): void;
  onColumnTotal(code: string, total: number): void;
  onGrandTotal(): void;
  onSort(column: GroupField): void;
}

const HEADERS: Record<GroupField, string> = {
  branch: 'Branch',
  bank: 'Bank',
  product: 'Product',
  vertical: 'Vertical',
  portfolio: 'Portfolio',
};

const CELL_WIDTH = 110;

export function TodayMatrix({
  source,
  branch,
  flags,
  actions,
}: {
  source: readonly JsonMap[];
  /** The branch chosen over the matrix, or null for every branch. */
  branch: string | null;
  flags: MatrixSortFlags;
  actions: MatrixActions;
}) {
  const t = useAppTokens();
  const [ref, width] = useMeasuredWidth<HTMLDivElement>();
  if (source.length === 0) {
    return (
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          gap: '8px',
          p: 4,
          color: t.textSecondary,
        }}
      >
        <InfoOutlined sx={{ color: t.textMuted }} />
        <Box sx={textStyle(14, 400, 1.4)}>No allocation data available</Box>
      </Box>
    );
  }
  const matrix = buildMatrix(source, branch);
  const groups = sortedGroups(matrix.groups, flags);
  return (
    <Box
      ref={ref}
      sx={{ display: 'flex', flexDirection: 'column', flex: '1 1 auto', minHeight: 0, minWidth: 0 }}
    >
      {width === null ? null : width < 600 ? (
        <MatrixCards matrix={matrix} groups={groups} actions={actions} />
      ) : (
        <MatrixTable matrix={matrix} groups={groups} flags={flags} actions={actions} />
      )}
    </Box>
  );
}

function MatrixTable({
  matrix,
  groups,
  flags,
  actions,
}: {
  matrix: CountsMatrix;
  groups: MatrixGroup[];
  flags: MatrixSortFlags;
  actions: MatrixActions;
}) {
  const t = useAppTokens();
  const cell = {
    width: CELL_WIDTH,
    minWidth: CELL_WIDTH,
    maxWidth: CELL_WIDTH,
    padding: '10px',
    boxSizing: 'border-box' as const,
    ...textStyle(13, 400, 1.35),
    color: t.text,
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    whiteSpace: 'nowrap' as const,
    borderBottom: `1px solid ${t.border}`,
    textAlign: 'left' as const,
  };
  const header = {
    ...cell,
    backgroundColor: t.accent,
    color: '#FFFFFF',
    fontWeight: 700,
    position: 'sticky' as const,
    top: 0,
    zIndex: 1,
  };
  const figure = (value: number, text: string, onTap: () => void, label: string, footer = false) =>
    value > 0 ? (
      <Box
        component="td"
        sx={{
          ...cell,
          fontWeight: 700,
          color: t.accent,
          backgroundColor: footer ? undefined : t.accentSoft,
          cursor: 'pointer',
          p: 0,
        }}
      >
        <ButtonBase
          aria-label={label}
          onClick={onTap}
          sx={{
            width: '100%',
            justifyContent: 'flex-start',
            padding: '10px',
            font: 'inherit',
            color: 'inherit',
          }}
        >
          {text}
        </ButtonBase>
      </Box>
    ) : (
      <Box component="td" sx={{ ...cell, fontWeight: footer ? 700 : 400 }}>
        {text}
      </Box>
    );
  return (
    <Box
      data-testid="today-matrix-table"
      sx={{
        flex: '1 1 auto',
        minHeight: 0,
        overflow: 'scroll',
        maxHeight: 'max(260px, calc(100vh - 230px))',
        border: `1px solid ${t.border}`,
        borderRadius: '12px',
        '&::-webkit-scrollbar': { width: 12, height: 12 },
        '&::-webkit-scrollbar-thumb': { backgroundColor: withOpacity(t.textMuted, 0.5), borderRadius: 6 },
      }}
    >
      <Box component="table" sx={{ borderCollapse: 'collapse', tableLayout: 'fixed' }}>
        <thead>
          <tr>
            {GROUP_FIELDS.map((f) => (
              <Box component="th" key={f} sx={{ ...header, p: 0 }}>
                <ButtonBase
                  onClick={() => actions.onSort(f)}
                  aria-label={`Sort by ${HEADERS[f]}`}
                  sx={{
                    width: '100%',
                    justifyContent: 'flex-start',
                    gap: '4px',
                    padding: '10px',
                    font: 'inherit',
                    color: 'inherit',
                  }}
                >
                  {HEADERS[f]}
                  {flags[f] ? (
                    <ArrowUpward sx={{ fontSize: 14 }} data-testid={`${f}-up`} />
                  ) : (
                    <ArrowDownward sx={{ fontSize: 14 }} data-testid={`${f}-down`} />
                  )}
                </ButtonBase>
              </Box>
            ))}
            <Box component="th" sx={header}>
              totalAllocationCount
            </Box>
            {matrix.codes.map((code) => (
              <Box component="th" key={code} sx={header} title={code}>
                {code}
              </Box>
            ))}
          </tr>
        </thead>
        <tbody>
          {groups.map((group, index) => {
            const row = groupValuesAsText(group);
            const total = rowTotal(group, matrix.codes);
            return (
              <Box
                component="tr"
                key={group.key}
                sx={{ backgroundColor: index % 2 === 0 ? t.surface : t.surfaceAlt }}
              >
                {GROUP_FIELDS.map((f) => (
                  <Box component="td" key={f} sx={cell} title={groupValueText(group.values[f])}>
                    {groupValueText(group.values[f])}
                  </Box>
                ))}
                {figure(total, String(total), () => actions.onRowTotal(row, total), `Row total ${total}`)}
                {matrix.codes.map((code) => {
                  const count = groupCount(group, code);
                  return (
                    <Fragment key={code}>
                      {figure(
                        count,
                        groupCellText(group, code),
                        () => actions.onGroupCode(code, count, row),
                        `${code} ${count}`,
                      )}
                    </Fragment>
                  );
                })}
              </Box>
            );
          })}
          <Box component="tr" sx={{ backgroundColor: t.accentSoft }}>
            <Box component="td" sx={{ ...cell, fontWeight: 700 }}>
              TOTAL
            </Box>
            {[1, 2, 3, 4].map((n) => (
              <Box component="td" key={n} sx={cell} />
            ))}
            {figure(
              grandTotal(matrix),
              String(grandTotal(matrix)),
              () => actions.onGrandTotal(),
              `Grand total ${grandTotal(matrix)}`,
              true,
            )}
            {matrix.codes.map((code) => {
              const total = columnTotal(matrix, code);
              return (
                <Fragment key={code}>
                  {figure(
                    total,
                    String(total),
                    () => actions.onColumnTotal(code, total),
                    `${code} total ${total}`,
                    true,
                  )}
                </Fragment>
              );
            })}
          </Box>
        </tbody>
      </Box>
    </Box>
  );
}

function MatrixCards({
  matrix,
  groups,
  actions,
}: {
  matrix: CountsMatrix;
  groups: MatrixGroup[];
  actions: MatrixActions;
}) {
  const total = grandTotal(matrix);
  return (
    <Box
      data-testid="today-matrix-cards"
      sx={{
        flex: '1 1 auto',
        minHeight: 0,
        overflowY: 'auto',
        display: 'flex',
        flexDirection: 'column',
        gap: '12px',
        pb: 2,
      }}
    >
      {groups.map((group) => {
        const row = groupValuesAsText(group);
        const rowSum = rowTotal(group, matrix.codes);
        const details = (['bank', 'product', 'vertical', 'portfolio'] as const)
          .map((f) => ({ label: f.charAt(0).toUpperCase() + f.slice(1), value: row[f] ?? '' }))
          .filter((d) => d.value !== '');
        return (
          <CodeCountCard
            key={group.key}
            title={groupValueText(group.values.branch)}
            details={details}
            total={rowSum}
            onTotal={() => actions.onRowTotal(row, rowSum)}
            chips={matrix.codes.map((code) => {
              const count = groupCount(group, code);
              return { code, count, onTap: () => actions.onGroupCode(code, count, row) };
            })}
          />
        );
      })}
      <CodeCountCard
        title="TOTAL"
        emphasize
        details={[]}
        total={total}
        onTotal={() => actions.onGrandTotal()}
        chips={matrix.codes.map((code) => {
          const count = columnTotal(matrix, code);
          return { code, count, onTap: () => actions.onColumnTotal(code, count) };
        })}
      />
    </Box>
  );
}

function CodeCountCard({
  title,
  details,
  total,
  onTotal,
  chips,
  emphasize = false,
}: {
  title: string;
  details: { label: string; value: string }[];
  total: number;
  onTotal: () => void;
  chips: { code: string; count: number; onTap: () => void }[];
  emphasize?: boolean;
}) {
  const t = useAppTokens();
  return (
    <Box
      role="group"
      aria-label={title}
      sx={{
        flex: '0 0 auto',
        backgroundColor: emphasize ? t.accentSoft : t.surface,
        border: `1px solid ${t.border}`,
        borderRadius: '12px',
        padding: '14px',
        display: 'flex',
        flexDirection: 'column',
        gap: '10px',
      }}
    >
      <Box sx={{ ...textStyle(15, 700, 1.3), color: t.text, overflowWrap: 'anywhere' }}>{title}</Box>
      {details.length > 0 && (
        <Box sx={{ display: 'flex', flexWrap: 'wrap', columnGap: '12px', rowGap: '2px' }}>
          {details.map((d) => (
            <Box key={d.label} sx={{ ...textStyle(12.5, 400, 1.35), color: t.textSecondary }}>
              {d.label}: {d.value}
            </Box>
          ))}
        </Box>
      )}
      <Box>
        <CountChip label="Total allocations" count={total} onTap={onTotal} prominent />
      </Box>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
        {chips.map((chip) => (
          <CountChip key={chip.code} label={chip.code} count={chip.count} onTap={chip.onTap} />
        ))}
      </Box>
    </Box>
  );
}

function CountChip({
  label,
  count,
  onTap,
  prominent = false,
}: {
  label: string;
  count: number;
  onTap: () => void;
  prominent?: boolean;
}) {
  const t = useAppTokens();
  const active = count >= 1;
  const content: ReactNode = (
    <>
      <Box component="span" sx={{ color: active ? t.text : t.textMuted }}>
        {label}
      </Box>
      <Box component="span" sx={{ fontWeight: 700, color: active ? t.accent : t.textMuted }}>
        {count}
      </Box>
    </>
  );
  const sx = {
    display: 'inline-flex',
    alignItems: 'center',
    gap: '6px',
    borderRadius: '999px',
    padding: prominent ? '8px 14px' : '5px 10px',
    ...textStyle(prominent ? 14 : 12.5, 500, 1.3),
    backgroundColor: active ? t.accentSoft : t.surfaceAlt,
    border: `1px solid ${active ? withOpacity(t.accent, 0.3) : t.border}`,
  };
  return active ? (
    <ButtonBase aria-label={`${label} ${count}`} onClick={onTap} sx={sx}>
      {content}
    </ButtonBase>
  ) : (
    <Box component="span" sx={sx}>
      {content}
    </Box>
  );
}
