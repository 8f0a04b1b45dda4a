/**
 * A seeded run of random input against a running stand-in server, for the
 * random-input test (a short run) and the bench (`bench/randomInput.ts`, the
 * long one): random bodies over HTTP to every route, with the sessions of a
 * few kinds of caller, and random frames over the socket (forwarded calls
 * with random paths and data, packets of unknown commands, bytes that are no
 * packet). It counts what was answered, what was not, and how the server's
 * heap grew.
 */
import WebSocket from 'ws';
import { registerAreas } from '../../devserver/areas';
import { Router } from '../../devserver/router';
import type { DevServer } from '../../devserver/server';
import { decodePack, encodePack } from '../../devserver/pack';
import { buildExpData } from '../../src/net/packData';
import { seededRandom, type Random } from './random';

// the patient, his daughter, a dean, a wearing room, a dealer; and no session at all
const CALLERS = ['10001', '10002', '20013', '20015', '20012', null] as const;
const FIELDS = [
  ...['userId', 'uid', 'hosId', 'companyId', 'deviceId', 'deviceType', 'authCode', 'groupId', 'sessionId', 'memberId', 'memberList'],
  ...['page', 'size', 'phoneNumber', 'password', 'verifyCode', 'url', 'orderId', 'orderKey', 'leaseId', 'lesseeCode', 'startTime'],
  ...['endTime', 'content', 'groupName', 'oldPwd', 'newPwd', 'pkgId', 'productNums', 'webImgRid', 'latitude', 'longitude'],
];
const WORDS = [
  '10001',
  '10002',
  '30001',
  '600001',
  '700001',
  '13800000001',
  '1357',
  '',
  ' ',
  'null',
  '../etc/passwd',
  'https://127.0.0.1/',
  '中文😀',
  '0x7f',
  '-1',
  '1e309',
];
const IN_FLIGHT = 16;
const FRAMES_IN_FLIGHT = 200;
const SOCKETS = 4;
const REPLY_WAIT_MS = 15_000;

export interface RandomRunFigures {
  /** HTTP requests answered, by status */
  statuses: Map<number, number>;
  /** HTTP requests without an answer, and answers that are no envelope */
  unanswered: number;
  malformed: string[];
  /** forwarded calls with a sequence number and no reply */
  framesUnanswered: number;
  httpMs: number;
  socketMs: number;
  heapGrowthBytes: number;
}

/** A text without lone surrogates, which neither a URL nor a packet carries. */
const wellFormed = (t: string) => t.replace(/[\uD800-\uDFFF]/g, '?');

function value(random: Random, depth: number): unknown {
  switch (random.int(depth > 2 ? 5 : 8)) {
    case 0:
      return random.pick(WORDS);
    case 1:
      return random.int(2) ? random.int(1_000_000_000) : -random.next() * 1e12;
    case 2:
      return random.pick([null, true, false]);
    case 3:
      return wellFormed(random.text(random.int(40)));
    case 4:
      return random.text(random.int(300), '0123456789abcdef');
    case 5:
      return Array.from({ length: random.int(6) }, () => value(random, depth + 1));
    default:
      return body(random, depth + 1);
  }
}

function body(random: Random, depth = 0): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (let i = random.int(6); i > 0; i -= 1) out[random.int(8) ? random.pick(FIELDS) : wellFormed(random.text(8))] = value(random, depth);
  return out;
}

/** The text a random body is sent as: JSON mostly, sometimes spoilt. */
function bodyText(random: Random): string {
  const json = JSON.stringify(body(random));
  return random.int(10) ? json : wellFormed([...json].map((c) => (random.next() < 0.1 ? random.text(1) : c)).join(''));
}

async function heapUsed(): Promise<number> {
  (globalThis as { gc?: () => void }).gc?.();
  return process.memoryUsage().heapUsed;
}

export async function randomRun(
  server: DevServer,
  { bodies, frames, seed }: { bodies: number; frames: number; seed: number },
): Promise<RandomRunFigures> {
  const random = seededRandom(seed);
  const router = new Router();
  await registerAreas(router);
  const patterns = router.routes().map((r) => r.pattern);
  const pathOf = () =>
    random
      .pick(patterns)
      .split('/')
      .map((s) => (s.startsWith(':') ? encodeURIComponent(String(value(random, 3))) : s))
      .join('/');
  const session = () => {
    const uid = random.pick(CALLERS);
    return uid === null ? undefined : server.db.createSession(uid);
  };
  const heapBefore = await heapUsed();
  const figures: RandomRunFigures = {
    statuses: new Map(),
    unanswered: 0,
    malformed: [],
    framesUnanswered: 0,
    httpMs: 0,
    socketMs: 0,
    heapGrowthBytes: 0,
  };

  let started = performance.now();
  let sent = 0;
  const lane = async () => {
    while (sent < bodies) {
      sent += 1;
      const sessionId = session();
      const method = random.int(8) ? 'POST' : random.pick(['GET', 'PUT', 'DELETE']);
      const headers = {
        'content-type': random.pick(['application/json', 'application/x-www-form-urlencoded', 'text/plain']),
        ...(sessionId ? { sessionId } : {}),
      };
      const res = await fetch(`http://127.0.0.1:${server.httpPort}/${pathOf()}`, {
        method,
        headers,
        body: method === 'GET' ? undefined : bodyText(random),
      }).catch(() => undefined);
      if (!res) {
        figures.unanswered += 1;
        continue;
      }
      figures.statuses.set(res.status, (figures.statuses.get(res.status) ?? 0) + 1);
      const text = await res.text();
      if (res.headers.get('content-type')?.includes('json')) {
        const answer = JSON.parse(text) as Record<string, unknown>;
        if (typeof answer.code !== 'number' && !('error' in answer)) figures.malformed.push(text.slice(0, 200));
      }
    }
  };
  await Promise.all(Array.from({ length: IN_FLIGHT }, lane));
  figures.httpMs = performance.now() - started;

  started = performance.now();
  const sockets = await Promise.all(
    Array.from({ length: SOCKETS }, async () => {
      const ws = new WebSocket(server.wsUrl);
      await new Promise((resolve, reject) => ws.once('open', resolve).once('error', reject));
      return ws;
    }),
  );
  const waiting = new Set<number>();
  let wake: () => void = () => undefined;
  for (const ws of sockets) {
    ws.on('message', (raw: Buffer) => {
      waiting.delete(decodePack(raw)?.ctxClient?.seq ?? 0);
      wake();
    });
  }
  const fewerThan = (n: number, ms: number) =>
    new Promise<void>((resolve) => {
      const timer = setTimeout(resolve, ms);
      wake = () => {
        if (waiting.size >= n) return;
        clearTimeout(timer);
        resolve();
      };
      wake();
    });
  for (let i = 1; i <= frames; i += 1) {
    const ws = sockets[i % SOCKETS];
    const kind = random.int(10);
    if (kind === 0) {
      ws.send(Buffer.from(random.bytes(random.int(200))));
    } else if (kind === 1) {
      ws.send(
        encodePack({
          mainKey: wellFormed(random.text(6)),
          subKey: wellFormed(random.text(10)),
          data: wellFormed(random.text(50)),
          ctxClient: { seq: 0 },
        }),
      );
    } else {
      waiting.add(i);
      const data = kind === 2 ? wellFormed(random.text(random.int(100))) : JSON.stringify(body(random));
      ws.send(encodePack({ mainKey: 'httpforward', subKey: pathOf(), data, expData: buildExpData(session(), 'POST'), ctxClient: { seq: i } }));
    }
    if (waiting.size >= FRAMES_IN_FLIGHT) await fewerThan(FRAMES_IN_FLIGHT, REPLY_WAIT_MS);
  }
  await fewerThan(1, REPLY_WAIT_MS);
  figures.framesUnanswered = waiting.size;
  for (const ws of sockets) ws.close();
  figures.socketMs = performance.now() - started;
  figures.heapGrowthBytes = (await heapUsed()) - heapBefore;
  return figures;
}
