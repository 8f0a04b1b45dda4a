// Ports on this machine: a free one for a test run, whether one is taken, and
// the one line that says what to do about a taken one.
import net from 'node:net';

/** A port nobody listens on right now (the system's choice). */
export function freePort() {
  return new Promise((resolve, reject) => {
    const srv = net.createServer();
    srv.on('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address();
      srv.close(() => resolve(port));
    });
  });
}

/** Whether something listens on `port` of 127.0.0.1. */
export function portTaken(port) {
  return new Promise((resolve) => {
    const srv = net.createServer();
    srv.once('error', (err) => resolve(err.code === 'EADDRINUSE'));
    srv.listen(port, '127.0.0.1', () => srv.close(() => resolve(false)));
  });
}

export function busyPortLine(port) {
  return `port ${port} is already in use (another demo or test server?): stop it, or choose free ports with VITE_LOCAL_HTTP_PORT=<port> VITE_LOCAL_WS_PORT=<port> VITE_LOCAL_CONSOLE_PORT=<port>`;
}

/** The demo's ports from the environment, 8090 and 8093 unless set, and the console demo's, 8091 unless set. */
export function demoPorts(env = process.env) {
  const port = (value, fallback) => {
    const n = Number(value || fallback);
    return Number.isInteger(n) && n > 0 && n < 65536 ? n : fallback;
  };
  return {
    http: port(env.VITE_LOCAL_HTTP_PORT, 8090),
    ws: port(env.VITE_LOCAL_WS_PORT, 8093),
    console: port(env.VITE_LOCAL_CONSOLE_PORT, 8091),
  };
}
