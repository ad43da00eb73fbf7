/*
 * Opens the dashboard's two pop-ups: the segments of one portfolio, and the breakdown of a summary
 * count. Both functions return at once without waiting for the dialog, so a tap inside comes back
 * to the caller only through the callback it passed in.
 */
import DonutLargeOutlined from '@mui/icons-material/DonutLargeOutlined';
import PieChartOutlined from '@mui/icons-material/PieChartOutlined';
import { AppButton } from '../../widgets/app-button';
import { AppDialog } from '../../widgets/app-dialog';
import { AttemptBreakdownContent, type AttemptBreakdownRow } from '../../widgets/breakdown-content';
import type { AttemptSummaryMetric, SegmentCounts } from './attempt-api';
import { SegmentsBody } from './attempt-segments';

/**
 * One array serves both dialogs: its entry is a function of `close`, so the button closes
 * whichever dialog draws it.
 */
const closeAction = [
  ({ close }: { close: () => void }) => <AppButton label="Close" variant="ghost" onPressed={() => close()} />,
];

/** The attempted segments of one portfolio; a tapped segment closes the dialog before `onSegment` runs. */
export function showSegmentsDialog(
  name: string,
  segments: SegmentCounts,
  onSegment: (count: number, segment: string) => void,
): void {
  void AppDialog.custom({
    title: `Attempted Segments - ${name}`,
    icon: DonutLargeOutlined,
    maxWidth: 620,
    scrollableContent: true,
    content: ({ close }) => (
      <SegmentsBody
        segments={segments}
        onSegment={(count, segment) => {
          // A count of zero or less leaves the dialog open and opens nothing.
          if (count <= 0) return;
          close();
          onSegment(count, segment);
        }}
      />
    ),
    actions: closeAction,
  });
}

export interface BreakdownDialog {
  readonly heading: string;
  readonly metric: AttemptSummaryMetric;
  readonly rows: readonly AttemptBreakdownRow[] | undefined;
  /**
   * Fetches the rows on demand, where `rows` carries rows already at hand; both are handed on as
   * they come.
   */
  readonly loader: (() => Promise<readonly AttemptBreakdownRow[]>) | undefined;
  readonly emptyText: string;
  /** A tapped row, with the dialog's own close. */
  readonly onRowTap: ((row: AttemptBreakdownRow, close: () => void) => void) | undefined;
}

/** A count of the summary broken down: by intensity for Attempt, by portfolio for the others. */
export function showBreakdownDialog({ heading, metric, rows, loader, emptyText, onRowTap }: BreakdownDialog) {
  void AppDialog.custom({
    title: heading,
    icon: metric === 'attempt' ? DonutLargeOutlined : PieChartOutlined,
    maxWidth: 620,
    scrollableContent: true,
    // Unlike the segments dialog, a tap does not close this one by itself: the handler gets
    // `close` and decides. Without a handler the content receives undefined instead of a wrapper
    // that does nothing.
    content: ({ close }) => (
      <AttemptBreakdownContent
        rows={rows}
        loader={loader}
        emptyText={emptyText}
        onRowTap={onRowTap ? (row) => onRowTap(row, () => close()) : undefined}
      />
    ),
    actions: closeAction,
  });
}
