import type { AllocationDetail } from '../../../models/allocation-detail';
import { PlaceholderPage } from '../placeholder-page';

export interface AllocationDetailsScreenProps {
  data: AllocationDetail;
  token: string;
  username: string;
  id: string;
  role: string;
  mobile: string;
  email: string;
  baseUrl: string;
}

export function AllocationDetailsScreen(_props: AllocationDetailsScreenProps) {
  return <PlaceholderPage title="Account Details" />;
}
