// Child process: times the app's ticker in Node (argv[2] === 'busy' keeps the thread busy).
import { loadInNode } from './appSource.mjs';
import { measureTicks } from './tickLoad.mjs';

const { startTicks } = loadInNode('src/platform/ticker.ts');
const result = await measureTicks(startTicks, process.argv[2] === 'busy');
process.stdout.write(`${JSON.stringify(result)}\n`);
