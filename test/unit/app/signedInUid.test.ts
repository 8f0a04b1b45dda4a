import { describe, expect, it } from 'vitest';
import { useMainStore } from '@/store';
import { signedInUid, signedInUserId } from '@/app/signedInUid';

describe('the signed-in user id', () => {
  it.each([
    ['a text id', { userCoreInfo: { uid: '10001' } }, '10001', '10001'],
    ['a number id, kept as the server sent it', { userCoreInfo: { uid: 10001 } }, 10001, '10001'],
    ['an empty id', { userCoreInfo: { uid: '' } }, undefined, ''],
    ['an id that is a record', { userCoreInfo: { uid: { id: 1 } } }, undefined, ''],
    ['a record without its core part', { userCoreInfo: 'broken' }, undefined, ''],
    ['no user record', null, undefined, ''],
  ])('from %s', (_label, record, id, text) => {
    useMainStore().set_async_userInfo(record as never);
    expect(signedInUserId()).toBe(id);
    expect(signedInUid()).toBe(text);
  });
});
