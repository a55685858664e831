// A lint rule that keeps the folders of src/ free of import cycles. Two levels are watched:
// the top folders (src/create, src/home, ...) among themselves, and the rooms of one top folder
// (src/create/sheet, src/create/ocr, ...) among themselves. A room and the top folder's own root
// files may use each other (a facade and its parts), and a room's inner folders belong to it.
// Tests are left out: a test may drive its room from above.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';

const IMPORT_PATH = /(?:(?:from|import|export)\s+|import\s*\(\s*)(['"])(\.{1,2}\/[^'"]*)\1/g;
const TEST_FILE = /\.test\.tsx?$/;

/** The folder an import lands in, relative to src/. */
function targetFolder(srcRoot, fromDir, importPath) {
  const target = resolve(fromDir, importPath.split('?')[0]);
  let isDir = false;
  try {
    isDir = statSync(target).isDirectory();
  } catch {
    // A module path without its extension.
  }
  return relative(srcRoot, isDir ? target : dirname(target));
}

/**
 * The node an edge between two folders joins, or null when the edge is inside one node or
 * between a top folder's root files and one of its rooms.
 */
export function edgeNodes(fromFolder, toFolder) {
  const a = fromFolder.split('/');
  const b = toFolder.split('/');
  if (a[0] !== b[0]) return [a[0], b[0]];
  if (a.length < 2 || b.length < 2 || a[1] === b[1]) return null;
  return [`${a[0]}/${a[1]}`, `${b[0]}/${b[1]}`];
}

function buildGraph(srcRoot) {
  const edges = new Map();
  const walk = (dir) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) walk(path);
      else if (/\.tsx?$/.test(entry.name) && !TEST_FILE.test(entry.name)) {
        const from = relative(srcRoot, dir);
        for (const match of readFileSync(path, 'utf8').matchAll(IMPORT_PATH)) {
          const nodes = edgeNodes(from, targetFolder(srcRoot, dir, match[2]));
          if (nodes === null) continue;
          if (!edges.has(nodes[0])) edges.set(nodes[0], new Set());
          edges.get(nodes[0]).add(nodes[1]);
        }
      }
    }
  };
  walk(srcRoot);
  return edges;
}

/** A path of folders from `start` to `goal`, or null. */
function pathBetween(edges, start, goal) {
  const previous = new Map([[start, null]]);
  const queue = [start];
  while (queue.length > 0) {
    const node = queue.shift();
    if (node === goal) {
      const path = [];
      for (let n = node; n !== null; n = previous.get(n)) path.unshift(n);
      return path;
    }
    for (const next of edges.get(node) ?? []) {
      if (!previous.has(next)) {
        previous.set(next, node);
        queue.push(next);
      }
    }
  }
  return null;
}

const graphs = new Map();

/** @type {import('eslint').Rule.RuleModule} */
export const noFolderCycles = {
  meta: {
    type: 'problem',
    docs: { description: 'Forbids an import that closes a cycle between folders of src/.' },
    schema: [],
    messages: { cycle: 'This import closes a folder cycle: {{path}}.' },
  },
  create(context) {
    const file = context.filename;
    const srcRoot = resolve(context.cwd, 'src');
    if (!file.startsWith(srcRoot + '/') || TEST_FILE.test(file)) return {};
    if (!graphs.has(srcRoot)) graphs.set(srcRoot, buildGraph(srcRoot));
    const edges = graphs.get(srcRoot);
    const fromDir = dirname(file);
    const from = relative(srcRoot, fromDir);
    const check = (node) => {
      const importPath = node.source?.value;
      if (typeof importPath !== 'string' || !importPath.startsWith('.')) return;
      const nodes = edgeNodes(from, targetFolder(srcRoot, fromDir, importPath));
      if (nodes === null) return;
      const back = pathBetween(edges, nodes[1], nodes[0]);
      if (back !== null)
        context.report({ node, messageId: 'cycle', data: { path: [nodes[0], ...back].join(' → ') } });
    };
    return {
      ImportDeclaration: check,
      ExportNamedDeclaration: check,
      ExportAllDeclaration: check,
      ImportExpression: check,
    };
  },
};

export default { rules: { 'no-folder-cycles': noFolderCycles } };
