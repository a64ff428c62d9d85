// Fails when two folders of the program (the folders of `src/`, and `hub/`) import each other, directly or round a longer loop: the layers
// only point one way. Test files are left out: a test may reach into any layer, and nothing imports it.
// Run by `npm run check`.
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import ts from 'typescript';

const root = resolve(import.meta.dirname, '..');
const sourceRoots = ['src', 'hub'];

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

function resolveImport(from: string, importPath: string): string | undefined {
  if (!importPath.startsWith('.')) return undefined;
  const base = resolve(dirname(from), importPath);
  for (const candidate of [
    base,
    `${base}.ts`,
    `${base}.tsx`,
    join(base, 'index.ts'),
    join(base, 'index.tsx'),
  ]) {
    try {
      if (statSync(candidate).isFile()) return candidate;
    } catch {
      // not this one
    }
  }
  return undefined;
}

/** The layer a file belongs to: a folder of `src/` or a top folder (`hub/`), sub-folders included. */
function folderOf(file: string): string {
  const parts = relative(root, dirname(file)).split(sep);
  return parts.slice(0, parts[0] === 'src' ? 2 : 1).join('/');
}

/** Folder → folders it imports, each with one file import that shows the edge. */
function folderGraph(): Map<string, Map<string, string>> {
  const graph = new Map<string, Map<string, string>>();
  for (const file of sourceRoots.flatMap((dir) => sourceFiles(join(root, dir)))) {
    const { importedFiles } = ts.preProcessFile(readFileSync(file, 'utf8'), true, true);
    for (const { fileName } of importedFiles) {
      const target = resolveImport(file, fileName);
      if (!target) continue;
      const from = folderOf(file);
      const to = folderOf(target);
      if (from === to) continue;
      const edges = graph.get(from) ?? new Map<string, string>();
      if (!edges.has(to)) edges.set(to, `${relative(root, file)} → ${relative(root, target)}`);
      graph.set(from, edges);
    }
  }
  return graph;
}

/** Strongly connected groups of more than one folder (Tarjan). */
function folderCycles(graph: Map<string, Map<string, string>>): string[][] {
  let next = 0;
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const groups: string[][] = [];
  const visit = (node: string) => {
    index.set(node, next);
    low.set(node, next);
    next++;
    stack.push(node);
    onStack.add(node);
    for (const to of graph.get(node)?.keys() ?? []) {
      if (!index.has(to)) {
        visit(to);
        low.set(node, Math.min(low.get(node)!, low.get(to)!));
      } else if (onStack.has(to)) low.set(node, Math.min(low.get(node)!, index.get(to)!));
    }
    if (low.get(node) === index.get(node)) {
      const group: string[] = [];
      let member: string;
      do {
        member = stack.pop()!;
        onStack.delete(member);
        group.push(member);
      } while (member !== node);
      if (group.length > 1) groups.push(group.sort());
    }
  };
  for (const node of graph.keys()) if (!index.has(node)) visit(node);
  return groups;
}

if (import.meta.main ?? process.argv[1] === import.meta.filename) {
  const graph = folderGraph();
  const cycles = folderCycles(graph);
  for (const group of cycles) {
    console.error(`Import cycle between folders: ${group.join(', ')}`);
    for (const from of group)
      for (const [to, example] of graph.get(from) ?? [])
        if (group.includes(to)) console.error(`  ${example}`);
  }
  if (cycles.length > 0) process.exit(1);
}
