/*
 * Loads the expiry report once the screen mounts and shows it as two counts and two lists. The
 * effect sends the device's local day, then stores the report or raises an error toast, and in
 * either case ends the loading state; a failed load therefore leaves the page drawn from the empty
 * report. ExpirySection is used once for PVC documents and once for bank ID cards, with field
 * names telling each ExpiryRow which date and status to read from the same kind of employee row.
 */
import BadgeOutlined from '@mui/icons-material/BadgeOutlined';
import CheckCircleOutlined from '@mui/icons-material/CheckCircleOutlined';
import CreditCardOutlined from '@mui/icons-material/CreditCardOutlined';
import Box from '@mui/material/Box';
import { type ReactNode, useEffect, useMemo, useState } from 'react';
import { SessionApi } from '../../../services/session-api';
import { failureText } from '../../../utils/failure-text';
import { textOf } from '../../../utils/json-read';
import { sessionSignal } from '../../../utils/session-lifetime';
import { useResponsiveContext } from '../../shell/breakpoints';
import { useScreenContext } from '../../shell/screen-context';
import { textStyle } from '../../theme/app-theme';
import { useAppTokens } from '../../theme/app-tokens';
import type { AppIcon } from '../../widgets/app-icon';
import { AppLoading } from '../../widgets/app-placeholders';
import { AppSectionCard } from '../../widgets/app-section-card';
import { showErrorSnackbar } from '../../widgets/app-snackbar';
import { AppStatCard } from '../../widgets/app-stat-card';
import { AppStatusChip, type AppStatusTone } from '../../widgets/app-status-chip';
import { isoLocalDate } from '../../widgets/renewal-vocabulary';
import { PageColumn, PlainScreenFrame } from '../plain-screen-frame';
import { EMPTY_REPORT, type ExpiringEmployee, type ExpiryReport, loadExpiryReport } from './hr-api';

export interface DocumentExpiryScreenProps {
  token: string;
  id: string;
  role: string;
  baseUrl: string;
}

/**
 * Shown for status 403; other refusals name their status number.
 */
export const NO_PERMISSION_TEXT =
  "You don't have permission to view document expiry — ask an admin for HR rights, then sign out and sign in again.";

/** "EXPIRED" is looked for first, so a status naming both is critical. */
export function expiryStatusTone(status: string): AppStatusTone {
  if (status.includes('EXPIRED')) return 'crit';
  // Matches part of the text, so the number of days does not matter: "EXPIRING_WITHIN_30_DAYS"
  // gives warn, while plain "EXPIRING" falls through to good.
  if (status.includes('EXPIRING_WITHIN')) return 'warn';
  // Also reached by a status this function does not know and by the "N/A" of a missing one.
  return 'good';
}

/**
 * Zero, false and an empty string count as present.
 */
const present = (value: unknown) => value !== undefined && value !== null;

/**
 * A value that textOf gives no text for is shown as its JSON, so an unexpected object stays
 * readable. Null and undefined become "N/A" before that.
 */
const shownOr = (value: unknown) => (present(value) ? (textOf(value) ?? JSON.stringify(value)) : 'N/A');

/** HR's look at the PVC documents and bank ID cards that expire within the backend's window. */
export function DocumentExpiryScreen({ token, baseUrl }: DocumentExpiryScreenProps) {
  const t = useAppTokens();
  const context = useScreenContext();
  // Starts true because the first render comes before the effect that sends the request.
  const [loading, setLoading] = useState(true);
  // Stays the empty report when loading fails: both counts are 0, both sections say there is
  // nothing, and the empty today hides the date line.
  const [report, setReport] = useState<ExpiryReport>(EMPTY_REPORT);
  // The effect depends on this object. Built anew on each render, it would send the request again
  // after each state change.
  const api = useMemo(() => new SessionApi(baseUrl, token), [baseUrl, token]);

  useEffect(() => {
    // Taken once before the request, so the request and the later checks go by the same signal.
    const signal = sessionSignal();
    // A function rather than a value, because both conditions can change while the answer is
    // awaited and must be asked again afterwards.
    const live = () => context.isShown() && !signal.aborted;
    // An effect may return nothing but a cleanup function, so the async work runs in an inner
    // function whose promise is dropped. Its catch handles the failures of the load.
    void (async () => {
      try {
        // The local calendar day, not the UTC one: at 00:30 on 5 March in a zone 5:30 ahead of UTC
        // this sends 2026-03-05, though UTC is still on 4 March.
        const answer = await loadExpiryReport(api, isoLocalDate(new Date()), signal);
        // An answer that comes after the screen is hidden or the signal aborted is dropped, so it
        // raises no toast over another page.
        if (!live()) return;
        if (answer.kind === 'report') setReport(answer.report);
        else if (answer.kind === 'forbidden') showErrorSnackbar(NO_PERMISSION_TEXT);
        else showErrorSnackbar(`Error: ${answer.status}`);
        // Set together with the report, so React draws both in one go and no zero counts flash up
        // in between.
        setLoading(false);
      } catch (e) {
        // A request without an answer, unreadable JSON and an employee list of the wrong shape all
        // arrive here. An abort does too, and this check keeps it silent.
        if (!live()) return;
        setLoading(false);
        showErrorSnackbar(`Error: ${failureText(e, { nameWhenBlank: true })}`);
      }
    })();
  }, [api, context]);

  let body: ReactNode;
  if (loading) body = <AppLoading message="Loading document expiry…" />;
  else
    body = (
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <PageColumn maxWidth={960}>
          {report.today !== '' && (
            <Box
              component="p"
              sx={{ m: 0, ...textStyle(13.5, 500, 1.4), color: t.textSecondary, whiteSpace: 'pre-wrap' }}
            >
              {`Today: ${report.today}  •  Window: ${report.windowEndDate}`}
            </Box>
          )}
          {/* Two cards side by side leave a phone too little room for a title on one line. */}
          <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: '12px' }}>
            <AppStatCard
              label="PVC Expiring"
              value={String(report.pvc.length)}
              icon={BadgeOutlined}
              tone="warn"
              wrapLabel
            />
            <AppStatCard
              label="Bank ID Expiring"
              value={String(report.bankId.length)}
              icon={CreditCardOutlined}
              tone="warn"
              wrapLabel
            />
          </Box>
          <ExpirySection
            title="PVC Expiry"
            icon={BadgeOutlined}
            rows={report.pvc}
            dateKey="pvcExpireDate"
            statusKey="pvcStatus"
          />
          <ExpirySection
            title="Bank ID Card Expiry"
            icon={CreditCardOutlined}
            rows={report.bankId}
            dateKey="bankIdExpireDate"
            statusKey="bankIdStatus"
          />
        </PageColumn>
      </Box>
    );

  return <PlainScreenFrame title="Document Expiry Status">{body}</PlainScreenFrame>;
}

function ExpirySection({
  title,
  icon,
  rows,
  dateKey,
  statusKey,
}: {
  title: string;
  icon: AppIcon;
  /**
   * Already filtered by the report reader to employees that have this section's date.
   */
  rows: ExpiringEmployee[];
  /**
   * Names the field of a row to show as the date. It has to be paired with the status key of the
   * same document, or a row would show one document's date beside the other's status.
   */
  dateKey: string;
  statusKey: string;
}) {
  const t = useAppTokens();
  return (
    <AppSectionCard title={title} icon={icon}>
      {rows.length === 0 ? (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', color: t.textSecondary }}>
          <CheckCircleOutlined sx={{ color: t.good, fontSize: 20 }} />
          <span>No expiring documents</span>
        </Box>
      ) : (
        <Box
          component="ul"
          aria-label={title}
          sx={{ listStyle: 'none', m: 0, p: 0, display: 'grid', gap: '8px' }}
        >
          {rows.map((row, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the report is shown once and never reordered
            <ExpiryRow key={i} row={row} dateKey={dateKey} statusKey={statusKey} />
          ))}
        </Box>
      )}
    </AppSectionCard>
  );
}

function ExpiryRow({
  row,
  dateKey,
  statusKey,
}: {
  row: ExpiringEmployee;
  dateKey: string;
  statusKey: string;
}) {
  const t = useAppTokens();
  const { isMobile } = useResponsiveContext();
  // Used for both the chip's label and its tone, so the two cannot disagree.
  const status = shownOr(row[statusKey]);
  // Also the accessible name of the list item, so an employee without a name is announced as
  // "N/A".
  const name = shownOr(row.empName);
  // The same date and chip for both layouts: on mobile they wrap in a line under the name,
  // otherwise they stack at the right edge without shrinking.
  const details = (
    <Box
      sx={
        isMobile
          ? { display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: '8px' }
          : { display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: '6px', flex: '0 0 auto' }
      }
    >
      <Box component="span" sx={{ ...textStyle(13.5, 500, 1.4), color: t.text }}>
        {shownOr(row[dateKey])}
      </Box>
      <AppStatusChip label={status} tone={expiryStatusTone(status)} dot />
    </Box>
  );
  // The name column may shrink below its text width, so a long name breaks within it and does not
  // push the date and chip out of the row.
  return (
    <Box
      component="li"
      aria-label={name}
      sx={{
        border: `1px solid ${t.border}`,
        borderRadius: '12px',
        p: '12px 14px',
        display: 'flex',
        flexDirection: isMobile ? 'column' : 'row',
        alignItems: isMobile ? 'stretch' : 'center',
        gap: isMobile ? '8px' : '12px',
      }}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ ...textStyle(14.5, 700, 1.35), color: t.text, overflowWrap: 'anywhere' }}>{name}</Box>
        <Box sx={{ ...textStyle(12.5, 400, 1.4), color: t.textSecondary }}>{`ID: ${shownOr(row.empId)}`}</Box>
      </Box>
      {details}
    </Box>
  );
}
