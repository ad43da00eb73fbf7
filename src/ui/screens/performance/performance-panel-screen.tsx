import { PlaceholderPage } from '../placeholder-page';

export interface PerformancePanelScreenProps {
  token: string;
  username: string;
  id: string;
  role: string;
  mobile: string;
  email: string;
  baseUrl: string;
}

export function PerformancePanelScreen(_props: PerformancePanelScreenProps) {
  return <PlaceholderPage title="Performance" />;
}
