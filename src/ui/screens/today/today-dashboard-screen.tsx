import { PlaceholderPage } from '../placeholder-page';

export interface TodayDashboardScreenProps {
  token: string;
  username: string;
  id: string;
  role: string;
  mobile: string;
  email: string;
  baseUrl: string;
  staleAfter: number;
}

export function TodayDashboardScreen(_props: TodayDashboardScreenProps) {
  return <PlaceholderPage title="Today Dashboard" />;
}
