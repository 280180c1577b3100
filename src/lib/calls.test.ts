/**
 * @jest-environment node
 */
import { recordingTimer } from '../test/recordingTimer';
import { attempt, errorText, withinTime } from './calls';

const later = <T>(ms: number, value: T) =>
  new Promise<T>((resolve) => setTimeout(() => resolve(value), ms));

describe('attempt', () => {
  it('hands back the promise the call returns, and a throw as a rejection', async () => {
    const answer = Promise.resolve(7);
    expect(attempt(() => answer)).toBe(answer);
    const thrown = attempt(() => {
      throw new Error('refused at once');
    });
    await expect(thrown).rejects.toThrow('refused at once');
  });
});

describe('withinTime', () => {
  const timedOut = () => new Error('no answer in time');

  it.each<[string, () => Promise<string>, number, string | Error]>([
    ['an answer before the limit', () => later(999, 'answered'), 1000, 'answered'],
    [
      'a rejection before the limit',
      () => Promise.reject(new Error('failed')),
      1000,
      new Error('failed'),
    ],
    [
      'a throw of the call',
      () => {
        throw new Error('thrown');
      },
      1000,
      new Error('thrown'),
    ],
    ['no answer by the limit', () => later(1001, 'late'), 1000, new Error('no answer in time')],
    [
      'an answer at the limit itself',
      () => later(1000, 'late'),
      1000,
      new Error('no answer in time'),
    ],
  ])('%s', async (_what, call, ms, outcome) => {
    const { timer, running } = recordingTimer();
    // Whether a time-out is still pending at the moment the outcome arrives.
    let leftRunning: number | undefined;
    const settled = withinTime(call, ms, timedOut, timer).then(
      (value) => value,
      (error: unknown) => error,
    );
    void settled.then(() => (leftRunning = running.size));
    await jest.advanceTimersByTimeAsync(2000);
    expect(await settled).toEqual(outcome);
    expect(leftRunning).toBe(0);
  });
});

describe('errorText', () => {
  it.each<[string, unknown, string]>([
    ['an error, by its message', new Error('no network'), 'no network'],
    ['an error without a message, by its name', new TypeError(''), 'TypeError'],
    ['anything else, by its text form', 42, '42'],
    ['nothing at all', undefined, 'undefined'],
  ])('%s', (_what, error, text) => {
    expect(errorText(error)).toBe(text);
  });
});
