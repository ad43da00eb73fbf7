import { PlaceholderPage } from '../placeholder-page';

export interface EmployeeLoginDataScreenProps {
  token: string;
  id: string;
  username: string;
  role: string;
  mobile: string;
  email: string;
  baseUrl: string;
}

export function EmployeeLoginDataScreen(_props: EmployeeLoginDataScreenProps) {
  return <PlaceholderPage title="Employee Login Data" />;
}
