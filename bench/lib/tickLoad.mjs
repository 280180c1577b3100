// @ts-check
// Times 100 ticks of the app's ticker beside 100 chained setTimeout(100) calls, both running
// at once in the same thread, optionally with the thread kept busy: a 30-60 ms busy loop
// every 70 ms. Self-contained, so it runs unchanged in Node and (as source) in a page.

export const TICKS = 100;
export const INTERVAL_MS = 100;

export async function measureTicks(startTicks, busy, ticks = 100, intervalMs = 100) {
  let seed = 12345;
  const nextBusyMs = () => {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    return 30 + (seed % 31);
  };
  const load = busy
    ? setInterval(() => {
        const until = performance.now() + nextBusyMs();
        while (performance.now() < until) {
          // keep the thread busy, as a heavy render or a slow handler would
        }
      }, 70)
    : undefined;

  // Each run records when every tick arrived, in ms since its own start.
  const appRun = (async () => {
    const t0 = performance.now();
    const clock = startTicks(intervalMs);
    const at = [];
    for (let i = 0; i < ticks; i++) {
      await clock.next();
      at.push(performance.now() - t0);
    }
    return at;
  })();
  const chainedRun = (async () => {
    const t0 = performance.now();
    const at = [];
    for (let i = 0; i < ticks; i++) {
      await new Promise((resolve) => setTimeout(resolve, intervalMs));
      at.push(performance.now() - t0);
    }
    return at;
  })();
  const [app, chained] = await Promise.all([appRun, chainedRun]);
  if (load !== undefined) clearInterval(load);
  return { app, chained, nominalMs: ticks * intervalMs, intervalMs };
}
