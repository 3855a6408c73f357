import { Capacitor, registerPlugin } from '@capacitor/core';
import { Network } from '@capacitor/network';

/**
 * The host-name lookup of the Android host (KavolinHostLookup in android/):
 * the addresses the system's resolver gives for a name, within its time limit.
 */
interface HostLookupPlugin {
  lookup(options: { host: string; timeoutMs: number }): Promise<{ addresses: string[] }>;
}

const HostLookup = registerPlugin<HostLookupPlugin>('KavolinHostLookup', {
  // A browser has no resolver to ask: the connection state answers for it.
  web: () => ({
    async lookup({ host }: { host: string }): Promise<{ addresses: string[] }> {
      const { connected } = await Network.getStatus();
      return { addresses: connected && host !== '' ? [host] : [] };
    },
  }),
});

function withTimeout<T>(work: Promise<T>, ms: number, what: string): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`${what} timed out after ${ms} ms`)), ms);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
}

/** Whether the device has a network, and whether the server's host name resolves. */
export const NetworkStatus = {
  /**
   * The usable network interfaces as the system reports them: the active
   * connection's type, or none. The interface list itself is not exposed to
   * apps; the connection state stands for it.
   */
  async interfaces(timeoutMs: number): Promise<string[]> {
    const status = await withTimeout(Network.getStatus(), timeoutMs, 'network status');
    return status.connected && status.connectionType !== 'none' ? [status.connectionType] : [];
  },

  /** The addresses of a host name (a browser answers with the name itself while online). */
  async lookupHost(host: string, timeoutMs: number): Promise<string[]> {
    const reply = await withTimeout(HostLookup.lookup({ host, timeoutMs }), timeoutMs, 'host lookup');
    return reply.addresses.filter((address) => address !== '');
  },

  isNative(): boolean {
    return Capacitor.isNativePlatform();
  },
};
