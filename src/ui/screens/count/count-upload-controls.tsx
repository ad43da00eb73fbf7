// The "Admin controls" card of ADMIN and MIS: the four spreadsheet imports, the downloads of the dashboard
// and, for ADMIN, the way into account deletion.

import AccountBalanceOutlined from '@mui/icons-material/AccountBalanceOutlined';
import AdminPanelSettingsOutlined from '@mui/icons-material/AdminPanelSettingsOutlined';
import AssignmentOutlined from '@mui/icons-material/AssignmentOutlined';
import AssignmentTurnedInOutlined from '@mui/icons-material/AssignmentTurnedInOutlined';
import DeleteOutlined from '@mui/icons-material/DeleteOutlined';
import PeopleOutlined from '@mui/icons-material/PeopleOutlined';
import UploadFileOutlined from '@mui/icons-material/UploadFileOutlined';
import type { CSSProperties, ReactNode } from 'react';
import { appNavigatorKey, type NavigatorState } from '../../shell/navigator-key';
import { namedPage } from '../../shell/shell-pages';
import { textStyle } from '../../theme/app-theme';
import { useAppTokens } from '../../theme/app-tokens';
import { AppButton } from '../../widgets/app-button';
import { AppDialog } from '../../widgets/app-dialog';
import { AppLoading } from '../../widgets/app-placeholders';
import { AppSectionCard } from '../../widgets/app-section-card';
import { showUploadProgress } from '../../widgets/upload-progress';
import {
  type UploadHost,
  type UploadUi,
  uploadBankPaid,
  uploadBankTrail,
  uploadMaster,
  uploadStaff,
} from './count-uploads';
import { allocationExportCode, withDialogCode } from './hub-dialog-code';
import type { HubDialogHost } from './hub-dialog-host';
import { showMasterUploadResult } from './master-upload-result';
import { TrailReportButtons } from './trail-report-dialog';

/** What the imports and downloads of the dashboard use of its state. */
export interface CountUploadsHost extends UploadHost, HubDialogHost {
  /** The navigator the dashboard stands on; the root navigator when it is not known yet. */
  readonly navigator: NavigatorState | null;
}

/** The dialogs of the imports, shown on the root navigator. */
export function hubUploadUi(host: CountUploadsHost): UploadUi {
  // The import functions receive these callbacks as an argument, so the choice of dialog is made
  // here and they need only report a file name, a text or a result.
  return {
    showUploadProgress: (fileName, title) => showUploadProgress({ message: fileName, title }),
    // The promise of the dialog is dropped, so an import does not wait until the user closes the
    // message. The tone is fixed to success, which makes this callback fit for good news only.
    showMessage: (title, message) => void AppDialog.message({ title, message, tone: 'success' }),
    // The host goes along because the result page works with it beyond showing the numbers, for
    // example when it saves the failures and reports the download in a snack bar.
    showMasterUploadResult: (result, fileName) => showMasterUploadResult(host, result, fileName),
  };
}

// Plain elements: the card is drawn with every landing of ADMIN and MIS, and its frame needs no themed styles.
const GROUP_STYLE: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  gap: '10px',
  border: 0,
  padding: 0,
  margin: 0,
  minWidth: 0,
};
const GROUP_BUTTONS_STYLE: CSSProperties = { display: 'flex', flexWrap: 'wrap', gap: '8px' };
const DELETE_ROW_STYLE: CSSProperties = { display: 'flex', justifyContent: 'flex-start' };

/**
 * A fieldset has the role "group" by itself and aria-label names it, since the visible heading is
 * a plain div and not a legend. GROUP_STYLE removes the browser's frame, and its minWidth of 0
 * lifts the fieldset's default minimum width, so that the buttons can wrap on a narrow card.
 */
function Group({ label, children }: { label: string; children: ReactNode }) {
  const t = useAppTokens();
  return (
    <fieldset aria-label={label} style={GROUP_STYLE}>
      <div style={{ ...textStyle(11.5, 700, 1.3, 0.6), color: t.textMuted, textTransform: 'uppercase' }}>
        {label}
      </div>
      <div style={GROUP_BUTTONS_STYLE}>{children}</div>
    </fieldset>
  );
}

/**
 * An hr carries the separator role without further markup. Its own border is switched off, so the
 * visible line is the 1px height filled with the border colour.
 */
function Divider() {
  const t = useAppTokens();
  return <hr style={{ height: '1px', backgroundColor: t.border, border: 0, margin: '16px 0' }} />;
}

/**
 * The role decides only about the deletion row: any value other than exactly 'ADMIN' hides it
 * together with its divider. The upload and download groups are drawn for whatever role is passed,
 * so the caller decides who gets the card.
 */
export function UploadControlsSection({ hub }: { hub: CountUploadsHost }) {
  const ui = hubUploadUi(hub);
  const openDeleteAccounts = () => {
    // Read at the press and not while rendering, because the hub may learn its navigator later. If
    // the root navigator is missing too, the press does nothing.
    const navigator = hub.navigator ?? appNavigatorKey.current;
    void navigator?.push(
      namedPage('delete_accounts', { baseUrl: hub.baseUrl, token: hub.token }, <AppLoading />),
    );
  };
  // The handlers drop the promises of the imports, so nothing here catches a rejection: each
  // import has to report its own failures. Bank Trail is the one import that gets no ui object.
  return (
    <AppSectionCard title="Admin controls" icon={AdminPanelSettingsOutlined}>
      <Group label="Upload">
        <AppButton label="Master" icon={UploadFileOutlined} onPressed={() => void uploadMaster(hub, ui)} />
        <AppButton
          label="Staff Allocation"
          variant="ghost"
          icon={PeopleOutlined}
          onPressed={() => void uploadStaff(hub, ui)}
        />
        <AppButton
          label="Bank Payments"
          variant="ghost"
          icon={AccountBalanceOutlined}
          onPressed={() => void uploadBankPaid(hub, ui)}
        />
        <AppButton
          label="Bank Trail"
          variant="ghost"
          icon={AssignmentTurnedInOutlined}
          onPressed={() => void uploadBankTrail(hub)}
        />
      </Group>
      <Divider />
      <Group label="Download">
        <TrailReportButtons hub={hub} />
        <AppButton
          label="Allocation export"
          variant="ghost"
          icon={AssignmentOutlined}
          onPressed={() =>
            void withDialogCode(allocationExportCode, hub, (m) => m.showAllocationFilterDialog(hub))
          }
        />
      </Group>
      {hub.role === 'ADMIN' && (
        <>
          <Divider />
          <div style={DELETE_ROW_STYLE}>
            <AppButton
              label="Delete accounts"
              variant="danger"
              icon={DeleteOutlined}
              onPressed={openDeleteAccounts}
            />
          </div>
        </>
      )}
    </AppSectionCard>
  );
}
