import * as fc from 'fast-check';

/**
 * The one way the tests run fast-check properties: a fixed number of runs, and a seed read from
 * FC_SEED, random when it is unset. A failure names the seed, so a run that failed on CI is
 * replayed exactly with `FC_SEED=<seed> npx jest <file>`.
 */

/** The seed of this test run's properties: FC_SEED if set, else a random one. */
export function propertySeed(
  env: Readonly<Record<string, string | undefined>> = process.env,
): number {
  const given = env.FC_SEED;
  if (given === undefined || given.trim() === '') return (Math.random() * 0x1_0000_0000) | 0;
  const seed = Number(given);
  if (!Number.isSafeInteger(seed))
    throw new Error(`FC_SEED must be a whole number, not "${given}"`);
  return seed | 0;
}

const SEED = propertySeed();

function withReplay(error: unknown, seed: number): unknown {
  const line = `Replay with FC_SEED=${seed} (the seed of this run)`;
  if (error instanceof Error) {
    error.message = `${error.message}\n${line}`;
    return error;
  }
  return new Error(`${String(error)}\n${line}`);
}

export function checkProperty<Ts>(
  property: fc.IAsyncProperty<Ts>,
  numRuns: number,
  seed?: number,
): Promise<void>;
export function checkProperty<Ts>(property: fc.IProperty<Ts>, numRuns: number, seed?: number): void;
/** Checks `property` `numRuns` times from this run's seed; a failure names the seed. */
export function checkProperty<Ts>(
  property: fc.IRawProperty<Ts>,
  numRuns: number,
  seed: number = SEED,
): Promise<void> | void {
  let outcome: Promise<void> | void;
  try {
    outcome = fc.assert(property, { numRuns, seed });
  } catch (error) {
    throw withReplay(error, seed);
  }
  if (outcome instanceof Promise) {
    return outcome.catch((error: unknown) => {
      throw withReplay(error, seed);
    });
  }
}
