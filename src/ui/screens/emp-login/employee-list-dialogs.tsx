/*
 * Opens the dialogs that list employees by role, by absence or by presence. Each show function
 * first filters its input into a list of its own, then gives `openList` a count and a function
 * that draws the row at an index, so the body can draw any part of the list without knowing the
 * employees. The present list needs an address per row, so it alone is asynchronous: it looks the
 * addresses up first and opens only if its caller is still shown. Rows and addresses are matched
 * by index, so neither list may be reordered in between.
 */
import CheckCircleOutlined from '@mui/icons-material/CheckCircleOutlined';
import GroupOutlined from '@mui/icons-material/GroupOutlined';
import HowToRegOutlined from '@mui/icons-material/HowToRegOutlined';
import PersonOffOutlined from '@mui/icons-material/PersonOffOutlined';
import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { ReverseGeocodingService } from '../../../services/reverse-geocoding-service';
import { mapConcurrent } from '../../../utils/bounded-concurrency';
import { textStyle } from '../../theme/app-theme';
import type { AppTokenSet } from '../../theme/app-tokens';
import { useAppTokens } from '../../theme/app-tokens';
import { AppButton } from '../../widgets/app-button';
import { WINDOWED_ABOVE } from '../../widgets/app-data-table';
import { AppDialog } from '../../widgets/app-dialog';
import type { AppIcon } from '../../widgets/app-icon';
import { useRowWindow } from '../../widgets/row-window';
import { useElementState } from '../../widgets/use-element-state';
import { type Employee, loginTimeText } from './employee-login-data';

/** The address of a sign-in place; never fails. */
export function addressFromCoordinates(latitude: number | null, longitude: number | null): Promise<string> {
  // Null coordinates are passed on as they are, and the service supplies the text to show instead
  // of an address.
  return ReverseGeocodingService.instance.addressFor(latitude, longitude);
}

/** Every employee's address, six lookups at most at once, kept by position. */
export function addressesOf(employees: readonly Employee[]): Promise<string[]> {
  // The result at index i belongs to `employees[i]`, whichever lookup ends first; the present list
  // reads its addresses that way.
  return mapConcurrent(employees, (e) => addressFromCoordinates(e.signInLatitude, e.signInLongitude));
}

/**
 * The circle is hidden from assistive technology because the row gives the name as text and the
 * presence in words or details beside it.
 */
function Avatar({ employee }: { employee: Employee }) {
  const t = useAppTokens();
  // "asha" gives "A", and an empty name gives "?" so that the circle is never blank.
  const letter = employee.name === '' ? '?' : (employee.name[0] ?? '?').toUpperCase();
  return (
    <Box
      aria-hidden
      sx={{
        width: 36,
        height: 36,
        borderRadius: '50%',
        flex: '0 0 auto',
        backgroundColor: employee.isPresent ? t.good : t.crit,
        color: '#FFFFFF',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        ...textStyle(15, 600, 1),
      }}
    >
      {letter}
    </Box>
  );
}

/**
 * Drawn only in rows without sign-in details; rows that have them show a check mark instead.
 */
function Chip({ present }: { present: boolean }) {
  const t = useAppTokens();
  return (
    <Box
      sx={{
        ...textStyle(12, 600, 1.3),
        color: present ? t.good : t.crit,
        backgroundColor: present ? t.goodSoft : t.critSoft,
        borderRadius: '4px',
        px: '8px',
        py: '4px',
        flex: '0 0 auto',
      }}
    >
      {present ? 'Present' : 'Absent'}
    </Box>
  );
}

interface RowProps {
  employee: Employee;
  /** Card rows carry these lines under the id. */
  card: boolean;
  /**
   * Adds the role and, when there is one, the branch. It has an effect on card rows only, and is
   * meant for lists that span several roles.
   */
  overall: boolean;
  address?: string | undefined;
}

function EmployeeRow({ employee, card, overall, address }: RowProps) {
  const t = useAppTokens();
  const line = { ...textStyle(12, 400, 1.4), color: t.textSecondary };
  // Only undefined means "no sign-in details". An empty address still counts as present, so such a
  // row keeps its login time and check mark, with nothing after "Location:".
  const presentDetails = address !== undefined;
  return (
    <Box
      data-testid="employee-row"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: '12px',
        p: card ? '12px' : '8px 4px',
        my: card ? '4px' : 0,
        borderRadius: card ? '12px' : 0,
        border: card ? `1px solid ${t.border}` : 'none',
        backgroundColor: card ? t.surface : 'transparent',
      }}
    >
      <Avatar employee={employee} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ ...textStyle(14, 600, 1.35), color: t.text, overflowWrap: 'anywhere' }}>
          {employee.name}
        </Box>
        <Box sx={line}>{`ID: ${employee.id}`}</Box>
        {card && overall && <Box sx={line}>{`Role: ${employee.role}`}</Box>}
        {card && overall && employee.branch !== null && <Box sx={line}>{`Branch: ${employee.branch}`}</Box>}
        {presentDetails && (
          <Box sx={{ mt: '4px' }}>
            <Box sx={line}>{`Login Time: ${loginTimeText(employee)}`}</Box>
            <Box
              sx={{
                ...line,
                display: '-webkit-box',
                WebkitLineClamp: 2,
                WebkitBoxOrient: 'vertical',
                overflow: 'hidden',
              }}
            >
              {`Location: ${address}`}
            </Box>
          </Box>
        )}
      </Box>
      {presentDetails ? (
        <CheckCircleOutlined sx={{ color: t.good, flex: '0 0 auto' }} />
      ) : (
        <Chip present={employee.isPresent} />
      )}
    </Box>
  );
}

/**
 * The rows of a list dialog. A long list draws only the rows near the visible part of its box, with spacers
 * of the rows' measured height standing in for the others, so opening it costs the same at any length.
 */
function ListRows({ count, row }: { count: number; row: (index: number) => ReactNode }) {
  // The scroller is the box with the scrollbar; the body inside it holds the spacers and the drawn
  // rows. `useRowWindow` needs both elements.
  const [scroller, setScroller] = useElementState<HTMLDivElement>();
  const [body, setBody] = useElementState<HTMLDivElement>();
  // A list of exactly `WINDOWED_ABOVE` rows is still drawn whole; one row more turns the window
  // on.
  const windowed = count > WINDOWED_ABOVE;
  const [{ start, end }, rowHeight] = useRowWindow(count, windowed, scroller, body);
  const drawn: ReactNode[] = [];
  // `end` is exclusive. With 300 rows, a start of 240 and an end of 270, rows 240 to 269 are drawn
  // and the spacers take the height of 240 rows above and 30 below.
  for (let i = start; i < end; i++) drawn.push(row(i));
  return (
    <Box
      ref={setScroller}
      data-testid="employee-list-scroller"
      sx={{ mt: '16px', overflowY: 'auto', minHeight: 0 }}
    >
      <div ref={setBody}>
        {start > 0 && (
          <div className="app-dt-spacer" aria-hidden="true" style={{ height: start * rowHeight }} />
        )}
        {drawn}
        {end < count && (
          <div className="app-dt-spacer" aria-hidden="true" style={{ height: (count - end) * rowHeight }} />
        )}
      </div>
    </Box>
  );
}

/**
 * Caps the column at 60% of the window height. The zero minimum height lets the row box shrink
 * below its content, so the rows scroll while the total stays in view above them. A count of zero
 * shows the empty text and never mounts the windowed rows.
 */
function ListBody({
  count,
  emptyText,
  row,
}: {
  count: number;
  emptyText: string;
  row: (index: number) => ReactNode;
}) {
  const t = useAppTokens();
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', maxHeight: '60vh', minHeight: 0 }}>
      <Box sx={{ ...textStyle(13.5, 600, 1.4), color: t.textSecondary }}>{`Total: ${count} employees`}</Box>
      {count === 0 ? (
        <Box sx={{ mt: '16px', overflowY: 'auto', minHeight: 0 }}>
          <Box sx={{ textAlign: 'center', color: t.textMuted, py: '24px' }}>{emptyText}</Box>
        </Box>
      ) : (
        <ListRows count={count} row={row} />
      )}
    </Box>
  );
}

/**
 * `row` is not called here but while the dialog renders, and again as the user scrolls. It must
 * therefore be able to answer any index from 0 to `count - 1` for as long as the dialog is open.
 */
function openList(
  title: string,
  icon: AppIcon,
  iconColor: (t: AppTokenSet) => string,
  count: number,
  emptyText: string,
  row: (index: number) => ReactNode,
): void {
  // Nothing waits for the dialog to close, so its result is dropped on purpose.
  void AppDialog.custom({
    title,
    icon,
    iconColor,
    maxWidth: 720,
    scrollableContent: true,
    content: <ListBody count={count} emptyText={emptyText} row={row} />,
    actions: [
      (dialog) => <AppButton label="Close" variant="ghost" expand onPressed={() => dialog.close()} />,
    ],
  });
}

/** All employees of one role, present and absent together. */
export function showRoleEmployees(filtered: readonly Employee[], role: string): void {
  // The role must match exactly, including case. `filter` builds a new array, so the caller adding
  // or removing entries later cannot shift the rows of an open dialog.
  const list = filtered.filter((e) => e.role === role);
  openList(
    `All Employees in ${role} role`,
    GroupOutlined,
    (t) => t.accent,
    list.length,
    'No employees found',
    // Ids may repeat (or be empty): the position is the row's identity in this fixed snapshot.
    (i) => <EmployeeRow key={i} employee={list[i] as Employee} card={false} overall={false} />,
  );
}

/** The absent employees of one role, or of everyone when `role` is null. */
export function showAbsentEmployees(filtered: readonly Employee[], role: string | null): void {
  // A null role switches the role test off. That list then uses cards with role and branch, while
  // the list of one role uses plain rows, its title already naming the role.
  const list = filtered.filter((e) => !e.isPresent && (role === null || e.role === role));
  openList(
    role === null ? 'All Absent Employees' : `Absent Employees in ${role} role`,
    PersonOffOutlined,
    (t) => t.crit,
    list.length,
    'No absent employees',
    (i) => (
      <EmployeeRow key={i} employee={list[i] as Employee} card={role === null} overall={role === null} />
    ),
  );
}

/**
 * The present employees of one role, or of everyone when `role` is null, with their sign-in time and
 * place; the addresses are looked up behind a loading dialog first.
 */
export async function showPresentEmployees(
  filtered: readonly Employee[],
  role: string | null,
  isShown: () => boolean,
): Promise<void> {
  // Filtered before the wait, so the addresses and the rows below come from the same list even if
  // the screen loads new data meanwhile.
  const list = filtered.filter((e) => e.isPresent && (role === null || e.role === role));
  const loading = AppDialog.loading('Loading locations…');
  const addresses = await addressesOf(list);
  // The lookups take time, and the screen may have gone by then. The loading dialog must still be
  // closed, but no list may open over whatever is shown now.
  if (!isShown()) {
    loading.close();
    return;
  }
  // Closed before the list opens, so that the two dialogs are not stacked.
  loading.close();
  openList(
    role === null ? 'All Present Employees' : `Present Employees in ${role} role`,
    HowToRegOutlined,
    (t) => t.good,
    list.length,
    'No present employees',
    (i) => (
      <EmployeeRow
        key={i}
        employee={list[i] as Employee}
        card
        overall={role === null}
        address={addresses[i] ?? ''}
      />
    ),
  );
}
