import CalendarTodayOutlined from '@mui/icons-material/CalendarTodayOutlined';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import { useRef } from 'react';
import { formatReportDate, isReportDate, REPORT_FIRST_DATE } from '../../utils/report-date';
import type { TextEditingController } from '../forms/text-editing-controller';
import { AppTextField } from './app-text-field';
import { HIDDEN_PICKER_STYLE, openNativePicker } from './native-date-picker';

export interface ReportDateFieldProps {
  label: string;
  controller: TextEditingController;
  /** Gives the picked day, "yyyy-MM-dd"; a dismissed picker gives nothing. */
  onPicked: (date: string) => void;
  /** The accessible names of the icon and of the platform's picker. */
  pickerName: string;
  width?: number | string;
  enabled?: boolean;
  hint?: string | undefined;
  /** The first and last days offered, "yyyy-MM-dd"; 2020-01-01 to today when missing. */
  first?: string | undefined;
  last?: string | undefined;
}

/**
 * A read-only date field that cannot be typed into: a tap opens the platform's date picker, from
 * 2020-01-01 to today unless told otherwise, starting at the field's day (today when it does not hold one).
 */
export function ReportDateField({
  label,
  controller,
  onPicked,
  pickerName,
  width = '100%',
  enabled = true,
  hint,
  first = REPORT_FIRST_DATE,
  last,
}: ReportDateFieldProps) {
  const input = useRef<HTMLInputElement>(null);
  const lastDay = () => last ?? formatReportDate(new Date());
  const open = () => {
    const element = input.current;
    if (!enabled || !element) return;
    element.value = isReportDate(controller.text) ? controller.text : formatReportDate(new Date());
    openNativePicker(element);
  };
  return (
    <Box sx={{ width, position: 'relative' }}>
      <AppTextField
        label={label}
        hint={hint}
        controller={controller}
        readOnly
        enabled={enabled}
        onTap={open}
        suffix={
          <IconButton
            aria-label={`Pick the ${pickerName}`}
            onClick={open}
            disabled={!enabled}
            edge="end"
            size="small"
          >
            <CalendarTodayOutlined sx={{ fontSize: 20 }} />
          </IconButton>
        }
      />
      <input
        ref={input}
        type="date"
        aria-label={`${pickerName[0]?.toUpperCase() ?? ''}${pickerName.slice(1)} picker`}
        tabIndex={-1}
        disabled={!enabled}
        min={first}
        max={lastDay()}
        onChange={(event) => {
          const value = event.target.value;
          if (isReportDate(value) && value >= first && value <= lastDay()) {
            onPicked(value);
          }
        }}
        style={HIDDEN_PICKER_STYLE}
      />
    </Box>
  );
}
