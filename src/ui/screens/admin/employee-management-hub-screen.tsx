import { PlaceholderPage } from '../placeholder-page';

export interface EmployeeManagementHubScreenProps {
  token: string;
  id: string;
  username: string;
  role: string;
  mobile: string;
  email: string;
  baseUrl: string;
}

export function EmployeeManagementHubScreen(_props: EmployeeManagementHubScreenProps) {
  return <PlaceholderPage title="Employee Management" />;
}
