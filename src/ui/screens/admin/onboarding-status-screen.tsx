import { PlaceholderPage } from '../placeholder-page';

export interface OnboardingStatusScreenProps {
  token: string;
  username: string;
  id: string;
  role: string;
  mobile: string;
  email: string;
  baseUrl: string;
}

export function OnboardingStatusScreen(_props: OnboardingStatusScreenProps) {
  return <PlaceholderPage title="Onboarding Status" />;
}
