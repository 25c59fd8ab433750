/// <reference types="node" />
/** Circles in the relative-import graph of a source tree (madge is not a dependency here). */
import fs from 'node:fs';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..', '..');
const EXTENSIONS = ['.ts', '.tsx', '.web.ts', '.web.tsx', '/index.ts', '/index.tsx'];
// import … from '…', export … from '…', import '…', require('…'), import('…')
const IMPORT_RE = /(?:\bfrom\s+|\bimport\s+|\brequire\(\s*|\bimport\(\s*)['"](\.{1,2}\/[^'"]+)['"]/g;

/** The source files under a folder, tests left out. */
export function sourceFiles(dir: string): string[] {
  const out: string[] = [];
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) {
      if (entry.name !== 'node_modules' && entry.name !== '__tests__') out.push(...sourceFiles(full));
    } else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) {
      out.push(full);
    }
  }
  return out;
}

function resolveImport(from: string, spec: string): string | null {
  const base = path.resolve(path.dirname(from), spec);
  if (fs.existsSync(base) && fs.statSync(base).isFile()) return base;
  for (const ext of EXTENSIONS) if (fs.existsSync(base + ext)) return base + ext;
  return null;
}

/** Each file's relative imports, resolved to files. */
function importEdges(files: string[]): Map<string, string[]> {
  const edges = new Map<string, string[]>();
  for (const file of files) {
    const text = fs.readFileSync(file, 'utf8');
    const targets = [...text.matchAll(IMPORT_RE)]
      .map((m) => resolveImport(file, m[1]))
      .filter((t): t is string => t !== null && t !== file);
    edges.set(file, targets);
  }
  return edges;
}

/** Every circle found by a depth-first walk, each as the list of files on it. */
export function findCircles(files: string[]): string[][] {
  const edges = importEdges(files);
  const circles: string[][] = [];
  const state = new Map<string, 'open' | 'done'>();
  const stack: string[] = [];
  const visit = (file: string) => {
    state.set(file, 'open');
    stack.push(file);
    for (const next of edges.get(file) ?? []) {
      if (state.get(next) === 'open') circles.push(stack.slice(stack.indexOf(next)).concat(next));
      else if (!state.has(next)) visit(next);
    }
    stack.pop();
    state.set(file, 'done');
  };
  for (const file of edges.keys()) if (!state.has(file)) visit(file);
  return circles.map((c) => c.map((f) => path.relative(ROOT, f)));
}

/** The circles of the graph of the given folders of the repository. */
export function circlesIn(...dirs: string[]): string[][] {
  return findCircles(dirs.flatMap((d) => sourceFiles(path.join(ROOT, d))));
}

/**
 * The layers of `src/`, lowest first. A file may import its own folder and any lower layer; folders
 * that share a layer do not import each other. The first folder prefix that matches names the layer.
 */
export const SRC_LAYERS: string[][] = [
  ['utils', 'config'],
  ['theme'],
  ['models', 'state', 'navigation'],
  ['platform', 'hooks'],
  ['services'],
  ['providers'],
  ['widgets'],
  ['screens/shared'],
  ['screens/notifications', 'screens/auth', 'screens/splash', 'screens/onboarding', 'screens/settings'],
  ['screens/worker', 'screens/client'],
  ['wiring'],
  ['main.tsx'],
];

function layerOf(file: string): { rank: number; folder: string } | null {
  const rel = path.relative(path.join(ROOT, 'src'), file).split(path.sep).join('/');
  for (let rank = 0; rank < SRC_LAYERS.length; rank++)
    for (const folder of SRC_LAYERS[rank]) if (rel === folder || rel.startsWith(folder + '/')) return { rank, folder };
  return null;
}

/** Imports that run sideways or up the layers, as "from -> to"; files in no layer are listed too. */
export function layerBreaches(): string[] {
  const files = sourceFiles(path.join(ROOT, 'src')).filter((f) => !f.endsWith('.d.ts'));
  const out: string[] = [];
  for (const [file, targets] of importEdges(files)) {
    const from = layerOf(file);
    if (!from) {
      out.push(`${path.relative(ROOT, file)} is in no layer`);
      continue;
    }
    for (const target of targets) {
      const to = layerOf(target);
      if (!to || to.folder === from.folder || to.rank < from.rank) continue;
      out.push(`${path.relative(ROOT, file)} -> ${path.relative(ROOT, target)}`);
    }
  }
  return out;
}

// Statements the bundler follows at once: value imports and re-exports, bare imports, require().
// Type-only imports and import() (a script of its own on the web) are left out.
const STATIC_RE =
  /^\s*(?:import|export)\s+(?!type\s)[^;]*?\bfrom\s+['"]([^'"]+)['"]|^\s*import\s+['"]([^'"]+)['"]|\brequire\(\s*['"]([^'"]+)['"]\s*\)/gms;

/**
 * What a web bundle's first script holds from an entry file: the app's files reached by static
 * imports (a `.web` variant before the plain file, as the web bundler picks), and the packages
 * they import.
 */
export function firstScriptOf(entry: string): { files: string[]; packages: string[] } {
  const files = new Set<string>();
  const packages = new Set<string>();
  const resolve = (from: string, spec: string): string | null => {
    const base = path.resolve(path.dirname(from), spec);
    for (const ext of [
      '.web.ts',
      '.web.tsx',
      '.ts',
      '.tsx',
      '/index.web.ts',
      '/index.web.tsx',
      '/index.ts',
      '/index.tsx',
    ])
      if (fs.existsSync(base + ext)) return base + ext;
    return fs.existsSync(base) && fs.statSync(base).isFile() ? base : null;
  };
  const visit = (file: string) => {
    if (files.has(file)) return;
    files.add(file);
    if (!/\.tsx?$/.test(file)) return;
    for (const m of fs.readFileSync(file, 'utf8').matchAll(STATIC_RE)) {
      const spec = m[1] ?? m[2] ?? m[3];
      if (spec.startsWith('.')) {
        const target = resolve(file, spec);
        if (target) visit(target);
      } else {
        packages.add(spec);
      }
    }
  };
  visit(path.resolve(ROOT, entry));
  return { files: [...files].map((f) => path.relative(ROOT, f)).sort(), packages: [...packages].sort() };
}
