/**
 * What the chat room's engine (src/social/chatRoom.ts) is given by its
 * screen: the requests over HTTP, the shell's socket listeners and its
 * hand-over slot for pushes of other conversations, the offline copy in
 * storage, the network port, and the screen's toast, vibration and redraw.
 */
import { nextTick } from 'vue';
import { globalData } from '@/app/globalData';
import { signedInCoreInfo } from '@/app/signedInUid';
import { httpRequest } from '@/net/http';
import { network } from '@/platform/network';
import { vibration } from '@/platform/vibration';
import { ChatCache } from '@/social/chatCache';
import type { ChatPushKind, RoomPorts } from '@/social/chatRoom';
import { now } from '@/utils/time';
import { showToast } from '@/utils/toast';
import { uploadFile2QiNiu } from '@/utils/upload';
import type { Timers } from '@/utils/useTimers';

const CHAT_PAIRS: readonly ChatPushKind[] = ['single-chat', 'group-chat'];

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

export interface RoomHost {
  timers: Timers;
  emitChatList: () => void;
  /** Whether the rows drawn leave the list with nothing to scroll. */
  listFits: () => Promise<boolean>;
}

export function roomPorts(host: RoomHost): RoomPorts {
  return {
    request: (url, data) => httpRequest({ url, method: 'POST', data }),
    cacheFor: (uid) => new ChatCache(uid),
    listen(kind, handler) {
      globalData.WSocket?.listen({ mainCmd: 'httppush', subCmd: kind, callback: (payload) => handler(payload) });
    },
    unlistenAll() {
      for (const subCmd of CHAT_PAIRS) globalData.WSocket?.unlisten({ mainCmd: 'httppush', subCmd });
    },
    pushElsewhere: (kind, payload) => globalData.chatPushElsewhere?.(kind, payload),
    networkOnline: () => network.online(),
    networkNow: () => network.known(),
    onNetworkChange: (observer) => network.onChange(observer),
    toast: (title) => showToast({ title }),
    vibrate: () => vibration.long(),
    afterRedraw: (work) => void nextTick(work),
    listFits: host.listFits,
    after: (ms, work) => host.timers.after(ms, work),
    upload: (path, token) => uploadFile2QiNiu(path, token),
    emitChatList: host.emitChatList,
    // 350 of the 750 layout units of the screen's width
    picBound: () => (uni.getSystemInfoSync().windowWidth * 350) / 750,
    now,
    user() {
      const core = signedInCoreInfo() ?? {};
      return { uid: text(core.uid), username: text(core.username), webImg: text(core.webImg) };
    },
  };
}
