import type { TickClock } from '../platform/ticker';

/**
 * Android's host of JavaScript timers, as React Native 0.88 runs it with its new architecture:
 * TimerManager.cpp hands each timer to JavaTimerRegistry.cpp, which calls `createTimer` of
 * `react-native/ReactAndroid/src/main/java/com/facebook/react/modules/core/JavaTimerManager.kt`.
 * That file's behaviour, modelled here over the test's fake timers:
 * - `createTimer(delay)`: the timer's target time is now plus the delay; it is called only from
 *   a frame, never at once, "regardless of whether it has already expired (i.e. the delay is 0)".
 * - `TimerFrameCallback.doFrame`: on every frame (a Choreographer callback that posts itself
 *   again), every timer whose target time is before the frame's time is called.
 * - `onHostPause` (the app's activity goes to the background, or another activity, such as an
 *   interstitial ad's, comes over it): the frame callback is removed, so no timer fires however
 *   long it is away; `onHostResume` posts it again, and the first frame calls every timer that
 *   expired meanwhile, each once.
 * So a chain of zero-delay timers runs at one timer a frame.
 */
export function javaTimerHost(frameMs = 1000 / 60) {
  const timers: { targetTime: number; callback: () => void }[] = [];
  let frames: ReturnType<typeof setInterval> | undefined;
  const doFrame = () => {
    const frameTime = performance.now();
    const due = timers
      .filter((timer) => timer.targetTime < frameTime)
      .sort((a, b) => a.targetTime - b.targetTime);
    for (const timer of due) timers.splice(timers.indexOf(timer), 1);
    for (const timer of due) timer.callback();
  };
  const onHostResume = () => {
    frames ??= setInterval(doFrame, frameMs);
  };
  const onHostPause = () => {
    clearInterval(frames);
    frames = undefined;
  };
  const clock: TickClock = {
    now: () => performance.now(),
    setTimeout: (callback, ms) => {
      timers.push({ targetTime: performance.now() + ms, callback });
    },
  };
  onHostResume();
  return { clock, onHostPause, onHostResume, stop: onHostPause };
}
