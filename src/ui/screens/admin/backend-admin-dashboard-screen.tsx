/*
 * Lets a permitted user start one of three server-side exports, waits for its job and saves the
 * finished file. A button press goes to `start`, which sends the request and passes the job id to
 * `follow`; that polls until the job ends and, once the user confirms, calls `download`. One lock
 * covers this whole chain, so a second export cannot begin until the first has ended in a file, a
 * message or a closed dialog. Because the chain can outlast the screen, its steps check `alive`
 * after waiting, before they touch state or show anything.
 */
import CalendarMonthOutlined from '@mui/icons-material/CalendarMonthOutlined';
import DateRangeOutlined from '@mui/icons-material/DateRangeOutlined';
import DownloadOutlined from '@mui/icons-material/DownloadOutlined';
import EventAvailableOutlined from '@mui/icons-material/EventAvailableOutlined';
import FolderZipOutlined from '@mui/icons-material/FolderZipOutlined';
import PlaceOutlined from '@mui/icons-material/PlaceOutlined';
import PublicOutlined from '@mui/icons-material/PublicOutlined';
import ReceiptLongOutlined from '@mui/icons-material/ReceiptLongOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import { format, startOfDay } from 'date-fns';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { fetchFromStorage, requestDownloadLink } from '../../../services/server-export-job';
import { SessionApi } from '../../../services/session-api';
import { SessionGuard } from '../../../services/session-guard';
import { StateScope } from '../../../services/state-scope';
import { saveFile } from '../../../utils/download-helper-stub';
import { textOf } from '../../../utils/json-read';
import { useValueListenable } from '../../../utils/value-notifier';
import { NoAccessState, useMayUseBackendExports } from '../../shell/admin-access';
import { useNavigator } from '../../shell/navigator';
import { ScreenTopBar } from '../../shell/screen-top-bar';
import { textStyle } from '../../theme/app-theme';
import { useAppTokens } from '../../theme/app-tokens';
import { AppButton } from '../../widgets/app-button';
import { type DateRange, pickDateRange } from '../../widgets/app-date-range-field';
import { AppDialog } from '../../widgets/app-dialog';
import { AppSectionCard } from '../../widgets/app-section-card';
import { pickDay } from '../../widgets/day-picker-dialog';
import { usePlainSnackbar } from '../../widgets/plain-snackbar';
import { type ExportKey, exportStatus, startExport } from './backend-admin-export-api';
import { safeExportFileName } from './export-file-name';

export interface BackendAdminDashboardScreenProps {
  token: string;
  id: string;
  role: string;
  baseUrl: string;
}

export interface ExportKind {
  key: ExportKey;
  label: string;
}

/**
 * The key picks the request paths, marks the running export and serves as the fallback for the
 * file name. The label is placed into messages and the dialog title, so it must read well at the
 * start of a sentence and inside one.
 */
export const EXPORTS: Readonly<Record<ExportKey, ExportKind>> = {
  kyc: { key: 'kyc', label: 'KYC documents' },
  attendance: { key: 'attendance', label: 'Attendance report' },
  trail: { key: 'trail', label: 'Feedback trail logs' },
};

export const POLL_INTERVAL_MS = 5000;
/**
 * The first poll does not wait, so 48 polls contain 47 pauses of 5 seconds: 235 seconds, a little
 * under four minutes, plus the time the answers take.
 */
export const MAX_POLLS = 48;
/**
 * Months count from zero, so this is 1 January 2020 at local midnight, the earliest day either
 * picker offers.
 */
const FIRST_DAY = new Date(2020, 0, 1);
/**
 * 168 hours are seven days of elapsed time. Opened on 8 May at 10:00, the screen starts with the
 * range 1 May to 8 May, and both of those dates are sent.
 */
const WEEK_MS = 168 * 60 * 60 * 1000;

/** A local calendar date as yyyy-MM-dd. */
const dateText = (date: Date) => format(date, 'yyyy-MM-dd');

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function StateAccessSection() {
  const t = useAppTokens();
  const scope = useValueListenable(StateScope.notifier);
  // The state text doubles as the React key below, which relies on this list naming a state once
  // even when the home state is also an additional one.
  const states = scope.allStates;
  // A missing or blank home state becomes null, so no chip gets the "(home)" mark.
  const home = scope.homeState !== null && scope.homeState.trim() !== '' ? scope.homeState : null;
  return (
    <AppSectionCard
      title="Your state access"
      subtitle="Downloads only cover the states a Super Admin assigned to you."
      icon={PublicOutlined}
    >
      {states.length > 0 ? (
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }} role="list" aria-label="Your states">
          {states.map((state) => (
            <Chip
              key={state}
              role="listitem"
              icon={<PlaceOutlined />}
              label={state === home ? `${state} (home)` : state}
              sx={{ '& .MuiChip-icon': { color: t.accent } }}
            />
          ))}
        </Box>
      ) : (
        <Box sx={{ ...textStyle(14, 400, 1.45), color: t.textMuted }}>
          No state assigned yet — contact a Super Admin to enable your state access.
        </Box>
      )}
    </AppSectionCard>
  );
}

/** The backend administrator's own states and the three exports limited to them. */
export function BackendAdminDashboardScreen({ token, role, baseUrl }: BackendAdminDashboardScreenProps) {
  const t = useAppTokens();
  const nav = useNavigator();
  // Rebuilt only for a new address or token. The callbacks below depend on it, so a new object on
  // each render would recreate them each time.
  const api = useMemo(() => new SessionApi(baseUrl, token), [baseUrl, token]);
  const allowed = useMayUseBackendExports(role);
  const snack = usePlainSnackbar();
  const [attendanceDate, setAttendanceDate] = useState(() => new Date());
  // The initialiser runs on the first render only, so the range does not creep forward with the
  // clock while the screen stays open.
  const [trailRange, setTrailRange] = useState<DateRange>(() => {
    const now = new Date();
    return { start: new Date(now.getTime() - WEEK_MS), end: now };
  });
  const [running, setRunning] = useState<ExportKey | null>(null);
  // This is the real lock. State set by a click becomes visible with the next render, so two quick
  // clicks could both still read null from `running`, whereas the ref changes at once.
  const runningRef = useRef<ExportKey | null>(null);
  const alive = useRef(true);
  useEffect(() => {
    // Set again here and not just in useRef, because React's strict mode runs the cleanup and then
    // the effect once more in development, which would otherwise leave the flag false for good.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  // Holds the newest `show`, so `toast` can keep one identity. Callbacks built on it stay stable,
  // and a poll loop begun many renders ago still reaches the current snackbar.
  const toastRef = useRef(snack.show);
  toastRef.current = snack.show;
  const toast = useCallback((message: string) => {
    if (alive.current) toastRef.current(message);
  }, []);

  // Asks the server for a link, fetches the bytes from storage and saves them, with a separate
  // message for each way to fail. Errors are caught here so that they do not travel up through
  // `follow` into `start`, which would report that the export could not be started.
  const download = useCallback(
    async (filePath: string, fileName: string) => {
      try {
        const answer = await requestDownloadLink({ baseUrl, token }, filePath);
        if (!alive.current) return;
        if (answer.status !== 200) {
          toast(`Could not get a download link (${answer.status}).`);
          return;
        }
        const url = answer.link?.downloadUrl ?? '';
        if (url === '') {
          toast('No download URL received.');
          return;
        }
        const file = await fetchFromStorage(url);
        if (!alive.current) return;
        if (file.status !== 200) {
          toast(`Failed to download the file (${file.status}).`);
          return;
        }
        // From here on the save goes ahead even if the user leaves the screen; `toast` then merely
        // stays silent.
        const bytes = new Uint8Array(await file.arrayBuffer());
        toast((await saveFile(bytes, fileName)) ? `Downloaded ${fileName}` : `Could not save ${fileName}.`);
      } catch (error) {
        console.debug('Export download failed', error);
        toast('Could not download the file. Please try again.');
      }
    },
    [baseUrl, token, toast],
  );

  // Asks for the job's status up to MAX_POLLS times and returns at the first final outcome. It
  // resolves only after the dialog and any download are done, which is what keeps the lock in
  // `start` held that long.
  const follow = useCallback(
    async (exportKind: ExportKind, jobId: string, fileName: string) => {
      for (let poll = 1; poll <= MAX_POLLS; poll++) {
        // Pausing before the request, and not after it, gives a quick job its answer at once and
        // avoids an idle pause after the last poll.
        if (poll > 1) await wait(POLL_INTERVAL_MS);
        // Leaving the screen does not cancel the timer. The loop wakes once more, up to five
        // seconds later, and ends here without sending another request.
        if (!alive.current) return;
        let data: Record<string, unknown>;
        try {
          const answer = await exportStatus(api, exportKind.key, jobId);
          if (!alive.current) return;
          if (answer.kind === 'unauthorized') {
            // A rejected session cannot recover by asking again, so polling ends and the session
            // guard takes over without a message from this screen.
            SessionGuard.flagServerRejection();
            return;
          }
          // A status such as 500 concerns this one request and not the job. It still uses up a
          // poll, so a server that keeps failing cannot hold the loop open.
          if (answer.kind === 'refused') continue;
          data = answer.data;
        } catch (error) {
          // A lost or unreadable status answer says nothing about the job: ask again.
          console.debug('Export status check failed', error);
          continue;
        }
        if (!alive.current) return;
        const status = textOf(data.status) ?? '';
        // Just two statuses are final. Anything else, such as "PROCESSING" or a missing status,
        // falls through to the next poll.
        if (status === 'COMPLETED') {
          const filePath = textOf(data.filePath) ?? '';
          if (filePath === '') {
            toast(`${exportKind.label} export finished but returned no file.`);
            return;
          }
          const confirmed = await AppDialog.confirm({
            title: `${exportKind.label} ready`,
            message: `Your ${exportKind.label} file is ready. Click Download to save it.`,
            confirmLabel: 'Download',
            cancelLabel: 'Close',
            tone: 'success',
          });
          // The dialog may stay open for a long time, so the screen is checked again before the
          // download begins.
          if (confirmed && alive.current) {
            // The name given at the start wins. Without one, the last part of the path is used:
            // "exports/J1/kyc file.csv" gives "kyc file.csv".
            const named = fileName !== '' ? fileName : (filePath.split('/').pop() ?? '');
            // The path goes to the server unchanged, while the local name is cleaned first, with
            // the key as the base of the fallback name.
            await download(filePath, safeExportFileName(named, exportKind.key));
          }
          return;
        }
        if (status === 'FAILED') {
          toast(`${exportKind.label} export failed: ${textOf(data.errorMessage) ?? 'unknown error'}`);
          return;
        }
      }
      toast(`${exportKind.label} is still being prepared — reopen this screen later to download it.`);
    },
    [api, toast, download],
  );

  // Runs one export from request to end. The body holds just the fields of that export;
  // `startExport` adds the user's states.
  const start = useCallback(
    async (exportKind: ExportKind, body: Record<string, unknown>) => {
      if (runningRef.current !== null) return;
      runningRef.current = exportKind.key;
      setRunning(exportKind.key);
      try {
        // The states are read at the moment of the press, so a scope that changed while the screen
        // was open is respected.
        const answer = await startExport(api, exportKind.key, body, StateScope.states);
        if (!alive.current) return;
        if (answer.kind === 'unauthorized') {
          SessionGuard.flagServerRejection();
          return;
        }
        if (answer.kind === 'refused') {
          toast(`Could not start the ${exportKind.label} export (${answer.status}).`);
          return;
        }
        const { data } = answer;
        const jobId = textOf(data.jobId) ?? '';
        const fileName = textOf(data.fileName) ?? '';
        // Without an id there is nothing to poll, so the export ends here even though the server
        // accepted the request.
        if (jobId === '') {
          toast(`Could not track the ${exportKind.label} export (missing job id).`);
          return;
        }
        toast(`${exportKind.label} export started — preparing your file…`);
        // Awaited so that `finally` runs after the polling, the dialog and the download. Without
        // the await the buttons would unlock while the job is still being followed.
        await follow(exportKind, jobId, fileName);
      } catch (error) {
        console.debug('Export start failed', error);
        if (alive.current) toast(`Could not start the ${exportKind.label} export. Please try again.`);
      } finally {
        // The lock is released on every way out, including the early returns above. The state
        // behind the buttons is reset only while the screen is still there.
        runningRef.current = null;
        if (alive.current) setRunning(null);
      }
    },
    [api, toast, follow],
  );

  const pickAttendance = async () => {
    // The stored date starts out with a time of day. Cut to midnight it cannot pass the upper
    // limit: today at 14:30 would lie after today at 00:00. The limit is computed per click, so
    // after midnight the new day can be picked.
    const day = await pickDay(startOfDay(attendanceDate), FIRST_DAY, startOfDay(new Date()));
    if (day && alive.current) setAttendanceDate(day);
  };
  const pickTrail = async () => {
    const range = await pickDateRange({
      initial: trailRange,
      first: FIRST_DAY,
      last: startOfDay(new Date()),
    });
    // Closing the picker without a choice keeps the previous range.
    if (range && alive.current) setTrailRange(range);
  };

  const busy = running !== null;
  // Any running export disables all three buttons, but the loading mark appears only on the one
  // whose key matches. The body is a function, so it is built on the press from the dates then
  // shown.
  const downloadButton = (key: ExportKey, label: string, body: () => Record<string, unknown>) => (
    <AppButton
      label={label}
      icon={DownloadOutlined}
      loading={running === key}
      onPressed={busy ? undefined : () => void start(EXPORTS[key], body())}
    />
  );
  const dateButtonSx = {
    alignSelf: 'flex-start',
    textTransform: 'none',
    borderColor: t.borderStrong,
    color: t.text,
  };

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', minHeight: '100dvh', backgroundColor: t.bg }}>
      <ScreenTopBar title="Backend Admin" onBack={nav.canPop() ? () => nav.maybePop() : undefined} />
      {allowed ? (
        <Box
          component="main"
          sx={{
            flex: 1,
            width: '100%',
            maxWidth: 900,
            mx: 'auto',
            p: '16px',
            boxSizing: 'border-box',
            display: 'flex',
            flexDirection: 'column',
            gap: '16px',
          }}
        >
          <StateAccessSection />
          <AppSectionCard
            title="KYC documents"
            subtitle="Document bundle of KYC-completed employees in your states."
            icon={FolderZipOutlined}
          >
            {downloadButton('kyc', 'Download KYC Documents', () => ({}))}
          </AppSectionCard>
          <AppSectionCard
            title="Daily attendance"
            subtitle="Attendance report for one day, filtered to your states."
            icon={EventAvailableOutlined}
          >
            <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
              <Button
                variant="outlined"
                startIcon={<CalendarMonthOutlined />}
                disabled={busy}
                onClick={() => void pickAttendance()}
                sx={dateButtonSx}
              >
                {`Date: ${dateText(attendanceDate)}`}
              </Button>
              {downloadButton('attendance', 'Download Attendance Report', () => ({
                date: dateText(attendanceDate),
              }))}
            </Box>
          </AppSectionCard>
          <AppSectionCard
            title="Feedback trail logs"
            subtitle="Trail of allocation feedback in your states for a date range."
            icon={ReceiptLongOutlined}
          >
            <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
              <Button
                variant="outlined"
                startIcon={<DateRangeOutlined />}
                disabled={busy}
                onClick={() => void pickTrail()}
                sx={dateButtonSx}
              >
                {`From ${dateText(trailRange.start)} to ${dateText(trailRange.end)}`}
              </Button>
              {downloadButton('trail', 'Download Trail Logs', () => ({
                isAll: true,
                startDate: dateText(trailRange.start),
                endDate: dateText(trailRange.end),
              }))}
            </Box>
          </AppSectionCard>
        </Box>
      ) : (
        <NoAccessState />
      )}
      {snack.element}
    </Box>
  );
}
