// The functions that run before Start answers, compiled with their script. A browser compiles
// a script on a thread of its own as it arrives, but of its functions only the top level and
// those written as a parenthesised function expression, `(function () {...})`, which V8 takes
// for one about to be called; every other function is compiled on the page's main thread the
// first time it is called. Most of the start-up scripts is React, react-dom and
// react-native-web, of whose functions about half run at start-up. So the functions that ran
// at start-up in a recorded load (tools/web/eagerFunctions.json, written by
// `npm run bench:eager-functions`) are written that way, each in its place:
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
 * `code` with the functions in `eager` (a Set of function nodes of `program`, its parse) written
 * to be compiled with the script, as the header says; counts what was done in `counts`.
 */
export function writeEager(code, program, eager, counts = {}) {
  const count = (what) => (counts[what] = (counts[what] ?? 0) + 1);
  const children = new Map();
  const childrenOf = (root) => {
    if (!children.has(root)) children.set(root, childFunctionsOf(root));
    return children.get(root);
  };
  const repeated = new Map();
  const repeatedIn = (body) => {
    if (!repeated.has(body)) repeated.set(body, repeatedDeclarations(body.body));
    return repeated.get(body);
  };

  // The text of `code` from `from` to `to`, inside `root`, with root's functions in that range
  // written anew; declarations moved out go to `moved`.
  const render = (root, from, to, moved) => {
    let text = '';
    let at = from;
    for (const { node, parent } of childrenOf(root)) {
      if (node.start < from || node.end > to) continue;
      text += code.slice(at, node.start) + rewrite(node, parent, root, moved);
      at = node.end;
    }
    return text + code.slice(at, to);
  };
  // A function's text from `from` to its end, its body's own declarations moved to its top.
  const renderFunction = (fn, from = fn.start) => {
    const body = fn.body;
    if (body.type !== 'BlockStatement') return render(fn, from, fn.end);
    const moved = [];
    const top = body.directives?.length ? body.directives.at(-1).end : body.start + 1;
    const head = render(fn, from, top, moved);
    const rest = render(fn, top, fn.end, moved);
    return head + moved.join('') + rest;
  };
  const rewrite = (node, parent, root, moved) => {
    if (!eager.has(node)) return renderFunction(node);
    const body = root.type === 'Program' ? root : root.body;
    switch (node.type) {
      case 'FunctionExpression': {
        if (node.extra?.parenthesized) return renderFunction(node);
        count('wrapped');
        return `(${renderFunction(node)})`;
      }
      case 'FunctionDeclaration': {
        if (!moved || parent !== body || !node.id || repeatedIn(body).has(node.id.name)) break;
        // `async function* f(...) {...}` less its name
        const text = renderFunction(node);
        const head = text.slice(0, node.id.start - node.start);
        const rest = text.slice(node.id.end - node.start);
        moved.push(`var ${node.id.name}=(${head}${rest});`);
        count('moved');
        return '';
      }
      case 'ArrowFunctionExpression': {
        if (readsOwnScope(node)) break;
        const params = node.params.length
          ? render(node, node.params[0].start, node.params.at(-1).end)
          : '';
        const result = node.body;
        const bodyText =
          result.type === 'BlockStatement'
            ? renderFunction(node, result.start)
            : result.extra?.parenthesized
              ? `{return (${render(node, result.start, result.end)})}`
              : `{return ${render(node, result.start, result.end)}}`;
        count('arrows');
        return `(${node.async ? 'async ' : ''}function(${params})${bodyText})`;
      }
      case 'ObjectMethod': {
        const plainKey = !node.computed && (node.key.name ?? node.key.value);
        if (node.kind !== 'method' || plainKey === '__proto__' || readsOwnScope(node)) break;
        const key = render(node, node.key.start, node.key.end);
        const params = node.params.length
          ? render(node, node.params[0].start, node.params.at(-1).end)
          : '';
        count('methods');
        return (
          `${node.computed ? `[${key}]` : key}:(${node.async ? 'async ' : ''}function` +
          `${node.generator ? '*' : ''}(${params})${renderFunction(node, node.body.start)})`
        );
      }
      default:
    }
    count('left');
    return renderFunction(node);
  };

  const moved = [];
  const text = render(program, 0, code.length, moved);
  // The script's own declarations go to its top, after a first line of comment if it has one.
  const top = text.startsWith('//') ? text.indexOf('\n') + 1 : 0;
  return text.slice(0, top) + moved.join('') + text.slice(top);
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
