/**
 * @jest-environment jsdom
 */
// The web adapter on a real DOM (jsdom's document and window), found the way the app finds
// them: as globals, with no argument handed in.
import { createOnLeave, createOnReturn } from './presence.web';

/** Sets what the page reports as its visibility, as a browser does when a tab is hidden. */
function setVisibility(state: DocumentVisibilityState) {
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
  document.dispatchEvent(new Event('visibilitychange'));
}

afterEach(() => {
  Reflect.deleteProperty(document, 'visibilityState');
});

describe("leaving the page, on the browser's own document and window", () => {
  it.each([
    ['the tab is hidden', 1, () => setVisibility('hidden')],
    ['the page is left', 1, () => window.dispatchEvent(new Event('pagehide'))],
    ['the tab is shown again', 0, () => setVisibility('visible')],
    ['the window loses focus', 0, () => window.dispatchEvent(new Event('blur'))],
  ])('%s: %i call(s)', (_what, calls, happen) => {
    expect(document.visibilityState).toBe('visible');
    const listener = jest.fn();
    const unsubscribe = createOnLeave()(listener);
    happen();
    expect(listener).toHaveBeenCalledTimes(calls);
    unsubscribe();
  });

  it('stops calling back once unsubscribed, leaving other listeners in place', () => {
    const onLeave = createOnLeave();
    const removed = jest.fn();
    const kept = jest.fn();
    const unsubscribe = onLeave(removed);
    const unsubscribeKept = onLeave(kept);
    unsubscribe();
    setVisibility('hidden');
    window.dispatchEvent(new Event('pagehide'));
    expect(removed).not.toHaveBeenCalled();
    expect(kept).toHaveBeenCalledTimes(2);
    unsubscribeKept();
  });
});

// Coming back is what asks again for what leaving put off (the ad consent's retry, the screen's
// wake lock): it must not fire as the page goes.
describe("coming back to the page, on the browser's own document and window", () => {
  it.each([
    ['the tab is hidden', 0, ['hidden']],
    ['the tab is hidden, then shown', 1, ['hidden', 'visible']],
    ['hidden and shown twice', 2, ['hidden', 'visible', 'hidden', 'visible']],
    ['pre-rendered, then hidden', 0, ['prerender', 'hidden']],
  ] as const)('%s: %i call(s)', (_what, calls, states) => {
    const listener = jest.fn();
    const unsubscribe = createOnReturn()(listener);
    for (const state of states) setVisibility(state as DocumentVisibilityState);
    window.dispatchEvent(new Event('pageshow'));
    window.dispatchEvent(new Event('focus'));
    expect(listener).toHaveBeenCalledTimes(calls);
    unsubscribe();
  });

  it('stops calling back once unsubscribed, leaving other listeners in place', () => {
    const onReturn = createOnReturn();
    const removed = jest.fn();
    const kept = jest.fn();
    const unsubscribe = onReturn(removed);
    const unsubscribeKept = onReturn(kept);
    unsubscribe();
    setVisibility('hidden');
    setVisibility('visible');
    expect(removed).not.toHaveBeenCalled();
    expect(kept).toHaveBeenCalledTimes(1);
    unsubscribeKept();
  });
});

describe('outside a browser (no document or window to listen to)', () => {
  it.each([
    ['leaving', () => createOnLeave(null, null)],
    ['coming back', () => createOnReturn(null)],
  ])('%s: subscribing and unsubscribing do nothing and never throw', (_what, create) => {
    const listener = jest.fn();
    expect(() => create()(listener)()).not.toThrow();
    expect(listener).not.toHaveBeenCalled();
  });
});
