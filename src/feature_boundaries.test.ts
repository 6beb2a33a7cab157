// @vitest-environment node
import path from 'node:path';
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

const eslint = new ESLint({ cwd: process.cwd() });

/** The layer and boundary messages ESLint reports for `code` written at `file` (relative to src/). */
async function boundaryMessages(file: string, code: string): Promise<string[]> {
  // lintText checks the given text without reading a file, so the path need not exist; it only
  // decides which configuration and layer apply.
  const [result] = await eslint.lintText(code, { filePath: path.join(process.cwd(), 'src', file) });
  // Other rules may also complain about such snippets, for instance about an unused import, so
  // only the boundary rule's messages count.
  return (result?.messages ?? []).filter((m) => m.ruleId === 'layers/direction').map((m) => m.message);
}

describe('lint of feature boundaries', () => {
  // An empty list means the import is allowed. A feature may import its own files and another's
  // public entry, and router.tsx, outside the features, may reach deeper. The relative case climbs
  // from features/main/presentation/pages to features, then enters home, so the rule must resolve
  // paths rather than match the alias.
  it.each([
    ['features/home/presentation/pages/x.tsx', "import { AuthCubit } from '@/features/auth';", []],
    ['features/home/presentation/pages/x.tsx', "import { AuthCubit } from '@/features/auth/index';", []],
    ['features/home/presentation/pages/x.tsx', "import { Own } from '../state/own';", []],
    ['router.tsx', "import { LoginScreen } from '@/features/auth/presentation/pages/login_screen';", []],
    [
      'features/home/presentation/pages/x.tsx',
      "import { AuthCubit } from '@/features/auth/presentation/state/auth_cubit';",
      ['a feature imports another only through its public entry (@/features/auth) (@/features/auth/presentation/state/auth_cubit)'],
    ],
    [
      'features/main/presentation/pages/x.tsx',
      "export const load = () => import('../../../home/presentation/pages/home_screen');",
      ['a feature imports another only through its public entry (@/features/home) (../../../home/presentation/pages/home_screen)'],
    ],
    [
      'features/auth/presentation/pages/x.tsx',
      "import { sl } from '@/injection_container';",
      ['features get their services through useService, never the locator itself (@/injection_container)'],
    ],
  ])('%s: %s', async (file, code, messages) => {
    expect(await boundaryMessages(file, `${code}\nexport {};\n`)).toEqual(messages);
  });
});
