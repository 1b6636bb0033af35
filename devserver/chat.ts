// The devserver's chat: the service's realtime side, the operator's REST paths around it, and the
// control paths that play the passenger and the manager.
import type { Server as SocketServer } from 'socket.io';
import { installChatControl } from './chat_control';
import { installChatRest } from './chat_rest';
import { installChatSocket, type ChatWire } from './chat_socket';
import {
  addRecord,
  CHAT_MANAGER_ID,
  CHAT_PASSENGER_ID,
  createChatState,
  ensureRoom,
  resetChatState,
  type ChatRecord,
  type ChatRoom,
  type ChatState,
  type NewRecord,
} from './chat_store';
import type { Dispatcher } from './dispatcher';
import type { DevRouter } from './http';
import type { DevState } from './state';

/** Which room a control request means: the current trip's, the customer-service one, or a URL. */
export type RoomRef = 'trip' | 'cs' | (string & {});

export interface DevChat {
  readonly state: ChatState;
  readonly wire: ChatWire;
  /** The room, made when the trip or the customer-service channel has none yet; null if unknown. */
  room(ref: RoomRef): ChatRoom | null;
  /** A message of the room's other party (the passenger, or the manager), handed to the app. */
  post(room: ChatRoom, fields: Omit<NewRecord, 'senderId' | 'author'>): ChatRecord;
  /** The other party read the room. */
  markRead(room: ChatRoom): void;
  /** Back to the start; the app's chat connections are cut. */
  reset(): void;
}

export function installChat(
  router: DevRouter,
  io: SocketServer,
  state: DevState,
  dispatcher: Dispatcher,
): DevChat {
  const chat = createChatState(state.driver.driverCode);
  const wire = installChatSocket(io, chat);
  const otherOf = (room: ChatRoom) => (room.type === 'MOBIL' ? CHAT_PASSENGER_ID : CHAT_MANAGER_ID);

  const devChat: DevChat = {
    state: chat,
    wire,
    room(ref) {
      if (ref === 'cs') return ensureRoom(chat, 'CUSTOMER', state.driver.driverCode);
      if (ref === 'trip') {
        const code = dispatcher.trip?.mobilCode;
        return typeof code === 'string' && code ? ensureRoom(chat, 'MOBIL', code) : null;
      }
      return chat.rooms.get(ref) ?? null;
    },
    post(room, fields) {
      const author = room.type === 'MOBIL' ? 'USER' : 'MANAGER';
      const record = addRecord(chat, room, { ...fields, senderId: otherOf(room), author });
      wire.deliver(record);
      return record;
    },
    markRead(room) {
      room.readAt.set(otherOf(room), Date.now());
      wire.read(room, otherOf(room));
    },
    reset() {
      resetChatState(chat);
      wire.reset();
    },
  };
  installChatRest(router, state, chat, dispatcher);
  installChatControl(router, devChat);
  return devChat;
}
