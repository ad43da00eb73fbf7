/*
 * Shows a dialog in which a one-off penalty is entered and sent to the penalty service. The form
 * keeps its text in controllers and only the sending flag and the error message in React state.
 * Submitting trims and checks the input, sends it, and then either closes the dialog with a
 * success message or stays open with the failure shown under the fields. The caller supplies the
 * service and a check that tells whether its screen is still shown, which is asked after the
 * request returns.
 */
import AddCardOutlined from '@mui/icons-material/AddCardOutlined';
import Box from '@mui/material/Box';
import { useState } from 'react';
import type { PenaltyReportService } from '../../../services/penalty-report-service';
import { penaltyFailureText } from '../../../services/penalty-report-service';
import { parseDecimal } from '../../../utils/decimal';
import { formatReportDate } from '../../../utils/report-date';
import { TextEditingController } from '../../forms/text-editing-controller';
import { textStyle } from '../../theme/app-theme';
import { useAppTokens } from '../../theme/app-tokens';
import { AppButton } from '../../widgets/app-button';
import { AppDialog, AppDialogFooter, useDialogControls } from '../../widgets/app-dialog';
import { showSuccessSnackbar } from '../../widgets/app-snackbar';
import { AppTextField } from '../../widgets/app-text-field';
import { ReportDateField } from '../../widgets/report-date-field';
import { rupeeText } from './daily-target-report-data';

export const ADHOC_INPUT_ERROR = 'Employee ID, parameter and a positive amount are required.';

/** A positive, finite amount written as a plain decimal; null for anything else ("NaN", "0x10", "1e999", "0"). */
export function adhocAmount(text: string): number | null {
  const value = parseDecimal(text);
  // A parsed zero fails the comparison and comes back as null, the same answer as unreadable text,
  // so the caller has one case to test.
  return value !== null && value > 0 ? value : null;
}

/**
 * isShown is a function rather than a flag because the answer can change while a request is under
 * way.
 */
interface AdhocHost {
  readonly service: PenaltyReportService;
  isShown(): boolean;
}

function AdhocPenaltyForm({ host }: { host: AdhocHost }) {
  const t = useAppTokens();
  const { close } = useDialogControls<void>();
  // The initialiser runs once, so the controllers and the text typed into them survive every
  // re-render. The date starts as today by the device's clock.
  const [fields] = useState(() => ({
    empId: new TextEditingController(),
    parameter: new TextEditingController(),
    amount: new TextEditingController(),
    reason: new TextEditingController(),
    date: new TextEditingController(formatReportDate(new Date())),
  }));
  const [submitting, setSubmitting] = useState(false);
  const [error, setError] = useState<string | null>(null);

  const submit = async () => {
    if (submitting) return;
    const empId = fields.empId.text.trim();
    const parameter = fields.parameter.text.trim();
    const amount = adhocAmount(fields.amount.text);
    // One message covers all three required fields, and nothing is sent. Reason and date are not
    // checked here; they go to the service trimmed, even when empty.
    if (empId === '' || parameter === '' || amount === null) {
      setError(ADHOC_INPUT_ERROR);
      return;
    }
    // While this is set the fields are disabled and Cancel does nothing. Only the failure path
    // clears it, since success closes the dialog.
    setSubmitting(true);
    setError(null);
    try {
      await host.service.addAdhocPenalty(
        empId,
        parameter,
        amount,
        fields.reason.text.trim(),
        fields.date.text.trim(),
      );
      // By now the service has accepted the penalty; if the host is gone, only the closing and the
      // message are skipped.
      if (!host.isShown()) return;
      close();
      showSuccessSnackbar(`Penalty of ${rupeeText(amount)} added for ${empId}`);
    } catch (failure) {
      // Unlocks the form with its text intact, so the user can correct it and send again.
      setSubmitting(false);
      // Removes the first "Exception: " from the text, so the user reads the message without that
      // technical prefix.
      setError(penaltyFailureText(failure).replace('Exception: ', ''));
    }
  };

  const enabled = !submitting;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
      <AppTextField label="Employee ID" required controller={fields.empId} enabled={enabled} />
      <AppTextField
        label="Parameter"
        required
        hint="e.g. Late login, Uniform, Data quality"
        controller={fields.parameter}
        enabled={enabled}
      />
      <AppTextField
        label="Amount (₹)"
        required
        keyboardType="decimal"
        controller={fields.amount}
        enabled={enabled}
      />
      <ReportDateField
        label="Date"
        pickerName="penalty date"
        controller={fields.date}
        enabled={enabled}
        onPicked={(date) => {
          // The picked date goes into the controller, which is where submit reads it from.
          fields.date.text = date;
        }}
      />
      <AppTextField
        label="Reason (optional)"
        controller={fields.reason}
        enabled={enabled}
        maxLines={2}
        minLines={2}
      />
      {error !== null && (
        <Box role="alert" sx={{ ...textStyle(13, 500, 1.4), color: t.crit, overflowWrap: 'anywhere' }}>
          {error}
        </Box>
      )}
      {/* Below the scrolling form, in view in a short window; 16 px under the form as before. */}
      <AppDialogFooter>
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: '12px', mt: '16px' }}>
          <AppButton label="Cancel" variant="ghost" onPressed={() => !submitting && close()} />
          <AppButton label="Add Penalty" loading={submitting} onPressed={() => void submit()} />
        </Box>
      </AppDialogFooter>
    </Box>
  );
}

/** The administrator's one-off penalty; returns at once, the dialog runs on its own. */
export function showAddAdhocPenaltyDialog(host: AdhocHost): void {
  // The promise is dropped on purpose: the form reports success and failure itself, so the caller
  // has no result to wait for.
  void AppDialog.custom<void>({
    title: 'Add Ad-hoc Penalty',
    icon: AddCardOutlined,
    barrierDismissible: false,
    scrollableContent: true,
    content: <AdhocPenaltyForm host={host} />,
  });
}
