/*
 * Lints the project with type-aware TypeScript rules and keeps packages and browser globals inside
 * the layers allowed to use them. The constants hold the banned packages and globals, restrict
 * turns lists of them into a rule setting, and the blocks for src folders choose their own
 * combination. Blocks apply in order and a later match replaces a rule's options whole, so moving
 * a block can change what is allowed.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';

// Packages each layer may not use. Which folder may import which is the import-graph check's
// (.dependency-cruiser.cjs), run by `npm test`.
const PLATFORM_LIBS = [
  { group: ['@capacitor/*', '@capacitor-firebase/*', '@capacitor-community/*', 'capacitor-secure-storage-plugin', 'firebase', 'firebase/*', 'hls.js', 'hls.js/*', '@vidstack/*'], message: 'Platform libraries live behind src/platform/.' },
];
/**
 * Anchored at both ends: react-dom/client matches, react-router does not.
 */
const UI_LIBS = '^(react|react-dom(/.*)?|mobx-react-lite)$';
const NO_UI = [{ regex: UI_LIBS, message: 'This layer must not depend on the UI.' }];
// Controllers may name a view's type (a section's `view`), never draw one.
const NO_UI_VALUES = [{ regex: UI_LIBS, allowTypeImports: true, message: 'Controllers hold state; views draw it.' }];
/**
 * Mapped to the name and message pairs that no-restricted-globals takes, ready to spread after the
 * severity.
 */
const BROWSER_GLOBALS = ['localStorage', 'sessionStorage', 'indexedDB', 'crypto', 'history', 'caches', 'screen'].map((name) => ({ name, message: 'Browser platform APIs are used only in src/platform/ and src/core/.' }));
/**
 * Flattens the lists into one setting: restrict(PLATFORM_LIBS, NO_UI) gives 'error' with two
 * patterns. Each call must pass PLATFORM_LIBS again, or its files would lose that ban.
 */
const restrict = (...sets) => ['error', { patterns: sets.flat() }];
const IMPORTS = '@typescript-eslint/no-restricted-imports';

/**
 * For src/services/a.test.ts the src, services and test blocks match in turn, and the test block
 * leaves just the platform ban, so the test may import React. A test under src/platform ends with
 * no import ban, because that block comes later still.
 */
export default tseslint.config(
  { ignores: ['dist/**', 'dist-e2e/**', 'node_modules/**', 'server/assets/**', 'public/**', 'data/**', 'test-results/**', 'playwright-report/**', 'android/**', 'ios/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': ['error', { checksVoidReturn: { attributes: false } }],
      '@typescript-eslint/require-await': 'off',
      '@typescript-eslint/unbound-method': 'off',
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      'no-restricted-imports': 'off',
      [IMPORTS]: restrict(PLATFORM_LIBS),
      'no-restricted-globals': ['error', ...BROWSER_GLOBALS],
    },
  },
  { files: ['src/models/**', 'src/repositories/**', 'src/services/**'], rules: { [IMPORTS]: restrict(PLATFORM_LIBS, NO_UI) } },
  { files: ['src/controllers/**'], rules: { [IMPORTS]: restrict(PLATFORM_LIBS, NO_UI_VALUES) } },
  // Tests drive views from any layer.
  { files: ['src/**/*.test.{ts,tsx}', 'src/test/**'], rules: { [IMPORTS]: restrict(PLATFORM_LIBS) } },
  { files: ['src/platform/**', 'src/core/**'], rules: { [IMPORTS]: 'off', 'no-restricted-globals': 'off' } },
  { files: ['src/**/*.test.{ts,tsx}', 'src/test/**'], rules: { 'no-restricted-globals': 'off', '@typescript-eslint/no-non-null-assertion': 'off' } },
  { files: ['e2e/**'], rules: { 'no-empty-pattern': 'off', '@typescript-eslint/no-non-null-assertion': 'off' } },
  {
    files: ['**/*.{js,mjs,cjs}'],
    ...tseslint.configs.disableTypeChecked,
    languageOptions: { parserOptions: { projectService: false, project: null }, globals: { module: 'writable', require: 'readonly', process: 'readonly', console: 'readonly', URL: 'readonly', Buffer: 'readonly', setTimeout: 'readonly', clearTimeout: 'readonly', setInterval: 'readonly', clearInterval: 'readonly', fetch: 'readonly', AbortController: 'readonly', performance: 'readonly' } },
  },
);
