import { PlaceholderPage } from '../placeholder-page';

export interface AttemptVsIntensityScreenProps {
  token: string;
  baseUrl: string;
  id: string;
  role: string;
  username: string;
  mobile: string;
  email: string;
}

export function AttemptVsIntensityScreen(_props: AttemptVsIntensityScreenProps) {
  return <PlaceholderPage title="Attempt vs Intensity" />;
}
