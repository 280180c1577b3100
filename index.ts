// The app's entry. On a phone it starts the app at once, as the native host runs the root
// registered while the bundle loads.
//
// In a browser it starts the app from a microtask: still before the browser does anything
// else (no event, timer or paint comes between the bundle's end and it), but with the bundle's
// own top-level code no longer on the call stack. Library code throws and catches errors while
// its modules load (feature tests), and the first such error, thrown with the top-level code on
// the stack, cost 15 to 20 ms of the start-up at full speed in Chromium, most likely V8 working
// out source positions for the functions on the stack, that whole code among them; started
// from a microtask, the module that throws it sets up in under 3 ms. The bundler drops the
// branch the platform does not take.
function start(): void {
  // Required here, not imported, so that none of the app's modules loads before `start` runs.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  (require('./src/main/main') as typeof import('./src/main/main')).main();
}

if (process.env.EXPO_OS === 'web') {
  queueMicrotask(start);
} else {
  start();
}
