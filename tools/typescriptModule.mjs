// @ts-check
// Loads one of the app's own TypeScript modules in plain Node or in a browser page, for the
// tools and the bench, so that they run the app's code and tables rather than copies. Only a
// module without runtime imports will do: TypeScript's transpiler turns it into JavaScript as
// it stands, with no bundler.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

import ts from 'typescript';

function transpile(url, module) {
  const file = fileURLToPath(url);
  const { outputText } = ts.transpileModule(readFileSync(file, 'utf8'), {
    fileName: file,
    compilerOptions: { module, target: ts.ScriptTarget.ES2022, verbatimModuleSyntax: false },
  });
  if (/^\s*import\s[^(]/m.test(outputText) || /\brequire\(/.test(outputText)) {
    throw new Error(`${file} has runtime imports; it cannot be loaded on its own`);
  }
  return outputText;
}

/** The module at `url` (a file: URL of a .ts file), imported into this Node process. */
export function importTypeScript(url) {
  const source = transpile(url, ts.ModuleKind.ESNext);
  return import(`data:text/javascript;base64,${Buffer.from(source).toString('base64')}`);
}

/** A script that puts the module's exports on `window[globalName]` when it runs in a page. */
export function pageScript(url, globalName) {
  return `(function () { var exports = {}; var module = { exports: exports };\n${transpile(
    url,
    ts.ModuleKind.CommonJS,
  )}\nwindow[${JSON.stringify(globalName)}] = exports; })();`;
}
