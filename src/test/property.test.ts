/**
 * @jest-environment node
 */
import * as fc from 'fast-check';

import { checkProperty, propertySeed } from './property';

describe('the property helper', () => {
  it('takes the seed from FC_SEED, and a random one when it is unset or empty', () => {
    expect(propertySeed({ FC_SEED: '1234' })).toBe(1234);
    expect(propertySeed({ FC_SEED: '-7' })).toBe(-7);
    expect(() => propertySeed({ FC_SEED: 'abc' })).toThrow('FC_SEED must be a whole number');
    expect(() => propertySeed({ FC_SEED: '1.5' })).toThrow('FC_SEED must be a whole number');
    const random = new Set([{}, { FC_SEED: '' }, {}, {}].map((env) => propertySeed(env)));
    expect(random.size).toBeGreaterThan(1);
    for (const seed of random) expect(Number.isInteger(seed)).toBe(true);
  });

  it('runs a property the fixed number of times', async () => {
    let runs = 0;
    checkProperty(
      fc.property(fc.integer(), () => {
        runs += 1;
      }),
      37,
    );
    expect(runs).toBe(37);
    let asyncRuns = 0;
    await checkProperty(
      fc.asyncProperty(fc.integer(), async () => {
        asyncRuns += 1;
      }),
      12,
    );
    expect(asyncRuns).toBe(12);
  });

  it('names the seed of a failure, and the same seed fails on the same value again', async () => {
    const failing = () => fc.property(fc.integer({ min: 0, max: 1_000_000 }), (n) => n % 97 !== 3);
    const failureOf = (run: () => unknown): string => {
      try {
        run();
      } catch (error) {
        return (error as Error).message;
      }
      throw new Error('the property did not fail');
    };
    const first = failureOf(() => checkProperty(failing(), 10_000, 4242));
    expect(first).toContain('Replay with FC_SEED=4242');
    expect(failureOf(() => checkProperty(failing(), 10_000, 4242))).toBe(first);
    await expect(
      checkProperty(
        fc.asyncProperty(fc.integer(), async () => false),
        5,
        99,
      ),
    ).rejects.toThrow('Replay with FC_SEED=99');
  });
});
