import type { ForcedUpdate } from '../../../services/app-update-service';
import { PlaceholderPage } from '../placeholder-page';

export interface ForceUpdateScreenProps {
  update: ForcedUpdate;
}

export function ForceUpdateScreen({ update }: ForceUpdateScreenProps) {
  return <PlaceholderPage title={update.title} />;
}
