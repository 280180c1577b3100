// @ts-check
// Child process: times the app's ticker in Node (argv[2] === 'busy' keeps the thread busy).
import { importTypeScript } from '../../tools/typescriptModule.mjs';
import { TICKER_SOURCE } from './paths.mjs';
import { measureTicks } from './tickLoad.mjs';

const { startTicks } = await importTypeScript(TICKER_SOURCE);
const result = await measureTicks(startTicks, process.argv[2] === 'busy');
process.stdout.write(`${JSON.stringify(result)}\n`);
