// Prints one closing line, "N passed, N failed", from the test runners' JSON results.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

const folder = process.argv[2] ?? 'test-results';
let passed = 0;
let failed = 0;
let files = [];
try {
  files = readdirSync(folder).filter((name) => name.endsWith('.json'));
} catch {
  // No results: nothing ran.
}
for (const name of files) {
  const results = JSON.parse(readFileSync(join(folder, name), 'utf8'));
  passed += results.numPassedTests ?? 0;
  const failedTests = results.numFailedTests ?? 0;
  // A file that failed to load has no failed test of its own; count it once.
  failed += failedTests > 0 || results.success !== false ? failedTests : 1;
}
console.log(`${passed} passed, ${failed} failed`);
