#!/usr/bin/env node
// Checks that the app's modules import one another without cycles, as each platform's bundler
// resolves them: the files and settings of tsconfig.native.json and tsconfig.web.json, every
// import resolved by TypeScript's own resolver with that platform's module suffixes. Imports of
// types only (`import type`, imports of nothing but types, `typeof import('x')`) are erased
// before the bundler sees them and do not count; `require()` and `import()` of a literal path do.
//
// Usage: node tools/check-cycles.mjs   (part of npm run check)
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import ts from 'typescript';

const PROJECT_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const CONFIGS = { native: 'tsconfig.native.json', web: 'tsconfig.web.json' };

/** The module paths `file` imports at run time. */
export function runtimeImportsOf(fileName, text) {
  const source = ts.createSourceFile(fileName, text, ts.ScriptTarget.Latest, true);
  const specifiers = [];
  const visit = (node) => {
    if (ts.isImportDeclaration(node)) {
      const clause = node.importClause;
      const named = clause?.namedBindings;
      const typeOnly =
        clause?.isTypeOnly ||
        (clause &&
          !clause.name &&
          named &&
          ts.isNamedImports(named) &&
          named.elements.length > 0 &&
          named.elements.every((element) => element.isTypeOnly));
      if (!typeOnly) specifiers.push(node.moduleSpecifier.text);
    } else if (ts.isExportDeclaration(node) && node.moduleSpecifier && !node.isTypeOnly) {
      specifiers.push(node.moduleSpecifier.text);
    } else if (
      ts.isCallExpression(node) &&
      (node.expression.kind === ts.SyntaxKind.ImportKeyword ||
        (ts.isIdentifier(node.expression) && node.expression.text === 'require')) &&
      node.arguments.length === 1 &&
      ts.isStringLiteralLike(node.arguments[0])
    ) {
      specifiers.push(node.arguments[0].text);
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return specifiers;
}

/** The project's files and the project files each imports at run time, for one tsconfig. */
export function importGraph(configFile) {
  const config = ts.getParsedCommandLineOfConfigFile(
    configFile,
    {},
    { ...ts.sys, onUnRecoverableConfigFileDiagnostic: (d) => console.error(d.messageText) },
  );
  if (!config || config.errors.length > 0) throw new Error(`${configFile} cannot be read`);
  const host = ts.createCompilerHost(config.options);
  const graph = new Map();
  const pending = [...config.fileNames];
  while (pending.length > 0) {
    const file = path.resolve(pending.pop());
    if (graph.has(file)) continue;
    const edges = [];
    graph.set(file, edges);
    for (const specifier of runtimeImportsOf(file, ts.sys.readFile(file) ?? '')) {
      const { resolvedModule } = ts.resolveModuleName(specifier, file, config.options, host);
      const target = resolvedModule?.resolvedFileName;
      if (!target || resolvedModule.isExternalLibraryImport || target.includes('node_modules')) {
        continue;
      }
      if (target.endsWith('.d.ts')) continue;
      edges.push(path.resolve(target));
      pending.push(target);
    }
  }
  return graph;
}

/** A shortest path of imports from `file` back to itself, within `members`. */
function loopThrough(graph, file, members) {
  const cameFrom = new Map();
  const queue = [file];
  while (queue.length > 0) {
    const at = queue.shift();
    for (const next of graph.get(at) ?? []) {
      if (!members.has(next)) continue;
      if (next === file) {
        const loop = [at];
        while (loop[0] !== file) loop.unshift(cameFrom.get(loop[0]));
        return loop;
      }
      if (!cameFrom.has(next)) {
        cameFrom.set(next, at);
        queue.push(next);
      }
    }
  }
  return [file];
}

/**
 * One loop of imports per group of files that import one another in a circle (each strongly
 * connected component of more than one file, or a file importing itself), starting at the
 * group's first file.
 */
export function cyclesOf(graph) {
  let counter = 0;
  const index = new Map();
  const low = new Map();
  const stack = [];
  const onStack = new Set();
  const cycles = [];
  const connect = (file) => {
    index.set(file, counter);
    low.set(file, counter);
    counter += 1;
    stack.push(file);
    onStack.add(file);
    for (const next of graph.get(file) ?? []) {
      if (!index.has(next)) {
        connect(next);
        low.set(file, Math.min(low.get(file), low.get(next)));
      } else if (onStack.has(next)) {
        low.set(file, Math.min(low.get(file), index.get(next)));
      }
    }
    if (low.get(file) === index.get(file)) {
      const component = [];
      let member;
      do {
        member = stack.pop();
        onStack.delete(member);
        component.push(member);
      } while (member !== file);
      if (component.length > 1 || (graph.get(file) ?? []).includes(file)) {
        component.sort();
        cycles.push(loopThrough(graph, component[0], new Set(component)));
      }
    }
  };
  for (const file of graph.keys()) if (!index.has(file)) connect(file);
  return cycles;
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  let failed = false;
  for (const [platform, configFile] of Object.entries(CONFIGS)) {
    const graph = importGraph(path.join(PROJECT_ROOT, configFile));
    const cycles = cyclesOf(graph);
    for (const cycle of cycles) {
      failed = true;
      const names = cycle.map((file) => path.relative(PROJECT_ROOT, file));
      console.error(`import cycle (${platform}): ${[...names, names[0]].join(' -> ')}`);
    }
    if (cycles.length === 0)
      console.log(`no import cycles among ${graph.size} files (${platform})`);
  }
  process.exit(failed ? 1 : 0);
}
