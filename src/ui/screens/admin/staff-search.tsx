/*
 * Provides the staff search shared by admin editors, as a hook for the state and components for
 * the field, the matches and the chosen employee's header. Typing goes through `onChanged`, which
 * updates the text at once and restarts a timer; when it runs out, `searchStaff` is asked and its
 * answer fills `results`. A counter and an alive flag decide whether an answer may still change
 * anything. The components keep no state of their own and draw what they are given, so the screen
 * decides when to show the matches and when the header.
 */
import ArrowBack from '@mui/icons-material/ArrowBack';
import ChevronRight from '@mui/icons-material/ChevronRight';
import PersonOutlined from '@mui/icons-material/PersonOutlined';
import SearchOutlined from '@mui/icons-material/SearchOutlined';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import ListItemButton from '@mui/material/ListItemButton';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import { Fragment, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { type EmployeeRecord, employeeDisplayName, employeeIdOf } from '../../../models/employee-record';
import { SessionApi } from '../../../services/session-api';
import { SessionGuard } from '../../../services/session-guard';
import { textOf } from '../../../utils/json-read';
import { RoleLabels } from '../../shell/role-labels';
import { textStyle } from '../../theme/app-theme';
import { useAppTokens } from '../../theme/app-tokens';
import { searchStaff } from './staff-search-api';

/**
 * The pause after the last keystroke before a request goes out. Typing "a", "an", "ann" with less
 * than 300 ms between the keys sends one request, for "ann".
 */
const DEBOUNCE_MS = 300;
export const STAFF_SEARCH_FAILED = 'Could not search staff. Please try again.';

/**
 * `text` is the raw input, while `results` belong to the last search that succeeded, so the two
 * can differ during the pause, while a request runs or after a failure.
 */
export interface StaffSearch {
  text: string;
  onChanged: (text: string) => void;
  results: readonly EmployeeRecord[];
  searching: boolean;
}

/** The first 15 matches of a debounced staff search; nothing is asked before the first change. */
export function useStaffSearch(
  token: string,
  baseUrl: string,
  toast: (message: string) => void,
): StaffSearch {
  const api = useMemo(() => new SessionApi(baseUrl, token), [baseUrl, token]);
  const [text, setText] = useState('');
  const [results, setResults] = useState<readonly EmployeeRecord[]>([]);
  const [searching, setSearching] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  /** Only the latest search may change the list; 0 once the screen has gone. */
  const latest = useRef(0);
  // Turned off on unmount. Together with the counter it keeps a late answer from setting state,
  // showing a toast or flagging the session.
  const alive = useRef(true);
  const toastRef = useRef(toast);
  // Refreshed on each render so `search` can call the newest `toast` without depending on it. As a
  // dependency, a caller passing a new function per render would rebuild `search` and `onChanged`
  // every time.
  toastRef.current = toast;

  useEffect(() => {
    // Set again here, not just in `useRef`, because React's Strict Mode runs the cleanup and then
    // the effect once more in development; refs survive that, and the flag would stay false.
    alive.current = true;
    return () => {
      alive.current = false;
      clearTimeout(timer.current);
    };
  }, []);

  const search = useCallback(
    async (keyword: string) => {
      // Each search takes the next number. If "an" got 1 and "ann" got 2, a late answer to "an"
      // finds `latest` at 2 and is dropped, whichever arrives first.
      const ticket = ++latest.current;
      const current = () => alive.current && latest.current === ticket;
      setSearching(true);
      try {
        const answer = await searchStaff(api, keyword);
        if (!current()) return;
        if (answer.kind === 'unauthorized') {
          SessionGuard.flagServerRejection();
          return;
        }
        // An error answer is a failed search, not an empty directory: the list the user had stays.
        if (answer.kind === 'refused') {
          toastRef.current(STAFF_SEARCH_FAILED);
          return;
        }
        // Zero matches also replace the list, so a successful search that finds nobody clears the
        // earlier matches.
        setResults(answer.rows);
      } catch (error) {
        // Logged even for an outdated search, while the toast is kept for the current one.
        console.debug('Staff search failed', error);
        if (current()) toastRef.current(STAFF_SEARCH_FAILED);
      } finally {
        // Runs after the early returns above as well. An older search leaves the spinner alone
        // because the newer one is still using it.
        if (current()) setSearching(false);
      }
    },
    [api],
  );

  const onChanged = useCallback(
    (next: string) => {
      setText(next);
      clearTimeout(timer.current);
      // The field keeps the spaces as typed, and just the request is trimmed. Clearing the field
      // also searches: the empty keyword is left out of the query, which brings the unfiltered
      // first page. A request already under way is not cancelled by typing, so its answer may
      // still fill the list during the pause.
      timer.current = setTimeout(() => void search(next.trim()), DEBOUNCE_MS);
    },
    [search],
  );

  return { text, onChanged, results, searching };
}

export function StaffSearchField({ search }: { search: StaffSearch }) {
  const t = useAppTokens();
  return (
    <TextField
      fullWidth
      size="small"
      value={search.text}
      placeholder="Search staff by name or ID"
      onChange={(event) => search.onChanged(event.target.value)}
      slotProps={{
        htmlInput: { 'aria-label': 'Search staff by name or ID', enterKeyHint: 'search' },
        input: {
          startAdornment: (
            <InputAdornment position="start">
              <SearchOutlined sx={{ color: t.textMuted }} />
            </InputAdornment>
          ),
          endAdornment: search.searching ? (
            <InputAdornment position="end">
              <CircularProgress size={18} aria-label="Searching" sx={{ color: t.accent }} />
            </InputAdornment>
          ) : undefined,
        },
      }}
    />
  );
}

export function StaffSearchResults({
  results,
  emptyText,
  onSelect,
}: {
  results: readonly EmployeeRecord[];
  emptyText: string;
  onSelect: (employee: EmployeeRecord) => void;
}) {
  const t = useAppTokens();
  // The same text covers both the time before the first search and a search without matches, so it
  // should read well in either case.
  if (results.length === 0) {
    return (
      <Box sx={{ p: '32px 16px', textAlign: 'center', ...textStyle(14, 400, 1.45), color: t.textSecondary }}>
        {emptyText}
      </Box>
    );
  }
  return (
    <Box component="ul" aria-label="Staff" sx={{ listStyle: 'none', m: 0, p: 0 }}>
      {results.map((employee, index) => {
        // The id may be empty. The row is still drawn and clickable, and `onSelect` has to deal
        // with it.
        const id = employeeIdOf(employee);
        const role = textOf(employee.role) ?? '';
        return (
          // biome-ignore lint/suspicious/noArrayIndexKey: ids may be missing or repeated; the server's order is fixed
          <Fragment key={index}>
            {index > 0 && <Divider component="li" aria-hidden />}
            <Box component="li">
              <ListItemButton onClick={() => onSelect(employee)} sx={{ gap: '12px', py: '10px' }}>
                <PersonOutlined sx={{ color: t.textMuted }} />
                <Box sx={{ flex: 1, minWidth: 0 }}>
                  <Box sx={{ ...textStyle(14.5, 600, 1.35), color: t.text, overflowWrap: 'anywhere' }}>
                    {employeeDisplayName(employee)}
                  </Box>
                  <Box sx={{ ...textStyle(12.5, 400, 1.35), color: t.textSecondary }}>
                    {role !== '' ? `${id} · ${RoleLabels.label(role)}` : id}
                  </Box>
                </Box>
                <ChevronRight sx={{ color: t.textMuted }} />
              </ListItemButton>
            </Box>
          </Fragment>
        );
      })}
    </Box>
  );
}

/** The raised header of the editor: back to the search, the employee's name and id. */
export function SelectedEmployeeHeader({
  name,
  id,
  onBack,
  backDisabled,
}: {
  name: string;
  id: string;
  onBack: () => void;
  backDisabled: boolean;
}) {
  const t = useAppTokens();
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: '8px',
        p: '8px 12px',
        backgroundColor: t.surface,
        borderBottom: `1px solid ${t.border}`,
        boxShadow: '0 1px 3px rgba(0,0,0,0.06)',
      }}
    >
      <BackToSearchButton onBack={onBack} disabled={backDisabled} />
      <Box sx={{ minWidth: 0 }}>
        <Box
          component="h2"
          sx={{ m: 0, ...textStyle(15.5, 600, 1.3), color: t.text, overflowWrap: 'anywhere' }}
        >
          {name !== '' ? name : id}
        </Box>
        <Box sx={{ ...textStyle(12.5, 400, 1.35), color: t.textSecondary }}>{id}</Box>
      </Box>
    </Box>
  );
}

/**
 * Takes the visible hint from the tooltip and the accessible name from `aria-label`, so the icon
 * button is still named when no tooltip is open.
 */
function BackToSearchButton({ onBack, disabled }: { onBack: () => void; disabled: boolean }) {
  const button = (
    <IconButton aria-label="Back to search" onClick={onBack} disabled={disabled}>
      <ArrowBack />
    </IconButton>
  );
  // A disabled button cannot show a tooltip; the wrapper can.
  return (
    <Tooltip title="Back to search">
      <span>{button}</span>
    </Tooltip>
  );
}
