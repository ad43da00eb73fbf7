import { PlaceholderPage } from '../placeholder-page';

export interface UnassignedAllocationsScreenProps {
  token: string;
  id: string;
  role: string;
  baseUrl: string;
}

export function UnassignedAllocationsScreen(_props: UnassignedAllocationsScreenProps) {
  return <PlaceholderPage title="Unassigned Allocations" />;
}
