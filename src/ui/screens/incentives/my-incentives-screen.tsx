import { PlaceholderPage } from '../placeholder-page';

export interface MyIncentivesScreenProps {
  token: string;
  baseUrl: string;
}

export function MyIncentivesScreen(_props: MyIncentivesScreenProps) {
  return <PlaceholderPage title="My Incentives" />;
}
