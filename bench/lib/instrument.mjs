// What the bench adds to a page of the normal web build, before any of its scripts run
// (page.addInitScript), so that nothing bench-only is ever bundled into the app:
//  - a minimal React DevTools hook, which React calls after every commit, also in production
//    builds: it finds the page component (the one whose hooks hold the page state, i.e. the
//    object with getVersion/updateState) and counts the commits in which it rendered;
//  - a console.log wrapper that notes, for every line the app prints, the render count and
//    the page state's version at that moment;
//  - a wrapper of HTMLMediaElement.play that notes how long each play took to start (and,
//    for the audio figure only, which elements played).
// Results are read from window.__bench.

export function pageInstrumentation({ trackMedia = false } = {}) {
  const PERFORMED_WORK = 1;
  const bench = {
    renders: 0,
    commits: 0,
    pageFiber: null,
    state: null,
    lines: [],
    plays: [],
    mediaElements: new Set(),
  };
  window.__bench = bench;

  const hookedState = (fiber) => {
    for (let hook = fiber.memoizedState; hook && typeof hook === 'object'; hook = hook.next) {
      const value = hook.memoizedState;
      if (
        value &&
        typeof value === 'object' &&
        typeof value.getVersion === 'function' &&
        typeof value.updateState === 'function'
      ) {
        return value;
      }
    }
    return null;
  };
  const findPage = (root) => {
    const stack = [root];
    while (stack.length > 0) {
      const fiber = stack.pop();
      if (typeof fiber.type === 'function' && hookedState(fiber)) return fiber;
      for (let child = fiber.child; child; child = child.sibling) stack.push(child);
    }
    return null;
  };

  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    isDisabled: false,
    renderers: new Map(),
    inject(renderer) {
      const id = this.renderers.size + 1;
      this.renderers.set(id, renderer);
      return id;
    },
    checkDCE() {},
    onScheduleFiberRoot() {},
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
    onCommitFiberRoot(_id, root) {
      bench.commits += 1;
      const fiber = findPage(root.current);
      if (!fiber) return;
      // A fiber that rendered in this commit is the other one of its pair (React swaps the
      // current and work-in-progress copies) and carries the PerformedWork flag.
      if (fiber !== bench.pageFiber && (fiber.flags & PERFORMED_WORK) !== 0) bench.renders += 1;
      bench.pageFiber = fiber;
      bench.state = hookedState(fiber);
    },
  };

  const log = console.log.bind(console);
  console.log = (...args) => {
    bench.lines.push({
      text: args.map(String).join(' '),
      at: performance.now(),
      renders: bench.renders,
      version: bench.state ? bench.state.version : -1,
    });
    log(...args);
  };

  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function benchPlay() {
    const requestedAt = performance.now();
    const result = play.call(this);
    // Only the audio figure tracks elements; elsewhere holding them would hide a release.
    if (trackMedia) bench.mediaElements.add(this);
    const src = this.currentSrc || this.src;
    result.then(
      () => bench.plays.push({ src, requestedAt, startedAt: performance.now() }),
      () => bench.plays.push({ src, requestedAt, failed: true }),
    );
    return result;
  };
}
