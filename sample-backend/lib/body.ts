// Readers for request bodies: a body that is not what the endpoint takes is refused with a 400 that says why.

import { badRequest } from './respond';

export type JsonObject = Record<string, unknown>;

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The request's JSON body, or a 400 answer. An empty body reads as `undefined`. */
export async function readJson(request: Request): Promise<{ value: unknown } | { error: Response }> {
  const text = await request.text();
  if (text.trim() === '') return { value: undefined };
  try {
    return { value: JSON.parse(text) as unknown };
  } catch {
    return { error: badRequest('Request body must be valid JSON') };
  }
}

/** The request's body as a JSON object, or a 400 answer. */
export async function readJsonObject(request: Request): Promise<{ value: JsonObject } | { error: Response }> {
  const read = await readJson(request);
  if ('error' in read) return read;
  if (!isJsonObject(read.value)) return { error: badRequest('Request body must be a JSON object') };
  return { value: read.value };
}

export function isFiniteNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/** A latitude/longitude pair in degrees, or the reason it is not one. */
export function readCoordinates(value: JsonObject): { latitude: number; longitude: number } | string {
  const { latitude, longitude } = value;
  if (!isFiniteNumber(latitude) || latitude < -90 || latitude > 90) {
    return 'latitude must be a number between -90 and 90';
  }
  if (!isFiniteNumber(longitude) || longitude < -180 || longitude > 180) {
    return 'longitude must be a number between -180 and 180';
  }
  return { latitude, longitude };
}
