/*
 * Builds the ESLint flat config and, inline, a plugin that enforces import direction between the
 * folders of src/. For each import or re-export, the rule turns the importing file and its target
 * into slash-separated paths relative to src/, then tests the pair against the layerRules table
 * and against boundaryViolation. Packages and targets outside src/ resolve to null and are not
 * checked.
 */
import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import path from 'node:path';
import tseslint from 'typescript-eslint';

/**
 * Resolved against the working directory, so ESLint has to run from the folder that holds src/;
 * from elsewhere the files fall outside srcRoot and the direction rule skips them.
 */
const srcRoot = path.resolve('src');

/** Resolves an import to a path inside src/, or null when it points elsewhere. */
function resolveInSrc(fromFile, source) {
  let absolute;
  if (source.startsWith('@/')) absolute = path.join(srcRoot, source.slice(2));
  else if (source.startsWith('.')) absolute = path.resolve(path.dirname(fromFile), source);
  else return null;
  const relative = path.relative(srcRoot, absolute);
  // A target that climbs out of src/ starts with '..', as '../../server/x' imported from
  // src/core/a.ts becomes '../server/x'. Separators become '/' because the patterns are written
  // with it.
  return relative.startsWith('..') ? null : relative.split(path.sep).join('/');
}

// Each rule: which importing files it binds, which targets they may not reach.
const layerRules = [
  {
    from: /^(core|theme)\//,
    to: /^features\//,
    message: 'core and theme never import features',
  },
  {
    from: /^core\//,
    to: /^theme\//,
    message: 'core sits below theme and never imports it',
  },
  {
    from: /^features\/[^/]+\/(data|domain)\//,
    to: /\/presentation\//,
    message: 'data and domain never import presentation',
  },
  {
    from: /^features\/[^/]+\/presentation\/(pages|components)\//,
    to: /(^features\/[^/]+\/data\/.*_service$|^core\/utils\/network\/)/,
    message: 'screens never import services or the API client',
  },
];

/** Why `file` may not import `target` (both relative to src/, without extension), or null. */
function boundaryViolation(file, target) {
  const from = /^features\/([^/]+)\//.exec(file)?.[1];
  if (!from) return null;
  if (target === 'injection_container') return 'features get their services through useService, never the locator itself';
  const to = /^features\/([^/]+)(\/.*)?$/.exec(target);
  // From features/wallet, the target 'features/home/data/x' gives to[1] 'home' and to[2]
  // '/data/x', a violation; 'features/home' and 'features/home/index' are the public entry and
  // pass.
  if (to && to[1] !== from && to[2] !== undefined && to[2] !== '/index') {
    return `a feature imports another only through its public entry (@/features/${to[1]})`;
  }
  return null;
}

const layersPlugin = {
  rules: {
    direction: {
      meta: { type: 'problem', schema: [] },
      create(context) {
        const file = path.relative(srcRoot, context.filename).split(path.sep).join('/');
        if (file.startsWith('..')) return {};
        const check = (node) => {
          const source = node.source?.value;
          // A dynamic import of a variable or template has no string literal to resolve, so it
          // goes unchecked.
          if (typeof source !== 'string') return;
          const resolved = resolveInSrc(context.filename, source);
          if (!resolved) return;
          // Patterns ending in _service$ and the exact match on 'injection_container' need the
          // extension gone.
          const target = resolved.replace(/\.(tsx?|js)$/, '');
          // No early exit: one import that breaks several rules gets a report for each.
          for (const rule of layerRules) {
            if (rule.from.test(file) && rule.to.test(target)) {
              context.report({ node, message: `${rule.message} (${source})` });
            }
          }
          const violation = boundaryViolation(file, target);
          if (violation) context.report({ node, message: `${violation} (${source})` });
        };
        return {
          ImportDeclaration: check,
          // Dynamic imports too: a lazily loaded screen of another feature comes through its entry as well.
          ImportExpression: check,
          ExportNamedDeclaration: (n) => n.source && check(n),
          ExportAllDeclaration: check,
        };
      },
    },
  },
};

export default tseslint.config(
  { ignores: ['dist', 'node_modules', 'data', 'test-results', 'playwright-report'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks, layers: layersPlugin },
    rules: {
      ...reactHooks.configs.recommended.rules,
      'layers/direction': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
);
