/*
 * Reads the backend's own sources as text and checks how they import one another. `sourceFiles`
 * gives the nodes and `importsOf` the edges of a graph from file to imported files, and
 * `findCircle` walks it depth first. The graph is built once, while the describe body runs, and
 * the first two tests share it. The last test feeds `findCircle` small hand-made graphs, so that a
 * null from it means something.
 */
import { readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const full = path.join(dir, e.name);
    if (e.isDirectory()) return e.name === '__tests__' ? [] : sourceFiles(full);
    return e.name.endsWith('.ts') ? [full] : [];
  });
}

/** Relative imports and re-exports of a file, type-only ones included, as resolved files. */
function importsOf(file: string): string[] {
  const text = readFileSync(file, 'utf8');
  const found: string[] = [];
  // The gap before `from` may hold line breaks but no quote or semicolon, so a list over several
  // lines matches and a match cannot run on into the next statement. The path must be
  // single-quoted and start with a dot, which leaves packages and `node:` modules out. `.ts` is
  // appended, so paths are expected without an extension.
  for (const m of text.matchAll(/^\s*(?:import|export)\b[^'";]*?from\s+'(\.[^']+)'/gm)) {
    found.push(path.resolve(path.dirname(file), `${m[1]}.ts`));
  }
  return found;
}

/** The first import circle found, as a list of files, or null. */
function findCircle(graph: Map<string, string[]>): string[] | null {
  // 'open' means on the current trail, 'done' means explored without finding a circle; a file with
  // no entry has not been visited.
  const state = new Map<string, 'open' | 'done'>();
  const trail: string[] = [];
  const visit = (file: string): string[] | null => {
    if (state.get(file) === 'done') return null;
    // With the trail [x, a, b] and `a` reached again, this gives [a, b, a]: `x` only led to the
    // circle and is cut off.
    if (state.get(file) === 'open') return [...trail.slice(trail.indexOf(file)), file];
    state.set(file, 'open');
    trail.push(file);
    // A target outside the graph counts as a file without imports here; the first test is what
    // reports it.
    for (const next of graph.get(file) ?? []) {
      const circle = visit(next);
      if (circle) return circle;
    }
    trail.pop();
    state.set(file, 'done');
    return null;
  };
  for (const file of graph.keys()) {
    const circle = visit(file);
    if (circle) return circle;
  }
  return null;
}

describe('backend imports', () => {
  const files = sourceFiles(ROOT);
  const graph = new Map(files.map((f) => [f, importsOf(f)]));

  it('resolve to files that exist', () => {
    const missing = [...graph.values()].flat().filter((f) => !graph.has(f));
    expect(missing.map((f) => path.relative(ROOT, f))).toEqual([]);
    // The reader must see the imports at all, or the next check proves nothing.
    expect(graph.get(path.join(ROOT, 'server.ts'))).toContain(path.join(ROOT, 'routes', 'test_routes.ts'));
  });

  it('form no circle', () => {
    expect(findCircle(graph)?.map((f) => path.relative(ROOT, f)) ?? null).toBeNull();
  });

  it('the circle finder finds one', () => {
    const a = '/a.ts';
    const b = '/b.ts';
    expect(
      findCircle(
        new Map([
          [a, [b]],
          [b, [a]],
        ]),
      ),
    ).toEqual([a, b, a]);
    expect(
      findCircle(
        new Map([
          [a, [b]],
          [b, []],
        ]),
      ),
    ).toBeNull();
  });
});
