/**
 * @jest-environment node
 */
// The export renders the app's first screen in Node, with no browser globals at all
// (tools/web/firstScreen.mjs): the web adapters the app creates at start-up must make nothing
// of a missing `window`, `document`, `history`, `location` or `navigator`, and throw nothing.
import { createAudioBackend } from './audio/audio.web';
import { createMediaControls } from './mediaSession.web';
import { createPageHistory } from './pageHistory.web';
import { createOnLeave, createOnReturn } from './presence.web';

// Plain Node bundles no audio files.
jest.mock('../assets', () => ({ AUDIO_ASSETS: { 'assets/audios/start.mp3': '/start.mp3' } }));

// Node has a `navigator` of its own since version 21; the export's context has none.
beforeAll(() => {
  Reflect.deleteProperty(globalThis, 'navigator');
});

it('runs with no browser globals', () => {
  expect(typeof window).toBe('undefined');
  expect(typeof navigator).toBe('undefined');
});

it('the page history: no page from the address, and choosing and following do nothing', () => {
  const pageHistory = createPageHistory(['', '#help']);
  expect(pageHistory.initialPage()).toBeUndefined();
  expect(() => {
    pageHistory.chose(1);
    pageHistory.chose(0);
  }).not.toThrow();
  const listener = jest.fn(() => true);
  expect(() => pageHistory.follow(listener)()).not.toThrow();
  expect(listener).not.toHaveBeenCalled();
});

it('the media controls: showing and handling do nothing', () => {
  const controls = createMediaControls();
  const actions = { play: jest.fn(), pause: jest.fn() };
  expect(() => {
    controls.show({ title: 'Look left', artist: 'Vellamor', artwork: undefined }, 'playing');
    controls.show(undefined, 'none');
    controls.handle(actions)();
  }).not.toThrow();
  expect(actions.play).not.toHaveBeenCalled();
  expect(actions.pause).not.toHaveBeenCalled();
});

it.each([
  ['leaving', createOnLeave],
  ['coming back', createOnReturn],
])('%s: subscribing and unsubscribing do nothing', (_what, create) => {
  const listener = jest.fn();
  expect(() => create()(listener)()).not.toThrow();
  expect(listener).not.toHaveBeenCalled();
});

it('the audio backend: making it throws nothing', () => {
  expect(() => createAudioBackend()).not.toThrow();
});
