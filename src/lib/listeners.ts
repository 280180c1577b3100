/** A set of callbacks, each told of every call to `notify`; `add` returns the removal. */
export interface ListenerSet<Args extends unknown[] = []> {
  add(listener: (...args: Args) => void): () => void;
  notify(...args: Args): void;
}

export interface ListenerSetOptions {
  /**
   * Takes a listener's throw, so that the listeners after it are still told and `notify`
   * never throws. Without it a throw ends `notify` and reaches its caller.
   */
  readonly onFault?: (error: unknown) => void;
}

export function listenerSet<Args extends unknown[] = []>(
  options: ListenerSetOptions = {},
): ListenerSet<Args> {
  const listeners = new Set<(...args: Args) => void>();
  const { onFault } = options;
  return {
    add(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    notify(...args) {
      for (const listener of listeners) {
        if (onFault === undefined) {
          listener(...args);
          continue;
        }
        try {
          listener(...args);
        } catch (error) {
          onFault(error);
        }
      }
    },
  };
}
