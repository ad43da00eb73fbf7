import { PlaceholderPage } from '../placeholder-page';

export interface DailyTargetStatisticsScreenProps {
  token: string;
  baseUrl: string;
  username: string;
  role: string;
}

export function DailyTargetStatisticsScreen(_props: DailyTargetStatisticsScreenProps) {
  return <PlaceholderPage title="Daily Target Statistics" />;
}
