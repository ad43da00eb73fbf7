/*
 * Lets the user see and change a range of whole days. The field holds no range of its own: it
 * shows the one passed in, and a tap opens a dialog whose form keeps the two dates as text while
 * they are edited. Each render parses that text again and derives from it the error message and
 * whether Save works. Saving hands the parsed pair back through the dialog's promise to the
 * field's callback, while cancelling yields undefined and changes nothing.
 */
import CalendarMonthOutlined from '@mui/icons-material/CalendarMonthOutlined';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { format, isAfter, isBefore, isValid } from 'date-fns';
import { type ChangeEvent, useId, useState } from 'react';
import { textStyle } from '../theme/app-theme';
import { useAppTokens } from '../theme/app-tokens';
import { AppButton } from './app-button';
import { AppDialog, AppDialogActions } from './app-dialog';

/** A range of whole days, both ends included. */
export interface DateRange {
  /**
   * The picker accepts equal ends, which make a range of one day.
   */
  readonly start: Date;
  readonly end: Date;
}

/**
 * Months count from 0, so 0 is January and 11 is December; both limits are local midnights, like
 * the dates parsed from the inputs.
 */
export const DATE_RANGE_FIRST = new Date(2020, 0, 1);
export const DATE_RANGE_LAST = new Date(2030, 11, 31);

/** Local fields as yyyy-MM-dd, the value format of a date input. */
function toInputValue(date: Date): string {
  // Going through UTC instead, as toISOString does, could name the day before in zones ahead of
  // it.
  return format(date, 'yyyy-MM-dd');
}

function fromInputValue(text: string): Date | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return null;
  // The constructor rolls overflowing days on and maps years 0 to 99 to 1900 to 1999. Formatting
  // the result back exposes both: 2025-02-30 becomes 2025-03-02 and 0002-01-01 becomes 1902-01-01,
  // so neither equals its text and null is returned.
  const date = new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  return isValid(date) && toInputValue(date) === text ? date : null;
}

/**
 * Both limits are themselves allowed. The comparison includes the time of day, so a first limit
 * later than midnight would refuse its own day.
 */
function withinLimits(date: Date, first: Date, last: Date): boolean {
  return !isBefore(date, first) && !isAfter(date, last);
}

/** "dd MMM yyyy", English month abbreviations. */
export function formatRangeDate(date: Date): string {
  return format(date, 'dd MMM yyyy');
}

export function formatDateRange(range: DateRange): string {
  return `${formatRangeDate(range.start)} → ${formatRangeDate(range.end)}`;
}

function RangePicker({
  initial,
  first,
  last,
  onDone,
}: {
  initial: DateRange | null;
  first: Date;
  last: Date;
  onDone: (range?: DateRange) => void;
}) {
  const t = useAppTokens();
  const id = useId();
  // The initial range is read on mount only; afterwards the texts are the source for both dates.
  const [startText, setStartText] = useState(initial ? toInputValue(initial.start) : '');
  const [endText, setEndText] = useState(initial ? toInputValue(initial.end) : '');
  const start = fromInputValue(startText);
  const end = fromInputValue(endText);
  // The first failing check gives the message: unreadable text, then the limits, then the order.
  // An empty input is no problem here, but it still keeps Save disabled.
  let problem: string | null = null;
  if ((startText !== '' && !start) || (endText !== '' && !end)) problem = 'Enter a valid date.';
  else if ((start && !withinLimits(start, first, last)) || (end && !withinLimits(end, first, last)))
    problem = `Choose dates from ${formatRangeDate(first)} to ${formatRangeDate(last)}.`;
  else if (start && end && isAfter(start, end)) problem = 'The start date must not be after the end date.';
  // The null checks also let TypeScript treat both dates as present in the Save handler.
  const complete = start !== null && end !== null && problem === null;

  // Called as a plain function, not rendered as a component: a component defined here would be a
  // new type on each render, and its input would be remounted and lose focus while typing.
  const input = (label: string, value: string, set: (v: string) => void, suffix: string) => (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '6px', flex: '1 1 160px', minWidth: 0 }}>
      <Box
        component="label"
        htmlFor={`${id}-${suffix}`}
        sx={{ ...textStyle(13.5, 600, 1.35), color: t.textSecondary }}
      >
        {label}
      </Box>
      <Box
        component="input"
        id={`${id}-${suffix}`}
        type="date"
        value={value}
        min={toInputValue(first)}
        max={toInputValue(last)}
        onChange={(e: ChangeEvent<HTMLInputElement>) => set(e.target.value)}
        sx={{
          ...textStyle(14.5, 400, 1.45),
          color: t.text,
          backgroundColor: t.inputFill,
          border: `1.5px solid ${t.borderStrong}`,
          borderRadius: '12px',
          padding: '12px',
          font: 'inherit',
          colorScheme: 'inherit',
          '&:focus': { outline: 'none', borderColor: t.accent },
        }}
      />
    </Box>
  );

  return (
    <Box>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '12px' }}>
        {input('Start date', startText, setStartText, 'start')}
        {input('End date', endText, setEndText, 'end')}
      </Box>
      {problem && (
        <Box role="alert" sx={{ ...textStyle(12, 400, 1.35), color: t.crit, mt: '8px' }}>
          {problem}
        </Box>
      )}
      <AppDialogActions
        actions={[
          <AppButton key="cancel" label="Cancel" variant="ghost" expand onPressed={() => onDone()} />,
          <AppButton
            key="save"
            label="Save"
            expand
            onPressed={complete ? () => onDone({ start, end }) : undefined}
          />,
        ]}
      />
    </Box>
  );
}

/** Asks for a range of days within the limits; none when the user cancels. */
export function pickDateRange({
  initial,
  first = DATE_RANGE_FIRST,
  last = DATE_RANGE_LAST,
}: {
  initial: DateRange | null | undefined;
  first?: Date;
  last?: Date;
}): Promise<DateRange | undefined> {
  return AppDialog.custom<DateRange>({
    title: 'Select range',
    icon: CalendarMonthOutlined,
    content: ({ close }) => (
      <RangePicker initial={initial ?? null} first={first} last={last} onDone={(range) => close(range)} />
    ),
  });
}

export interface AppDateRangeFieldProps {
  value?: DateRange | null | undefined;
  onChanged: (range: DateRange) => void;
  label: string;
}

/** A tappable box showing a range of days; a tap opens the range picker. */
export function AppDateRangeField({ value, onChanged, label }: AppDateRangeFieldProps) {
  const t = useAppTokens();
  // With a value the button is named by label and value together; without one its text repeats the
  // label, so the label alone names it.
  const labelId = useId();
  const pick = async () => {
    // No limits are passed, so the default ones apply.
    const range = await pickDateRange({ initial: value });
    if (range) onChanged(range);
  };
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', minWidth: 0 }}>
      <Box id={labelId} sx={{ ...textStyle(13.5, 600, 1.35), color: t.textSecondary }}>
        {label}
      </Box>
      <Box sx={{ height: 6 }} />
      <ButtonBase
        aria-labelledby={value ? `${labelId} ${labelId}-value` : labelId}
        onClick={() => void pick()}
        sx={{
          backgroundColor: t.inputFill,
          border: `1px solid ${t.borderStrong}`,
          borderRadius: '12px',
          padding: '14px 12px',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'flex-start',
          width: '100%',
          boxSizing: 'border-box',
        }}
      >
        <Box
          component="span"
          id={`${labelId}-value`}
          sx={{
            ...textStyle(14.5, 400, 1.45),
            color: value ? t.text : t.textMuted,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            minWidth: 0,
          }}
        >
          {value ? formatDateRange(value) : label}
        </Box>
        <CalendarMonthOutlined sx={{ fontSize: 18, color: t.textMuted, ml: '8px', flex: '0 0 auto' }} />
      </ButtonBase>
    </Box>
  );
}
