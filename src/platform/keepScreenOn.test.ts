import { createKeepScreenOn } from './keepScreenOn';

async function settle() {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

describe('keep screen on', () => {
  it('releases only a lock that was taken, in request order', async () => {
    const calls: string[] = [];
    let refuse = true;
    const keep = createKeepScreenOn(
      async () => {
        calls.push('activate');
        if (refuse) throw new Error('NotAllowedError: page hidden');
      },
      async () => void calls.push('deactivate'),
    );
    keep(true);
    keep(false);
    await settle();
    expect(calls).toEqual(['activate']);
    refuse = false;
    keep(true);
    keep(true);
    keep(false);
    keep(false);
    await settle();
    expect(calls).toEqual(['activate', 'activate', 'deactivate']);
  });

  it('goes on serving requests after a refused release', async () => {
    const calls: string[] = [];
    const keep = createKeepScreenOn(
      async () => void calls.push('activate'),
      async () => {
        calls.push('deactivate');
        throw new Error('not held');
      },
    );
    keep(true);
    keep(false);
    keep(true);
    keep(false);
    await settle();
    expect(calls).toEqual(['activate', 'deactivate', 'activate', 'deactivate']);
  });
});
