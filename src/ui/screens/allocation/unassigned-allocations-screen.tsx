/*
 * Shows an administrator the accounts without an assignee and posts an assignment for the one that
 * is opened. The list is loaded on entry and again after a successful assignment, and one body is
 * drawn for loading, error, empty or filled. Opening a card first loads the staff lists for the
 * role slots, then shows a dialog whose dropdowns write into a notifier owned by the screen.
 * Assign reads that notifier, builds the upload row and posts it. Asynchronous steps take the
 * session signal before waiting and check it afterwards, so a late answer changes nothing once the
 * screen or session has gone.
 */
import AccountBalanceOutlined from '@mui/icons-material/AccountBalanceOutlined';
import AssignmentOutlined from '@mui/icons-material/AssignmentOutlined';
import BadgeOutlined from '@mui/icons-material/BadgeOutlined';
import CategoryOutlined from '@mui/icons-material/CategoryOutlined';
import ErrorOutlined from '@mui/icons-material/ErrorOutlined';
import InboxOutlined from '@mui/icons-material/InboxOutlined';
import PersonAddAlt1Outlined from '@mui/icons-material/PersonAddAlt1Outlined';
import Refresh from '@mui/icons-material/Refresh';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { type ReactNode, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { SessionApi } from '../../../services/session-api';
import { markAllocationDataChanged } from '../../../utils/allocation-data-signal';
import { buildAssignPayload, ROLE_FIELDS, selectionsFromMap } from '../../../utils/allocation-reassign';
import { mapConcurrent } from '../../../utils/bounded-concurrency';
import { failureText } from '../../../utils/failure-text';
import { isJsonMap, type JsonMap, textOf } from '../../../utils/json-read';
import { sessionSignal } from '../../../utils/session-lifetime';
import { useValueListenable, ValueNotifier } from '../../../utils/value-notifier';
import { RoleLabels } from '../../shell/role-labels';
import { useScreenContext } from '../../shell/screen-context';
import { ScreenTopBar } from '../../shell/screen-top-bar';
import { textStyle } from '../../theme/app-theme';
import { useAppTokens } from '../../theme/app-tokens';
import { AppButton } from '../../widgets/app-button';
import { AppDialog, type DialogControls } from '../../widgets/app-dialog';
import { AppDropdownField } from '../../widgets/app-dropdown-field';
import type { AppIcon } from '../../widgets/app-icon';
import { AppLoading } from '../../widgets/app-placeholders';
import { showErrorSnackbar, showSuccessSnackbar } from '../../widgets/app-snackbar';
import { PullToRefresh } from '../../widgets/pull-to-refresh';
import { loadUnassignedAllocations, postAllocationRow } from './allocation-api';
import { requestStaffOfRole } from './allocation-assign-requests';
import { InfoRow } from './reassign-allocation-screen';

/**
 * The token and baseUrl serve both the session API and the staff requests. A change in either
 * makes a new API object, which in turn makes the list load again.
 */
export interface UnassignedAllocationsScreenProps {
  token: string;
  id: string;
  role: string;
  baseUrl: string;
}

/**
 * Maps a role code to the chosen employee id, for example TEAM_LEAD to T1. An absent key and an
 * empty id both count as not chosen.
 */
type Selections = Readonly<Record<string, string | undefined>>;
/**
 * The rows stay unknown because they come straight from the server; itemsOf checks them when a
 * dropdown is built.
 */
type StaffByRole = Readonly<Record<string, readonly unknown[]>>;

/** The slots that must be filled before an account is assigned. */
const REQUIRED_ROLES = ['TELE_CALLER', 'TEAM_LEAD', 'FIELD_EXECUTIVE', 'FE_SUPERVISOR'];

/**
 * Absent values become a dash, as do values that textOf cannot turn into text. The ?? operator
 * leaves an empty string from textOf as it is.
 */
const shown = (value: unknown): string =>
  value === undefined || value === null ? '-' : (textOf(value) ?? '-');

/** A dropdown's items: every stored row, in order, by user name, carrying its id. */
function itemsOf(rows: readonly unknown[]) {
  // Entries that are not JSON maps are dropped, since no id or username could be read from them.
  return rows.filter(isJsonMap).map((row) => {
    // A row without a readable id gets the empty value, which the check in assign treats as an
    // unfilled slot. A missing username falls back to the id, so the item still has some text.
    const id = textOf(row.id) ?? '';
    return { value: id, child: textOf(row.username) ?? id };
  });
}

/** Lists the accounts nobody holds and assigns one to staff in the six role slots. */
export function UnassignedAllocationsScreen({ token, role, baseUrl }: UnassignedAllocationsScreenProps) {
  const t = useAppTokens();
  const context = useScreenContext();
  // Starts as true so that the first render shows the loader and not the empty state before any
  // answer has come.
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState(false);
  const [rows, setRows] = useState<JsonMap[]>([]);
  // Read by the dialog, which is drawn above the page and follows these as they change.
  const selections = useMemo(() => new ValueNotifier<Selections>({}), []);
  // Created once and kept for the life of the screen, so lists and choices outlive a single
  // dialog.
  const staff = useMemo(() => new ValueNotifier<StaffByRole>({}), []);
  // A ref, because nothing drawn depends on it and the loader must see the current value without
  // being recreated.
  const staffLoaded = useRef(false);
  // A blank role is refused separately, whatever the label match makes of it.
  const allowed = RoleLabels.matches(role, ['ADMIN']) && role.trim() !== '';
  const api = useMemo(() => new SessionApi(baseUrl, token), [baseUrl, token]);

  // Asked after each wait, before state is set or a message shown. It needs both a screen that is
  // still shown and a signal that has not been aborted.
  const live = useCallback((signal: AbortSignal) => context.isShown() && !signal.aborted, [context]);

  // Without showLoader the present list stays visible during the request, as pull to refresh
  // needs. A failure still replaces it with the error body, because error is drawn ahead of the
  // rows.
  const fetchList = useCallback(
    async ({ showLoader = false }: { showLoader?: boolean } = {}) => {
      // Taken before the request, so the answer is judged by the session that asked for it and not
      // by one that began in the meantime.
      const signal = sessionSignal();
      if (showLoader && live(signal)) {
        setLoading(true);
        setError(false);
      }
      try {
        const data = await loadUnassignedAllocations(api);
        if (!live(signal)) return;
        // Null means the load failed, while an empty array is a valid answer and leads to the
        // empty state.
        if (data === null) {
          setError(true);
          setLoading(false);
          return;
        }
        setRows(data);
        setLoading(false);
        setError(false);
      } catch (e) {
        console.debug('Loading the unassigned accounts failed', e);
        if (!live(signal)) return;
        setError(true);
        setLoading(false);
      }
    },
    [api, live],
  );

  // A role that is not admitted is sent back before any request is made. The effect runs again
  // when fetchList changes, which happens with a new API object.
  useEffect(() => {
    if (!allowed) {
      context.navigator.maybePop();
      return;
    }
    void fetchList();
  }, [allowed, fetchList, context]);

  // Reports bad answers through ok instead of throwing, so one failing role does not stop the
  // others. A body of {"data": null} gives no rows with ok true; {"data": {}} gives no rows with
  // ok false and a message.
  const fetchEmployeesByRole = useCallback(
    async (roleCode: string, signal: AbortSignal): Promise<{ rows: unknown[]; ok: boolean }> => {
      const answer = await requestStaffOfRole(baseUrl, token, roleCode);
      if (answer.kind === 'ok') {
        // A body that is not a map is handled like one without "data": an empty list that counts
        // as loaded.
        const data = isJsonMap(answer.body) ? answer.body.data : undefined;
        if (data === undefined || data === null) return { rows: [], ok: true };
        if (Array.isArray(data)) return { rows: data, ok: true };
        if (live(signal)) showErrorSnackbar(`Error fetching ${roleCode} employees: "data" is not a list`);
        return { rows: [], ok: false };
      }
      if (live(signal)) {
        showErrorSnackbar(
          answer.kind === 'status'
            ? `Couldn't load ${roleCode} employees (HTTP ${answer.status}) — the assignment list may be empty. Reopen to retry.`
            : `Error fetching ${roleCode} employees: ${failureText(answer.error, { nameWhenBlank: true })}`,
        );
      }
      return { rows: [], ok: false };
    },
    [baseUrl, token, live],
  );

  const ensureEmployeesLoaded = useCallback(
    async (signal: AbortSignal) => {
      if (staffLoaded.current) return;
      // Results are matched to roles by index below, so they must come back in the order of
      // ROLE_FIELDS, not in the order in which the requests finish.
      const results = await mapConcurrent(
        ROLE_FIELDS.map((f) => f.roleCode),
        (roleCode) => fetchEmployeesByRole(roleCode, signal),
      );
      // Leaves both the lists and the loaded flag untouched, so a dropped load does not count as
      // done.
      if (!live(signal)) return;
      const next: Record<string, readonly unknown[]> = {};
      ROLE_FIELDS.forEach((f, i) => {
        next[f.roleCode] = results[i]?.rows ?? [];
      });
      // Published in one step, with failed roles as empty lists. If TEAM_LEAD alone fails, the
      // other five dropdowns still have their items.
      staff.value = next;
      // After any failure every list is asked for again at the next opening.
      staffLoaded.current = results.every((r) => r.ok);
    },
    [fetchEmployeesByRole, live, staff],
  );

  // Leaves the dialog open on a missing slot or a failed post, so the choices can be corrected or
  // sent again.
  const assign = useCallback(
    async (row: JsonMap, dialog: DialogControls<unknown>) => {
      const chosen = selections.value;
      // MANAGER and TC_SUPERVISOR are not among the required roles, so they may stay empty without
      // blocking the post.
      if (REQUIRED_ROLES.some((r) => (chosen[r] ?? '') === '')) {
        showErrorSnackbar(
          'Select a Tele Caller, Team Lead, Field Executive and FE Supervisor before assigning.',
        );
        return;
      }
      const signal = sessionSignal();
      const answer = await postAllocationRow(api, buildAssignPayload(row, selectionsFromMap(chosen)));
      // Success is exactly 200; another status, even 201, takes the failure path below.
      if (answer.kind === 'status' && answer.status === 200) {
        // Done before the live check because the server has accepted the change by then, and that
        // holds even if this screen has been left.
        markAllocationDataChanged();
        if (!live(signal)) return;
        showSuccessSnackbar('Allocation assigned successfully!');
        // The dialog closes before the reload puts the loader on the page beneath it. The
        // selections are not cleared, so the next dialog starts with the same staff.
        dialog.close();
        void fetchList({ showLoader: true });
        return;
      }
      if (!live(signal)) return;
      showErrorSnackbar(
        answer.kind === 'status'
          ? 'Failed to assign allocation. Please try again.'
          : `Error: ${failureText(answer.error, { nameWhenBlank: true })}`,
      );
    },
    [api, live, selections, fetchList],
  );

  // The dialog opens even when some staff lists failed, since ensureEmployeesLoaded resolves in
  // that case too and the messages have already been shown.
  const showAllocationDialog = async (row: JsonMap) => {
    const signal = sessionSignal();
    try {
      await ensureEmployeesLoaded(signal);
      // Checked again here because ensureEmployeesLoaded returns in the same way whether it
      // finished or gave up on a dead screen or session.
      if (!live(signal)) return;
      await AppDialog.custom({
        title: 'Assign Allocation',
        icon: AssignmentOutlined,
        scrollableContent: true,
        content: <AssignDialogContent row={row} staff={staff} selections={selections} />,
        actions: [
          (d) => <AppButton key="close" label="Close" variant="ghost" onPressed={() => d.close()} />,
          (d) => <AppButton key="assign" label="Assign" onPressed={() => void assign(row, d)} />,
        ],
      });
    } catch (e) {
      console.debug('Opening the assignment dialog failed', e);
    }
  };

  const centred = (children: ReactNode) => (
    <Box
      sx={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: '16px',
        p: '24px',
        textAlign: 'center',
      }}
    >
      {children}
    </Box>
  );

  // The order of the branches matters: loading hides an older error, and an error hides rows left
  // from an earlier load.
  let body: ReactNode;
  if (loading) body = <AppLoading />;
  else if (error)
    body = centred(
      <>
        <ErrorOutlined sx={{ fontSize: 64, color: t.crit }} />
        <Box sx={{ ...textStyle(16, 600, 1.4), color: t.crit }}>Failed to load data</Box>
        <AppButton label="Try Again" icon={Refresh} onPressed={() => void fetchList({ showLoader: true })} />
      </>,
    );
  else if (rows.length === 0)
    body = centred(
      <>
        <InboxOutlined sx={{ fontSize: 64, color: t.textMuted }} />
        <Box sx={{ ...textStyle(16, 600, 1.4), color: t.textSecondary }}>No unassigned allocations found</Box>
        <AppButton label="Refresh" icon={Refresh} onPressed={() => void fetchList({ showLoader: true })} />
      </>,
    );
  else
    body = (
      <PullToRefresh onRefresh={() => fetchList()}>
        <Box
          component="ul"
          sx={{
            listStyle: 'none',
            m: 0,
            p: { xs: '16px', md: '24px' },
            display: 'grid',
            gap: '12px',
            gridTemplateColumns: { xs: '1fr', md: 'repeat(auto-fill, minmax(360px, 1fr))' },
            maxWidth: 1200,
            mx: 'auto',
            boxSizing: 'border-box',
            width: '100%',
          }}
        >
          {rows.map((row, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: account numbers may repeat; a reload replaces the whole list
            <Box component="li" key={`${textOf(row.accountNumber) ?? ''}-${i}`}>
              <AccountCard row={row} onOpen={() => void showAllocationDialog(row)} />
            </Box>
          ))}
        </Box>
      </PullToRefresh>
    );

  // This return has to stay below the hooks, because React needs them called in the same order on
  // every render.
  if (!allowed) return null;
  // The zero minimum height on the main area lets it become smaller than its content, so a long
  // list does not push the column past the height of the window.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100vh', backgroundColor: t.bg }}>
      <ScreenTopBar
        title="Unassigned Allocations"
        onBack={() => context.navigator.maybePop()}
        actions={
          <Tooltip title="Refresh">
            <IconButton
              aria-label="Refresh"
              onClick={() => void fetchList({ showLoader: true })}
              sx={{ color: t.textSecondary }}
            >
              <Refresh />
            </IconButton>
          </Tooltip>
        }
      />
      <Box component="main" sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {body}
      </Box>
    </Box>
  );
}

/**
 * The icon takes 55 percent of the tile, so a 44 pixel tile holds a 24.2 pixel icon. The fixed
 * flex value stops a long text beside it from squeezing the tile.
 */
function IconTile({ icon: Icon, size }: { icon: AppIcon; size: number }) {
  const t = useAppTokens();
  return (
    <Box
      sx={{
        width: size,
        height: size,
        borderRadius: '10px',
        backgroundColor: t.accentSoft,
        color: t.accent,
        display: 'grid',
        placeItems: 'center',
        flex: '0 0 auto',
      }}
    >
      <Icon sx={{ fontSize: size * 0.55 }} />
    </Box>
  );
}

/**
 * The zero minimum width is needed inside flex rows: without it the item would not shrink below
 * its text and the ellipsis would not appear.
 */
const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', minWidth: 0 } as const;

/**
 * The whole card is one button. Its aria-label replaces the inner text as the accessible name, and
 * a missing account number reads as "Assign account -".
 */
function AccountCard({ row, onOpen }: { row: JsonMap; onOpen: () => void }) {
  const t = useAppTokens();
  // The label doubles as the React key below, so labels in this list must stay distinct.
  const lines: [AppIcon, string, unknown][] = [
    [AccountBalanceOutlined, 'Bank', row.bankName],
    [CategoryOutlined, 'Product', row.product],
    [BadgeOutlined, 'Staff ID', row.staffId],
  ];
  return (
    <ButtonBase
      onClick={onOpen}
      aria-label={`Assign account ${shown(row.accountNumber)}`}
      sx={{
        width: '100%',
        display: 'block',
        textAlign: 'left',
        backgroundColor: t.surface,
        border: `1px solid ${t.border}`,
        borderRadius: '16px',
        p: '16px',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
        <IconTile icon={AccountBalanceOutlined} size={44} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ ...textStyle(15, 700, 1.35), color: t.text, ...oneLine }}>
            {shown(row.accountNumber)}
          </Box>
          <Box sx={{ ...textStyle(13, 400, 1.35), color: t.textSecondary, ...oneLine }}>
            {shown(row.customerName)}
          </Box>
        </Box>
        <Box
          sx={{
            borderRadius: '999px',
            backgroundColor: t.warnSoft,
            color: t.warn,
            p: '6px',
            display: 'grid',
            placeItems: 'center',
          }}
        >
          <PersonAddAlt1Outlined sx={{ fontSize: 18 }} />
        </Box>
      </Box>
      <Box sx={{ borderTop: `1px solid ${t.border}`, my: '12px' }} />
      <Box sx={{ display: 'grid', gap: '8px' }}>
        {lines.map(([icon, label, value]) => (
          <Box key={label} sx={{ display: 'flex', alignItems: 'center', gap: '8px', minWidth: 0 }}>
            <IconTile icon={icon} size={24} />
            <Box sx={{ ...textStyle(13, 400, 1.35), color: t.textSecondary, ...oneLine }}>
              {`${label}: `}
              <Box component="span" sx={{ color: t.text, fontWeight: 600 }}>
                {shown(value)}
              </Box>
            </Box>
          </Box>
        ))}
      </Box>
    </ButtonBase>
  );
}

function AssignDialogContent({
  row,
  staff,
  selections,
}: {
  row: JsonMap;
  staff: ValueNotifier<StaffByRole>;
  selections: ValueNotifier<Selections>;
}) {
  // These two subscriptions redraw the dialog when a list or choice changes; the row is a plain
  // prop and stays fixed while the dialog is open.
  const lists = useValueListenable(staff);
  const chosen = useValueListenable(selections);
  const info: [string, unknown][] = [
    ['Account Number', row.accountNumber],
    ['Customer Name', row.customerName],
    ['Bank', row.bankName],
    ['Branch', row.bankBranch],
    ['Product', row.product],
    ['Portfolio', row.portfolio],
  ];
  // The dropdowns follow ROLE_FIELDS, the same list that drives the staff requests, so a role
  // added there gets both. With nothing chosen the value is null and the hint shows, such as
  // "Select MANAGER".
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
      <Box>
        {info.map(([label, value]) => (
          <InfoRow key={label} label={label} value={shown(value)} />
        ))}
      </Box>
      {ROLE_FIELDS.map((field) => (
        <AppDropdownField<string>
          key={field.roleCode}
          label={field.label}
          hint={`Select ${field.roleCode}`}
          value={chosen[field.roleCode] ?? null}
          items={itemsOf(lists[field.roleCode] ?? [])}
          onChanged={(id) => {
            // Builds a new object from the notifier's current value, so choices in other slots are
            // kept and the read-only map is not modified in place.
            selections.value = { ...selections.value, [field.roleCode]: id };
          }}
        />
      ))}
    </Box>
  );
}
