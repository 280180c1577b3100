// @ts-check
// The functions that run before Start answers, compiled with their script. A browser compiles
// a script on a thread of its own as it arrives, but of its functions only the top level and
// those written as a parenthesised function expression, `(function () {...})`, which V8 takes
// for one about to be called; every other function is compiled on the page's main thread the
// first time it is called. Most of the start-up scripts is React, react-dom and
// react-native-web, of whose functions about half run at start-up. So the functions that ran
// at start-up in a recorded load (tools/web/eagerFunctions.json, written by
// `npm run record:eager-functions`) are written that way, each in its place:
//
//   __d(function (...) {...}, 12, [...])     ->  __d((function (...) {...}), 12, [...])
//   function f(a) {...}  (in a body)          ->  var f = (function (a) {...});  (at its top)
//   (a) => a + 1         (no this, arguments)  ->  (function (a) {return a + 1})
//   { m(a) {...} }       (no super, this)     ->  { m: (function (a) {...}) }
//
// A declaration moved to the top of its body as a variable holding the same function is
// defined before any statement of the body runs, as the declaration was; the names stay (a
// function given to a variable or a property is named after it). The rest stays as it was,
// compiled when first called. V8's whole-file hint (`//# allFunctionsCalledOnLoad`) would
// compile every function of the scripts, twice as many, on the way to Start answering.
//
// The recorded functions are known by their script statement (for a module, the text of its
// function; for other statements, their text), so a module whose code is unchanged keeps its
// record when the bundler numbers it differently; a module that changed keeps none until the
// record is written again, and its functions are compiled when first called, as before.
import { createHash } from 'node:crypto';
import { promises as fs } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { parse } from '@babel/parser';

import { appScriptsOf, fileOf, readPage } from './exportedPage.mjs';

export const EAGER_FUNCTIONS_FILE = path.join(
  path.dirname(fileURLToPath(import.meta.url)),
  'eagerFunctions.json',
);

const FUNCTION_TYPES = new Set([
  'FunctionDeclaration',
  'FunctionExpression',
  'ArrowFunctionExpression',
  'ObjectMethod',
  'ClassMethod',
  'ClassPrivateMethod',
]);
const isFunction = (node) => FUNCTION_TYPES.has(node.type);

const SKIPPED_KEYS = new Set([
  'loc',
  'extra',
  'leadingComments',
  'trailingComments',
  'innerComments',
]);

function forEachChild(node, visit) {
  for (const key of Object.keys(node)) {
    if (SKIPPED_KEYS.has(key)) continue;
    const value = node[key];
    if (Array.isArray(value)) {
      for (const child of value) if (child && typeof child.type === 'string') visit(child, node);
    } else if (value && typeof value.type === 'string') visit(value, node);
  }
}

/** Every function in `node` (itself included), in source order. */
function functionsIn(node) {
  const found = [];
  const visit = (child) => {
    if (isFunction(child)) found.push(child);
    forEachChild(child, visit);
  };
  visit(node);
  return found;
}

/** The functions whose nearest enclosing function is `root` (a function or the program). */
function childFunctionsOf(root) {
  const found = [];
  const visit = (child, parent) => {
    if (isFunction(child)) found.push({ node: child, parent });
    else forEachChild(child, visit);
  };
  forEachChild(root, visit);
  return found.sort((a, b) => a.node.start - b.node.start);
}

// A module's line is `__d(function (...) {...}, id, [dependencies])`: its key is its function's
// text, which does not hold the numbers the bundler gives it.
function keyOf(code, statement) {
  const call = statement.type === 'ExpressionStatement' ? statement.expression : null;
  const isModule =
    call?.type === 'CallExpression' &&
    call.callee.type === 'Identifier' &&
    call.callee.name === '__d' &&
    call.arguments[0]?.type === 'FunctionExpression';
  const text = isModule
    ? code.slice(call.arguments[0].start, call.arguments[0].end)
    : code.slice(statement.start, statement.end);
  return createHash('sha256').update(text).digest('base64url').slice(0, 16);
}

/** The script's parse, its top-level statements each with its key and its functions. */
export function statementsOf(code) {
  const program = parse(code, { sourceType: 'script' }).program;
  const statements = program.body.map((statement) => ({
    key: keyOf(code, statement),
    functions: functionsIn(statement),
  }));
  return { program, statements };
}

/**
 * Where each function that starts at one of `offsets` (character offsets in `code`, as V8's
 * coverage gives them: a function's first character or its name's) is: its statement's key and
 * its number among that statement's functions. Resolves to `{ [key]: [number, ...] }`.
 */
export function recordOf(code, offsets) {
  const wanted = new Set(offsets);
  const record = {};
  for (const { key, functions } of statementsOf(code).statements) {
    const numbers = functions.flatMap((fn, number) =>
      wanted.has(fn.start) ||
      (fn.id && wanted.has(fn.id.start)) ||
      (fn.key && wanted.has(fn.key.start))
        ? [number]
        : [],
    );
    if (numbers.length) record[key] = [...new Set([...(record[key] ?? []), ...numbers])];
  }
  return record;
}

// Whether a function reads what becomes another thing in a function expression of its own:
// `this`, `arguments`, `super` or `new.target` (in itself or in an arrow inside it).
function readsOwnScope(fn) {
  let reads = false;
  const visit = (node) => {
    if (reads) return;
    if (isFunction(node) && node.type !== 'ArrowFunctionExpression') return;
    if (
      node.type === 'ThisExpression' ||
      node.type === 'Super' ||
      node.type === 'MetaProperty' ||
      (node.type === 'Identifier' && node.name === 'arguments')
    ) {
      reads = true;
      return;
    }
    forEachChild(node, visit);
  };
  forEachChild(fn, visit);
  return reads;
}

// The names declared by more than one function declaration of a body: moving one of them would
// change which of them the name ends with.
function repeatedDeclarations(statements) {
  const seen = new Set();
  const repeated = new Set();
  for (const statement of statements) {
    if (statement.type !== 'FunctionDeclaration' || !statement.id) continue;
    if (seen.has(statement.id.name)) repeated.add(statement.id.name);
    seen.add(statement.id.name);
  }
  return repeated;
}

/**
 * Writes a script's functions anew, those in `eager` (a Set of function nodes of the script's
 * parse) in a form compiled with the script, as the header says; counts what it did.
 */
class EagerWriter {
  constructor(code, eager, counts) {
    this.code = code;
    this.eager = eager;
    this.counts = counts;
    this.children = new Map();
    this.repeated = new Map();
  }

  count(what) {
    this.counts[what] = (this.counts[what] ?? 0) + 1;
  }

  childrenOf(root) {
    if (!this.children.has(root)) this.children.set(root, childFunctionsOf(root));
    return this.children.get(root);
  }

  repeatedIn(body) {
    if (!this.repeated.has(body)) this.repeated.set(body, repeatedDeclarations(body.body));
    return this.repeated.get(body);
  }

  /** The whole script, its own moved declarations at its top (after a first comment line). */
  script(program) {
    const moved = [];
    const text = this.render(program, 0, this.code.length, moved);
    const top = text.startsWith('//') ? text.indexOf('\n') + 1 : 0;
    return text.slice(0, top) + moved.join('') + text.slice(top);
  }

  /**
   * The text from `from` to `to`, inside `root`, with root's functions in that range written
   * anew; declarations moved out go to `moved`.
   */
  render(root, from, to, moved) {
    let text = '';
    let at = from;
    for (const { node, parent } of this.childrenOf(root)) {
      if (node.start < from || node.end > to) continue;
      text += this.code.slice(at, node.start) + this.rewrite(node, parent, root, moved);
      at = node.end;
    }
    return text + this.code.slice(at, to);
  }

  /** A function's text from `from` to its end, its body's own declarations moved to its top. */
  renderFunction(fn, from = fn.start) {
    const body = fn.body;
    if (body.type !== 'BlockStatement') return this.render(fn, from, fn.end);
    const moved = [];
    const top = body.directives?.length ? body.directives.at(-1).end : body.start + 1;
    const head = this.render(fn, from, top, moved);
    const rest = this.render(fn, top, fn.end, moved);
    return head + moved.join('') + rest;
  }

  /** The parameters' text of `fn`, empty where it has none. */
  params(fn) {
    return fn.params.length ? this.render(fn, fn.params[0].start, fn.params.at(-1).end) : '';
  }

  rewrite(node, parent, root, moved) {
    if (!this.eager.has(node)) return this.renderFunction(node);
    const body = root.type === 'Program' ? root : root.body;
    const written =
      node.type === 'FunctionExpression'
        ? this.expression(node)
        : node.type === 'FunctionDeclaration'
          ? this.declaration(node, parent, body, moved)
          : node.type === 'ArrowFunctionExpression'
            ? this.arrow(node)
            : node.type === 'ObjectMethod'
              ? this.method(node)
              : undefined;
    if (written !== undefined) return written;
    this.count('left');
    return this.renderFunction(node);
  }

  // `function (...) {...}`  ->  `(function (...) {...})`
  expression(node) {
    if (node.extra?.parenthesized) return this.renderFunction(node);
    this.count('wrapped');
    return `(${this.renderFunction(node)})`;
  }

  // `function f(a) {...}` in a body  ->  `var f=(function (a) {...});` at the body's top
  declaration(node, parent, body, moved) {
    if (!moved || parent !== body || !node.id || this.repeatedIn(body).has(node.id.name)) {
      return undefined;
    }
    // `async function* f(...) {...}` less its name
    const text = this.renderFunction(node);
    const head = text.slice(0, node.id.start - node.start);
    const rest = text.slice(node.id.end - node.start);
    moved.push(`var ${node.id.name}=(${head}${rest});`);
    this.count('moved');
    return '';
  }

  // `(a) => a + 1`, reading no `this` or `arguments`  ->  `(function(a){return a + 1})`
  arrow(node) {
    if (readsOwnScope(node)) return undefined;
    const result = node.body;
    const bodyText =
      result.type === 'BlockStatement'
        ? this.renderFunction(node, result.start)
        : result.extra?.parenthesized
          ? `{return (${this.render(node, result.start, result.end)})}`
          : `{return ${this.render(node, result.start, result.end)}}`;
    this.count('arrows');
    return `(${node.async ? 'async ' : ''}function(${this.params(node)})${bodyText})`;
  }

  // `{ m(a) {...} }`, reading no `super` or `this`  ->  `{ m:(function(a){...}) }`
  method(node) {
    const plainKey = !node.computed && (node.key.name ?? node.key.value);
    if (node.kind !== 'method' || plainKey === '__proto__' || readsOwnScope(node)) {
      return undefined;
    }
    const key = this.render(node, node.key.start, node.key.end);
    this.count('methods');
    return (
      `${node.computed ? `[${key}]` : key}:(${node.async ? 'async ' : ''}function` +
      `${node.generator ? '*' : ''}(${this.params(node)})${this.renderFunction(node, node.body.start)})`
    );
  }
}

/**
 * `code` with the functions in `eager` (a Set of function nodes of `program`, its parse) written
 * to be compiled with the script, as the header says; counts what was done in `counts`.
 */
export function writeEager(code, program, eager, counts = {}) {
  return new EagerWriter(code, eager, counts).script(program);
}

/** `code` with the functions of `record` (as `recordOf` gives it) compiled with the script. */
export function markEagerFunctions(code, record) {
  const { program, statements } = statementsOf(code);
  const eager = new Set();
  const counts = { statements: statements.length, recorded: 0 };
  for (const { key, functions } of statements) {
    const numbers = record[key];
    if (!numbers) continue;
    counts.recorded += 1;
    for (const number of numbers) if (functions[number]) eager.add(functions[number]);
  }
  counts.functions = eager.size;
  return { code: writeEager(code, program, eager, counts), counts };
}

/** The record of functions that ran at start-up, as kept in the repository. */
export async function readEagerRecord(file = EAGER_FUNCTIONS_FILE) {
  return JSON.parse(await fs.readFile(file, 'utf8')).statements;
}

/**
 * Writes the recorded functions of each script the exported page loads to be compiled with it.
 * Resolves with what was done, by script.
 */
export async function addEagerFunctions(outputDir, record) {
  const done = {};
  for (const { file } of appScriptsOf(await readPage(outputDir))) {
    const code = await fs.readFile(fileOf(outputDir, file), 'utf8');
    const marked = markEagerFunctions(code, record);
    await fs.writeFile(fileOf(outputDir, file), marked.code);
    done[file] = marked.counts;
  }
  return done;
}
