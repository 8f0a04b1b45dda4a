// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { buildExpData, decodePack, encodePack, methodNumber, parsePackData, parsePushRecord, type PackFields } from '@/net/pack';
import { hasLoneSurrogate } from '@/net/packCodec';
import { seededRandom } from '../../support/random';

const hex = (bytes: Uint8Array) => Buffer.from(bytes).toString('hex');
const fromHex = (h: string) => new Uint8Array(Buffer.from(h, 'hex'));

// A forwarded GET with a session, as the server's definition of Pack lays it out on the wire.
const REQUEST: PackFields = {
  mainKey: 'httpforward',
  subKey: 'api/x',
  data: '{}',
  expData: '{"token":"tok","method":1}',
  ctxClient: { seq: 7 },
};
const REQUEST_HEX =
  '0a05312e302e30' + // 1 version "1.0.0"
  '120b68747470666f7277617264' + // 2 mainKey "httpforward"
  '1a056170692f78' + // 3 subKey "api/x"
  '22027b7d' + // 4 data "{}"
  '2a1a7b22746f6b656e223a22746f6b222c226d6574686f64223a317d' + // 5 expData
  '32020807'; // 6 ctxClient { 1 seq: 7 }

describe('method numbers', () => {
  it.each([
    ['GET', 1],
    ['POST', 2],
    ['PUT', 3],
    ['DELETE', 4],
    ['HEAD', 5],
    ['TRACE', 6],
    ['OPTIONS', 7],
    ['post', 2],
    ['get', 2],
    ['PATCH', 2],
    ['', 2],
    [undefined, 2],
  ])('%s → %i', (method, n) => {
    expect(methodNumber(method)).toBe(n);
  });
});

describe('extra data', () => {
  it.each([
    ['with a session', 'sid-1', 'POST', undefined, '{"token":"sid-1","method":2}'],
    ['without a session', undefined, 'POST', undefined, '{"method":2}'],
    ['with an empty session id', '', 'GET', undefined, '{"method":1}'],
    ['after the header entries', 't', 'PUT', { appid: 'a', n: 1 }, '{"appid":"a","n":1,"token":"t","method":3}'],
    ['keeping its order when the header names token and method', 't', 'GET', { method: 9, token: 'x', a: 1 }, '{"a":1,"token":"t","method":1}'],
  ])('%s', (_name, token, method, header, expected) => {
    expect(buildExpData(token, method, header)).toBe(expected);
  });
});

describe('packet codec', () => {
  it('encodes the field layout shared with the server', () => {
    expect(hex(encodePack(REQUEST))).toBe(REQUEST_HEX);
  });

  it('fills the template fields on send and reads them back', () => {
    expect(decodePack(encodePack({ mainKey: 'mid', subKey: 'heart', data: '{"content":"heart"}' }))).toEqual({
      version: '1.0.0',
      mainKey: 'mid',
      subKey: 'heart',
      data: '{"content":"heart"}',
      expData: '{}',
      err: 0,
      msg: '',
    });
  });

  it('reads a reply with its sequence number and error record', () => {
    const reply = encodePack({
      mainKey: 'httpforward',
      subKey: 'api/pg/wrist-watch/user-info',
      data: '{"code":200,"data":{"resultCode":200,"errMsg":"成功","bussData":{"realName":"张晓明"}}}',
      ctxClient: { seq: 99999 },
      err: 1002,
      msg: '服务器升级维护中',
    });
    const p = decodePack(reply);
    expect(p).toMatchObject({ ctxClient: { seq: 99999 }, err: 1002, msg: '服务器升级维护中' });
    expect(parsePackData(p!.data)).toMatchObject({ data: { bussData: { realName: '张晓明' } } });
  });

  it('gives bytes that stand alone, so their ArrayBuffer can go straight to the socket', () => {
    encodePack({ mainKey: 'a', subKey: 'b', data: 'x'.repeat(50) }); // leaves the writer's pool in use
    const bytes = encodePack(REQUEST);
    expect(bytes.byteOffset).toBe(0);
    expect(bytes.buffer.byteLength).toBe(bytes.byteLength);
    expect(decodePack(bytes.buffer as ArrayBuffer)).toMatchObject({ subKey: 'api/x', ctxClient: { seq: 7 } });
  });

  it('decodes a view into a larger buffer by its own bytes only', () => {
    const whole = new Uint8Array([0xff, 0xff, ...fromHex(REQUEST_HEX), 0xff]);
    const view = whole.subarray(2, whole.length - 1);
    expect(decodePack(view)).toMatchObject({ mainKey: 'httpforward', ctxClient: { seq: 7 } });
  });

  it('tells a push without client context from a reply', () => {
    const p = decodePack(encodePack({ mainKey: 'httppush', subKey: 'notify', data: '""' }));
    expect(p?.ctxClient).toBeUndefined();
  });

  it.each([
    ['text that is not a packet', new TextEncoder().encode('not a packet')],
    ['a varint that never ends', new Uint8Array([0x38, 0xff, 0xff, 0xff])],
    ['a packet cut short', fromHex(REQUEST_HEX.slice(0, -2))],
    ['a length running past the end', new Uint8Array([0x12, 0x40, 0x61])],
    ['a value that is not bytes', 'httpforward' as unknown as Uint8Array],
    ['nothing', null as unknown as Uint8Array],
  ])('gives null for %s', (_name, bytes) => {
    expect(decodePack(bytes)).toBeNull();
  });
});

describe('packet data', () => {
  it.each([
    ['{"code":200}', { code: 200 }],
    ['"inner"', 'inner'],
    ['null', null],
    ['not json', 'not json'],
    ['', ''],
  ])('%j reads as %j', (data, payload) => {
    expect(parsePackData(data)).toEqual(payload);
  });
});

describe('push records', () => {
  const record = { msgType: 'bp', msgContent: '收到新的血压数据' };

  it('come out of a doubly encoded push packet', () => {
    const bytes = encodePack({
      mainKey: 'httppush',
      subKey: 'notify',
      data: JSON.stringify(JSON.stringify(record)),
      ctxClient: { seq: 0 },
    });
    const p = decodePack(bytes)!;
    expect(p.ctxClient?.seq).toBe(0);
    expect(parsePushRecord(p.data)).toEqual(record);
  });

  it('also come out of the inner text the socket client hands a listener', () => {
    expect(parsePushRecord(JSON.stringify(record))).toEqual(record);
  });

  it.each([
    ['a text that is not JSON', 'not json'],
    ['an inner text that is not JSON', JSON.stringify('not json')],
    ['an inner list', JSON.stringify('[1,2]')],
    ['an inner null', JSON.stringify('null')],
    ['a bare number', '5'],
  ])('are null for %s', (_name, data) => {
    expect(parsePushRecord(data)).toBeNull();
  });
});

describe('random packets', () => {
  const random = seededRandom(0x5a17);
  const TEXT = 'abc{}[]":,\\/ 0123456789中文😀';
  const isPack = (p: PackFields) =>
    ['version', 'mainKey', 'subKey', 'data', 'expData', 'msg'].every((k) => typeof p[k as keyof PackFields] === 'string') &&
    Number.isInteger(p.err) &&
    (p.ctxClient === undefined || Number.isInteger(p.ctxClient.seq));

  it('decode to a packet or to nothing, never a throw: random bytes and damaged packets', () => {
    const valid = fromHex(REQUEST_HEX);
    for (let i = 0; i < 3000; i += 1) {
      let bytes: Uint8Array;
      if (i % 2) bytes = random.bytes(random.int(64));
      else {
        bytes = valid.slice(0, valid.length - random.int(4));
        for (let n = random.int(4) + 1; n > 0; n -= 1) bytes[random.int(bytes.length)] = random.int(256);
      }
      const p = decodePack(bytes);
      if (p !== null) expect(isPack(p), hex(bytes)).toBe(true);
    }
  });

  it('read back as they were sent, whatever texts and numbers they carry', () => {
    for (let i = 0; i < 2000; i += 1) {
      const p: PackFields = {
        version: '1.0.0',
        mainKey: random.text(random.int(12), TEXT),
        subKey: random.text(random.int(40), TEXT),
        data: random.text(random.int(200), TEXT),
        expData: random.text(random.int(40), TEXT),
        ctxClient: { seq: random.int(100000) },
        err: random.int(2 ** 31) * (random.next() < 0.5 ? -1 : 1),
        msg: random.text(random.int(20), TEXT),
      };
      expect(decodePack(encodePack(p))).toEqual(p);
    }
  });
});

describe('texts that are no Unicode', () => {
  const CASES: Array<[string, string, boolean, boolean]> = [
    ['plain text', 'api/x 血压', false, false],
    ['a pair', '😀', false, false],
    ['a lone high surrogate', 'a\ud83d', true, true],
    ['a lone low surrogate', '\ude00b', true, true],
    ['a reversed pair', '\ude00\ud83d', true, true],
    ['an escaped lone surrogate in JSON', JSON.stringify({ a: 'x\ud800' }), false, true],
    ['an escaped backslash before "u"', JSON.stringify({ a: '\\ud800' }), false, false],
  ];
  const native = Object.getOwnPropertyDescriptor(String.prototype, 'isWellFormed');

  it.each(CASES)('%s: a lone surrogate %s, in JSON %s, with and without the runtime’s own check', (_what, text, asText, asJson) => {
    for (const withNative of [true, false]) {
      if (!withNative && native) delete (String.prototype as { isWellFormed?: unknown }).isWellFormed;
      try {
        expect([hasLoneSurrogate(text), hasLoneSurrogate(text, true)]).toEqual([asText, asJson]);
      } finally {
        if (native) Object.defineProperty(String.prototype, 'isWellFormed', native);
      }
    }
  });
});
