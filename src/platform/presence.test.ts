import { createOnLeave as nativeOnLeave } from './presence.native';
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
