import { PlaceholderPage } from '../placeholder-page';

export interface HRDashboardScreenProps {
  token: string;
  username: string;
  id: string;
  role: string;
  mobile: string;
  email: string;
  baseUrl: string;
}

export function HRDashboardScreen(_props: HRDashboardScreenProps) {
  return <PlaceholderPage title="HR Dashboard" />;
}
