import { config } from '../config';
import { type StaffHelp, staffHelpFromJson } from '../models/staff-help';
import { apiUrl, bearerHeaders } from '../utils/headers';
import { httpClient } from '../utils/http-client';
import type { HttpClient } from '../utils/http-client-type';
import { isJsonMap } from '../utils/json-read';
import { withTimeLimit } from '../utils/request-time-limit';

const TIME_LIMIT_MS = 30_000;

/** The help document of the signed-in user's role, from the build-time backend, never a screen's base URL. */
export class HelpApi {
  private readonly baseUrl: string;
  private readonly client: HttpClient;

  constructor() {
    this.baseUrl = config.baseUrl.replace(/\/+$/, '');
    this.client = httpClient();
  }

  async getStaffHelp(token: string): Promise<StaffHelp> {
    // The limit covers the body too: a reply that stalls half-way is as lost as one that never comes.
    const { status, body } = await withTimeLimit(TIME_LIMIT_MS, async (signal) => {
      const response = await this.client.send(apiUrl(this.baseUrl, '/api/v1/help/staff'), {
        headers: bearerHeaders(token),
        signal,
      });
      return { status: response.status, body: response.status === 200 ? await response.text() : '' };
    });
    if (status !== 200) throw new Error(`help/staff failed: ${status}`);
    const decoded: unknown = JSON.parse(body);
    const data = isJsonMap(decoded) ? decoded.data : undefined;
    if (!isJsonMap(data)) throw new Error('help/staff: unexpected response shape');
    return staffHelpFromJson(data);
  }
}
