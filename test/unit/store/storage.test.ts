import { createPinia, setActivePinia } from 'pinia';
import { useStorageStore } from '@/store';

function restart() {
  setActivePinia(createPinia());
  return useStorageStore();
}

beforeEach(() => {
  setActivePinia(createPinia());
});

describe('family records', () => {
  it('are stored as JSON text and found again after a restart', () => {
    const family = [{ familyId: 'f1', name: '王芳', role: 'gd' }];
    restart().set_async_family_list(family);

    expect(uni.getStorageSync('family_list')).toBe(JSON.stringify(family));
    expect(restart().get_family_list).toEqual(family);
  });

  it.each([['not json'], ['{"a":1}'], ['']])('give an empty list when storage holds %j', (stored) => {
    uni.setStorageSync('family_list', stored);
    expect(useStorageStore().get_family_list).toEqual([]);
  });
});

describe('waiting consultation flag', () => {
  it('is stored as the value itself, not as JSON text', () => {
    restart().set_async_is_counsel(true);

    expect(uni.getStorageSync('is_counsel')).toBe(true);
    expect(restart().get_is_counsel).toBe(true);
  });

  it.each([
    ['nothing stored', undefined, false],
    ['false stored', false, false],
    ['JSON text true', 'true', true],
    ['text that does not parse', 'yes please', false],
    ['a number', 1, false],
  ])('with %s gives %s', (_name, stored, expected) => {
    if (stored !== undefined) uni.setStorageSync('is_counsel', stored);
    expect(useStorageStore().get_is_counsel).toBe(expected);
  });

  it('is cleared by the consultation screen once counted', () => {
    const store = useStorageStore();
    store.set_async_is_counsel(true);
    store.set_async_is_counsel(false);

    expect(store.get_is_counsel).toBe(false);
    expect(restart().get_is_counsel).toBe(false);
  });
});

describe('fields nothing reads', () => {
  it('keep the same mirrored behaviour', () => {
    const store = useStorageStore();
    store.set_async_faq_list(['q1']);
    store.set_async_full_data({ a: 1 });
    store.set_contentDay('2024-05-01');

    const next = restart();
    expect(next.get_faq_list).toEqual(['q1']);
    expect(next.get_full_data).toEqual({ a: 1 });
    expect(next.get_contentDay).toBe('');
    expect(store.get_contentDay).toBe('2024-05-01');
  });
});
