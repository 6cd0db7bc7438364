/*
 * Maps which source files import which and works out what really loads at run time.
 * buildImportGraph lists the files under a root, parses each with the TypeScript parser and turns
 * its relative imports and re-exports into edges, marked as runtime or type-only. runtimeCycles
 * and runtimeReach then walk that finished map along the runtime edges, without changing it. Files
 * are identified by path string alone, so an entry has to be spelled as the graph spells it.
 */
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import ts from 'typescript';

/** One import of a module: the file it names and whether it is needed when the code runs. */
export interface ImportEdge {
  to: string;
  /** False for `import type`, `export type` and imports whose every name is a type. */
  runtime: boolean;
}

/**
 * Keys are paths joined onto the root, while edge targets are absolute, so the two match only if
 * the root is absolute too.
 */
export type ImportGraph = Map<string, ImportEdge[]>;

const SOURCE = /\.(ts|tsx)$/;
/**
 * The testkit branch needs no dot before it, so a name such as chatTestkit.ts counts as well as
 * testkit.ts.
 */
const TEST = /\.(test|bench)\.(ts|tsx)$|testkit\.ts$/i;

function listSources(dir: string, withTests: boolean, out: string[] = []): string[] {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) listSources(path, withTests, out);
    else if (SOURCE.test(name) && !name.endsWith('.d.ts') && (withTests || !TEST.test(name))) out.push(path);
  }
  return out;
}

/**
 * Packages and paths without an extension the graph knows, such as a style sheet, give undefined.
 * For './i18n' the order tries i18n.ts and i18n.tsx before i18n/index.ts, so a file wins over a
 * folder of the same name.
 */
function resolveSpecifier(fromFile: string, spec: string): string | undefined {
  if (!spec.startsWith('.')) return undefined;
  const base = resolve(dirname(fromFile), spec);
  for (const candidate of [
    base,
    `${base}.ts`,
    `${base}.tsx`,
    join(base, 'index.ts'),
    join(base, 'index.tsx'),
  ]) {
    if (SOURCE.test(candidate) && existsSync(candidate) && statSync(candidate).isFile()) return candidate;
  }
  return undefined;
}

function isTypeOnlyImport(node: ts.ImportDeclaration): boolean {
  const clause = node.importClause;
  if (!clause) return false; // a bare import runs the module
  if (clause.isTypeOnly) return true;
  if (clause.name) return false;
  const bindings = clause.namedBindings;
  if (!bindings) return false;
  if (ts.isNamespaceImport(bindings)) return false;
  // every() is true for an empty list, so the length check keeps `import {} from './a'` a runtime
  // import. One value among the names, as in `{ type A, b }`, is enough to load the module.
  return bindings.elements.length > 0 && bindings.elements.every((el) => el.isTypeOnly);
}

/**
 * `export * from` has no clause and `export * as ns from` is not a named list, so both stay
 * runtime unless the whole statement is marked as type.
 */
function isTypeOnlyExport(node: ts.ExportDeclaration): boolean {
  if (node.isTypeOnly) return true;
  const clause = node.exportClause;
  return (
    !!clause &&
    ts.isNamedExports(clause) &&
    clause.elements.length > 0 &&
    clause.elements.every((el) => el.isTypeOnly)
  );
}

/** Static imports and re-exports of every source file under `root` (tests, benches and test kits only when asked). */
export function buildImportGraph(root: string, withTests = false): ImportGraph {
  const graph: ImportGraph = new Map();
  for (const file of listSources(root, withTests)) {
    const text = readFileSync(file, 'utf8');
    const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, false);
    const edges: ImportEdge[] = [];
    // Only top-level statements are read, so an `import()` inside an expression adds no edge.
    for (const stmt of source.statements) {
      let spec: ts.Expression | undefined;
      let runtime = true;
      if (ts.isImportDeclaration(stmt)) {
        spec = stmt.moduleSpecifier;
        runtime = !isTypeOnlyImport(stmt);
      } else if (ts.isExportDeclaration(stmt) && stmt.moduleSpecifier) {
        spec = stmt.moduleSpecifier;
        runtime = !isTypeOnlyExport(stmt);
      }
      if (!spec || !ts.isStringLiteral(spec)) continue;
      const to = resolveSpecifier(file, spec.text);
      if (to) edges.push({ to, runtime });
    }
    graph.set(file, edges);
  }
  return graph;
}

/** Strongly connected components of the runtime imports that hold more than one file, largest first. */
export function runtimeCycles(graph: ImportGraph): string[][] {
  // index is the order in which a file was first visited; low is the smallest index known to be
  // reachable from it within the open stack. They are equal only at the first-visited file of a
  // component.
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const onStack = new Set<string>();
  const stack: string[] = [];
  const found: string[][] = [];
  let next = 0;

  // Iterative Tarjan: the graph is a few hundred files, but recursion depth follows import chains.
  for (const start of graph.keys()) {
    if (index.has(start)) continue;
    const work: { node: string; edge: number }[] = [{ node: start, edge: 0 }];
    index.set(start, next);
    low.set(start, next++);
    stack.push(start);
    onStack.add(start);
    while (work.length > 0) {
      const frame = work[work.length - 1];
      // The filter gives the same list at each visit, so the position saved in frame.edge stays
      // valid when the walk returns to this file.
      const edges = (graph.get(frame.node) ?? []).filter((e) => e.runtime);
      if (frame.edge < edges.length) {
        const to = edges[frame.edge++].to;
        // An edge can lead to a file that was not listed, such as a test or one outside the root;
        // it has no edges to follow.
        if (!graph.has(to)) continue;
        if (!index.has(to)) {
          index.set(to, next);
          low.set(to, next++);
          stack.push(to);
          onStack.add(to);
          work.push({ node: to, edge: 0 });
        } else if (onStack.has(to)) {
          low.set(frame.node, Math.min(low.get(frame.node)!, index.get(to)!));
        }
        continue;
      }
      work.pop();
      if (work.length > 0) {
        const parent = work[work.length - 1].node;
        low.set(parent, Math.min(low.get(parent)!, low.get(frame.node)!));
      }
      // With a and b importing each other, a gets index 0 and b index 1. b sees a on the stack and
      // lowers its low to 0, so b closes nothing; back at a, low equals index and both are popped
      // as one component.
      if (low.get(frame.node) === index.get(frame.node)) {
        const component: string[] = [];
        let member: string;
        do {
          member = stack.pop()!;
          onStack.delete(member);
          component.push(member);
        } while (member !== frame.node);
        if (component.length > 1) found.push(component.sort());
      }
    }
  }
  return found.sort((a, b) => b.length - a.length);
}

/** Every file that loading `entry` loads, itself included. */
export function runtimeReach(graph: ImportGraph, entry: string): Set<string> {
  // Files are marked when queued, not when taken out, so cycles end and no file is queued twice.
  // An entry that the graph does not hold gives a set of just itself.
  const seen = new Set<string>([entry]);
  const todo = [entry];
  while (todo.length > 0) {
    for (const edge of graph.get(todo.pop()!) ?? []) {
      if (edge.runtime && !seen.has(edge.to)) {
        seen.add(edge.to);
        todo.push(edge.to);
      }
    }
  }
  return seen;
}

export function shortName(root: string, file: string): string {
  return relative(root, file);
}
