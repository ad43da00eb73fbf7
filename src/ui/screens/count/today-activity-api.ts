import type { AllocationRecord } from '../../../models/allocation-detail';
import type { SessionApi } from '../../../services/session-api';
import { seg } from '../../../utils/headers';
import { isJsonMap, tryParseJson } from '../../../utils/json-read';
import { recordOf } from '../../../utils/json-values';

/** The day's accounts with activity; none unless the answer is a 200 whose "data" is a list. */
export interface TodaysActivity {
  readonly status: number;
  readonly records: AllocationRecord[];
}

/** The accounts with activity on `day` ("yyyy-MM-dd"); the body of an answer other than 200 is not read. */
export async function loadTodaysActivity(api: SessionApi, day: string): Promise<TodaysActivity> {
  const response = await api.send(`/api/v1/allocation/get/todays/${seg(day)}`, { method: 'GET' });
  if (response.status !== 200) return { status: response.status, records: [] };
  const decoded = tryParseJson(await response.text());
  const data = isJsonMap(decoded) ? decoded.data : undefined;
  return { status: response.status, records: Array.isArray(data) ? data.map(recordOf) : [] };
}
