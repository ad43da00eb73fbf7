import { PlaceholderPage } from '../placeholder-page';

export interface BackendAdminDashboardScreenProps {
  token: string;
  id: string;
  role: string;
  baseUrl: string;
}

export function BackendAdminDashboardScreen(_props: BackendAdminDashboardScreenProps) {
  return <PlaceholderPage title="Backend Admin" />;
}
