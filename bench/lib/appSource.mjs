// Loads one of the app's own TypeScript modules (one without runtime imports) as plain
// JavaScript, for Node and for a browser page, so the bench measures the code the app runs.
import { readFileSync } from 'node:fs';
import path from 'node:path';

import ts from 'typescript';

import { REPO_ROOT } from './paths.mjs';

function transpile(relativePath) {
  const file = path.join(REPO_ROOT, relativePath);
  const source = readFileSync(file, 'utf8');
  const { outputText } = ts.transpileModule(source, {
    fileName: file,
    compilerOptions: { module: ts.ModuleKind.CommonJS, target: ts.ScriptTarget.ES2022 },
  });
  if (/\brequire\(/.test(outputText)) {
    throw new Error(`${relativePath} has runtime imports; the bench cannot load it on its own`);
  }
  return outputText;
}

/** The module's exports, evaluated in this Node process. */
export function loadInNode(relativePath) {
  const exports = {};
  new Function('exports', 'module', transpile(relativePath))(exports, { exports });
  return exports;
}

/** A script that puts the module's exports on `window[globalName]` when it runs in a page. */
export function browserScript(relativePath, globalName) {
  return `(function () { var exports = {}; var module = { exports: exports };\n${transpile(
    relativePath,
  )}\nwindow[${JSON.stringify(globalName)}] = exports; })();`;
}
