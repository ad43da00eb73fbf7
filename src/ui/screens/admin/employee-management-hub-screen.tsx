// The administrators' workforce page: the employee directory with each one's lifecycle status and the actions
// it allows (suspend, reinstate, offboard, manage an offboarding), and the record of exited employees.

import ChecklistOutlined from '@mui/icons-material/ChecklistOutlined';
import GroupOutlined from '@mui/icons-material/GroupOutlined';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import LockOutlined from '@mui/icons-material/LockOutlined';
import LogoutOutlined from '@mui/icons-material/LogoutOutlined';
import PauseCircleOutline from '@mui/icons-material/PauseCircleOutlined';
import PlayCircleOutline from '@mui/icons-material/PlayCircleOutlined';
import WarningAmberOutlined from '@mui/icons-material/WarningAmberOutlined';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useCallback, useMemo, useRef, useState } from 'react';
import { SessionApi } from '../../../services/session-api';
import { StaffPrivileges } from '../../../services/staff-privileges';
import { failureText } from '../../../utils/failure-text';
import type { JsonMap } from '../../../utils/json-read';
import { refusalMessage } from '../../../utils/refusal-message';
import { useValueListenable } from '../../../utils/value-notifier';
import { TextEditingController } from '../../forms/text-editing-controller';
import { AppShell } from '../../shell/app-shell';
import { useResponsiveContext } from '../../shell/breakpoints';
import { RoleLabels } from '../../shell/role-labels';
import type { ScreenContext } from '../../shell/screen-context';
import { useSessionValues, useShellActions } from '../../shell/shell-nav';
import { tabularFigures, textStyle } from '../../theme/app-theme';
import { useAppTokens } from '../../theme/app-tokens';
import { AppButton } from '../../widgets/app-button';
import { AppDialog, useDialogControls } from '../../widgets/app-dialog';
import { AppDropdownField } from '../../widgets/app-dropdown-field';
import { AppEmptyState } from '../../widgets/app-placeholders';
import { AppSectionCard } from '../../widgets/app-section-card';
import { showErrorSnackbar, showSuccessSnackbar } from '../../widgets/app-snackbar';
import { AppStatusChip } from '../../widgets/app-status-chip';
import { AppTextField } from '../../widgets/app-text-field';
import { PagedDataTable, type PagedResult, PagedTableController } from '../../widgets/paged-data-table';
import { EmployeeManagementApi, pagedQuery, type StatusAndBody } from './employee-management-api';
import {
  branchOf,
  displayNameOf,
  empIdOf,
  initiateBody,
  type LifecycleAction,
  lifecycleOf,
  ROLE_FILTERS,
  statusOf,
  underscoresAsBlanks,
} from './employee-management-data';
import {
  ExitedSection,
  exitedRowCells,
  type ManageOutcome,
  OffboardInitiateForm,
  type OffboardInitiateValues,
  OffboardManageBody,
} from './offboarding';

/**
 * The signed-in user's values. The role feeds the access rule and, with the user name, the shell;
 * the base URL and token reach the API through the session.
 */
export interface EmployeeManagementHubScreenProps {
  token: string;
  id: string;
  username: string;
  role: string;
  mobile: string;
  email: string;
  baseUrl: string;
}

/** Menu entries that do nothing on this page, although the menu shows them to an administrator. */
const MANAGEMENT_INERT_KEYS: readonly string[] = Object.freeze(['staff_privileges', 'state_scope']);

/** Who the hub serves: the rule of its menu entry. */
export function mayManageEmployees(role: string, privileges: ReadonlySet<string>): boolean {
  // A blank role never passes as administrator, whatever the label match says of it. The privilege
  // is enough on its own, so a MIS user holding MANAGE_EMPLOYEE_RECORDS gets in.
  return (
    (RoleLabels.matches(role, ['ADMIN']) && role.trim() !== '') || privileges.has('MANAGE_EMPLOYEE_RECORDS')
  );
}

/**
 * The order must match the cells that directoryRow returns, since a cell belongs to a column by
 * position alone.
 */
const DIRECTORY_COLUMNS = [
  { label: 'Emp ID', numeric: true },
  { label: 'Name' },
  { label: 'Role' },
  { label: 'Branch' },
  { label: 'Status' },
  { label: 'Actions' },
];

/**
 * "danger" gives the warning icon, the critical colour and a danger button; "info" gives the info
 * icon, the accent colour and a primary button.
 */
type ReasonTone = 'danger' | 'info';

/**
 * A component of its own because the theme tokens come from a hook, which showReasonDialog, a
 * plain function, cannot call.
 */
function ReasonDialogBody({ message }: { message: string }) {
  const t = useAppTokens();
  return (
    <Box component="p" sx={{ m: 0, color: t.textSecondary, ...textStyle(14, 400, 1.45) }}>
      {message}
    </Box>
  );
}

/**
 * Closes the dialog it is drawn in, so it has to be rendered inside one. Cancel closes without a
 * value; the confirm button closes with the trimmed text, which may be empty. Callers rely on that
 * difference between undefined and "".
 */
function ReasonActions({
  label,
  tone,
  reason,
}: {
  label: string;
  tone: ReasonTone;
  reason: TextEditingController;
}) {
  const dialog = useDialogControls<string>();
  return (
    <Box sx={{ display: 'flex', gap: '12px', width: '100%' }}>
      <Box sx={{ flex: 1 }}>
        <AppButton label="Cancel" variant="ghost" expand onPressed={() => dialog.close()} />
      </Box>
      <Box sx={{ flex: 1 }}>
        <AppButton
          label={label}
          variant={tone === 'danger' ? 'danger' : 'primary'}
          expand
          onPressed={() => dialog.close(reason.text.trim())}
        />
      </Box>
    </Box>
  );
}

/** The reason asked before a suspension or a reinstatement: the trimmed text, or undefined when cancelled. */
function showReasonDialog(options: {
  title: string;
  message: string;
  confirmLabel: string;
  tone: ReasonTone;
}): Promise<string | undefined> {
  // One controller per dialog, shared by the text field that fills it and the button that reads it
  // on confirm.
  const reason = new TextEditingController();
  return AppDialog.custom<string>({
    title: options.title,
    icon: options.tone === 'danger' ? WarningAmberOutlined : InfoOutlined,
    // A function of the tokens, so the colour is picked from the theme when the dialog is drawn.
    iconColor: (t) => (options.tone === 'danger' ? t.crit : t.accent),
    scrollableContent: true,
    content: (
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '14px' }}>
        <ReasonDialogBody message={options.message} />
        <AppTextField
          label="Reason"
          hint="Optional note for the audit trail"
          controller={reason}
          maxLines={3}
        />
      </Box>
    ),
    actions: [
      <ReasonActions key="actions" label={options.confirmLabel} tone={options.tone} reason={reason} />,
    ],
  });
}

/**
 * One tab of the view switch; "exited" is the value handed back when it is chosen.
 */
interface Segment {
  readonly exited: boolean;
  readonly label: string;
  readonly icon: typeof GroupOutlined;
}

const SEGMENTS: readonly Segment[] = [
  { exited: false, label: 'Directory', icon: GroupOutlined },
  { exited: true, label: 'Exited employees', icon: LogoutOutlined },
];

/**
 * Holds no state: the hub owns the choice, and the tab whose flag equals it is drawn as selected.
 */
function ViewToggle({ exited, onChange }: { exited: boolean; onChange: (exited: boolean) => void }) {
  const t = useAppTokens();
  return (
    <Box
      role="tablist"
      aria-label="View"
      sx={{
        display: 'flex',
        maxWidth: 480,
        border: `1px solid ${t.border}`,
        borderRadius: '12px',
        p: '4px',
        gap: '4px',
        backgroundColor: t.surfaceAlt,
      }}
    >
      {SEGMENTS.map((segment) => {
        const selected = segment.exited === exited;
        // JSX reads a lower-case name as an HTML tag, so the icon needs a capitalised variable.
        const Icon = segment.icon;
        return (
          <ButtonBase
            key={segment.label}
            role="tab"
            aria-selected={selected}
            onClick={() => onChange(segment.exited)}
            sx={{
              flex: 1,
              gap: '8px',
              py: '8px',
              px: '10px',
              borderRadius: '9px',
              border: `1px solid ${selected ? t.border : 'transparent'}`,
              backgroundColor: selected ? t.surface : 'transparent',
              color: selected ? t.text : t.textMuted,
              ...textStyle(14, 600, 1.3),
            }}
          >
            <Icon sx={{ fontSize: 18, color: selected ? t.accent : t.textMuted }} />
            {segment.label}
          </ButtonBase>
        );
      })}
    </Box>
  );
}

/**
 * Keyed by LifecycleAction, so adding an action to that type fails to compile until it has a
 * button here. Which buttons a row gets, and in what order, is decided by lifecycleOf.
 */
const ACTION_BUTTONS: Readonly<
  Record<LifecycleAction, { label: string; variant: 'ghost' | 'danger'; icon: typeof GroupOutlined }>
> = {
  suspend: { label: 'Suspend', variant: 'ghost', icon: PauseCircleOutline },
  reinstate: { label: 'Reinstate', variant: 'ghost', icon: PlayCircleOutline },
  offboard: { label: 'Offboard', variant: 'danger', icon: LogoutOutlined },
  manage: { label: 'Manage offboarding', variant: 'ghost', icon: ChecklistOutlined },
};

/** The hub's lifecycle steps, reporting through toasts while the hub is shown. */
function useLifecycleActions(api: EmployeeManagementApi, context: ScreenContext, reloadTables: () => void) {
  // Sends one request and reports it. A thrown error becomes a network toast, status 200 a success
  // toast and a reload, and any other status, 201 included, the refusal text without a reload.
  const postAction = useCallback(
    async (send: () => Promise<StatusAndBody>, success: string) => {
      let answer: StatusAndBody;
      try {
        answer = await send();
      } catch (error) {
        if (context.isShown()) showErrorSnackbar(`Network error: ${failureText(error)}`);
        return;
      }
      // The user may have left the hub during the request; then neither a toast nor a reload
      // follows.
      if (!context.isShown()) return;
      if (answer.status === 200) {
        showSuccessSnackbar(success);
        reloadTables();
      } else {
        showErrorSnackbar(refusalMessage(answer.status, answer.body));
      }
    },
    [context, reloadTables],
  );

  // Opens the offboarding dialog and waits for it to close. Finalize and cancel run inside the
  // dialog, which reports the result as its outcome; closing it otherwise matches neither outcome
  // and shows no toast.
  const manage = useCallback(
    async (empId: string, name: string) => {
      // Tells the two ways of reloading apart. While the dialog is open, a finished step reloads
      // through the outcome below; after it was closed, that code has already run and lateReload
      // has to do it.
      let closed = false;
      // A step that completes after the dialog was closed still shows in the tables.
      const lateReload = () => {
        // Without the check on "closed", a normal finalize would reload twice: here and again when
        // the dialog returns "finalized".
        if (closed && context.isShown()) reloadTables();
      };
      const outcome = await AppDialog.custom<ManageOutcome>({
        title: `Manage offboarding — ${name}`,
        icon: ChecklistOutlined,
        scrollableContent: true,
        content: (
          <OffboardManageBody
            employeeName={name}
            fetchBlockers={() => api.precheck(empId)}
            finalizeOffboarding={async () => {
              const result = await api.finalize(empId);
              // The result goes back to the dialog either way, which shows the refusal or the
              // blockers itself.
              if (result.kind === 'ok') lateReload();
              return result;
            }}
            cancelOffboarding={async () => {
              const failure = await api.cancel(empId);
              // Cancel answers null for success and otherwise a failure for the dialog to show.
              if (failure === null) lateReload();
              return failure;
            }}
          />
        ),
      });
      // Set before the check below, so a step still under way knows that no outcome will be
      // handled for it.
      closed = true;
      if (!context.isShown()) return;
      if (outcome === 'finalized') {
        showSuccessSnackbar(`Offboarding finalized for ${name}.`);
        reloadTables();
      } else if (outcome === 'cancelled') {
        showSuccessSnackbar(`Offboarding cancelled for ${name}.`);
        reloadTables();
      }
    },
    [api, context, reloadTables],
  );

  // Asks for the exit details, starts the offboarding behind a progress dialog and, on success,
  // leads on to the manage dialog. A dismissed form sends nothing.
  const offboard = useCallback(
    async (empId: string, name: string) => {
      const values = await AppDialog.custom<OffboardInitiateValues>({
        title: 'Offboard employee',
        icon: LogoutOutlined,
        iconColor: (t) => t.crit,
        scrollableContent: true,
        content: <OffboardInitiateForm employeeName={name} />,
      });
      if (values === undefined || !context.isShown()) return;
      // Stays up until closed by hand, so both the failure path and the normal path below must
      // close it.
      const progress = AppDialog.loading(`Starting offboarding for ${name}…`);
      let answer: StatusAndBody;
      try {
        // initiateBody drops an empty reason and a null last day. A form with just RESIGNED chosen
        // sends {"exitType":"RESIGNED"}.
        answer = await api.initiateOffboarding(empId, initiateBody(values));
      } catch (error) {
        // Closed before the check for the hub, so the progress dialog also goes away when the user
        // has left the page.
        progress.close();
        if (context.isShown()) showErrorSnackbar(`Network error: ${failureText(error)}`);
        return;
      }
      progress.close();
      if (!context.isShown()) return;
      // A refused start ends here: the tables keep their rows and the manage dialog does not open.
      if (answer.status !== 200) {
        showErrorSnackbar(refusalMessage(answer.status, answer.body));
        return;
      }
      showSuccessSnackbar(`Offboarding started for ${name}.`);
      // The reload starts before the next dialog opens, so the table behind it can show the new
      // status even if the user closes that dialog at once.
      reloadTables();
      await manage(empId, name);
    },
    [api, context, reloadTables, manage],
  );

  // The single entry point for the row buttons. It settles the id and name once, then hands over
  // to offboard or manage, or asks for a reason and posts a suspension or reinstatement.
  return useCallback(
    async (action: LifecycleAction, row: JsonMap) => {
      const empId = empIdOf(row);
      const name = displayNameOf(row);
      if (empId === '') {
        // No path can name an employee without an id.
        showErrorSnackbar('This employee has no Emp ID.');
        return;
      }
      if (action === 'offboard') return offboard(empId, name);
      if (action === 'manage') return manage(empId, name);
      // The two earlier returns leave only "suspend" and "reinstate", so one flag picks the texts,
      // the request and the toast.
      const suspend = action === 'suspend';
      const reason = await showReasonDialog(
        suspend
          ? {
              title: 'Suspend employee',
              message: `Suspend ${name} (${empId})? They will be blocked from field activity until reinstated.`,
              confirmLabel: 'Suspend',
              tone: 'danger',
            }
          : {
              title: 'Reinstate employee',
              message: `Reinstate ${name} (${empId})? They will regain field access immediately.`,
              confirmLabel: 'Reinstate',
              tone: 'info',
            },
      );
      // Compared with undefined and not tested for truth: an empty reason is a valid confirmation
      // and is sent as "".
      if (reason === undefined || !context.isShown()) return;
      // The request is passed as a function so that it starts inside postAction's try, where a
      // failure turns into a toast.
      await postAction(
        () => api.suspendOrReinstate(suspend, empId, reason),
        suspend ? `${name} suspended.` : `${name} reinstated.`,
      );
    },
    [api, context, offboard, manage, postAction],
  );
}

/** The directory and exited-employee views of the workforce, with the lifecycle actions. */
export function EmployeeManagementHubScreen(props: EmployeeManagementHubScreenProps) {
  const session = useSessionValues(props);
  // The key is the same as the selectedKey given to the shell below, so the menu marks this page
  // as the current one.
  const shell = useShellActions('employee_management', session, {
    inert: MANAGEMENT_INERT_KEYS,
    reportSource: 'Employee Management',
  });
  const { context } = shell;
  const t = useAppTokens();
  const { isMobile } = useResponsiveContext();
  // Subscribes to the privileges, so a grant or withdrawal redraws the page and switches between
  // the tables and the "No access" notice.
  const privileges = useValueListenable(StaffPrivileges.notifier);
  const allowed = mayManageEmployees(props.role, privileges);
  // Built again when the session changes. Both fetch callbacks and the lifecycle actions depend on
  // it, so they then use the new base URL and token.
  const api = useMemo(
    () => new EmployeeManagementApi(new SessionApi(session.baseUrl, session.token)),
    [session],
  );
  const [showExited, setShowExited] = useState(false);
  // Both filters are kept here and not in the views, because switching tabs unmounts the view. A
  // return to the exited tab therefore shows and sends the earlier choice.
  const [roleFilter, setRoleFilter] = useState('ALL');
  const [exitTypeFilter, setExitTypeFilter] = useState('ALL');
  // The tables reload at once when a filter changes, before the next draw: they read the filters from here.
  const filters = useRef({ role: 'ALL', exitType: 'ALL' });
  // The initialiser function runs once per mount, so each table keeps the same controller across
  // redraws.
  const [directoryController] = useState(() => new PagedTableController());
  const [exitedController] = useState(() => new PagedTableController());
  // One view is mounted at a time, but both controllers are notified, so a caller need not know
  // which is showing.
  const reloadTables = useCallback(() => {
    directoryController.notifyListeners();
    exitedController.notifyListeners();
  }, [directoryController, exitedController]);
  const runAction = useLifecycleActions(api, context, reloadTables);

  // Turns one raw row into cells, in the order of DIRECTORY_COLUMNS. The row itself is kept by the
  // buttons' handlers, which later read the id and name from it.
  const directoryRow = useCallback(
    (row: JsonMap) => {
      // " on_notice " becomes "ON_NOTICE", which gives the info tone with Suspend and Manage
      // offboarding, and the chip reads "ON NOTICE". The underscores are replaced for display
      // only, since lifecycleOf matches the raw form.
      const status = statusOf(row);
      const { tone, actions } = lifecycleOf(status);
      return [
        <Box key="id" component="span" sx={{ fontWeight: 700, ...tabularFigures }}>
          {empIdOf(row)}
        </Box>,
        displayNameOf(row),
        RoleLabels.label(typeof row.role === 'string' ? row.role : row.role == null ? '' : String(row.role)),
        branchOf(row),
        <AppStatusChip key="status" label={underscoresAsBlanks(status)} tone={tone} dot />,
        <Box key="actions" sx={{ display: 'flex', flexWrap: 'wrap', columnGap: '8px', rowGap: '4px' }}>
          {actions.map((action) => {
            const button = ACTION_BUTTONS[action];
            return (
              <AppButton
                key={action}
                label={button.label}
                variant={button.variant}
                icon={button.icon}
                onPressed={() => void runAction(action, row)}
              />
            );
          })}
        </Box>,
      ];
    },
    [runAction],
  );

  // Loads one directory page and hands the table finished cells. The role is read from the ref at
  // call time, so it is no dependency, and a filter change leaves this function's identity alone.
  const fetchDirectory = useCallback(
    async ({
      page,
      size,
      keyword,
    }: {
      page: number;
      size: number;
      keyword: string;
    }): Promise<PagedResult> => {
      // With "ALL" as the role the query is ?page=0&size=10; with "FE SUPERVISOR" it gains
      // &role=FE+SUPERVISOR.
      const answer = await api.directoryPage(pagedQuery(page, size, 'role', filters.current.role, keyword));
      return { rows: answer.rows.map(directoryRow), totalPages: answer.totalPages, total: answer.total };
    },
    [api, directoryRow],
  );

  // The exited view's counterpart: the same paging, but filtered by exit type and with cells that
  // need no action handlers.
  const fetchExited = useCallback(
    async ({
      page,
      size,
      keyword,
    }: {
      page: number;
      size: number;
      keyword: string;
    }): Promise<PagedResult> => {
      const answer = await api.exitedPage(
        pagedQuery(page, size, 'exitType', filters.current.exitType, keyword),
      );
      return { rows: answer.rows.map(exitedRowCells), totalPages: answer.totalPages, total: answer.total };
    },
    [api],
  );

  // Without access neither table is mounted, so no list request is sent.
  const body = allowed ? (
    <Box
      sx={{
        width: '100%',
        maxWidth: 1440,
        mx: 'auto',
        p: isMobile ? '16px' : '24px',
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        gap: '16px',
      }}
    >
      <ViewToggle exited={showExited} onChange={setShowExited} />
      {showExited ? (
        <ExitedSection
          key="exited"
          fetchPage={fetchExited}
          controller={exitedController}
          exitTypeFilter={exitTypeFilter}
          onExitTypeFilter={(value) => {
            // The ref must be set before the controller is notified, because the reload starts at
            // once and reads it. The state set next only takes effect on the following draw; a
            // load reading it would still send the previous exit type.
            filters.current.exitType = value;
            setExitTypeFilter(value);
            exitedController.notifyListeners();
          }}
        />
      ) : (
        <AppSectionCard
          key="directory"
          title="Employee directory"
          subtitle="Manage lifecycle status — suspend, reinstate or begin offboarding"
          icon={GroupOutlined}
        >
          <PagedDataTable
            columns={DIRECTORY_COLUMNS}
            fetchPage={fetchDirectory}
            controller={directoryController}
            pageSize={10}
            searchHint="Search by name, ID, mobile or email"
            emptyText="No employees found"
            minTableWidth={960}
            cardBreakpoint={600}
            filters={[
              <Box key="role" sx={{ width: 220, maxWidth: '100%' }}>
                <AppDropdownField
                  label="Role"
                  value={roleFilter}
                  items={ROLE_FILTERS.map((f) => ({ value: f.value, child: f.label }))}
                  onChanged={(value) => {
                    // The same order as for the exit type: ref, state, then notify. Going from
                    // "ALL" to "MIS", the reload already finds "MIS" in the ref while roleFilter
                    // is still "ALL" in this draw.
                    filters.current.role = value;
                    setRoleFilter(value);
                    directoryController.notifyListeners();
                  }}
                />
              </Box>,
            ]}
          />
        </AppSectionCard>
      )}
    </Box>
  ) : (
    <Box sx={{ p: '24px', color: t.text }}>
      <AppEmptyState
        icon={LockOutlined}
        title="No access"
        subtitle="Employee management is open to administrators and holders of the employee-records privilege."
      />
    </Box>
  );

  // The shell is drawn with or without access, so a user who is refused keeps the menu and can
  // sign out.
  return (
    <AppShell
      title="Employee Management"
      role={props.role}
      userName={props.username}
      selectedKey="employee_management"
      onSelect={shell.onSelect}
      onHelp={shell.onHelp}
      onProfile={shell.onProfile}
      onSignOut={shell.onSignOut}
      onReportIssue={shell.onReportIssue}
      body={body}
    />
  );
}
