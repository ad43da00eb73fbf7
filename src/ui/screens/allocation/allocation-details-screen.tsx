/*
 * Shows one allocation record as a full page: a header block, the comments table, then the bank
 * trail, contact and account sections, with drawers at the sides and a floating feedback button.
 * Each render derives the record and comments from the data prop, and both layouts and the drawers
 * read that same record. Text for display goes through shownValue, which can yield 'N/A', while
 * decisions mostly use presentText, so a missing value is tested as null or ''. Two separate width
 * tests apply: the measured body width picks the wide or narrow header block, and isMobile picks
 * the app bar buttons, the left drawer and the button style. User actions end either in a platform
 * URL call or in a page pushed on the navigator.
 */
import ArrowBack from '@mui/icons-material/ArrowBack';
import ArrowForward from '@mui/icons-material/ArrowForward';
import Edit from '@mui/icons-material/Edit';
import EmailOutlined from '@mui/icons-material/EmailOutlined';
import LocationOnOutlined from '@mui/icons-material/LocationOnOutlined';
import MessageOutlined from '@mui/icons-material/MessageOutlined';
import PhoneOutlined from '@mui/icons-material/PhoneOutlined';
import ViewListOutlined from '@mui/icons-material/ViewListOutlined';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import OutlinedInput from '@mui/material/OutlinedInput';
import Select from '@mui/material/Select';
import SwipeableDrawer from '@mui/material/SwipeableDrawer';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import type { AllocationDetail, AllocationRecord } from '../../../models/allocation-detail';
import { platform } from '../../../platform/index';
import type { JsonMap } from '../../../utils/json-read';
import { useResponsiveContext } from '../../shell/breakpoints';
import { useScreenContext } from '../../shell/screen-context';
import { namedPage } from '../../shell/shell-pages';
import { textStyle } from '../../theme/app-theme';
import { type AppTokenSet, useAppTokens } from '../../theme/app-tokens';
import { AppButton } from '../../widgets/app-button';
import { AppCardGrid } from '../../widgets/app-card-grid';
import { AppDialog } from '../../widgets/app-dialog';
import { boxedInputSx } from '../../widgets/app-input-style';
import { AppLoading } from '../../widgets/app-placeholders';
import { showErrorSnackbar, showInfoSnackbar } from '../../widgets/app-snackbar';
import { useMeasuredWidth } from '../../widgets/use-measured-width';
import { AccountV2Section } from './account-v2-section';
import { AllocationCommentsTable } from './allocation-comments-table';
import { AllocationDetailViewScreen } from './allocation-detail-view-screen';
import { BankTrailCard, CommentCard, DetailRow } from './allocation-details-cards';
import {
  ADDRESS_KINDS,
  type AddressLabel,
  addressKey,
  capitaliseWords,
  commentsOf,
  directionsToAddress,
  formatCamelCase,
  formatPhoneNumber,
  type MobileRow,
  mobileRows,
  presentText,
  recordOf,
  searchForAddress,
  shownValue,
  validAddresses,
  withoutMark,
} from './allocation-details-format';
import { OffStaffContactsSection } from './off-staff-contacts-section';

// The pages this one opens belong to other features and load with their own code.
export interface AllocationDetailsScreenProps {
  /**
   * Sole source of the record, the comments and the bank trail; the screen keeps no copy in state,
   * so a new value shows on the next render.
   */
  data: AllocationDetail;
  /**
   * An empty string counts as missing: it raises one error toast, but the page still renders and
   * passes the token on.
   */
  token: string;
  /**
   * This and the id, role, mobile and email props are used here just as arguments of the feedback
   * page. The customer's phone and email are read from the record instead.
   */
  username: string;
  id: string;
  role: string;
  mobile: string;
  email: string;
  /**
   * Handed on together with the token to the sections and the named pages; the screen builds no
   * request from it.
   */
  baseUrl: string;
}

/** Wider bodies than this get the wide layout; wider screens the wide frame. */
const NARROW_MAX = 600;

/**
 * Takes a plain string, so a heading is one run of text and cannot hold nested elements.
 */
function SectionHeader({ children }: { children: string }) {
  const t = useAppTokens();
  return (
    <Box sx={{ ...textStyle(12, 700, 1.3, 0.6), color: t.textMuted, mb: '10px' }} component="h3">
      {children}
    </Box>
  );
}

/**
 * Accepts the raw field of whatever type and turns it into text itself, so callers pass record
 * values unformatted. Long values are cut after three lines, and unbroken strings may wrap at any
 * character so that they cannot widen the grid column.
 */
function DetailItem({ label, value }: { label: string; value: unknown }) {
  const t = useAppTokens();
  // Kept in a variable because the colour depends on it too: 'N/A' is drawn muted, so an absent
  // value stands apart from a real one.
  const text = shownValue(value);
  return (
    <Box sx={{ mb: '12px', minWidth: 0 }} data-testid="detail-item">
      <Box sx={{ ...textStyle(11, 600, 1.3, 0.4), color: t.textMuted, textTransform: 'uppercase' }}>
        {label}
      </Box>
      <Box
        sx={{
          ...textStyle(14.5, 600, 1.4),
          color: text === 'N/A' ? t.textMuted : t.text,
          display: '-webkit-box',
          WebkitLineClamp: 3,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
          overflowWrap: 'anywhere',
        }}
      >
        {text}
      </Box>
    </Box>
  );
}

/** The numbers to call; a tap asks before dialling. */
function MobileNumberRows({ rows, onCall }: { rows: readonly MobileRow[]; onCall: (n: string) => void }) {
  // Rows are keyed by label, so the labels in one list must differ. The string shown is the very
  // one given to onCall, and an empty list renders nothing.
  const t = useAppTokens();
  return (
    <>
      {rows.map((row) => (
        <Box key={row.label} sx={{ ...textStyle(14, 400, 1.45), py: '3px' }} data-testid="mobile-row">
          <Box component="span" sx={{ fontWeight: 600, color: t.textSecondary }}>
            {row.label}:{' '}
          </Box>
          <ButtonBase
            onClick={() => onCall(row.number)}
            sx={{
              ...textStyle(14, 500, 1.45),
              color: t.accent,
              textDecoration: 'underline',
              borderRadius: '4px',
            }}
          >
            {row.number}
          </ButtonBase>
        </Box>
      ))}
    </>
  );
}

function GroupHeading({ children }: { children: string }) {
  const t = useAppTokens();
  return (
    <Box component="h3" sx={{ ...textStyle(15, 700, 1.35), color: t.accent, m: '14px 0 6px' }}>
      {children}
    </Box>
  );
}

/**
 * Pairs of label and record key, in display order. The key must match the record's spelling
 * exactly, since it is used for the lookup, and must be unique within its group because it also
 * serves as the React key. Customer name and phone numbers are absent here because DetailsPanel
 * places them ahead of these rows.
 */
const PERSONAL: readonly [string, string][] = [
  ['Email', 'email'],
  ['Date of Birth', 'dob'],
  ['Gender', 'gender'],
  ['PAN Number', 'panNum'],
  ['Working Organization Name', 'organizationName'],
  ['Designation', 'designation'],
];
/**
 * Keys follow the record's own spelling, such as the capital S in totalOutStanding, or emiEndDt
 * beside emiStartDate. Tidying one would look up a different field.
 */
const ACCOUNT: readonly [string, string][] = [
  ['Account Number', 'accountNumber'],
  ['Bank Name', 'bankName'],
  ['Bank Branch', 'bankBranch'],
  ['Bank Branch Code', 'bankBranchCode'],
  ['Account Type', 'accountType'],
  ['Month', 'month'],
  ['Product', 'product'],
  ['Portfolio', 'portfolio'],
  ['Total Outstanding', 'totalOutStanding'],
  ['Current Outstanding', 'currentOutStanding'],
  ['EMI Start Date', 'emiStartDate'],
  ['EMI End Date', 'emiEndDt'],
  ['Tenure', 'tenure'],
  ['Sanction Amount', 'sanctionAmount'],
  ['Billed EMI', 'billedEmi'],
];
/**
 * These rows appear even when the value is missing, unlike the staff rows. Norm, RB and Slab are
 * listed here whatever the vertical, while the wide layout shows them for 'Flow' alone.
 */
const OTHER: readonly [string, string][] = [
  ['Resolve Amount', 'resolveAmt'],
  ['Last Payment Date', 'lpytdt'],
  ['Last Payment Amount', 'lpymt'],
  ['DPD', 'dpd'],
  ['Customer ID', 'custId'],
  ['Linkage Count', 'linkageCnt'],
  ['Mask Number', 'maskNumber'],
  ['Cycle', 'cyc'],
  ['NPA Date', 'npaDate'],
  ['Balance Band', 'balBand'],
  ['Allocated Person', 'allocatedPerson'],
  ['EMI', 'emi'],
  ['EMI Interest OD', 'emiIntrestOd'],
  ['Charges OD', 'chargesOd'],
  ['Norm', 'norm'],
  ['RB', 'rb'],
  ['Slab', 'slab'],
  ['Last Month Stab Flow', 'lastMonthStabFlow'],
];
/**
 * Candidates only: DetailsPanel filters this list down to the roles that have text before drawing
 * it.
 */
const STAFF: readonly [string, string][] = [
  ['FE Name', 'feName'],
  ['TC Name', 'tcName'],
  ['TL Name', 'tlName'],
  ['Area Manager Name', 'areaManagerName'],
  ['TC Supervisor Name', 'tcSupervisorName'],
  ['FE Supervisor Name', 'feSupervisorName'],
  ['Manager Name', 'managerName'],
];

/**
 * Called as a function, not rendered as a component, so it returns an array whose elements need
 * their own keys. The pair 'Bank Name', 'bankName' becomes a row labelled Bank Name holding the
 * text of record.bankName.
 */
function rowsOf(record: JsonMap, rows: readonly [string, string][]) {
  return rows.map(([label, key]) => <DetailRow key={key} label={label} value={shownValue(record[key])} />);
}

/** The "Additional Details" panel: every group of the record, the staff only when some are named. */
function DetailsPanel({ record, onCall }: { record: JsonMap; onCall: (n: string) => void }) {
  const t = useAppTokens();
  // Keeps the pairs whose field holds text. If just tcName and managerName are filled, two rows
  // appear under the heading; if none is, the list is empty and the heading is left out as well.
  const staff = STAFF.filter(([, key]) => {
    // The raw text is tested rather than shownValue, whose 'N/A' placeholder is itself non-empty
    // and would let absent roles through.
    const text = presentText(record[key]);
    return text !== null && text !== '';
  });
  return (
    <Box
      sx={{
        backgroundColor: t.surface,
        border: `1px solid ${t.border}`,
        borderRadius: '16px',
        p: '16px 18px',
      }}
    >
      <Box component="h2" sx={{ ...textStyle(18, 700, 1.3), color: t.text, m: 0 }}>
        Allocation Details
      </Box>
      <GroupHeading>Personal Details:</GroupHeading>
      <DetailRow label="Customer Name" value={shownValue(record.customerName)} />
      <MobileNumberRows rows={mobileRows(record)} onCall={onCall} />
      {rowsOf(record, PERSONAL)}
      <GroupHeading>Account Details:</GroupHeading>
      {rowsOf(record, ACCOUNT)}
      <GroupHeading>Other Details:</GroupHeading>
      {rowsOf(record, OTHER)}
      {staff.length > 0 && (
        <>
          <GroupHeading>Roles &amp; Supervisors:</GroupHeading>
          {rowsOf(record, staff)}
        </>
      )}
    </Box>
  );
}

/**
 * Styles to spread into an sx object. Using scroll instead of auto keeps the element a scroller
 * even when its content fits. The element needs a bounded height, from flex or height, or it grows
 * with its content and has nothing to scroll. Both the standard scrollbar properties and the
 * webkit pseudo-elements are set, as browsers differ in which they honour.
 */
const alwaysScrollbar = (t: AppTokenSet) => ({
  overflowY: 'scroll',
  scrollbarWidth: 'thin',
  scrollbarColor: `${t.borderStrong} transparent`,
  '&::-webkit-scrollbar': { width: 8 },
  '&::-webkit-scrollbar-thumb': { backgroundColor: t.borderStrong, borderRadius: 4 },
});

/** Every key of the record in its own order, as received. */
function RawFields({ record }: { record: JsonMap }) {
  // Nothing is selected or renamed here, so a field newly added to the record shows up without a
  // change. The title sits outside the scrolling list and stays in place while the fields move.
  const t = useAppTokens();
  return (
    <Box sx={{ width: 300, maxWidth: '85vw', height: '100%', display: 'flex', flexDirection: 'column' }}>
      <Box
        sx={{ ...textStyle(18, 700, 1.3), color: '#FFFFFF', backgroundColor: t.accent, p: '24px 16px 16px' }}
      >
        Allocation Details
      </Box>
      <Box component="dl" sx={{ m: 0, flex: 1, ...alwaysScrollbar(t) }}>
        {Object.entries(record).map(([key, value]) => (
          <Box key={key} sx={{ px: '16px', py: '8px', borderBottom: `1px solid ${t.border}` }}>
            <Box component="dt" sx={{ ...textStyle(14, 600, 1.35), color: t.text }}>
              {key}:
            </Box>
            <Box
              component="dd"
              sx={{ ...textStyle(13.5, 400, 1.4), color: t.textSecondary, m: 0, overflowWrap: 'anywhere' }}
            >
              {shownValue(value)}
            </Box>
          </Box>
        ))}
      </Box>
    </Box>
  );
}

/** One account in full: details, numbers, addresses, comments and the bank trail, with the outcome form. */
export function AllocationDetailsScreen(props: AllocationDetailsScreenProps) {
  const { data, token, baseUrl } = props;
  const t = useAppTokens();
  const context = useScreenContext();
  const { isMobile } = useResponsiveContext();
  // Worked out again on each render, so the layouts, drawers and handlers below all close over the
  // same current record.
  const record: AllocationRecord = recordOf(data);
  const comments = commentsOf(data);
  // Holds the label of the chosen kind, not the address text, so the address is looked up afresh
  // if the record changes. Null means nothing chosen yet. As it lives here and not in the wide
  // layout, the choice survives a switch to the narrow layout and back.
  const [selectedKind, setSelectedKind] = useState<AddressLabel | null>(null);
  // Set by the app bar button, which exists outside mobile only, and by the drawer's own swipe,
  // which is available in both frames.
  const [detailsOpen, setDetailsOpen] = useState(false);
  // Belongs to the left drawer, which is mounted only when the frame is not mobile.
  const [fieldsOpen, setFieldsOpen] = useState(false);
  const [bodyRef, bodyWidth] = useMeasuredWidth<HTMLDivElement>();
  // Until a width has been measured it counts as 0, so the first render is narrow. The bound is
  // exclusive: 600 stays narrow and 601 is wide. The measured box lies inside 16px of padding on
  // each side, so the window has to be at least 32px wider than that.
  const wide = (bodyWidth ?? 0) > NARROW_MAX;

  // A ref rather than state, because setting it must not cause another render. It limits the toast
  // to one per mount, even if the token is later filled and then emptied again.
  const warned = useRef(false);
  useEffect(() => {
    if (warned.current || token !== '') return;
    warned.current = true;
    showErrorSnackbar('JWT Token is missing.');
  }, [token]);

  /** Toasts that come after an await are dropped once the page has gone. */
  const sayError = (text: string) => {
    if (context.isShown()) showErrorSnackbar(text);
  };

  // Last step of a call from the number rows; a falsy result from dial is what brings up the
  // toast.
  const makePhoneCall = async (number: string) => {
    if (!(await platform().urls.dial(number))) sayError('Could not launch phone call');
  };

  // Path for the number links in the wide layout and the details drawer. Dialling starts only
  // after the dialog has resolved, and a falsy answer ends it with no message.
  const confirmCall = async (number: string) => {
    const call = await AppDialog.confirm({
      title: 'Confirm Call',
      message: `Do you want to call ${number}?`,
      confirmLabel: 'Call',
      cancelLabel: 'Cancel',
    });
    if (call) await makePhoneCall(number);
  };
  // Drops the promise so that the callback fits the plain void signature the rows expect.
  const onCall = (number: string) => void confirmCall(number);

  // Used only to decide whether the phone actions are enabled; the number dialled or messaged is
  // mob1 below.
  const phoneNumber = formatPhoneNumber(record.mob1);
  const phoneEnabled = phoneNumber !== 'N/A';
  // A missing number becomes '', so the handlers need a single comparison. They test it again on
  // tap because the buttons are enabled by the formatted number, which is a different value from
  // this one.
  const mob1 = withoutMark(presentText(record.mob1) ?? '');
  const email = presentText(record.email) ?? '';
  // Decides on its own whether the Addresses icon is enabled. The dialog's list comes from
  // validAddresses instead, which can still be empty and is checked there.
  const resAdds = presentText(record.resAdds);

  // Handler of the narrow layout's Call icon. Unlike the number links it dials at once, without
  // the confirm dialog, and uses mob1 after withoutMark.
  const dial = async () => {
    if (mob1 === '') {
      showInfoSnackbar('Phone number is not available');
      return;
    }
    if (!(await platform().urls.dial(mob1))) sayError('Cannot dial the number');
  };

  // Passes on the same stripped number that the Call icon dials. The target page is given by name
  // with a loading widget, so this screen needs no import of it.
  const openMessage = () => {
    if (mob1 === '') {
      showInfoSnackbar('Phone number is not available');
      return;
    }
    void context.navigator.push(
      namedPage('customer_message', { customerPhone: mob1, token, baseUrl }, <AppLoading />),
    );
  };

  // Uses the email from the customer's record; props.email is a separate value that goes to the
  // feedback page.
  const openMail = () => {
    if (email === '') {
      showInfoSnackbar('Email is not available');
      return;
    }
    void context.navigator.push(
      namedPage('customer_mail', { customerEmail: email, token, baseUrl }, <AppLoading />),
    );
  };

  // Reads the addresses once, lets the user pick a label, then opens directions to the matching
  // address. With none to offer it shows a toast and opens no dialog.
  const showAddressSelectionDialog = async () => {
    const addresses = validAddresses(record);
    if (addresses.size === 0) {
      showInfoSnackbar('No valid addresses available');
      return;
    }
    // Resolves with the label passed to close. The Cancel button calls close with no argument,
    // which arrives here as undefined.
    const chosen = await AppDialog.custom<AddressLabel>({
      title: 'Select Address',
      icon: LocationOnOutlined,
      scrollableContent: true,
      content: ({ close }) => (
        <Box component="ul" sx={{ listStyle: 'none', p: 0, m: 0 }}>
          {[...addresses].map(([label, address]) => (
            <Box component="li" key={label}>
              <ButtonBase
                onClick={() => close(label)}
                sx={{
                  width: '100%',
                  display: 'block',
                  textAlign: 'left',
                  p: '10px 8px',
                  borderRadius: '8px',
                  '&:hover': { backgroundColor: t.surfaceAlt },
                }}
              >
                <Box sx={{ ...textStyle(15, 600, 1.35), color: t.text }}>{label}</Box>
                <Box sx={{ ...textStyle(13.5, 400, 1.4), color: t.textSecondary, overflowWrap: 'anywhere' }}>
                  {address}
                </Box>
              </ButtonBase>
            </Box>
          ))}
        </Box>
      ),
      actions: [({ close }) => <AppButton label="Cancel" variant="ghost" onPressed={() => close()} />],
    });
    if (chosen === undefined) return;
    // Looked up in the same map the dialog listed, so the address opened is the one the user saw,
    // even if the record changed meanwhile. The undefined check that follows also narrows the type
    // for directionsToAddress.
    const address = addresses.get(chosen);
    if (address === undefined) return;
    // Asks for directions, whereas a tap on the wide layout's selected address runs a map search.
    // The failure goes through sayError because the page may have been left during the awaits.
    if (!(await platform().urls.openUrl(directionsToAddress(address))))
      sayError('Cannot open maps for navigation');
  };

  // Three outcomes matter: null when no kind is chosen, which hides the address box; 'N/A' when
  // the chosen kind has no address, which shows the box but makes it inert; otherwise the address
  // text. The fallback to '' only keeps the index a string when addressKey finds no key.
  const selectedAddress = selectedKind === null ? null : shownValue(record[addressKey(selectedKind) ?? '']);
  const searchSelectedAddress = () => {
    // Without the 'N/A' test a tap would search the map for the placeholder itself.
    if (selectedAddress === null || selectedAddress === 'N/A') return;
    void platform().urls.openUrl(searchForAddress(selectedAddress));
  };

  // Shared by the round mobile button and the extended one. Account number and customer name go
  // through shownValue, so a missing one reaches the form as 'N/A', not as an empty string.
  const openFeedback = () => {
    void context.navigator.push(
      namedPage(
        'feedback',
        {
          accountNumber: shownValue(record.accountNumber),
          customerName: shownValue(record.customerName),
          token,
          id: props.id,
          role: props.role,
          username: props.username,
          mobile: props.mobile,
          email: props.email,
          baseUrl,
        },
        <AppLoading />,
      ),
    );
  };

  // Pushes the imported screen directly with the record already derived, not the original data
  // prop. It is reached from the narrow layout's last icon.
  const openFieldView = () => {
    void context.navigator.push(<AllocationDetailViewScreen allocation={record} />);
  };

  // Built outside the two layouts and placed after them, so a layout switch does not move it in
  // the tree and the table keeps its state.
  const commentsTable = (
    <AllocationCommentsTable
      comments={comments}
      buildCard={(comment) => <CommentCard comment={comment} />}
      rowsPerPage={10}
    />
  );
  // Falls back to '' rather than shownValue's 'N/A', so the placeholder is not handed to the
  // sections as if it were an account number.
  const accountNumber = presentText(record.accountNumber) ?? '';
  // The same in both layouts and kept through a switch between them, so the sections load once.
  const sections = (
    <>
      <BankTrailCard trail={data.bankTrail} comments={comments} />
      <OffStaffContactsSection baseUrl={baseUrl} token={token} accountNumber={accountNumber} />
      <AccountV2Section baseUrl={baseUrl} token={token} accountNumber={accountNumber} />
    </>
  );

  // Header block for bodies over 600px, in up to four columns. Two parts depend on exact,
  // case-sensitive matches: Mask Number needs product 'CC', and Norm, RB and Slab need vertical
  // 'Flow'.
  const wideLayout = (
    <>
      <Box
        sx={{ backgroundColor: t.surface, border: `1px solid ${t.border}`, borderRadius: '16px', p: '20px' }}
      >
        <AppCardGrid maxColumns={4} spacing={24}>
          <Box>
            <SectionHeader>PERSONAL &amp; CONTACT</SectionHeader>
            <DetailItem label="Customer Name" value={record.customerName} />
            <DetailItem label="Account Number" value={record.accountNumber} />
            <Box sx={{ mb: '12px' }}>
              <MobileNumberRows rows={mobileRows(record)} onCall={onCall} />
            </Box>
            {record.product === 'CC' && <DetailItem label="Mask Number" value={record.maskNumber} />}
          </Box>
          <Box>
            <SectionHeader>ACCOUNT &amp; VERTICAL</SectionHeader>
            <DetailItem label="Bank" value={record.bankName} />
            <DetailItem label="Product" value={record.product} />
            <DetailItem label="Vertical" value={record.vertical} />
            <DetailItem label="Portfolio" value={record.portfolio} />
          </Box>
          <Box>
            <SectionHeader>OUTSTANDING</SectionHeader>
            <DetailItem label="Total Outstanding" value={record.totalOutStanding} />
            <DetailItem label="Current Outstanding" value={record.currentOutStanding} />
            {record.vertical === 'Flow' && (
              <>
                <DetailItem label="Norm" value={record.norm} />
                <DetailItem label="RB" value={record.rb} />
                <DetailItem label="Slab" value={record.slab} />
              </>
            )}
          </Box>
          <Box>
            <SectionHeader>ADDRESS DETAILS</SectionHeader>
            <Select<string>
              value={selectedKind ?? ''}
              displayEmpty
              input={<OutlinedInput />}
              inputProps={{ 'aria-label': 'Select Address' }}
              renderValue={(v) =>
                v === '' ? <Box sx={{ color: t.textMuted }}>Select Address</Box> : (v as ReactNode)
              }
              onChange={(event) => {
                // The select reports a plain string; finding it in ADDRESS_KINDS gives back a
                // typed label without a cast. A value that matches no kind leaves the selection as
                // it was.
                const label = ADDRESS_KINDS.find((k) => k.label === event.target.value)?.label;
                if (label !== undefined) setSelectedKind(label);
              }}
              sx={{
                ...boxedInputSx(t, { error: false, disabled: false }),
                '& .MuiSelect-select': { padding: '12px 14px', minHeight: 'auto' },
              }}
            >
              {ADDRESS_KINDS.map((k) => (
                <MenuItem key={k.key} value={k.label}>
                  {k.label}
                </MenuItem>
              ))}
            </Select>
            {selectedAddress !== null && (
              <ButtonBase
                onClick={searchSelectedAddress}
                data-testid="selected-address"
                sx={{
                  mt: '10px',
                  width: '100%',
                  display: 'block',
                  textAlign: 'left',
                  p: '10px 12px',
                  borderRadius: '10px',
                  backgroundColor: t.infoSoft,
                  color: t.info,
                  ...textStyle(13.5, 500, 1.4),
                }}
              >
                <Box
                  component="span"
                  sx={{
                    display: '-webkit-box',
                    WebkitLineClamp: 3,
                    WebkitBoxOrient: 'vertical',
                    overflow: 'hidden',
                    overflowWrap: 'anywhere',
                  }}
                >
                  {selectedAddress}
                </Box>
              </ButtonBase>
            )}
          </Box>
        </AppCardGrid>
      </Box>
    </>
  );

  // Filtering the entries keeps the record's own key order, not the order of this list, and gives
  // no row for an absent key. A record with month and mob1 but neither of the others yields two
  // rows. A key that is present with a null value still gets its row, with empty text after the
  // label.
  const keyRows = Object.entries(record).filter(([key]) =>
    ['customerName', 'accountNumber', 'month', 'mob1'].includes(key),
  );
  // A function returning elements, not a component: a component defined inside the render would be
  // a new type each time and remount its buttons. The span is needed because a disabled button
  // fires no pointer events, so the tooltip has to listen on a wrapper. The given colour applies
  // only while enabled.
  const iconButton = (
    label: string,
    icon: ReactNode,
    enabled: boolean,
    onTap: () => void,
    color?: string,
  ) => (
    <Tooltip title={label}>
      <span>
        <IconButton
          aria-label={label}
          disabled={!enabled}
          onClick={onTap}
          sx={{
            color: enabled ? (color ?? t.accent) : t.textSecondary,
            '&.Mui-disabled': { color: t.textSecondary },
          }}
        >
          {icon}
        </IconButton>
      </span>
    </Tooltip>
  );
  // Header block for bodies up to 600px and for the first render. Call and Send Message share one
  // enabling test, email and addresses have their own, and All fields is always enabled. The
  // divider depends on the record having any key at all, not on the rows above it.
  const narrowLayout = (
    <>
      <Box>
        {keyRows.map(([key, value]) => (
          <Box key={key} sx={{ ...textStyle(15, 400, 1.5), color: t.text, overflowWrap: 'anywhere' }}>
            <Box component="span" sx={{ fontWeight: 600 }}>
              {formatCamelCase(key)}:{' '}
            </Box>
            {capitaliseWords(presentText(value) ?? '')}
          </Box>
        ))}
      </Box>
      {Object.keys(record).length > 0 && <Box sx={{ height: '1px', backgroundColor: t.border }} />}
      <Box sx={{ display: 'flex', justifyContent: 'space-evenly' }}>
        {iconButton('Call', <PhoneOutlined />, phoneEnabled, () => void dial())}
        {iconButton(
          'Addresses',
          <LocationOnOutlined />,
          resAdds !== null && resAdds !== '',
          () => void showAddressSelectionDialog(),
        )}
        {iconButton('Send Message', <MessageOutlined />, phoneEnabled, openMessage)}
        {iconButton('Send Email', <EmailOutlined />, email !== '', openMail)}
        {iconButton('All fields', <ArrowForward />, true, openFieldView, t.text)}
      </Box>
    </>
  );

  // The column fills the window and only main scrolls; its minHeight of 0 lets it shrink below its
  // content, without which the page itself would overflow. The 88px bottom padding lets the last
  // section scroll clear of the fixed button: the round one is 56px tall and 16px off the edge,
  // 72px in all. The comments table and sections follow the layout choice as fixed siblings, so
  // React keeps them mounted when it flips.
  return (
    <Box sx={{ height: '100vh', display: 'flex', flexDirection: 'column', backgroundColor: t.bg }}>
      <AppBar position="static">
        <Toolbar sx={{ minHeight: { xs: 56 }, gap: '8px' }}>
          <IconButton
            edge="start"
            aria-label="Back"
            onClick={() => context.navigator.maybePop()}
            sx={{ color: t.textSecondary }}
          >
            <ArrowBack />
          </IconButton>
          {!isMobile && (
            <Tooltip title="All fields of the record">
              <IconButton
                aria-label="All fields of the record"
                onClick={() => setFieldsOpen(true)}
                sx={{ color: t.textSecondary }}
              >
                <ViewListOutlined />
              </IconButton>
            </Tooltip>
          )}
          <Box
            component="h1"
            sx={{
              ...textStyle(18, 600, 1.3),
              color: t.text,
              m: 0,
              flex: 1,
              textAlign: 'center',
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            Allocation Details
          </Box>
          {!isMobile && (
            <Button onClick={() => setDetailsOpen(true)} sx={{ ...textStyle(14, 600, 1.3), color: t.accent }}>
              Additional Details
            </Button>
          )}
        </Toolbar>
      </AppBar>
      <Box component="main" sx={{ flex: 1, minHeight: 0, p: '16px 16px 88px', ...alwaysScrollbar(t) }}>
        <Box ref={bodyRef} sx={{ display: 'flex', flexDirection: 'column', gap: '16px', minWidth: 0 }}>
          {wide ? wideLayout : narrowLayout}
          {commentsTable}
          {sections}
        </Box>
      </Box>
      {isMobile ? (
        <Fab
          aria-label="Enter Feedback"
          onClick={openFeedback}
          sx={{ position: 'fixed', right: 16, bottom: 16, backgroundColor: t.accent, color: '#FFFFFF' }}
        >
          <Edit />
        </Fab>
      ) : (
        <Fab
          variant="extended"
          onClick={openFeedback}
          sx={{
            position: 'fixed',
            right: 24,
            bottom: 24,
            backgroundColor: t.accent,
            color: '#FFFFFF',
            textTransform: 'none',
            gap: '8px',
            '&:hover': { backgroundColor: t.accentStrong },
          }}
        >
          <Edit />
          Enter Feedback
        </Fab>
      )}
      <SwipeableDrawer
        anchor="right"
        open={detailsOpen}
        onOpen={() => setDetailsOpen(true)}
        onClose={() => setDetailsOpen(false)}
        slotProps={{ paper: { sx: { backgroundColor: t.bg, width: 420, maxWidth: '90vw' } } }}
      >
        <Box
          role="region"
          aria-label="Additional Details"
          sx={{ p: '16px', ...alwaysScrollbar(t), height: '100%' }}
        >
          <DetailsPanel record={record} onCall={onCall} />
        </Box>
      </SwipeableDrawer>
      {!isMobile && (
        <SwipeableDrawer
          anchor="left"
          open={fieldsOpen}
          onOpen={() => setFieldsOpen(true)}
          onClose={() => setFieldsOpen(false)}
          slotProps={{ paper: { sx: { backgroundColor: t.surface } } }}
        >
          <RawFields record={record} />
        </SwipeableDrawer>
      )}
    </Box>
  );
}
