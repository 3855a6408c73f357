// Fails on a source file or an export that nothing imports (knip, configured in knip.json).
// The names below are kept although nothing imports them yet: their behaviour is part of the
// app's documented surface, and removing them would only mean writing them again.
import { spawnSync } from 'node:child_process';

const ALLOWED = new Map([
  ['src/strings.ts', ['DurationParsing']],
  ['src/utils/app_utils.ts', ['getOsVersionLevel', 'getCurrentAppBrightness']],
  ['src/ui/app_profile/profile_customization_tutorial.ts', ['isProfileCustomizationTutorialTargetVisible']],
  ['src/ui/common/flyer_chat/chat_appearance_catalog.ts', ['chatAppearanceBubbleForegroundColorForMessage']],
]);

const run = spawnSync('npx', ['knip', '--no-progress', '--reporter', 'json'], { encoding: 'utf8' });
if (run.error || !run.stdout.trim().startsWith('{')) {
  process.stderr.write(run.stderr || String(run.error));
  process.exit(2);
}

const problems = [];
for (const issue of JSON.parse(run.stdout).issues) {
  const allowed = ALLOWED.get(issue.file) ?? [];
  for (const kind of ['files', 'exports', 'types', 'nsExports', 'nsTypes']) {
    for (const item of issue[kind] ?? []) {
      const name = typeof item === 'string' ? item : item.name;
      if (kind !== 'files' && allowed.includes(name)) continue;
      problems.push(
        kind === 'files' ? `${issue.file}: file nothing imports` : `${issue.file}:${item.line}: ${name} (${kind})`,
      );
    }
  }
}
for (const line of problems) console.log(line);
if (problems.length > 0) {
  console.log(`${problems.length} unused: remove them, or stop exporting what only its own file uses`);
  process.exit(1);
}
