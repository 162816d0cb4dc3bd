import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';

// Layering: each rule set below names what a layer may not reach.
const PLATFORM_LIBS = [
  { group: ['@capacitor/*', '@capacitor-firebase/*', '@capacitor-community/*', 'capacitor-secure-storage-plugin', 'firebase', 'firebase/*', 'hls.js', 'hls.js/*', '@vidstack/*'], message: 'Platform libraries live behind src/platform/.' },
];
const UI = [{ group: ['react', 'react-dom', 'react-dom/*', 'mobx-react-lite', '@/pages/*', '@/components/*', '*.module.css'], message: 'This layer must not depend on the UI.' }];
const UPPER_FOR_MODELS = [{ group: ['@/repositories/*', '@/services/*', '@/controllers/*', '@/controllers/**', '@/pages/*', '@/pages/**', '@/components/*', '@/components/**', '@/bindings/*', 'react', 'react-dom'], message: 'Models import nothing from the layers above them.' }];
const REPOS = [{ group: ['@/repositories/*'], message: 'Pages and components talk to controllers, never to repositories.' }];
const BROWSER_GLOBALS = ['localStorage', 'sessionStorage', 'indexedDB', 'crypto', 'history', 'caches', 'screen'].map((name) => ({ name, message: 'Browser platform APIs are used only in src/platform/ and src/core/.' }));
const restrict = (...sets) => ['error', { patterns: sets.flat() }];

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
      'no-restricted-imports': restrict(PLATFORM_LIBS),
      'no-restricted-globals': ['error', ...BROWSER_GLOBALS],
    },
  },
  { files: ['src/models/**'], rules: { 'no-restricted-imports': restrict(PLATFORM_LIBS, UPPER_FOR_MODELS, UI) } },
  { files: ['src/repositories/**', 'src/services/**'], rules: { 'no-restricted-imports': restrict(PLATFORM_LIBS, UI) } },
  { files: ['src/pages/**', 'src/components/**'], rules: { 'no-restricted-imports': restrict(PLATFORM_LIBS, REPOS) } },
  { files: ['src/platform/**', 'src/core/**'], rules: { 'no-restricted-imports': 'off', 'no-restricted-globals': 'off' } },
  { files: ['src/**/*.test.{ts,tsx}', 'src/test/**'], rules: { 'no-restricted-globals': 'off', '@typescript-eslint/no-non-null-assertion': 'off' } },
  { files: ['e2e/**'], rules: { 'no-empty-pattern': 'off', '@typescript-eslint/no-non-null-assertion': 'off' } },
  {
    files: ['**/*.{js,mjs}'],
    ...tseslint.configs.disableTypeChecked,
    languageOptions: { parserOptions: { projectService: false, project: null }, globals: { process: 'readonly', console: 'readonly', URL: 'readonly', Buffer: 'readonly', setTimeout: 'readonly', clearTimeout: 'readonly', setInterval: 'readonly', clearInterval: 'readonly', fetch: 'readonly', AbortController: 'readonly', performance: 'readonly' } },
  },
);
