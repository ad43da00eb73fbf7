/*
 * Lets a viewer pick a role and see which menu entries the shell offers it, without signing in as
 * that role. The chosen role and the selected entry's key are the only local state; the visible
 * entries and the one shown are worked out from them on each render. Choosing a role moves the
 * selection to that role's first entry, and choosing a menu entry changes only the text in the
 * body, since no real page is opened.
 */
import DashboardCustomizeOutlined from '@mui/icons-material/DashboardCustomizeOutlined';
import Box from '@mui/material/Box';
import { useState } from 'react';
import { StaffPrivileges } from '../../services/staff-privileges';
import { useValueListenable } from '../../utils/value-notifier';
import { AppNav } from '../shell/app-nav-items';
import { AppShell } from '../shell/app-shell';
import { RoleLabels } from '../shell/role-labels';
import { textStyle } from '../theme/app-theme';
import { useAppTokens } from '../theme/app-tokens';
import { AppDropdownField } from '../widgets/app-dropdown-field';
import { AppSectionCard } from '../widgets/app-section-card';
import { AppStatusChip } from '../widgets/app-status-chip';

/** The roles of the preview; "FE SUPERVISOR" is written with a blank on purpose, to show the tolerant match. */
export const PREVIEW_ROLES = [
  'ADMIN',
  'MIS',
  'MANAGER',
  'AREA_MANAGER',
  'TEAM_LEAD',
  'FIELD_EXECUTIVE',
  'TELE_CALLER',
  'FE SUPERVISOR',
  'TC_SUPERVISOR',
  'HR',
] as const;

/**
 * Given to the shell's help, profile and sign-out actions, which have no effect in the preview.
 */
const nothing = () => {};

/**
 * Gives an empty string for a role that sees no entries, which then matches no destination.
 */
const firstKeyFor = (role: string) => AppNav.visibleFor(role)[0]?.key ?? '';

/** A preview of the shell in which any role can be chosen to see its menu. */
export function ShellDemoScreen() {
  const t = useAppTokens();
  const [role, setRole] = useState<string>('ADMIN');
  // Starts from the same role as the state above; the two initial values have to be changed
  // together.
  const [selectedId, setSelectedId] = useState<string>(() => firstKeyFor('ADMIN'));
  // The signed-in user's privileges, if any, widen every role's menu here too.
  useValueListenable(StaffPrivileges.notifier);
  const visible = AppNav.visibleFor(role);
  // The selected key can drop out of the list when the privileges change, so the first visible
  // entry steps in. With an empty list this is undefined, and the title and the lower card allow
  // for that.
  const shown = visible.find((item) => item.key === selectedId) ?? visible[0];

  // An empty choice is ignored, leaving role and selection as they were. Otherwise both are set
  // together, so the new role does not start with an entry picked for the previous one.
  const chooseRole = (next: string) => {
    if (next === '') return;
    setRole(next);
    setSelectedId(firstKeyFor(next));
  };

  // The highlighted chip is found by object identity, which works because shown is taken from the
  // same array. The role labels use "pre" spacing, as HTML would otherwise collapse the two blanks
  // before the bracket into one.
  const body = (
    <Box sx={{ overflowY: 'auto', p: '20px', boxSizing: 'border-box' }}>
      <Box
        sx={{ maxWidth: 720, mx: 'auto', display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}
      >
        <AppSectionCard
          title="AppShell harness"
          subtitle="Pick a role to verify menu parity; resize the window to switch side-nav ↔ drawer."
          icon={DashboardCustomizeOutlined}
        >
          <Box sx={{ width: '100%', maxWidth: 280 }}>
            <AppDropdownField<string>
              label="Role"
              value={role}
              items={PREVIEW_ROLES.map((code) => ({
                value: code,
                child: <span style={{ whiteSpace: 'pre' }}>{`${RoleLabels.label(code)}  (${code})`}</span>,
              }))}
              onChanged={chooseRole}
            />
          </Box>
          <Box sx={{ height: 16 }} />
          <Box sx={{ ...textStyle(13, 400, 1.4), color: t.textSecondary }}>
            {`This role sees ${visible.length} nav destinations:`}
          </Box>
          <Box sx={{ height: 8 }} />
          <Box data-testid="destination-chips" sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
            {visible.map((item) => (
              <AppStatusChip key={item.key} label={item.label} tone={item === shown ? 'info' : 'neutral'} />
            ))}
          </Box>
        </AppSectionCard>
        <Box sx={{ height: 16 }} />
        {shown && (
          <AppSectionCard title="Selected destination" icon={shown.icon}>
            <Box sx={{ ...textStyle(14.5, 400, 1.45), color: t.textSecondary }}>
              {`Screens will render their real content here, wrapped in AppShell with selectedId = "${shown.key}". Currently showing: ${shown.label}.`}
            </Box>
          </AppSectionCard>
        )}
      </Box>
    </Box>
  );

  return (
    <AppShell
      title={shown?.label ?? ''}
      role={role}
      userName="Preview User"
      selectedKey={selectedId}
      onSelect={setSelectedId}
      body={body}
      onHelp={nothing}
      onProfile={nothing}
      onSignOut={nothing}
    />
  );
}
