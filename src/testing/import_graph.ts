import ts from 'typescript';

/** Each module's path, and the paths of the modules it imports. */
export type ImportGraph = Map<string, string[]>;

const EXTENSIONS = ['.ts', '.tsx', '.js', '.jsx', '.d.ts'];
const PLATFORMS = ['.android', '.ios', '.native', '.web', ''];

/**
 * What a relative specifier can name. Metro, which runs the code, tries the platform's own file
 * before the plain one: a module with platform variants is every one of them, since each build
 * takes one and a circle in any build is a circle. TypeScript, which reads the types, knows no
 * platforms (the project sets no `moduleSuffixes`): a type-only import names the plain file.
 */
function candidates(base: string, typeOnly: boolean): string[] {
  const endings = typeOnly
    ? EXTENSIONS
    : EXTENSIONS.flatMap((ext) => PLATFORMS.map((platform) => `${platform}${ext}`));
  return ['', ...endings].map((end) => base + end);
}

function joinPath(from: string, specifier: string): string {
  const parts = from.split('/').slice(0, -1);
  for (const part of specifier.split('/')) {
    if (part === '..') parts.pop();
    else if (part !== '.') parts.push(part);
  }
  return parts.join('/');
}

type Specifier = { name: string; typeOnly: boolean };

/** Every module `source` names: imports and re-exports, type-only ones too, `require` and `import()`. */
function specifiersOf(path: string, source: string): Specifier[] {
  const file = ts.createSourceFile(path, source, ts.ScriptTarget.Latest, false);
  const found: Specifier[] = [];
  const add = (node: ts.Node | undefined, typeOnly: boolean) => {
    if (node && ts.isStringLiteral(node)) found.push({ name: node.text, typeOnly });
  };
  const visit = (node: ts.Node) => {
    if (ts.isImportDeclaration(node)) {
      const clause = node.importClause;
      const bindings = clause?.namedBindings;
      const everyNameATypeOnly =
        clause !== undefined &&
        clause.name === undefined &&
        bindings !== undefined &&
        ts.isNamedImports(bindings) &&
        bindings.elements.length > 0 &&
        bindings.elements.every((element) => element.isTypeOnly);
      add(node.moduleSpecifier, Boolean(clause?.isTypeOnly) || everyNameATypeOnly);
    } else if (ts.isExportDeclaration(node)) {
      add(node.moduleSpecifier, node.isTypeOnly);
    } else if (ts.isImportTypeNode(node) && ts.isLiteralTypeNode(node.argument)) {
      add(node.argument.literal, true);
    } else if (
      ts.isCallExpression(node) &&
      (node.expression.kind === ts.SyntaxKind.ImportKeyword ||
        (ts.isIdentifier(node.expression) && node.expression.text === 'require'))
    ) {
      add(node.arguments[0], false);
    }
    ts.forEachChild(node, visit);
  };
  visit(file);
  return found;
}

export type ImportEdge = { from: string; to: string; typeOnly: boolean };

/** Every import of every module in `files` (path → source) that names another of them. */
export function importEdges(files: ReadonlyMap<string, string>): ImportEdge[] {
  const edges: ImportEdge[] = [];
  for (const [path, source] of files) {
    for (const { name, typeOnly } of specifiersOf(path, source)) {
      if (!name.startsWith('.')) continue;
      const base = joinPath(path, name);
      const inFiles = (paths: string[]) => paths.filter((candidate) => files.has(candidate));
      const named = inFiles(candidates(base, typeOnly));
      const found = named.length ? named : inFiles(candidates(`${base}/index`, typeOnly).slice(1));
      for (const to of found) edges.push({ from: path, to, typeOnly });
    }
  }
  return edges;
}

/** The modules each module in `files` imports, as a graph. */
export function importGraph(files: ReadonlyMap<string, string>): ImportGraph {
  const graph: ImportGraph = new Map([...files.keys()].map((path) => [path, []]));
  for (const { from, to } of importEdges(files)) {
    const targets = graph.get(from)!;
    if (!targets.includes(to)) targets.push(to);
  }
  for (const targets of graph.values()) targets.sort();
  return graph;
}

/**
 * Every circle of imports, each as one path from a module back to itself: one per group of
 * modules that all reach each other (Tarjan's strongly connected components).
 */
export function importCircles(graph: ImportGraph): string[][] {
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const groups: string[][] = [];

  const visit = (node: string) => {
    index.set(node, index.size);
    low.set(node, index.get(node)!);
    stack.push(node);
    onStack.add(node);
    for (const next of graph.get(node) ?? []) {
      if (!index.has(next)) {
        visit(next);
        low.set(node, Math.min(low.get(node)!, low.get(next)!));
      } else if (onStack.has(next)) {
        low.set(node, Math.min(low.get(node)!, index.get(next)!));
      }
    }
    if (low.get(node) !== index.get(node)) return;
    const group: string[] = [];
    let member: string;
    do {
      member = stack.pop()!;
      onStack.delete(member);
      group.push(member);
    } while (member !== node);
    if (group.length > 1 || (graph.get(node) ?? []).includes(node)) groups.push(group.sort());
  };
  for (const node of [...graph.keys()].sort()) if (!index.has(node)) visit(node);
  return groups.map((group) => circleThrough(graph, new Set(group), group[0]));
}

/** The shortest way from `start` back to itself inside `group`. */
function circleThrough(graph: ImportGraph, group: Set<string>, start: string): string[] {
  const cameFrom = new Map<string, string>();
  const queue = [start];
  while (queue.length) {
    const node = queue.shift()!;
    for (const next of graph.get(node) ?? []) {
      if (!group.has(next)) continue;
      if (next === start) {
        const path = [start];
        for (let at = node; at !== start; at = cameFrom.get(at)!) path.splice(1, 0, at);
        return [...path, start];
      }
      if (!cameFrom.has(next)) {
        cameFrom.set(next, node);
        queue.push(next);
      }
    }
  }
  return [start, start];
}
