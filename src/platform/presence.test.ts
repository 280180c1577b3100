import { createOnLeave as nativeOnLeave, createWhenActive } from './presence.native';
import { createOnLeave as webOnLeave } from './presence.web';

describe('leaving the foreground on a phone', () => {
  it.each([
    ['background', 1],
    // iOS, while Control Center or a system prompt is over the app: it goes on playing.
    ['inactive', 0],
    ['active', 0],
  ] as const)('AppState %s calls back %i time(s)', (status, calls) => {
    let emit: (status: string) => void = () => {};
    const remove = jest.fn();
    const appState = {
      addEventListener: jest.fn((_type: string, handler: (status: string) => void) => {
        emit = handler;
        return { remove };
      }),
    };
    const listener = jest.fn();
    const unsubscribe = nativeOnLeave(appState as never)(listener);
    emit(status);
    expect(listener).toHaveBeenCalledTimes(calls);
    unsubscribe();
    expect(remove).toHaveBeenCalledTimes(1);
  });
});

describe('the app first in the foreground on a phone', () => {
  function appStateFrom(currentState: unknown) {
    const handlers = new Set<(status: string) => void>();
    const appState = {
      currentState,
      addEventListener: (_type: string, handler: (status: string) => void) => {
        handlers.add(handler);
        return { remove: () => handlers.delete(handler) };
      },
    };
    const report = (status: string) => [...handlers].forEach((handler) => handler(status));
    return { appState, report, handlers };
  }

  it.each([
    // Already resumed when the bundle runs: at once, and nothing stays subscribed.
    ['active', [], 1],
    // A cold start on Android: the Activity resumes later.
    ['background', ['active'], 1],
    // AppState's first answer not in yet: it reports the state when it comes, as a change.
    [null, ['active'], 1],
    // iOS while it launches the app reads "unknown" (RCTAppState.mm), then becomes active; then
    // Control Center over it: only "active" counts, and only once.
    ['unknown', ['inactive', 'background', 'active', 'background', 'active'], 1],
    ['background', ['background', 'inactive'], 0],
  ] as const)('from %s, then %j, calls back %i time(s)', (initial, reports, calls) => {
    const { appState, report, handlers } = appStateFrom(initial);
    const listener = jest.fn();
    createWhenActive(appState as never)(listener);
    reports.forEach(report);
    expect(listener).toHaveBeenCalledTimes(calls);
    expect(handlers.size).toBe(calls === 1 ? 0 : 1);
  });

  it('calls back never once cancelled', () => {
    const { appState, report, handlers } = appStateFrom('background');
    const listener = jest.fn();
    createWhenActive(appState as never)(listener)();
    report('active');
    expect(listener).not.toHaveBeenCalled();
    expect(handlers.size).toBe(0);
  });
});

describe('leaving the page on the web', () => {
  function fakePage() {
    const page = Object.assign(new EventTarget(), { visibilityState: 'visible' as string });
    const view = new EventTarget();
    return { page, view };
  }

  it('calls back when the page is hidden or left, not when it is shown again', () => {
    const { page, view } = fakePage();
    const listener = jest.fn();
    const unsubscribe = webOnLeave(page as never, view as never)(listener);
    page.visibilityState = 'hidden';
    page.dispatchEvent(new Event('visibilitychange'));
    page.visibilityState = 'visible';
    page.dispatchEvent(new Event('visibilitychange'));
    view.dispatchEvent(new Event('pagehide'));
    expect(listener).toHaveBeenCalledTimes(2);
    unsubscribe();
    page.visibilityState = 'hidden';
    page.dispatchEvent(new Event('visibilitychange'));
    view.dispatchEvent(new Event('pagehide'));
    expect(listener).toHaveBeenCalledTimes(2);
  });

  it('does nothing where there is no page (rendering outside a browser)', () => {
    expect(() => webOnLeave()(jest.fn())()).not.toThrow();
    const listener = jest.fn();
    expect(() => webOnLeave(null, null)(listener)()).not.toThrow();
  });
});
