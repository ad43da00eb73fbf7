import { PlaceholderPage } from '../placeholder-page';

export interface TodayScreenProps {
  token: string;
  username: string;
  id: string;
  role: string;
  mobile: string;
  email: string;
  baseUrl: string;
}

export function TodayScreen(_props: TodayScreenProps) {
  return <PlaceholderPage title="Today" />;
}
