// @vitest-environment node
// The app's generated packet code against the library's reading of proto/pack.proto, which the stand-in server keeps.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { appPackCodec } from '@/net/packCodecApp';
import { createPackCodec, type PackFields } from '@/net/packCodec';
import { OUT, PROTO, packProtoSource } from '../../../scripts/packProto.mjs';
import { seededRandom } from '../../support/random';

const library = createPackCodec(readFileSync(PROTO, 'utf8'));
const hex = (bytes: Uint8Array) => Buffer.from(bytes).toString('hex');

describe("the app's generated packet code", () => {
  it('is what the generator writes from the proto file', () => {
    expect(readFileSync(OUT, 'utf8')).toBe(packProtoSource());
  });

  // what the socket client sends, what the server answers and pushes, and fields the codec has to convert or fill
  it.each<[string, PackFields]>([
    [
      'a forwarded call',
      { version: '1.0.0', mainKey: 'httpforward', subKey: 'api/x', data: '{}', expData: '{"method":2}', ctxClient: { seq: 7 }, err: 0, msg: '' },
    ],
    ['a reply with an error', { mainKey: 'httpforward', subKey: 'api/x', data: '', ctxClient: { seq: 99999 }, err: 1002, msg: '会话已失效' }],
    ['a push without client context', { mainKey: 'httppush', subKey: 'single-chat', data: '"{\\"content\\":\\"😀\\"}"' }],
    ['a negative error and a sequence of zero', { mainKey: 'mid', subKey: 'heart', data: '{"content":"heart"}', ctxClient: { seq: 0 }, err: -1 }],
    [
      'numbers given as texts',
      { mainKey: 'mid', subKey: 'heart', data: '', ctxClient: { seq: '12' as unknown as number }, err: '5' as unknown as number },
    ],
    ['a version given as a number', { version: 2 as unknown as string, mainKey: 'mid', subKey: 'heart', data: '' }],
  ])('writes %s byte for byte as the library does, and reads it back alike', (_, packet) => {
    const bytes = appPackCodec.encodePack(packet);
    expect(hex(bytes)).toBe(hex(library.encodePack(packet)));
    expect(appPackCodec.decodePack(bytes)).toEqual(library.decodePack(bytes));
  });

  it('reads random and damaged bytes as the library does', () => {
    const random = seededRandom(0x9ac7);
    const valid = library.encodePack({ mainKey: 'httpforward', subKey: 'api/x', data: '{"a":1}', ctxClient: { seq: 3 }, err: 7, msg: 'm' });
    for (let i = 0; i < 2000; i += 1) {
      const bytes = i % 2 ? random.bytes(random.int(64)) : valid.slice(0, valid.length - random.int(6));
      if (i % 4 === 0) bytes[random.int(bytes.length)] = random.int(256);
      expect(appPackCodec.decodePack(bytes), hex(bytes)).toEqual(library.decodePack(bytes));
    }
  });
});
