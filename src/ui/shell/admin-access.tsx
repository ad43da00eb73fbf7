import LockOutlined from '@mui/icons-material/LockOutlined';
import type { ReactNode } from 'react';
import { StaffPrivileges } from '../../services/staff-privileges';
import { useValueListenable } from '../../utils/value-notifier';
import { AppEmptyState } from '../widgets/app-placeholders';
import { RoleLabels } from './role-labels';

// The menu already hides these pages from other roles; each page checks again, so a page opened some other
// way (an old link, a changed role) shows nothing it should not.

export function isAdmin(role: string): boolean {
  return role.trim() !== '' && RoleLabels.matches(role, ['ADMIN']);
}

/** The backend administrator's exports: the role, or the privilege that grants them. */
export function useMayUseBackendExports(role: string): boolean {
  useValueListenable(StaffPrivileges.notifier);
  return (
    (role.trim() !== '' && RoleLabels.matches(role, ['BACKEND_ADMIN'])) ||
    StaffPrivileges.has('BACKEND_ADMIN_DOWNLOADS')
  );
}

export function NoAccessState() {
  return (
    <AppEmptyState
      title="You don't have access to this page."
      icon={LockOutlined}
      subtitle="Ask an administrator if you need it."
    />
  );
}

export function AdminOnly({ role, children }: { role: string; children: ReactNode }) {
  return isAdmin(role) ? children : <NoAccessState />;
}
