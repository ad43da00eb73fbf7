// The trail report dialog ("Trail Report Hierarchy") and the manager's "Downloads" card that opens it.

import AccountTreeOutlined from '@mui/icons-material/AccountTreeOutlined';
import CalendarTodayOutlined from '@mui/icons-material/CalendarTodayOutlined';
import ClearOutlined from '@mui/icons-material/ClearOutlined';
import DownloadOutlined from '@mui/icons-material/DownloadOutlined';
import FeedbackOutlined from '@mui/icons-material/FeedbackOutlined';
import ReceiptLongOutlined from '@mui/icons-material/ReceiptLongOutlined';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import { type ChangeEvent, useId, useRef, useState } from 'react';
import { SessionApi } from '../../../services/session-api';
import { textStyle } from '../../theme/app-theme';
import { useAppTokens } from '../../theme/app-tokens';
import { AppButton } from '../../widgets/app-button';
import { AppDialog, AppDialogActions } from '../../widgets/app-dialog';
import { AppDropdownField } from '../../widgets/app-dropdown-field';
import { AppSectionCard } from '../../widgets/app-section-card';
import { HIDDEN_PICKER_STYLE, openNativePicker } from '../../widgets/native-date-picker';
import { type FeedbackBranch, loadFeedbackHierarchy } from './count-exports-api';
import {
  bankItems,
  branchItems,
  chooseBank,
  chooseBranch,
  chooseEnd,
  chooseProduct,
  chooseRole,
  chooseStart,
  clearEnd,
  clearStart,
  type DateLimits,
  downloadFeedbackData,
  EMPTY_TRAIL_SELECTION,
  endDateLimits,
  filterLine,
  formatDialogDate,
  formatRequestDate,
  productItems,
  roleItems,
  startDateLimits,
  TRAIL_READY_DIALOG,
  type TrailHost,
  type TrailReportUi,
  type TrailSelection,
  trailReportRequest,
} from './trail-report';

/**
 * Supplies the one question the download needs from the user interface, so that
 * downloadFeedbackData can run without rendering anything. It is asked when the export is ready,
 * which is after the trail report dialog has closed, and therefore opens a dialog of its own.
 */
const trailUi: TrailReportUi = {
  confirmDownload: () => AppDialog.confirm({ ...TRAIL_READY_DIALOG, tone: 'success' }),
};

/** Loads the feedback hierarchy and opens the dialog; completes when the dialog has closed. */
export async function showFeedbackDialog(host: TrailHost): Promise<void> {
  // The address and token are read from the host at each opening, and the choices offered come
  // from this one answer until the dialog is opened again.
  const answer = await loadFeedbackHierarchy(new SessionApi(host.baseUrl, host.token));
  // A failed load ends here with a message. The promise still resolves normally, so callers need
  // no error handling for this case.
  if (!answer.ok) {
    host._showSnackBar(answer.message, 'crit');
    return;
  }
  // The host may have gone while the request was running; a dialog must not appear over whatever
  // replaced it.
  if (!host.mounted) return;
  // Awaited so that this function's promise settles with the closing of the dialog, which callers
  // can use as the signal that it is done.
  await AppDialog.custom({
    title: 'Trail Report Hierarchy',
    icon: AccountTreeOutlined,
    maxWidth: 720,
    scrollableContent: true,
    content: ({ close }) => (
      <TrailReportDialog host={host} hierarchy={answer.branches} onClose={() => close()} />
    ),
  });
}

/**
 * Reads the yyyy-MM-dd value of a date input as local midnight. Passing the string straight to
 * Date would mean midnight UTC, which is the previous day in zones west of it. Text of another
 * shape gives null.
 */
function fromInputValue(value: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  if (!m) return null;
  // Date counts months from zero, so "2025-03-05" becomes new Date(2025, 2, 5).
  const date = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return Number.isNaN(date.getTime()) ? null : date;
}

function Heading({ children }: { children: string }) {
  const t = useAppTokens();
  return <Box sx={{ ...textStyle(14.5, 600, 1.4), color: t.text, mb: '12px' }}>{children}</Box>;
}

interface DateRowProps {
  label: 'Start Date' | 'End Date';
  subtitle: string;
  value: Date | null;
  /** Null while the row is disabled. */
  limits: DateLimits | null;
  /**
   * Called with a date inside limits, both ends included; other input never reaches the caller.
   */
  onPicked: (date: Date) => void;
  /**
   * Null hides the clear button, which the dialog uses while there is nothing to clear.
   */
  onClear: (() => void) | null;
}

/** A row that opens the platform's date picker, limited to the row's range. */
function DateRow({ label, subtitle, value, limits, onPicked, onClear }: DateRowProps) {
  const t = useAppTokens();
  // The visible button and the hidden date input are separate elements; this reference lets a
  // click on the first open the picker of the second.
  const input = useRef<HTMLInputElement>(null);
  // The dialog shows two of these rows, so the subtitle's id must be unique for aria-describedby
  // to point at the right one.
  const id = useId();
  // Derived from limits instead of passed separately, so a row cannot be enabled without a range
  // to pick from.
  const enabled = limits !== null;
  const open = () => openNativePicker(input.current);
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', position: 'relative' }}>
      <ButtonBase
        disabled={!enabled}
        onClick={open}
        aria-describedby={`${id}-subtitle`}
        sx={{
          flex: 1,
          minWidth: 0,
          justifyContent: 'flex-start',
          gap: '16px',
          padding: '10px 8px',
          borderRadius: '12px',
          textAlign: 'left',
          opacity: enabled ? 1 : 0.5,
          '&:hover': { backgroundColor: enabled ? t.surfaceAlt : 'transparent' },
        }}
      >
        <CalendarTodayOutlined sx={{ fontSize: 20, color: enabled ? t.textSecondary : t.textMuted }} />
        <Box sx={{ minWidth: 0 }}>
          <Box sx={{ ...textStyle(14.5, 500, 1.4), color: t.text }}>{label}</Box>
          <Box id={`${id}-subtitle`} sx={{ ...textStyle(12.5, 400, 1.35), color: t.textSecondary }}>
            {subtitle}
          </Box>
        </Box>
      </ButtonBase>
      {onClear && (
        <IconButton
          aria-label={`Clear ${label.toLowerCase()}`}
          onClick={onClear}
          sx={{ color: t.textSecondary }}
        >
          <ClearOutlined sx={{ fontSize: 20 }} />
        </IconButton>
      )}
      <input
        ref={input}
        type="date"
        aria-label={`${label} picker`}
        tabIndex={-1}
        disabled={!enabled}
        value={value ? formatRequestDate(value) : ''}
        min={limits ? formatRequestDate(limits.first) : undefined}
        max={limits ? formatRequestDate(limits.last) : undefined}
        onChange={(event: ChangeEvent<HTMLInputElement>) => {
          // Null when the input holds no full date. The change is then ignored and the selection
          // stays as it was; removing a date goes through the clear button.
          const date = fromInputValue(event.target.value);
          // Checked again because min and max restrict the picker but do not stop every value from
          // arriving here. With the start limits of 20 March 2025, 1 February to 20 March at
          // midnight, picking 20 March passes because it equals the upper bound.
          if (date && limits && date >= limits.first && date <= limits.last) onPicked(date);
        }}
        style={HIDDEN_PICKER_STYLE}
      />
    </Box>
  );
}

/**
 * Keeps all choices and dates in one selection, and leaves the rules to the functions of
 * trail-report: they return the next selection, the items to offer and the date limits. Everything
 * shown is worked out again from that selection on each render, so no second copy can fall out of
 * step.
 */
function TrailReportDialog({
  host,
  hierarchy,
  onClose,
}: {
  host: TrailHost;
  hierarchy: readonly FeedbackBranch[];
  onClose: () => void;
}) {
  const t = useAppTokens();
  const [selection, setSelection] = useState<TrailSelection>(EMPTY_TRAIL_SELECTION);
  // Taken afresh on each render, so the date limits follow the calendar if the dialog stays open
  // past midnight.
  const today = new Date();
  const items = (values: string[]) => values.map((value) => ({ value, child: value }));
  // Passes a function to the state setter, so that each change builds on the latest selection and
  // not on the one captured at render time.
  const update = (change: (s: TrailSelection) => TrailSelection) => setSelection((s) => change(s));
  const line = filterLine(selection);

  // Checks the selection, starts the export and closes the dialog. An incomplete or contradictory
  // selection is reported and leaves the dialog open with the choices intact.
  const getFeedback = async () => {
    // Uses the time of the click, because a start date without an end date is sent with the
    // current day as its end.
    const request = trailReportRequest(hierarchy, selection, new Date());
    if (!request.ok) {
      host._showSnackBar(request.message, 'crit');
      return;
    }
    // Waits for the answer to the start request, not for the finished file: the status requests
    // run on timers after the dialog has closed. A failed start is reported by message and not
    // thrown, so the dialog closes then as well.
    await downloadFeedbackData(host, trailUi, request.body);
    onClose();
  };

  // Each dropdown draws its items from the choices above it, and a new choice clears the ones
  // below: with PL and TEAM_LEAD chosen, switching to CC keeps the bank but empties the role. The
  // date rows depend on each other too. Without a start date the end row is disabled, and clearing
  // the start clears both.
  return (
    <Box>
      <Heading>Required Fields:</Heading>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
        <AppDropdownField
          label="Branch"
          hint="Select Branch *"
          value={selection.branch}
          items={items(branchItems(hierarchy))}
          onChanged={(v) => update((s) => chooseBranch(s, v))}
        />
        <AppDropdownField
          label="Bank"
          hint="Select Bank *"
          value={selection.bank}
          items={items(bankItems(hierarchy, selection))}
          onChanged={(v) => update((s) => chooseBank(s, v))}
        />
        <AppDropdownField
          label="Product"
          hint="Select Product *"
          value={selection.product}
          items={items(productItems(hierarchy, selection))}
          onChanged={(v) => update((s) => chooseProduct(s, v))}
        />
        <AppDropdownField
          label="Role"
          hint="Select Role"
          value={selection.role}
          items={items(roleItems(hierarchy, selection))}
          onChanged={(v) => update((s) => chooseRole(s, v))}
        />
      </Box>
      <Box sx={{ height: '1px', backgroundColor: t.border, my: '20px' }} />
      <Heading>Optional Date Range:</Heading>
      <Box
        sx={{
          ...textStyle(12, 400, 1.35),
          fontStyle: 'italic',
          color: t.textSecondary,
          mt: '-8px',
          mb: '8px',
        }}
      >
        (Leave empty to include all dates)
      </Box>
      <DateRow
        label="Start Date"
        subtitle={selection.start ? formatDialogDate(selection.start) : 'Not selected'}
        value={selection.start}
        limits={startDateLimits(selection, today)}
        onPicked={(date) => update((s) => chooseStart(s, date))}
        onClear={selection.start ? () => update(clearStart) : null}
      />
      <DateRow
        label="End Date"
        subtitle={
          selection.start === null
            ? 'Select start date first'
            : selection.end
              ? formatDialogDate(selection.end)
              : 'Not selected'
        }
        value={selection.end}
        limits={endDateLimits(selection, today)}
        onPicked={(date) => update((s) => chooseEnd(s, date))}
        onClear={selection.start && selection.end ? () => update(clearEnd) : null}
      />
      {line !== null && (
        <Box sx={{ ...textStyle(13.5, 700, 1.4), color: t.good, mt: '12px' }} data-testid="trail-filter-line">
          {line}
        </Box>
      )}
      <AppDialogActions
        actions={[
          <AppButton key="cancel" label="Cancel" variant="ghost" expand onPressed={onClose} />,
          <AppButton key="get" label="GET FEEDBACK" expand onPressed={() => void getFeedback()} />,
        ]}
      />
    </Box>
  );
}

/** The two buttons that open the trail report dialog ("Trail Report" and "Feedback"). */
export function TrailReportButtons({ hub }: { hub: TrailHost }) {
  // Both buttons lead to the same dialog with the same hub. The promise is dropped because nothing
  // here depends on when the dialog closes.
  return (
    <>
      <AppButton
        label="Trail Report"
        variant="ghost"
        icon={ReceiptLongOutlined}
        onPressed={() => void showFeedbackDialog(hub)}
      />
      <AppButton
        label="Feedback"
        variant="ghost"
        icon={FeedbackOutlined}
        onPressed={() => void showFeedbackDialog(hub)}
      />
    </>
  );
}

/** MANAGER: the "Downloads" card with the two ways into the trail report. */
export function ManagerDownloadsSection({ hub }: { hub: TrailHost }) {
  return (
    <AppSectionCard title="Downloads" icon={DownloadOutlined}>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
        <TrailReportButtons hub={hub} />
      </Box>
    </AppSectionCard>
  );
}
