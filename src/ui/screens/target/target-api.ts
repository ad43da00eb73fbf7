import type { SessionApi } from '../../../services/session-api';
import { markAllocationDataChanged } from '../../../utils/allocation-data-signal';

/**
 * Posts a combination's targets (the JSON text the form built) and gives the answer's status code. Saved
 * targets change the allocation data whether or not anyone still looks at the form, so the change is
 * announced here.
 */
export async function assignTargets(api: SessionApi, targetsJson: string): Promise<number> {
  const response = await api.send('/api/v1/allocation/mis-assigned-data/assign-targets', {
    method: 'POST',
    jsonHeaders: true,
    body: targetsJson,
  });
  if (response.status === 200) markAllocationDataChanged();
  return response.status;
}
