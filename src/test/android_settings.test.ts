// @vitest-environment node
import { spawnSync } from 'node:child_process';
import { copyFileSync, mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
// @ts-expect-error -- a plain script of the build, without types
import { manifestProblems } from '../../scripts/android_manifest.mjs';

/**
 * Tests the Android shell's attribution settings from two sides. `manifestProblems` judges the
 * committed manifest and Gradle texts, then copies of them broken in memory, while
 * `scripts/android_config.mjs` runs as a child process in a temporary root and is judged by its
 * exit status, output and properties file. Paths are relative to the working directory, so the
 * tests must start from the project root.
 */
const check = manifestProblems as (manifest: string, gradle: string) => string[];
const manifest = readFileSync('android/app/src/main/AndroidManifest.xml', 'utf8');
const gradle = readFileSync('android/app/build.gradle', 'utf8');

describe("the manifest's attribution settings", () => {
  it('holds in the committed shell', () => {
    expect(check(manifest, gradle)).toEqual([]);
  });

  // Each row gives a name, the two texts and the full list of problems expected. `replace` returns
  // its input unchanged when nothing matches, so a row whose pattern no longer fits the committed
  // file fails with an empty list instead of passing unnoticed. `${metrixApiKey}` stands in
  // ordinary quotes here and is literal text, not interpolation.
  it.each([
    [
      'the old name kept',
      manifest.replace('ir.metrix.APPLICATION_ID', 'metrix_appId'),
      gradle,
      [
        'the manifest lacks the meta-data ir.metrix.APPLICATION_ID, which the attribution SDK reads',
        'the manifest keeps the meta-data metrix_appId, which the attribution SDK no longer reads',
      ],
    ],
    [
      'no API key',
      manifest.replace(/<meta-data\s+android:name="ir\.metrix\.API_KEY"[^>]*>/, ''),
      gradle,
      ['the manifest lacks the meta-data ir.metrix.API_KEY, which the attribution SDK reads'],
    ],
    [
      'a key written into the manifest',
      manifest.replace('${metrixApiKey}', 'k3y'),
      gradle,
      ["the manifest's ir.metrix.API_KEY is not ${metrixApiKey}, the build setting's placeholder"],
    ],
    [
      'a placeholder Gradle does not fill',
      manifest,
      gradle.replace(/metrixApiKey:/, 'apiKey:'),
      ['android/app/build.gradle gives no manifest placeholder metrixApiKey'],
    ],
    [
      'the names only in a comment',
      manifest.replace(/(<meta-data\s+android:name="ir\.metrix\.API_KEY"[^>]*>)/, '<!-- $1 -->'),
      gradle,
      ['the manifest lacks the meta-data ir.metrix.API_KEY, which the attribution SDK reads'],
    ],
  ])('finds %s', (_, faulty, faultyGradle, problems) => {
    expect(check(faulty, faultyGradle)).toEqual(problems);
  });
});

describe('scripts/android_config.mjs', () => {
  // A copy of the script in a root of its own, so the shell's real files are left alone.
  const root = mkdtempSync(path.join(tmpdir(), 'kavolin-android-config-'));
  mkdirSync(path.join(root, 'scripts'));
  mkdirSync(path.join(root, 'android', 'app'), { recursive: true });
  copyFileSync('scripts/android_config.mjs', path.join(root, 'scripts', 'android_config.mjs'));
  copyFileSync('capacitor.config.json', path.join(root, 'capacitor.config.json'));
  // The target is made absolute because a relative link would be resolved from the temporary root.
  // Through it, package imports of the copied script find the installed modules.
  symlinkSync(path.resolve('node_modules'), path.join(root, 'node_modules'), 'dir');
  afterAll(() => rmSync(root, { recursive: true, force: true }));

  // Later spreads win: the blanks hide values set in the surrounding shell, then `env` fills in
  // the case's own. A case naming only the app id therefore runs with an empty API key.
  const run = (env: Record<string, string>) => {
    const blank = { VITE_FIREBASE_APP_ID: '', VITE_METRIX_APP_ID: '', VITE_METRIX_API_KEY: '' };
    const result = spawnSync(process.execPath, ['scripts/android_config.mjs'], {
      cwd: root,
      env: { ...process.env, ...blank, ...env },
      encoding: 'utf8',
    });
    // Both streams are joined so that the checks for leaked values cover error output too.
    return { status: result.status, output: result.stdout + result.stderr };
  };
  const properties = () => readFileSync(path.join(root, 'android', 'app', 'build-settings.properties'), 'utf8');

  it('passes the app id and the API key to the manifest, and prints neither', () => {
    const key = 'mtx_Secret-Key-9f3a';
    const result = run({ VITE_METRIX_APP_ID: 'kavolinapp', VITE_METRIX_API_KEY: key });
    expect(result.status).toBe(0);
    // The surrounding line breaks pin whole, adjacent lines in this order.
    expect(properties()).toContain('\nmetrixAppId=kavolinapp\nmetrixApiKey=mtx_Secret-Key-9f3a\n');
    expect(result.output).not.toContain(key);
    expect(result.output).not.toContain('kavolinapp');

    // A second run in the same root shows that empty settings replace the values written before.
    expect(run({}).status).toBe(0);
    expect(properties()).toContain('\nmetrixAppId=\nmetrixApiKey=\n');
  });

  it.each([
    ['an app id without its key', { VITE_METRIX_APP_ID: 'kavolinapp' }, 'are set together or not at all'],
    ['a key without its app id', { VITE_METRIX_API_KEY: 'only-a-key' }, 'are set together or not at all'],
    [
      'a key that would break the properties file',
      { VITE_METRIX_APP_ID: 'kavolinapp', VITE_METRIX_API_KEY: 'a=b\nx' },
      'VITE_METRIX_API_KEY has characters',
    ],
  ])('refuses %s, without showing it', (_, env: Record<string, string>, message) => {
    const result = run(env);
    expect(result.status).toBe(1);
    expect(result.output).toContain(message);
    // The temporary folder's prefix has a hyphen after `kavolin`, so its path in an error message
    // does not match `kavolinapp`.
    for (const value of Object.values(env)) expect(result.output).not.toContain(value);
  });
});
