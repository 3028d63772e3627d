import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';
import prettier from 'eslint-config-prettier';

// The floors of src, from the ground up: lib and base, platform, the box engine (storage), game, ui,
// the 2D framework (scene), the features, the saved data, board, app. The rules below hold what an
// import's text shows: nothing below app imports app, the framework no feature, and only the board and
// app the saved data. src/import_floors.test.ts resolves every import and holds the whole order.

// Only the composition (src/app and the entry point) may import src/app; everything else reaches
// pages through route names and the navigator of src/ui.
const appImports = {
  group: ['**/app', '**/app/**', '!**/app/**/*.css'],
  message: 'Only src/app and src/main.ts import src/app: use route names and the navigator of src/ui.',
};
// The 2D framework knows no feature: the features' drawings build on it.
const sceneImports = {
  group: ['economy', 'services', 'monetisation', 'rooms', 'board'].flatMap((f) => [`**/${f}`, `**/${f}/**`]),
  message:
    'src/scene is the 2D framework below the features: it imports lib, base, platform, storage, game and ui only.',
};
// The saved data sits above the features: only the board and the composition import it, and the tests
// and fixtures of the lower floors through its test face.
const savedDataImports = {
  group: ['**/saved_data', '**/saved_data/**'],
  message: 'Only src/board and src/app import src/saved_data; a lower floor declares the interface it needs.',
};
const savedDataTestFace = {
  regex: '(^|/)saved_data(/(?!testing(/|$))|$)',
  message: 'Tests and fixtures below src/board reach the saved data through its test face, src/saved_data/testing.',
};
const uiFrameworks = {
  group: ['react', 'react-dom', 'react/*', 'react-dom/*', 'preact', 'preact/*', 'pixi.js', '@tweenjs/*'],
  message: 'The game logic and the stored format stay free of UI frameworks.',
};

const BELOW_SAVED_DATA = ['lib', 'base', 'platform', 'storage', 'game', 'ui', 'scene'];
const FEATURES = ['economy', 'services', 'monetisation', 'rooms'];
// The game logic and the stored format; every folder's record face keeps to them too.
const LOGIC = ['lib', 'game', 'storage'];
const IDB = ['src/storage/backends/idb*.ts'];

const patternsOf = (folder, { test, logic }) => [
  appImports,
  ...(folder === 'scene' ? [sceneImports] : []),
  ...([...BELOW_SAVED_DATA, ...FEATURES].includes(folder) ? [test ? savedDataTestFace : savedDataImports] : []),
  ...(logic ? [uiFrameworks] : []),
];
const restrict = (files, patterns, ignores = []) => ({
  files,
  ignores,
  rules: { 'no-restricted-imports': ['error', { patterns }] },
});
const FOLDERS = [...BELOW_SAVED_DATA, ...FEATURES, 'saved_data', 'board'];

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
  // A later block replaces the patterns of an earlier one for the files both match, so each lists them all.
  restrict(['src/**/*.{ts,tsx}'], [appImports], ['src/app/**', 'src/main.ts']),
  ...FOLDERS.map((f) => restrict([`src/${f}/**/*.{ts,tsx}`], patternsOf(f, { test: false, logic: false }))),
  ...FOLDERS.map((f) =>
    restrict(
      [...(LOGIC.includes(f) ? [`src/${f}/**/*.ts`] : []), `src/${f}/**/records.ts`],
      patternsOf(f, { test: false, logic: true }),
      IDB,
    ),
  ),
  ...FOLDERS.map((f) =>
    restrict(
      [`src/${f}/**/*.test.{ts,tsx}`, `src/${f}/**/testing/**/*.{ts,tsx}`],
      patternsOf(f, { test: true, logic: LOGIC.includes(f) }),
    ),
  ),
);
