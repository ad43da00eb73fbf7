import { PlaceholderPage } from '../placeholder-page';

export interface DocumentExpiryScreenProps {
  token: string;
  id: string;
  role: string;
  baseUrl: string;
}

export function DocumentExpiryScreen(_props: DocumentExpiryScreenProps) {
  return <PlaceholderPage title="Document Expiry" />;
}
