import RefreshOutlined from '@mui/icons-material/RefreshOutlined';
import IconButton from '@mui/material/IconButton';
import { fireEvent, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';

// A page drawn before the code of its tooltips, drop-downs and menu drawer has arrived (the first page after
// sign-in, as a rule): the first hover, press or tap must still do what it does on a warm page. Each test
// loads the widgets afresh, so that code is still to come when they are first drawn.
async function fresh() {
  vi.resetModules();
  const [{ renderThemed }, { AppTooltip }, { AppDropdownField }, { AppShell }] = await Promise.all([
    import('./test-render'),
    import('./app-tooltip'),
    import('./app-dropdown-field'),
    import('../shell/app-shell'),
  ]);
  return { renderThemed, AppTooltip, AppDropdownField, AppShell };
}

const ADMIN: string = 'ADMIN';

describe('widgets whose code comes after the first frame', () => {
  beforeEach(() => {
    // The idle prefetch is what the tests below do without: they act before it.
    vi.stubGlobal('requestIdleCallback', () => 0);
  });

  it('a first hover that comes before the tooltip code shows the tooltip once the code is in', async () => {
    const { renderThemed, AppTooltip } = await fresh();
    const user = userEvent.setup();
    renderThemed(
      <AppTooltip title="Refresh history">
        <IconButton>
          <RefreshOutlined />
        </IconButton>
      </AppTooltip>,
    );
    const button = screen.getByRole('button', { name: 'Refresh history' });
    await user.hover(button);
    expect(await screen.findByRole('tooltip')).toHaveTextContent('Refresh history');
    expect(screen.getByRole('button', { name: 'Refresh history' })).toBe(button);
  });

  it('a first press on a drop-down that comes before its code opens the menu, and a pick is reported', async () => {
    const { renderThemed, AppDropdownField } = await fresh();
    const user = userEvent.setup();
    const onChanged = vi.fn();
    const items = ['A', 'B'].map((v) => ({ value: v, child: `Option ${v}` }));
    renderThemed(<AppDropdownField<string> label="Bank" items={items} value="A" onChanged={onChanged} />);
    fireEvent.mouseDown(screen.getByRole('combobox', { name: 'Bank' }), { button: 0 });
    const list = await screen.findByRole('listbox');
    await user.click(within(list).getByRole('option', { name: 'Option B' }));
    expect(onChanged).toHaveBeenCalledExactlyOnceWith('B');
  });

  it('the menu button of a narrow window opens the drawer before its code has arrived', async () => {
    const { renderThemed, AppShell } = await fresh();
    const user = userEvent.setup();
    const width = window.innerWidth;
    Object.defineProperty(window, 'innerWidth', { value: 390, configurable: true, writable: true });
    try {
      const onSelect = vi.fn();
      renderThemed(
        <AppShell
          title="Dashboard"
          role={ADMIN}
          userName="Asha"
          selectedKey="dashboard"
          onSelect={onSelect}
          onHelp={() => {}}
          onProfile={() => {}}
          onSignOut={() => {}}
          body={<p>Body</p>}
        />,
      );
      await user.click(screen.getByRole('button', { name: 'Menu' }));
      const drawer = await screen.findByRole('dialog', { name: 'Main menu' });
      await user.click(within(drawer).getByRole('button', { name: 'Today Activity' }));
      expect(onSelect).toHaveBeenCalledExactlyOnceWith('today');
    } finally {
      Object.defineProperty(window, 'innerWidth', { value: width, configurable: true, writable: true });
    }
  });
});
