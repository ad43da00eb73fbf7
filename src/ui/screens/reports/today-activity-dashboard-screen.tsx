import { PlaceholderPage } from '../placeholder-page';

export interface TodayActivityDashboardScreenProps {
  baseUrl: string;
  token: string;
  role: string;
}

export function TodayActivityDashboardScreen(_props: TodayActivityDashboardScreenProps) {
  return <PlaceholderPage title="Today Activity" />;
}
