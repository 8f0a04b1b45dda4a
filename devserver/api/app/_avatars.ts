/**
 * The demo accounts' avatars: small PNG pictures of a head and shoulders on
 * a colour of each account's own, made once per process and put into the
 * picture store under "avatar-<uid>.png", where the accounts' `webImg`
 * points.
 */
import { deflateSync } from 'node:zlib';
import avatarsFixture from '../../fixtures/avatars.json';

export interface SeedPicture {
  key: string;
  mimeType: string;
  bytes: Buffer;
  uid: string;
}

interface AvatarsSeed {
  size: number;
  avatars: Array<{ uid: string; background: string }>;
}

const seed = avatarsFixture as AvatarsSeed;

export const avatarKey = (uid: string) => `avatar-${uid}.png`;

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const tail = Buffer.alloc(4);
  tail.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, tail]);
}

/** An RGB picture of `size` × `size` as PNG bytes; `pixel` gives each point's colour. */
export function encodePng(size: number, pixel: (x: number, y: number) => readonly [number, number, number]): Buffer {
  const rows = Buffer.alloc(size * (1 + size * 3));
  for (let y = 0; y < size; y += 1) {
    const at = y * (1 + size * 3);
    rows[at] = 0; // no filter
    for (let x = 0; x < size; x += 1) {
      const [r, g, b] = pixel(x, y);
      rows[at + 1 + x * 3] = r;
      rows[at + 2 + x * 3] = g;
      rows[at + 3 + x * 3] = b;
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header[8] = 8; // bits per channel
  header[9] = 2; // RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

function rgb(hex: string): [number, number, number] {
  const n = parseInt(hex.replace('#', ''), 16);
  return [(n >> 16) & 0xff, (n >> 8) & 0xff, n & 0xff];
}

function avatar(size: number, background: string): Buffer {
  const bg = rgb(background);
  const fg: [number, number, number] = [255, 255, 255];
  const c = size / 2;
  return encodePng(size, (x, y) => {
    const head = (x - c) ** 2 + (y - size * 0.4) ** 2 <= (size * 0.18) ** 2;
    const shoulders = ((x - c) / (size * 0.33)) ** 2 + ((y - size * 0.98) / (size * 0.3)) ** 2 <= 1;
    return head || shoulders ? fg : bg;
  });
}

let made: SeedPicture[] | undefined;

/** The avatars of the demo accounts (made at the first call). */
export function seedAvatars(): SeedPicture[] {
  made ??= seed.avatars.map(({ uid, background }) => ({ key: avatarKey(uid), mimeType: 'image/png', bytes: avatar(seed.size, background), uid }));
  return made;
}
