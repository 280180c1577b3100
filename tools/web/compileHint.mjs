// V8's explicit compile hint: a script that starts with this comment has every function
// compiled on the thread that parses it as it arrives, instead of each one on the page's main
// thread the first time it is called. Most of the app's script runs as it starts (React,
// react-native-web and the app's modules, then the first render), so the main thread is spared
// that work before Start answers; browsers without the hint read a comment.
import { promises as fs } from 'node:fs';

import { appScriptsOf, fileOf, readPage } from './exportedPage.mjs';

export const COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/**
 * Puts the compile hint at the very start (where V8 looks for it) of each script of the export
 * that the exported page loads.
 */
export async function addCompileHint(outputDir) {
  for (const { file } of appScriptsOf(await readPage(outputDir))) {
    const code = await fs.readFile(fileOf(outputDir, file), 'utf8');
    if (!code.startsWith(COMPILE_HINT)) {
      await fs.writeFile(fileOf(outputDir, file), `${COMPILE_HINT}\n${code}`);
    }
  }
}
