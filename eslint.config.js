// A small rule set: the language's and TypeScript's recommended checks, and a few that catch real faults here; layout is left to Prettier.
import js from '@eslint/js';
import eslintConfigPrettier from 'eslint-config-prettier/flat';
import globals from 'globals';
import tseslint from 'typescript-eslint';

// markup reaches the DOM only through the template tag and the sanitizer; the takeaway host scripts place the server's own markup
const MARKUP_SINKS = [
  { selector: "MemberExpression[property.name='innerHTML']", message: 'Markup goes in through setHtml or appendHtml of the template tag.' },
  { selector: "CallExpression[callee.property.name='insertAdjacentHTML']", message: 'Markup goes in through setHtml or appendHtml of the template tag.' },
];
const MARKUP_DOORS = ['script/src/tpl/html.ts', 'script/src/function/sanitize.ts', 'wmstyle/script/**'];
// a page's taps go through onTap, which finds the tapped element for delegated lists too
const PAGE_CLICKS = [
  { selector: "CallExpression[callee.property.name='addEventListener'][arguments.0.value='click']", message: 'Page scripts take taps with onTap.' },
];

export default tseslint.config(
  { ignores: ['dist/', 'node_modules/', 'test-results/', 'playwright-report/', 'tests/unit/layers/fixture/'] },
  js.configs.recommended,
  tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      eqeqeq: ['error', 'always'],
      'no-eval': 'error',
      'no-implied-eval': 'error',
      'no-new-func': 'error',
      '@typescript-eslint/consistent-type-imports': ['error', { disallowTypeAnnotations: false }],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  // a dropped promise loses its error, one handed where a plain callback is wanted loses it too; these need the types, so TypeScript files only
  {
    files: ['**/*.ts'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname } },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
    },
  },
  {
    files: ['script/**/*.ts', 'engine/**/*.ts', 'wmstyle/**/*.ts'],
    ignores: MARKUP_DOORS,
    rules: { 'no-restricted-syntax': ['error', ...MARKUP_SINKS] },
  },
  {
    files: ['script/src/page/**/*.ts'],
    rules: { 'no-restricted-syntax': ['error', ...MARKUP_SINKS, ...PAGE_CLICKS] },
  },
  // layout is the formatter's
  eslintConfigPrettier,
);
