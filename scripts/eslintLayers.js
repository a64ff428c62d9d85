// The layers of the program and what each may import (ARCHITECTURE.md draws them). The rule resolves every
// relative import to the file it names, so a folder import (`../ui`) is judged like a file import.
import fs from 'node:fs';
import path from 'node:path';

const repo = path.resolve(import.meta.dirname, '..');
const src = path.join(repo, 'src');

/** Libraries free of React, storage and the platform, which pure code may use. */
const pureLibraries = [];

/** Below the shell: who is signed in and the sync client, which the shell shows. */
const services = ['security', 'sync'];
const features = [
  'parties',
  'policies',
  'money',
  'claims',
  'quotes',
  'documents',
  'dashboard',
  'backup',
  'setup',
  'import',
  'updates',
];

/** For each folder of src/, the folders it may import besides itself; services and features only by their public module. */
const allowed = {
  host: [],
  core: ['host'],
  model: [],
  ui: ['host', 'core', 'model'],
  security: ['host', 'core', 'model', 'ui'],
  sync: ['host', 'core', 'model', 'ui', 'security'],
  app: ['host', 'core', 'model', 'ui', ...services],
  ...Object.fromEntries(
    features.map((f) => [f, ['host', 'core', 'model', 'ui', 'app', ...services, ...features]]),
  ),
};

/** Files that compute and keep nothing: they follow the model's rule wherever they live. */
const PURE_FILE = /(Rules|View|Figures|Index|Checks|State)\.ts$/;
const TEST_FILE = /\.test\.tsx?$/;
/**
 * The record store's writes and the database itself: screens read the snapshot and call their feature's modules
 * (`*Writes.ts`, the kit's form save) instead. The shell, which builds the snapshot, may open the database.
 */
const STORE_WRITES = new Set([
  'db',
  'store',
  'device',
  'put',
  'bulkPut',
  'softDelete',
  'bulkRestore',
  'setMeta',
  'inTransaction',
  'saveCompany',
  'writeCompanyFields',
  'updateCompany',
]);

const messages = {
  pure: 'model/ and pure files (*Rules, *View, *Figures, *Index, *Checks, *State) import only model/, core/values, pure files and pure libraries.',
  pureLibrary: 'Pure code uses only the pure libraries named in scripts/eslintLayers.js.',
  below: '{{from}}/ may not import {{to}}/: the layers point one way (see ARCHITECTURE.md).',
  publicModule: 'Import another feature through its public module, `{{to}}` (its index.ts), not its files.',
  root: 'Only main.tsx imports the composition root.',
  testing: 'Test-only modules are for tests.',
  outside: 'The program imports nothing outside src/.',
  server: 'The hub loads no browser code: from src/ it imports only model/, core/values and core/tables.',
  writes:
    "A screen reads the snapshot and writes through its feature's *Writes.ts module, not `{{name}}` from core/store.",
};

function resolveFile(base) {
  for (const candidate of [
    base,
    `${base}.ts`,
    `${base}.tsx`,
    path.join(base, 'index.ts'),
    path.join(base, 'index.tsx'),
  ]) {
    if (fs.existsSync(candidate) && fs.statSync(candidate).isFile()) return candidate;
  }
  return base;
}

const within = (file, dir) => !path.relative(dir, file).startsWith('..');
const topOf = (file) => path.relative(src, file).split(path.sep)[0];
const isPure = (file) => topOf(file) === 'model' || PURE_FILE.test(file);
const isTesting = (file) =>
  TEST_FILE.test(file) || path.relative(repo, file).split(path.sep).includes('testing');

/** Why `from` may not import `importPath`, or undefined when it may. */
function verdict(from, importPath, typeOnly, lazy = false) {
  const inSrc = within(from, src);
  if (!importPath.startsWith('.')) {
    if (!inSrc || isTesting(from) || !isPure(from)) return undefined;
    return pureLibraries.some((lib) => importPath === lib || importPath.startsWith(`${lib}/`))
      ? undefined
      : { id: 'pureLibrary' };
  }
  const target = resolveFile(path.resolve(path.dirname(from), importPath));
  if (!inSrc) {
    if (!within(from, path.join(repo, 'hub')) || isTesting(from) || !within(target, src)) return undefined;
    const rel = path.relative(src, target).split(path.sep).join('/');
    return rel.startsWith('model/') || /^core\/(values|tables)\.ts$/.test(rel) ? undefined : { id: 'server' };
  }
  if (isTesting(from)) return undefined;
  if (!within(target, src)) return { id: 'outside' };
  if (isTesting(target)) return { id: 'testing' };
  const fromTop = topOf(from);
  const toTop = topOf(target);
  if (fromTop === 'root' || fromTop === 'main.tsx') return undefined;
  if (toTop === 'root') return { id: 'root' };
  if (isPure(from)) {
    // Types vanish from the built code; pure code may name any record it computes with.
    if (typeOnly) return undefined;
    const rel = path.relative(src, target).split(path.sep).join('/');
    return toTop === 'model' || rel === 'core/values.ts' || isPure(target) ? undefined : { id: 'pure' };
  }
  if (fromTop === toTop) return undefined;
  if (!(allowed[fromTop] ?? []).includes(toTop)) return { id: 'below', data: { from: fromTop, to: toTop } };
  const isPublic =
    path.dirname(target) === path.join(src, toTop) && /^index\.tsx?$/.test(path.basename(target));
  // A screen loaded on first use is split off by its own file, so `import()` may name it.
  if ((services.includes(toTop) || features.includes(toTop)) && !isPublic && !lazy)
    return {
      id: 'publicModule',
      data: { to: path.relative(path.dirname(from), path.join(src, toTop)).split(path.sep).join('/') },
    };
  return undefined;
}

/** The store write a screen (a .tsx file of the program) imports, if any. */
function screenWrite(from, node) {
  if (!/\.tsx$/.test(from) || !within(from, src) || isTesting(from) || ['root', 'app'].includes(topOf(from)))
    return undefined;
  if (typeof node.source?.value !== 'string' || !node.source.value.startsWith('.')) return undefined;
  const target = resolveFile(path.resolve(path.dirname(from), node.source.value));
  if (path.relative(src, target).split(path.sep).join('/') !== 'core/store.ts') return undefined;
  return node.specifiers?.find((s) => s.type === 'ImportSpecifier' && STORE_WRITES.has(s.imported.name));
}

const layersRule = {
  meta: { type: 'problem', messages, schema: [] },
  create(context) {
    const from = context.filename;
    const check = (node, typeOnly, lazy) => {
      if (!node.source || typeof node.source.value !== 'string') return;
      const found = verdict(from, node.source.value, typeOnly, lazy);
      if (found) context.report({ node: node.source, messageId: found.id, data: found.data });
    };
    const onlyTypes = (node) =>
      node.importKind === 'type' ||
      node.exportKind === 'type' ||
      (node.specifiers?.length > 0 &&
        node.specifiers.every((s) => s.importKind === 'type' || s.exportKind === 'type'));
    return {
      ImportDeclaration: (node) => {
        check(node, onlyTypes(node));
        const write = screenWrite(from, node);
        if (write) context.report({ node: write, messageId: 'writes', data: { name: write.imported.name } });
      },
      ExportNamedDeclaration: (node) => check(node, onlyTypes(node)),
      ExportAllDeclaration: (node) => check(node, node.exportKind === 'type'),
      ImportExpression: (node) => check(node, false, true),
    };
  },
};

export const layers = { rules: { imports: layersRule } };
