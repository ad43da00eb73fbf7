import { PlaceholderPage } from '../placeholder-page';

export interface OnboardingActivityReportScreenProps {
  token: string;
  id: string;
  role: string;
  baseUrl: string;
}

export function OnboardingActivityReportScreen(_props: OnboardingActivityReportScreenProps) {
  return <PlaceholderPage title="Onboarding Activity" />;
}
