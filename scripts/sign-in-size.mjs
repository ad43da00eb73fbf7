#!/usr/bin/env node
// Builds the app and checks what the sign-in page must download before it can draw: the scripts and the
// module preloads that index.html names, gzip-compressed. Chunks fetched later (on demand, or prefetched
// once the page is up) do not count. Fails when the total exceeds the budget.
//   node scripts/sign-in-size.mjs [--budget-kb N] [--keep]

import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

/** Kilobytes of gzip (1 KB = 1000 bytes, as Vite reports them). */
export const SIGN_IN_BUDGET_KB = 150;

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** The JavaScript files index.html makes the browser load at once, in page order. */
export function initialScripts(html) {
  const found = [];
  for (const tag of html.match(/<(script|link)\b[^>]*>/gi) ?? []) {
    const attr = (name) => tag.match(new RegExp(`\\s${name}\\s*=\\s*["']([^"']*)["']`, 'i'))?.[1];
    if (/^<script/i.test(tag)) {
      const src = attr('src');
      if (src && attr('type') === 'module') found.push(src);
    } else if (attr('rel')?.toLowerCase() === 'modulepreload') {
      const href = attr('href');
      if (href) found.push(href);
    }
  }
  return [...new Set(found)];
}

function option(name) {
  const index = process.argv.indexOf(name);
  return index === -1 ? undefined : process.argv[index + 1];
}

async function main() {
  const budgetKb = Number(option('--budget-kb') ?? SIGN_IN_BUDGET_KB);
  const outDir = mkdtempSync(path.join(tmpdir(), 'sign-in-size-'));
  try {
    const { build } = await import('vite');
    await build({ root, logLevel: 'warn', build: { outDir, emptyOutDir: true } });
    const html = readFileSync(path.join(outDir, 'index.html'), 'utf8');
    const files = initialScripts(html);
    if (files.length === 0) throw new Error('index.html names no module script');
    let total = 0;
    const rows = files.map((file) => {
      const bytes = readFileSync(path.join(outDir, file.replace(/^\//, '')));
      const gzip = gzipSync(bytes).length;
      total += gzip;
      return `  ${(gzip / 1000).toFixed(2).padStart(8)} KB  ${file}`;
    });
    const totalKb = total / 1000;
    console.log(`\nSign-in page JavaScript (gzip), as index.html names it:\n${rows.join('\n')}`);
    console.log(`  ${totalKb.toFixed(2).padStart(8)} KB  total, budget ${budgetKb} KB`);
    if (totalKb > budgetKb) {
      console.error(
        `\nThe sign-in page's JavaScript is ${totalKb.toFixed(2)} KB gzip, over its ${budgetKb} KB budget. ` +
          'Load what the sign-in page does not draw with import() (a lazy page, a dialog opened later).',
      );
      process.exitCode = 1;
    }
  } finally {
    if (process.argv.includes('--keep')) console.log(`(build kept in ${outDir})`);
    else rmSync(outDir, { recursive: true, force: true });
  }
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main().catch((error) => {
    console.error(error instanceof Error ? error.message : error);
    process.exitCode = 1;
  });
}
