/*
 * Asks the user for a single calendar day in a dialog. pickDay opens the dialog and hands its
 * close function to DayPicker, which keeps the raw input text as state and derives the day, the
 * range check and the message from it on each render. OK passes the chosen day to close, Cancel
 * passes undefined. Days are compared as yyyy-MM-dd strings, so the time of day in the bounds
 * plays no part.
 */
import CalendarMonthOutlined from '@mui/icons-material/CalendarMonthOutlined';
import Box from '@mui/material/Box';
import { type ChangeEvent, useId, useState } from 'react';
import { dayString } from '../../utils/local-date';
import { textStyle } from '../theme/app-theme';
import { useAppTokens } from '../theme/app-tokens';
import { AppButton } from './app-button';
import { AppDialog, AppDialogActions } from './app-dialog';

/** A yyyy-MM-dd input value as the local day at 00:00, or null. */
export function dayFromInput(text: string): Date | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return null;
  // Date counts months from 0, hence the minus one. Built from numbers the date is local midnight;
  // parsing the text itself would give UTC midnight.
  const date = new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  // The constructor rolls impossible days over: 2024-02-30 becomes 2024-03-01, whose string
  // differs from the input, so the result is null.
  return dayString(date) === text ? date : null;
}

function DayPicker({
  initial,
  first,
  last,
  onDone,
}: {
  initial: Date;
  first: Date;
  last: Date;
  onDone: (day?: Date) => void;
}) {
  const t = useAppTokens();
  const id = useId();
  const [text, setText] = useState(dayString(initial));
  const day = dayFromInput(text);
  // Strings of this form sort in date order, and both end days count as inside.
  const inRange = day !== null && dayString(day) >= dayString(first) && dayString(day) <= dayString(last);
  // OK gets its handler only while this is null; the input's min and max alone don't keep a typed
  // day within the bounds.
  const problem =
    text === '' || day === null
      ? 'Enter a valid date.'
      : inRange
        ? null
        : `Choose a day from ${dayString(first)} to ${dayString(last)}.`;
  return (
    <Box>
      <Box component="label" htmlFor={id} sx={{ ...textStyle(13.5, 600, 1.35), color: t.textSecondary }}>
        Day
      </Box>
      <Box
        component="input"
        id={id}
        type="date"
        value={text}
        min={dayString(first)}
        max={dayString(last)}
        onChange={(e: ChangeEvent<HTMLInputElement>) => setText(e.target.value)}
        sx={{
          ...textStyle(14.5, 400, 1.45),
          display: 'block',
          width: '100%',
          boxSizing: 'border-box',
          mt: '6px',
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
      {problem && (
        <Box role="alert" sx={{ ...textStyle(12, 400, 1.35), color: t.crit, mt: '8px' }}>
          {problem}
        </Box>
      )}
      <AppDialogActions
        actions={[
          <AppButton key="cancel" label="Cancel" variant="ghost" expand onPressed={() => onDone()} />,
          <AppButton
            key="ok"
            label="OK"
            expand
            onPressed={problem === null && day ? () => onDone(day) : undefined}
          />,
        ]}
      />
    </Box>
  );
}

/** Asks for one day within the bounds; the day at 00:00, or nothing when cancelled. */
export function pickDay(initial: Date, first: Date, last: Date): Promise<Date | undefined> {
  return AppDialog.custom<Date>({
    title: 'Pick date',
    icon: CalendarMonthOutlined,
    content: ({ close }) => (
      <DayPicker initial={initial} first={first} last={last} onDone={(day) => close(day)} />
    ),
  });
}
