import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

const noScreen = {
  regex: '^(#/|(\\.\\.?/)+)(.*/)?screen(/|$)',
  message: 'Layers: services, state, plugins and the UI kit never import a screen (ARCHITECTURE.md).',
};
const noWebAdapter = {
  regex: '^(#/|(\\.\\.?/)+)(.*/)?platform/[a-z_]+/web$|^\\.\\.?/web$',
  message: 'Layers: only the composition root (src/main.tsx) picks the browser adapters (ARCHITECTURE.md).',
};
const noDevserver = {
  // Up to the repository's devserver/ (a module named devserver in the same folder is the app's own).
  regex: '^(\\.\\./)+devserver(/|$)',
  message: 'The app never imports the devserver; tests reach it through #/test/devserver.',
};

const devserverInBrowser = {
  // The devserver's demo data (devserver/demo_*.ts) needs no Node module; the rest of it does.
  regex: '^(\\.\\./)+devserver/(?!demo_)',
  message:
    'Development pages run in the browser: they import only the devserver demo data (devserver/demo_*).',
};

export default tseslint.config(
  {
    ignores: [
      'dist',
      'dist-dev*',
      'dist-chaos',
      'node_modules',
      'test-results',
      'playwright-report',
      'public',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
      globals: { ...globals.browser, ...globals.node },
    },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  // The layers (ARCHITECTURE.md): nothing below the screens imports a screen, only the composition
  // root picks the browser adapters, and the app never reaches the devserver.
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/test/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: [noDevserver] }] },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/main.tsx', 'src/test/**', 'src/**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { patterns: [noDevserver, noWebAdapter] }] },
  },
  {
    files: ['src/{platform,domain,core,state,plugins,flow,common}/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { patterns: [noDevserver, noWebAdapter, noScreen] }] },
  },
  {
    files: ['src/{platform,domain,core,state,plugins,flow,common}/**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { patterns: [noDevserver, noScreen] }] },
  },
  {
    files: ['dev/**/*.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { patterns: [devserverInBrowser] }] },
  },
  {
    files: ['**/*.js', '**/*.mjs'],
    ...tseslint.configs.disableTypeChecked,
  },
);
