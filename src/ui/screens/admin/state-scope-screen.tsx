/*
 * Lets an administrator pick a staff member and edit their home state and additional states.
 * Selecting a search result loads that person's scope; each edit builds a new EmployeeStateScope,
 * shows it at once and sends it, and a refusal puts the former one back. Loads and saves carry a
 * ticket, and an answer is applied only while its ticket is current. A ref admits one save at a
 * time, and going back is blocked until it ends.
 */
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import Switch from '@mui/material/Switch';
import { Fragment, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { type EmployeeRecord, employeeDisplayName, employeeIdOf } from '../../../models/employee-record';
import { SessionGuard } from '../../../services/session-guard';
import { EmployeeStateScope, StateScopeApi, StateScopeApiException } from '../../../services/state-scope-api';
import { AdminOnly, isAdmin } from '../../shell/admin-access';
import { useNavigator } from '../../shell/navigator';
import { ScreenTopBar } from '../../shell/screen-top-bar';
import { textStyle } from '../../theme/app-theme';
import { useAppTokens } from '../../theme/app-tokens';
import { AppButton } from '../../widgets/app-button';
import { AppDropdownField } from '../../widgets/app-dropdown-field';
import { usePlainSnackbar } from '../../widgets/plain-snackbar';
import { SelectedEmployeeHeader, StaffSearchField, StaffSearchResults, useStaffSearch } from './staff-search';
import { useEmployeeTicket } from './use-employee-ticket';

export interface StateScopeScreenProps {
  token: string;
  id: string;
  role: string;
  /**
   * Goes only to the staff search; StateScopeApi is built from the token alone.
   */
  baseUrl: string;
}

/** A new home state: it leaves the additional states; the former home is not added to them. */
export function withHomeState(scope: EmployeeStateScope, state: string): EmployeeStateScope {
  // With home A and additional states B and C, choosing B gives home B and additional C. A is then
  // in neither place, so access to it has to be switched on separately.
  return new EmployeeStateScope(
    state,
    scope.additionalStates.filter((s) => s !== state),
  );
}

/** A state switched on goes to the end of the additional states; switched off, it leaves them. */
export function withAdditionalState(
  scope: EmployeeStateScope,
  state: string,
  on: boolean,
): EmployeeStateScope {
  // Removing the state first keeps the list free of duplicates: switching on B in B, C gives C, B
  // and not B, C, B. The scope passed in is left unchanged, which the rollback in save relies on.
  const rest = scope.additionalStates.filter((s) => s !== state);
  return new EmployeeStateScope(scope.homeState, on ? [...rest, state] : rest);
}

/** The refusal's own message, the fallback for anything else, or null once a 401 has ended the session. */
function refusalText(error: unknown, fallback: string): string | null {
  // Besides choosing the text, this reports a 401 to SessionGuard, so call it once for each
  // failure and only after the check that the answer still matters.
  if (error instanceof StateScopeApiException) {
    if (error.statusCode === 401) {
      SessionGuard.flagServerRejection();
      return null;
    }
    return error.message;
  }
  // The raw error goes to the console and the user sees just the fallback sentence.
  console.debug(fallback, error);
  return fallback;
}

interface Selected {
  id: string;
  name: string;
}

/**
 * Looked at only while scope is null, to choose between the error with Retry and the spinner.
 */
type ScopeLoad = { status: 'loading' } | { status: 'failed'; message: string } | { status: 'loaded' };

/** Finds a staff member and sets their home and additional states, each change saved at once. */
export function StateScopeScreen({ token, role, baseUrl }: StateScopeScreenProps) {
  const t = useAppTokens();
  const nav = useNavigator();
  const snack = usePlainSnackbar();
  const toast = snack.show;
  const search = useStaffSearch(token, baseUrl, toast);
  // Kept stable for a given token, because the effect and the callbacks below depend on it; a new
  // object at each render would request the states list again and again.
  const api = useMemo(() => new StateScopeApi(token), [token]);
  const [states, setStates] = useState<readonly string[]>([]);
  const [selected, setSelected] = useState<Selected | null>(null);
  // Null means there is nothing to edit yet: the view shows the spinner or the error, and save
  // refuses to run.
  const [scope, setScope] = useState<EmployeeStateScope | null>(null);
  const [load, setLoad] = useState<ScopeLoad>({ status: 'loading' });
  const [saving, setSaving] = useState(false);
  // Checked by save and back, since the saving state changes only with the next render and two
  // quick toggles could both get past it.
  const savingRef = useRef(false);
  const tickets = useEmployeeTicket();
  const admin = isAdmin(role);

  useEffect(() => {
    // AdminOnly guards the view, but this effect runs outside it, so the request needs its own
    // check.
    if (!admin) return;
    let alive = true;
    api.states().then(
      (list) => {
        if (alive) setStates(list);
      },
      (error: unknown) => {
        // Comes before refusalText so that a late failure after unmount neither shows a message
        // nor flags the session.
        if (!alive) return;
        const message = refusalText(error, 'Could not load the states list.');
        if (message !== null) toast(message);
      },
    );
    return () => {
      alive = false;
    };
  }, [api, admin, toast]);

  const loadScope = useCallback(
    async (empId: string) => {
      // Selecting makes earlier tickets stale, even for the same employee, so after a Retry only
      // the newest answer counts.
      const ticket = tickets.select(empId);
      // Cleared first so that the previous scope is never shown, or edited, under the newly
      // selected name.
      setScope(null);
      setLoad({ status: 'loading' });
      try {
        const answer = await api.forEmployee(empId);
        if (!tickets.isCurrent(ticket)) return;
        setScope(answer);
        setLoad({ status: 'loaded' });
      } catch (error) {
        if (!tickets.isCurrent(ticket)) return;
        const message = refusalText(error, 'Could not load the state access.');
        // After a 401 there is no message and the status stays at loading, so the spinner remains
        // while SessionGuard deals with the ended session.
        if (message !== null) {
          toast(message);
          setLoad({ status: 'failed', message });
        }
      }
    },
    [api, tickets, toast],
  );

  const select = useCallback(
    (employee: EmployeeRecord) => {
      const empId = employeeIdOf(employee);
      // A record without an id cannot be loaded or saved, so the click is ignored.
      if (empId === '') return;
      setSelected({ id: empId, name: employeeDisplayName(employee) });
      void loadScope(empId);
    },
    [loadScope],
  );

  const back = useCallback(() => {
    // Leaving during a save would make its ticket stale and lose the outcome, both the
    // confirmation and the rollback.
    if (savingRef.current) return;
    // With no employee selected no ticket is current, so a load still under way cannot fill the
    // scope after the return to the results.
    tickets.select(null);
    setSelected(null);
    setScope(null);
  }, [tickets]);

  // Shows the new scope before the server has confirmed it and sends the whole scope, not just the
  // change. Refusing a second save meanwhile keeps former a confirmed value, so a rollback cannot
  // restore an unsaved edit.
  const save = useCallback(
    async (next: EmployeeStateScope) => {
      if (selected === null || savingRef.current || scope === null) return;
      const former = scope;
      savingRef.current = true;
      const ticket = tickets.next();
      setSaving(true);
      setScope(next);
      try {
        const saved = await api.update(selected.id, next);
        if (!tickets.isCurrent(ticket)) return;
        // The server's answer replaces the local guess, so whatever it returns is what the next
        // edit builds on.
        setScope(saved);
        toast('State access updated.');
      } catch (error) {
        if (!tickets.isCurrent(ticket)) return;
        // Undoes the early display, for a 401 too, where no message follows.
        setScope(former);
        const message = refusalText(error, 'Could not update the state access.');
        if (message !== null) toast(message);
      } finally {
        // Runs after the early returns as well; otherwise one stale answer would block all later
        // saves. The state is set only while the screen is mounted.
        savingRef.current = false;
        if (tickets.isAlive()) setSaving(false);
      }
    },
    [api, scope, selected, tickets, toast],
  );

  const home = scope?.homeState ?? null;
  // The dropdown gets null until the states list has arrived, or when the saved home state is not
  // in it, so its value is one of its items or nothing.
  const homeValue = home !== null && states.includes(home) ? home : null;

  // The search field stays above both views. In the state list the home state shows a chip in
  // place of a switch, so it cannot also be made an additional state from here.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', minHeight: '100dvh', backgroundColor: t.bg }}>
      <ScreenTopBar title="State Access" onBack={nav.canPop() ? () => nav.maybePop() : undefined} />
      <AdminOnly role={role}>
        <Box
          component="main"
          sx={{ flex: 1, width: '100%', maxWidth: 900, mx: 'auto', boxSizing: 'border-box' }}
        >
          <Box sx={{ p: '16px' }}>
            <StaffSearchField search={search} />
          </Box>
          {selected === null ? (
            <StaffSearchResults
              results={search.results}
              emptyText="Search for a staff member to manage their state access."
              onSelect={select}
            />
          ) : (
            <Box
              sx={{
                border: `1px solid ${t.border}`,
                borderRadius: '12px',
                overflow: 'hidden',
                mx: '16px',
                mb: '16px',
                backgroundColor: t.surface,
              }}
            >
              <SelectedEmployeeHeader
                name={selected.name}
                id={selected.id}
                onBack={back}
                backDisabled={saving}
              />
              {scope === null ? (
                load.status === 'failed' ? (
                  <Box
                    sx={{
                      p: '24px 16px',
                      textAlign: 'center',
                      display: 'flex',
                      flexDirection: 'column',
                      alignItems: 'center',
                      gap: '12px',
                    }}
                  >
                    <Box sx={{ ...textStyle(14, 400, 1.45), color: t.crit }}>{load.message}</Box>
                    <AppButton label="Retry" variant="ghost" onPressed={() => void loadScope(selected.id)} />
                  </Box>
                ) : (
                  <Box sx={{ display: 'flex', justifyContent: 'center', p: '32px' }}>
                    <CircularProgress aria-label="Loading state access" sx={{ color: t.accent }} />
                  </Box>
                )
              ) : (
                <Box sx={{ p: '16px', display: 'flex', flexDirection: 'column', gap: '12px' }}>
                  <AppDropdownField
                    // Rebuilt whenever the home state changes, so a reverted choice shows again.
                    key={home ?? ''}
                    label="Home state"
                    items={states.map((s) => ({ value: s, child: s }))}
                    value={homeValue}
                    enabled={!saving}
                    onChanged={(value) => {
                      // A cleared choice is ignored: this screen can change the home state but not
                      // remove it.
                      if (value !== null && value !== undefined && scope !== null)
                        void save(withHomeState(scope, value));
                    }}
                  />
                  <Box sx={{ ...textStyle(14, 500, 1.4), color: t.textSecondary, mt: '4px' }}>
                    Additional states this staff member can access:
                  </Box>
                  <Box>
                    {states.map((state, index) => (
                      <Fragment key={state}>
                        {index > 0 && <Divider />}
                        <Box
                          sx={{ display: 'flex', alignItems: 'center', gap: '12px', minHeight: 48 }}
                          data-testid="state-row"
                        >
                          <Box sx={{ flex: 1, ...textStyle(14.5, 400, 1.35), color: t.text }}>{state}</Box>
                          {state === home ? (
                            <Chip size="small" label="Home state" color="primary" variant="outlined" />
                          ) : (
                            <Switch
                              checked={scope.additionalStates.includes(state)}
                              disabled={saving}
                              onChange={(_, on) => void save(withAdditionalState(scope, state, on))}
                              slotProps={{ input: { 'aria-label': state } }}
                            />
                          )}
                        </Box>
                      </Fragment>
                    ))}
                  </Box>
                </Box>
              )}
            </Box>
          )}
        </Box>
      </AdminOnly>
      {snack.element}
    </Box>
  );
}
