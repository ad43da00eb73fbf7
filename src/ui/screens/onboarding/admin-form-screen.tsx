import { PlaceholderPage } from '../placeholder-page';

export interface AdminFormScreenProps {
  token: string;
  id: string;
  role: string;
  baseUrl: string;
  uuid?: string;
  correction: boolean;
  backfillEmpId?: string;
}

export function AdminFormScreen(_props: AdminFormScreenProps) {
  return <PlaceholderPage title="Join Link" />;
}
