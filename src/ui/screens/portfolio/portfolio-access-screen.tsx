/*
 * Shows an administrator the portfolios of the previous calendar month and lets access be turned
 * over or sensitive data be deleted for each. The rows are loaded when the page mounts, narrowed
 * to last month and kept in state, from which the cards are drawn. A card's button first asks for
 * confirmation, and only a yes sends a request. An accepted access change loads the list again,
 * while an accepted deletion takes the matching rows out of the state without a load. Every
 * snackbar waits on a check that the screen is still shown and the session that began the work has
 * not ended.
 */
import FolderOutlined from '@mui/icons-material/FolderOutlined';
import Box from '@mui/material/Box';
import { format } from 'date-fns';
import { type ReactNode, useCallback, useEffect, useMemo, useState } from 'react';
import { SessionApi } from '../../../services/session-api';
import { failureText } from '../../../utils/failure-text';
import { textOf } from '../../../utils/json-read';
import { sessionSignal } from '../../../utils/session-lifetime';
import { RoleLabels } from '../../shell/role-labels';
import { useScreenContext } from '../../shell/screen-context';
import { ScreenTopBar } from '../../shell/screen-top-bar';
import { textStyle } from '../../theme/app-theme';
import { useAppTokens } from '../../theme/app-tokens';
import { AppButton } from '../../widgets/app-button';
import { AppDialog } from '../../widgets/app-dialog';
import { AppEmptyState, AppLoading } from '../../widgets/app-placeholders';
import { showErrorSnackbar, showSuccessSnackbar } from '../../widgets/app-snackbar';
import { AppStatusChip } from '../../widgets/app-status-chip';
import {
  changeAccess,
  deletePortfolioData,
  hasAccess,
  loadPortfolioAccess,
  type PortfolioAccessRow,
} from './portfolio-api';

export interface PortfolioAccessScreenProps {
  token: string;
  id: string;
  role: string;
  baseUrl: string;
}

/** The calendar month before the one of `now`, by the local clock, as "yyyy-MM". */
export function getLastMonthString(now: Date = new Date()): string {
  // The day is fixed at 1 because a later day can roll over: 31 March less one month is 31
  // February, which becomes a day in March again. January needs no special case, since month -1 is
  // December of the year before: 15 January 2026 gives 1 December 2025, so "2025-12".
  return format(new Date(now.getFullYear(), now.getMonth() - 1, 1), 'yyyy-MM');
}

/**
 * A field without text reads as empty, so two rows that both lack a branch agree on it in
 * samePortfolio, and a dialog shows "Branch: " with nothing after it.
 */
const shown = (row: PortfolioAccessRow, key: string) => textOf(row[key]) ?? '';

/**
 * Vertical and month are left out of the comparison. Rows for the same branch, bank, product and
 * portfolio match even if one is Retail and the other SME, so one deletion clears both cards; the
 * month cannot differ, because the state holds last month's rows only.
 */
function samePortfolio(a: PortfolioAccessRow, b: PortfolioAccessRow): boolean {
  return (['branch', 'bank', 'product', 'portfolio'] as const).every((k) => shown(a, k) === shown(b, k));
}

/**
 * The access dialogs name the vertical; the deletion dialog leaves it out, in line with
 * samePortfolio, which ignores it too.
 */
function portfolioLines(row: PortfolioAccessRow, withVertical: boolean): string {
  const lines = [
    `Branch: ${shown(row, 'branch')}`,
    `Bank: ${shown(row, 'bank')}`,
    `Product: ${shown(row, 'product')}`,
    `Portfolio: ${shown(row, 'portfolio')}`,
  ];
  if (withVertical) lines.push(`Vertical: ${shown(row, 'vertical')}`);
  return lines.join('\n');
}

/** Last month's portfolios with their access flags: grant, withdraw, or delete their sensitive data. */
export function PortfolioAccessScreen({ token, role, baseUrl }: PortfolioAccessScreenProps) {
  const t = useAppTokens();
  const context = useScreenContext();
  const [rows, setRows] = useState<PortfolioAccessRow[]>([]);
  const [loading, setLoading] = useState(true);
  // Must keep its identity between renders. A new object each time would make a new
  // fetchHierarchy, which would run the effect below, set state and render again without end.
  const api = useMemo(() => new SessionApi(baseUrl, token), [baseUrl, token]);
  // A blank role is refused here on its own, whatever the label comparison makes of it.
  const allowed = RoleLabels.matches(role, ['ADMIN']) && role.trim() !== '';

  // Asked again after each await, since the user may have left the page or the session may have
  // ended in the meantime.
  const live = useCallback((signal: AbortSignal) => context.isShown() && !signal.aborted, [context]);

  const fetchHierarchy = useCallback(async () => {
    // Taken before the first await, so it is the signal in force when the load began and not one
    // of a later session.
    const signal = sessionSignal();
    setLoading(true);
    try {
      const data = await loadPortfolioAccess(api);
      // Null means a status other than 200. The rows are left alone, so a failed reload shows the
      // earlier list again and a failed first load shows the empty state.
      if (data === null) {
        setLoading(false);
        if (live(signal)) showErrorSnackbar('Failed to fetch hierarchy');
        return;
      }
      const month = getLastMonthString();
      if (!live(signal)) return;
      // Compared as exact text with the month worked out for this load: in March 2026 a row with
      // "2026-02" stays, while "2026-01" is dropped.
      setRows(data.filter((r) => r.month === month));
      setLoading(false);
    } catch (e) {
      // A load cut short by the end of its session changes no state and reports nothing.
      if (signal.aborted) return;
      setLoading(false);
      if (live(signal)) showErrorSnackbar(`Error: ${failureText(e, { nameWhenBlank: true })}`);
    }
  }, [api, live]);

  // Any other role is sent back before a request is made. For an administrator this loads on
  // mount, and again if the base URL or token changes, because those give a new fetchHierarchy.
  useEffect(() => {
    if (!allowed) {
      context.navigator.maybePop();
      return;
    }
    void fetchHierarchy();
  }, [allowed, fetchHierarchy, context]);

  // Serves both approving and rejecting: changeAccess sends the opposite of the row's current
  // flag, so the row must be passed with its flag still unchanged.
  const updateAccess = async (row: PortfolioAccessRow) => {
    const signal = sessionSignal();
    try {
      const status = await changeAccess(api, row);
      if (status !== 200) {
        if (live(signal)) showErrorSnackbar(`Failed to update access: ${status}`);
        return;
      }
      // Awaited so that the reload has ended before the confirmation is shown. The flag on the
      // card comes from the backend's new list and is never turned over locally.
      await fetchHierarchy();
      if (live(signal)) showSuccessSnackbar('Access updated successfully');
    } catch (e) {
      if (live(signal)) showErrorSnackbar(`Error: ${failureText(e, { nameWhenBlank: true })}`);
    }
  };

  const deletePortfolio = async (row: PortfolioAccessRow) => {
    const signal = sessionSignal();
    try {
      const status = await deletePortfolioData(api, row);
      if (status !== 200) {
        if (live(signal)) showErrorSnackbar(`Failed to delete portfolio: ${status}`);
        return;
      }
      if (!live(signal)) return;
      // Filters the rows held at this moment, not those captured when the dialog opened. Matching
      // by field values also works if a reload has since replaced the row objects.
      setRows((current) => current.filter((r) => !samePortfolio(r, row)));
      showSuccessSnackbar('Portfolio deleted successfully');
    } catch (e) {
      if (live(signal)) showErrorSnackbar(`Error: ${failureText(e, { nameWhenBlank: true })}`);
    }
  };

  const approve = async (row: PortfolioAccessRow) => {
    const yes = await AppDialog.confirm({
      title: 'Confirm Approval',
      message: `Are you sure you want to approve access for:\n\n${portfolioLines(row, true)}`,
      confirmLabel: 'Approve',
      cancelLabel: 'Cancel',
      tone: 'success',
    });
    if (yes) await updateAccess({ ...row });
  };

  const reject = async (row: PortfolioAccessRow) => {
    const yes = await AppDialog.confirm({
      title: 'Confirm Rejection',
      message: `Are you sure you want to reject access for:\n\n${portfolioLines(row, true)}`,
      confirmLabel: 'Reject',
      cancelLabel: 'Cancel',
      tone: 'danger',
    });
    if (yes) await updateAccess(row);
  };

  // The row goes on whole, since the request takes its month and vertical from it although the
  // dialog names neither.
  const remove = async (row: PortfolioAccessRow) => {
    const yes = await AppDialog.confirm({
      title: 'Confirm Delete',
      message: `Are you sure you want to delete sensitive data for:\n\n${portfolioLines(row, false)}\n\nThis action cannot be undone.`,
      confirmLabel: 'Delete',
      cancelLabel: 'Cancel',
      tone: 'danger',
    });
    if (yes) await deletePortfolio(row);
  };

  // Loading is tested first, so "No portfolios" does not flash up before the first answer; during
  // a reload the loader takes the place of the list.
  let body: ReactNode;
  if (loading) body = <AppLoading message="Loading portfolios…" />;
  else if (rows.length === 0)
    body = (
      <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
        <AppEmptyState
          title="No portfolios"
          icon={FolderOutlined}
          subtitle="There are no last-month portfolios to review."
        />
      </Box>
    );
  else
    body = (
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <Box
          sx={{
            maxWidth: 1200,
            mx: 'auto',
            p: { xs: '16px', md: '24px' },
            display: 'flex',
            flexDirection: 'column',
            gap: '12px',
            boxSizing: 'border-box',
          }}
        >
          <Box
            sx={{
              display: 'flex',
              justifyContent: 'space-between',
              alignItems: 'center',
              p: '12px 16px',
              borderRadius: '12px',
              backgroundColor: t.accentSoft,
              color: t.accent,
              ...textStyle(15, 600, 1.4),
            }}
          >
            <span>Total Portfolios</span>
            <span>{rows.length}</span>
          </Box>
          <Box
            component="ul"
            sx={{
              listStyle: 'none',
              m: 0,
              p: 0,
              display: 'grid',
              gap: '12px',
              gridTemplateColumns: { xs: '1fr', md: 'repeat(2, minmax(0, 1fr))' },
            }}
          >
            {rows.map((row, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: rows carry no id; the list is replaced whole on reload
              <Box component="li" key={i}>
                <PortfolioCard
                  row={row}
                  onApprove={() => void approve(row)}
                  onReject={() => void reject(row)}
                  onDelete={() => void remove(row)}
                />
              </Box>
            ))}
          </Box>
        </Box>
      </Box>
    );

  // Stands after the hooks because React needs the same hooks to run on every render. A refused
  // role sees nothing while the effect takes the page back.
  if (!allowed) return null;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100vh', backgroundColor: t.bg }}>
      <ScreenTopBar title="Portfolio Access" centerTitle onBack={() => context.navigator.maybePop()} />
      <Box component="main" sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {body}
      </Box>
    </Box>
  );
}

/**
 * Label and row key of each detail line, in display order. A line is drawn even when the row has
 * no value for it.
 */
const DETAILS: readonly [string, string][] = [
  ['Month', 'month'],
  ['Branch', 'branch'],
  ['Bank', 'bank'],
  ['Product', 'product'],
  ['Vertical', 'vertical'],
  ['Portfolio', 'portfolio'],
];

function PortfolioCard({
  row,
  onApprove,
  onReject,
  onDelete,
}: {
  row: PortfolioAccessRow;
  onApprove: () => void;
  onReject: () => void;
  onDelete: () => void;
}) {
  const t = useAppTokens();
  // One flag decides both the chip and the button, so they cannot disagree: granted access offers
  // Reject, anything else Approve. Delete is offered in both cases.
  const granted = hasAccess(row);
  return (
    <Box
      component="article"
      aria-label={`Portfolio ${shown(row, 'portfolio')}`}
      sx={{
        backgroundColor: t.surface,
        border: `1px solid ${t.border}`,
        borderRadius: '16px',
        p: '16px',
        display: 'flex',
        flexDirection: 'column',
        gap: '12px',
      }}
    >
      {/* A narrow card puts the chip above the details rather than squeezing their values. */}
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '12px', alignItems: 'flex-start' }}>
        <Box component="dl" sx={{ m: 0, flex: '1 1 240px', minWidth: 0, display: 'grid', gap: '4px' }}>
          {DETAILS.map(([label, key]) => (
            <Box key={key} sx={{ display: 'flex', gap: '8px', minWidth: 0 }}>
              <Box
                component="dt"
                sx={{ ...textStyle(13, 500, 1.4), color: t.textSecondary, width: 92, flex: '0 0 92px' }}
              >
                {label}
              </Box>
              <Box
                component="dd"
                sx={{
                  ...textStyle(14, 600, 1.4),
                  color: t.text,
                  m: 0,
                  minWidth: 0,
                  overflowWrap: 'break-word',
                }}
              >
                {shown(row, key)}
              </Box>
            </Box>
          ))}
        </Box>
        <Box sx={{ flex: '0 0 auto', ml: 'auto', order: { xs: -1, md: 0 } }}>
          <AppStatusChip
            label={granted ? 'Access granted' : 'No access'}
            tone={granted ? 'good' : 'crit'}
            dot
          />
        </Box>
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: '8px' }}>
        <AppButton label="Delete" variant="danger" onPressed={onDelete} />
        {granted ? (
          <AppButton label="Reject" variant="danger" onPressed={onReject} />
        ) : (
          <AppButton label="Approve" onPressed={onApprove} />
        )}
      </Box>
    </Box>
  );
}
