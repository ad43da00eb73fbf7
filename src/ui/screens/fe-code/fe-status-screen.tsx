import { PlaceholderPage } from '../placeholder-page';

export interface FeStatusScreenProps {
  token: string;
  username: string;
  id: string;
  role: string;
  mobile: string;
  email: string;
  baseUrl: string;
}

export function FeStatusScreen(_props: FeStatusScreenProps) {
  return <PlaceholderPage title="Status Code" />;
}
