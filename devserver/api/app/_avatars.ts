/**
 * The demo accounts' avatars: small PNG pictures of a head and shoulders on
 * a colour of each account's own, made once per process and put into the
 * picture store under "avatar-<uid>.png", where the accounts' `webImg`
 * points.
 */
import { encodePng, rgbOf, type Rgb } from '../../png';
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

function avatar(size: number, background: string): Buffer {
  const bg = rgbOf(background);
  const fg: Rgb = [255, 255, 255];
  const c = size / 2;
  return encodePng(size, size, (x, y) => {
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
