// Sums the runners' JSON reports into the one line CI reads: "N passed, N failed".
// Arguments "1" or "0" (or "name=1", "name=0") are checks that count as one test each, such as the
// type check; the others are JSON reports.
import { existsSync, readFileSync } from 'node:fs';

const args = process.argv.slice(2);
const checks = args.filter((a) => /^(?:[\w-]+=)?[01]$/.test(a));
const reports = args.filter((a) => !checks.includes(a));
let passed = checks.filter((c) => c.endsWith('1')).length;
let failed = checks.length - passed;
let skipped = 0;
let missing = 0;

for (const file of reports) {
  if (!existsSync(file)) {
    missing++;
    continue;
  }
  const report = JSON.parse(readFileSync(file, 'utf8'));
  passed += report.numPassedTests ?? 0;
  failed += report.numFailedTests ?? 0;
  skipped += (report.numPendingTests ?? 0) + (report.numTodoTests ?? 0);
  // A file that failed to load counts as a failure even with no test in it.
  for (const suite of report.testResults ?? []) {
    if (suite.status === 'failed' && (suite.assertionResults ?? []).length === 0) failed++;
  }
}
failed += missing;
console.log(`${passed} passed, ${failed} failed${skipped ? `, ${skipped} skipped` : ''}`);
process.exit(failed > 0 ? 1 : 0);
