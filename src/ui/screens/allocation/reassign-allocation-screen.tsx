import { PlaceholderPage } from '../placeholder-page';

export interface ReassignAllocationScreenProps {
  token: string;
  id: string;
  role: string;
  baseUrl: string;
}

export function ReassignAllocationScreen(_props: ReassignAllocationScreenProps) {
  return <PlaceholderPage title="Reassign Accounts" />;
}
