/*
 * Opens a dialog that searches the staff directory page by page and resolves with the record the
 * user taps. Opening the dialog, a pause in typing and "Load more" all go through one fetch
 * function, which asks the directory, checks and parses the answer, and updates the state. That
 * state lives in a ref and is changed in place, so a change shows only after an explicit redraw. A
 * generation number, raised for each request, decides whether an answer may still be applied,
 * which lets a new search start while an older one is running.
 */
import ChevronRight from '@mui/icons-material/ChevronRight';
import Close from '@mui/icons-material/Close';
import ErrorOutlineOutlined from '@mui/icons-material/ErrorOutlineOutlined';
import PersonSearch from '@mui/icons-material/PersonSearch';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { type ReactNode, useEffect, useReducer, useRef } from 'react';
import { config } from '../../config';
import {
  type EmployeeRecord,
  employeeDisplayName,
  employeeExtraInfo,
  employeeIdOf,
} from '../../models/employee-record';
import { readEmployeeDirectory } from '../../services/employee-directory-api';
import { SessionApi } from '../../services/session-api';
import type { HttpClient } from '../../utils/http-client-type';
import { isJsonMap, textOf } from '../../utils/json-read';
import { textStyle } from '../theme/app-theme';
import { useAppTokens } from '../theme/app-tokens';
import { AppDialog, useDialogControls } from './app-dialog';
import { AppEmptyState, AppLoading } from './app-placeholders';
import { AppSearchField } from './app-search-field';

export const PICKER_PAGE_SIZE = 10;
export const PICKER_SEARCH_DEBOUNCE_MS = 300;
const LOAD_FAILED = 'Could not load employees. Please try again.';

/** The record's employee id: "empId", else "id", else empty. */
export function pickerEmpId(record: EmployeeRecord): string {
  return employeeIdOf(record);
}

/** First name and surname, else "name" (or "username"), else the employee id. */
export function pickerDisplayName(record: EmployeeRecord): string {
  return employeeDisplayName(record);
}

/** Role and branch, each trimmed, the empty ones left out, joined by " · ". */
export function pickerSubtitle(record: EmployeeRecord): string {
  // A value without text becomes an empty string, which the filter below drops. A role "HR"
  // without a branch thus gives "HR", with no dangling separator.
  const role = (textOf(record.role) ?? '').trim();
  const branch = (textOf(employeeExtraInfo(record).branch) ?? '').trim();
  return [role, branch].filter((part) => part !== '').join(' · ');
}

/** One page of the directory: its rows and the page count. Throws when the body is not one. */
export function readDirectoryPage(text: string): { rows: EmployeeRecord[]; totalPages: number } {
  // `JSON.parse` throws on a body that is not JSON, and the caller treats that like any other
  // failed load.
  const body: unknown = JSON.parse(text);
  const data = isJsonMap(body) ? body.data : undefined;
  // A bare array is taken as the complete list, so the page count is 1 and no further page is
  // asked for.
  if (Array.isArray(data)) {
    if (!data.every(isJsonMap)) throw new Error('A row of the directory is not an object');
    return { rows: data, totalPages: 1 };
  }
  // An answer without a usable `data` object counts as an empty page, not as an error, so the user
  // sees "No employees found".
  if (!isJsonMap(data)) return { rows: [], totalPages: 1 };
  const content = data.content;
  let rows: EmployeeRecord[] = [];
  if (Array.isArray(content)) {
    // All rows are checked before one is used, since the helpers that draw a row rely on getting
    // an object.
    if (!content.every(isJsonMap)) throw new Error('A row of the directory is not an object');
    rows = content;
  }
  const total = data.totalPages;
  let totalPages = 1;
  // Cuts off a fraction, so 2.9 gives 2 pages. A missing or null count keeps the default of 1, and
  // any other type throws.
  if (typeof total === 'number') totalPages = Math.trunc(total);
  else if (total !== undefined && total !== null) throw new Error('"totalPages" is not a number');
  return { rows, totalPages };
}

/**
 * Lets the user pick one employee from the staff directory. Resolves with the chosen record, or null when
 * the dialog was closed without a choice.
 */
export async function showEmployeePicker(
  client: HttpClient,
  token: string,
  baseUrl: string = config.baseUrl,
): Promise<EmployeeRecord | null> {
  const chosen = await AppDialog.custom<EmployeeRecord>({
    content: <EmployeePickerDialog baseUrl={baseUrl} token={token} client={client} />,
    maxWidth: 520,
  });
  // Closing without a record yields no value, which becomes null to match the promised type.
  return chosen ?? null;
}

interface PickerState {
  results: EmployeeRecord[];
  /**
   * The latest trimmed input, updated on each change, even before a search is sent.
   */
  searchText: string;
  /**
   * The text the current results belong to. Keeping it apart from `searchText` makes "Load more"
   * continue the shown search while newer typing is still waiting out its delay.
   */
  keyword: string;
  /**
   * Zero-based number of the last page loaded; it moves on only after a success.
   */
  page: number;
  totalPages: number;
  loading: boolean;
  error: string | null;
  /**
   * Number of the newest request. An answer holding a lower number is out of date.
   */
  generation: number;
}

export interface EmployeePickerDialogProps {
  baseUrl: string;
  token: string;
  client: HttpClient;
}

export function EmployeePickerDialog({ baseUrl, token, client }: EmployeePickerDialogProps) {
  const t = useAppTokens();
  const dialog = useDialogControls<EmployeeRecord>();
  // Only the dispatch is used: raising the counter forces a render, because changes to the state
  // ref do not cause one.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const state = useRef<PickerState>({
    results: [],
    searchText: '',
    keyword: '',
    page: 0,
    totalPages: 1,
    loading: false,
    error: null,
    generation: 0,
  });
  // Tells a late answer whether the dialog is still mounted.
  const open = useRef(true);
  const debounce = useRef<ReturnType<typeof setTimeout> | null>(null);
  const request = useRef({ baseUrl, token, client });
  // Refreshed on every render, because `fetchPage` is kept from the first render and would
  // otherwise go on using the first props.
  request.current = { baseUrl, token, client };

  // `useRef` keeps the function from the first render, so its identity is stable and the effect
  // below does not run again on each redraw. In return it must read anything that changes through
  // refs, never from props directly.
  const fetchPage = useRef(async (reset: boolean) => {
    const s = state.current;
    let pageToAsk: number;
    if (reset) {
      // A new search wins over whatever is in flight: the older answer is dropped when it arrives.
      s.page = 0;
      s.totalPages = 1;
      s.keyword = s.searchText;
      pageToAsk = 0;
    } else {
      // Stops a second "Load more" during a load and any request past the end: with 3 pages, page
      // 1 may ask for page 2 (2 < 3), but page 2 asks for nothing (3 < 3 is false). A reset skips
      // this check on purpose.
      if (s.loading || !(s.page + 1 < s.totalPages)) return;
      pageToAsk = s.page + 1;
    }
    s.loading = true;
    s.error = null;
    // Emptied at once, so rows of the previous search are not shown under the new one and the
    // loading view appears.
    if (reset) s.results = [];
    // Raised before the request goes out and copied into a local constant, so each call remembers
    // its own number while the shared one moves on.
    s.generation += 1;
    const generation = s.generation;
    redraw();
    const stale = () => generation !== state.current.generation || !open.current;
    const { baseUrl: base, token: bearer, client: http } = request.current;
    try {
      const query = new URLSearchParams({ page: String(pageToAsk), size: String(PICKER_PAGE_SIZE) });
      if (s.keyword !== '') query.set('keyword', s.keyword);
      const api = new SessionApi(base, bearer, () => http);
      const { rows, totalPages } = await readEmployeeDirectory(api, { query }, async (response) => {
        // Thrown inside the reader so that a bad status ends in the same `catch` as a connection
        // or parsing error.
        if (response.status !== 200) throw new Error(`Status ${response.status}`);
        return readDirectoryPage(await response.text());
      });
      // Must come before any write to the state. An overtaken answer would otherwise add its rows
      // to the newer search and clear that search's loading flag.
      if (stale()) return;
      // Appending serves both cases, since a reset has already emptied the list.
      s.results = [...s.results, ...rows];
      s.totalPages = totalPages;
      s.page = pageToAsk;
      s.loading = false;
    } catch {
      // A failure that has been overtaken must stay silent too, or it would put an error over the
      // newer search.
      if (stale()) return;
      // Results and page stay: the next "Load more" asks for the same page again.
      s.loading = false;
      s.error = LOAD_FAILED;
    }
    redraw();
  }).current;

  useEffect(() => {
    // Set again here because React's strict mode runs the effect, its cleanup and the effect once
    // more in development. The ref survives that, and without this line all answers would count as
    // stale.
    open.current = true;
    void fetchPage(true);
    return () => {
      // Closing does not cancel a running request; it only makes its answer be ignored. The
      // waiting timer is cleared as well, so no search starts after the dialog is gone.
      open.current = false;
      if (debounce.current !== null) clearTimeout(debounce.current);
      debounce.current = null;
    };
  }, [fetchPage]);

  const onSearch = (text: string) => {
    state.current.searchText = text.trim();
    // Each keystroke restarts the wait, so only the last text within 300 ms is sent.
    if (debounce.current !== null) clearTimeout(debounce.current);
    debounce.current = setTimeout(() => {
      debounce.current = null;
      void fetchPage(true);
    }, PICKER_SEARCH_DEBOUNCE_MS);
  };

  const s = state.current;
  // `page` is zero-based and `totalPages` is a count, hence the + 1: page 0 of 1 has no more, page
  // 0 of 2 has.
  const hasMore = s.page + 1 < s.totalPages;
  let body: ReactNode;
  // The full-size loading and error views appear only while the list is empty. Once there are
  // rows, a failed "Load more" leaves them in place and just brings the button back.
  if (s.loading && s.results.length === 0) {
    body = <AppLoading />;
  } else if (s.error !== null && s.results.length === 0) {
    body = <AppEmptyState title={s.error} icon={ErrorOutlineOutlined} />;
  } else if (s.results.length === 0) {
    body = <AppEmptyState title="No employees found" icon={PersonSearch} />;
  } else {
    body = (
      <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0, overflowY: 'auto', height: '100%' }}>
        {s.results.map((record, index) => {
          const subtitle = pickerSubtitle(record);
          const id = pickerEmpId(record);
          return (
            <Box
              component="li"
              // biome-ignore lint/suspicious/noArrayIndexKey: rows are appended in page order and never move
              key={index}
              sx={{ borderTop: index === 0 ? 'none' : `1px solid ${t.border}` }}
            >
              <ButtonBase
                onClick={() => dialog.close(record)}
                sx={{
                  width: '100%',
                  display: 'flex',
                  alignItems: 'center',
                  gap: '12px',
                  padding: '10px 8px',
                  textAlign: 'start',
                  borderRadius: '8px',
                }}
              >
                <Box sx={{ flex: 1, minWidth: 0 }}>
                  <Box sx={{ ...textStyle(13, 600, 1.4), color: t.text, overflowWrap: 'anywhere' }}>
                    {pickerDisplayName(record)}
                  </Box>
                  <Box
                    sx={{ ...textStyle(13.5, 600, 1.35), color: t.textSecondary, overflowWrap: 'anywhere' }}
                  >
                    {subtitle !== '' ? `${id} · ${subtitle}` : id}
                  </Box>
                </Box>
                <ChevronRight sx={{ color: t.textMuted, flex: '0 0 auto' }} />
              </ButtonBase>
            </Box>
          );
        })}
        {hasMore && (
          <Box
            component="li"
            sx={{ borderTop: `1px solid ${t.border}`, display: 'flex', justifyContent: 'center', py: '8px' }}
          >
            {s.loading ? (
              <AppLoading />
            ) : (
              <Button onClick={() => void fetchPage(false)} sx={{ color: t.accent, textTransform: 'none' }}>
                Load more
              </Button>
            )}
          </Box>
        )}
      </Box>
    );
  }

  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
        height: 'min(512px, calc(100vh - 88px))',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
        <Box component="h2" sx={{ ...textStyle(16, 600, 1.3), color: t.text, m: 0, flex: 1, minWidth: 0 }}>
          Select employee
        </Box>
        <Tooltip title="Close">
          <IconButton aria-label="Close" onClick={() => dialog.close()} sx={{ color: t.textMuted }}>
            <Close />
          </IconButton>
        </Tooltip>
      </Box>
      <Box sx={{ height: 8 }} />
      <AppSearchField hint="Search by name or Employee ID…" onChanged={onSearch} />
      <Box sx={{ height: 12 }} />
      <Box sx={{ flex: 1, minHeight: 0 }}>{body}</Box>
    </Box>
  );
}
