import { config } from '../config';
import { readEnvelopeData } from '../utils/api-envelope';
import { apiUrl, bearerJsonHeaders, seg } from '../utils/headers';
import { httpClient } from '../utils/http-client';
import type { HttpClient } from '../utils/http-client-type';
import { isJsonMap, type JsonMap, textItems, textOf } from '../utils/json-read';

/** A state-scope request answered outside 200–299; `message` is the server's own when it sent one. */
export class StateScopeApiException extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
    this.name = 'StateScopeApiException';
  }
}

/** An employee's home state and additional states, by name as the server spells them. */
export class EmployeeStateScope {
  static readonly empty = new EmployeeStateScope(null, []);

  constructor(
    readonly homeState: string | null,
    readonly additionalStates: readonly string[],
  ) {}

  /** Fails with a TypeError when "additionalStates" is present but not a list. */
  static fromJson(json: JsonMap): EmployeeStateScope {
    const additional = json.additionalStates;
    if (additional !== null && additional !== undefined && !Array.isArray(additional)) {
      throw new TypeError(`"additionalStates" must be a list, got ${typeof additional}`);
    }
    return new EmployeeStateScope(textOf(json.homeState), additional ? textItems(additional) : []);
  }

  /** The home state first (unless blank; kept untrimmed), then the additional states, each once. */
  get allStates(): string[] {
    const states: string[] = [];
    if (this.homeState !== null && this.homeState.trim() !== '') states.push(this.homeState);
    for (const state of this.additionalStates) {
      if (!states.includes(state)) states.push(state);
    }
    return states;
  }

  toJson(): { homeState: string | null; additionalStates: string[] } {
    return { homeState: this.homeState, additionalStates: [...this.additionalStates] };
  }
}

function scopeOr(data: unknown, fallback: EmployeeStateScope): EmployeeStateScope {
  return isJsonMap(data) ? EmployeeStateScope.fromJson(data) : fallback;
}

/** The state-scope endpoints: the signed-in user's own scope, any employee's for the editor, and the state list. */
export class StateScopeApi {
  readonly baseUrl: string = config.baseUrl;
  readonly client: HttpClient;

  constructor(
    readonly token: string,
    options: { client?: HttpClient } = {},
  ) {
    this.client = options.client ?? httpClient();
  }

  async myScope(): Promise<EmployeeStateScope> {
    return scopeOr(await this._send('GET', '/api/v1/staff/state-scope/me'), EmployeeStateScope.empty);
  }

  async forEmployee(empId: string): Promise<EmployeeStateScope> {
    return scopeOr(
      await this._send('GET', `/api/v1/staff/${seg(empId)}/state-scope`),
      EmployeeStateScope.empty,
    );
  }

  /** The saved scope, or the one sent when the server does not echo it. */
  async update(empId: string, scope: EmployeeStateScope): Promise<EmployeeStateScope> {
    const data = await this._send(
      'PUT',
      `/api/v1/staff/${seg(empId)}/state-scope`,
      JSON.stringify(scope.toJson()),
    );
    return scopeOr(data, scope);
  }

  async states(): Promise<string[]> {
    const data = await this._send('GET', '/api/v1/master-data/states');
    if (data === null || data === undefined) return [];
    if (!Array.isArray(data)) throw new TypeError(`Expected a list of states, got ${typeof data}`);
    return textItems(data);
  }

  private async _send(method: string, path: string, body?: string): Promise<unknown> {
    const init: RequestInit = { method, headers: bearerJsonHeaders(this.token) };
    if (body !== undefined) init.body = body;
    return this._data(await this.client.send(apiUrl(this.baseUrl, path), init));
  }

  private _data(response: Response): Promise<unknown> {
    return readEnvelopeData(response, (status, message) => new StateScopeApiException(status, message));
  }
}
