import { PlaceholderPage } from '../placeholder-page';

export interface StaffHelpScreenProps {
  baseUrl: string;
  token: string;
  role: string;
}

export function StaffHelpScreen(_props: StaffHelpScreenProps) {
  return <PlaceholderPage title="Help — how to use" />;
}
