import { PlaceholderPage } from '../placeholder-page';

export interface AdminDashboardScreenProps {
  token: string;
  id: string;
  username: string;
  role: string;
  mobile: string;
  email: string;
  baseUrl: string;
}

export function AdminDashboardScreen(_props: AdminDashboardScreenProps) {
  return <PlaceholderPage title="Admin Panel" />;
}
