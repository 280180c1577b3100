/**
 * @jest-environment node
 */
import { latePart, presentPart } from './latePart';

/** A fetch the test settles by hand, counting how often it was started. */
function controlledFetch() {
  const calls: { resolve(value: string): void; reject(error: Error): void }[] = [];
  const fetchPart = jest.fn(
    () => new Promise<string>((resolve, reject) => calls.push({ resolve, reject })),
  );
  return { fetchPart, calls };
}

describe('a part that arrives late', () => {
  it('is fetched once when asked for, however often, and tells of each change', async () => {
    const { fetchPart, calls } = controlledFetch();
    const part = latePart(fetchPart);
    const seen: string[] = [];
    part.subscribe(() => seen.push(part.getState().status));
    expect(part.getState().status).toBe('waiting');
    expect(fetchPart).not.toHaveBeenCalled();
    part.load();
    part.load();
    expect(fetchPart).toHaveBeenCalledTimes(1);
    const loading = part.getState();
    expect(part.getState()).toBe(loading);
    calls[0].resolve('help');
    await Promise.resolve();
    expect(part.getState()).toEqual({ status: 'ready', value: 'help' });
    part.load();
    expect(fetchPart).toHaveBeenCalledTimes(1);
    expect(seen).toEqual(['loading', 'ready']);
  });

  it('is fetched again after a failed fetch, when asked for again', async () => {
    const { fetchPart, calls } = controlledFetch();
    const part = latePart(fetchPart);
    part.load();
    const error = new Error('offline');
    calls[0].reject(error);
    await Promise.resolve();
    expect(part.getState()).toEqual({ status: 'failed', error });
    part.load();
    expect(fetchPart).toHaveBeenCalledTimes(2);
    calls[1].resolve('help');
    await Promise.resolve();
    expect(part.getState()).toEqual({ status: 'ready', value: 'help' });
  });

  it('fails, without throwing, when the fetch cannot even start', () => {
    const part = latePart<string>(() => {
      throw new Error('no loader');
    });
    expect(() => part.load()).not.toThrow();
    expect(part.getState()).toMatchObject({ status: 'failed' });
  });

  it('stops telling a listener once it is removed', async () => {
    const { fetchPart, calls } = controlledFetch();
    const part = latePart(fetchPart);
    const listener = jest.fn();
    part.subscribe(listener)();
    part.load();
    calls[0].resolve('help');
    await Promise.resolve();
    expect(listener).not.toHaveBeenCalled();
  });
});

it('a part that is there from the start is ready at once and never changes', () => {
  const part = presentPart('help');
  expect(part.getState()).toEqual({ status: 'ready', value: 'help' });
  part.load();
  expect(part.getState()).toBe(part.getState());
});
