// Prints "N passed, N failed" over the unit and browser test runs found in a test log.
import { readFileSync } from 'node:fs';

const text = readFileSync(process.argv[2] ?? '/dev/stdin', 'utf8').replace(
  new RegExp(`${String.fromCharCode(27)}\\[[0-9;]*m`, 'g'),
  '',
);
let passed = 0;
let failed = 0;
for (const line of text.split('\n')) {
  const vitest = line.match(/^\s*Tests\s+(.*)\(\d+\)\s*$/);
  if (vitest) {
    passed += Number(vitest[1].match(/(\d+) passed/)?.[1] ?? 0);
    failed += Number(vitest[1].match(/(\d+) failed/)?.[1] ?? 0);
    continue;
  }
  const pwPassed = line.match(/^\s+(\d+) passed \(/);
  if (pwPassed) passed += Number(pwPassed[1]);
  const pwFailed = line.match(/^\s+(\d+) failed\s*$/);
  if (pwFailed) failed += Number(pwFailed[1]);
  const pwFlaky = line.match(/^\s+(\d+) flaky\s*$/);
  if (pwFlaky) passed += Number(pwFlaky[1]);
}
console.log(`${passed} passed, ${failed} failed`);
