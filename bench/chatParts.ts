// What the chat benchmark runs: the display markup of a text and the chat room's engine.
export { replaceEmoji } from '../src/social/emoji';
export { ChatRoom, initialRoomState } from '../src/social/chatRoom';
