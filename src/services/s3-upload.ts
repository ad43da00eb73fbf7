/*
 * Uploads a file in two requests, each under its own 60-second limit. The first carries the bearer
 * token and asks the backend for a signed URL; the second sends the bytes to that URL. Both must
 * answer exactly 200, and a failure at either step rejects, so the promise resolves only after
 * storage has answered 200.
 */
import { config } from '../config';
import { apiUrl, bearerHeaders } from '../utils/headers';
import { httpClient } from '../utils/http-client';
import type { HttpClient } from '../utils/http-client-type';
import { isJsonMap } from '../utils/json-read';
import { presignedFetch } from '../utils/presigned-fetch';
import { withTimeLimit } from '../utils/request-time-limit';

const TIME_LIMIT_MS = 60_000;

/** Puts bytes into the backend's object storage: a presigned URL for the key, then a PUT of the bytes to it. */
export class S3Upload {
  private readonly baseUrl: string;
  private readonly client: HttpClient;

  constructor({ client }: { client?: HttpClient } = {}) {
    this.baseUrl = config.baseUrl.replace(/\/+$/, '');
    this.client = client ?? httpClient();
  }

  async uploadBytes(bytes: Uint8Array, contentType: string, fileName: string, token: string): Promise<void> {
    const query = new URLSearchParams({ fileName, contentType });
    const presign = await withTimeLimit(TIME_LIMIT_MS, (signal) =>
      this.client.send(`${apiUrl(this.baseUrl, '/api/v1/s3/generate-upload-url')}?${query}`, {
        headers: bearerHeaders(token),
        signal,
      }),
    );
    if (presign.status !== 200) throw new Error(`Could not prepare the upload (${presign.status})`);
    // A 200 answer whose body is not JSON rejects with the SyntaxError that JSON.parse throws.
    const decoded: unknown = JSON.parse(await presign.text());
    if (!isJsonMap(decoded)) throw new TypeError('The presign answer is not a JSON object');
    const data = decoded.data;
    // A "data" that is missing or not an object gives undefined here, and so ends in the same
    // error as an empty URL.
    const signedUrl = isJsonMap(data) ? data.signedUrl : undefined;
    if (typeof signedUrl !== 'string' || signedUrl === '') {
      throw new Error('Could not prepare the upload (no signed URL)');
    }
    // The signed URL is the permission: the token never goes to storage.
    const put = await withTimeLimit(TIME_LIMIT_MS, (signal) =>
      presignedFetch(signedUrl, {
        method: 'PUT',
        headers: { 'Content-Type': contentType },
        body: bytes as Uint8Array<ArrayBuffer>,
        signal,
      }),
    );
    if (put.status !== 200) throw new Error(`Upload failed (${put.status})`);
  }
}
