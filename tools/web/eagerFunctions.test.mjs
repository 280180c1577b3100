// @ts-check
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { promises as fs } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, it } from 'node:test';
import vm from 'node:vm';

import { parse } from '@babel/parser';

import {
  addEagerFunctions,
  markEagerFunctions,
  recordOf,
  statementsOf,
} from './eagerFunctions.mjs';
import { copyFixtureExport, FIXTURE_SCRIPT } from './fixtureExport.mjs';

/** Every function's first character in `code`, as V8's coverage reports functions. */
function everyFunction(code) {
  return statementsOf(code).statements.flatMap(({ functions }) => functions.map((fn) => fn.start));
}

/** `code` with every one of its functions recorded as run at start-up. */
const markAll = (code) => markEagerFunctions(code, recordOf(code, everyFunction(code)));

/** What a script leaves in `out`, run in a context of its own. */
function run(code) {
  const context = vm.createContext({});
  vm.runInContext(code, context);
  return JSON.stringify(context.out);
}

describe('functions compiled with their script', () => {
  // Each script computes `out`; marking every one of its functions must not change it.
  const cases = [
    {
      what: 'a declaration called before the line that declares it',
      code: 'var out = [f(2), f.name]; function f(x) { return g(x) * 3 } function g(x) { return x + 1 }',
    },
    {
      what: "an arrow reading its function's this or arguments",
      code:
        'var o = { v: 5, m: function () { return [1].map(() => this.v)[0] } };' +
        'function w() { return (() => arguments[0])() } var out = [o.m(), w(7)];',
    },
    {
      what: 'arrows with an object literal, defaults and rest',
      code:
        'var mk = (a) => ({ a }); var q = (a, b = () => a, ...r) => b() + r.length;' +
        'var out = [mk(3).a, q(1, undefined, 2, 3), mk.name, q.length];',
    },
    {
      what: 'methods, a generator, a computed key, super and __proto__',
      code:
        "var base = { hi() { return 'b' } };" +
        "var o = { __proto__: base, hi() { return super.hi() + 'o' }, sq(x) { return x * x }," +
        "  *gen() { yield 1 }, ['c' + 'k']() { return 'ck' } };" +
        'var p = { __proto__() { return 1 } };' +
        'var out = [o.hi(), o.sq(3), o.sq.name, [...o.gen()], o.ck(), Object.hasOwn(p, "__proto__"),' +
        '  Object.getPrototypeOf(p) === Object.prototype];',
    },
    {
      what: "a strict function's declarations, and a declaration in a block",
      code:
        "function s() { 'use strict'; function t() { return this } return t() === undefined }" +
        "if (true) { function blk() { return 'blk' } } var out = [s(), blk()];",
    },
    {
      what: 'a module of the bundler, with a function inside its function',
      code:
        'var mods = {}; function __d(f, id) { mods[id] = f }' +
        '__d(function (m) { m.v = twice(4); function twice(n) { return n * 2 } }, 7);' +
        'var m = {}; mods[7](m); var out = m.v;',
    },
  ];

  for (const { what, code } of cases) {
    it(`keeps what the script does: ${what}`, () => {
      const marked = markAll(code);
      assert.notEqual(marked.code, code);
      assert.equal(run(marked.code), run(code));
      // The marked script parses as a script again.
      parse(marked.code, { sourceType: 'script' });
    });
  }

  it('writes each recorded function as a parenthesised function expression, the rest as it was', () => {
    const code =
      'function used(x) { return x } function unused(x) { return -x }' +
      'var arrow = (a) => a; var o = { m(b) { return b } }; var out = used(1);';
    const offsets = everyFunction(code).filter((at) => !code.startsWith('function unused', at));
    const { code: marked, counts } = markEagerFunctions(code, recordOf(code, offsets));
    assert.match(marked, /^var used=\(function \(x\) \{ return x \}\);/);
    assert.match(marked, /function unused\(x\) \{ return -x \}/);
    assert.match(marked, /var arrow = \(function\(a\)\{return a\}\);/);
    assert.match(marked, /\{ m:\(function\(b\)\{ return b \}\) \}/);
    assert.deepEqual(
      {
        moved: counts.moved,
        arrows: counts.arrows,
        methods: counts.methods,
        functions: counts.functions,
      },
      { moved: 1, arrows: 1, methods: 1, functions: 3 },
    );
  });

  it('leaves a name declared twice as it is, whichever declaration was recorded', () => {
    const code = 'function h() { return 1 } function h() { return 2 } var out = h();';
    for (const at of [0, code.indexOf('function h', 1)]) {
      const marked = markEagerFunctions(code, recordOf(code, [at]));
      assert.equal(marked.code, code);
      assert.equal(run(marked.code), '2');
    }
  });

  it("knows a module by its function's text, whatever number the bundler gives it", () => {
    const module = (id, deps, body) => `__d(function(g,r,i,a,m,e,d){${body}},${id},[${deps}]);`;
    const keys = (code) => statementsOf(code).statements.map(({ key }) => key);
    const [first] = keys(module(12, '3', 'm.exports=function(){return 1}'));
    assert.deepEqual(keys(module(40, '7,8', 'm.exports=function(){return 1}')), [first]);
    assert.notDeepEqual(keys(module(12, '3', 'm.exports=function(){return 2}')), [first]);

    // A record made before the module was numbered anew still marks its functions.
    const before = module(12, '3', 'm.exports=function(){return 1}');
    const record = recordOf(before, everyFunction(before));
    const after = markEagerFunctions(module(40, '7,8', 'm.exports=function(){return 1}'), record);
    assert.equal(
      after.code,
      '__d((function(g,r,i,a,m,e,d){m.exports=(function(){return 1})}),40,[7,8]);',
    );
    assert.deepEqual([after.counts.statements, after.counts.recorded], [1, 1]);
    // A module whose code changed keeps none, and is left as it is.
    const changed = module(40, '7,8', 'm.exports=function(){return 3}');
    assert.equal(markEagerFunctions(changed, record).code, changed);
  });

  it('has V8 compile the marked functions with the script, not when first called', async () => {
    const dir = await fs.mkdtemp(path.join(os.tmpdir(), 'vellamor-eager-'));
    try {
      const code =
        'function a(x) { return b(x) + 1 } function b(x) { return x * 2 }' +
        'var c = (x) => a(x); globalThis.out = c(3);';
      // V8's own record of each function it compiles lazily (a "parse-function" event).
      const lazyParses = async (script) => {
        const file = path.join(dir, 'script.js');
        const log = path.join(dir, 'v8.log');
        await fs.writeFile(file, script);
        execFileSync(process.execPath, [
          '--log-function-events',
          `--logfile=${log}`,
          '--no-logfile-per-isolate',
          file,
        ]);
        const lines = (await fs.readFile(log, 'utf8')).split('\n');
        const scriptIds = new Set(
          lines
            .filter((line) => line.startsWith('script-details,') && line.includes(file))
            .map((line) => line.split(',')[1]),
        );
        return lines.filter((line) => {
          const [kind, event, scriptId] = line.split(',');
          return kind === 'function' && event === 'parse-function' && scriptIds.has(scriptId);
        }).length;
      };
      assert.equal(await lazyParses(code), 3);
      assert.equal(await lazyParses(markAll(code).code), 0);
    } finally {
      await fs.rm(dir, { recursive: true, force: true });
    }
  });
});

describe('the export step', () => {
  let fixture;
  beforeEach(async () => (fixture = await copyFixtureExport()));
  afterEach(() => fixture.remove());

  it("marks the recorded functions of the page's scripts and says how many statements it knew", async () => {
    const code = await fixture.read(FIXTURE_SCRIPT);
    const record = recordOf(code, everyFunction(code));
    const done = await addEagerFunctions(fixture.dir, record);
    const marked = await fixture.read(FIXTURE_SCRIPT);
    assert.equal(marked, markEagerFunctions(code, record).code);
    assert.notEqual(marked, code);
    const counts = done[FIXTURE_SCRIPT];
    // Of its six statements, those with functions: the module system's and the two modules'.
    assert.deepEqual([counts.statements, counts.recorded], [6, 3]);
    assert.equal(counts.functions, everyFunction(code).length);
    const context = vm.createContext({});
    assert.doesNotThrow(() => vm.runInContext(marked, context));
  });
});
