/*
 * Lets an administrator look up one allocated account, see its details and delete it after giving
 * a reason. The stored role is read first and decides between the page and a no-access notice. A
 * search fills `account`, which makes the details card and the delete button appear; deleting
 * opens a dialog for the reason, and only its Submit leads on to the request. Both requests report
 * through the same pair of error and success texts. After each wait the code checks that the page
 * is still mounted before touching its state.
 */
import CheckCircleOutlined from '@mui/icons-material/CheckCircleOutlined';
import DeleteOutlined from '@mui/icons-material/DeleteOutlined';
import ErrorOutlineOutlined from '@mui/icons-material/ErrorOutlineOutlined';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import ListAltOutlined from '@mui/icons-material/ListAltOutlined';
import SearchOutlined from '@mui/icons-material/SearchOutlined';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import Box from '@mui/material/Box';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { SessionApi } from '../../../services/session-api';
import type { JsonMap } from '../../../utils/json-read';
import { SecureStore } from '../../../utils/secure-store';
import { useValueListenable } from '../../../utils/value-notifier';
import { TextEditingController } from '../../forms/text-editing-controller';
import { isAdmin, NoAccessState } from '../../shell/admin-access';
import { useNavigator } from '../../shell/navigator';
import { ScreenTopBar } from '../../shell/screen-top-bar';
import { textStyle } from '../../theme/app-theme';
import { type AppTokenSet, useAppTokens, withOpacity } from '../../theme/app-tokens';
import { AppButton } from '../../widgets/app-button';
import { AppDialog } from '../../widgets/app-dialog';
import type { AppIcon } from '../../widgets/app-icon';
import { AppLoading } from '../../widgets/app-placeholders';
import { AppSectionCard } from '../../widgets/app-section-card';
import { showSuccessSnackbar } from '../../widgets/app-snackbar';
import { AppStatusChip } from '../../widgets/app-status-chip';
import { AppTextField } from '../../widgets/app-text-field';
import { type AllocatedAccount, deleteAllocatedAccount, findAllocatedAccount } from './account-api';

export interface DeleteAccountsScreenProps {
  baseUrl: string;
  token: string;
}

/** The rows of the details card: label, member, and whether an empty value is left out. */
export const DETAIL_ROWS: readonly (readonly [string, string, 'always' | 'money' | 'optional'])[] = [
  ['Account Number', 'accountNumber', 'always'],
  ['Customer Name', 'customerName', 'always'],
  ['Bank Name', 'bankName', 'always'],
  ['Branch', 'branch', 'always'],
  ['Vertical', 'vertical', 'always'],
  ['Product', 'product', 'always'],
  ['Portfolio', 'portfolio', 'always'],
  ['Month', 'month', 'always'],
  ['Customer ID', 'custId', 'always'],
  ['DPD', 'dpd', 'always'],
  ['Total Outstanding', 'totalOutStanding', 'money'],
  ['Current Outstanding', 'currentOutStanding', 'money'],
  ['Mobile 1', 'mob1', 'always'],
  ['Mobile 2', 'mob2', 'always'],
  ['Bank Claim Name', 'bankClmName', 'always'],
  ['Manager', 'manager', 'optional'],
  ['FE', 'fe', 'optional'],
  ['TC', 'tc', 'optional'],
  ['TL', 'tl', 'optional'],
  ['Area Manager', 'area_manager', 'optional'],
  ['FE Supervisor', 'fe_supervisor', 'optional'],
  ['TC Supervisor', 'tc_supervisor', 'optional'],
];

/** A member's text form; absent and null show as "-" (the record is expected to carry every member). */
function shown(value: unknown): string {
  // 0, false and '' are not caught here: `dpd` 0 shows as "0", and an empty name shows as an empty
  // value, not a dash.
  if (value === undefined || value === null) return '-';
  // Strings pass unchanged, objects and arrays become JSON, and numbers and booleans take their
  // usual text, so 1200.5 gives "1200.5".
  return typeof value === 'string'
    ? value
    : typeof value === 'object'
      ? JSON.stringify(value)
      : String(value);
}

/**
 * Removes the prefix a plain Error puts before its message, so it is not doubled: `new Error('x')`
 * gives "Error: x". Subclasses keep their name, as in "Error: SyntaxError: ...". Thrown values
 * that are not Errors are turned into text.
 */
function errorTextOf(error: unknown): string {
  return `Error: ${error instanceof Error ? error.toString().replace(/^Error: /, '') : String(error)}`;
}

/** The server's "message" of a refusal; null when it sent none, a failure when it is not text. */
function MessageBanner({
  icon: Icon,
  color,
  background,
  message,
  title,
}: {
  icon: AppIcon;
  color: string;
  background: string;
  message: string;
  /**
   * Besides adding a heading, a title affects the role: a critical banner without one is an
   * `alert`, which screen readers announce at once, while the standing warning at the top of the
   * page is only a `status`.
   */
  title?: string;
}) {
  const t = useAppTokens();
  return (
    <Box
      role={color === t.crit && title === undefined ? 'alert' : 'status'}
      sx={{
        display: 'flex',
        gap: '12px',
        alignItems: 'flex-start',
        p: '14px 16px',
        borderRadius: '12px',
        backgroundColor: background,
        border: `1px solid ${withOpacity(color, 0.4)}`,
      }}
    >
      <Icon sx={{ color, mt: '1px' }} />
      <Box sx={{ minWidth: 0 }}>
        {title !== undefined && <Box sx={{ ...textStyle(14.5, 700, 1.35), color }}>{title}</Box>}
        <Box sx={{ ...textStyle(14, 400, 1.45), color: t.textSecondary, overflowWrap: 'anywhere' }}>
          {message}
        </Box>
      </Box>
    </Box>
  );
}

/**
 * The fixed label width aligns the values of all rows, and `minWidth: 0` lets long ones wrap
 * within the card.
 */
function DetailRow({ label, value }: { label: string; value: string }) {
  const t = useAppTokens();
  return (
    <Box sx={{ display: 'flex', gap: '12px', py: '6px' }}>
      <Box sx={{ width: 150, flex: '0 0 150px', ...textStyle(12.5, 600, 1.4), color: t.textMuted }}>
        {label}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0, ...textStyle(14, 400, 1.4), color: t.text, overflowWrap: 'anywhere' }}>
        {value}
      </Box>
    </Box>
  );
}

/**
 * The body of the reason dialog. It listens to the controller, so the error text comes and goes as
 * the user types; it is there from the start, because the controller is cleared before the dialog
 * opens.
 */
function ReasonContent({
  controller,
  accountNumber,
}: {
  controller: TextEditingController;
  accountNumber: string;
}) {
  const reason = useValueListenable(controller);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '14px' }}>
      <Box>{`Enter reason for deleting account: ${accountNumber}`}</Box>
      <AppTextField
        label="Reason for Deletion"
        required
        hint="Please provide a reason for deleting this account"
        controller={controller}
        maxLines={3}
        minLines={3}
        errorText={reason.trim() === '' ? 'Reason is required' : null}
      />
    </Box>
  );
}

/**
 * The dialog's buttons, a separate component that listens to the same controller as the field.
 * Submit has no handler while the trimmed reason is empty, which disables it. The buttons report
 * only true or false; the reason itself stays in the controller.
 */
function ReasonActions({
  controller,
  close,
}: {
  controller: TextEditingController;
  close: (value?: boolean) => void;
}) {
  const reason = useValueListenable(controller);
  return (
    <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: '12px', width: '100%' }}>
      <AppButton label="Cancel" variant="ghost" expand onPressed={() => close(false)} />
      <AppButton
        label="Submit"
        variant="danger"
        expand
        onPressed={reason.trim() === '' ? undefined : () => close(true)}
      />
    </Box>
  );
}

/**
 * Pairs each strong colour with its soft background under the names `MessageBanner` expects, so a
 * tone can be spread into its props.
 */
const tone = (t: AppTokenSet) => ({
  crit: { color: t.crit, background: t.critSoft },
  good: { color: t.good, background: t.goodSoft },
  warn: { color: t.warn, background: t.warnSoft },
});

/** Looks one allocated account up and deletes it, with a reason that travels with the request. */
export function DeleteAccountsScreen({ baseUrl, token }: DeleteAccountsScreenProps) {
  const t = useAppTokens();
  const tones = tone(t);
  const nav = useNavigator();
  // The initialiser function creates each controller once for the life of the page; both callbacks
  // and the dialog rely on it staying the same object.
  const [accountInput] = useState(() => new TextEditingController());
  const [reasonInput] = useState(() => new TextEditingController());
  // Rebuilt only when the address or token changes, which also renews the callbacks that use it.
  const api = useMemo(() => new SessionApi(baseUrl, token), [baseUrl, token]);
  const [searching, setSearching] = useState(false);
  const [deleting, setDeleting] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [success, setSuccess] = useState<string | null>(null);
  const [account, setAccount] = useState<AllocatedAccount | null>(null);
  // Null means the role has not been read yet, which is different from an empty role: the first
  // shows the loading state, the second goes through the role check.
  const [role, setRole] = useState<string | null>(null);
  // Mirrors `searching` in a form that changes at once. State is seen only after the next render,
  // so two quick submissions could both find it false.
  const searchingRef = useRef(false);
  // False once the page is gone, so answers that arrive later are dropped.
  const alive = useRef(true);

  useEffect(() => {
    // Set again on every run of the effect, because React's strict mode runs the cleanup and then
    // the effect once more on mounting; the initial value alone would leave it false.
    alive.current = true;
    // The hub hands only the token; the role of the signed-in user decides whether this page may be used.
    void SecureStore.instance.read('role').then((stored) => {
      // A missing role becomes '', so the page does not stay in the loading state.
      if (alive.current) setRole(stored ?? '');
    });
    return () => {
      alive.current = false;
    };
  }, []);

  // Runs one lookup for the trimmed number. Old messages and the old account are removed before
  // the request, so the delete button cannot refer to an earlier account while a new one is being
  // fetched.
  const fetchAccount = useCallback(async () => {
    const accountNumber = accountInput.text.trim();
    if (accountNumber === '') {
      setError('Please enter Account Number');
      setSuccess(null);
      setAccount(null);
      return;
    }
    // A second call during a running lookup ends here and leaves the first one to finish.
    if (searchingRef.current) return;
    searchingRef.current = true;
    setSearching(true);
    setError(null);
    setSuccess(null);
    setAccount(null);
    try {
      const lookup = await findAllocatedAccount(api, accountNumber);
      if (lookup.kind === 'found') {
        if (!alive.current) return;
        // A found answer may carry no allocation; `account` is then null and the details card
        // stays hidden.
        setAccount(lookup.account);
        setError(null);
        setSuccess(null);
      } else {
        if (!alive.current) return;
        // `??` replaces only null here, so an empty message from the server would be shown as it
        // is.
        setError(lookup.message ?? 'Error fetching account details');
        setAccount(null);
        setSuccess(null);
      }
    } catch (failure) {
      // Reached when no answer came or its body could not be read; a refusal with a readable body
      // takes the branch above instead.
      if (!alive.current) return;
      setError(errorTextOf(failure));
      setAccount(null);
      setSuccess(null);
    } finally {
      // Runs after the early returns too, so the lock is released on every path; only the state
      // update depends on the page still being there.
      searchingRef.current = false;
      if (alive.current) setSearching(false);
    }
  }, [accountInput, api]);

  // Sends the deletion once the dialog has been submitted. It takes the account as an argument, so
  // it works on the record the dialog was opened for.
  const confirmDelete = useCallback(
    async (target: JsonMap) => {
      // Read from the controller after the dialog has closed, so nothing may clear it in between.
      // The empty check repeats the rule of the Submit button for any other caller.
      const reason = reasonInput.text.trim();
      if (reason === '') {
        setError('Please provide a reason for deletion');
        return;
      }
      const accountNumber = shown(target.accountNumber);
      // Disables both buttons below the details while the request runs, which prevents a second
      // deletion from starting there.
      setDeleting(true);
      setError(null);
      setSuccess(null);
      try {
        const refusal = await deleteAllocatedAccount(api, accountNumber, reason);
        // `undefined` means deleted; any object is a refusal, even when its `refused` is null.
        if (refusal === undefined) {
          if (!alive.current) return;
          setSuccess('Account deleted successfully!');
          setError(null);
          // The field is emptied only on success. After a refusal or a failure the number and the
          // details stay, so the user can try again.
          accountInput.clear();
          setAccount(null);
          showSuccessSnackbar('Account deleted successfully');
        } else {
          if (!alive.current) return;
          setError(refusal.refused ?? 'Error deleting account');
          setSuccess(null);
        }
      } catch (failure) {
        if (!alive.current) return;
        setError(errorTextOf(failure));
        setSuccess(null);
      } finally {
        if (alive.current) setDeleting(false);
      }
    },
    [accountInput, api, reasonInput],
  );

  // Asks for the reason and passes on to `confirmDelete`. The dialog answers with a boolean, and
  // the typed text comes back through `reasonInput`, which the page and the dialog share.
  const deleteAccount = useCallback(async () => {
    if (account === null) {
      setError('No account selected for deletion');
      return;
    }
    // Must come before the dialog opens: otherwise the reason of an earlier attempt would be
    // filled in and Submit enabled at once.
    reasonInput.clear();
    const accountNumber = shown(account.accountNumber);
    const submitted = await AppDialog.custom<boolean>({
      title: 'Delete Account',
      icon: WarningAmberRounded,
      iconColor: (tokens) => tokens.crit,
      barrierDismissible: false,
      scrollableContent: true,
      content: <ReasonContent controller={reasonInput} accountNumber={accountNumber} />,
      actions: [({ close }) => <ReasonActions controller={reasonInput} close={close} />],
    });
    // Cancel gives false, and a close without a value gives undefined; comparing with true lets
    // neither through. The page may also have been left while the dialog was open.
    if (submitted === true && alive.current) await confirmDelete(account);
  }, [account, confirmDelete, reasonInput]);

  // The page content is chosen in this order: loading while the role is unknown, the notice for
  // anyone who is not an administrator, and the form last. The top bar stays in all three.
  let body: React.ReactNode;
  if (role === null) body = <AppLoading />;
  else if (!isAdmin(role)) body = <NoAccessState />;
  else
    body = (
      <Box
        component="main"
        sx={{
          width: '100%',
          maxWidth: 640,
          mx: 'auto',
          p: '24px',
          boxSizing: 'border-box',
          display: 'flex',
          flexDirection: 'column',
          gap: '16px',
        }}
      >
        <MessageBanner
          icon={WarningAmberRounded}
          {...tones.crit}
          title="Warning"
          message="Deleting an account is permanent and cannot be undone. All associated data will be removed."
        />
        <Box sx={{ display: 'flex', gap: '12px', alignItems: 'flex-end' }}>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <AppTextField
              label="Account Number"
              hint="Enter the Account Number"
              controller={accountInput}
              enabled={!searching}
              textInputAction="search"
              onFieldSubmitted={() => {
                // Enter in the field bypasses the Search button and its disabled state, so the
                // lock is checked here as well.
                if (!searchingRef.current) void fetchAccount();
              }}
            />
          </Box>
          <AppButton
            label="Search"
            icon={SearchOutlined}
            loading={searching}
            onPressed={searching ? undefined : () => void fetchAccount()}
          />
        </Box>
        {error !== null && <MessageBanner icon={ErrorOutlineOutlined} {...tones.crit} message={error} />}
        {success !== null && <MessageBanner icon={CheckCircleOutlined} {...tones.good} message={success} />}
        {account !== null && (
          <>
            <AppSectionCard title="Account Details" icon={ListAltOutlined}>
              <Box>
                {DETAIL_ROWS.filter(
                  ([, member, kind]) =>
                    kind !== 'optional' ||
                    (account[member] !== null && account[member] !== undefined && account[member] !== ''),
                ).map(([label, member, kind]) => (
                  <DetailRow
                    key={member}
                    label={label}
                    value={kind === 'money' ? `₹${shown(account[member])}` : shown(account[member])}
                  />
                ))}
              </Box>
            </AppSectionCard>
            <MessageBanner
              icon={InfoOutlined}
              {...tones.warn}
              title="Confirm Deletion"
              message={`Are you sure you want to delete account ${shown(account.accountNumber)}? This action cannot be undone.`}
            />
            <Box sx={{ display: 'flex', justifyContent: 'center', gap: '12px', flexWrap: 'wrap' }}>
              <AppButton
                label="Cancel"
                variant="ghost"
                onPressed={deleting ? undefined : () => setAccount(null)}
              />
              <AppButton
                label="Delete Account"
                variant="danger"
                icon={DeleteOutlined}
                loading={deleting}
                onPressed={deleting ? undefined : () => void deleteAccount()}
              />
            </Box>
          </>
        )}
      </Box>
    );

  // Without a page beneath this one `onBack` is undefined, so the top bar gets no back action.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', minHeight: '100dvh', backgroundColor: t.bg }}>
      <ScreenTopBar
        title="Delete Accounts"
        onBack={nav.canPop() ? () => nav.maybePop() : undefined}
        actions={<AppStatusChip label="Destructive" tone="crit" dot />}
      />
      {body}
    </Box>
  );
}
