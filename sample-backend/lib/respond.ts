// The backend's answer shapes: {"statusCode", "message", "data"} on success, {"statusCode", "message"} with
// the same status on failure.

import { HttpResponse } from 'msw';

export function ok(data: unknown, message = 'Success', status = 200): Response {
  return HttpResponse.json({ statusCode: status, message, data: data ?? null }, { status });
}

export function fail(status: number, message: string): Response {
  return HttpResponse.json({ statusCode: status, message }, { status });
}

export const badRequest = (message: string): Response => fail(400, message);
export const unauthorized = (message: string): Response => fail(401, message);
export const forbidden = (message: string): Response => fail(403, message);
export const notFound = (message: string): Response => fail(404, message);
