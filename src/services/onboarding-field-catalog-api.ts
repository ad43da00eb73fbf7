// The backend's catalog of onboarding fields: each field's backend key with its label and alternative
// labels, so a review row labelled for people can be sent under the key the backend knows.

import { config } from '../config';
import { serverMessageIn } from '../utils/api-envelope';
import type { HttpClient } from '../utils/http-client-type';
import { isJsonMap, type JsonMap } from '../utils/json-read';
import { jsonTextForm } from '../utils/json-text-form';
import { withTimeLimit } from '../utils/request-time-limit';

export const FIELD_CATALOG_TIME_LIMIT_MS = 15_000;

export class FieldCatalogApiException extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
    this.name = 'FieldCatalogApiException';
  }
}

export interface CatalogField {
  key: string;
  group: string;
  label: string;
  aliases: string[];
}

export interface CatalogGroup {
  id: string;
}
export type CatalogStage = CatalogGroup;

function textOrEmpty(value: unknown): string {
  return value === undefined || value === null ? '' : jsonTextForm(value);
}

/** A member that must be a list when present; any other kind fails the catalog. */
function listMember(source: JsonMap, name: string): unknown[] {
  const value = source[name];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new TypeError(`field catalog: "${name}" is not a list`);
  return value;
}

function numberMember(source: JsonMap, name: string): number | null {
  const value = source[name];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number') throw new TypeError(`field catalog: "${name}" is not a number`);
  return value;
}

function idsOf(items: unknown[]): CatalogGroup[] {
  return items.filter(isJsonMap).map((item) => {
    numberMember(item, 'order');
    textOrEmpty(item.label);
    return { id: textOrEmpty(item.id) };
  });
}

export class FieldCatalog {
  private readonly index = new Map<string, string>();

  private constructor(
    readonly version: number,
    readonly fields: readonly CatalogField[],
  ) {
    // A label always wins over another field's alias, and the first of two equal labels wins.
    for (const field of fields) {
      const label = FieldCatalog.normalize(field.label);
      if (label !== '' && !this.index.has(label)) this.index.set(label, field.key);
    }
    for (const field of fields) {
      for (const alias of field.aliases) {
        const normal = FieldCatalog.normalize(alias);
        if (normal !== '' && !this.index.has(normal)) this.index.set(normal, field.key);
      }
    }
  }

  /** Throws a TypeError when a member has a kind the catalog cannot take. */
  static fromJson(json: JsonMap): FieldCatalog {
    const version = numberMember(json, 'version');
    idsOf(listMember(json, 'groups'));
    const fields = listMember(json, 'fields')
      .filter(isJsonMap)
      .map((item) => ({
        key: textOrEmpty(item.key),
        group: textOrEmpty(item.group),
        label: textOrEmpty(item.label),
        aliases: listMember(item, 'aliases').map(textOrEmpty),
      }));
    idsOf(listMember(json, 'stages'));
    return new FieldCatalog(version === null ? 0 : Math.trunc(version), fields);
  }

  static normalize(text: string): string {
    return text.toLowerCase().replace(/[^a-z0-9]/g, '');
  }

  /** The backend key of a display label, or null; the key may be empty when the catalog's field had none. */
  keyForLabel(label: string): string | null {
    return this.index.get(FieldCatalog.normalize(label)) ?? null;
  }
}

export class OnboardingFieldCatalogApi {
  /** The last catalog fetched in this run; shared by every instance. */
  private static _cached: FieldCatalog | null = null;

  private readonly baseUrl = config.baseUrl.replace(/\/+$/, '');

  constructor(private readonly client: HttpClient) {}

  /** The cached catalog, else a fresh one; null on any failure, which is not remembered. */
  async load(): Promise<FieldCatalog | null> {
    if (OnboardingFieldCatalogApi._cached) return OnboardingFieldCatalogApi._cached;
    try {
      return await this.fetch();
    } catch {
      return null;
    }
  }

  async fetch(): Promise<FieldCatalog> {
    // The catalog is public: it goes without the token.
    const { status, body } = await withTimeLimit(FIELD_CATALOG_TIME_LIMIT_MS, async (signal) => {
      const response = await this.client.send(`${this.baseUrl}/api/v1/onboarding-employee/field-catalog`, {
        method: 'GET',
        headers: { 'Content-Type': 'application/json' },
        signal,
      });
      return { status: response.status, body: await response.text() };
    });
    if (status === 200) {
      const decoded: unknown = JSON.parse(body);
      if (!isJsonMap(decoded)) {
        throw new FieldCatalogApiException(200, 'field catalog: unexpected response shape');
      }
      const catalog = FieldCatalog.fromJson(isJsonMap(decoded.data) ? decoded.data : decoded);
      OnboardingFieldCatalogApi._cached = catalog;
      return catalog;
    }
    // A body that is not JSON leaves the status alone to say it.
    const message = serverMessageIn(body, { nonText: 'textForm', empty: 'empty' });
    throw new FieldCatalogApiException(status, message ?? `field catalog failed (${status})`);
  }

  /** Tests only: forgets the cached catalog. */
  static resetCacheForTests(): void {
    OnboardingFieldCatalogApi._cached = null;
  }
}
