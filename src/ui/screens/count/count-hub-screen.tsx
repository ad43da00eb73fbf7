import { PlaceholderPage } from '../placeholder-page';

export interface CountHubScreenProps {
  token: string;
  username: string;
  id: string;
  role: string;
  mobile: string;
  email: string;
  baseUrl: string;
  /** How old the loaded data may get before a return to the page reloads it, in milliseconds. */
  staleAfter: number;
}

export function CountHubScreen(_props: CountHubScreenProps) {
  return <PlaceholderPage title="Dashboard" />;
}
