import { PlaceholderPage } from '../placeholder-page';

export interface DocumentRenewalAdminScreenProps {
  token: string;
  id: string;
  role: string;
  baseUrl: string;
}

export function DocumentRenewalAdminScreen(_props: DocumentRenewalAdminScreenProps) {
  return <PlaceholderPage title="Document Renewals" />;
}
