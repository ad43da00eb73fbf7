/*
 * Renders the display widgets one by one in the app's theme and checks their text, roles, colours
 * and callbacks without starting the whole app. The grid tests set the width the layout reports
 * through test helpers, since the test DOM does no layout of its own, and that width is removed
 * after each test. Colours are compared with the light tokens, so a widget must take its colours
 * from the theme to pass.
 */
import InboxOutlined from '@mui/icons-material/InboxOutlined';
import PeopleOutlined from '@mui/icons-material/PeopleOutlined';
import { fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppTokens } from '../theme/app-tokens';
import { AppButton } from './app-button';
import { AppCardGrid } from './app-card-grid';
import { AppFilterBar } from './app-filter-bar';
import { AppEmptyState, AppLoading, AppSkeletonRows } from './app-placeholders';
import { AppSectionCard } from './app-section-card';
import { AppStatCard } from './app-stat-card';
import { AppStatusChip, type AppStatusTone } from './app-status-chip';
import { installLayoutWidth, setLayoutWidth, uninstallLayoutWidth } from './test-layout';
import { renderThemed, rgb } from './test-render';

const t = AppTokens.light;

// Also runs after tests that never installed a width, so the helper has to cope with nothing to
// remove.
afterEach(() => uninstallLayoutWidth());

describe('AppCardGrid', () => {
  // Rows are width, maxColumns and expected columns. The count steps up at exactly 600 and 1000,
  // which is why 599 and 999 are tested beside them. The smaller limit wins: 1400 with a maximum
  // of 1 stays at one column, and 2000 with a maximum of 5 still gives three.
  it.each([
    [599, 3, 1],
    [600, 3, 2],
    [999, 3, 2],
    [1000, 3, 3],
    [2000, 5, 3],
    [1400, 1, 1],
  ])('at %s wide with maxColumns %s shows %s columns', (width, max, columns) => {
    // Set before rendering, so that the grid finds this width when it mounts.
    installLayoutWidth(width);
    renderThemed(
      <AppCardGrid maxColumns={max} spacing={16}>
        <div>a</div>
        <div>b</div>
        <div>c</div>
      </AppCardGrid>,
    );
    // Relies on the grid holding its children directly; a wrapper around each cell would make this
    // the wrong element.
    const grid = screen.getByText('a').parentElement as HTMLElement;
    expect(grid).toHaveAttribute('data-columns', String(columns));
    // Equal shares after the gaps: (W − spacing × (n − 1)) ÷ n each.
    expect(grid.style.gridTemplateColumns).toBe(`repeat(${columns}, minmax(0, 1fr))`);
    expect(grid.style.gap).toBe('16px');
  });

  it('recomputes when the offered width changes', () => {
    installLayoutWidth(1200);
    renderThemed(
      <AppCardGrid maxColumns={4}>
        <div>a</div>
      </AppCardGrid>,
    );
    const grid = screen.getByText('a').parentElement as HTMLElement;
    // Three columns at 1200 with a single child: the count follows the width and the maximum, not
    // the number of children.
    expect(grid).toHaveAttribute('data-columns', '3');
    setLayoutWidth(500);
    // Checked straight after the change and without rendering again by hand, so the grid itself
    // must react to the new width. 500 is below the first step, hence one column.
    expect(grid).toHaveAttribute('data-columns', '1');
  });
});

describe('AppStatCard', () => {
  it('while loading keeps label, icon, chevron and caption, shows the spinner and stays tappable', () => {
    const onTap = vi.fn();
    renderThemed(
      <AppStatCard
        label="Total Allocated"
        value="1,204"
        icon={PeopleOutlined}
        caption="This month"
        onTap={onTap}
        loading
      />,
    );
    expect(screen.getByText('Total Allocated')).toBeInTheDocument();
    expect(screen.getByText('This month')).toBeInTheDocument();
    expect(screen.getByTestId('stat-chevron')).toBeInTheDocument();
    expect(screen.getByTestId('PeopleOutlinedIcon')).toBeInTheDocument();
    // The value is passed in but must stay hidden, so that an outdated number is not read as the
    // current one.
    expect(screen.queryByText('1,204')).toBeNull();
    // The spinner's name is built from the card's label, which tells several loading cards apart
    // for a screen reader.
    expect(screen.getByRole('progressbar', { name: 'Total Allocated loading' })).toBeInTheDocument();
    // This query throws when it finds more than one button, so it also shows that the chevron is
    // not a button of its own.
    fireEvent.click(screen.getByRole('button'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('without onTap is no button and has no chevron', () => {
    renderThemed(<AppStatCard label="Paid" value="42" tone="good" />);
    expect(screen.getByText('42')).toBeInTheDocument();
    // A card that does nothing when tapped must not announce itself as a button.
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.queryByTestId('stat-chevron')).toBeNull();
  });
});

describe('AppStatusChip', () => {
  // Each row gives a tone, its background and the colour shared by text and dot. Neutral has no
  // soft and solid pair of its own and borrows the alternate surface and the secondary text
  // colour.
  it.each([
    ['good', t.goodSoft, t.good],
    ['warn', t.warnSoft, t.warn],
    ['crit', t.critSoft, t.crit],
    ['info', t.infoSoft, t.info],
    ['neutral', t.surfaceAlt, t.textSecondary],
  ] as [AppStatusTone, string, string][])('%s pairs solid on soft', (tone, soft, strong) => {
    renderThemed(<AppStatusChip label="Status" tone={tone} dot />);
    const label = screen.getByText('Status');
    expect(label).toHaveStyle({ color: rgb(strong), whiteSpace: 'nowrap', textOverflow: 'ellipsis' });
    // The background belongs to the element around the label, so this depends on the label being
    // its direct child.
    expect(label.parentElement).toHaveStyle({ backgroundColor: rgb(soft) });
    expect(screen.getByTestId('status-dot')).toHaveStyle({ backgroundColor: rgb(strong) });
  });

  it('only the neutral tone draws an outline; without dot there is no disc', () => {
    // Both chips are drawn together, so the outline is shown to depend on the tone and not on the
    // surroundings.
    renderThemed(
      <>
        <AppStatusChip label="Neutral" tone="neutral" />
        <AppStatusChip label="Good" tone="good" />
      </>,
    );
    expect(screen.getByText('Neutral').parentElement).toHaveStyle({ border: `1px solid ${rgb(t.border)}` });
    expect(screen.getByText('Good').parentElement).not.toHaveStyle({ border: `1px solid ${rgb(t.border)}` });
    // Neither chip asks for a dot, so one query covers both.
    expect(screen.queryByTestId('status-dot')).toBeNull();
  });
});

describe('placeholders and frames', () => {
  it('an empty state with neither subtitle nor action shows only the disc and the title', () => {
    const { container } = renderThemed(<AppEmptyState title="Nothing here" icon={InboxOutlined} />);
    expect(screen.getByTestId('empty-state-disc')).toBeInTheDocument();
    // An exact match on all the text, so a stray placeholder for the missing subtitle or action
    // would fail.
    expect(container.textContent).toBe('Nothing here');
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('an empty state shows subtitle and action when given', () => {
    renderThemed(
      <AppEmptyState
        title="No uploads"
        icon={InboxOutlined}
        subtitle="Upload a file to begin"
        action={<AppButton label="Upload" onPressed={() => {}} />}
      />,
    );
    expect(screen.getByText('Upload a file to begin')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Upload' })).toBeInTheDocument();
  });

  it('loading shows its message; skeleton rows have the given count and height', () => {
    renderThemed(
      <>
        <AppLoading message="Loading…" />
        <AppSkeletonRows rowCount={4} rowHeight={40} />
      </>,
    );
    expect(screen.getByText('Loading…')).toBeInTheDocument();
    const rows = screen.getAllByTestId('skeleton-row');
    expect(rows).toHaveLength(4);
    // Only the first row's style is examined; the length check above covers the others by number
    // alone.
    expect(rows[0]).toHaveStyle({ height: '40px', backgroundColor: rgb(t.surfaceAlt) });
  });

  it('a section card shows title, subtitle and content', () => {
    renderThemed(
      <AppSectionCard title="Banks" subtitle="This month" icon={InboxOutlined}>
        <p>content</p>
      </AppSectionCard>,
    );
    // Found by its heading role, so a title drawn as plain text would not pass.
    expect(screen.getByRole('heading', { name: 'Banks' })).toBeInTheDocument();
    expect(screen.getByText('This month')).toBeInTheDocument();
    expect(screen.getByText('content')).toBeInTheDocument();
  });

  it('the filter bar adds a Clear button only with onClear', () => {
    const onClear = vi.fn();
    renderThemed(
      <>
        <AppFilterBar>
          <span>filter</span>
        </AppFilterBar>
        <AppFilterBar onClear={onClear}>
          <span>filter</span>
        </AppFilterBar>
      </>,
    );
    // Both bars carry the same group name and are told apart by document order: the first was
    // given no onClear.
    const [without, withClear] = screen.getAllByRole('group', { name: 'Filters' });
    // The optional chaining cannot hide a missing bar, because undefined does not pass a check for
    // null.
    expect(without?.querySelector('button')).toBeNull();
    // Throws if both bars drew a Clear button, so it confirms as well that there is exactly one.
    fireEvent.click(screen.getByRole('button', { name: 'Clear' }));
    expect(onClear).toHaveBeenCalledTimes(1);
    expect(withClear).toContainElement(screen.getByRole('button', { name: 'Clear' }));
  });
});
