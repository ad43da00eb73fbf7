import AdminPanelSettingsOutlined from '@mui/icons-material/AdminPanelSettingsOutlined';
import AssessmentOutlined from '@mui/icons-material/AssessmentOutlined';
import AssignmentOutlined from '@mui/icons-material/AssignmentOutlined';
import BarChartRounded from '@mui/icons-material/BarChartRounded';
import CardGiftcardOutlined from '@mui/icons-material/CardGiftcardOutlined';
import CloudDownloadOutlined from '@mui/icons-material/CloudDownloadOutlined';
import CompareArrowsRounded from '@mui/icons-material/CompareArrowsRounded';
import DashboardOutlined from '@mui/icons-material/DashboardOutlined';
import EventBusyOutlined from '@mui/icons-material/EventBusyOutlined';
import FactCheckOutlined from '@mui/icons-material/FactCheckOutlined';
import GroupsOutlined from '@mui/icons-material/GroupsOutlined';
import InsightsOutlined from '@mui/icons-material/InsightsOutlined';
import KeyOutlined from '@mui/icons-material/KeyOutlined';
import LoginRounded from '@mui/icons-material/LoginRounded';
import PersonAddAlt1 from '@mui/icons-material/PersonAddAlt1';
import PublicOutlined from '@mui/icons-material/PublicOutlined';
import SwapHorizRounded from '@mui/icons-material/SwapHorizRounded';
import TodayOutlined from '@mui/icons-material/TodayOutlined';
import VerifiedUserOutlined from '@mui/icons-material/VerifiedUserOutlined';
import { StaffPrivileges } from '../../services/staff-privileges';
import type { AppIcon } from '../widgets/app-icon';
import { RoleLabels } from './role-labels';

/** One entry of the shell's menu. */
export interface NavItem {
  /** Stable identifier of the destination; a shell page names its own as the selected key. */
  readonly key: string;
  readonly icon: AppIcon;
  readonly label: string;
  /** Roles that see the entry, compared tolerantly; empty means everybody. */
  readonly roles: ReadonlySet<string>;
  /** Staff privileges that also show the entry, whatever the role. */
  readonly privileges: ReadonlySet<string>;
}

/** The nine working roles: everybody but HR and the backend administrator. */
const ALL9 = [
  'ADMIN',
  'MIS',
  'MANAGER',
  'AREA_MANAGER',
  'TEAM_LEAD',
  'FIELD_EXECUTIVE',
  'TELE_CALLER',
  'FE_SUPERVISOR',
  'TC_SUPERVISOR',
] as const;

function item(
  key: string,
  label: string,
  icon: AppIcon,
  roles: readonly string[],
  privileges: readonly string[] = [],
): NavItem {
  return Object.freeze({ key, icon, label, roles: new Set(roles), privileges: new Set(privileges) });
}

const items: readonly NavItem[] = Object.freeze([
  item('dashboard', 'Dashboard', DashboardOutlined, ALL9),
  item('today', 'Today Activity', TodayOutlined, ALL9),
  item('today_dashboard', 'Today Dashboard', InsightsOutlined, ALL9),
  item('my_incentives', 'My Incentives', CardGiftcardOutlined, ['FIELD_EXECUTIVE', 'TELE_CALLER']),
  item('attempt_vs_intensity', 'Attempt vs Intensity', CompareArrowsRounded, ALL9),
  item('fe_code', 'Status Code', AssignmentOutlined, ALL9),
  item('performance', 'Performance', BarChartRounded, ALL9),
  item(
    'reassign_allocation',
    'Reassign Accounts',
    SwapHorizRounded,
    ['ADMIN', 'MIS'],
    ['ASSIGN_ALLOCATIONS'],
  ),
  item('admin_panel', 'Admin panel', AdminPanelSettingsOutlined, ['ADMIN']),
  item('employee_management', 'Employees', GroupsOutlined, ['ADMIN'], ['MANAGE_EMPLOYEE_RECORDS']),
  item('staff_privileges', 'Staff Privileges', KeyOutlined, ['ADMIN']),
  item('state_scope', 'State Access', PublicOutlined, ['ADMIN']),
  item(
    'backend_admin_dashboard',
    'Backend Admin',
    CloudDownloadOutlined,
    ['BACKEND_ADMIN'],
    ['BACKEND_ADMIN_DOWNLOADS'],
  ),
  item('hr_dashboard', 'HR Dashboard', DashboardOutlined, ['HR']),
  item('join_link', 'Join Link', PersonAddAlt1, ['HR'], ['GENERATE_ONBOARDING_LINK']),
  item('onboarding_status', 'Onboarding Status', FactCheckOutlined, ['HR'], ['VERIFY_KYC']),
  item('doc_expiry', 'Document Expiry', EventBusyOutlined, ['HR'], ['VIEW_DOCUMENT_EXPIRY']),
  item('workforce_dashboard', 'Workforce Dashboard', InsightsOutlined, ['HR']),
  item('document_renewal', 'Document Renewals', VerifiedUserOutlined, ['HR']),
  item('kyc_backfill', 'KYC Backfill', FactCheckOutlined, ['HR']),
  item('emp_login_data', 'Employee Login Data', LoginRounded, ['ADMIN', 'MIS', 'HR']),
  item('onboarding_activity', 'Onboarding Activity', AssessmentOutlined, ['ADMIN', 'HR']),
]);

/** The menu of every shell page. */
export const AppNav = {
  /** Every entry, in menu order. */
  items,

  /**
   * The entries the role or the user's staff privileges allow, in menu order. Read at every draw of the
   * shell, so it follows the privileges in force.
   */
  visibleFor(role: string | null | undefined): NavItem[] {
    return items.filter(
      (entry) => RoleLabels.matches(role, entry.roles) || StaffPrivileges.hasAny(entry.privileges),
    );
  },
} as const;
