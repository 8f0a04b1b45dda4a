/**
 * The chat dialog of the console home: which list fills its left column
 * (the conversations or the buddies) and whether its right column holds the
 * chat room, the calls it makes on the embedded chat parts, and the chat
 * pushes. The home listens to the chat pushes for the conversation list's
 * unread counts; opening a conversation lets the chat room take those
 * pushes over, so the home then passes on to the list each push of another
 * conversation, and takes the pushes back when the dialog closes.
 */
import { nextTick, reactive } from 'vue';
import type { MidErr, PushListener } from '@/net/WSocket';

/** The conversation list embedded in the dialog. */
export interface ChatList {
  onPageShow1(): void;
  getChatList(): void;
  updateUnreadMessage(record: Record<string, unknown>): void;
}

/** The buddy list shown in place of the conversations. */
export interface BuddyList {
  onloadList(): void;
}

/** The chat room of the right column. */
export interface ChatRoom {
  onLoadData(id: string, kind: 'user' | 'group'): void;
}

export interface ChatParts {
  list?: ChatList | null;
  friends?: BuddyList | null;
  room?: ChatRoom | null;
}

/** What the host needs of the socket client. */
export interface PushSocket {
  listen(options: { mainCmd: string; subCmd: string; callback: PushListener }): void;
  unlisten(options: { mainCmd: string; subCmd: string }): void;
  message_listeners: Map<string, PushListener>;
  get_main_sub_key(mainCmd: string, subCmd: string): string;
}

export const CHAT_PUSHES = ['single-chat', 'group-chat'] as const;
const MAIN = 'httppush';

/** A push's record: the socket hands over its data parsed once, which for a chat push is JSON text. */
export function chatPushRecord(payload: unknown): Record<string, unknown> | null {
  let value = payload;
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value);
    } catch {
      return null;
    }
  }
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : null;
}

export function createChatHost(socket: PushSocket, parts: () => ChatParts) {
  const state = reactive({ open: false, left: 'list' as 'list' | 'friends', room: false, sessionId: '' });
  const chained = new Set<PushListener>();
  // the dialog's content comes with its own script: the first opening may find the list not there yet
  let owesLoad = false;

  const toList = (payload: unknown, skipOpen: boolean) => {
    if (!state.open) return;
    const record = chatPushRecord(payload);
    if (!record || (skipOpen && state.room && String(record.groupId ?? '') === state.sessionId)) return;
    parts().list?.updateUnreadMessage(record);
  };
  const homeListener: PushListener = (payload) => toList(payload, false);

  function listen(): void {
    chained.clear();
    for (const subCmd of CHAT_PUSHES) socket.listen({ mainCmd: MAIN, subCmd, callback: homeListener });
  }

  /** Where the chat room has taken a pair over, its listener is kept and the list hears of the other conversations. */
  function chainAfterRoom(): void {
    for (const subCmd of CHAT_PUSHES) {
      const roomListener = socket.message_listeners.get(socket.get_main_sub_key(MAIN, subCmd));
      if (!roomListener || roomListener === homeListener || chained.has(roomListener)) continue;
      const both: PushListener = (payload: unknown, midErr: MidErr) => {
        roomListener(payload, midErr);
        toList(payload, true);
      };
      chained.add(both);
      socket.listen({ mainCmd: MAIN, subCmd, callback: both });
    }
  }

  function openConversation(id: string, kind: 'user' | 'group'): void {
    state.left = 'list';
    state.room = true;
    state.sessionId = id;
    parts().room?.onLoadData(id, kind);
    chainAfterRoom();
    void nextTick(chainAfterRoom);
  }

  return {
    state,
    listen,
    /** The dialog has opened: the conversation list loads after the next redraw. */
    opened(): void {
      state.open = true;
      owesLoad = true;
      void nextTick(() => {
        const list = parts().list;
        if (!list || !owesLoad) return;
        owesLoad = false;
        list.onPageShow1();
      });
    },
    /** The dialog's chat parts are there: the list gets the load its opening asked for. */
    partsReady(): void {
      const list = parts().list;
      if (!state.open || !owesLoad || !list) return;
      owesLoad = false;
      list.onPageShow1();
    },
    chatDataShow(sessionId: string, kind: 'user' | 'group'): void {
      openConversation(String(sessionId), kind);
    },
    chatDataFriend(): void {
      parts().friends?.onloadList();
      state.left = 'friends';
      state.room = false;
    },
    selfBack(): void {
      state.left = 'list';
    },
    clickItem(buddy: { buddyId?: unknown }): void {
      openConversation(String(buddy?.buddyId ?? ''), 'user');
    },
    /** The chat room sent or received a message. */
    roomGetChatList(): void {
      parts().list?.getChatList();
      chainAfterRoom();
    },
    /** The dialog closed: no conversation open, and the pushes are the home's again. */
    closed(): void {
      state.open = false;
      owesLoad = false;
      state.room = false;
      state.left = 'list';
      state.sessionId = '';
      listen();
    },
    /** At logout and when the home goes: the chat pushes are nobody's. */
    stop(): void {
      state.open = false;
      for (const subCmd of CHAT_PUSHES) socket.unlisten({ mainCmd: MAIN, subCmd });
    },
  };
}

export type ChatHost = ReturnType<typeof createChatHost>;
