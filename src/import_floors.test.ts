/*
 * Scans the source tree, turns its relative imports into edges between files, and checks them
 * against a fixed order of folders and for circles. The files and edges are gathered once at load,
 * and the tests share them. For the circle check, files are grouped into units, where record
 * modules stand apart from the rest of their folder; the floor check looks at folders alone. The
 * helpers are also tried on invented input, so an empty result from the real tree means something.
 * The last table runs ESLint on short snippets to check that the lint configuration draws matching
 * borders.
 */
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

// The floors of the tree: folders import their own floor and the floors below only. A record face
// (`<folder>/records.ts`) and the modules it re-exports form a unit of their own. The test fixtures
// (`testing/` folders) keep their folder's floor, and reach the saved data through its test face.

/** From the ground up; `main` is the entry point. */
const FLOORS: readonly (readonly string[])[] = [
  ['lib', 'base'],
  ['platform'],
  ['storage'],
  ['game'],
  ['ui'],
  ['scene'],
  ['economy', 'services', 'monetisation', 'rooms'],
  ['saved_data'],
  ['board'],
  ['app'],
  ['main'],
];
/**
 * Folders on one floor share an index and may import each other; `scene` is 5 and `economy` is 6.
 * An unlisted folder gives -1, which as a target would never count as a climb, so a separate test
 * demands that each folder is listed.
 */
const floorOf = (folder: string): number => FLOORS.findIndex((floor) => floor.includes(folder));
/**
 * The closing slash keeps the prefix match to this folder and off any sibling whose name merely
 * starts the same way.
 */
const SAVED_DATA_TEST_FACE = 'saved_data/testing/';

const SRC = resolve(__dirname);

function sourceFiles(dir: string): string[] {
  const out: string[] = [];
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    // Test files and declaration files are left out, so their imports make no edges. Fixtures in
    // `testing/` folders stay in.
    if (statSync(path).isDirectory()) out.push(...sourceFiles(path));
    else if (/\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) && !name.endsWith('.d.ts')) out.push(path);
  }
  return out;
}

function resolveImport(from: string, spec: string): string | null {
  const base = resolve(dirname(from), spec);
  // The order matters: the exact path first, then the extensions, then an index file. The `isFile`
  // check is needed because a specifier such as `../economy` can name an existing folder, which
  // must fall through to its index.
  for (const candidate of [base, `${base}.ts`, `${base}.tsx`, join(base, 'index.ts'), join(base, 'index.tsx')]) {
    if (existsSync(candidate) && statSync(candidate).isFile()) return candidate;
  }
  return null;
}

function importsOf(file: string): string[] {
  const text = readFileSync(file, 'utf8');
  const targets: string[] = [];
  // Matches the text without parsing it. Only specifiers starting with ./ or ../ are caught, so
  // packages are ignored; `from` is optional for bare imports, and the run before the quote may
  // span several lines.
  const statements = /(?:^|\n)\s*(?:import|export)\b[^'"]*?(?:from\s*)?['"](\.{1,2}\/[^'"]+)['"]/g;
  const dynamic = /\bimport\(\s*['"](\.{1,2}\/[^'"]+)['"]\s*\)/g;
  // Type-only imports match as well, so they count like any other dependency.
  for (const m of [...text.matchAll(statements), ...text.matchAll(dynamic)]) {
    const target = resolveImport(file, m[1]!);
    // Drops specifiers that resolve to nothing, files that are not TypeScript, and targets outside
    // `src`.
    if (target && /\.tsx?$/.test(target) && target.startsWith(SRC)) targets.push(target);
  }
  return targets;
}

const files = sourceFiles(SRC);
/**
 * Each scanned file has an entry, even with no imports, but a target need not be a key: a
 * declaration file can be imported without being scanned.
 */
const edges = new Map(files.map((f) => [f, importsOf(f)]));

function folderOf(file: string): string {
  const parts = relative(SRC, file).split('/');
  // A file directly in `src` counts as a folder named after itself, so `main.ts` becomes `main`
  // and finds its place in `FLOORS`.
  if (parts.length === 1) return parts[0]!.replace(/\.tsx?$/, '');
  return parts[0]!;
}

/** Each record face's modules: the face and what it re-exports inside its own folder. */
const recordUnits = new Map<string, string>();
// Edges do not tell a re-export from a plain import, so whatever a face reaches inside its own
// folder joins the unit, at any depth.
for (const face of files.filter((f) => f.endsWith('/records.ts'))) {
  const unit = `${folderOf(face)}/records`;
  const stack = [face];
  while (stack.length > 0) {
    const file = stack.pop()!;
    // The first test stops the walk when modules import each other; the second keeps it from
    // leaving the folder.
    if (recordUnits.has(file) || folderOf(file) !== folderOf(face)) continue;
    recordUnits.set(file, unit);
    stack.push(...(edges.get(file) ?? []));
  }
}

/**
 * The split lets one folder import another's records while the rest of that other folder imports
 * it back, without this counting as a circle.
 */
const unitOf = (file: string): string => recordUnits.get(file) ?? folderOf(file);

function unitGraph(): Map<string, Map<string, string>> {
  const graph = new Map<string, Map<string, string>>();
  for (const [file, targets] of edges) {
    const from = unitOf(file);
    for (const target of targets) {
      const to = unitOf(target);
      // Imports inside a unit are skipped; kept, they would make the unit a circle of one.
      if (to === from) continue;
      if (!graph.has(from)) graph.set(from, new Map());
      // One import per pair of units is enough to name the link, so a later one replaces an
      // earlier one.
      graph.get(from)!.set(to, `${relative(SRC, file)} → ${relative(SRC, target)}`);
    }
  }
  return graph;
}

/** The imports (paths below src) that reach a higher floor; a fixture may reach the saved data's test face. */
function climbs(imports: readonly (readonly [from: string, to: string])[]): string[] {
  // The comparison is strict, so imports on the same floor pass. The exception needs both halves:
  // a `testing` folder anywhere in the importer's path and a target under the test face.
  // `rooms/testing/` reaching `saved_data/index.ts` therefore still counts.
  return imports
    .filter(([from, to]) => floorOf(folderOfPath(to)) > floorOf(folderOfPath(from)))
    .filter(([from, to]) => !(from.split('/').includes('testing') && to.startsWith(SAVED_DATA_TEST_FACE)))
    .map(([from, to]) => `${from} → ${to}`);
}

function folderOfPath(path: string): string {
  // `folderOf` expects a full path. Nothing is read from disk, so the invented paths in the table
  // below work too.
  return folderOf(join(SRC, path));
}

/** The first circle found, as the imports that make it; empty when there is none. */
function findCircle(graph: Map<string, Map<string, string>>): string[] {
  // A unit without an entry is unvisited, `open` means it is on the current path, and `done` means
  // all it leads to was searched without finding a circle.
  const state = new Map<string, 'open' | 'done'>();
  const path: string[] = [];
  const visit = (unit: string): string[] | null => {
    state.set(unit, 'open');
    path.push(unit);
    // A unit that imports no other unit has no entry in the graph, hence the empty fallback.
    for (const next of graph.get(unit)?.keys() ?? []) {
      if (state.get(next) === 'open') {
        // Cuts off the units that merely led to the circle. With path a, b, c and next a this
        // gives a, b, c, a, and each unit after the first is then paired with the one before it to
        // fetch its import.
        const circle = [...path.slice(path.indexOf(next)), next];
        return circle.slice(1).map((to, i) => graph.get(circle[i]!)!.get(to)!);
      }
      if (!state.has(next)) {
        const found = visit(next);
        if (found) return found;
      }
    }
    // Must happen once the unit's imports are exhausted; left on the path, it would show up in a
    // circle it has no part in.
    path.pop();
    state.set(unit, 'done');
    return null;
  };
  // Starts from each unvisited unit, since one start need not reach the whole graph.
  for (const unit of graph.keys()) {
    if (!state.has(unit)) {
      const found = visit(unit);
      if (found) return found;
    }
  }
  return [];
}

describe('import floors', () => {
  it('have no circle between folders', () => {
    // Comparing with an empty list instead of a flag makes a failure print the imports to blame.
    expect(findCircle(unitGraph())).toEqual([]);
  });

  it('place every folder on a floor', () => {
    expect([...new Set(files.map(folderOf))].filter((f) => floorOf(f) < 0)).toEqual([]);
  });

  it('let each folder import its own floor and the floors below, the fixtures the saved data through its test face', () => {
    const imports = [...edges].flatMap(([file, targets]) =>
      targets.map((t) => [relative(SRC, file), relative(SRC, t)] as const),
    );
    expect(climbs(imports)).toEqual([]);
  });

  // Tries the rule itself on invented paths. The same target, `saved_data/testing/index.ts`, is a
  // climb from `economy/user/` but not from `monetisation/testing/`, because only the latter is a
  // fixture.
  it.each([
    ['scene/game.ts', 'economy/index.ts', true],
    ['scene/game.ts', 'board/board_game.ts', true],
    ['scene/game.ts', 'ui/kit/index.ts', false],
    ['economy/lucky_wheel/view/game_view.tsx', 'scene/index.ts', false],
    ['ui/kit/index.ts', 'scene/index.ts', true],
    ['economy/user/user_controller.ts', 'saved_data/user_store.ts', true],
    ['economy/user/user_controller.ts', 'saved_data/testing/index.ts', true],
    ['monetisation/testing/shop_fixture.ts', 'saved_data/testing/index.ts', false],
    ['rooms/testing/rooms_fixtures.ts', 'saved_data/index.ts', true],
    ['storage/box.ts', 'saved_data/init_storage.ts', true],
    ['board/merge_earnings.ts', 'saved_data/index.ts', false],
    ['app/main.tsx', 'saved_data/index.ts', false],
    ['saved_data/user_store.ts', 'board/index.ts', true],
    ['board/index.ts', 'app/main.tsx', true],
    ['main.ts', 'app/main.tsx', false],
  ])('count %s → %s as a climb: %s', (from, to, climb) => {
    expect(climbs([[from, to]])).toEqual(climb ? [`${from} → ${to}`] : []);
  });

  it('keep record modules on the game core, the small general pieces and other records', () => {
    // Allowed targets are the plain `lib` and `game` units and any record unit. `base` shares the
    // ground floor with `lib` but is not on this list.
    const strays = [...recordUnits.keys()].flatMap((file) =>
      (edges.get(file) ?? [])
        .filter((t) => !['lib', 'game'].includes(unitOf(t)) && !unitOf(t).endsWith('/records'))
        .map((t) => `${relative(SRC, file)} → ${relative(SRC, t)}`),
    );
    expect(strays).toEqual([]);
  });

  it('let only the composition import src/app', () => {
    // Goes by folder name and not by floor, so it would still hold if `app` were moved within
    // `FLOORS`.
    const strays = files
      .filter((f) => !['app', 'main'].includes(folderOf(f)))
      .flatMap((f) =>
        edges
          .get(f)!
          .filter((t) => folderOf(t) === 'app')
          .map((t) => `${relative(SRC, f)} → ${t}`),
      );
    expect(strays).toEqual([]);
  });

  // The check on the real tree passes on an empty result, so a search that never found anything
  // would pass it as well; this case rules that out.
  it('finds a circle when there is one', () => {
    const graph = new Map([
      ['a', new Map([['b', 'a.ts → b.ts']])],
      ['b', new Map([['c', 'b.ts → c.ts']])],
      ['c', new Map([['a', 'c.ts → a.ts']])],
    ]);
    expect(findCircle(graph)).toEqual(['a.ts → b.ts', 'b.ts → c.ts', 'c.ts → a.ts']);
  });

  // The paths serve to select the lint rules for a location. Test files appear here although the
  // scan above skips them, so for their imports the lint rules are the check.
  it.each([
    ['src/ui/x.ts', "import { AppRouter } from '../app/router';", 1],
    ['src/economy/x.ts', "import '../app';", 1],
    ['src/board/deep/x.ts', "export { main } from '../../app/main';", 1],
    ['src/app/x.ts', "import { AppRouter } from './router';", 0],
    ['src/main.ts', "import { main } from './app/main';", 0],
    ['src/ui/x.ts', "import { AppLifecycleScope } from './kit/app_lifecycle_scope';", 0],
    ['src/scene/x.ts', "import { UserController } from '../economy/index';", 1],
    ['src/scene/x.ts', "import type { BoardGame } from '../board/board_game';", 1],
    ['src/scene/x.ts', "import { UserStore } from '../saved_data';", 1],
    ['src/scene/x.ts', "import { appPictureCache } from '../ui/kit/picture_cache';", 0],
    ['src/economy/lucky_wheel/view/x.ts', "import { Game } from '../../../scene/index';", 0],
    ['src/economy/x.ts', "import { userStoreKey } from '../saved_data';", 1],
    ['src/game/x.ts', "import { UserStore } from '../saved_data/testing/index';", 1],
    ['src/services/deep/x.ts', "export { initStorage } from '../../saved_data/init_storage';", 1],
    ['src/economy/x.test.ts', "import { openPlayerStores } from '../saved_data/testing/player_stores';", 0],
    ['src/economy/x.test.ts', "import { UserStore } from '../saved_data/user_store';", 1],
    ['src/monetisation/testing/x.ts', "import { recordPurchase } from '../../saved_data/testing/index';", 0],
    ['src/rooms/testing/x.ts', "import { roomAdapters } from '../../saved_data/index';", 1],
    ['src/board/x.ts', "import { recordGameStarted } from '../saved_data';", 0],
    ['src/app/x.ts', "import { initStorage } from '../saved_data';", 0],
    ['src/saved_data/x.ts', "import { AppRouter } from '../app/router';", 1],
  ])('lint of %s with %s reports %i problems', async (filePath, code, problems) => {
    // The parent of `src` is the working directory, so the `src/...` paths resolve from there and
    // the project's own configuration applies.
    const eslint = new ESLint({ cwd: resolve(SRC, '..') });
    const [result] = await eslint.lintText(`${code}\n`, { filePath });
    // Other rules may complain about such bare snippets, for instance about unused names, so only
    // this rule's messages are counted.
    const restricted = result!.messages.filter((m) => m.ruleId === 'no-restricted-imports');
    expect(restricted).toHaveLength(problems);
  });
});
