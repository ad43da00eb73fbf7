/*
 * Shows the dialogs around the attendance downloads: a confirmation before today's file and a
 * summary after it, the CSV text to copy by hand, and the date range picker of the summary export.
 * The show functions open an AppDialog and return at once; downloading itself is left to the
 * callbacks they are given. The range dialog keeps its state outside React, in the notifiers of
 * ExportDialogState: its pickers write the range there, and the callback gets no arguments, so the
 * caller reads the chosen range from the same object. Dates travel as "yyyy-MM-dd" text, which
 * makes plain string comparison follow the calendar.
 */
import CalendarTodayOutlined from '@mui/icons-material/CalendarTodayOutlined';
import CheckCircleOutlined from '@mui/icons-material/CheckCircleOutlined';
import DescriptionOutlined from '@mui/icons-material/DescriptionOutlined';
import FileDownloadOutlined from '@mui/icons-material/FileDownloadOutlined';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useRef } from 'react';
import { platform } from '../../../platform/index';
import { formatReportDate } from '../../../utils/report-date';
import { useValueListenable, type ValueNotifier } from '../../../utils/value-notifier';
import { textStyle } from '../../theme/app-theme';
import { useAppTokens, withOpacity } from '../../theme/app-tokens';
import { AppButton } from '../../widgets/app-button';
import { AppDialog, AppDialogFooter, useDialogControls } from '../../widgets/app-dialog';
import { showInfoSnackbar } from '../../widgets/app-snackbar';
import { HIDDEN_PICKER_STYLE, openNativePicker } from '../../widgets/native-date-picker';
import { ALL_BRANCHES, type Employee } from './employee-login-data';
import { EXPORT_FIRST_DATE } from './login-summary-export';

/**
 * A null entry becomes an 8 px gap, so callers can group lines without markup of their own. The
 * index serves as key because texts and gaps may repeat.
 */
function Lines({ lines }: { lines: readonly (string | null)[] }) {
  const t = useAppTokens();
  return (
    <>
      {lines.map((line, i) =>
        line === null ? (
          // biome-ignore lint/suspicious/noArrayIndexKey: a fixed list of lines
          <Box key={i} sx={{ height: 8 }} />
        ) : (
          // biome-ignore lint/suspicious/noArrayIndexKey: a fixed list of lines
          <Box key={i} sx={{ ...textStyle(14, 400, 1.5), color: t.text }}>
            {line}
          </Box>
        ),
      )}
    </>
  );
}

/**
 * The common body of the confirmation and the completion dialog. The branch line appears only when
 * a single branch is filtered; with all branches the list simply ends in the gap after the counts.
 * The points double as React keys, so the texts within one list must differ.
 */
function SummaryBody({
  date,
  counts,
  branch,
  lead,
  points,
}: {
  date: string;
  counts: string[];
  branch: string;
  lead: string;
  points: string[];
}) {
  const t = useAppTokens();
  return (
    <Box>
      <Lines
        lines={[
          `Date: ${date}`,
          null,
          ...counts,
          null,
          ...(branch !== ALL_BRANCHES ? [`Branch: ${branch}`] : []),
        ]}
      />
      <Box sx={{ ...textStyle(13, 500, 1.45), color: t.text, mt: '12px', mb: '8px' }}>{lead}</Box>
      {points.map((point) => (
        <Box key={point} sx={{ ...textStyle(13, 400, 1.5), color: t.textSecondary }}>
          {point}
        </Box>
      ))}
    </Box>
  );
}

/**
 * Absent is the remainder rather than a second count, so the two parts add up to the total: 12
 * employees with 9 present give 3 absent, and an empty list gives three zeros.
 */
function counted(list: readonly Employee[]) {
  const present = list.filter((e) => e.isPresent).length;
  return { total: list.length, present, absent: list.length - present };
}

/** Asks before building today's file; the counts are those of the list as it stands now. */
export function showTodaysDownloadConfirmation(
  filtered: readonly Employee[],
  branch: string,
  onDownload: () => void,
): void {
  const { total, present, absent } = counted(filtered);
  void AppDialog.custom({
    title: "Download Today's Enhanced Data",
    icon: FileDownloadOutlined,
    iconColor: (t) => t.info,
    content: (
      <SummaryBody
        date={formatReportDate(new Date())}
        counts={[`Total Employees: ${total}`, `Present: ${present}`, `Absent: ${absent}`]}
        branch={branch}
        lead="This will download enhanced CSV data for today with:"
        points={[
          '• Present employees with login details',
          '• Absent employees with basic information',
          '• Status column (PRESENT/ABSENT)',
          '• Location data for present employees',
        ]}
      />
    ),
    actions: [
      (dialog) => <AppButton label="Cancel" variant="ghost" expand onPressed={() => dialog.close()} />,
      (dialog) => (
        <AppButton
          label="Download Today"
          icon={FileDownloadOutlined}
          expand
          onPressed={() => {
            // Closing comes first, so the confirmation does not stay up while the download runs.
            // Cancel closes without calling back.
            dialog.close();
            onDownload();
          }}
        />
      ),
    ],
  });
}

/**
 * The date is the caller's, not read from the clock here as in the confirmation, so a download
 * that ends after midnight can still name the day it was made for. The counts are taken afresh
 * from the list passed in; they match the file only if that is the list it was built from.
 */
export function showTodaysDownloadCompletion(
  date: string,
  filtered: readonly Employee[],
  branch: string,
): void {
  const { total, present, absent } = counted(filtered);
  void AppDialog.custom({
    title: "Today's Enhanced Data Downloaded",
    icon: CheckCircleOutlined,
    iconColor: (t) => t.good,
    content: (
      <SummaryBody
        date={date}
        counts={[`Total Employees: ${total}`, `Present Employees: ${present}`, `Absent Employees: ${absent}`]}
        branch={branch}
        lead="Today's enhanced employee attendance data includes:"
        points={[
          '✓ Present employees with full details',
          '✓ Absent employees with basic info',
          '✓ Status column (PRESENT/ABSENT)',
          '✓ Location data for present employees',
          '✓ Comprehensive attendance overview',
        ]}
      />
    ),
    actions: [(dialog) => <AppButton label="OK" expand onPressed={() => dialog.close()} />],
  });
}

/** When the download could not be handed over, the text itself, to copy. */
export function showCsvContentDialog(text: string, fileName: string): void {
  // The "pre" block keeps the line feeds and does not wrap, so long CSV rows run sideways. It
  // scrolls within 60 % of the window height, and its text can also be selected by hand.
  void AppDialog.custom({
    title: `CSV Content - ${fileName}`,
    icon: DescriptionOutlined,
    maxWidth: 720,
    scrollableContent: true,
    content: (
      <Box
        component="pre"
        sx={{
          m: 0,
          maxHeight: '60vh',
          overflow: 'auto',
          userSelect: 'text',
          fontFamily: 'monospace',
          fontSize: 12,
          whiteSpace: 'pre',
        }}
      >
        {text}
      </Box>
    ),
    actions: [
      (dialog) => <AppButton label="Close" variant="ghost" expand onPressed={() => dialog.close()} />,
      (dialog) => (
        <AppButton
          label="Copy to Clipboard"
          expand
          onPressed={() => {
            // The message appears only once the copy has succeeded; a rejection is caught by the
            // second handler and logged. The dialog closes after the copy has settled, either way.
            void platform()
              .clipboard.copyText(text)
              .then(
                () => showInfoSnackbar('CSV copied to clipboard!'),
                (error: unknown) => console.debug('Copying the CSV failed', error),
              )
              .finally(() => dialog.close());
          }}
        />
      ),
    ],
  });
}

/**
 * Both ends as "yyyy-MM-dd". The pickers below keep "from" at or before "to"; a range of one day
 * has both equal.
 */
export interface DateRange {
  from: string;
  to: string;
}

/** What the range dialog shares with the screen: it draws their current values on every change. */
export interface ExportDialogState {
  /**
   * Only "PENDING" makes a difference to the dialog: it locks the download button and changes its
   * label. Other texts and null leave the button usable.
   */
  status: ValueNotifier<string | null>;
  /**
   * Locks the button as well, independently of the status, but leaves its label as it is.
   */
  downloading: ValueNotifier<boolean>;
  /**
   * Null until a start date is picked. The dialog writes this value itself, and since it lives
   * outside the dialog, a chosen range is still there when the dialog is opened again with the
   * same state.
   */
  range: ValueNotifier<DateRange | null>;
}

/**
 * A visible button paired with a hidden native date input. The button only calls onTap; the parent
 * then sets the input's value and opens its picker through the ref, and the choice comes back
 * through onChange.
 */
function DateBox({
  label,
  value,
  min,
  onTap,
  onPicked,
  inputRef,
}: {
  label: string;
  value: string | null;
  /**
   * Limits what the native picker offers; the parent's pick handlers compare the date again before
   * storing it.
   */
  min: string;
  onTap: () => void;
  onPicked: (date: string) => void;
  inputRef: React.RefObject<HTMLInputElement | null>;
}) {
  const t = useAppTokens();
  return (
    <Box sx={{ flex: '1 1 0', minWidth: 0, position: 'relative' }}>
      <Box sx={{ ...textStyle(12, 500, 1.4), color: t.textSecondary, mb: '6px' }}>{label}</Box>
      <ButtonBase
        onClick={onTap}
        aria-label={`${label} ${value ?? 'Select'}`}
        sx={{
          width: '100%',
          justifyContent: 'flex-start',
          gap: '8px',
          p: '10px 12px',
          borderRadius: '8px',
          border: `1.5px solid ${t.accent}`,
          backgroundColor: withOpacity(t.accent, 0.05),
          ...textStyle(14, 500, 1.3),
          color: t.text,
        }}
      >
        <CalendarTodayOutlined sx={{ fontSize: 18, color: t.accent }} />
        {value ?? 'Select'}
      </ButtonBase>
      <input
        ref={inputRef}
        type="date"
        aria-label={`${label.replace(':', '')} picker`}
        tabIndex={-1}
        min={min}
        max={formatReportDate(new Date())}
        onChange={(event) => {
          // A date input reports an empty text when it is cleared. Skipping it keeps the last
          // chosen date.
          const picked = event.target.value;
          if (picked !== '') onPicked(picked);
        }}
        // The picker keeps a light scheme with the accent, whatever the application's theme.
        style={{ ...HIDDEN_PICKER_STYLE, colorScheme: 'light', accentColor: t.accent }}
      />
    </Box>
  );
}

/**
 * Drawn from the three notifiers, so a status change redraws an open dialog. The pick handlers and
 * the download button read state.range.value at the moment they run, not the value of the last
 * drawing.
 */
function ExportRangeBody({ state, onDownload }: { state: ExportDialogState; onDownload: () => void }) {
  const t = useAppTokens();
  const dialog = useDialogControls();
  const status = useValueListenable(state.status);
  const downloading = useValueListenable(state.downloading);
  const range = useValueListenable(state.range);
  const fromInput = useRef<HTMLInputElement>(null);
  const toInput = useRef<HTMLInputElement>(null);
  const today = formatReportDate(new Date());
  const pending = status === 'PENDING';

  // A date outside the allowed span is dropped without a message. The first pick makes a range of
  // one day. With 2024-03-05 to 2024-03-10 chosen, picking 2024-03-08 keeps the end, while
  // 2024-03-12 gives 2024-03-12 for both.
  const pickFrom = (date: string) => {
    if (date < EXPORT_FIRST_DATE || date > today) return;
    const current = state.range.value;
    // A start after the chosen end moves the end along, so the range never runs backwards.
    const to = current === null || current.to < date ? date : current.to;
    // Both ends are replaced in one assignment, so no listener sees a new start beside an outdated
    // end.
    state.range.value = { from: date, to };
  };
  // Unlike the start, the end never moves the other side: a date before the start is refused with
  // a message and the range stays. The same day passes, as the comparison is strict.
  const pickTo = (date: string) => {
    const current = state.range.value;
    if (current === null || date > today) return;
    if (date < current.from) {
      showInfoSnackbar('To date must be same or after from date');
      return;
    }
    state.range.value = { from: current.from, to: date };
  };
  // The input is uncontrolled, so its value is set just before opening; the picker then starts at
  // the current start date, or at today when there is none.
  const openFrom = () => {
    const element = fromInput.current;
    if (!element) return;
    element.value = range?.from ?? today;
    openNativePicker(element);
  };
  // Without a start there is nothing to attach an end to, and pickTo would drop the date, so the
  // user is told before a picker opens.
  const openTo = () => {
    if (range === null) {
      showInfoSnackbar('Please select From Date first');
      return;
    }
    const element = toInput.current;
    if (!element) return;
    element.value = range.to;
    openNativePicker(element);
  };

  return (
    <Box>
      <Box sx={{ ...textStyle(14.5, 600, 1.4), color: t.text, mb: '12px' }}>Select Date Range:</Box>
      <Box sx={{ display: 'flex', gap: '12px' }}>
        <DateBox
          label="From Date:"
          value={range?.from ?? null}
          min={EXPORT_FIRST_DATE}
          onTap={openFrom}
          onPicked={pickFrom}
          inputRef={fromInput}
        />
        <DateBox
          label="To Date:"
          value={range?.to ?? null}
          min={range?.from ?? EXPORT_FIRST_DATE}
          onTap={openTo}
          onPicked={pickTo}
          inputRef={toInput}
        />
      </Box>
      {range !== null && (
        <Box
          sx={{
            mt: '12px',
            p: '8px 10px',
            borderRadius: '6px',
            border: `1px solid ${t.good}`,
            backgroundColor: t.goodSoft,
            color: t.good,
            ...textStyle(12, 500, 1.4),
          }}
        >
          {`Selected: ${range.from} to ${range.to}`}
        </Box>
      )}
      <AppDialogFooter>
        <Box sx={{ display: 'flex', gap: '12px', mt: '24px' }}>
          <Box sx={{ flex: '1 1 0', display: 'flex', '& > *': { flex: 1 } }}>
            <AppButton label="Cancel" variant="ghost" expand onPressed={() => dialog.close()} />
          </Box>
          <Box sx={{ flex: '1 1 0', display: 'flex', '& > *': { flex: 1 } }}>
            <AppButton
              label={pending ? 'Processing…' : 'Download'}
              icon={FileDownloadOutlined}
              expand
              loading={pending || downloading}
              onPressed={
                pending || downloading
                  ? undefined
                  : () => {
                      // The button stays enabled without a range, so that a press can say what is
                      // missing; the dialog remains open for the choice.
                      if (state.range.value === null) {
                        showInfoSnackbar('Please select a date range');
                        return;
                      }
                      dialog.close();
                      onDownload();
                    }
              }
            />
          </Box>
        </Box>
      </AppDialogFooter>
    </Box>
  );
}

/** The range dialog of the login-logout summary export. */
export function showExportRangeDialog(state: ExportDialogState, onDownload: () => void): void {
  // The content element is created once; later changes reach it through the notifiers, not through
  // new props. The body draws its own footer instead of passing actions, because the download
  // button has to follow that state.
  void AppDialog.custom({
    title: 'Download Enhanced Excel Report',
    icon: FileDownloadOutlined,
    maxWidth: 720,
    content: <ExportRangeBody state={state} onDownload={onDownload} />,
  });
}
