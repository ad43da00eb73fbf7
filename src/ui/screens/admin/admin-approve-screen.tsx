/*
 * Shows the onboarded employees as a searchable, paged table and keeps it consistent while loads
 * overlap or fail. Role changes, page turns and searches go through load, which records the wanted
 * query, updates the controls and starts fetchEmployeeData; a typed search gets there only after a
 * pause. Each fetch takes a ticket, and its answer is applied only if the screen is still shown,
 * the session signal is not aborted and no newer fetch has started. A refused answer empties the
 * table, while a thrown failure leaves the rows in place and returns to the page last loaded.
 */
import ChecklistOutlined from '@mui/icons-material/ChecklistOutlined';
import ChevronLeft from '@mui/icons-material/ChevronLeft';
import ChevronRight from '@mui/icons-material/ChevronRight';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { type EmployeeRecord, employeeExtraInfo } from '../../../models/employee-record';
import { SessionApi } from '../../../services/session-api';
import { failureText } from '../../../utils/failure-text';
import { textOf } from '../../../utils/json-read';
import { LatestOnly } from '../../../utils/latest-only';
import { sessionSignal } from '../../../utils/session-lifetime';
import { TextEditingController } from '../../forms/text-editing-controller';
import { RoleLabels } from '../../shell/role-labels';
import { useScreenContext } from '../../shell/screen-context';
import { tabularFigures, textStyle } from '../../theme/app-theme';
import { useAppTokens, withOpacity } from '../../theme/app-tokens';
import { AppButton } from '../../widgets/app-button';
import { AppDataTable } from '../../widgets/app-data-table';
import { AppLoading } from '../../widgets/app-placeholders';
import { showErrorSnackbar } from '../../widgets/app-snackbar';
import { DirectorySearch } from '../../widgets/directory-search';
import { PlainScreenFrame } from '../plain-screen-frame';
import { loadOnboardedPage } from './admin-approve-api';
import { showOnboardedRecord } from './onboarded-record-dialog';

export interface AdminApproveScreenProps {
  token: string;
  id: string;
  role: string;
  baseUrl: string;
}

/**
 * How long typing must pause before a search is sent; each keystroke starts the wait again.
 */
const SEARCH_DELAY_MS = 500;

/** The pill: rows shown when there is no total, else the total with the role's label. */
export function roleCountLabel(totalCount: number, rowsOnPage: number, role: string): string {
  // With no total, 4 rows give "4 shown"; a total of 25 gives "25 total" for ALL and "25 FE
  // Supervisor" for the role FE SUPERVISOR.
  if (totalCount < 1) return `${rowsOnPage} shown`;
  if (role === 'ALL') return `${totalCount} total`;
  return `${totalCount} ${RoleLabels.label(role)}`;
}

/** "First Surname" of the record, or "N/A". */
export function candidateName(record: EmployeeRecord): string {
  const extra = employeeExtraInfo(record);
  // The trim drops the joining space when one part is missing, so a lone surname "S" gives "S",
  // and two missing parts give an empty string.
  const name = `${textOf(extra.firstName) ?? ''} ${textOf(extra.surname) ?? ''}`.trim();
  return name === '' ? 'N/A' : name;
}

/**
 * What one load asks for. The page counts from 0; only the label adds 1.
 */
interface Query {
  role: string;
  keyword: string;
  page: number;
}

/** The onboarded employees: a directory by role and keyword, ten a page, each row opening its record. */
export function AdminApproveScreen({ token, baseUrl }: AdminApproveScreenProps) {
  const t = useAppTokens();
  const context = useScreenContext();
  // Created once per mount, so the typed text survives the re-renders that each load causes.
  const controller = useMemo(() => new TextEditingController(), []);
  // A changed base URL or token gives a new client, which renews fetchEmployeeData and so makes
  // the effect below load again.
  const api = useMemo(() => new SessionApi(baseUrl, token), [baseUrl, token]);
  const [rows, setRows] = useState<EmployeeRecord[]>([]);
  // The filter of the table, starting at ALL; it is not taken from the role in the props.
  const [role, setRole] = useState('ALL');
  const [keyword, setKeyword] = useState('');
  const [page, setPage] = useState(0);
  const [totalPages, setTotalPages] = useState(1);
  const [totalCount, setTotalCount] = useState(0);
  // Starts true, so the first paint is the loader and not an empty table.
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  // Separates the first load, which replaces the whole screen with the loader, from later ones,
  // which only cover the table. As a ref it can change without a render and without renewing the
  // fetch callback.
  const loadedOnce = useRef(false);
  // Page of the last load that succeeded, and the one to return to when a later load throws.
  const lastGoodPage = useRef(0);
  const latest = useRef(new LatestOnly());
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // The query asked for last. Handlers read it through the ref because a pending timer would
  // otherwise hold values from an older render: type "ravi", pick another role within 500 ms, and
  // the search still goes out with the new role.
  const current = useRef<Query>({ role: 'ALL', keyword: '', page: 0 });

  const fetchEmployeeData = useCallback(
    async (query: Query) => {
      const signal = sessionSignal();
      const ticket = latest.current.start();
      // Has to be asked again after the await, on success and on failure alike. A load that is no
      // longer live returns without calling end, because the newer load still needs its spinner.
      const live = () => context.isShown() && !signal.aborted && latest.current.isLatest(ticket);
      if (loadedOnce.current) setRefreshing(true);
      else setLoading(true);
      // Runs after failures too, so a failed first load gives way to the empty table and its
      // search box instead of leaving the loader up.
      const end = () => {
        loadedOnce.current = true;
        setLoading(false);
        setRefreshing(false);
      };
      try {
        const answer = await loadOnboardedPage(api, query, signal);
        if (!live()) return;
        // The server did answer, so the old rows are dropped. With no rows the pager is hidden as
        // well.
        if (answer.kind === 'refused') {
          setRows([]);
          setTotalPages(1);
          setTotalCount(0);
          end();
          showErrorSnackbar(`Failed to load data: ${answer.status}`);
          return;
        }
        const next = answer.page;
        setRows(next.rows);
        setTotalPages(next.totalPages);
        setTotalCount(next.totalCount);
        // load has already set this page; setting it again together with the rows makes the label
        // match the answer being shown.
        setPage(query.page);
        // Moves only on success. After page 1 has loaded and page 2 throws, it still says 1.
        lastGoodPage.current = query.page;
        end();
      } catch (e) {
        // A failure of a superseded load, or one arriving after the screen is gone, stays silent
        // and does not move the page back.
        if (!live()) return;
        // The page label goes back to the rows still shown.
        setPage(lastGoodPage.current);
        // The stored query follows the page state back, so the two do not disagree after a
        // failure.
        current.current = { ...current.current, page: lastGoodPage.current };
        end();
        showErrorSnackbar(`An error occurred: ${failureText(e, { nameWhenBlank: true })}`);
      }
    },
    [api, context],
  );

  // The controls change at once, before the answer arrives, while the old rows stay under the
  // overlay. The ref is written first so that later handlers build on this query and not on the
  // previous one.
  const load = useCallback(
    (next: Query) => {
      current.current = next;
      setRole(next.role);
      setKeyword(next.keyword);
      setPage(next.page);
      void fetchEmployeeData(next);
    },
    [fetchEmployeeData],
  );

  // On mount the state already holds this query, so the fetch is called directly instead of
  // through load. The cleanup drops a waiting search, which would otherwise start a load after the
  // screen is gone.
  useEffect(() => {
    void fetchEmployeeData({ role: 'ALL', keyword: '', page: 0 });
    return () => {
      if (timer.current !== null) clearTimeout(timer.current);
    };
  }, [fetchEmployeeData]);

  const cancelTimer = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };

  // Waits for a pause in typing, then searches from page 0, since the old page number may not
  // exist in the new result. " ravi " is sent as "ravi".
  const searchEmployees = (text: string) => {
    const trimmed = text.trim();
    cancelTimer();
    timer.current = setTimeout(() => {
      // The timer has fired, so there is nothing left to cancel.
      timer.current = null;
      load({ role: current.current.role, keyword: trimmed, page: 0 });
    }, SEARCH_DELAY_MS);
  };

  // Clears the keyword without the delay. The pending timer goes first, or it would bring the old
  // keyword back up to half a second later.
  const searchNow = () => {
    cancelTimer();
    load({ role: current.current.role, keyword: '', page: 0 });
  };

  const openRecord = (record: EmployeeRecord) =>
    void showOnboardedRecord(record, { token, baseUrl, isShown: context.isShown });

  // Replaces the search box as well, which is acceptable only before the first load ends;
  // afterwards the overlay is used, so the box stays mounted while someone types.
  if (loading) return <PlainScreenFrame title="Onboarded Employees">{<AppLoading />}</PlainScreenFrame>;

  return (
    <PlainScreenFrame title="Onboarded Employees">
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: { xs: '12px', md: '24px' } }}>
        <Box
          sx={{
            maxWidth: 1440,
            mx: 'auto',
            backgroundColor: t.surface,
            border: `1px solid ${t.border}`,
            borderRadius: '16px',
            p: { xs: '16px', md: '20px' },
            display: 'flex',
            flexDirection: 'column',
            gap: '14px',
          }}
        >
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
            <Box
              sx={{
                ...textStyle(17, 700, 1.3),
                color: t.text,
                flex: 1,
                minWidth: 0,
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
              }}
            >
              Onboarded Employees
            </Box>
            <Box
              sx={{
                ...textStyle(12.5, 600, 1.2),
                px: '10px',
                py: '5px',
                borderRadius: '999px',
                backgroundColor: t.accentSoft,
                color: t.accent,
                flex: '0 0 auto',
              }}
            >
              {roleCountLabel(totalCount, rows.length, role)}
            </Box>
          </Box>
          <DirectorySearch
            controller={controller}
            keyword={keyword}
            resultCount={rows.length}
            role={role}
            onChanged={searchEmployees}
            onClear={searchNow}
            onRole={(code) => load({ role: code, keyword: current.current.keyword, page: 0 })}
          />
          <Box sx={{ position: 'relative' }}>
            <AppDataTable
              columns={[
                { label: 'Candidate' },
                { label: 'Employee ID', numeric: true },
                { label: 'Role' },
                { label: '' },
              ]}
              rows={rows.map((record) => [
                <Box key="n" component="span" sx={{ fontWeight: 700 }}>
                  {candidateName(record)}
                </Box>,
                <Box key="i" component="span" sx={tabularFigures}>
                  {textOf(record.id) ?? 'N/A'}
                </Box>,
                (textOf(record.role) ?? 'N/A').replaceAll('_', ' '),
                <Box key="a" sx={{ display: 'flex', justifyContent: 'flex-end' }}>
                  <AppButton
                    label="Review"
                    variant="ghost"
                    icon={ChecklistOutlined}
                    onPressed={() => openRecord(record)}
                  />
                </Box>,
              ])}
              emptyText={
                keyword !== '' ? `No employees found matching "${keyword}"` : 'No employees in this role'
              }
              emptyIcon={ChecklistOutlined}
              minTableWidth={640}
              cardBreakpoint={600}
              maxRowHeight={60}
            />
            {refreshing && (
              <Box
                data-testid="table-refreshing"
                sx={{
                  position: 'absolute',
                  inset: 0,
                  display: 'grid',
                  placeItems: 'center',
                  backgroundColor: withOpacity(t.surface, 0.6),
                }}
              >
                <CircularProgress size={28} sx={{ color: t.accent }} />
              </Box>
            )}
          </Box>
          {rows.length > 0 && (
            <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
              <AppButton
                label="Previous"
                variant="ghost"
                icon={ChevronLeft}
                onPressed={page >= 1 ? () => load({ ...current.current, page: page - 1 }) : undefined}
              />
              <Box
                sx={{ flex: 1, textAlign: 'center', ...textStyle(13.5, 500, 1.4), color: t.textSecondary }}
              >
                {`Page ${page + 1} of ${totalPages}`}
              </Box>
              <AppButton
                label="Next"
                variant="ghost"
                icon={ChevronRight}
                iconAfter
                onPressed={
                  page < totalPages - 1 ? () => load({ ...current.current, page: page + 1 }) : undefined
                }
              />
            </Box>
          )}
        </Box>
      </Box>
    </PlainScreenFrame>
  );
}
