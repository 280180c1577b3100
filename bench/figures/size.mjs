// @ts-check
// Size: gzipped JavaScript of the app's web export against the blank Expo app's.
import { SERVICE_WORKER_FILE } from '../../tools/web-export.mjs';
import { javascriptSize } from '../lib/build.mjs';
import { figure } from '../lib/report.mjs';

const TARGET = 1.5;
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;

export async function benchSize(appDir, blankDir) {
  const app = await javascriptSize(appDir);
  const blank = await javascriptSize(blankDir);
  const ratio = app.gzipped / blank.gzipped;
  const worker = app.byFile[SERVICE_WORKER_FILE];
  figure('size (gzipped JS)', {
    ratio,
    against: 'blank Expo app',
    target: `<= ${TARGET}`,
    met: ratio <= TARGET,
    info: `app ${kb(app.gzipped)} gzipped (${kb(app.raw)} raw, ${app.files} files${
      worker ? `, of which its service worker ${kb(worker.gzipped)} gzipped` : ''
    }), blank ${kb(blank.gzipped)} gzipped (${kb(blank.raw)} raw)`,
  });
}
