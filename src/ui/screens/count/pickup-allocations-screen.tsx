/*
 * Shows pick-up accounts in a searchable, paged table and lets an ADMIN add more by uploading a
 * workbook. The table asks `fetchPage` for its data; that loads one page from the API and turns
 * each record into cells through `row`, whose last cell opens the account's details through
 * `openAllocation`. An upload picks a file, checks its size, reads the records, sends them and
 * then gives the user a fresh table. Since the screen may be gone when an awaited step ends,
 * `context.isShown()` is asked before a message is shown after it.
 */
import OpenInNew from '@mui/icons-material/OpenInNew';
import UploadFileOutlined from '@mui/icons-material/UploadFileOutlined';
import Box from '@mui/material/Box';
import Fab from '@mui/material/Fab';
import { type ReactNode, useCallback, useMemo, useRef, useState } from 'react';
import { platform } from '../../../platform/index';
import { SessionApi } from '../../../services/session-api';
import { failureText } from '../../../utils/failure-text';
import type { JsonMap } from '../../../utils/json-read';
import { readXlsxRecords, spreadsheetSizeError } from '../../../utils/spreadsheet/spreadsheet';
import { useRoute } from '../../shell/navigator';
import { ALLOCATION_OPENERS, openAllocationDetails } from '../../shell/open-allocation-details';
import { useScreenContext } from '../../shell/screen-context';
import { ScreenTopBar } from '../../shell/screen-top-bar';
import { useSessionValues } from '../../shell/shell-nav';
import { textStyle } from '../../theme/app-theme';
import { useAppTokens } from '../../theme/app-tokens';
import { AppButton } from '../../widgets/app-button';
import type { AppColumn } from '../../widgets/app-data-table';
import { showErrorSnackbar, showInfoSnackbar, showSuccessSnackbar } from '../../widgets/app-snackbar';
import { PagedDataTable, type PagedResult } from '../../widgets/paged-data-table';
import { loadPickupPage, uploadPickupAllocations } from './pickup-allocations-api';
import { PICKUP_KEYS, pickupCellText, toProperCamelCase } from './pickup-allocations-data';

export interface PickupAllocationsScreenProps {
  token: string;
  username: string;
  id: string;
  role: string;
  mobile: string;
  email: string;
  baseUrl: string;
}

const WHITE = '#FFFFFF';

/**
 * Labels follow the order of `PICKUP_KEYS`, as the cells built by `row` do; the blank last label
 * heads the "Open" button. A column added here needs a cell at the same place in `row`.
 */
const COLUMNS: readonly AppColumn[] = [
  ...PICKUP_KEYS.map((key) => ({ label: toProperCamelCase(key) })),
  { label: '' },
];

function PickupCell({ value }: { value: unknown }) {
  const t = useAppTokens();
  // Null means there is nothing to show: the cell then gets a muted dash and no tooltip. An empty
  // string is not null and would be drawn as it is.
  const text = pickupCellText(value);
  return (
    <Box
      component="span"
      title={text ?? undefined}
      sx={{
        display: 'block',
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        maxWidth: '100%',
        color: text === null ? t.textMuted : t.text,
      }}
    >
      {text ?? '—'}
    </Box>
  );
}

/** The accounts marked for pick-up, page by page; an ADMIN can import more from a spreadsheet. */
export function PickupAllocationsScreen(props: PickupAllocationsScreenProps) {
  const t = useAppTokens();
  const context = useScreenContext();
  const route = useRoute();
  const isCurrent = useRef(route.isCurrent);
  // Refreshed on every render, so that an upload still running after several awaits reads the
  // present value and not the one captured when the button was pressed.
  isCurrent.current = route.isCurrent;
  // A fresh table: the list starts again at its first page with an empty search.
  const [tableKey, setTableKey] = useState(0);
  // Keeps the token of the first render; a later change of `props.token` does not reach this
  // mounted screen.
  const [jwtToken] = useState(props.token);
  const { baseUrl } = props;
  // Memoized because `fetchPage` depends on it: a new object on each render would also make a new
  // `fetchPage` each time.
  const api = useMemo(() => new SessionApi(baseUrl, jwtToken), [baseUrl, jwtToken]);
  const session = useSessionValues(props);

  const openAllocation = useCallback(
    async (accountNumber: string) => {
      // The "Open" button passes the empty string when the record's account number has no text.
      if (accountNumber === '') {
        showInfoSnackbar('No details available.');
        return;
      }
      // The token is spread in last, so details open with the same token that `api` uses, whatever
      // `session` holds.
      await openAllocationDetails({
        context,
        session: { ...session, token: jwtToken },
        accountNumber,
        opener: ALLOCATION_OPENERS.hubLists,
      });
    },
    [jwtToken, context, session],
  );

  const row = useCallback(
    (record: JsonMap): ReactNode[] => [
      ...PICKUP_KEYS.map((key) => <PickupCell key={key} value={record[key]} />),
      <Box key="open" sx={{ display: 'flex', justifyContent: 'flex-end', width: '100%' }}>
        <AppButton
          label="Open"
          variant="ghost"
          icon={OpenInNew}
          onPressed={() => void openAllocation(pickupCellText(record.accountNumber) ?? '')}
        />
      </Box>,
    ],
    [openAllocation],
  );

  const fetchPage = useCallback(
    async ({
      page,
      size,
      keyword,
    }: {
      page: number;
      size: number;
      keyword: string;
    }): Promise<PagedResult> => {
      const result = await loadPickupPage(api, page, size, keyword);
      // An answer for a screen that is gone is dropped as one empty page, without building cells.
      // A failed load is not caught here, so the rejection passes on to the table.
      if (!context.isShown()) return { rows: [], totalPages: 1, total: 0 };
      return { rows: result.records.map(row), totalPages: result.totalPages, total: result.total };
    },
    [api, context, row],
  );

  // The button ignores the returned promise, so the catch here has to cover picking, reading and
  // sending alike.
  const uploadExcelAndSendToApi = async () => {
    try {
      const file = await platform().filePicker.pickFile({ extensions: ['xlsx', 'xls'] });
      if (file === null) {
        if (context.isShown()) showInfoSnackbar('File selection cancelled');
        return;
      }
      // Refused before a byte is read: a huge workbook would only stall the import.
      const refused = spreadsheetSizeError(file.size);
      if (refused !== null) {
        if (context.isShown()) showErrorSnackbar(refused);
        return;
      }
      const body = await readXlsxRecords(await file.bytes());
      const status = await uploadPickupAllocations(api, body);
      if (!context.isShown()) return;
      // Exactly 200 counts as success; a 201 would be reported as "Failed to upload: 201".
      if (status !== 200) {
        showErrorSnackbar(`Failed to upload: ${status}`);
        return;
      }
      showSuccessSnackbar('File uploaded successfully!');
      if (isCurrent.current) {
        // The replacement is a new instance with the same props, so its state, the kept token
        // included, starts over.
        void context.navigator.pushReplacement(<PickupAllocationsScreen {...props} />);
      } else {
        // A page stands above this one: replacing "the top page" would replace that page instead.
        setTableKey((k) => k + 1);
      }
    } catch (error) {
      if (context.isShown()) showErrorSnackbar(`Error: ${failureText(error, { nameWhenBlank: true })}`);
    }
  };

  // Changing `key` makes React discard the table with its page and search and mount a new one. The
  // bottom padding is 96px instead of 16px for an ADMIN, which leaves room for the fixed button
  // over the last rows.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', minHeight: '100vh', backgroundColor: t.bg }}>
      <ScreenTopBar title="Pickup Allocations" onBack={() => context.navigator.maybePop()} />
      <Box
        component="main"
        sx={{ flex: 1, overflowY: 'auto', p: '16px', pb: props.role === 'ADMIN' ? '96px' : '16px' }}
      >
        <PagedDataTable
          key={tableKey}
          columns={COLUMNS}
          fetchPage={fetchPage}
          pageSize={10}
          searchHint="Search by name or account…"
          filters={[]}
          emptyText="No allocations found"
          minTableWidth={1500}
          cardBreakpoint={600}
          maxRowHeight={60}
        />
      </Box>
      {props.role === 'ADMIN' && (
        <Fab
          variant="extended"
          onClick={() => void uploadExcelAndSendToApi()}
          sx={{
            position: 'fixed',
            right: 16,
            bottom: 16,
            backgroundColor: t.accent,
            color: WHITE,
            textTransform: 'none',
            ...textStyle(14.5, 600, 1.3),
            gap: '8px',
            '&:hover': { backgroundColor: t.accentStrong },
          }}
        >
          <UploadFileOutlined sx={{ fontSize: 20 }} />
          Upload
        </Fab>
      )}
    </Box>
  );
}
