/*
 * Looks up one allocated account, shows who holds it, and lets the user choose other staff per
 * role and post the account again. Staff lists load once per role in the background, independently
 * of the search, and either may arrive first. The latest record and lists are therefore kept in
 * refs as well as in state, and the current assignee is matched again whenever one side arrives. A
 * look-up clears the old record before it starts and is applied only if no newer one has begun.
 * After a successful post the shared allocation signal is raised and the look-up runs again.
 */
import AssignmentIndOutlined from '@mui/icons-material/AssignmentIndOutlined';
import Search from '@mui/icons-material/Search';
import SearchOffOutlined from '@mui/icons-material/SearchOffOutlined';
import SwapHoriz from '@mui/icons-material/SwapHoriz';
import Box from '@mui/material/Box';
import { type ReactNode, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { AnswerShapeException, requestAllocationDetails } from '../../../services/allocation-details-api';
import { SessionApi } from '../../../services/session-api';
import { markAllocationDataChanged } from '../../../utils/allocation-data-signal';
import {
  buildReassignPayload,
  matchCurrentAssignee,
  ROLE_FIELDS,
  selectionsFromMap,
} from '../../../utils/allocation-reassign';
import { failureText } from '../../../utils/failure-text';
import { isJsonMap, type JsonMap, textOf } from '../../../utils/json-read';
import { LatestOnly } from '../../../utils/latest-only';
import { sessionSignal } from '../../../utils/session-lifetime';
import { TextEditingController } from '../../forms/text-editing-controller';
import { AppNav } from '../../shell/app-nav-items';
import { useScreenContext } from '../../shell/screen-context';
import { ScreenTopBar } from '../../shell/screen-top-bar';
import { textStyle } from '../../theme/app-theme';
import { useAppTokens } from '../../theme/app-tokens';
import { AppButton } from '../../widgets/app-button';
import { AppDialog, AppDialogTone } from '../../widgets/app-dialog';
import { AppDropdownField, type AppDropdownItem } from '../../widgets/app-dropdown-field';
import { AppEmptyState, AppLoading } from '../../widgets/app-placeholders';
import { AppSearchField } from '../../widgets/app-search-field';
import { AppSectionCard } from '../../widgets/app-section-card';
import { showErrorSnackbar, showInfoSnackbar, showSuccessSnackbar } from '../../widgets/app-snackbar';
import { postAllocationRow } from './allocation-api';
import { requestStaffOfRole } from './allocation-assign-requests';

export interface ReassignAllocationScreenProps {
  token: string;
  id: string;
  role: string;
  baseUrl: string;
}

/**
 * Staff rows by role code. A missing code means that list has not arrived or could not be loaded,
 * and readers treat it as empty.
 */
type StaffByRole = Readonly<Record<string, readonly unknown[]>>;
/**
 * Chosen staff id by role code; undefined means no current assignee was matched, and the dropdown
 * then shows its hint.
 */
type Selections = Readonly<Record<string, string | undefined>>;

/** The rows of a staff answer: "data" as a list, else "data"."content", else none. */
export function staffRowsOf(body: unknown): unknown[] {
  // A body that is not an object gives undefined here, fails both tests below and ends as an empty
  // list instead of throwing.
  const data = isJsonMap(body) ? body.data : undefined;
  if (Array.isArray(data)) return data;
  if (isJsonMap(data) && Array.isArray(data.content)) return data.content;
  return [];
}

/** A dropdown's items: one per distinct non-empty id, shown by user name (or the id when it has none). */
export function itemsFor(rows: readonly unknown[]): AppDropdownItem<string>[] {
  // The first row with an id wins: E1 "a" followed by E1 "dup" gives one item, shown as "a". The
  // ids serve as the dropdown's values, so they must be distinct.
  const seen = new Set<string>();
  const items: AppDropdownItem<string>[] = [];
  for (const row of rows) {
    if (!isJsonMap(row)) continue;
    const id = textOf(row.id) ?? '';
    if (id === '' || seen.has(id)) continue;
    seen.add(id);
    // Null and undefined are tested before textOf is called, so the id stands in for them whatever
    // textOf would give.
    const username = row.username === undefined || row.username === null ? id : (textOf(row.username) ?? id);
    items.push({ value: id, child: username });
  }
  return items;
}

/** The slot's current assignee: the first of its record keys whose trimmed text is not empty. */
function currentAssignee(record: JsonMap, keys: readonly string[]): string | undefined {
  // The order of the keys is their priority. With an area manager of " " and a manager of "M7",
  // the first trims to nothing and the result is "M7".
  for (const key of keys) {
    const text = (textOf(record[key]) ?? '').trim();
    if (text !== '') return text;
  }
  return undefined;
}

const shownText = (value: unknown): string => {
  const text = textOf(value) ?? '';
  return text === '' ? '-' : text;
};

/**
 * Card labels with the record keys they read, in display order. The card shows the recorded text
 * itself, so a team lead recorded as "someone gone" is still listed here while the dropdown,
 * finding no match, stays on its hint.
 */
const CURRENTLY_ASSIGNED: readonly [string, string][] = [
  ['Field Executive', 'feName'],
  ['Tele Caller', 'tcName'],
  ['Team Lead', 'tlName'],
  ['Area Manager', 'areaManagerName'],
  ['TC Supervisor', 'tcSupervisorName'],
  ['FE Supervisor', 'feSupervisorName'],
  ['Manager', 'managerName'],
];

/**
 * The label keeps its natural width and the value takes the rest, breaking anywhere so that a long
 * number or name cannot push the row wider than the card.
 */
export function InfoRow({ label, value }: { label: string; value: string }) {
  const t = useAppTokens();
  return (
    <Box sx={{ display: 'flex', gap: '12px', py: '6px', alignItems: 'baseline' }}>
      <Box sx={{ ...textStyle(13, 500, 1.4), color: t.textSecondary, flex: '0 0 auto' }}>{label}</Box>
      <Box
        sx={{
          ...textStyle(14, 600, 1.4),
          color: t.text,
          flex: '1 1 auto',
          textAlign: 'right',
          overflowWrap: 'anywhere',
        }}
      >
        {value}
      </Box>
    </Box>
  );
}

/** Moves one account to other staff by posting it again as a one-row allocation upload. */
export function ReassignAllocationScreen({ token, role, baseUrl }: ReassignAllocationScreenProps) {
  const t = useAppTokens();
  const context = useScreenContext();
  // Created once, so the typed text survives re-rendering and the search callback is not rebuilt
  // because of it.
  const controller = useMemo(() => new TextEditingController(), []);
  const [staffByRole, setStaffByRole] = useState<StaffByRole>({});
  const [selections, setSelections] = useState<Selections>({});
  // Null before the first search, while one is running and after one that failed or found nothing.
  const [record, setRecord] = useState<JsonMap | null>(null);
  const [searching, setSearching] = useState(false);
  const [notFound, setNotFound] = useState(false);
  const [submitting, setSubmitting] = useState(false);
  // Read by answers that arrive later, so they see the page as it is then.
  const recordRef = useRef<JsonMap | null>(null);
  // Holds the same lists as the state, but is current at once; state set in a callback is visible
  // only after the next render.
  const staffRef = useRef<StaffByRole>({});
  const lookups = useMemo(() => new LatestOnly(), []);
  // The menu offers the page only to those it may serve; a page opened any other way goes back.
  const allowed = useMemo(() => AppNav.visibleFor(role).some((i) => i.key === 'reassign_allocation'), [role]);

  // The signal is taken when the work starts and tested when its answer arrives, so an answer is
  // dropped if the session has ended or the screen is no longer shown.
  const live = useCallback((signal: AbortSignal) => context.isShown() && !signal.aborted, [context]);

  // Safe to call from either side: without a record it does nothing, and without the role's list
  // it matches against no rows and is called again when the list arrives.
  const preselect = useCallback((roleCode: string) => {
    const current = recordRef.current;
    if (!current) return;
    const field = ROLE_FIELDS.find((f) => f.roleCode === roleCode);
    if (!field) return;
    const match = matchCurrentAssignee(
      currentAssignee(current, field.assigneeKeys),
      staffRef.current[roleCode] ?? [],
    );
    // The updater form keeps the other roles' entries when several staff answers arrive before a
    // render.
    setSelections((s) => ({ ...s, [roleCode]: match }));
  }, []);

  // The ref is written along with the state because search calls preselect right afterwards,
  // before any render, and preselect reads the ref.
  const applyRecord = useCallback((next: JsonMap | null) => {
    recordRef.current = next;
    setRecord(next);
  }, []);

  useEffect(() => {
    if (!allowed) {
      // Leaves before any request is sent; the render below returns nothing in the meantime.
      context.navigator.maybePop();
      return;
    }
    const signal = sessionSignal();
    // Each role is requested by itself, so a failure is reported for that role while the other
    // lists still load.
    for (const { roleCode } of ROLE_FIELDS) {
      void requestStaffOfRole(baseUrl, token, roleCode).then((answer) => {
        if (!live(signal)) return;
        if (answer.kind === 'status') {
          showErrorSnackbar(`Couldn't load ${roleCode} employees (HTTP ${answer.status}).`);
          return;
        }
        if (answer.kind === 'failure') {
          showErrorSnackbar(
            `Couldn't load ${roleCode} employees: ${failureText(answer.error, { nameWhenBlank: true })}`,
          );
          return;
        }
        // Builds on the ref and not on staffByRole, which this closure would see as it was when
        // the effect ran, losing lists that arrived since. The new object also makes React notice
        // the change.
        staffRef.current = { ...staffRef.current, [roleCode]: staffRowsOf(answer.body) };
        setStaffByRole(staffRef.current);
        preselect(roleCode);
      });
    }
  }, [allowed, baseUrl, token, context, live, preselect]);

  const search = useCallback(async () => {
    const accountNumber = controller.text.trim();
    // Tested before a ticket is taken or anything is cleared, so a blank search leaves the shown
    // account and any running look-up untouched.
    if (accountNumber === '') {
      showInfoSnackbar('Enter an account number to search.');
      return;
    }
    const signal = sessionSignal();
    // Taken before the request, which makes every earlier look-up out of date from this moment,
    // not from the time its answer arrives.
    const ticket = lookups.start();
    setSearching(true);
    setNotFound(false);
    // With the record gone, submit returns early and a staff list arriving now selects nothing, so
    // the previous account cannot be posted during the look-up.
    applyRecord(null);
    setSelections({});
    const answer = await requestAllocationDetails(baseUrl, token, accountNumber);
    // An older look-up arriving last must not put another account under "Reassign now".
    if (!live(signal) || !lookups.isLatest(ticket)) return;
    setSearching(false);
    if (answer.kind === 'ok') {
      const allocation = answer.data?.allocation;
      if (isJsonMap(allocation)) {
        applyRecord({ ...allocation });
        // Has to follow applyRecord, which sets the record that preselect reads. Roles still
        // waiting for their list are matched again when it comes.
        for (const { roleCode } of ROLE_FIELDS) preselect(roleCode);
      } else setNotFound(true);
    } else if (answer.kind === 'status') {
      // A 404 is an ordinary "nothing found" and gets the empty state; another status is a
      // failure, so it gets a snackbar and the page returns to its starting prompt.
      if (answer.status === 404) setNotFound(true);
      else showErrorSnackbar(`Failed to load the allocation (HTTP ${answer.status}).`);
    } else if (answer.error instanceof AnswerShapeException) {
      // A readable answer of another shape holds no account: the look-up found nothing.
      setNotFound(true);
    } else
      showErrorSnackbar(
        `Error loading the allocation: ${failureText(answer.error, { nameWhenBlank: true })}`,
      );
  }, [baseUrl, token, controller, lookups, live, preselect, applyRecord]);

  const submit = async () => {
    // Read once, so the account named in the dialog is the one that is posted.
    const current = recordRef.current;
    if (!current || submitting) return;
    const signal = sessionSignal();
    const confirmed = await AppDialog.confirm({
      title: 'Reassign this account?',
      message: `Account ${textOf(current.accountNumber) ?? ''} will be moved to the selected staff. Roles you did not change keep their current assignee.`,
      confirmLabel: 'Reassign now',
      cancelLabel: 'Cancel',
      tone: AppDialogTone.danger,
    });
    // The dialog can stay open for a long time, so the session and screen are tested again before
    // anything is sent.
    if (!confirmed || !live(signal)) return;
    setSubmitting(true);
    const answer = await postAllocationRow(
      new SessionApi(baseUrl, token),
      buildReassignPayload(current, selectionsFromMap(selections)),
    );
    // Raised before the test below because the server has changed the data even if the user has
    // left this screen, and other readers of the signal still need to know.
    if (answer.kind === 'status' && answer.status === 200) markAllocationDataChanged();
    if (!live(signal)) return;
    setSubmitting(false);
    if (answer.kind === 'status') {
      if (answer.status === 200) {
        showSuccessSnackbar('Allocation reassigned successfully.');
        void search();
      } else showErrorSnackbar(`Failed to reassign (HTTP ${answer.status}).`);
    } else
      showErrorSnackbar(
        `Error reassigning the allocation: ${failureText(answer.error, { nameWhenBlank: true })}`,
      );
  };

  let below: ReactNode;
  // Searching is tested first: the record is null during a look-up, and the page would otherwise
  // show its starting prompt instead of the loader.
  if (searching) below = <AppLoading />;
  else if (notFound)
    below = <AppEmptyState title="No allocation found for that account number" icon={SearchOffOutlined} />;
  else if (record === null)
    below = <AppEmptyState title="Search an allocated account number to reassign it" icon={SwapHoriz} />;
  else {
    // Roles with no recorded text are left out instead of being shown as "-", and if none remain a
    // sentence takes the place of the list.
    const assigned = CURRENTLY_ASSIGNED.filter(([, key]) => (textOf(record[key]) ?? '') !== '');
    below = (
      <>
        <AppSectionCard title="Allocation" icon={AssignmentIndOutlined}>
          <InfoRow label="Account Number" value={shownText(record.accountNumber)} />
          <InfoRow label="Customer Name" value={shownText(record.customerName)} />
          <InfoRow label="Bank" value={shownText(record.bankName)} />
          <InfoRow
            label="Branch"
            value={shownText(
              record.bankBranch === undefined || record.bankBranch === null
                ? record.branch
                : record.bankBranch,
            )}
          />
          <InfoRow label="Product" value={shownText(record.product)} />
          <InfoRow label="Portfolio" value={shownText(record.portfolio)} />
          <Box component="h3" sx={{ ...textStyle(14, 700, 1.4), color: t.text, m: '12px 0 4px' }}>
            Currently assigned
          </Box>
          {assigned.length === 0 ? (
            <Box sx={{ ...textStyle(13, 400, 1.4), color: t.textMuted }}>
              Nobody is assigned to this account yet.
            </Box>
          ) : (
            assigned.map(([label, key]) => (
              <InfoRow key={key} label={label} value={textOf(record[key]) ?? ''} />
            ))
          )}
        </AppSectionCard>
        <AppSectionCard title="Reassign to" icon={SwapHoriz}>
          <Box sx={{ display: 'grid', gap: '12px', gridTemplateColumns: { xs: '1fr', md: '1fr 1fr' } }}>
            {ROLE_FIELDS.map((field) => (
              <AppDropdownField<string>
                key={field.roleCode}
                label={field.label}
                hint={`Select ${field.roleCode}`}
                value={selections[field.roleCode] ?? null}
                items={itemsFor(staffByRole[field.roleCode] ?? [])}
                onChanged={(id) => setSelections((s) => ({ ...s, [field.roleCode]: id }))}
              />
            ))}
          </Box>
          <Box sx={{ mt: '16px' }}>
            <AppButton
              label="Reassign"
              icon={SwapHoriz}
              expand
              loading={submitting}
              onPressed={() => void submit()}
            />
          </Box>
        </AppSectionCard>
      </>
    );
  }

  // Placed after all the hooks, since React needs the same hooks to run in the same order on each
  // render.
  if (!allowed) return null;
  // The field's search action and the button call the same search. The action still works while
  // the button shows its loader, which is why look-ups can overlap and need tickets.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', minHeight: '100vh', backgroundColor: t.bg }}>
      <ScreenTopBar title="Reassign Accounts" onBack={() => context.navigator.maybePop()} />
      <Box
        component="main"
        sx={{
          p: { xs: '16px', md: '24px' },
          display: 'flex',
          flexDirection: 'column',
          gap: '16px',
          width: '100%',
          maxWidth: 960,
          mx: 'auto',
          boxSizing: 'border-box',
        }}
      >
        <Box sx={{ display: 'flex', gap: '12px', alignItems: 'center' }}>
          <Box sx={{ flex: '1 1 auto', minWidth: 0 }}>
            <AppSearchField
              controller={controller}
              hint="Enter allocated account number…"
              textInputAction="search"
              onSubmitted={() => void search()}
            />
          </Box>
          <AppButton label="Search" icon={Search} loading={searching} onPressed={() => void search()} />
        </Box>
        {below}
      </Box>
    </Box>
  );
}
