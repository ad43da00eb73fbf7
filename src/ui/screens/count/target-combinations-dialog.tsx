/*
 * Fetches the combinations, lists them in a dialog and leads from a chosen one to the target form.
 * One loop drives it: load, show, wait until the dialog settles, then stop or start over. The list
 * component keeps no data of its own; it hands the clicked combination to its callback, which
 * waits for the form's boolean answer. A true answer triggers the host's refreshes and settles the
 * dialog with the saved marker, and that marker is what asks for another round.
 */
import Circle from '@mui/icons-material/Circle';
import NotificationsOutlined from '@mui/icons-material/NotificationsOutlined';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import type { TargetCombination } from '../../../models/target-combination';
import { SessionApi } from '../../../services/session-api';
import { failureText } from '../../../utils/failure-text';
import { useResponsiveContext } from '../../shell/breakpoints';
import { appNavigatorKey } from '../../shell/navigator-key';
import { namedPage } from '../../shell/shell-pages';
import { textStyle } from '../../theme/app-theme';
import { useAppTokens } from '../../theme/app-tokens';
import { AppButton } from '../../widgets/app-button';
import { AppDialog } from '../../widgets/app-dialog';
import type { HubDialogHost } from './hub-dialog-host';
import { combinationText, loadCombinations } from './target-combinations-api';

// The target form is its own feature and loads with its own code.

export type CombinationsHost = Pick<
  HubDialogHost,
  | 'token'
  | 'id'
  | 'role'
  | 'baseUrl'
  | 'mounted'
  | 'navigator'
  | '_showSnackBar'
  | '_fetchNotificationCount'
  | '_refreshAllocationData'
>;

/**
 * The result the dialog settles with after a save. The Close button calls close() without a value,
 * so comparing with this constant tells the two endings apart.
 */
const SAVED = 'saved';

/**
 * The "Notifications" badge: the combinations that targets are set for. Choosing one opens the target form
 * above the dialog; after a save the dashboard refreshes and the list is fetched and shown afresh. Completes
 * when the dialog has closed.
 */
export async function showNotificationDialog(host: CombinationsHost): Promise<void> {
  // Each pass fetches the list anew, so a reopened dialog doesn't show what was loaded before the
  // save. The loop has no condition of its own; it ends through one of the returns below.
  for (;;) {
    let combinations: TargetCombination[];
    try {
      const answer = await loadCombinations(new SessionApi(host.baseUrl, host.token));
      if (!answer.ok) {
        // A failed fetch ends the whole flow, also on a later pass: after a save the user then
        // sees this message and no reopened dialog.
        host._showSnackBar(`Error fetching notifications: ${answer.status}`, 'crit');
        return;
      }
      combinations = answer.combinations;
    } catch (error) {
      host._showSnackBar(`Error: ${failureText(error, { nameWhenBlank: true })}`, 'crit');
      return;
    }
    // The dashboard may have gone away during the fetch, and a dialog opened now would appear over
    // some other page.
    if (!host.mounted) return;
    const outcome = await AppDialog.custom<typeof SAVED>({
      title: 'Notifications',
      icon: NotificationsOutlined,
      maxWidth: 720,
      content: ({ close }) => (
        <CombinationList
          combinations={combinations}
          onChoose={async (combination) => {
            // The dialog stays open beneath the form while this waits. When the form reports no
            // save, nothing is refreshed and the user is back at the same list.
            if (await openTargetForm(host, combination)) {
              // Not awaited, so a slow count doesn't delay closing and reloading the list. Both
              // refreshes are asked for before the mounted check, which guards just the closing.
              void host._fetchNotificationCount();
              host._refreshAllocationData();
              if (host.mounted) close(SAVED);
            }
          }}
        />
      ),
      actions: [
        ({ close }) => (
          <AppButton key="close" label="Close" variant="ghost" expand onPressed={() => close()} />
        ),
      ],
    });
    // Anything but the marker, such as the Close button's empty result, finishes the flow.
    if (outcome !== SAVED) return;
  }
}

/** Pushes the target form for a combination; true when targets were saved. */
async function openTargetForm(host: CombinationsHost, c: TargetCombination): Promise<boolean> {
  // The host's own navigator comes first and the app-wide one is the fallback. With neither, no
  // form can open and the caller is told that nothing was saved.
  const navigator = host.navigator ?? appNavigatorKey.current;
  if (!navigator) return false;
  const result = await navigator.push<boolean>(
    namedPage('target_form', {
      token: host.token,
      id: host.id,
      role: host.role,
      baseUrl: host.baseUrl,
      branch: c.branch,
      bankName: c.bankName,
      product: c.product,
      vertical: c.vertical,
      portfolio: c.portfolio,
      roles: c.roles,
    }),
  );
  // The push may also complete without a value, for instance undefined; the strict comparison
  // counts that as not saved.
  return result === true;
}

function CombinationList({
  combinations,
  onChoose,
}: {
  /**
   * Rows are keyed by index, so the array must not be reordered or edited while it is on display.
   * A reload passes a new array to a new dialog instead.
   */
  combinations: readonly TargetCombination[];
  onChoose: (combination: TargetCombination) => Promise<void>;
}) {
  const t = useAppTokens();
  const { isMobile } = useResponsiveContext();
  return (
    <Box sx={{ width: isMobile ? '100%' : 600, maxWidth: '100%' }}>
      <Box sx={{ height: 16 }} />
      <Box
        data-testid="combination-list"
        sx={{
          display: 'flex',
          flexDirection: 'column',
          gap: '8px',
          maxHeight: 'calc(100vh - 300px)',
          overflowY: 'auto',
        }}
      >
        {combinations.map((combination, index) => (
          <ButtonBase
            // The answer's order is the list's identity.
            // biome-ignore lint/suspicious/noArrayIndexKey: a fixed list for the dialog's life
            key={index}
            onClick={() => void onChoose(combination)}
            sx={{
              display: 'flex',
              alignItems: 'flex-start',
              justifyContent: 'flex-start',
              gap: '10px',
              textAlign: 'start',
              borderRadius: '8px',
              padding: '6px 4px',
            }}
          >
            <Circle sx={{ fontSize: 20, color: t.accent, flex: '0 0 auto' }} />
            <Box sx={{ ...textStyle(14.5, 600, 1.4), color: t.text, minWidth: 0, overflowWrap: 'anywhere' }}>
              {combinationText(combination)}
            </Box>
          </ButtonBase>
        ))}
      </Box>
    </Box>
  );
}
