/**
 * Network port: whether the phone has a network at all, and each change of
 * it, for the chat room's offline mode. The App build asks the framework
 * for the network type ("none" means offline) and listens to its status
 * changes. The browser build reads the browser's own online flag and its
 * online and offline events: the framework's browser build judges by the
 * connection's kind, which stays "4g" in a browser that has gone offline.
 */

export interface NetworkPort {
  /** Whether there is a network now. Never rejects; a platform that cannot tell counts as online. */
  online(): Promise<boolean>;
  /** What is known at once: the browser's flag, or the App's last reported state (null before the first report). */
  known(): boolean | null;
  /** Calls `observer` at each change with whether there is a network; returns the unsubscription. */
  onChange(observer: (online: boolean) => void): () => void;
}

/** The browser's online flag and events (`target` is the window). */
export function browserNetwork(target: Pick<Window, 'addEventListener' | 'removeEventListener'> | undefined = globalThis.window): NetworkPort {
  const flag = () => globalThis.navigator?.onLine !== false;
  return {
    online: () => Promise.resolve(flag()),
    known: flag,
    onChange(observer) {
      if (!target) return () => undefined;
      const onOnline = () => observer(true);
      const onOffline = () => observer(false);
      target.addEventListener('online', onOnline);
      target.addEventListener('offline', onOffline);
      return () => {
        target.removeEventListener('online', onOnline);
        target.removeEventListener('offline', onOffline);
      };
    },
  };
}

// #ifdef APP-PLUS
function appNetwork(): NetworkPort {
  const observers = new Set<(online: boolean) => void>();
  let installed = false;
  let last: boolean | null = null;
  return {
    known: () => last,
    online: () =>
      new Promise((resolve) => {
        uni.getNetworkType({
          success: (res) => resolve((last = res.networkType !== 'none')),
          fail: () => resolve(true),
        });
      }),
    onChange(observer) {
      observers.add(observer);
      // the framework keeps its listeners for the life of the app: one is installed and fanned out
      if (!installed) {
        installed = true;
        uni.onNetworkStatusChange((res) => {
          last = res.isConnected !== false && res.networkType !== 'none';
          for (const o of [...observers]) o(last);
        });
      }
      return () => observers.delete(observer);
    },
  };
}
// #endif

function chooseNetwork(): NetworkPort {
  // #ifdef APP-PLUS
  return appNetwork();
  // #endif
  // #ifndef APP-PLUS
  return browserNetwork();
  // #endif
}

export const network: NetworkPort = chooseNetwork();
