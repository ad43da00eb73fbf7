import { PlaceholderPage } from '../placeholder-page';

export interface TotalAllocationsScreenProps {
  baseUrl: string;
  token: string;
  username: string;
  id: string;
  role: string;
  mobile: string;
  email: string;
}

export function TotalAllocationsScreen(_props: TotalAllocationsScreenProps) {
  return <PlaceholderPage title="Total Allocations" />;
}
