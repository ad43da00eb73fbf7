import type { AllocationRecord } from '../../../models/allocation-detail';
import { PlaceholderPage } from '../placeholder-page';
import { shownValue } from './allocation-details-format';

export interface AllocationDetailViewScreenProps {
  allocation: AllocationRecord;
}

/** Every main field of one account; a placeholder until the view is built. */
export function AllocationDetailViewScreen({ allocation }: AllocationDetailViewScreenProps) {
  return <PlaceholderPage title={shownValue(allocation.customerName)} />;
}
