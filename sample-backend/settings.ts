// Settings of the sample backend, read from the environment at the moment they are needed, so a test or a
// demo can change one without restarting the server.

const DEFAULT_PORT = 8787;
const DEFAULT_DEMO_PASSWORD = 'Demo@123';
const DEFAULT_TOKEN_TTL_SECONDS = 8 * 60 * 60;

function flag(name: string): boolean {
  const value = process.env[name]?.trim().toLowerCase();
  return value === '1' || value === 'true' || value === 'yes';
}

/** SAMPLE_BACKEND_PORT: the port to listen on (8787). */
export function listenPort(): number {
  const raw = process.env.SAMPLE_BACKEND_PORT?.trim();
  if (!raw) return DEFAULT_PORT;
  const port = Number(raw);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`SAMPLE_BACKEND_PORT must be a port number, got "${raw}"`);
  }
  return port;
}

/** SAMPLE_DEMO_PASSWORD: the one password of every demo employee ("Demo@123"). */
export function demoPassword(): string {
  const value = process.env.SAMPLE_DEMO_PASSWORD;
  return value !== undefined && value !== '' ? value : DEFAULT_DEMO_PASSWORD;
}

/**
 * SAMPLE_TOKEN_TTL_SECONDS: lifetime of the tokens issued at sign-in (8 hours). 0 issues tokens that are
 * already expired, which is how a browser test gets one from a real sign-in.
 */
export function tokenTtlSeconds(): number {
  const raw = process.env.SAMPLE_TOKEN_TTL_SECONDS?.trim();
  if (!raw) return DEFAULT_TOKEN_TTL_SECONDS;
  const ttl = Number(raw);
  return Number.isInteger(ttl) && ttl >= 0 ? ttl : DEFAULT_TOKEN_TTL_SECONDS;
}

/**
 * SAMPLE_EXPORT_READS: the status read on which a server export job is done (3: QUEUED, PROCESSING, then
 * COMPLETED). The browser tests use 1, so a job is done at the app's first poll.
 */
export function exportReadsToComplete(): number {
  const raw = process.env.SAMPLE_EXPORT_READS?.trim();
  const reads = raw ? Number(raw) : Number.NaN;
  return Number.isInteger(reads) && reads >= 1 ? reads : 3;
}

/**
 * SAMPLE_TREE_COPIES: how many times the allocation tree is listed, each copy under branches of its own
 * ("North Zone 2", …), so a benchmark can land on a bank table of several hundred rows. 1 unless set.
 */
export function allocationTreeCopies(): number {
  const raw = process.env.SAMPLE_TREE_COPIES?.trim();
  const copies = raw ? Number(raw) : Number.NaN;
  return Number.isInteger(copies) && copies >= 1 && copies <= 100 ? copies : 1;
}

/** SAMPLE_STATUS_DOWN=1: the status probe answers 503. */
export function statusDownFromEnv(): boolean {
  return flag('SAMPLE_STATUS_DOWN');
}

/** SAMPLE_FORCE_UPDATE=1: the remote configuration demands a newer build. */
export function forceUpdateFromEnv(): boolean {
  return flag('SAMPLE_FORCE_UPDATE');
}
