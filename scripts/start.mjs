#!/usr/bin/env node
// `npm start`: build the app, start the sample backend and `vite preview`, and print where everything is.
// `npm run dev`: the same with Vite's development server instead of a build.
// Ctrl-C stops both servers.

import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import { createServer } from 'node:net';
import path from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath, pathToFileURL } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(import.meta.url);
const dev = process.argv.includes('--dev');
const HOST = '127.0.0.1';
const APP_PORT = dev ? 5173 : 4173;
const READY_TIMEOUT_MS = 60_000;
const STOP_GRACE_MS = 5_000;
// Each child runs in a process group of its own, so stopping it also stops what it started (tsx runs the
// backend in a second node process). On Windows there are no process groups; the child is stopped alone.
const GROUPS = process.platform !== 'win32';

function fail(message) {
  console.error(`\nstart: ${message}`);
  process.exitCode = 1;
}

function backendPort() {
  const raw = process.env.SAMPLE_BACKEND_PORT?.trim();
  if (!raw) return 8787;
  const port = Number(raw);
  if (!Number.isInteger(port) || port < 1 || port > 65535) {
    throw new Error(`SAMPLE_BACKEND_PORT must be a port number, got "${raw}"`);
  }
  return port;
}

/** The file a package's command runs, started with this same node (no npx, no shell in between). */
function binOf(pkg, name) {
  const manifestPath = require.resolve(`${pkg}/package.json`);
  const manifest = require(manifestPath);
  const bin = typeof manifest.bin === 'string' ? manifest.bin : manifest.bin?.[name];
  if (!bin) throw new Error(`${pkg} has no "${name}" command; run npm ci`);
  return path.join(path.dirname(manifestPath), bin);
}

const children = new Set();
let stopping = false;

function signalChild(child, signal) {
  try {
    if (GROUPS) process.kill(-child.pid, signal);
    else child.kill(signal);
  } catch {
    // already gone
  }
}

function stopChild(child) {
  return new Promise((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) {
      resolve();
      return;
    }
    const force = setTimeout(() => signalChild(child, 'SIGKILL'), STOP_GRACE_MS);
    child.once('exit', () => {
      clearTimeout(force);
      resolve();
    });
    signalChild(child, 'SIGTERM');
  });
}

async function shutdown(code) {
  if (stopping) return;
  stopping = true;
  await Promise.all([...children].map(stopChild));
  process.exit(code);
}

process.on('SIGINT', () => {
  if (stopping) {
    // A second Ctrl-C does not wait any longer.
    for (const child of children) signalChild(child, 'SIGKILL');
    process.exit(130);
  }
  console.log('\nStopping…');
  void shutdown(0);
});
process.on('SIGTERM', () => void shutdown(0));

/** Starts `node <script> <args>`; a long-running server's output is prefixed with its name. */
function start(name, script, args, env, { prefixed }) {
  const child = spawn(process.execPath, [script, ...args], {
    cwd: root,
    env,
    detached: GROUPS,
    stdio: prefixed ? ['ignore', 'pipe', 'pipe'] : ['ignore', 'inherit', 'inherit'],
  });
  children.add(child);
  if (prefixed) {
    for (const stream of [child.stdout, child.stderr]) {
      createInterface({ input: stream }).on('line', (line) => console.log(`[${name}] ${line}`));
    }
  }
  child.on('exit', (code, signal) => {
    children.delete(child);
    if (!stopping && prefixed) {
      fail(`${name} stopped (${signal ?? `exit code ${code}`}); stopping the rest.`);
      void shutdown(1);
    }
  });
  return child;
}

function finished(child) {
  return new Promise((resolve) => {
    if (child.exitCode !== null) resolve(child.exitCode);
    else child.once('exit', (code) => resolve(code ?? 1));
  });
}

/** Resolves once the URL answers at all (any status: a backend told to be down still counts as started). */
async function waitUntilAnswering(name, url, child) {
  const deadline = Date.now() + READY_TIMEOUT_MS;
  while (Date.now() < deadline) {
    if (child.exitCode !== null || child.signalCode !== null)
      throw new Error(`${name} exited before it was ready`);
    try {
      await fetch(url, { signal: AbortSignal.timeout(2_000) });
      return;
    } catch {
      await new Promise((resolve) => setTimeout(resolve, 250));
    }
  }
  throw new Error(`${name} did not answer at ${url} within ${READY_TIMEOUT_MS / 1000} s`);
}

/** Refuses to start over a server that already holds the port: its answers would pass for ours. */
function ensurePortFree(port, hint) {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', () => reject(new Error(`Port ${port} on ${HOST} is already in use. ${hint}`)));
    probe.listen(port, HOST, () => probe.close(() => resolve()));
  });
}

/** Settings the app reads at build time; values set in the environment or a .env file are kept. */
async function appEnv(backendUrl) {
  const { loadEnv } = await import('vite');
  const fromFiles = loadEnv(dev ? 'development' : 'production', root, 'VITE_');
  const given = (name) => (process.env[name] ?? fromFiles[name] ?? '').trim();
  return {
    ...process.env,
    // `npm start` is the app against the sample backend; only an explicit environment value points it elsewhere.
    VITE_API_BASE_URL: process.env.VITE_API_BASE_URL?.trim() || backendUrl,
    VITE_GEOCODING_URL: given('VITE_GEOCODING_URL') || `${backendUrl}/maps/api/geocode/json`,
    // So SAMPLE_FORCE_UPDATE=1 (or the control switch) reaches the app; the document is empty otherwise.
    VITE_REMOTE_CONFIG_URL: given('VITE_REMOTE_CONFIG_URL') || `${backendUrl}/remote-config.json`,
    // The tracking map's ground: the sample backend draws simple tiles of its own.
    VITE_MAP_TILE_URL: given('VITE_MAP_TILE_URL') || `${backendUrl}/tiles/{z}/{x}/{y}.svg`,
  };
}

async function demoTable() {
  const { tsImport } = await import('tsx/esm/api');
  const ids = await tsImport(
    pathToFileURL(path.join(root, 'sample-backend/data/demo-ids.ts')).href,
    import.meta.url,
  );
  const rows = ids
    .demoSignIns()
    .map((d) => [
      d.role,
      d.signInId,
      d.employeeId,
      d.name,
      d.extraPrivileges.join(', ') || '—',
      d.moreSignInIds.join(' ') || '—',
    ]);
  const header = ['role', 'sign-in ID', 'employee id', 'name', 'extra privileges', 'more IDs of the role'];
  const widths = header.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
  const line = (cells) => `  ${cells.map((c, i) => c.padEnd(widths[i])).join('  ')}`.trimEnd();
  return { password: ids.demoPassword(), text: [line(header), ...rows.map(line)].join('\n') };
}

async function main() {
  const port = backendPort();
  const backendUrl = `http://${HOST}:${port}`;
  const appUrl = `http://${HOST}:${APP_PORT}/`;
  await ensurePortFree(port, 'Stop what runs there, or choose another port with SAMPLE_BACKEND_PORT.');
  await ensurePortFree(APP_PORT, `Stop what runs there (another ${dev ? 'npm run dev' : 'npm start'}?).`);
  const env = await appEnv(backendUrl);
  const vite = binOf('vite', 'vite');

  if (!dev) {
    console.log('Building the app…');
    const code = await finished(start('build', vite, ['build'], env, { prefixed: false }));
    if (stopping) return;
    if (code !== 0) {
      fail(`vite build failed (exit code ${code}).`);
      return;
    }
  }

  const backend = start(
    'backend',
    binOf('tsx', 'tsx'),
    ['sample-backend/server.ts'],
    { ...process.env, SAMPLE_BACKEND_PORT: String(port) },
    { prefixed: true },
  );
  // Vite refuses a second dev or preview server of the same project, even on another port; --strictPort
  // already catches a taken port, and the browser tests' own preview must be able to run beside this one.
  const serveArgs = ['--host', HOST, '--port', String(APP_PORT), '--strictPort', '--bypass-lock'];
  const appArgs = dev ? serveArgs : ['preview', ...serveArgs];
  const app = start(dev ? 'vite' : 'preview', vite, appArgs, env, { prefixed: true });

  await Promise.all([
    waitUntilAnswering('The sample backend', `${backendUrl}/`, backend),
    waitUntilAnswering(dev ? 'The Vite dev server' : 'vite preview', appUrl, app),
  ]);
  const demo = await demoTable();
  if (stopping) return;

  const appBackend = env.VITE_API_BASE_URL;
  console.log(
    [
      '',
      `  App:             ${appUrl}${dev ? '  (development server)' : ''}`,
      `  Sample backend:  ${backendUrl}`,
      ...(appBackend !== backendUrl ? [`  App backend:     ${appBackend}  (from VITE_API_BASE_URL)`] : []),
      '',
      `  Demo sign-in: any ID below, password ${demo.password}`,
      demo.text,
      '',
      '  Ctrl-C stops both.',
      '',
    ].join('\n'),
  );
}

main().catch((error) => {
  fail(error instanceof Error ? error.message : String(error));
  void shutdown(1);
});
