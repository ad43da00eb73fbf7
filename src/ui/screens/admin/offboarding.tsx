// Offboarding in the employee management hub: the form that starts it, the dialog that finalizes or cancels
// it with the pre-check's blockers, and the read-only table of exited employees.

import LogoutOutlined from '@mui/icons-material/LogoutOutlined';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { useEffect, useRef, useState } from 'react';
import { showBackendText } from '../../../utils/backend-time';
import type { JsonMap } from '../../../utils/json-read';
import { TextEditingController } from '../../forms/text-editing-controller';
import { RoleLabels } from '../../shell/role-labels';
import { tabularFigures, textStyle } from '../../theme/app-theme';
import { useAppTokens } from '../../theme/app-tokens';
import { AppButton } from '../../widgets/app-button';
import { useDialogControls } from '../../widgets/app-dialog';
import { AppDropdownField } from '../../widgets/app-dropdown-field';
import { AppSectionCard } from '../../widgets/app-section-card';
import { AppStatusChip } from '../../widgets/app-status-chip';
import { AppTextField } from '../../widgets/app-text-field';
import { PagedDataTable, type PagedTableController, type PageFetcher } from '../../widgets/paged-data-table';
import { ReportDateField } from '../../widgets/report-date-field';
import type { Blockers, FinalizeResult } from './employee-management-api';
import {
  cellText,
  displayNameOf,
  EXIT_TYPES,
  empIdOf,
  exitTypeLabel,
  underscoresAsBlanks,
} from './employee-management-data';

/** What the initiation form closes with. */
export interface OffboardInitiateValues {
  /**
   * Begins as RESIGNED and changes only through the dropdown, so a user who touches nothing still
   * submits an exit type.
   */
  readonly exitType: string;
  /** Trimmed; possibly empty. */
  readonly reason: string;
  /** "yyyy-MM-dd", or null when no day was picked. */
  readonly lastWorkingDay: string | null;
}

/** The picker's days: 1 January of last year to 1 January of the year after next, on the device's calendar. */
export function lastWorkingDayBounds(now: Date = new Date()): { first: string; last: string } {
  // The year is the device's local year, so an opening on 15 June 2025 gives 2024-01-01 to
  // 2027-01-01. Both texts have the "yyyy-MM-dd" form that the date field receives as its limits.
  return { first: `${now.getFullYear() - 1}-01-01`, last: `${now.getFullYear() + 2}-01-01` };
}

/** The initiation dialog's content: exit type, optional reason and last working day. */
export function OffboardInitiateForm({ employeeName }: { employeeName: string }) {
  const t = useAppTokens();
  // Cancel closes without a value and Start offboarding closes with the values; the form sends
  // nothing itself, so the opener must act on the result and treat a missing one as no request.
  const dialog = useDialogControls<OffboardInitiateValues>();
  const [exitType, setExitType] = useState<string>('RESIGNED');
  // The initializer function makes the controller once. Built directly in the render, a new
  // controller would replace it on every state change and the typed note would be lost.
  const [reason] = useState(() => new TextEditingController());
  const [lastDay] = useState(() => new TextEditingController());
  // Holds the day that is submitted, apart from the text in the field's controller. It stays null
  // until the picker reports a day, which lets the opener tell "no day" from a chosen one.
  const [picked, setPicked] = useState<string | null>(null);
  // Computed at the first render and kept, so the picker's range does not move while the form is
  // open, even over New Year.
  const [bounds] = useState(() => lastWorkingDayBounds());
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '14px' }}>
      <Box component="p" sx={{ m: 0, color: t.textSecondary, ...textStyle(14, 400, 1.45) }}>
        {`Begin offboarding for ${employeeName}. This starts the exit process — the employee moves to ON_NOTICE until finalized.`}
      </Box>
      <AppDropdownField
        label="Exit type"
        required
        value={exitType}
        items={EXIT_TYPES.map((value) => ({ value, child: exitTypeLabel(value) }))}
        onChanged={(value) => setExitType(value)}
      />
      <AppTextField label="Reason" hint="Optional note" controller={reason} maxLines={2} />
      <ReportDateField
        label="Last working day"
        hint="Optional"
        controller={lastDay}
        pickerName="last working day"
        first={bounds.first}
        last={bounds.last}
        onPicked={(day) => {
          // Both must be set: the controller carries the text of the field, while the submit
          // button reads only the state. Leaving out the second would show a day and submit null.
          lastDay.text = day;
          setPicked(day);
        }}
      />
      <Box sx={{ display: 'flex', gap: '12px' }}>
        <Box sx={{ flex: 1 }}>
          <AppButton label="Cancel" variant="ghost" expand onPressed={() => dialog.close()} />
        </Box>
        <Box sx={{ flex: 1 }}>
          <AppButton
            label="Start offboarding"
            variant="danger"
            expand
            onPressed={() => dialog.close({ exitType, reason: reason.text.trim(), lastWorkingDay: picked })}
          />
        </Box>
      </Box>
    </Box>
  );
}

/**
 * The dialog body awaits these callbacks without a catch, so the opener should turn failures into
 * the resolved value: an error field, a result kind or an error text.
 */
export interface OffboardManageBodyProps {
  employeeName: string;
  /**
   * Its error goes to the alert as it stands, with null meaning no alert, and its two lists decide
   * whether Finalize is enabled.
   */
  fetchBlockers: () => Promise<Blockers>;
  finalizeOffboarding: () => Promise<FinalizeResult>;
  /** The error text, or null when the offboarding was cancelled. */
  cancelOffboarding: () => Promise<string | null>;
}

/**
 * The value tells the opener which action succeeded. The Close button passes none, so a missing
 * value means that no success was reported through this dialog.
 */
export type ManageOutcome = 'finalized' | 'cancelled';

/** The management dialog's content: the pre-check's blockers, Finalize, Cancel offboarding and Close. */
export function OffboardManageBody({
  employeeName,
  fetchBlockers,
  finalizeOffboarding,
  cancelOffboarding,
}: OffboardManageBodyProps) {
  const t = useAppTokens();
  const dialog = useDialogControls<ManageOutcome>();
  const [loading, setLoading] = useState(true);
  // One flag serves both actions, so Finalize and Cancel offboarding cannot run at the same time.
  // Close ignores it and stays usable during a request.
  const [busy, setBusy] = useState(false);
  // Shared by the pre-check and both actions. Starting an action does not clear it, so an earlier
  // message stays visible until a new failure replaces it or the dialog closes.
  const [error, setError] = useState<string | null>(null);
  // The entries stay untyped because only the lengths of this list and of the allocations are
  // used.
  const [reporters, setReporters] = useState<readonly unknown[]>([]);
  const [allocations, setAllocations] = useState<readonly unknown[]>([]);
  // A ref and not state, because the async functions must read the current value after their
  // await, and a change to it needs no render.
  const shown = useRef(true);
  // The pre-check runs once per opening.
  const fetchOnce = useRef(fetchBlockers);

  // The empty dependency list together with the ref means that a new fetchBlockers function from a
  // re-rendering parent does not start another check.
  useEffect(() => {
    // Set again here because React's Strict Mode runs the cleanup and then the effect once more on
    // the same instance in development. Without this line the ref would stay false and the spinner
    // would never go away.
    shown.current = true;
    void fetchOnce.current().then((result) => {
      if (!shown.current) return;
      setLoading(false);
      setReporters(result.reporters);
      setAllocations(result.activeAllocations);
      setError(result.error);
    });
    return () => {
      shown.current = false;
    };
  }, []);

  // This early return has to stay below all hooks, since React needs the same hooks in the same
  // order on every render. A new hook belongs above it.
  if (loading) {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: '24px' }}>
        <CircularProgress size={28} aria-label="Checking blockers" sx={{ color: t.accent }} />
      </Box>
    );
  }

  // Derived on each render, so new lists change the text and the Finalize button together. Two
  // reports and no allocations block; two empty lists do not.
  const blocked = reporters.length > 0 || allocations.length > 0;
  // Success closes the dialog with busy still set, so the buttons do not become active again just
  // before it goes. The other results release busy and explain themselves in the alert.
  const finalize = async () => {
    setBusy(true);
    const result = await finalizeOffboarding();
    // Close works during the request, so the body may be gone by now. The request itself is not
    // stopped; its result is just ignored here.
    if (!shown.current) return;
    if (result.kind === 'ok') {
      dialog.close('finalized');
      return;
    }
    setBusy(false);
    // Blockers can appear after the pre-check. The fresh lists replace the old ones, so the counts
    // below match the refusal, and a non-empty list disables Finalize.
    if (result.kind === 'blocked') {
      setError('Still blocked — reassign the items below, then try again.');
      setReporters(result.reporters);
      setAllocations(result.activeAllocations);
    } else {
      setError(result.error === '' ? 'Could not finalize offboarding.' : result.error);
    }
  };
  // Allowed while blockers exist, because the blocked flag guards only Finalize.
  const cancel = async () => {
    setBusy(true);
    const failure = await cancelOffboarding();
    if (!shown.current) return;
    // Compared with null exactly, since any text, even an empty one, stands for a failure.
    if (failure === null) {
      dialog.close('cancelled');
      return;
    }
    setBusy(false);
    setError(failure);
  };

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px', ...textStyle(14, 400, 1.45) }}>
      {error !== null && (
        <Box role="alert" sx={{ color: t.crit, overflowWrap: 'anywhere' }}>
          {error}
        </Box>
      )}
      {blocked ? (
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '4px', color: t.text }}>
          <Box sx={{ fontWeight: 700 }}>{`${employeeName} cannot be finalized yet:`}</Box>
          {reporters.length > 0 && (
            <Box>{`• ${reporters.length} direct report(s) still assigned to this employee`}</Box>
          )}
          {allocations.length > 0 && (
            <Box>{`• ${allocations.length} active allocation(s) still assigned`}</Box>
          )}
          <Box sx={{ ...textStyle(12.5, 400, 1.4), color: t.textMuted }}>
            Reassign these first, then finalize.
          </Box>
        </Box>
      ) : (
        <Box sx={{ color: t.good }}>{`No blockers — ${employeeName} is ready to finalize.`}</Box>
      )}
      <Box sx={{ display: 'flex', gap: '12px' }}>
        <Box sx={{ flex: 1 }}>
          <AppButton
            label="Cancel offboarding"
            variant="ghost"
            expand
            loading={busy}
            onPressed={busy ? undefined : () => void cancel()}
          />
        </Box>
        <Box sx={{ flex: 1 }}>
          <AppButton
            label="Finalize"
            variant="danger"
            expand
            loading={busy}
            onPressed={busy || blocked ? undefined : () => void finalize()}
          />
        </Box>
      </Box>
      <AppButton label="Close" variant="ghost" expand onPressed={() => dialog.close()} />
    </Box>
  );
}

/**
 * The added ALL entry comes first and is handed to onExitTypeFilter like any other value, so the
 * owner of the filter has to handle it as "no restriction".
 */
export const EXIT_FILTERS: readonly { value: string; label: string }[] = [
  { value: 'ALL', label: 'All exit types' },
  ...EXIT_TYPES.map((value) => ({ value, label: exitTypeLabel(value) })),
];

/**
 * The order must match the seven cells of exitedRowCells; a column added or moved here needs the
 * same change there, or values appear under the wrong heading.
 */
const EXITED_COLUMNS = [
  { label: 'Emp ID', numeric: true },
  { label: 'Name' },
  { label: 'Role' },
  { label: 'Exit Type' },
  { label: 'Last Working Day' },
  { label: 'Exited On' },
  { label: 'Reason' },
];

/**
 * A "-" from cellText is the sign for no value and is returned before the time formatting, which
 * is meant for real backend text.
 */
function shownOrDash(row: JsonMap, key: string): string {
  const value = cellText(row, key);
  return value === '-' ? value : showBackendText(value);
}

/** One exited employee's cells, in column order. */
export function exitedRowCells(row: JsonMap) {
  // Read once because "-" takes a different path: it is shown as plain text, while a real type
  // becomes a chip. The role's "-" is likewise turned into an empty text before the label lookup.
  // The reason is cut to one line, so its full text is repeated as the tooltip.
  const exitType = cellText(row, 'exitType');
  return [
    <Box key="id" component="span" sx={{ fontWeight: 700, ...tabularFigures }}>
      {empIdOf(row)}
    </Box>,
    displayNameOf(row),
    RoleLabels.label(cellText(row, 'role') === '-' ? '' : cellText(row, 'role')),
    exitType === '-' ? (
      '-'
    ) : (
      <AppStatusChip key="exit" label={underscoresAsBlanks(exitType)} tone="neutral" />
    ),
    shownOrDash(row, 'lastWorkingDay'),
    shownOrDash(row, 'employeeDeletedTime'),
    <Box
      key="reason"
      component="span"
      title={cellText(row, 'deletedReason')}
      sx={{ display: 'block', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}
    >
      {cellText(row, 'deletedReason')}
    </Box>,
  ];
}

/**
 * The chosen filter lives with the parent. The section shows it and reports changes, but does not
 * itself add it to fetchPage or ask the controller to reload, so the parent has to connect them.
 */
export interface ExitedSectionProps {
  fetchPage: PageFetcher;
  controller: PagedTableController;
  exitTypeFilter: string;
  onExitTypeFilter: (value: string) => void;
}

/** The read-only record of finalized offboardings. */
export function ExitedSection({
  fetchPage,
  controller,
  exitTypeFilter,
  onExitTypeFilter,
}: ExitedSectionProps) {
  return (
    <AppSectionCard
      title="Exited employees"
      subtitle="Read-only record of finalized offboardings"
      icon={LogoutOutlined}
    >
      <PagedDataTable
        columns={EXITED_COLUMNS}
        fetchPage={fetchPage}
        controller={controller}
        pageSize={10}
        searchHint="Search by name, ID, mobile or email"
        emptyText="No exited employees found"
        minTableWidth={960}
        cardBreakpoint={600}
        maxRowHeight={60}
        filters={[
          <Box key="exit" sx={{ width: 220, maxWidth: '100%' }}>
            <AppDropdownField
              label="Exit type"
              value={exitTypeFilter}
              items={EXIT_FILTERS.map((f) => ({ value: f.value, child: f.label }))}
              onChanged={(value) => onExitTypeFilter(value)}
            />
          </Box>,
        ]}
      />
    </AppSectionCard>
  );
}
