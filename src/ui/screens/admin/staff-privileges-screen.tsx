import { PlaceholderPage } from '../placeholder-page';

export interface StaffPrivilegesScreenProps {
  token: string;
  id: string;
  role: string;
  baseUrl: string;
}

export function StaffPrivilegesScreen(_props: StaffPrivilegesScreenProps) {
  return <PlaceholderPage title="Staff Privileges" />;
}
