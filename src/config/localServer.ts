/**
 * Addresses on the stand-in server for the demo build's other settings (the
 * picture upload, the update host, the article pages), on the ports in force
 * (see localPorts.ts). Apart from the environment table, which reads the
 * ports alone, so that this stays out of the first screen's code.
 */
import { bakedPorts, localPorts, type LocalPortsSource } from './localPorts';

// Node tools (the bench, the stand-in server) load this module without Vite.
const settings: Partial<Pick<ImportMetaEnv, 'VITE_HOST_LOCAL'>> = import.meta.env ?? {};

function localHost(): string {
  return settings.VITE_HOST_LOCAL || '127.0.0.1';
}

/** "http://127.0.0.1:<port>": the stand-in server's HTTP origin in force. */
export function localHttpOrigin(source: LocalPortsSource = {}): string {
  return `http://${localHost()}:${localPorts(source).http}`;
}

/**
 * An address of a build setting that points at the stand-in server's HTTP
 * port as built ("http://127.0.0.1:8090/upload"), moved to the port in
 * force; any other address comes back as it is.
 */
export function onLocalServer(address: string, source: LocalPortsSource = {}): string {
  const built = `${localHost()}:${bakedPorts().http}`;
  const now = `${localHost()}:${localPorts(source).http}`;
  if (built === now) return address;
  if (address === built) return now;
  for (const scheme of ['http://', 'https://']) {
    const prefix = scheme + built;
    if (address === prefix || address.startsWith(prefix + '/')) return scheme + now + address.slice(prefix.length);
  }
  return address;
}
