/** @jest-environment node */
import { execFileSync } from 'child_process';
import { join } from 'path';

const root = join(__dirname, '../..');

// The rule is an ES module of the lint setup; it is asked through Node, as ESLint runs it.
function violations(cases: readonly (readonly [string, string])[]): (string | null)[] {
  const script = `import { layerViolation } from './tools/eslint/layers.mjs';
    const cases = ${JSON.stringify(cases)};
    console.log(JSON.stringify(cases.map(([file, source]) => layerViolation(${JSON.stringify(root)} + '/' + file, source))));`;
  return JSON.parse(execFileSync(process.execPath, ['--input-type=module', '-e', script], { cwd: root, encoding: 'utf8' })) as (
    string | null
  )[];
}

describe('layer rule', () => {
  const table: readonly (readonly [string, string, boolean])[] = [
    ['src/core/router/router.ts', '@/shared/widgets/toast', false],
    ['src/core/router/router.ts', '../../features/auth/pages', false],
    ['src/core/stores/unread.ts', '@/core/session/session_controller', true],
    ['src/core/utils/format.ts', '@/l10n/app_localizations', true],
    ['src/core/state/container.ts', '@/core/utils/log', false],
    ['src/l10n/lookup.ts', '@/core/router/routes', false],
    ['src/shared/app_shell/app_navigator.tsx', '@/features/settings/location_auto_detect', false],
    ['src/shared/app_shell/app_navigator.tsx', '@/core/router/router', true],
    ['src/features/auth/pages.ts', '@/features/settings/settings_actions', false],
    ['src/features/auth/pages.ts', '../settings/settings_actions', false],
    ['src/features/auth/pages.ts', '@/features/settings', true],
    ['src/features/auth/pages.ts', './splash_page', true],
    ['src/features/auth/pages.ts', '@/app', false],
    ['src/app.tsx', '@/features/settings/location_auto_detect', true],
    ['src/core/router/router.ts', 'react-native', true],
  ];

  it('lets imports go down and refuses the ones that go up or into another feature', () => {
    const found = violations(table.map(([file, source]) => [file, source] as const));
    expect(found.map((v) => v === null)).toEqual(table.map(([, , ok]) => ok));
  });
});
