/*
 * Reads and changes staff privileges on the backend and turns loosely typed JSON into
 * immutable-looking records with every text field filled. The public calls all pass through
 * `_send`, which sets the headers and path, and `_data`, which unwraps the envelope or throws a
 * `StaffPrivilegeApiException`. The unwrapped data then goes to a reader for its shape: codes,
 * features or rows. Missing fields get fallbacks, while a value that should be a list and is not
 * raises a `TypeError`.
 */
import { config } from '../config';
import { readEnvelopeData } from '../utils/api-envelope';
import { apiUrl, bearerJsonHeaders, seg } from '../utils/headers';
import { httpClient } from '../utils/http-client';
import type { HttpClient } from '../utils/http-client-type';
import { isJsonMap, type JsonMap, textItems, textOf } from '../utils/json-read';

/** A privilege request answered outside 200–299; `message` is the server's own when it sent one. */
export class StaffPrivilegeApiException extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
    // Without this the error would print under the inherited name "Error".
    this.name = 'StaffPrivilegeApiException';
  }
}

/**
 * Null and undefined count as an empty list; anything else that is not an array throws. `what`
 * serves only the error text.
 */
function listOrEmpty(data: unknown, what: string): unknown[] {
  if (data === null || data === undefined) return [];
  if (!Array.isArray(data)) throw new TypeError(`Expected a list of ${what}, got ${typeof data}`);
  return data;
}

/** One feature (privilege) of the signed-in user. */
export class StaffFeature {
  constructor(
    readonly name: string,
    readonly label: string,
    readonly description: string,
    readonly category: string,
    readonly categoryLabel: string,
    readonly source: string,
  ) {}

  /**
   * The label falls back to the name and the source to 'ROLE', so `{ name: 'X' }` gives the label
   * 'X', the source 'ROLE' and empty text elsewhere.
   */
  static fromJson(json: JsonMap): StaffFeature {
    const name = textOf(json.name);
    return new StaffFeature(
      name ?? '',
      textOf(json.label) ?? name ?? '',
      textOf(json.description) ?? '',
      textOf(json.category) ?? '',
      textOf(json.categoryLabel) ?? '',
      textOf(json.source) ?? 'ROLE',
    );
  }

  toJson(): Record<string, string> {
    return {
      name: this.name,
      label: this.label,
      description: this.description,
      category: this.category,
      categoryLabel: this.categoryLabel,
      source: this.source,
    };
  }
}

/** The answer of the features endpoint; `available` is false when the server sent no features object. */
export class MyFeatures {
  /**
   * Shared by all answers without a features object, so callers may compare by identity.
   */
  static readonly empty = new MyFeatures('', [], false);

  constructor(
    readonly role: string,
    readonly features: readonly StaffFeature[],
    readonly available: boolean,
  ) {}

  static fromData(data: unknown): MyFeatures {
    if (!isJsonMap(data)) return MyFeatures.empty;
    // Items that are not objects are skipped, but a `features` value that is present and not a
    // list still throws.
    const features = listOrEmpty(data.features, 'features')
      .filter(isJsonMap)
      .map((item) => StaffFeature.fromJson(item));
    return new MyFeatures(textOf(data.role) ?? '', features, true);
  }
}

/** One privilege of an employee, as the privilege editor shows it. */
export class StaffPrivilegeRow {
  constructor(
    readonly privilege: string,
    readonly label: string,
    readonly description: string,
    readonly categoryLabel: string,
    readonly impliedRoles: readonly string[],
    readonly impliedByRole: boolean,
    readonly granted: boolean,
  ) {}

  /**
   * The flags must be exactly true, so 'true' or 1 does not show a privilege as held. An
   * `impliedRoles` that is not a list is read as none instead of failing the row.
   */
  static fromJson(json: JsonMap): StaffPrivilegeRow {
    const privilege = textOf(json.privilege);
    return new StaffPrivilegeRow(
      privilege ?? '',
      textOf(json.label) ?? privilege ?? '',
      textOf(json.description) ?? '',
      textOf(json.categoryLabel) ?? '',
      Array.isArray(json.impliedRoles) ? textItems(json.impliedRoles) : [],
      json.impliedByRole === true,
      json.granted === true,
    );
  }
}

/**
 * Stricter than the features reader: one item that is not an object fails the whole answer, so the
 * editor is never given a list with rows silently missing.
 */
function rowsOf(data: unknown): StaffPrivilegeRow[] {
  return listOrEmpty(data, 'privilege rows').map((item) => {
    if (!isJsonMap(item)) throw new TypeError(`Expected a privilege row object, got ${typeof item}`);
    return StaffPrivilegeRow.fromJson(item);
  });
}

/** The privilege endpoints: the signed-in user's own privileges and, for the editor, any employee's. */
export class StaffPrivilegeApi {
  readonly baseUrl: string = config.baseUrl;
  readonly client: HttpClient;

  constructor(
    readonly token: string,
    options: { client?: HttpClient } = {},
  ) {
    // Resolved once at construction and kept for the life of the instance; tests pass their own
    // client here.
    this.client = options.client ?? httpClient();
  }

  async myPrivileges(): Promise<string[]> {
    return textItems(listOrEmpty(await this._send('GET', '/me'), 'privilege codes'));
  }

  async myFeatures(): Promise<MyFeatures> {
    return MyFeatures.fromData(await this._send('GET', '/me/features'));
  }

  /**
   * `seg` encodes the id as a single path segment, so a slash or question mark in it cannot change
   * the endpoint.
   */
  async forEmployee(empId: string): Promise<StaffPrivilegeRow[]> {
    return rowsOf(await this._send('GET', `/${seg(empId)}`));
  }

  async grant(empId: string, privilege: string): Promise<StaffPrivilegeRow[]> {
    return rowsOf(await this._send('POST', `/${seg(empId)}/grant`, JSON.stringify({ privilege })));
  }

  async revoke(empId: string, privilege: string): Promise<StaffPrivilegeRow[]> {
    // The privilege travels in the query because this DELETE has no body; `URLSearchParams`
    // encodes characters such as `&` inside the value.
    const query = new URLSearchParams({ privilege });
    return rowsOf(await this._send('DELETE', `/${seg(empId)}/revoke?${query}`));
  }

  /**
   * `path` is appended to the URL as it stands, so callers must have encoded outside values
   * already. The JSON content type is sent even when there is no body.
   */
  private async _send(method: string, path: string, body?: string): Promise<unknown> {
    const init: RequestInit = { method, headers: bearerJsonHeaders(this.token) };
    if (body !== undefined) init.body = body;
    const response = await this.client.send(apiUrl(this.baseUrl, `/api/v1/staff-privileges${path}`), init);
    return this._data(response);
  }

  private _data(response: Response): Promise<unknown> {
    // The callback lets the shared envelope reader throw this module's own exception class for a
    // status outside 2xx.
    return readEnvelopeData(response, (status, message) => new StaffPrivilegeApiException(status, message));
  }
}
