// Sums the checks and the runners' JSON reports into the one line CI reads: "N passed, N failed".
// Arguments: checks as "name=1" (passed) or "name=0" (failed), then the report files.
import { existsSync, readFileSync } from 'node:fs';
import { relative } from 'node:path';

const args = process.argv.slice(2);
const checks = args.filter((arg) => /=[01]$/.test(arg));
const reports = args.filter((arg) => !checks.includes(arg));
const failedChecks = checks.filter((arg) => arg.endsWith('=0')).map((arg) => arg.slice(0, -2));
let passed = checks.length - failedChecks.length;
let failed = failedChecks.length;
let skipped = 0;
let missing = 0;
// The failing tests are named again at the end, where a CI log's tail shows them.
const failures = [];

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
    const file = relative(process.cwd(), suite.name ?? '');
    if (suite.status === 'failed' && (suite.assertionResults ?? []).length === 0) {
      failed++;
      failures.push(`${file}: ${firstLine(suite.message)}`);
    }
    for (const test of suite.assertionResults ?? []) {
      if (test.status === 'failed') {
        failures.push(`${file} > ${test.fullName ?? test.title}: ${firstLine(test.failureMessages?.[0])}`);
      }
    }
  }
}
failed += missing;
for (const failure of failures) console.log(`failed: ${failure}`);
if (failedChecks.length > 0) console.log(`failed checks: ${failedChecks.join(', ')}`);
console.log(`${passed} passed, ${failed} failed${skipped ? `, ${skipped} skipped` : ''}`);
process.exit(failed > 0 ? 1 : 0);

function firstLine(text) {
  return (
    String(text ?? '')
      .split('\n')
      .find((line) => line.trim() !== '') ?? ''
  );
}
