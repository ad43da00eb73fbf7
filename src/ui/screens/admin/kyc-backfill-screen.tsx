import { PlaceholderPage } from '../placeholder-page';

export interface KycBackfillScreenProps {
  token: string;
  id: string;
  username: string;
  role: string;
  mobile: string;
  email: string;
  baseUrl: string;
}

export function KycBackfillScreen(_props: KycBackfillScreenProps) {
  return <PlaceholderPage title="KYC Backfill" />;
}
