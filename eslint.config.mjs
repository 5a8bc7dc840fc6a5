/*
 * Lint rules for the whole project, built as a flat list in which a later entry overrides an
 * earlier one for the files both match. The recommended TypeScript rules come first, then the
 * rules for app code, and last the exceptions for tooling and tests.
 */
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import layout from './scripts/eslint-import-root.js';

/**
 * Order matters: no-console is an error for all TypeScript files until the last entry turns it off
 * for some folders.
 */
export default tseslint.config(
  {
    ignores: [
      'node_modules/',
      'dist/',
      'dist-e2e*/',
      'dist-bench*/',
      'dist-android*/',
      '.expo/',
      'android/',
      'ios/',
      'test-results/',
      'playwright-report/',
      '*.config.js',
      'babel.config.js',
    ],
  },
  ...tseslint.configs.recommended,
  {
    files: ['src/**/*.{ts,tsx}', 'index.ts'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { layout },
    rules: { 'layout/import-root': 'error' },
  },
  {
    files: ['**/*.{ts,tsx}'],
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-require-imports': 'off',
      'no-console': 'error',
    },
  },
  {
    // Helpers of Babel's, Jest's and ESLint's configuration, which load them as CommonJS.
    files: ['scripts/**/*.js'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    files: ['standin/**/*.ts', 'scripts/**/*', 'e2e/**/*.ts', 'bench/**/*.ts'],
    rules: { 'no-console': 'off' },
  },
);
