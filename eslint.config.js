import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';
import prettier from 'eslint-config-prettier';

// Only the composition (src/app and the entry point) may import src/app; everything else reaches
// pages through route names and the navigator of src/ui.
const appImports = {
  group: ['**/app', '**/app/**', '!**/app/**/*.css'],
  message: 'Only src/app and src/main.ts import src/app: use route names and the navigator of src/ui.',
};
const uiFrameworks = {
  group: ['react', 'react-dom', 'react/*', 'react-dom/*', 'preact', 'preact/*', 'pixi.js', '@tweenjs/*', '@tanstack/*'],
  message: 'The game logic and the stored format stay free of UI frameworks.',
};

export default tseslint.config(
  { ignores: ['dist', 'dist-*', 'node_modules', 'test-results', 'playwright-report', 'public', 'bench/results'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  prettier,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/consistent-type-imports': 'error',
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/app/**', 'src/main.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [appImports] }] },
  },
  {
    files: ['src/game/**/*.ts', 'src/storage/**/*.ts', 'src/lib/**/*.ts', 'src/**/records.ts'],
    ignores: ['src/storage/backends/idb*.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [appImports, uiFrameworks] }] },
  },
);
