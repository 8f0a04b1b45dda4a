/**
 * Data callbacks: addresses of a partner's own servers that an organisation
 * registers to receive its readings. Only a dean of that organisation adds
 * and lists them; an address must be an absolute https address, and a new
 * one waits for review (status 0) — nothing is ever sent to an address
 * before it is approved, and the stand-in server sends nothing at all.
 *
 * A callback must reach a partner on the internet, never this server's own
 * network: a host that is, or whose name looks up to, a loopback, private,
 * link-local (the cloud metadata service among them), shared (CGNAT) or
 * unspecified address, also written as an IPv4-mapped IPv6 address, or the
 * name localhost, is refused. A name that does not look up yet is kept; a
 * sender asks `deliveryAddress` at each delivery and connects to the
 * address it checked, so a name that later points inside is refused then.
 */
import { lookup as dnsLookup } from 'node:dns/promises';
import { BlockList, isIP } from 'node:net';
import { api } from '../../../src/net/api';
import { accessDenied, consoleStaff, consoleStaffOf } from '../../access';
import type { DevDb } from '../../db';
import consoleFixture from '../../fixtures/console.json';
import { fail, ok, type Rsp } from '../../envelope';
import { idText, text } from '../../input';
import type { HandlerCtx, Router } from '../../router';
import { timeText } from '../../health/store';

export interface DevCallback {
  hosId: string;
  url: string;
  /** 0 awaiting review, 1 approved, 2 refused */
  status: number;
  createTime: string;
}

const MAX_URL = 512;
export const DEAN = 'dean';

function callbacks(db: DevDb): DevCallback[] {
  return db.table<DevCallback>('consoleCallbacks', () => consoleFixture.callbacks);
}

/** An absolute https address with a host and without credentials, or undefined. */
export function callbackAddress(value: unknown): string | undefined {
  const t = text(value)?.trim();
  if (!t || t.length > MAX_URL || /\s/.test(t)) return undefined;
  let url: URL;
  try {
    url = new URL(t);
  } catch {
    return undefined;
  }
  if (url.protocol !== 'https:' || !url.hostname || url.username || url.password) return undefined;
  return t;
}

const INTERNAL = new BlockList();
for (const [net, bits] of [
  ['0.0.0.0', 8],
  ['10.0.0.0', 8],
  ['100.64.0.0', 10],
  ['127.0.0.0', 8],
  ['169.254.0.0', 16],
  ['172.16.0.0', 12],
  ['192.168.0.0', 16],
] as const) {
  INTERNAL.addSubnet(net, bits, 'ipv4');
}
for (const [net, bits] of [
  ['::', 128],
  ['::1', 128],
  ['fc00::', 7],
  ['fe80::', 10],
] as const) {
  INTERNAL.addSubnet(net, bits, 'ipv6');
}
const INTERNAL_NAMES = /^(localhost|metadata|metadata\.google\.internal)$|\.localhost$/;
const LOOKUP_MS = 3000;

/** Whether an address (v4, or v6 with IPv4-mapped ones) is one of this server's own network rather than of the internet. */
export function isInternalAddress(address: string): boolean {
  const family = isIP(address);
  return family === 0 || INTERNAL.check(address, family === 4 ? 'ipv4' : 'ipv6');
}

export type Lookup = (host: string) => Promise<string[]>;

const lookupAll: Lookup = async (host) => (await dnsLookup(host, { all: true, verbatim: true })).map((a) => a.address);

/**
 * The addresses the callback's host stands for, checked: 'internal' when
 * one of them is of this server's network, 'unresolved' when the name does
 * not look up (in time).
 */
export async function callbackHost(url: string, lookup: Lookup = lookupAll): Promise<string[] | 'internal' | 'unresolved'> {
  const host = new URL(url).hostname
    .replace(/^\[(.*)\]$/, '$1')
    .replace(/\.$/, '')
    .toLowerCase();
  if (isIP(host)) return isInternalAddress(host) ? 'internal' : [host];
  if (INTERNAL_NAMES.test(host)) return 'internal';
  let cancel = () => undefined as void;
  const late = new Promise<undefined>((resolve) => {
    const timer = setTimeout(resolve, LOOKUP_MS);
    cancel = () => clearTimeout(timer);
  });
  try {
    const addresses = await Promise.race([lookup(host), late]);
    if (!addresses?.length) return 'unresolved';
    return addresses.some(isInternalAddress) ? 'internal' : addresses;
  } catch {
    return 'unresolved';
  } finally {
    cancel();
  }
}

/** The address a delivery to the callback connects to, looked up and checked now; undefined when there is none that may be reached. */
export async function deliveryAddress(callback: DevCallback, lookup: Lookup = lookupAll): Promise<string | undefined> {
  if (callback.status !== 1 || !callbackAddress(callback.url)) return undefined;
  const host = await callbackHost(callback.url, lookup);
  return Array.isArray(host) ? host[0] : undefined;
}

/** The organisation named by `hosId` when the session's user is a dean of it. */
function deanOf(ctx: HandlerCtx): string | Rsp {
  const hosId = idText(ctx.body.hosId);
  if (!hosId) return fail(4002, '非法的参数');
  const dean = ctx.db.membershipsOf(ctx.uid ?? '').some((m) => m.companyId === hosId && m.status === 'on' && m.roleList.includes(DEAN));
  return dean && consoleStaffOf(ctx.db, ctx.uid, [DEAN]) ? hosId : accessDenied();
}

function listCallbacks(ctx: HandlerCtx): Rsp {
  const hosId = deanOf(ctx);
  if (typeof hosId !== 'string') return hosId;
  return ok(callbacks(ctx.db).filter((c) => c.hosId === hosId));
}

async function addCallback(ctx: HandlerCtx): Promise<Rsp> {
  const hosId = deanOf(ctx);
  if (typeof hosId !== 'string') return hosId;
  const url = callbackAddress(ctx.body.url);
  if (!url) return fail(4002, '回调地址须为https开头的完整地址');
  if ((await callbackHost(url)) === 'internal') return fail(4002, '回调地址不能指向内部网络');
  callbacks(ctx.db).push({ hosId, url, status: 0, createTime: timeText(ctx.db.now()) });
  return ok(null);
}

export function register(r: Router): void {
  r.handle(api.getCallbackList, consoleStaff(DEAN), listCallbacks);
  r.handle(api.addCallback, consoleStaff(DEAN), addCallback);
}
