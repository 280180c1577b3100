/**
 * @jest-environment node
 */
import { serialisedKeepScreenOn } from './serialisedKeepScreenOn';

async function settle() {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

describe('keep screen on', () => {
  it('releases only a lock that was taken, in request order', async () => {
    const calls: string[] = [];
    let refuse = true;
    const keep = serialisedKeepScreenOn(
      async () => {
        calls.push('activate');
        if (refuse) throw new Error('NotAllowedError: page hidden');
      },
      async () => void calls.push('deactivate'),
    );
    keep(true);
    await settle();
    keep(false);
    await settle();
    expect(calls).toEqual(['activate']);
    refuse = false;
    keep(true);
    await settle();
    keep(true);
    keep(false);
    await settle();
    keep(false);
    await settle();
    expect(calls).toEqual(['activate', 'activate', 'deactivate']);
    // Requests that cancel out before they are served touch nothing.
    keep(true);
    keep(false);
    await settle();
    expect(calls).toHaveLength(3);
  });

  it('goes on serving requests after a refused release', async () => {
    const calls: string[] = [];
    const keep = serialisedKeepScreenOn(
      async () => void calls.push('activate'),
      async () => {
        calls.push('deactivate');
        throw new Error('not held');
      },
    );
    for (const on of [true, false, true, false]) {
      keep(on);
      await settle();
    }
    expect(calls).toEqual(['activate', 'deactivate', 'activate', 'deactivate']);
  });

  it('takes the lock again when the page is shown while a session runs', async () => {
    const calls: string[] = [];
    let shown = () => {};
    const keep = serialisedKeepScreenOn(
      async () => void calls.push('activate'),
      async () => void calls.push('deactivate'),
      (callback) => {
        shown = callback;
      },
    );
    keep(true);
    await settle();
    shown();
    await settle();
    keep(false);
    shown();
    await settle();
    expect(calls).toEqual(['activate', 'activate', 'deactivate']);
  });
});
