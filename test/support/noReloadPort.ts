import { createServer } from 'node:http';
import type { Plugin } from 'vite';

/**
 * Vitest's Vite server (Vite 5.2) opens a socket for hot reload on the fixed port 24678, and
 * reports "Port is already in use" when another test run has it. Test runs reload nothing: the
 * socket goes on a server that never listens.
 */
export function noReloadPort(): Plugin {
  return {
    name: 'no-reload-port',
    configResolved(config) {
      (config.server as { hmr: unknown }).hmr = { server: createServer() };
    },
  };
}
