import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { AttemptBreakdownContent, type AttemptBreakdownRow } from './breakdown-content';
import { renderThemed } from './test-render';

/**
 * The counts add up to 5 + 3 + 1 = 9. Only the first row has a subtitle and a drillKey, so the
 * others exercise the optional fields left out.
 */
const ROWS: AttemptBreakdownRow[] = [
  { label: 'Bucket 1', subtitle: 'North Zone', count: 5, drillKey: 'EMP1' },
  { label: 'NPA', count: 3 },
  { label: 'Write-off', count: 1 },
];

describe('the breakdown list', () => {
  it('shows given rows with their total and never loads', () => {
    const loader = vi.fn(async () => ROWS);
    // An empty array still counts as given rows: the empty text appears at once and the loader
    // stays untouched.
    renderThemed(<AttemptBreakdownContent rows={[]} loader={loader} emptyText="Nothing here" />);
    expect(screen.getByText('Nothing here')).toBeInTheDocument();
    // The first render stays in the document. The total is still found once, because an empty list
    // draws no total line.
    renderThemed(<AttemptBreakdownContent rows={ROWS} loader={loader} emptyText="Nothing here" />);
    expect(screen.getByTestId('breakdown-total')).toHaveTextContent('9');
    expect(screen.getByText('North Zone')).toBeInTheDocument();
    // Without a tap action nothing reacts and no count is underlined.
    expect(screen.queryAllByRole('button')).toHaveLength(0);
    expect(screen.getByText('5')).toHaveStyle({ textDecoration: 'none' });
    expect(loader).not.toHaveBeenCalled();
  });

  it('offers Retry after a failure, as often as it fails, and shows the rows once it succeeds', async () => {
    // Each failed load writes a debug line; this keeps the two expected ones out of the test
    // output.
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    // Answers are used up in order: the load on mounting and the first Retry fail, the second
    // Retry gets the rows.
    const loader = vi
      .fn<() => Promise<AttemptBreakdownRow[]>>()
      .mockRejectedValueOnce(new Error('down'))
      .mockRejectedValueOnce(new Error('still down'))
      .mockResolvedValueOnce(ROWS);
    const onRowTap = vi.fn();
    renderThemed(<AttemptBreakdownContent loader={loader} emptyText="None" onRowTap={onRowTap} />);
    expect(screen.getByText('Loading breakdown…')).toBeInTheDocument();
    expect(await screen.findByText("Couldn't load this breakdown.")).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText("Couldn't load this breakdown.")).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    // The click on the label bubbles up to the row's button, which hands the caller the whole row
    // object.
    fireEvent.click(await screen.findByText('NPA'));
    expect(onRowTap).toHaveBeenCalledWith(ROWS[1]);
    expect(screen.getByText('3')).toHaveStyle({ textDecoration: 'underline' });
    // One load on mounting plus two retries.
    expect(loader).toHaveBeenCalledTimes(3);
  });
});
