// The console home's chat dialog: the calls on the embedded chat parts, and the chat pushes, which keep updating the
// conversation list's unread counts of the other conversations once the chat room has taken them over.
import { describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { WSocket } from '@/net/WSocket';
import { createChatHost, type ChatParts } from '@/social/webMainChat';

function setUp() {
  const socket = new WSocket();
  const parts = {
    list: { onPageShow1: vi.fn(), getChatList: vi.fn(), updateUnreadMessage: vi.fn() },
    friends: { onloadList: vi.fn() },
    room: { onLoadData: vi.fn() },
  } satisfies ChatParts;
  const host = createChatHost(socket, () => parts);
  /** A push as the socket hands it to whoever listens to its pair. */
  const push = (subCmd: string, record: Record<string, unknown>) =>
    socket.message_listeners.get(socket.get_main_sub_key('httppush', subCmd))?.(JSON.stringify(record), { err: 0, msg: '' });
  return { socket, parts, host, push };
}

describe('the chat dialog', () => {
  it('loads the conversations once when the dialog’s parts come after its opening', async () => {
    const socket = new WSocket();
    const list = { onPageShow1: vi.fn(), getChatList: vi.fn(), updateUnreadMessage: vi.fn() };
    let parts: ChatParts = {};
    const host = createChatHost(socket, () => parts);
    host.opened();
    await nextTick();
    expect(list.onPageShow1).not.toHaveBeenCalled();
    parts = { list };
    host.partsReady();
    host.partsReady();
    expect(list.onPageShow1).toHaveBeenCalledOnce();
    // parts that are there at the opening are loaded by it alone
    host.closed();
    host.opened();
    host.partsReady();
    await nextTick();
    expect(list.onPageShow1).toHaveBeenCalledTimes(2);
  });

  it('loads the conversations after it opened, and opens a clicked conversation or buddy in the chat room', async () => {
    const { parts, host } = setUp();
    host.opened();
    await nextTick();
    expect(parts.list.onPageShow1).toHaveBeenCalledOnce();
    host.chatDataFriend();
    expect([parts.friends.onloadList.mock.calls.length, host.state.left, host.state.room]).toEqual([1, 'friends', false]);
    host.clickItem({ buddyId: 10001 });
    expect(parts.room.onLoadData).toHaveBeenLastCalledWith('10001', 'user');
    expect([host.state.left, host.state.room]).toEqual(['list', true]);
    host.chatDataShow('g-7', 'group');
    expect(parts.room.onLoadData).toHaveBeenLastCalledWith('g-7', 'group');
    host.roomGetChatList();
    expect(parts.list.getChatList).toHaveBeenCalledOnce();
    host.closed();
    expect(host.state.room).toBe(false);
  });

  it('passes chat pushes to the conversation list while it is open, and none while it is closed', () => {
    const { parts, host, push } = setUp();
    host.listen();
    push('single-chat', { groupId: 's1', content: '在吗' });
    expect(parts.list.updateUnreadMessage).not.toHaveBeenCalled();
    host.opened();
    push('group-chat', { groupId: 'g1', content: '大家好' });
    expect(parts.list.updateUnreadMessage).toHaveBeenCalledWith({ groupId: 'g1', content: '大家好' });
  });

  it('keeps counting the other conversations after the chat room took the pushes over, and takes them back at closing', () => {
    const { socket, parts, host, push } = setUp();
    host.listen();
    host.opened();
    const roomHeard: unknown[] = [];
    parts.room.onLoadData.mockImplementation(() => {
      // the room listens to the pair of its conversation, in place of the home
      socket.listen({ mainCmd: 'httppush', subCmd: 'single-chat', callback: (payload) => roomHeard.push(payload) });
    });
    host.chatDataShow('s1', 'user');
    push('single-chat', { groupId: 's1', content: '你好' });
    push('single-chat', { groupId: 's2', content: '别的会话' });
    expect(roomHeard).toHaveLength(2);
    expect(parts.list.updateUnreadMessage.mock.calls).toEqual([[{ groupId: 's2', content: '别的会话' }]]);
    host.closed();
    push('single-chat', { groupId: 's1', content: '又来了' });
    expect(roomHeard).toHaveLength(2);
    expect(parts.list.updateUnreadMessage).toHaveBeenCalledTimes(1);
    host.opened();
    push('single-chat', { groupId: 's1', content: '又来了' });
    expect(parts.list.updateUnreadMessage).toHaveBeenLastCalledWith({ groupId: 's1', content: '又来了' });
  });

  it('leaves the pushes to nobody once stopped', () => {
    const { socket, host } = setUp();
    host.listen();
    host.stop();
    expect(socket.message_listeners.size).toBe(0);
  });
});
