// The devserver's chat: the service's realtime side, the operator's REST paths around it, and the
// control paths that play the passenger and the manager.
import type { Server as SocketServer } from 'socket.io';
import { installChatControl, type DevChat } from './chat_control';
import { installChatRest } from './chat_rest';
import { installChatSocket } from './chat_socket';
import {
  addRecord,
  CHAT_MANAGER_ID,
  CHAT_PASSENGER_ID,
  createChatState,
  ensureRoom,
  resetChatState,
  type ChatRoom,
} from './chat_store';
import { installDemoPictures } from './demo_pictures';
import type { Dispatcher } from './dispatcher';
import type { DevRouter } from './http';
import type { DevState } from './state';

export type { DevChat, RoomRef } from './chat_control';

export function installChat(
  router: DevRouter,
  io: SocketServer,
  state: DevState,
  dispatcher: Dispatcher,
): DevChat {
  const chat = createChatState(state.driver.driverCode);
  // The socket side and the REST side installed below work on this one chat object, so a message
  // posted through either shows up in both.
  const wire = installChatSocket(io, chat);
  const otherOf = (room: ChatRoom) => (room.type === 'MOBIL' ? CHAT_PASSENGER_ID : CHAT_MANAGER_ID);

  const devChat: DevChat = {
    state: chat,
    wire,
    room(ref) {
      // Keyed by driver code as in the REST path, so both reach one room: code "D1" gives "cs-D1".
      if (ref === 'cs') return ensureRoom(chat, 'CUSTOMER', state.driver.driverCode);
      if (ref === 'trip') {
        // Read on each call because the current trip changes; without a trip code the result is
        // null and no room is made.
        const code = dispatcher.trip?.mobilCode;
        return typeof code === 'string' && code ? ensureRoom(chat, 'MOBIL', code) : null;
      }
      // Any other ref is looked up as a room URL and never creates a room.
      return chat.rooms.get(ref) ?? null;
    },
    post(room, fields) {
      const author = room.type === 'MOBIL' ? 'USER' : 'MANAGER';
      // Sender and author come after the spread so that fields cannot override them; deliver skips
      // the sender's own sockets.
      const record = addRecord(chat, room, { ...fields, senderId: otherOf(room), author });
      wire.deliver(record);
      return record;
    },
    markRead(room) {
      room.readAt.set(otherOf(room), Date.now());
      wire.read(room, otherOf(room));
    },
    reset() {
      // Clears the state in place, since the installed handlers keep this object; driverToken
      // survives, so the app can reconnect with it.
      resetChatState(chat);
      wire.reset();
    },
  };
  installChatRest(router, state, chat, dispatcher);
  installChatControl(router, devChat);
  installDemoPictures(router);
  return devChat;
}
