import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

// The floors of the tree: folders import downwards only. A record face (`<folder>/records.ts`)
// and the modules it re-exports form a unit of their own, and the stored-format adapters with the
// start-up storage sequence (src/storage/adapters) sit above the box engine they use.

const SRC = resolve(__dirname);

function sourceFiles(dir: string): string[] {
  const out: string[] = [];
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) out.push(...sourceFiles(path));
    else if (/\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) && !name.endsWith('.d.ts')) out.push(path);
  }
  return out;
}

function resolveImport(from: string, spec: string): string | null {
  const base = resolve(dirname(from), spec);
  for (const candidate of [base, `${base}.ts`, `${base}.tsx`, join(base, 'index.ts'), join(base, 'index.tsx')]) {
    if (existsSync(candidate) && statSync(candidate).isFile()) return candidate;
  }
  return null;
}

function importsOf(file: string): string[] {
  const text = readFileSync(file, 'utf8');
  const targets: string[] = [];
  for (const m of text.matchAll(/(?:^|\n)\s*(?:import|export)\b[^'"]*?(?:from\s*)?['"](\.{1,2}\/[^'"]+)['"]/g)) {
    const target = resolveImport(file, m[1]!);
    if (target && /\.tsx?$/.test(target) && target.startsWith(SRC)) targets.push(target);
  }
  return targets;
}

const files = sourceFiles(SRC);
const edges = new Map(files.map((f) => [f, importsOf(f)]));

function folderOf(file: string): string {
  const parts = relative(SRC, file).split('/');
  if (parts.length === 1) return parts[0]!.replace(/\.tsx?$/, '');
  if (parts[0] === 'storage' && parts[1] === 'adapters') return 'storage/adapters';
  return parts[0]!;
}

/** Each record face's modules: the face and what it re-exports inside its own folder. */
const recordUnits = new Map<string, string>();
for (const face of files.filter((f) => f.endsWith('/records.ts'))) {
  const unit = `${folderOf(face)}/records`;
  const stack = [face];
  while (stack.length > 0) {
    const file = stack.pop()!;
    if (recordUnits.has(file) || folderOf(file) !== folderOf(face)) continue;
    recordUnits.set(file, unit);
    stack.push(...(edges.get(file) ?? []));
  }
}

const unitOf = (file: string): string => recordUnits.get(file) ?? folderOf(file);

function unitGraph(): Map<string, Map<string, string>> {
  const graph = new Map<string, Map<string, string>>();
  for (const [file, targets] of edges) {
    const from = unitOf(file);
    for (const target of targets) {
      const to = unitOf(target);
      if (to === from) continue;
      if (!graph.has(from)) graph.set(from, new Map());
      graph.get(from)!.set(to, `${relative(SRC, file)} → ${relative(SRC, target)}`);
    }
  }
  return graph;
}

/** The first circle found, as the imports that make it; empty when there is none. */
function findCircle(graph: Map<string, Map<string, string>>): string[] {
  const state = new Map<string, 'open' | 'done'>();
  const path: string[] = [];
  const visit = (unit: string): string[] | null => {
    state.set(unit, 'open');
    path.push(unit);
    for (const next of graph.get(unit)?.keys() ?? []) {
      if (state.get(next) === 'open') {
        const circle = [...path.slice(path.indexOf(next)), next];
        return circle.slice(1).map((to, i) => graph.get(circle[i]!)!.get(to)!);
      }
      if (!state.has(next)) {
        const found = visit(next);
        if (found) return found;
      }
    }
    path.pop();
    state.set(unit, 'done');
    return null;
  };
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
    expect(findCircle(unitGraph())).toEqual([]);
  });

  it('keep record modules on the game core, the small general pieces and other records', () => {
    const strays = [...recordUnits.keys()].flatMap((file) =>
      (edges.get(file) ?? [])
        .filter((t) => !['lib', 'game'].includes(unitOf(t)) && !unitOf(t).endsWith('/records'))
        .map((t) => `${relative(SRC, file)} → ${relative(SRC, t)}`),
    );
    expect(strays).toEqual([]);
  });

  it('let only the composition import src/app', () => {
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

  it('finds a circle when there is one', () => {
    const graph = new Map([
      ['a', new Map([['b', 'a.ts → b.ts']])],
      ['b', new Map([['c', 'b.ts → c.ts']])],
      ['c', new Map([['a', 'c.ts → a.ts']])],
    ]);
    expect(findCircle(graph)).toEqual(['a.ts → b.ts', 'b.ts → c.ts', 'c.ts → a.ts']);
  });

  it.each([
    ['src/ui/x.ts', "import { AppRouter } from '../app/router';", 1],
    ['src/economy/x.ts', "import '../app';", 1],
    ['src/board/deep/x.ts', "export { main } from '../../app/main';", 1],
    ['src/app/x.ts', "import { AppRouter } from './router';", 0],
    ['src/main.ts', "import { main } from './app/main';", 0],
    ['src/ui/x.ts', "import { AppLifecycleScope } from './kit/app_lifecycle_scope';", 0],
  ])('lint of %s with %s reports %i problems', async (filePath, code, problems) => {
    const eslint = new ESLint({ cwd: resolve(SRC, '..') });
    const [result] = await eslint.lintText(`${code}\n`, { filePath });
    const restricted = result!.messages.filter((m) => m.ruleId === 'no-restricted-imports');
    expect(restricted).toHaveLength(problems);
  });
});
