// The sample backend as a Node HTTP server: each request becomes a Fetch `Request`, the msw handlers answer
// it, and the server adds what a browser on another origin needs (CORS) and one log line.

import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { getResponse } from 'msw';
import { CONTROL_PREFIX } from './handlers/control';
import { handlers } from './handlers/index';
import { fail } from './lib/respond';
import { listenPort } from './settings';

export interface SampleBackend {
  /** Base URL without a trailing slash, e.g. "http://127.0.0.1:8787". */
  url: string;
  /**
   * The port actually bound, which differs from the option when that was 0.
   */
  port: number;
  /**
   * Resolves once the server has closed; connections still open are cut, not waited for.
   */
  close(): Promise<void>;
}

export interface SampleBackendOptions {
  /** 0 picks a free port; default SAMPLE_BACKEND_PORT, else 8787. */
  port?: number;
  host?: string;
  /** One line per request; default the console. */
  log?: (line: string) => void;
}

/** Request headers a browser may send from another origin. */
export const ALLOWED_HEADERS = ['Authorization', 'Content-Type', 'deviceType', 'X-Join-Form-Base'];
const ALLOWED_METHODS = 'GET, POST, PUT, PATCH, DELETE, OPTIONS';
/** Large enough for spreadsheet uploads that other areas will add. */
const MAX_BODY_BYTES = 50 * 1024 * 1024;
/**
 * These headers describe the connection or the framing of the incoming message. The body is
 * collected and passed on whole, so they no longer hold for the new Request. Names are in lower
 * case because the lookup lowers them first.
 */
const HOP_BY_HOP = new Set([
  'connection',
  'keep-alive',
  'transfer-encoding',
  'upgrade',
  'expect',
  'content-length',
]);

/**
 * A class of its own lets handle answer 413 for this case and 500 for other errors.
 */
class BodyTooLarge extends Error {}

function readBody(req: IncomingMessage): Promise<Uint8Array<ArrayBuffer>> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      // Counts the bytes as they arrive, whatever length the client declared. A body of exactly 50
      // MiB still passes.
      size += chunk.length;
      if (size > MAX_BODY_BYTES) {
        // Past the limit, chunks are no longer kept, but the stream must go on flowing so that the
        // client can finish sending and read the 413. The later "end" calls resolve on a promise
        // already rejected, which has no effect.
        req.removeAllListeners('data');
        req.resume();
        reject(new BodyTooLarge());
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolve(new Uint8Array(Buffer.concat(chunks))));
    req.on('error', reject);
  });
}

/**
 * Echoes the caller's origin, and Vary tells caches that the answer depends on it.
 * Content-Disposition has to be exposed or page scripts cannot read a download's file name.
 */
function corsHeaders(origin: string | undefined): Record<string, string> {
  if (!origin) return {};
  return {
    'Access-Control-Allow-Origin': origin,
    'Access-Control-Expose-Headers': 'Content-Disposition',
    Vary: 'Origin',
  };
}

function preflightHeaders(req: IncomingMessage): Record<string, string> {
  return {
    ...corsHeaders(req.headers.origin),
    'Access-Control-Allow-Methods': ALLOWED_METHODS,
    'Access-Control-Allow-Headers': ALLOWED_HEADERS.join(', '),
    'Access-Control-Max-Age': '600',
  };
}

async function toFetchRequest(req: IncomingMessage, url: URL, method: string): Promise<Request> {
  const headers = new Headers();
  // rawHeaders alternates names and values, hence the step of 2. Appending keeps a header that was
  // sent more than once.
  for (let i = 0; i + 1 < req.rawHeaders.length; i += 2) {
    const name = req.rawHeaders[i] ?? '';
    if (!HOP_BY_HOP.has(name.toLowerCase())) headers.append(name, req.rawHeaders[i + 1] ?? '');
  }
  // The Request constructor throws when a GET or HEAD carries a body, so none is read for them. An
  // empty body is passed as null.
  const body = method === 'GET' || method === 'HEAD' ? null : await readBody(req);
  return new Request(url, { method, headers, body: body && body.length > 0 ? body : null });
}

async function writeResponse(
  res: ServerResponse,
  response: Response,
  extra: Record<string, string>,
  withBody: boolean,
): Promise<void> {
  const headers: Record<string, string> = {};
  response.headers.forEach((value, name) => {
    headers[name] = value;
  });
  // Added last and in lower case, so that an extra header replaces the handler's own of the same
  // name instead of being sent beside it.
  for (const [name, value] of Object.entries(extra)) headers[name.toLowerCase()] = value;
  const body = Buffer.from(await response.arrayBuffer());
  // Measured on the full body even when it is not sent, so HEAD reports the length GET would have.
  headers['content-length'] = String(body.length);
  res.writeHead(response.status, headers);
  res.end(withBody ? body : undefined);
}

async function handle(req: IncomingMessage, res: ServerResponse, base: string): Promise<number> {
  const method = (req.method ?? 'GET').toUpperCase();
  const url = new URL(req.url ?? '/', base);
  // Control paths get no CORS headers and their preflight is refused, which keeps pages of other
  // origins from reading them.
  const isControl = url.pathname.startsWith(CONTROL_PREFIX);
  const cors = isControl ? {} : corsHeaders(req.headers.origin);

  if (method === 'OPTIONS') {
    if (isControl) {
      await writeResponse(res, fail(403, 'Control endpoints are for local tooling only'), {}, true);
      return 403;
    }
    res.writeHead(204, preflightHeaders(req));
    res.end();
    return 204;
  }

  // The try covers reading the body and running the handlers. A failure while writing the response
  // falls through to the catch in startSampleBackend.
  let response: Response;
  try {
    // HEAD is answered like GET without the body, so readiness checks that use HEAD see the real status.
    const request = await toFetchRequest(req, url, method === 'HEAD' ? 'GET' : method);
    response =
      (await getResponse(handlers, request)) ?? fail(404, `No sample endpoint for ${method} ${url.pathname}`);
  } catch (error) {
    if (error instanceof BodyTooLarge) {
      response = fail(413, 'Request body too large');
    } else {
      console.error('sample backend:', error);
      response = fail(500, 'Sample backend failure');
    }
  }
  await writeResponse(res, response, cors, method !== 'HEAD');
  return response.status;
}

export function startSampleBackend(options: SampleBackendOptions = {}): Promise<SampleBackend> {
  const host = options.host ?? '127.0.0.1';
  const log = options.log ?? ((line: string) => console.log(line));
  // Filled in once the server listens, because the real port is unknown until then; the request
  // callback reads it at each call.
  let base = '';

  const server = createServer((req, res) => {
    const started = Date.now();
    // Only method and path: the query and the headers can carry tokens and signatures.
    const path = (req.url ?? '/').split('?')[0];
    handle(req, res, base)
      .then((status) => log(`${req.method ?? '?'} ${path} ${status} ${Date.now() - started}ms`))
      .catch((error: unknown) => {
        console.error('sample backend:', error);
        // Once headers are out, a second writeHead would throw, so the response is then just
        // ended.
        if (!res.headersSent) res.writeHead(500, { 'Content-Type': 'application/json' });
        res.end(JSON.stringify({ statusCode: 500, message: 'Sample backend failure' }));
      });
  });

  return new Promise((resolve, reject) => {
    // Turns a failed start, such as a port in use, into a rejection. The listener is removed once
    // the server listens, when the promise can no longer report anything.
    server.once('error', reject);
    server.listen(options.port ?? listenPort(), host, () => {
      server.off('error', reject);
      const { port } = server.address() as AddressInfo;
      base = `http://${host}:${port}`;
      resolve({
        url: base,
        port,
        close: () =>
          new Promise<void>((done, failClose) => {
            // close stops new connections but waits for open ones, and a browser's kept-alive
            // connection could hold it up. Cutting them right after lets the callback run.
            server.close((error) => (error ? failClose(error) : done()));
            server.closeAllConnections();
          }),
      });
    });
  });
}
