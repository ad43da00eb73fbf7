import { PlaceholderPage } from '../placeholder-page';

export interface StateScopeScreenProps {
  token: string;
  id: string;
  role: string;
  baseUrl: string;
}

export function StateScopeScreen(_props: StateScopeScreenProps) {
  return <PlaceholderPage title="State Access" />;
}
