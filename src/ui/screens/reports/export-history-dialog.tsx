/*
 * Shows past export jobs in a dialog, one page at a time, with a download button for completed
 * ones. The jobs, page number and page count live in the export flow passed in; the list
 * subscribes to its history value and redraws when that changes. Paging and downloads are calls
 * back into the same flow, so this code keeps no state of its own.
 */
import DownloadOutlined from '@mui/icons-material/DownloadOutlined';
import ErrorOutlineOutlined from '@mui/icons-material/ErrorOutlineOutlined';
import HistoryOutlined from '@mui/icons-material/HistoryOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import type { ExportJob } from '../../../models/penalty-report';
import { shownTimeFields } from '../../../utils/backend-time';
import { useValueListenable } from '../../../utils/value-notifier';
import { textStyle } from '../../theme/app-theme';
import { useAppTokens } from '../../theme/app-tokens';
import { AppButton } from '../../widgets/app-button';
import { AppDialog } from '../../widgets/app-dialog';
import type { DailyTargetExport } from './daily-target-export';

/**
 * In calendar order, because historyTime finds the name by month number minus one.
 */
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

function two(n: number): string {
  return String(n).padStart(2, '0');
}

/** "dd MMM yyyy, HH:mm" of a backend time as shown; the text itself when it is not a time. */
export function historyTime(value: string): string {
  // Months in the fields count from 1, hence the subtraction. Day 5, month 3, year 2024, hour 9
  // and minute 7 give "05 Mar 2024, 09:07".
  const f = shownTimeFields(value);
  if (f === null) return value;
  return `${two(f.day)} ${MONTHS[f.month - 1]} ${f.year}, ${two(f.hour)}:${two(f.minute)}`;
}

function Entry({ job, onDownload }: { job: ExportJob; onDownload: () => void }) {
  const t = useAppTokens();
  // A job neither completed nor failed keeps this blank box, so its text column stays about as
  // wide as in rows that end in an icon.
  let end = <Box sx={{ width: 40, flex: '0 0 auto' }} />;
  if (job.isCompleted)
    end = (
      <Tooltip title="Download">
        <IconButton aria-label={`Download ${job.fileName}`} onClick={onDownload} sx={{ color: t.accent }}>
          <DownloadOutlined />
        </IconButton>
      </Tooltip>
    );
  else if (job.isFailed)
    end = (
      <Box sx={{ width: 40, display: 'flex', justifyContent: 'center', flex: '0 0 auto' }}>
        <ErrorOutlineOutlined aria-label="Failed" sx={{ color: t.crit }} />
      </Box>
    );
  return (
    <Box
      component="li"
      data-testid="export-job"
      sx={{ display: 'flex', alignItems: 'center', gap: '8px', py: '8px' }}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ ...textStyle(14, 600, 1.35), color: t.text, overflowWrap: 'anywhere' }}>
          {job.fileName}
        </Box>
        <Box sx={{ ...textStyle(12.5, 400, 1.35), color: t.textSecondary }}>
          {`${job.status} • ${historyTime(job.createdAt)}`}
        </Box>
      </Box>
      {end}
    </Box>
  );
}

function HistoryList({ flow }: { flow: DailyTargetExport }) {
  const t = useAppTokens();
  // Pages count from 0: page 0 of 3 reads "Page 1 of 3" with Previous disabled, and page 2
  // disables Next. An empty job list replaces the pager as well as the entries.
  const { jobs, page, totalPages } = useValueListenable(flow.history);
  if (jobs.length === 0) {
    return (
      <Box sx={{ ...textStyle(14, 400, 1.4), color: t.textMuted, py: '12px' }}>
        No export history available.
      </Box>
    );
  }
  return (
    <Box sx={{ width: '100%' }}>
      <Box
        component="ul"
        sx={{ listStyle: 'none', m: 0, p: 0, '& > li + li': { borderTop: `1px solid ${t.border}` } }}
      >
        {jobs.map((job, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: history entries carry no id
          <Entry key={i} job={job} onDownload={() => void flow.downloadExportJob(job)} />
        ))}
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', mt: '8px' }}>
        <Button disabled={page < 1} onClick={() => void flow.fetchExportJobs(page - 1)}>
          Previous
        </Button>
        <Box data-testid="history-page" sx={{ ...textStyle(13, 500, 1.3), color: t.textSecondary }}>
          {`Page ${page + 1} of ${totalPages}`}
        </Box>
        <Button disabled={page >= totalPages - 1} onClick={() => void flow.fetchExportJobs(page + 1)}>
          Next
        </Button>
      </Box>
    </Box>
  );
}

/** The export history; loaded first when nothing is held, and following the held page while open. */
export async function showExportHistoryDialog(
  flow: DailyTargetExport,
  isShown: () => boolean,
): Promise<void> {
  // A history already held is shown again without a request, on the page last visited. An empty
  // one is requested at each opening, so jobs created since then can appear.
  if (flow.history.value.jobs.length === 0) await flow.fetchExportJobs(0);
  // The screen may have been left during the fetch, and the dialog must not open over whatever
  // came after it.
  if (!isShown()) return;
  await AppDialog.custom<void>({
    title: 'Export History',
    icon: HistoryOutlined,
    maxWidth: 720,
    scrollableContent: true,
    content: <HistoryList flow={flow} />,
    actions: [({ close }) => <AppButton label="Close" variant="ghost" expand onPressed={() => close()} />],
  });
}
