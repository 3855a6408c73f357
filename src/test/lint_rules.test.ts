// @vitest-environment node
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { ESLint } from 'eslint';
import { beforeAll, describe, expect, it } from 'vitest';

// The lint rules that hold the layers and the platform seam, run on small fixtures
// under made-up names in the tree (the fixtures themselves are never linted where they lie).
const ROOT = path.resolve(import.meta.dirname, '../..');
const FIXTURES = path.join(import.meta.dirname, 'lint_fixtures');

let eslint: ESLint;
beforeAll(() => {
  // The made-up names stand in no TypeScript project, so the type-aware rule is left out here.
  eslint = new ESLint({
    cwd: ROOT,
    overrideConfig: {
      files: ['**/*.{ts,tsx}'],
      languageOptions: { parserOptions: { projectService: false } },
      rules: { '@typescript-eslint/no-floating-promises': 'off' },
    },
  });
});

/** "rule@line" for each problem the fixture has when it stands at `as`. */
async function problems(fixture: string, as: string): Promise<string[]> {
  const code = readFileSync(path.join(FIXTURES, fixture), 'utf8');
  const [result] = await eslint.lintText(code, { filePath: path.join(ROOT, as) });
  return result!.messages.map((m) => `${m.ruleId ?? m.message}@${m.line}`);
}

describe('lint rules', () => {
  it.each([
    ['plugin_import.ts', 'src/data/repository/new_store.ts', ['no-restricted-imports@2']],
    ['plugin_import.ts', 'src/ui/common/new_widget.tsx', ['no-restricted-imports@2']],
    ['plugin_import.ts', 'src/platform/new_store.ts', []],
    ['vendor_imports.ts', 'src/utils/new_push.ts', ['no-restricted-imports@2', 'no-restricted-imports@3']],
    ['dynamic_plugin_import.ts', 'src/analytics/new_provider.ts', ['no-restricted-syntax@3']],
    ['dynamic_plugin_import.ts', 'src/platform/new_analytics.ts', []],
    ['hub_reads_lifecycle.ts', 'src/data/hub/new_hub.ts', ['no-restricted-imports@2']],
    ['service_opens_screen.ts', 'src/app/app_link_handler.ts', ['no-restricted-imports@2']],
    ['service_opens_screen.ts', 'src/app/kavolin_app.tsx', []],
    ['lazy_screen_import.ts', 'src/app/app_link_handler.ts', ['no-restricted-syntax@3']],
    ['lazy_screen_import.ts', 'src/app/kavolin_app.tsx', []],
    ['helper_uses_service.ts', 'src/utils/new_helper.ts', ['no-restricted-imports@2']],
    ['view_model_shows_dialog.ts', 'src/ui/login_page/new_view_model.ts', ['no-restricted-imports@2']],
    ['view_model_shows_dialog.ts', 'src/ui/login_page/new_view.tsx', []],
    ['ad_service_opens_view.ts', 'src/advertisement/rewarded_video.ts', ['no-restricted-imports@3']],
    [
      'product_imports_local_server.ts',
      'src/data/api/new_remote.ts',
      ['no-restricted-imports@2', 'no-restricted-imports@3'],
    ],
    ['product_imports_local_server.ts', 'src/data/api/new_remote.test.ts', []],
    ['reply_copied.ts', 'src/data/model/profile.ts', ['no-restricted-syntax@8', 'no-restricted-syntax@12']],
    ['legal_view.tsx', 'src/ui/login_page/legal_view.tsx', []],
    // Views: no timers, no effect after every render, no platform module or service but the navigator and the routes.
    ['view_timers.tsx', 'src/ui/login_page/new_view.tsx', ['kavolin/no-view-timers@2', 'kavolin/no-view-timers@3']],
    ['view_timers.tsx', 'src/ui/common/spin_wheel_widget.tsx', []],
    ['view_timers.tsx', 'src/ui/login_page/new_view_model.ts', []],
    [
      'view_effects.tsx',
      'src/ui/login_page/new_view.tsx',
      ['kavolin/effect-dependencies@3', 'kavolin/effect-dependencies@4'],
    ],
    [
      'view_imports.tsx',
      'src/ui/login_page/new_view.tsx',
      ['kavolin/view-imports@1', 'kavolin/view-imports@3', 'kavolin/view-imports@7'],
    ],
    ['view_imports.tsx', 'src/ui/login_page/login_presenter.tsx', []],
    // read (7, 13, 20: the hook), passed on (2, 8, 9, 11, 12) or kept in a ref (3, 5, 8); the animation's useState is not one
    [
      'view_mounted_checks.tsx',
      'src/ui/login_page/new_view.tsx',
      [2, 2, 3, 5, 7, 7, 8, 8, 9, 11, 12, 13, 20].map((line) => `kavolin/no-mounted-checks@${line}`),
    ],
    [
      'view_mounted_checks.tsx',
      'src/ui/login_page/login_presenter.tsx',
      expect.arrayContaining(['kavolin/no-mounted-checks@7']),
    ],
    ['view_mounted_checks.tsx', 'src/ui/login_page/new_view.test.tsx', []],
    ['view_imports.tsx', 'src/ui/login_page/new_view.test.tsx', []],
  ])('%s as %s', async (fixture, as, expected) => {
    expect(await problems(fixture, as)).toEqual(expected);
  });

  it('names the layer that was crossed', async () => {
    const [result] = await eslint.lintText(readFileSync(path.join(FIXTURES, 'hub_reads_lifecycle.ts'), 'utf8'), {
      filePath: path.join(ROOT, 'src/data/hub/new_hub.ts'),
    });
    expect(result!.messages[0]!.message).toContain(
      'src/app/app_lifecycle_coordinator.ts is in the services layer, above data',
    );
  });
});
