import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';

// Capacitor and vendor layers are reached only through src/platform, so the
// whole app runs in a plain browser and in tests.
function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = path.join(dir, name);
    if (statSync(full).isDirectory()) return sourceFiles(full);
    return /\.(ts|tsx)$/.test(name) ? [full] : [];
  });
}

describe('platform boundary', () => {
  it('imports @capacitor packages only inside src/platform', () => {
    const src = path.resolve(__dirname, '..');
    const offenders = sourceFiles(src)
      .filter((file) => !file.startsWith(path.join(src, 'platform') + path.sep))
      .filter((file) => /from\s+['"]@capacitor(-community)?\//.test(readFileSync(file, 'utf8')))
      .map((file) => path.relative(src, file));
    expect(offenders).toEqual([]);
  });
});
