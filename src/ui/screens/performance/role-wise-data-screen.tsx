import { PlaceholderPage } from '../placeholder-page';

export interface RoleWiseDataScreenProps {
  token: string;
  empId: string;
  role: string;
  baseUrl: string;
}

export function RoleWiseDataScreen(_props: RoleWiseDataScreenProps) {
  return <PlaceholderPage title="Role Wise Data" />;
}
