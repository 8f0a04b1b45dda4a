// @vitest-environment node
// A short seeded run of random bodies over HTTP and random frames over the socket against every route (the bench runs
// ten thousand of each): each request is answered with the envelope, none with a server error, and the server keeps answering.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDevServer, type DevServer } from '../../../devserver/server';
import { randomRun } from '../../support/randomRun';

let server: DevServer;

beforeAll(async () => {
  server = await startDevServer({ httpPort: 0, wsPort: 0, quiet: true, generatedHealth: false });
});

afterAll(async () => {
  await server.close();
});

describe('random input', () => {
  it('is answered, over HTTP and over the socket, with no server error', async () => {
    const run = await randomRun(server, { bodies: 1000, frames: 3000, seed: 0x43a7 });
    expect({ unanswered: run.unanswered, malformed: run.malformed, framesUnanswered: run.framesUnanswered }).toEqual({
      unanswered: 0,
      malformed: [],
      framesUnanswered: 0,
    });
    expect([...run.statuses.keys()].filter((s) => s >= 500)).toEqual([]);
    expect((await fetch(`http://127.0.0.1:${server.httpPort}/api/app/login`, { method: 'POST', body: '{}' })).status).toBe(200);
  }, 60_000);
});
