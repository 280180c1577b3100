/**
 * @jest-environment node
 */
import { execFileSync } from 'node:child_process';
import path from 'node:path';

import { POSITION_NAMES } from '../src/main/session/routine';

// The asset script makes the files these lists name, each audio file to its play time.
function list(what: string): string[] {
  const script = path.join(__dirname, 'routine.mjs');
  return execFileSync(process.execPath, [script, what], { encoding: 'utf8' }).trim().split('\n');
}

describe('tools/routine.mjs', () => {
  it('lists every audio file of the routine with the play time the app stops it at', () => {
    expect(list('audio')).toEqual([
      'start 3658',
      'look_left 1934',
      'look_right 1908',
      'head_slide_left 2404',
      'head_slide_right 2351',
      'pull_chin 1907',
      'bend_head_backward 2456',
      'clock 17000',
      'stop 3632',
      'complete 3109',
    ]);
  });

  it('lists the six position pictures', () => {
    expect(list('pictures')).toEqual([...POSITION_NAMES]);
  });
});
