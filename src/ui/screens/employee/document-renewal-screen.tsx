import { PlaceholderPage } from '../placeholder-page';

export interface DocumentRenewalScreenProps {
  token: string;
  id: string;
  role: string;
  baseUrl: string;
}

export function DocumentRenewalScreen(_props: DocumentRenewalScreenProps) {
  return <PlaceholderPage title="My Documents" />;
}
